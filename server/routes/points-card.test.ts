// The loyalty card's and the wallet's calls: a restore needs a proof (the
// card's code or Telegram's signature), coupons hold exactly their points and
// give them back, and no bad amount or address changes anything.
import { Address } from '@ton/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { signInitData } from '../telegram';
import { tonBalances } from '../standins/ton';
import { ADDRESS_INVALID, AMOUNT_INVALID, BACKUP_UNLINKED, COUPON_GONE, readTonAddress } from './points';
import { CODE_UNKNOWN, UNPROVEN } from './zelvo-restore';

/**
 * One token both configures the server and signs the Mini App data in the tests, so the signatures
 * made here pass the server's check.
 */
const TOKEN = '123456:test-token';
let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', telegramBotToken: TOKEN }, distDir: '/nonexistent' });
});
afterEach(() => server.close());

/**
 * The service's clock includes `clockOffsetMs`, so credits and expiry checks stay in step with a
 * test that moves time forward.
 */
const now = () => server.service.now();
/**
 * Writes straight to the store, inside a transaction. `uncapped` puts the whole amount on the
 * balance at once; without it a credit such as 2500 would be cut by the day's cap and the rest set
 * aside.
 */
const credit = (clientId: string, amount: number) =>
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test_credit', amount, description: 'тест', uncapped: true }, now()));
/**
 * Without a payload the request has no body at all. The reply is always parsed as JSON, so a call
 * that returns an image has to go through `inject` directly.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
  const res = await server.app.inject({ method, url, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
};
const profile = async (clientId: string) => (await call('GET', `/api/zelvo/${clientId}`)).body;
/**
 * Adds up the entries themselves, apart from the balance the profile reports, so the two can be
 * checked against each other. SUM over no rows is NULL, read here as 0.
 */
const ledgerSum = (clientId: string) =>
  server.db.prepare<[string], { s: number | null }>('SELECT SUM(amount) AS s FROM zelvo_ledger WHERE client_id = ?').get(clientId)!.s ?? 0;
/**
 * `UQ` and `EQ` name the same account, 32 bytes of 7 in workchain 0. Only the bounceable flag
 * differs, which changes the start of the text and its checksum.
 */
const UQ = new Address(0, Buffer.alloc(32, 7)).toString({ bounceable: false });
const EQ = new Address(0, Buffer.alloc(32, 7)).toString({ bounceable: true });

