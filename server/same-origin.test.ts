// Signed-in changes and socket connections only from the site's own pages.
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { buildServer, type StandIn } from './app';
import type { Settings } from './settings';

let server: StandIn | undefined;
// Clearing the variable keeps a later test whose start fails from closing the previous server a
// second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Listens on a real socket because the origin check compares ports. Port 0 lets the system pick a
 * free one, so own and foreign origins can be written only after the start; hence the tables hold
 * functions of the port.
 */
async function start(settings: Partial<Settings> = {}) {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings }, distDir: '/nonexistent' });
  const url = await server.listen(0, '127.0.0.1');
  const port = new URL(url).port;
  const cookie = `session_token=${server.accounts.openSession('u-manager')}`;
  // Gives `next` someone to call. The join carries no session cookie, so the origin hook lets it
  // through.
  await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-o' } });
  return { s: server, url, port, cookie };
}

/**
 * True once some counter holds a ticket, which shows whether a `next` really took effect.
 */
const called = (s: StandIn) => (s.service.queueRecord('bank-cards')!.counters ?? []).some((c) => c.currentTicket);

describe('signed-in changes', () => {
  it.each([
    ['another port of the same host', (p: string) => ({ origin: `http://127.0.0.1:${Number(p) + 1}` }), 403],
    ['another site', () => ({ origin: 'https://evil.example' }), 403],
    ['an address that is not an origin', () => ({ origin: 'null' }), 403],
    ['no Origin, a cross-site fetch', () => ({ 'sec-fetch-site': 'same-site' }), 403],
    ['no Origin and no fetch metadata', () => ({}), 403],
    ['the site itself', (p: string) => ({ origin: `http://127.0.0.1:${p}` }), 200],
    ['the site by its loopback name', (p: string) => ({ origin: `http://localhost:${p}` }), 200],
    ['a same-origin fetch without Origin', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
  ])('from %s', async (_n, headers, status) => {
    // With port 5000, the first case sends origin port 5001 and is refused, though the host is the
    // same.
    const { s, url, port, cookie } = await start();
    // a bodiless POST, as the no-cors fetch and the console's own timer buttons send
    const res = await fetch(`${url}/api/queues/bank-cards/next`, { method: 'POST', headers: { cookie, ...headers(port) } });
    expect(res.status).toBe(status);
    // The status alone is not enough: a refused request must also leave the ticket uncalled.
    expect(called(s)).toBe(status === 200);
    if (status === 403) expect((await res.json()).error).toBe('Запрос отклонён: он отправлен не со страницы этого сайта');
  });

  it('keeps the session when another page posts a logout, and takes the console token from anywhere', async () => {
    const { s, url, port, cookie } = await start();
    await fetch(`${url}/api/auth/logout`, { method: 'POST', headers: { cookie, origin: 'http://127.0.0.1:1' } });
    // A GET passes the hook without an Origin, so this reads the session's state, not the origin
    // rule.
    expect((await s.app.inject({ url: '/api/auth/me', headers: { cookie } })).json().authenticated).toBe(true);
    // a token is no ambient credential: a page must know it to send it
    const token = s.accounts.getAccount('u-manager')!.consoleToken!;
    // The origin is foreign here too, but there is no session cookie, and the hook checks only
    // requests that carry one.
    const res = await fetch(`${url}/api/queues/bank-cards/next`, { method: 'POST', headers: { authorization: `Bearer ${token}`, origin: `http://127.0.0.1:${Number(port) + 1}` } });
    expect(res.status).toBe(200);
  });

  it('takes only the set public origin when there is one', async () => {
    const { url, port, cookie } = await start({ publicOrigin: 'https://queue.example' });
    const post = (origin: string) => fetch(`${url}/api/queues/bank-cards/recall`, { method: 'POST', headers: { cookie, origin } }).then((r) => r.status);
    // This is the address the server listens on, yet a set public origin replaces the loopback
    // rule and does not add to it.
    expect(await post(`http://127.0.0.1:${port}`)).toBe(403);
    // Nobody has been called, so the recall may be refused for its own reasons; only the origin
    // refusal is ruled out.
    expect(await post('https://queue.example')).not.toBe(403);
  });
});

describe('socket connections', () => {
  it.each([
    ['another port of the same host', (p: string) => `http://127.0.0.1:${Number(p) + 1}`, false],
    ['another site', () => 'https://evil.example', false],
    ['the site itself', (p: string) => `http://127.0.0.1:${p}`, true],
    ['a client outside a browser', () => undefined, true],
  ])('from %s', async (_n, origin, opens) => {
    const { url, port, cookie } = await start();
    const o = origin(port);
    // Without reconnection the first failure is final, and `forceNew` keeps a connection from an
    // earlier case from being reused.
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: { cookie, ...(o ? { origin: o } : {}) } });
    try {
      // Both outcomes resolve, so a refused connection is a result to compare and not a thrown
      // error.
      const result = await new Promise<boolean>((resolve) => {
        socket.on('connect', () => resolve(true));
        socket.on('connect_error', () => resolve(false));
      });
      expect(result).toBe(opens);
    } finally {
      // Runs even when the assertion fails, so no open client is left behind when the server
      // closes.
      socket.disconnect();
    }
  });
});
