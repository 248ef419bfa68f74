// Sign-in under attack: hashing off the event loop, the same work for unknown
// and known e-mails, growing waits after wrong passwords, sessions that end.
import { afterEach, describe, expect, it, vi } from 'vitest';

// While held, finished hashes wait for the test to let them through, so "the
// sign-ins were still running" is a fact and not a race with the clock.
const hashes = vi.hoisted(() => ({ held: false, started: 0, finished: [] as Array<() => void> }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scrypt: ((...args: unknown[]) => {
      const done = args.pop() as (...result: unknown[]) => void;
      if (hashes.held) hashes.started++;
      (real.scrypt as (...a: unknown[]) => void)(...args, (...result: unknown[]) =>
        hashes.held ? hashes.finished.push(() => done(...result)) : done(...result),
      );
    }) as typeof real.scrypt,
  };
});

import { buildServer, type StandIn } from '../app';
import type { Settings } from '../settings';

let server: StandIn | undefined;
afterEach(async () => {
  letHashesThrough();
  await server?.close();
  server = undefined;
});

async function start(settings: Partial<Settings> = {}): Promise<StandIn> {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings }, distDir: '/nonexistent' });
  return server;
}

function letHashesThrough(): void {
  hashes.held = false;
  for (const finish of hashes.finished.splice(0)) finish();
}

const login = (s: StandIn, email: string, password: string, ip = '10.0.0.1') =>
  s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: ip });

describe('sign-in holds under load', () => {
  it('answers another visitor while 60 sign-ins with unknown e-mails run', async () => {
    const s = await start({ loginPerMinute: 1000, loginFreeFailsPerAddress: 1000 });
    const url = await s.listen(0, '127.0.0.1');
    let loginsDone = 0;
    hashes.held = true;
    hashes.started = 0;
    const storm = Array.from({ length: 60 }, (_, i) =>
      fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `nobody${i}@demo.local`, password: 'guess' }),
      }).then((r) => {
        loginsDone++;
        return r.status;
      }),
    );
    // every sign-in is hashing: a hash on the event loop would never get here
    await expect.poll(() => hashes.started).toBe(60);
    const visitor = await fetch(`${url}/api/queues/bank-cards`);
    expect(visitor.status).toBe(200);
    expect(loginsDone).toBe(0);
    letHashesThrough();
    expect(await Promise.all(storm)).toEqual(storm.map(() => 401));
  });
  // the same work for unknown and known e-mails is counted in store/accounts-work.test.ts
});

