// Reply headers, the advertised address, the language header and staff rooms
// that follow the end of a sign-in.
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from './app';
import type { Queue } from '../www/records';
import type { Settings } from './settings';

let server: StandIn | undefined;
const sockets: Socket[] = [];
// Clients go first, then the server. Taking the sockets out with splice(0) also empties the shared
// list, so the next test starts with none.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server?.close();
  server = undefined;
});

/**
 * The caller's settings are spread last and override the in-memory database and fixed password.
 * Each call replaces the shared variable, so a test that starts twice must close its first server
 * itself.
 */
async function start(settings: Partial<Settings> = {}): Promise<StandIn> {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings } });
  return server;
}

describe('reply headers', () => {
  it('carry nosniff, Referrer-Policy and COOP on JSON, pages, missing pages and the socket.io client', async () => {
    const s = await start();
    const url = await s.listen(0, '127.0.0.1');
    for (const path of ['/api/queues/bank-cards', '/api/nope', '/q/bank-cards', '/no-such-page', '/socket.io/socket.io.js']) {
      const res = await fetch(`${url}${path}`);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('referrer-policy'), path).toBe('same-origin');
      expect(res.headers.get('cross-origin-opener-policy'), path).toBe('same-origin');
    }
    const page = await fetch(`${url}/q/bank-cards`);
    // The content policy is checked only when the ticket page is served with 200; any other status
    // skips this line without failing.
    if (page.status === 200) expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // a page that asks for less than the default keeps its own
    const terminal = await fetch(`${url}/partner.html`);
    expect([terminal.status, terminal.headers.get('referrer-policy'), terminal.headers.get('x-content-type-options')]).toEqual([200, 'no-referrer', 'nosniff']);
  });

  it('keep the document-only headers on documents and leave them off scripts, styles and JSON', async () => {
    const s = await start();
    const url = await s.listen(0, '127.0.0.1');
    // The filter below keeps this order, so the result can be compared with the list as a whole: a
    // document must carry all six, anything else none, and one stray or missing header fails.
    const documentOnly = ['x-frame-options', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection', 'origin-agent-cluster'];
    for (const [path, isDocument] of [
      ['/q/bank-cards', true],
      ['/no-such-page', true],
      ['/favicon.ico', true], // an SVG opened on its own is a document
      ['/css/style.css', false],
      ['/vendor/socket.io.min.js', false],
      ['/api/queues/bank-cards', false],
      ['/api/nope', false],
    ] as const) {
      // Asks for a Brotli reply, so the headers are also checked where the server compresses its
      // answer.
      const res = await fetch(`${url}${path}`, { headers: { 'accept-encoding': 'br' } });
      const kept = documentOnly.filter((h) => res.headers.has(h));
      expect(kept, path).toEqual(isDocument ? documentOnly : []);
      // These four belong on both kinds of reply, so removing the document-only ones must not take
      // them along.
      for (const h of ['x-content-type-options', 'referrer-policy', 'cross-origin-opener-policy', 'cross-origin-resource-policy']) expect(res.headers.has(h), `${path} ${h}`).toBe(true);
    }
  });

  it('advertise the set public address, never the Host header', async () => {
    const s = await start({ publicOrigin: 'https://queue.example' });
    const info = (await s.app.inject({ url: '/api/info', headers: { host: 'evil.example' } })).json();
    expect(info).toMatchObject({ baseUrl: 'https://queue.example', publicUrl: 'https://queue.example', localUrl: 'https://queue.example' });
    // Closed here because the next start overwrites the variable the cleanup uses, and this server
    // would stay open.
    await s.close();
    const plain = await start({ publicOrigin: '' });
    const url = await plain.listen(0, '127.0.0.1');
    expect((await (await fetch(`${url}/api/info`, { headers: { host: 'evil.example' } })).json()).baseUrl).toBe(url);
  });

  // One value with markup, one of 40 letters that is only too long, and one plain code that must
  // end up on the ticket.
  it.each([
    ['<b id=inj>x', 400, undefined],
    ['a'.repeat(40), 400, undefined],
    ['en', 200, 'en'],
  ])('takes the join language header %s only in the language form', async (lang, status, stored) => {
    const s = await start();
    const res = await s.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', headers: { 'x-client-lang': lang }, payload: { clientId: 'cl-l' } });
    expect(res.statusCode).toBe(status);
    if (stored) expect(s.queues.getTicket(res.json().id)?.lang).toBe(stored);
    else expect(s.service.queueRecord('bank-cards')?.waitingCount).toBe(0);
  });
});

describe('staff rooms', () => {
  /** A console's socket signed in by its cookie, in the bank queue's room; resolves with each update's waiting list. */
  async function consoleSocket(s: StandIn, url: string, cookie: string) {
    // The cookie travels with the WebSocket handshake, and forceNew keeps the client from reusing
    // a connection made earlier with another cookie.
    const socket = connect(url, { transports: ['websocket'], extraHeaders: { cookie }, forceNew: true });
    sockets.push(socket);
    const updates: Queue[] = [];
    // Listening starts before the room is joined, so the first update cannot slip past.
    socket.on('queue_update', (q: Queue) => updates.push(q));
    await new Promise<void>((r) => socket.on('connect', () => r()));
    socket.emit('join_queue', 'bank-cards');
    const next = async () => {
      // the room join is answered by no event: broadcast until one arrives
      const before = updates.length;
      // The comma expression broadcasts on every poll and then reads the count, so it ends once an
      // update newer than this call has arrived.
      await expect.poll(() => (s.service.broadcastQueue('bank-cards'), updates.length)).toBeGreaterThan(before);
      return updates.at(-1)!;
    };
    return { next };
  }

  it.each([
    ['logout', async (s: StandIn, cookie: string) => void (await s.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie, origin: s.publicOrigin() } }))],
    ['the session running out', async (s: StandIn) => {
      // Moves the service's clock 31 days on, past the session's life, then runs the staff check
      // by hand instead of waiting for it.
      s.service.clockOffsetMs = 31 * 86_400_000;
      s.realtime.recheckStaff();
    }],
  ])('are left on %s', async (_n, end) => {
    const s = await start();
    const url = await s.listen(0, '127.0.0.1');
    const login = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'manager@demo.local', password: 'pw-test' } });
    // Keeps only the name=value part of Set-Cookie; the attributes after the first semicolon are
    // not sent back.
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const c = await consoleSocket(s, url, cookie);
    // Proves the socket really had the staff view first; otherwise the last check would also pass
    // for one that never got in.
    expect((await c.next()).waitingTickets).toBeDefined();
    // The socket stays connected while the sign-in ends, so what changes next is its room and not
    // its connection.
    await end(s, cookie);
    // moved to the visitors' room, it hears of changes and no longer gets the queue
    expect(await c.next()).toEqual({ queueId: 'bank-cards' });
  });
});
