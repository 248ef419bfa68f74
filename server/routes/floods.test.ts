// Floods cut off: joins, push subscriptions, the demo console's journal.
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import type { Settings } from '../settings';

let server: StandIn | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server?.close();
  server = undefined;
});

async function start(settings: Partial<Settings> = {}): Promise<StandIn> {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings }, distDir: '/nonexistent' });
  return server;
}

const join = (s: StandIn, payload: object | undefined, ip = '10.1.1.1', headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', remoteAddress: ip, headers, ...(payload ? { payload } : {}) });

describe('joins', () => {
  it('limits joins that name no device per address, not the queue staff adding walk-ins', async () => {
    const s = await start({ joinWithoutClientPerMinute: 3 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await join(s, {})).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await join(s, undefined)).json().error).toMatch(/^Слишком много запросов/);
    // a visitor with a device id, another address and the staff are not held
    expect((await join(s, { clientId: 'cl-1' })).statusCode).toBe(200);
    expect((await join(s, {}, '10.1.1.2')).statusCode).toBe(200);
    const token = s.accounts.getAccount('u-operator')!.consoleToken!;
    expect((await join(s, undefined, '10.1.1.1', { authorization: `Bearer ${token}` })).statusCode).toBe(200);
  });

  it('cuts off one address taking tickets under ever new device ids', async () => {
    const s = await start({ joinPerMinute: 50 });
    const codes: number[] = [];
    for (let i = 0; i < 60; i++) codes.push((await join(s, { clientId: `cl-${i}` })).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(50);
    expect(codes.slice(50)).toEqual(Array(10).fill(429));
    expect(s.service.queueRecord('bank-cards')!.waitingCount).toBe(50);
  });
});

describe('push subscriptions', () => {
  const KEYS = { p256dh: `B${'x'.repeat(86)}`, auth: 'y'.repeat(22) };
  const good = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: KEYS };
  const subscribe = (s: StandIn, subscription: unknown, ip = '10.2.2.2') =>
    s.app.inject({ method: 'POST', url: '/api/push/subscribe', remoteAddress: ip, payload: { ticketId: null, clientId: 'cl-p', subscription } });

  it.each([
    ['an extra field', { ...good, padding: 'x'.repeat(1000) }],
    ['an extra key', { ...good, keys: { ...KEYS, more: 'x' } }],
    ['a port of the host', { ...good, endpoint: 'https://127.0.0.1:22/' }],
    ['a loopback address', { ...good, endpoint: 'https://127.0.0.1/x' }],
    ['a link-local address', { ...good, endpoint: 'https://169.254.169.254/latest' }],
    ['an IPv6 address', { ...good, endpoint: 'https://[::1]/x' }],
    ['a local name', { ...good, endpoint: 'https://localhost/x' }],
    ['a name of the local network', { ...good, endpoint: 'https://printer.local/x' }],
    ['a bare host name', { ...good, endpoint: 'https://intranet/x' }],
    ['another port', { ...good, endpoint: 'https://fcm.googleapis.com:8443/x' }],
    ['plain HTTP', { ...good, endpoint: 'http://fcm.googleapis.com/x' }],
    ['a short public key', { ...good, keys: { ...KEYS, p256dh: 'BPk' } }],
    ['a long secret', { ...good, keys: { ...KEYS, auth: 'y'.repeat(40) } }],
  ])('refuses %s', async (_n, subscription) => {
    const s = await start();
    const res = await subscribe(s, subscription);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    expect(s.store.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({ n: 0 });
  });

  it('keeps a real one as sent, and limits them per address', async () => {
    const s = await start({ pushSubscribePerMinute: 3 });
    expect((await subscribe(s, good)).statusCode).toBe(200);
    const row = s.store.db.prepare<[], { data: string }>('SELECT data FROM push_subscriptions').get()!;
    expect(JSON.parse(row.data)).toEqual(good);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await subscribe(s, { ...good, endpoint: `${good.endpoint}${i}` })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('the demo console journal', () => {
  it('takes a limited number of counter switches per socket and minute', async () => {
    const s = await start({ demoSwitchesPerMinute: 4 });
    // the open console switches counters; adding one is its owner's
    await s.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/counters', payload: { name: 'Окно №2' }, headers: { cookie: `session_token=${s.accounts.openSession('u-owner')}`, origin: s.publicOrigin() } });
    const url = await s.listen(0, '127.0.0.1');
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    const replies = [];
    for (let i = 0; i < 12; i++) {
      replies.push(await socket.timeout(3000).emitWithAck('register_counter_operator', { queueId: 'express-counter-1', counterId: String((i % 2) + 1) }));
    }
    // four switches pass; a refused one leaves the socket where it was, so asking for that counter again switches nothing
    expect(replies.map((r) => r.success)).toEqual([true, true, true, true, true, false, true, false, true, false, true, false]);
    expect(replies.at(-1)).toEqual({ success: false, error: 'Слишком частая смена окна. Повторите немного позже' });
    const entries = s.store.audit.list({ queueId: 'express-counter-1', action: 'counter_switched', limit: 100 });
    expect(entries).toHaveLength(4);
  });
});
