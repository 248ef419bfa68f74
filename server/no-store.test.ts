// Replies worked out for a sign-in or a staff token are never kept by a cache;
// a visitor's own replies (the holder's ticket view) stay cacheable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';

/**
 * One server with an in-memory database serves every case. The cases only send GET requests, so
 * they can share the cookie and the ticket.
 */
let server: StandIn;
let cookie = '';
let ticket: { id: string; holderKey: string };
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' }, distDir: '/nonexistent' });
  const login = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'owner@demo.local', password: 'pw-for-tests' } });
  // A Set-Cookie value carries attributes after the first semicolon; a Cookie request header takes
  // only the name=value pair before it.
  cookie = String(login.headers['set-cookie']).split(';')[0]!;
  ticket = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'c-1' } })).json();
});
afterAll(async () => server.close());

describe('Cache-Control of API replies', () => {
  // Read when a case runs. The rows of it.each are built while tests are collected, before
  // beforeAll has filled server, cookie and ticket, which is why each row holds a function instead
  // of a ready request.
  const token = () => server.accounts.getAccount('u-operator')!.consoleToken!;
  it.each([
    ['a queue read by a visitor', () => ({ url: '/api/queues/bank-cards', headers: {} }), false],
    ['a queue read by its owner', () => ({ url: '/api/queues/bank-cards', headers: { cookie } }), true],
    ['a queue read with a staff token', () => ({ url: '/api/queues/bank-cards', headers: { authorization: `Bearer ${token()}` } }), true],
    ['the holder\'s ticket view, the owner signed in on the same device', () => ({ url: `/api/tickets/${ticket.id}`, headers: { cookie, 'x-ticket-key': ticket.holderKey } }), false],
    ['the signed-in account', () => ({ url: '/api/auth/me', headers: { cookie } }), true],
  ])('%s', async (_what, call, noStore) => {
    const res = await server.app.inject({ method: 'GET', ...call() });
    expect(res.statusCode).toBe(200);
    // A false row passes with any other header value, or with none: it only rules out this exact
    // one.
    expect(res.headers['cache-control'] === 'private, no-store').toBe(noStore);
  });
});
