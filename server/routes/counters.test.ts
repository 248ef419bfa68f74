/*
 * Drives a complete in-memory server from both sides: injected HTTP requests change a queue's
 * counters, and real socket.io clients register operators at them. Each test gets a freshly seeded
 * server, so counter ids such as 12, 1 and 2 can be written out as literals. The first group
 * checks a change by its reply, by the stored queue and by the journal. The second opens sockets,
 * which starts the server listening, and checks the events that one console receives when another
 * acts. A wait for an event has to be set up before the action that causes it, since an event that
 * came earlier is not replayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import type { AuditLogEntry, CounterPresence, Queue } from '../../www/records';
import { rooms } from '../realtime';

let server: StandIn;
// A new server for each test, on a database that lives in memory, so a counter added, renamed or
// deleted in one test cannot shift the ids or journal entries that the next one expects.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' } });
});
afterEach(async () => {
  await server.close();
});

/**
 * An unknown account id throws here, which points at the test's own data rather than at a refused
 * request later on.
 */
const tokenOf = (id: string) => server.accounts.getAccount(id)!.consoleToken!;
// a signed-in change comes from the site's own page
const ownerCookie = () => ({ cookie: `session_token=${server.accounts.openSession('u-owner')}`, origin: server.publicOrigin() });
/**
 * Reads the store anew on each call, so an assertion after a request sees the list as that request
 * left it.
 */
const counters = () => server.queues.getQueue('bank-cards')!.counters;

/**
 * The default headers are worked out on each call, so a fresh owner session is opened every time
 * none are given. Passing `{}` therefore means no cookie at all, which is how a test shows that a
 * token alone is enough. Without a payload the key is left out altogether.
 */
