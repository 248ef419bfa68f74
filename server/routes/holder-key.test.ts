// The holder key: only the device that took a ticket may act for it, join its
// room or learn which device holds it; the hall hears no ticket id.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { rooms } from '../realtime';

let server: StandIn;
/**
 * Sockets opened by a test are collected here so that afterEach can disconnect them even when the
 * test failed halfway.
 */
const sockets: Socket[] = [];
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', vkGroupId: '77' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. The sockets go first, then the server they are connected to.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

type Joined = { id: string; number: string; holderKey: string };
const join = async (clientId: string, queueId = 'bank-cards'): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${queueId}/join`, payload: { clientId } })).json();
/**
 * A missing key sends no header at all, while an empty string sends an empty one; the refusal test
 * below relies on both.
 */
const post = (url: string, payload: object, key?: string) =>
  server.app.inject({ method: 'POST', url, payload, headers: key === undefined ? {} : { 'x-ticket-key': key } });
/**
 * Filler shaped like a browser's push keys: 87 and 22 base64url characters, the encoded lengths of
 * 65 and 16 bytes.
 */
const KEYS = { p256dh: `B${'x'.repeat(86)}`, auth: 'y'.repeat(22) };

/** Every call that acts for a ticket, with a body the holder's page would send. */
const ACTIONS: Array<[string, (t: Joined) => [string, object]]> = [
  ['cancel', (t) => [`/api/tickets/${t.id}/cancel`, { clientId: 'cl-a' }]],
  ['postpone', (t) => [`/api/tickets/${t.id}/postpone`, {}]],
  ['preferences', (t) => [`/api/tickets/${t.id}/preferences`, { optOutSwap: true }]],
  ['language', (t) => [`/api/tickets/${t.id}/lang`, { lang: 'en' }]],
  ['robot-call phone', (t) => [`/api/queues/bank-cards/tickets/${t.id}/phone`, { phoneNumber: '89991234567', preferredChannel: 'voice' }]],
  ['readiness answer', (t) => [`/api/tickets/${t.id}/readiness-action`, { action: 'confirm', clientId: 'cl-a' }]],
  ['VK linking', (t) => [`/api/tickets/${t.id}/connect-vk`, { clientId: 'cl-a', phone: null }]],
  ['partner hold', (t) => [`/api/queues/bank-cards/tickets/${t.id}/partner-protect`, { partnerId: 'venue-zerno', partnerName: 'Кофейня' }]],
  ['push', (t) => ['/api/push/subscribe', { ticketId: t.id, clientId: 'cl-a', subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: KEYS } }]],
];

describe('acting for a ticket', () => {
  it('hands out 128 random bits per join and keeps only their hash', async () => {
    const a = await join('cl-a');
    const b = await join('cl-b');
    // Decoding must give 16 bytes, which are the 128 bits of the title.
    expect(Buffer.from(a.holderKey, 'base64url')).toHaveLength(16);
    expect(a.holderKey).not.toBe(b.holderKey);
    // The whole table is dumped to text, so the key would be found in whatever column it had been
    // written to.
    const stored = JSON.stringify(server.store.db.prepare('SELECT * FROM ticket_keys').all());
    expect(stored).not.toContain(a.holderKey);
    expect(server.store.ticketKeys.opens(a.id, a.holderKey)).toBe(true);
    // Both keys are genuine, so this shows that a key is bound to its ticket and not merely known
    // to the store.
    expect(server.store.ticketKeys.opens(a.id, b.holderKey)).toBe(false);
  });

  it('gives no key to a join that finds a ticket held already: a client id reaches others and proves nothing', async () => {
    const a = await join('cl-a');
    // whoever learnt the device's client id asks with it, here and in another organisation's queue
    const again = await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-a' } });
    // The refusal names the ticket already held, so the page can find it, but comes without a key.
    // Adding one here would hand the ticket to whoever knows the client id.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ existingTicketId: a.id });
    expect(again.json()).not.toHaveProperty('holderKey');
    // The reply had no holderKey, so this call goes out without the header. It stands for a caller
    // who has only what the 409 told them.
    expect((await post(`/api/tickets/${a.id}/cancel`, {}, again.json().holderKey)).statusCode).toBe(403);
    expect(server.queues.getTicket(a.id)!.status).toBe('waiting');
    // the page that took it reopens it with the key it kept
    expect((await post(`/api/tickets/${a.id}/lang`, { lang: 'en' }, a.holderKey)).statusCode).toBe(200);
  });

  // Runs once per entry of ACTIONS. A new route that acts for a ticket needs an entry there to be
  // covered by this test.
  it.each(ACTIONS)('refuses a stranger the %s and takes it from the holder', async (_n, make) => {
    const a = await join('cl-a');
    const other = await join('cl-b');
    const [url, body] = make(a);
    // The ticket and its push subscriptions are saved as text, so a change to any serialised field
    // by a refused call shows up in the comparison after the loop.
    const before = JSON.stringify([server.queues.getTicket(a.id), server.store.push.ofTicket(a.id)]);
    // No header, an empty one, a made-up key, another ticket's real key, and the right key in
    // capitals, since base64url tells upper from lower case. All must get the same 403 and text,
    // giving no hint which kind of mistake it was.
    for (const key of [undefined, '', 'guess', other.holderKey, a.holderKey.toUpperCase()]) {
      const res = await post(url, body, key);
      expect(res.statusCode, `key ${key}`).toBe(403);
      expect(res.json().error).toBe('Нет доступа к этому талону: откройте его на устройстве, где он был взят');
    }
    expect(JSON.stringify([server.queues.getTicket(a.id), server.store.push.ofTicket(a.id)])).toBe(before);
    // The same address and body succeed with the right key, which proves that the refusals above
    // were about the key and not about a malformed request.
    expect((await post(url, body, a.holderKey)).statusCode).toBe(200);
  });

  it('shows the ticket to anyone with its link, and its device, phone, call log and messengers only to the holder', async () => {
    const a = await join('cl-a');
    const own = { clientId: 'cl-a', phoneNumber: '+79001112233', telecomLogs: [{ channel: 'voice', status: 'sent' }], telegramChatId: '42', vkUserId: '77' };
    // The private fields are written straight to the ticket. The same object then serves as the
    // list of names that must be hidden and as the values the holder must see.
    server.service.patchTicket(a.id, own, false);
    const view = (key?: string) => server.app.inject({ url: `/api/tickets/${a.id}`, headers: key ? { 'x-ticket-key': key } : {} }).then((r) => r.json());
    for (const key of [undefined, 'guess']) {
      const open = await view(key);
      expect(open.ticket).toMatchObject({ id: a.id, number: a.number, status: 'waiting' });
      // Checked by field name, so even a null or masked value left in the open view would fail the
      // test.
      for (const field of Object.keys(own)) expect(open.ticket, `${field} with key ${key}`).not.toHaveProperty(field);
    }
    expect((await view(a.holderKey)).ticket).toMatchObject(own);
  });

  it('keeps client ids out of the staff record, and every visitor’s own data out of the open demo console’s', async () => {
    const a = await join('cl-a');
    server.service.patchTicket(a.id, { phoneNumber: '+79001112233' }, false);
    const demo = (await server.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/join', payload: { clientId: 'cl-demo' } })).json();
    server.service.patchTicket(demo.id, { phoneNumber: '+79004445566' }, false);
    const staff = JSON.stringify(server.service.queueRecord('bank-cards'));
    expect(staff).not.toContain('cl-a');
    // The phone number stays in the staff's record; only the client id is held back from it.
    expect(staff).toContain('+79001112233');
    const open = JSON.stringify((await server.app.inject({ url: '/api/queues/express-counter-1' })).json());
    // First makes sure the ticket is in the answer at all, otherwise the missing client id and
    // phone would prove nothing.
    expect(open).toContain(demo.id);
    for (const secret of ['cl-demo', '+79004445566']) expect(open).not.toContain(secret);
  });
});

describe('the rooms', () => {
  async function socket(): Promise<{ s: Socket; got: Array<[string, unknown]> }> {
    // Port 0 lets the system pick a free port, so the tests do not depend on a fixed one.
    const url = await server.listen(0, '127.0.0.1');
    const s = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(s);
    const got: Array<[string, unknown]> = [];
    // The listener is attached before the connection is up, so no event can slip past it. Each is
    // kept as a pair of name and payload, in order of arrival.
    s.onAny((name: string, payload: unknown) => got.push([name, payload]));
    await new Promise<void>((r) => s.on('connect', () => r()));
    return { s, got };
  }
  /** The server handles a socket's events in order: once it is in the queue's room, the events sent before are handled too. */
  const inQueueRoom = (s: Socket) =>
    expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.queueVisitors('bank-cards'))?.has(s.id!) ?? false).toBe(true);

  it.each([
    ['a bare ticket id', (t: Joined) => t.id, false],
    ['a wrong key', (t: Joined) => ({ ticketId: t.id, key: 'guess' }), false],
    ['the ticket with its key', (t: Joined) => ({ ticketId: t.id, key: t.holderKey }), true],
  ])('let a socket hear the ticket\'s call with %s', async (_n, payload, hears) => {
    const a = await join('cl-a');
    const { s, got } = await socket();
    // The order matters: a refused join_ticket is not waited for directly, so join_queue is sent
    // after it, and being in the queue's room shows that both were handled.
    s.emit('join_ticket', payload(a));
    s.emit('join_queue', 'bank-cards');
    await inQueueRoom(s);
    server.service.act('bank-cards', (snap, now) => engine.callNext(snap, '1', now));
    // The hall's call serves as the end mark. Once it has arrived, a ticket_called that is not in
    // the list was not sent to this socket, so the negative cases need no fixed pause.
    await expect.poll(() => got.some(([n]) => n === 'hall_call')).toBe(true);
    // the ticket's call is sent before the hall's, on the same connection
    expect(got.some(([n]) => n === 'ticket_called')).toBe(hears);
  });

  it('tell the hall the number and the place, never the ticket id', async () => {
    const a = await join('cl-a');
    const { s, got } = await socket();
    s.emit('join_queue', 'bank-cards');
    await inQueueRoom(s);
    server.service.act('bank-cards', (snap, now) => engine.callNext(snap, '1', now));
    await expect.poll(() => got.find(([n]) => n === 'hall_call')).toBeTruthy();
    const hall = got.find(([n]) => n === 'hall_call')![1];
    expect(hall).toMatchObject({ ticketNumber: a.number, counterName: 'Окно №1' });
    // Searches every event the socket received, not only the hall's call, so an id leaking through
    // another message of the queue's room would fail here too.
    expect(JSON.stringify(got)).not.toContain(a.id);
  });
});
