/*
 * The suite drives the server in process through injected HTTP requests and checks the
 * organisation's profile, who may enter the cabinet, the password change and the support session.
 * One server with an in-memory database is built before the tests, and four accounts sign in once;
 * their cookies are kept and sent by the request helper. State therefore carries over from test to
 * test: a profile saved in one is what the next one reads, and the manager's password differs once
 * its test has run. Tests that need other settings build a server of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';

let server: StandIn;
/**
 * Keyed by the short name used in the tests; each value is a ready `name=value` pair for a Cookie
 * header.
 */
const cookies: Record<string, string> = {};

beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', supportToken: 'support-secret' }, distDir: '/nonexistent' });
  for (const [who, email] of Object.entries({ owner: 'owner@demo.local', manager: 'manager@demo.local', worker: 'operator@demo.local', other: 'owner@other.local' })) {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'pw-test' } });
    // Only the pair before the first `;` goes back to the server, so `session_token=abc; Path=/;
    // HttpOnly` is kept as `session_token=abc`.
    cookies[who] = String(res.headers['set-cookie']).split(';')[0]!;
  }
});
afterAll(() => server.close());

/**
 * `who` is looked up among the signed-in accounts first and otherwise sent as the Cookie header
 * itself, which is how the support tests pass a session of their own. Without `who` neither a
 * cookie nor an origin goes out, and an undefined payload leaves the body off.
 */
const call = (method: 'GET' | 'POST', url: string, who?: string, payload?: unknown) =>
  server.app.inject({ method, url, headers: who ? { cookie: cookies[who] ?? who, origin: server.publicOrigin() } : {}, ...(payload === undefined ? {} : { payload: payload as object }) });

const PROFILE = { name: 'ООО «Ромашка»', businessType: 'Кофейня', phone: '+7 999', email: 'hi@romashka.ru', inn: '1234567890', kpp: '123456789', ogrn: '1234567890123', legalAddress: 'ул. Ленина, 1' };

describe('organisation profile', () => {
  it('keeps the questionnaire trimmed for the organisation, renames the header and the queues', async () => {
    // The padded name must come back equal to `PROFILE` below, so the trimming is shown to happen
    // on the server.
    const res = await call('POST', '/api/organization/profile', 'owner', { ...PROFILE, name: `  ${PROFILE.name} ` });
    expect(res.json()).toEqual({ success: true });
    expect((await call('GET', '/api/organization/profile', 'manager')).json()).toEqual(PROFILE);
    expect((await call('GET', '/api/auth/me', 'owner')).json().organization.name).toBe(PROFILE.name);
    // Queue records hold a copy of the organisation's name, so a rename that stopped at the
    // organisation would leave the old one here.
    expect(server.queues.getQueue('bank-cards')!.organizationName).toBe(PROFILE.name);
    // the other organisation is untouched
    expect((await call('GET', '/api/organization/profile', 'other')).json().name).toBe('Другая компания');
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 'Название компании обязательно'],
    ['an 11-digit ИНН', { inn: '12345678901' }, 'ИНН должен состоять ровно из 10 (для юридических лиц) или 12 цифр (для ИП)'],
    ['an 8-digit КПП', { kpp: '12345678' }, 'КПП должен состоять ровно из 9 цифр'],
    ['a 16-character ОГРН', { ogrn: '1234567890123456' }, 'ОГРН / ОГРНИП — не более 15 символов'],
    ['an e-mail without @', { email: 'nope' }, 'Некорректный контактный Email'],
  ])('refuses %s and keeps what was stored', async (_n, patch, error) => {
    // Read afresh for each case, since the stored record is whatever the tests before this one
    // left.
    const before = (await call('GET', '/api/organization/profile', 'owner')).json();
    // Each patch spoils one field of an otherwise valid form, so the expected message can only
    // come from that field.
    const res = await call('POST', '/api/organization/profile', 'owner', { ...PROFILE, ...patch });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    expect((await call('GET', '/api/organization/profile', 'owner')).json()).toEqual(before);
  });

  it('accepts an empty ИНН and КПП, and a 12-digit ИНН', async () => {
    // Empty tax numbers count as not filled in; the length checks apply only once something is
    // entered.
    expect((await call('POST', '/api/organization/profile', 'owner', { ...PROFILE, inn: '', kpp: '' })).json()).toEqual({ success: true });
    expect((await call('POST', '/api/organization/profile', 'owner', { ...PROFILE, inn: '123456789012' })).json()).toEqual({ success: true });
  });
});