function send(method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, headers: Record<string, string> = ownerCookie()) {
  return server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

describe('counter changes', () => {
  it('adds, renames both ways and deletes a counter, each in the journal', async () => {
    // The spaces around the name must be gone in the reply, and the new counter must get the id 13
    // beside the seeded 12, 1 and 2.
    const added = await send('POST', '/api/queues/bank-cards/counters', { name: ' Окно №3 ' });
    expect(added.json()).toEqual({ success: true, counter: { id: '13', name: 'Окно №3' } });

    const staff = tokenOf('u-operator');
    // The empty headers leave the token as the sole proof of who is calling. The PUT below makes
    // the same kind of change with the owner's cookie.
    const renamed = await send('POST', `/api/queues/bank-cards/counters/13/rename?token=${encodeURIComponent(staff)}`, { name: 'Окно №13', token: staff }, {});
    expect(renamed.json()).toMatchObject({ success: true });
    await send('PUT', '/api/queues/bank-cards/counters/2', { name: 'Касса' });
    // The order matters too: a rename keeps the counter in its place, and an added one stands at
    // the end.
    expect(counters().map((c) => `${c.id}:${c.name}`)).toEqual(['12:Окно №12', '1:Окно №1', '2:Касса', '13:Окно №13']);

    const deleted = await send('DELETE', '/api/queues/bank-cards/counters/13');
    expect(deleted.statusCode).toBe(200);
    expect(counters().map((c) => c.id)).toEqual(['12', '1', '2']);

    const logs = (await server.app.inject({ method: 'GET', url: '/api/queues/bank-cards/audit-logs', headers: ownerCookie() })).json()
      .logs as AuditLogEntry[];
    // Newest first. Each entry keeps the name as it was after its own change, so counter 13
    // appears as №3 when added and as №13 when renamed and deleted.
    expect(logs.map((e) => [e.action, e.counterName])).toEqual([
      ['delete_counter', 'Окно №13'],
      ['rename_counter', 'Касса'],
      ['rename_counter', 'Окно №13'],
      ['add_counter', 'Окно №3'],
    ]);
    // Index 2 is the rename made with the operator's token, so its actor must be that account with
    // the role `staff`, not the owner who made the other changes.
    expect(logs[2]!.actor).toEqual({ name: 'Вера Оператор', role: 'staff' });
  });

  // The visitor is called to counter 1 before the rename, so the ticket view must follow the
  // counter's present name and not the one it had at the call.
  it('shows a renamed counter on the visitor already called there', async () => {
    const r = server.service.act('bank-cards', (s, now) => engine.join(s, { ticketId: 't-x', now }));
    expect(r.ok).toBe(true);
    server.service.act('bank-cards', (s, now) => engine.callNext(s, '1', now));
    await send('PUT', '/api/queues/bank-cards/counters/1', { name: 'Кабинет №1' });
    expect(server.service.ticketView('t-x')?.calledToCounter).toEqual({ id: '1', name: 'Кабинет №1' });
  });

  // The status tells the causes apart: 400 for a name that cannot be used, 404 for a queue or
  // counter that does not exist, 409 for a counter that exists but is the queue's last. The number
  // 5 must be refused, not turned into the text "5".
  it.each([
    ['a blank name', 'POST', '/api/queues/bank-cards/counters', { name: '   ' }, 400],
    ['no name', 'POST', '/api/queues/bank-cards/counters', {}, 400],
    ['a name that is a number', 'PUT', '/api/queues/bank-cards/counters/1', { name: 5 }, 400],
    ['an unknown counter', 'PUT', '/api/queues/bank-cards/counters/77', { name: 'X' }, 404],
    ['deleting an unknown counter', 'DELETE', '/api/queues/bank-cards/counters/77', undefined, 404],
    ['deleting the only counter', 'DELETE', '/api/queues/clinic-therapist/counters/104', undefined, 409],
    ['an unknown queue', 'POST', '/api/queues/nope/counters', { name: 'X' }, 404],
  ] as const)('refuses %s', async (_case, method, url, body, status) => {
    // Comparing all queues as text, before and after, shows that a refusal left nothing half done,
    // in this queue or in another.
    const before = JSON.stringify(server.queues.listQueues());
    const res = await send(method, url, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(JSON.stringify(server.queues.listQueues())).toBe(before);
  });

  it.each([
    ['nobody', {}, 401],
    ['another organisation', 'other', 403],
  ] as const)('is closed to %s', async (_who, h, status) => {
    // The table is built before `beforeEach` has made a server, so its row carries just the word
    // `other`, and the session is opened here.
    const headers: Record<string, string> = h === 'other' ? { cookie: `session_token=${server.accounts.openSession('u-other-owner')}`, origin: server.publicOrigin() } : {};
    for (const [method, url] of [
      ['POST', '/api/queues/bank-cards/counters'],
      ['POST', '/api/queues/bank-cards/counters/1/rename'],
      ['PUT', '/api/queues/bank-cards/counters/1'],
      ['DELETE', '/api/queues/bank-cards/counters/1'],
    ] as const) {
      // The label names the route, because one test runs through four of them and a bare status
      // would not say which one failed.
      const res = await send(method, url, method === 'DELETE' ? undefined : { name: 'Чужое' }, headers);
      expect(res.statusCode, `${method} ${url}`).toBe(status);
    }
    expect(counters()).toHaveLength(3);
  });
});

// ── presence over the socket ─────────────────────────────────────────────

let base = '';
const sockets: Socket[] = [];

/**
 * The first call in a test starts listening on port 0, which lets the system pick a free port;
 * later calls reuse that address. `forceNew` gives each client its own connection, so two of them
 * act as two consoles. With reconnection off, a dropped client stays gone. The socket is noted in
 * `sockets` before the wait, so one that fails to connect is closed as well.
 */
async function open(token?: string): Promise<Socket> {
  if (!base) base = await server.listen(0, '127.0.0.1');
  const s = connect(base, { transports: ['websocket'], forceNew: true, reconnection: false, ...(token ? { auth: { token } } : {}) });
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

// `splice(0)` empties the list while handing out its sockets. The address is cleared because the
// next test has another server, which must be told to listen again.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
  base = '';
});

/**
 * Waits for one event that passes `match`, and starts hearing at the moment of the call. Events
 * that do not match are passed over without restarting the clock, so a late broadcast of an older
 * state does no harm. After `ms` the promise fails with the event's name, and both ways out remove
 * the listener.
 */
function next<T>(s: Socket, event: string, match: (p: T) => boolean = () => true, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      s.off(event, on);
      reject(new Error(`no ${event}`));
    }, ms);
    const on = (p: T) => {
      if (!match(p)) return;
      clearTimeout(timer);
      s.off(event, on);
      resolve(p);
    };
    s.on(event, on);
  });
}

