// The Mini App's launch data, checked as Telegram prescribes; and the restore
// that links a Telegram account to the first device's client id.
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';
import { verifyInitData } from './telegram';
import { TELEGRAM_REFUSAL } from './routes/zelvo-restore';

/**
 * Exercises the launch data check twice: directly with a fixed clock, then through the restore
 * route of a running server on an in-memory database. Both parts sign their input with the helper
 * below and the same token, so a difference between this signing and the check fails the cases
 * that must be accepted. The direct cases pass NOW as the clock, while the route cases sign with
 * the current time.
 */
const TOKEN = '123456789:TEST-token-of-the-bot';
const NOW = 1_767_000_000;
/**
 * The id is a number here, while the check hands it back as the string '4242'.
 */
const USER = JSON.stringify({ id: 4242, username: 'anna', first_name: 'Анна' });

/** Signs as Telegram documents it, written out here apart from the code under test. */
function telegramSigned(fields: Record<string, string>, token: string): string {
  // Lines are sorted by key, which gives auth_date, query_id, user for the data below; the hash
  // joins only later, so it is not part of the text it signs.
  const check = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('\n');
  // 'WebAppData' is the HMAC key and the token is the message; swapped, they would give another
  // secret.
  const secret = createHmac('sha256', 'WebAppData').update(token).digest();
  const hash = createHmac('sha256', secret).update(check).digest('hex');
  return new URLSearchParams({ ...fields, hash }).toString();
}

const good = (authDate = NOW) => telegramSigned({ auth_date: String(authDate), query_id: 'q1', user: USER }, TOKEN);

describe('the launch data check', () => {
  // The age limit is met from both sides: 86,400 seconds still passes, 86,401 is stale. The stale
  // row is signed correctly, because the signature is checked before the age.
  it.each([
    ['signed by the bot, fresh', good(), { ok: true }],
    ['a day old to the second', good(NOW - 86_400), { ok: true }],
    ['the user altered after signing', good().replace('anna', 'mallory'), { ok: false, reason: 'signature' }],
    ['signed by another bot', telegramSigned({ auth_date: String(NOW), user: USER }, '987:other-token'), { ok: false, reason: 'signature' }],
    ['older than a day', good(NOW - 86_401), { ok: false, reason: 'stale' }],
    ['without a hash', `auth_date=${NOW}&user=${encodeURIComponent(USER)}`, { ok: false, reason: 'malformed' }],
    ['not launch data at all', 'hello', { ok: false, reason: 'malformed' }],
  ])('%s', (_name, data, expected) => {
    // A partial match, since an accepted result also carries the user and the date.
    expect(verifyInitData(data, TOKEN, NOW)).toMatchObject(expected);
  });

  it('reads the signed user', () => {
    expect(verifyInitData(good(), TOKEN, NOW)).toEqual({ ok: true, authDate: NOW, user: { id: '4242', username: 'anna', first_name: 'Анна' } });
  });
});

describe('restore by Telegram', () => {
  let server: StandIn;
  // Each test gets its own server and database, so no link from one test reaches the next.
  beforeEach(async () => {
    server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', telegramBotToken: TOKEN }, distDir: '/nonexistent' });
  });
  afterEach(() => server.close());

  const now = () => Math.floor(Date.now() / 1000);
  const restore = (currentClientId: string, telegramInitData: string, telegramId = '4242') =>
    server.app.inject({ method: 'POST', url: '/api/zelvo/restore', payload: { currentClientId, telegramId, telegramUsername: 'anna', telegramInitData } });
  // the seed's visitor is linked from the start
  const links = () => server.db.prepare("SELECT telegram_id, client_id FROM telegram_links WHERE client_id != 'cl-demo-telegram'").all();

  it('links the first device’s id and hands it to every later device', async () => {
    const first = await restore('cl-first', good(now()));
    expect(first.json()).toMatchObject({ success: true, profile: { clientId: 'cl-first' } });
    const second = await restore('cl-second', good(now()));
    expect(second.json()).toMatchObject({ success: true, profile: { clientId: 'cl-first' } });
    expect(links()).toEqual([{ telegram_id: '4242', client_id: 'cl-first' }]);
  });

  // The data comes as functions, so it is signed when the test runs and not when the table is
  // built.
  it.each([
    ['forged data', () => good(now()).replace('anna', 'mallory'), '4242'],
    ['stale data', () => good(now() - 2 * 86_400), '4242'],
    ['valid data of another account than the body names', () => good(now()), '9999'],
  ])('refuses %s and links nothing', async (_name, data, telegramId) => {
    const res = await restore('cl-x', data(), telegramId);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, error: TELEGRAM_REFUSAL });
    // The status alone would not show a link written before the refusal.
    expect(links()).toEqual([]);
  });

  it('refuses a body without launch data or a code', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/zelvo/restore', payload: { currentClientId: 'cl-x', telegramId: '4242' } });
    expect(res.statusCode).toBe(403);
    expect(links()).toEqual([]);
  });
});