describe('cabinet access', () => {
  it.each([
    ['GET', '/api/organization/profile', undefined, 401],
    ['GET', '/api/organization/profile', 'worker', 403],
    ['POST', '/api/organization/profile', 'manager', 403],
    ['POST', '/api/organization/profile', 'worker', 403],
    ['POST', '/api/organization/profile', undefined, 401],
    ['POST', '/api/organization/change-password', undefined, 401],
    ['GET', '/api/organization/locations', undefined, 401],
    ['POST', '/api/organization/locations', 'worker', 403],
    ['POST', '/api/queues/bank-cards/settings', 'worker', 403],
  ] as const)('%s %s as %s → %i', async (method, url, who, status) => {
    // Every POST carries a body of the shape its route takes, so the expected 401 or 403 is not
    // mixed up with a complaint about the input. `bbbbbb` has exactly the six characters a new
    // password needs.
    const body = method === 'POST' ? (url.includes('password') ? { currentPassword: 'a', newPassword: 'bbbbbb' } : url.includes('settings') ? { locationId: null } : { ...PROFILE, address: 'x' }) : undefined;
    const res = await call(method, url, who, body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });
});

describe('password change', () => {
  it('checks the current password, refuses a short one, then signs in only with the new one', async () => {
    // Differs from the real password only in the case of its last letter, while the new one is
    // long enough, so the refusal can come only from comparing the current password.
    const wrong = await call('POST', '/api/organization/change-password', 'manager', { currentPassword: 'pw-tesT', newPassword: 'brand-new' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('Текущий пароль указан неверно');
    // The current password is right here and the new one is one character below the minimum of 6.
    const short = await call('POST', '/api/organization/change-password', 'manager', { currentPassword: 'pw-test', newPassword: '12345' });
    expect(short.statusCode).toBe(400);
    // not trimmed: the spaces are part of the new password
    const ok = await call('POST', '/api/organization/change-password', 'manager', { currentPassword: 'pw-test', newPassword: ' brand-new ' });
    expect(ok.json()).toEqual({ success: true });
    const login = (password: string) => server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'manager@demo.local', password } });
    // Three fresh sign-ins: the old password fails, the new one without its spaces fails, and the
    // exact text with both spaces succeeds.
    expect((await login('pw-test')).statusCode).toBe(401);
    expect((await login('brand-new')).statusCode).toBe(401);
    expect((await login(' brand-new ')).statusCode).toBe(200);
  });
});

describe('support session', () => {
  // Returns the whole Set-Cookie header, attributes included; callers either match it in full or
  // cut off the first pair.
  const open = async (headers: Record<string, string> = {}) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/support-session', payload: { token: 'support-secret' }, headers });
    expect(res.json()).toEqual({ success: true });
    return String(res.headers['set-cookie']);
  };
  // A reply without the field counts as not signed in, because only a strict `true` passes.
  const me = (headers: Record<string, string>, url = '/api/auth/me') => server.app.inject({ url, headers }).then((r) => r.json().authenticated === true);

  it('opens a session of its own for 4 hours, taken only as the httpOnly cookie, marked as support', async () => {
    const cookie = await open();
    // The pattern is anchored at both ends, so an added or missing attribute fails it. 14400
    // seconds is 4 × 3600, and there is no `Secure` because this request arrives over plain HTTP.
    const session = /^session_token=([^;]+); Path=\/; HttpOnly; SameSite=Lax; Max-Age=14400$/.exec(cookie)![1]!;
    expect(session).not.toBe('support-secret');
    const asCookie = { cookie: `session_token=${session}` };
    expect((await call('GET', '/api/auth/me', asCookie.cookie)).json()).toMatchObject({ authenticated: true, isSupportSession: true, role: 'owner', organization: { id: 'org-demo' } });
    // neither the session nor the token itself signs in any other way
    for (const headers of [{ authorization: `Bearer ${session}` }, { authorization: 'Bearer support-secret' }, { cookie: 'session_token=support-secret' }] as Record<string, string>[]) expect(await me(headers), JSON.stringify(headers)).toBe(false);
    expect(await me({}, `/api/auth/me?token=${session}`)).toBe(false);
    // A route that needs a sign-in is tried as well, so the check does not rest on what
    // `/api/auth/me` reports.
    expect((await server.app.inject({ url: '/api/queues', headers: { authorization: `Bearer ${session}` } })).statusCode).toBe(401);
    // support acts for the organisation, but has no password to change
    const pw = await call('POST', '/api/organization/change-password', asCookie.cookie, { currentPassword: 'x', newPassword: 'yyyyyy' });
    expect(pw.statusCode).toBe(403);
  });

  it('ends after 4 hours on the server, and at logout', async () => {
    const first = { cookie: (await open()).split(';')[0]! };
    // The server's clock is shifted instead of waiting: 14 340 000 ms is one minute before the
    // end, and the next offset is one second past it.
    server.service.clockOffsetMs = 4 * 3600_000 - 60_000;
    expect(await me(first)).toBe(true);
    server.service.clockOffsetMs = 4 * 3600_000 + 1000;
    expect(await me(first)).toBe(false);
    // The clock belongs to the shared server, so it goes back before the next session opens; left
    // shifted, it would affect later tests too.
    server.service.clockOffsetMs = 0;
    const second = { cookie: (await open()).split(';')[0]! };
    expect(await me(second)).toBe(true);
    await server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...second, origin: server.publicOrigin() } });
    // The same cookie is sent again after the logout, so this proves the session ended on the
    // server and not just in the browser.
    expect(await me(second)).toBe(false);
  });

  it('is Secure behind HTTPS at a trusted proxy, like the sign-in cookie', async () => {
    // The proxy setting is given when the server is built, so this case cannot use the shared one.
    const s = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x', supportToken: 'support-secret', trustProxy: 1 }, distDir: '/nonexistent' });
    try {
      const res = await s.app.inject({ method: 'POST', url: '/api/auth/support-session', payload: { token: 'support-secret' }, headers: { 'x-forwarded-proto': 'https' } });
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      // Runs even when the expectation throws, so a failure does not leave the second server open.
      await s.close();
    }
  });

  it('refuses another token and sets no cookie', async () => {
    // One letter's case differs from the configured token, so a comparison that ignored case would
    // let it in.
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/support-session', payload: { token: 'support-secreT' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('is generated when no setting gives one, so there is no built-in token', async () => {
    const a = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' }, distDir: '/nonexistent' });
    const b = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' }, distDir: '/nonexistent' });
    expect(a.settings.supportToken).toMatch(/^[\w-]{30,}$/);
    // Two servers built from equal settings must differ, which a constant default would not manage
    // even if it had the right shape.
    expect(a.settings.supportToken).not.toBe(b.settings.supportToken);
    await a.close();
    await b.close();
  });
});