/** Joins the queue's room and waits until the server has put the socket there. */
async function joinQueue(s: Socket, queueId = 'bank-cards', room: 'staff' | 'visitors' = 'staff'): Promise<void> {
  // The event gives no reply to wait for, so the server's own room list is polled, 100 times at 10
  // ms, about one second. `room` is not sent: it states which room the server is expected to
  // choose for this socket.
  s.emit('join_queue', queueId);
  const name = room === 'staff' ? rooms.queueStaff(queueId) : rooms.queueVisitors(queueId);
  for (let i = 0; i < 100; i++) {
    if (server.realtime.io.sockets.adapter.rooms.get(name)?.has(s.id!)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`not in ${name}`);
}

type Reply = { success: boolean; error?: string };
/**
 * Sends a made-up operator name on purpose: wherever a test then finds the account's name, the
 * server has ignored what the page sent.
 */
const register = (s: Socket, counterId: string | number, queueId = 'bank-cards') =>
  s.emitWithAck('register_counter_operator', { queueId, counterId, operatorName: 'Подмена имени', staffId: null }) as Promise<Reply>;

type PresenceEvent = { queueId: string; presence: Record<string, CounterPresence> };

describe('operators at counters', () => {
  it('warns the second operator, lets them take over and tells the first', async () => {
    const first = await open(tokenOf('u-operator'));
    const second = await open(tokenOf('u-manager'));
    await joinQueue(second);

    // The wait starts before the registration and is awaited after it, since the broadcast may
    // arrive before the reply does.
    const seen = next<PresenceEvent>(second, 'counter_presence_updated', (p) => !!p.presence['12']);
    expect(await register(first, '12')).toEqual({ success: true });
    // what the second console warns with: a colleague online at 12
    expect((await seen).presence['12']).toEqual({ operatorName: 'Вера Оператор', socketId: first.id, staffId: 'u-operator' });
    const q = (await server.app.inject({ method: 'GET', url: '/api/queues/bank-cards', headers: { authorization: `Bearer ${tokenOf('u-manager')}` } })).json() as Queue;
    expect(q.counters?.find((c) => c.id === '12')?.activeOperator).toMatchObject({ operatorName: 'Вера Оператор', socketId: first.id });

    // The second console sits down at counter 1 first, so its later step to 12 both displaces a
    // colleague and leaves a counter behind.
    await register(second, '1');
    const takenOver = next<Record<string, string>>(first, 'counter_taken_over');
    const moved = next<PresenceEvent>(first, 'counter_presence_updated', (p) => p.presence['12']?.socketId === second.id);
    const update = next<Queue>(second, 'queue_update', (x) => x.counters?.find((c) => c.id === '12')?.activeOperator?.socketId === second.id);
    // The id goes out as the number 12 here and must find the counter whose id is the text "12".
    expect(await register(second, 12)).toEqual({ success: true });

    expect(await takenOver).toEqual({ queueId: 'bank-cards', counterId: '12', newOperatorName: 'Борис Управляющий' });
    // one operator, one counter: the second left counter 1 behind
    expect(Object.keys((await moved).presence)).toEqual(['12']);
    await update;
    // Entry 0 is the newest. Taking over and moving happened in one step, and the journal shows it
    // as a switch to counter 12.
    const log = (await server.app.inject({ method: 'GET', url: '/api/queues/bank-cards/audit-logs', headers: ownerCookie() })).json().logs[0];
    expect(log).toMatchObject({ action: 'counter_switched', counterName: 'Окно №12', actor: { name: 'Борис Управляющий' } });
  });

  it('clears an operator’s presence when the console goes away', async () => {
    const first = await open(tokenOf('u-operator'));
    const watcher = await open(tokenOf('u-manager'));
    await joinQueue(watcher);
    await register(first, '2');
    // The broadcast that seated the operator may still be on its way. It has counter 2 filled, so
    // the match passes over it and waits for the one sent after the disconnect.
    const cleared = next<PresenceEvent>(watcher, 'counter_presence_updated', (p) => !p.presence['2']);
    first.disconnect();
    expect((await cleared).presence).toEqual({});
    expect(server.service.queueRecord('bank-cards')?.counters?.find((c) => c.id === '2')?.activeOperator).toBeNull();
  });

  it('registers a console that asks for no reply, as the console does', async () => {
    const s = await open(tokenOf('u-operator'));
    // With no reply to await, the presence map is polled until the name turns up.
    s.emit('register_counter_operator', { queueId: 'bank-cards', counterId: '2', operatorName: 'x' });
    await expect.poll(() => server.service.presence.get('bank-cards')?.['2']?.operatorName).toBe('Вера Оператор');
  });

  it('forgets the operator of a deleted counter', async () => {
    const s = await open(tokenOf('u-operator'));
    await register(s, '2');
    // This console did not call `joinQueue`: registering with an account has put it in the staff
    // room, so the news reaches it.
    const cleared = next<PresenceEvent>(s, 'counter_presence_updated', (p) => !p.presence['2']);
    expect((await send('DELETE', '/api/queues/bank-cards/counters/2')).statusCode).toBe(200);
    await cleared;
  });

  it('seats a line worker at his own window, making it on a queue that has none of his number', async () => {
    // Vera works window 2; the clinic's queue has only its room 104
    server.accounts.updateStaff('u-operator', { counterNumber: '2' });
    const s = await open(tokenOf('u-operator'));
    expect(await register(s, '2', 'clinic-therapist')).toEqual({ success: true });
    expect(server.queues.getQueue('clinic-therapist')!.counters).toEqual([{ id: '104', name: 'Кабинет №104 (Терапевт)' }, { id: '2', name: 'Окно №2' }]);
    expect(server.service.presence.get('clinic-therapist')?.['2']?.operatorName).toBe('Вера Оператор');
    // a number not his own makes nothing
    expect(await register(s, '5', 'clinic-therapist')).toMatchObject({ success: false });
    expect(server.queues.getQueue('clinic-therapist')!.counters).toHaveLength(2);
    server.accounts.updateStaff('u-operator', { counterNumber: '1' });
  });

  // The second column is a word, not a token, because no server exists yet when the table is
  // built. The last row sends an object as the queue id, which must be turned down with a reply
  // like the others.
  it.each([
    ['without sign-in', undefined, { queueId: 'bank-cards', counterId: '1' }],
    ['from another organisation', 'other', { queueId: 'bank-cards', counterId: '1' }],
    ['at a queue the line worker is not assigned to', 'staff', { queueId: 'karting-laps', counterId: '1' }],
    ['at a counter the queue does not have', 'staff', { queueId: 'bank-cards', counterId: '99' }],
    ['with a malformed payload', 'staff', { queueId: { $ne: 1 }, counterId: '1' }],
  ])('refuses a registration %s', async (_case, who, payload) => {
    const token = who === 'other' ? server.accounts.openSession('u-other-owner') : who === 'staff' ? tokenOf('u-operator') : undefined;
    const s = await open(token);
    const reply = (await s.emitWithAck('register_counter_operator', payload)) as Reply;
    expect(reply).toMatchObject({ success: false, error: expect.any(String) });
    // A map may be missing or merely empty, so the check is that no queue has anybody seated.
    expect([...server.service.presence.values()].every((m) => Object.keys(m).length === 0)).toBe(true);
  });

  it('sends journal entries live to the queue’s staff only', async () => {
    const staff = await open(tokenOf('u-operator'));
    const visitor = await open();
    await joinQueue(staff);
    await joinQueue(visitor, 'bank-cards', 'visitors');
    let leaked = false;
    visitor.on('queue_audit_log_entry', () => (leaked = true));
    await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-live' } });

    const entry = next<AuditLogEntry>(staff, 'queue_audit_log_entry', (e) => e.action === 'call_ticket');
    await server.app.inject({
      method: 'POST',
      url: '/api/queues/bank-cards/next',
      headers: { authorization: `Bearer ${tokenOf('u-operator')}` },
      payload: { counterId: '1' },
    });
    expect(await entry).toMatchObject({ action: 'call_ticket', queueId: 'bank-cards', counterName: 'Окно №1' });
    // That nothing arrives cannot be awaited. The staff console has its entry by now, so 50 ms
    // more gives a copy sent to the visitor time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(leaked).toBe(false);
  });
});