describe('wrong passwords', () => {
  it('makes one account wait longer after each wrong password past the free ones, even for the right one', async () => {
    const s = await start({ loginFreeFailsPerAccount: 3 });
    for (let i = 0; i < 3; i++) expect((await login(s, 'owner@demo.local', 'nope', `10.0.1.${i}`)).statusCode).toBe(401);
    // the fourth failure starts the wait: 1 s, then 2 s
    expect((await login(s, 'owner@demo.local', 'nope', '10.0.1.9')).statusCode).toBe(401);
    const held = await login(s, 'OWNER@demo.local', 'pw-test', '10.0.2.1');
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toMatch(/^Слишком много неудачных попыток входа\. Повторите через 1 с/);
    expect(held.headers['retry-after']).toBe('1');
    expect(held.headers['set-cookie']).toBeUndefined();

    s.service.clockOffsetMs += 1100;
    expect((await login(s, 'owner@demo.local', 'nope', '10.0.2.2')).statusCode).toBe(401);
    expect((await login(s, 'owner@demo.local', 'pw-test', '10.0.2.3')).json().error).toMatch(/через 2 с/);
    s.service.clockOffsetMs += 2100;
    expect((await login(s, 'owner@demo.local', 'pw-test', '10.0.2.4')).statusCode).toBe(200);
    // a success clears the account's count; other accounts were never held
    expect((await login(s, 'owner@demo.local', 'nope', '10.0.2.5')).statusCode).toBe(401);
    expect((await login(s, 'manager@demo.local', 'pw-test', '10.0.2.6')).statusCode).toBe(200);
  });

  it('holds one address that guesses across many accounts', async () => {
    const s = await start({ loginFreeFailsPerAddress: 4 });
    for (let i = 0; i < 5; i++) expect((await login(s, `user${i}@demo.local`, 'nope')).statusCode).toBe(401);
    expect((await login(s, 'owner@demo.local', 'pw-test')).statusCode).toBe(429);
    expect((await login(s, 'owner@demo.local', 'pw-test', '10.9.9.9')).statusCode).toBe(200);
  });

  it('limits sign-in requests per address and minute, whatever they are', async () => {
    const s = await start({ loginPerMinute: 3 });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await login(s, 'owner@demo.local', 'pw-test')).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const last = await login(s, 'owner@demo.local', 'pw-test');
    expect(last.json()).toEqual({ error: expect.stringMatching(/^Слишком много запросов/) });
    expect((await login(s, 'owner@demo.local', 'pw-test', '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  it('end after the set number of days, on the server and in the cookie', async () => {
    const s = await start({ sessionDays: 2 });
    const res = await login(s, 'owner@demo.local', 'pw-test');
    expect(String(res.headers['set-cookie'])).toContain(`Max-Age=${2 * 86400}`);
    const cookie = String(res.headers['set-cookie']).split(';')[0]!;
    const me = () => s.app.inject({ url: '/api/auth/me', headers: { cookie } }).then((r) => r.json().authenticated);
    s.service.clockOffsetMs = 2 * 86_400_000 - 60_000;
    expect(await me()).toBe(true);
    s.service.clockOffsetMs = 2 * 86_400_000 + 1000;
    expect(await me()).toBe(false);
    const bearer = await s.app.inject({ url: '/api/queues', headers: { authorization: `Bearer ${res.json().token}` } });
    expect(bearer.statusCode).toBe(401);
  });

  it.each([
    ['plain HTTP', false, {}, false],
    ['HTTPS at a trusted proxy', 1, { 'x-forwarded-proto': 'https' }, true],
    ['a forged scheme header without a trusted proxy', false, { 'x-forwarded-proto': 'https' }, false],
  ] as const)('marks the cookie Secure only behind HTTPS: %s', async (_n, trustProxy, headers, secure) => {
    const s = await start({ trustProxy });
    const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email: 'owner@demo.local', password: 'pw-test' } });
    expect(String(res.headers['set-cookie']).includes('; Secure')).toBe(secure);
  });

  const cookieOf = async (s: StandIn, email: string, password = 'pw-test') => String((await login(s, email, password)).headers['set-cookie']).split(';')[0]!;
  const signedIn = (s: StandIn, cookie: string) => s.app.inject({ url: '/api/auth/me', headers: { cookie } }).then((r) => r.json().authenticated === true);
  const changePassword = (s: StandIn, cookie: string, currentPassword: string, ip = '10.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/api/organization/change-password', remoteAddress: ip, headers: { cookie, origin: s.publicOrigin() }, payload: { currentPassword, newPassword: 'new-secret-1' } });

  it('a password change ends the account\'s other sessions and keeps the page that made it', async () => {
    const s = await start();
    const here = await cookieOf(s, 'owner@demo.local');
    const elsewhere = await cookieOf(s, 'owner@demo.local');
    const colleague = await cookieOf(s, 'manager@demo.local');
    expect((await changePassword(s, here, 'pw-test')).json()).toEqual({ success: true });
    expect([await signedIn(s, here), await signedIn(s, elsewhere), await signedIn(s, colleague)]).toEqual([true, false, true]);
    expect((await login(s, 'owner@demo.local', 'pw-test')).statusCode).toBe(401);
    expect((await login(s, 'owner@demo.local', 'new-secret-1')).statusCode).toBe(200);
  });

  it('wrong current passwords count toward the account\'s back-off, for sign-ins too', async () => {
    const s = await start({ loginFreeFailsPerAccount: 2 });
    const here = await cookieOf(s, 'owner@demo.local');
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await changePassword(s, here, 'guess', `10.0.3.${i}`)).statusCode);
    expect(codes).toEqual([400, 400, 400, 429]);
    // the right password waits too, and so does a sign-in to the account from elsewhere
    expect((await changePassword(s, here, 'pw-test', '10.0.3.9')).statusCode).toBe(429);
    expect((await login(s, 'owner@demo.local', 'pw-test', '10.0.4.1')).statusCode).toBe(429);
    s.service.clockOffsetMs += 1100;
    expect((await changePassword(s, here, 'pw-test', '10.0.3.9')).json()).toEqual({ success: true });
  });

  it('a reset takes the member\'s open consoles out of the staff rooms at once', async () => {
    const s = await start();
    const manager = await cookieOf(s, 'manager@demo.local');
    const url = await s.listen(0, '127.0.0.1');
    const { io } = await import('socket.io-client');
    const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: { cookie: manager } });
    try {
      socket.emit('join_queue', { queueId: 'bank-cards' });
      const inStaffRoom = () => s.realtime.io.sockets.adapter.rooms.get('qs:bank-cards')?.size ?? 0;
      await expect.poll(inStaffRoom).toBe(1);
      const owner = await cookieOf(s, 'owner@demo.local');
      expect((await s.app.inject({ method: 'POST', url: '/api/organization/staff/u-manager/reset-password', headers: { cookie: owner, origin: s.publicOrigin() } })).statusCode).toBe(200);
      // no waiting for the minute's sweep
      expect(inStaffRoom()).toBe(0);
    } finally {
      socket.disconnect();
    }
  });
});
