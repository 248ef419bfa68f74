/*
 * Checks password sign-in, the session cookie and bearer token, console tokens, queue listing and
 * logout through injected requests, and then tests safeRedirect as a plain function. The route
 * tests share one in-memory server, so sessions and failed-login counts carry over from one test
 * to the next. Tests that need a session open their own through login and pass on its cookie, so
 * they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { safeRedirect } from '../standins/redirect';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * Returns the raw response, because callers need the cookie header as well as the token in the
 * body. Each call counts towards the per-minute login limit of the shared server.
 */
async function login(email: string, password = 'pw-test') {
  return server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
}

describe('sign-in routes', () => {
  it('signs in with an httpOnly SameSite cookie that /api/auth/me reads', async () => {
    const res = await login('owner@demo.local');
    expect(res.statusCode).toBe(200);
    const cookie = String(res.headers['set-cookie']);
    // The pattern stops after SameSite, leaving Max-Age and the optional Secure attribute
    // unchecked.
    expect(cookie).toMatch(/^session_token=[^;]+; Path=\/; HttpOnly; SameSite=Lax/);
    // Only the name=value pair before the first semicolon goes back, as a browser would send it.
    const me = (await server.app.inject({ url: '/api/auth/me', headers: { cookie: cookie.split(';')[0]! } })).json();
    expect(me).toMatchObject({ authenticated: true, role: 'owner', user: { email: 'owner@demo.local' }, organization: { id: 'org-demo' } });
    // the returned token works as a bearer too (the sign-in page keeps it)
    const byBearer = (await server.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${res.json().token}` } })).json();
    expect(byBearer.authenticated).toBe(true);
  });

  it.each([
    ['a wrong password', { email: 'owner@demo.local', password: 'nope' }, 401],
    ['an unknown account', { email: 'who@demo.local', password: 'pw-test' }, 401],
    ['a missing password', { email: 'owner@demo.local' }, 400],
  ])('refuses %s', async (_n, payload, status) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(status);
    // A missing password is stopped by the body schema with 400, the other two by the account
    // check with 401; none of them may set a cookie.
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(typeof res.json().error).toBe('string');
  });

  it('a console token names the staff member with the assigned queues, and a bad one is not signed in', async () => {
    const token = server.accounts.getAccount('u-operator')!.consoleToken!;
    const me = (await server.app.inject({ url: `/api/auth/me?token=${encodeURIComponent(token)}` })).json();
    expect(me).toMatchObject({ authenticated: true, role: 'staff', staffMember: { id: 'u-operator', counterNumber: '1' } });
    expect(me.staffMember.assignedQueueIds).toEqual(['bank-cards', 'clinic-therapist', 'express-counter-1']);
    // An unknown token is an ordinary answer from this route, not an error, and the exact match
    // shows that no other field is returned.
    expect((await server.app.inject({ url: '/api/auth/me?token=bogus' })).json()).toEqual({ authenticated: false });
  });

  it('lists the organisation queues, the staff member only its own, nobody without sign-in', async () => {
    const owner = String((await login('owner@demo.local')).headers['set-cookie']).split(';')[0]!;
    const all = (await server.app.inject({ url: '/api/queues', headers: { cookie: owner } })).json() as Array<{ id: string; organizationId: string }>;
    // An empty list would pass this comparison, so the next check requires a known queue.
    expect(all.map((q) => q.organizationId)).toEqual(all.map(() => 'org-demo'));
    expect(all.map((q) => q.id)).toContain('karting-laps');
    const token = server.accounts.getAccount('u-operator')!.consoleToken!;
    const mine = (await server.app.inject({ url: '/api/queues', headers: { authorization: `Bearer ${token}` } })).json() as Array<{ id: string }>;
    // Same three queues as in the account's assigned list, but in the order of the queue listing,
    // because the route filters that list.
    expect(mine.map((q) => q.id)).toEqual(['express-counter-1', 'bank-cards', 'clinic-therapist']);
    expect((await server.app.inject({ url: '/api/queues' })).statusCode).toBe(401);
  });

  it('logout ends the session', async () => {
    const cookie = String((await login('manager@demo.local')).headers['set-cookie']).split(';')[0]!;
    // The origin is the server's own, since a cookie-bearing change sent from another site is
    // answered with 403.
    await server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie, origin: server.publicOrigin() } });
    // The old cookie is sent again on purpose: the session must be closed on the server, not just
    // dropped by the browser.
    expect((await server.app.inject({ url: '/api/auth/me', headers: { cookie } })).json().authenticated).toBe(false);
  });
});

describe('sign-in page redirect', () => {
  // Only a path on the same site survives. URL parsers read a leading double slash, or a slash and
  // backslash, as the start of another host, and they strip newlines.
  it.each([
    ['/admin/bank-cards?inApp=1', '/admin/bank-cards?inApp=1'],
    ['/dashboard', '/dashboard'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['/ok\nx', null],
    ['', null],
    [null, null],
  ])('%s → %s', (target, expected) => {
    expect(safeRedirect(target, 'http://site.test')).toBe(expected);
  });
});