describe('restore', () => {
  // The code is sent in lower case with spaces around it and must still match. The reply carries
  // the old client's profile, so the device changes over to `cl-old` and the 320 points are not
  // copied to `cl-new`.
  it('by the card’s code, in any letter case, hands over the profile with its balance', async () => {
    credit('cl-old', 320);
    const code = (await profile('cl-old')).loyaltyCode as string;
    const r = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-new', loyaltyCode: ` ${code.toLowerCase()} `, telegramUsername: code.toLowerCase() });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, profile: { clientId: 'cl-old', balance: 320, loyaltyCode: code } });
  });

  // A code nobody has is a 404, while a name or id merely typed in is a 403, because it proves
  // nothing about who is asking.
  it.each([
    ['an unknown code', { loyaltyCode: 'ZELV-NOPE-NOPE-NOPE1' }, 404, CODE_UNKNOWN],
    ['a typed @username', { telegramUsername: '@orvanta_guest' }, 403, UNPROVEN],
    ['a typed VK id', { vkId: '700100299', telegramId: '700100299' }, 403, UNPROVEN],
  ])('refuses %s', async (_n, body, status, error) => {
    const r = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-new', ...body });
    expect(r).toEqual({ status, body: { success: false, error } });
  });

  it('by signed Mini App data links Telegram on the profile; a second device gets the same one', async () => {
    const user = JSON.stringify({ id: 4242, username: 'anna' });
    // A function, so each restore carries data signed at that moment. `auth_date` is in whole
    // seconds of the real clock, not the service's.
    const data = () => signInitData({ auth_date: String(Math.floor(Date.now() / 1000)), user }, TOKEN);
    const first = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-a', telegramId: '4242', telegramUsername: 'anna', telegramInitData: data() });
    expect(first.body.profile).toMatchObject({ clientId: 'cl-a', telegramLinked: true, telegramUsername: 'anna' });
    // Telegram user 4242 already belongs to `cl-a`, so the second device gets that profile in
    // place of one of its own.
    const second = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-b', telegramId: '4242', telegramInitData: data() });
    expect(second.body.profile.clientId).toBe('cl-a');
    // unlinking ends it: the next restore links the asking device afresh
    expect((await call('POST', '/api/zelvo/cl-a/unlink-telegram')).body.profile).toMatchObject({ telegramLinked: false });
    const third = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-c', telegramId: '4242', telegramInitData: data() });
    expect(third.body.profile.clientId).toBe('cl-c');
  });

  it('is limited per address with a Russian 429', async () => {
    const statuses: number[] = [];
    // The requests go one after another, which makes the order of statuses certain: the first ten
    // reach the handler and find no such code. The loop's last two are not checked; the request
    // after it must meet the limit.
    for (let i = 0; i < 12; i++) statuses.push((await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-x', loyaltyCode: 'ZELV-X' })).status);
    expect(statuses.slice(0, 10).every((s) => s === 404)).toBe(true);
    const last = await call('POST', '/api/zelvo/restore', { currentClientId: 'cl-x', loyaltyCode: 'ZELV-X' });
    expect(last.status).toBe(429);
    expect(last.body.error).toMatch(/[а-я]/);
  });
});

describe('coupons', () => {
  it('hold exactly their points for ten minutes; cancelling gives them back', async () => {
    credit('cl-c', 300);
    const r = await call('POST', '/api/zelvo/cl-c/discount-coupon', { amount: 100 });
    expect(r.body).toMatchObject({ success: true, coupon: { amount: 100, code: expect.stringMatching(/^DISC-/) } });
    const { code, expiresAt } = r.body.coupon;
    // `now()` is read after the coupon was issued, so at most 600,000 ms are left. The lower bound
    // allows just under ten seconds for the test's own running time.
    expect(Date.parse(expiresAt) - Date.parse(now())).toBeGreaterThan(590_000);
    expect(Date.parse(expiresAt) - Date.parse(now())).toBeLessThanOrEqual(600_000);
    // The points leave the balance when the coupon is issued, not when it is used: 300 - 100 =
    // 200.
    expect((await profile('cl-c')).balance).toBe(200);
    expect((await call('GET', '/api/zelvo/cl-c/active-coupon')).body.activeCoupon).toEqual({ code, amount: 100, expiresAt });
    // Called through `inject`, since the body is a PNG and `call` would try to parse it as JSON.
    await expect(server.app.inject({ url: `/api/zelvo/coupon-qr/${code}` }).then((x) => x.headers['content-type'])).resolves.toBe('image/png');
    expect((await call('DELETE', `/api/zelvo/discount-coupon/${code}`)).status).toBe(200);
    expect((await profile('cl-c')).balance).toBe(300);
    // The entries must add up to 300 again (300 - 100 + 100), so the return is booked in the
    // ledger and not just set on the balance.
    expect(ledgerSum('cl-c')).toBe(300);
    expect((await call('GET', '/api/zelvo/cl-c/active-coupon')).body.activeCoupon).toBeNull();
    // A second cancel finds no coupon, so the same points cannot be given back twice.
    expect(await call('DELETE', `/api/zelvo/discount-coupon/${code}`)).toEqual({ status: 404, body: { success: false, error: COUPON_GONE } });
  });

  it('a lapsed coupon gives its points back on the next read, outside the day’s cap', async () => {
    credit('cl-l', 50);
    await call('POST', '/api/zelvo/cl-l/discount-coupon', { amount: 50 });
    // Moves the service's clock one millisecond past the ten minutes. Nothing but the read that
    // follows prompts the return of the points.
    server.service.clockOffsetMs += 600_001;
    expect((await call('GET', '/api/zelvo/cl-l/active-coupon')).body.activeCoupon).toBeNull();
    // `dailyEarned` stays 0: neither the uncapped credit nor the returned 50 points use up the
    // day's allowance.
    expect((await profile('cl-l'))).toMatchObject({ balance: 50, dailyEarned: 0 });
  });

  // The text `'10'` is refused and not turned into a number. With 30 points on the balance, 31 is
  // a well-formed amount that conflicts with the state, hence 409 where the malformed ones get
  // 400.
  it.each([
    ['zero', 0, 400, AMOUNT_INVALID],
    ['negative', -5, 400, AMOUNT_INVALID],
    ['fractional', 10.5, 400, AMOUNT_INVALID],
    ['text', '10', 400, AMOUNT_INVALID],
    ['over the balance', 31, 409, 'Недостаточно Zelvo. Ваш текущий баланс: 30 ⭐'],
  ])('refuses an amount %s and changes nothing', async (_n, amount, status, error) => {
    credit('cl-b', 30);
    expect(await call('POST', '/api/zelvo/cl-b/discount-coupon', { amount })).toEqual({ status, body: { success: false, error } });
    expect((await profile('cl-b')).balance).toBe(30);
    expect((await call('GET', '/api/zelvo/cl-b/active-coupon')).body.activeCoupon).toBeNull();
  });

  // Of 100 points one coupon of 80 leaves 20, too little for another. All eight requests start
  // together, so a balance check separated from its debit would show up here as a second coupon or
  // a negative balance.
  it('a burst of the same spend issues one coupon and never goes below zero', async () => {
    credit('cl-burst', 100);
    const replies = await Promise.all(Array.from({ length: 8 }, () => call('POST', '/api/zelvo/cl-burst/discount-coupon', { amount: 80 })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect((await profile('cl-burst')).balance).toBe(20);
    expect(ledgerSum('cl-burst')).toBe(20);
  });
});

describe('the wallet', () => {
  // An address of this form is 48 characters whose end holds a checksum, so changing the last one
  // must make it invalid; the ternary makes sure the new character really differs. Names are
  // trimmed and lower-cased, and subdomains are accepted. Other endings, a leading hyphen and
  // empty text read as null.
  it.each([
    [UQ, UQ],
    [EQ, EQ],
    ['  Alice.TON ', 'alice.ton'],
    ['sub.alice.ton', 'sub.alice.ton'],
    [UQ.slice(0, 47) + (UQ.endsWith('A') ? 'B' : 'A'), null],
    ['UQ' + 'x'.repeat(46), null],
    ['alice.com', null],
    ['-bad.ton', null],
    ['', null],
  ])('reads %j as %j', (raw, out) => {
    expect(readTonAddress(raw)).toBe(out);
  });

  it('binds an address, refuses a bad one leaving the bound one', async () => {
    expect((await call('POST', '/api/zelvo/cl-w/ton-wallet', { tonWalletAddress: UQ })).body.profile.tonWalletAddress).toBe(UQ);
    // The refused address must not clear the field either, so the profile is read again to see the
    // earlier one still there.
    expect(await call('POST', '/api/zelvo/cl-w/ton-wallet', { tonWalletAddress: 'UQ-nonsense' })).toEqual({ status: 400, body: { success: false, error: ADDRESS_INVALID } });
    expect((await profile('cl-w')).tonWalletAddress).toBe(UQ);
  });

  it('converts whole points from the minimum up to the balance, adding to the tokens paid out', async () => {
    credit('cl-n', 2500);
    // The address defaults to a good one, so each refusal below has a single cause: one point
    // under the minimum, a fraction, more than the balance, or a bad address.
    const w = (amount: unknown, tonWalletAddress: unknown = UQ) => call('POST', '/api/zelvo/cl-n/nuvrel-withdraw', { amount, tonWalletAddress });
    expect(await w(999)).toEqual({ status: 400, body: { success: false, error: 'Минимальная сумма перевода — 1000 ⭐' } });
    expect(await w(1000.5)).toEqual({ status: 400, body: { success: false, error: AMOUNT_INVALID } });
    expect(await w(3000)).toEqual({ status: 409, body: { success: false, error: 'Недостаточно Zelvo для перевода. Ваш баланс: 2500 ⭐' } });
    expect(await w(1000, 'nope')).toEqual({ status: 400, body: { success: false, error: ADDRESS_INVALID } });
    // Checked after the four refusals and before the first success, so a debit made ahead of a
    // failed check would be seen here.
    expect((await profile('cl-n')).balance).toBe(2500);
    const ok = await w(1000);
    expect(ok.body).toMatchObject({ success: true, profile: { balance: 1500, totalNuvrelWithdrawn: 1000, tonWalletAddress: UQ } });
    expect(ok.body.claimUrl).toMatch(/^\/standins\/nuvrel-claim\?amount=1000&address=/);
    // The total adds up over conversions, 1000 + 1000, while the balance goes from 2500 to 1500 to
    // 500, which the ledger's sum confirms on the next line.
    expect((await w(1000)).body.profile.totalNuvrelWithdrawn).toBe(2000);
    expect(ledgerSum('cl-n')).toBe(500);
  });

  it('sends the backup code only to a linked messenger', async () => {
    // `cl-u` has no messenger linked, so there is nowhere to send the code and the call is a
    // conflict, not a silent success.
    expect(await call('POST', '/api/zelvo/cl-u/send-backup-code')).toEqual({ status: 409, body: { success: false, error: BACKUP_UNLINKED } });
    // the seed's visitor linked Telegram
    expect((await call('POST', '/api/zelvo/cl-demo-telegram/send-backup-code')).body).toEqual({ success: true, message: 'Резервный код карты отправлен в Telegram' });
  });

  it('the balance stand-in answers any origin in nanotons', async () => {
    // Balances are kept as text and come back as the same text in `result`, so no digits are lost
    // to number rounding on the way.
    tonBalances.set(UQ, '1234567890');
    const res = await server.app.inject({ url: `/api/v2/getAddressBalance?address=${encodeURIComponent(UQ)}` });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toEqual({ ok: true, result: '1234567890' });
    // The map belongs to the imported module and outlives the server of this test, so the entry is
    // removed by hand.
    tonBalances.delete(UQ);
  });
});
