/*
 * Exercises the offline synchronisation route and the QR image route through injected HTTP
 * requests, against a server built anew on an in-memory database before each test. Helpers build
 * actions as a device's outbox would send them; `online` takes tickets through the ordinary join
 * route and stores their holder keys, which `onTicket` then attaches to later actions. Tests check
 * each answer and then read `server.queues` or `server.store` directly, so an answer that claims
 * more or less than what was changed fails. Much of it turns on resending an operation id: the
 * same answer must come back, apart from a fresh holder key, with nothing applied twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';

let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
});
afterEach(async () => {
  await server.close();
});

/**
 * `type` is a plain string rather than a union, so a test can send an action type the server does
 * not know.
 */
type Action = { opId: string; type: string; clientId?: string; createdAt?: number; payload?: Record<string, unknown> };
/**
 * A client id travels both in the body and on the actions. The server prefers the action's own and
 * falls back to the body's only when the action has none.
 */
const sync = (actions: Action[], clientId = 'c-1', headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/mobile/offline-sync', payload: { clientId, actions }, headers });
/**
 * The batch answers 200 even when single actions in it are refused, so a refusal shows only in the
 * `status` of its entry. Entries come back in the order the actions were sent, which is what lets
 * callers destructure them by position.
 */
const results = async (actions: Action[], clientId = 'c-1') => {
  const res = await sync(actions, clientId);
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().results as Array<Record<string, unknown>>;
};
/**
 * The temporary id is derived from the operation id: `op_1` gives `off_t_op_1`. The `off_t_`
 * prefix matters, because the server uses it to tell a temporary ticket id from one of its own.
 * `extra` is spread last and can replace any default.
 */
const join = (opId: string, queueId: string, extra: Record<string, unknown> = {}): Action => ({
  opId,
  type: 'offline_join_queue',
  clientId: 'c-1',
  payload: { queueId, tempTicketId: `off_t_${opId}`, lang: 'en', ...extra },
});
/** Holder keys the joins handed out, by ticket id: the device sends its key with its actions. */
const keys: Record<string, string> = {};
/**
 * A key is attached only if `online` stored one for this ticket id, so `online` has to run first.
 * `withKey = false` leaves it out even when it is known, which is how a stranger's request is
 * imitated.
 */
const onTicket = (opId: string, type: string, ticketId: string, clientId = 'c-1', withKey = true): Action => ({
  opId,
  type,
  clientId,
  payload: { ticketId, ...(withKey && keys[ticketId] ? { holderKey: keys[ticketId] } : {}) },
});
const online = async (queueId: string, clientId = 'c-1') => {
  const t = (await server.app.inject({ method: 'POST', url: `/api/queues/${queueId}/join`, payload: { clientId } })).json();
  keys[t.id] = t.holderKey;
  return t.id as string;
};
const ticket = (id: string) => server.queues.getTicket(id)!;
/** An answer without its holder key: a resend hands out a fresh one. */
const keyless = (rs: Array<Record<string, unknown>>) => rs.map(({ holderKey: _k, ...r }) => r);

describe('offline sync', () => {
  it('applies a join once however often it arrives, in the language it was taken in', async () => {
    const first = await results([join('op_1', 'bank-cards')]);
    // A fixed number can be expected because the server is new for each test and this is the first
    // join the test makes.
    expect(first).toEqual([
      expect.objectContaining({ opId: 'op_1', type: 'offline_join_queue', status: 'applied', queueId: 'bank-cards', tempTicketId: 'off_t_op_1', authoritativeTicket: expect.objectContaining({ id: expect.any(String), number: 'B001' }) }),
    ]);
    const again = await results([join('op_1', 'bank-cards')]);
    expect(keyless(again)).toEqual(keyless(first));
    // both answers carry a key that opens the ticket, and they differ
    const id = (first[0]!['authoritativeTicket'] as { id: string }).id;
    // The first key is tried after the second was issued, so this also proves that issuing a fresh
    // key does not cancel the earlier one.
    for (const r of [first[0]!, again[0]!]) expect(server.store.ticketKeys.opens(id, r['holderKey'])).toBe(true);
    expect(again[0]!['holderKey']).not.toBe(first[0]!['holderKey']);
    const live = server.queues.liveTickets('bank-cards');
    expect(live).toHaveLength(1);
    // The server falls back to `ru` when the language is absent or malformed, so `en` here shows
    // that the device's choice really reached the ticket.
    expect(live[0]).toMatchObject({ clientId: 'c-1', lang: 'en' });
  });

  // The rows hold functions instead of finished actions because the table is evaluated before any
  // server exists; the ticket ids are known only once the test body has made them.
  it.each<[string, (ids: { waiting: string; called: string; cancelled: string }) => Action, Record<string, unknown>]>([
    ['cancel of a waiting ticket', (t) => onTicket('a', 'offline_cancel_ticket', t.waiting), { status: 'applied', queueId: 'bank-cards' }],
    ['cancel of a ticket the operator called', (t) => onTicket('a', 'offline_cancel_ticket', t.called, 'c-2'), { status: 'conflict_operator_priority', authoritativeStatus: 'called' }],
    ['cancel of a cancelled ticket', (t) => onTicket('a', 'offline_cancel_ticket', t.cancelled, 'c-3'), { status: 'reconciled_existing', authoritativeStatus: 'cancelled' }],
    ['postpone of a waiting ticket', (t) => onTicket('a', 'offline_postpone_ticket', t.waiting), { status: 'applied', ticketId: expect.any(String) }],
    ['postpone of a called ticket', (t) => onTicket('a', 'offline_postpone_ticket', t.called, 'c-2'), { status: 'conflict_operator_priority', authoritativeStatus: 'called' }],
    ['postpone of an unknown ticket', () => onTicket('a', 'offline_postpone_ticket', 't_nope'), { status: 'rejected', error: 'Талон не найден' }],
    ['join of an unknown queue', () => join('a', 'no-such-queue'), { status: 'rejected', error: 'Очередь не найдена', tempTicketId: 'off_t_a' }],
    ['join where the device already waits', () => join('a', 'clinic-therapist'), { status: 'reconciled_existing', authoritativeTicket: expect.objectContaining({ id: expect.any(String) }) }],
    ['an action of an unknown type', () => ({ opId: 'a', type: 'offline_teleport', clientId: 'c-1' }), { status: 'rejected', error: 'Неизвестное действие' }],
  ])('%s', async (_what, make, expected) => {
    const waiting = await online('bank-cards', 'c-1');
    const called = await online('bank-cards', 'c-2');
    // The operator's call goes straight through the service and engine, leaving the sync route
    // with a ticket that is no longer waiting by the time the visitor's change arrives.
    server.service.act('bank-cards', (s, now) => engine.callSpecific(s, called, '1', now));
    const cancelled = await online('clinic-therapist', 'c-3');
    server.service.act('clinic-therapist', (s, now) => engine.cancel(s, cancelled, 'c-3', now));
    // Puts `c-1` in the second queue as well, which the row about a device that already waits
    // depends on. The id is not needed, since that row matches any string.
    await online('clinic-therapist', 'c-1');
    const action = make({ waiting, called, cancelled });
    // Taken after the setup and before the action. Comparing whole lists later catches a ticket
    // added or removed as well as a changed status or count.
    const before = server.queues.liveTickets('bank-cards').map((t) => [t.id, t.status, t.postponeCount]);
    const [r] = await results([action], action.clientId);
    expect(r).toMatchObject({ opId: 'a', ...expected });
    // a cancel or postpone never names a ticket to store again
    if (!action.type.includes('join')) expect(r).not.toHaveProperty('authoritativeTicket');
    if (r!['status'] !== 'applied') {
      // nothing the operator did is undone
      expect(server.queues.liveTickets('bank-cards').map((t) => [t.id, t.status, t.postponeCount])).toEqual(before);
    }
    // a resend gets the same answer and changes nothing more
    const after = server.queues.liveTickets('bank-cards').map((t) => [t.id, t.status, t.postponeCount]);
    // Refusals and conflicts are recorded under the client and operation id just like applied
    // changes, so the second request is answered from that record. A postpone that ran again would
    // show in the next check as a higher `postponeCount`.
    expect(keyless(await results([action], action.clientId))).toEqual(keyless([r!]));
    expect(server.queues.liveTickets('bank-cards').map((t) => [t.id, t.status, t.postponeCount])).toEqual(after);
  });

  it('refuses a stranger’s cancel and postpone of someone else’s ticket', async () => {
    const theirs = await online('bank-cards', 'c-owner');
    // Both actions go in one batch, so this also shows that a refused action does not stop the one
    // after it. Neither carries a key, although the test holds the owner's.
    const res = await results([onTicket('x1', 'offline_cancel_ticket', theirs, 'c-stranger', false), onTicket('x2', 'offline_postpone_ticket', theirs, 'c-stranger', false)], 'c-stranger');
    expect(res.map((r) => [r['status'], r['error']])).toEqual([
      ['rejected', 'Нет доступа к этому талону'],
      ['rejected', 'Нет доступа к этому талону'],
    ]);
    expect(ticket(theirs)).toMatchObject({ status: 'waiting', postponeCount: 0 });
  });

  // The proof is looked up under the pair of client id and join operation id. From `c-2` that pair
  // finds nothing; without `joinOpId` no lookup is made; `op_other` finds a recorded answer, but
  // one that was rejected and made no ticket.
  it.each([
    ['the join’s operation id, from the device that took it', 'c-1', { joinOpId: 'op_j' }, 'applied'],
    ['the temporary id and the client id alone', 'c-1', {}, 'rejected'],
    ['the join’s operation id from another device', 'c-2', { joinOpId: 'op_j' }, 'rejected'],
    ['the operation id of another action of the device', 'c-1', { joinOpId: 'op_other' }, 'rejected'],
  ])('a postpone of a ticket taken offline, proved by %s: %s', async (_n, clientId, proof, status) => {
    await online('bank-cards', 'c-other');
    // `op_other` names a queue that does not exist on purpose: its refusal is kept, which gives
    // the last row a real operation of the same device that proves nothing.
    const [j] = await results([join('op_j', 'bank-cards'), join('op_other', 'no-such-queue')]);
    const made = (j!['authoritativeTicket'] as { id: string }).id;
    const postpone: Action = { opId: 'op_p', type: 'offline_postpone_ticket', clientId, payload: { ticketId: 'off_t_op_j', ...proof } };
    const [p] = await results([postpone], clientId);
    // The applied answer names the server's ticket id, not the temporary one that was sent. A
    // failed proof reads as "not found" rather than "no access", because the temporary id never
    // resolves to a ticket and the key check is not reached.
    expect(p).toMatchObject(status === 'applied' ? { status, ticketId: made } : { status, error: 'Талон не найден' });
    expect(ticket(made).postponeCount).toBe(status === 'applied' ? 1 : 0);
  });

  it('names the ticket a join finds held already, without its key', async () => {
    const mine = await online('bank-cards', 'c-1');
    // a stranger who read the client id sends an offline join with it
    const [r] = await results([join('op_x', 'bank-cards')]);
    expect(r).toMatchObject({ status: 'reconciled_existing', authoritativeTicket: { id: mine } });
    expect(r).not.toHaveProperty('holderKey');
    // nor does a resend of that join hand one out
    expect(await results([join('op_x', 'bank-cards')])).toEqual([r]);
    // Knowing both the ticket id from the answer and the matching client id is still not enough to
    // cancel: the decision rests on the holder key, which is left out here.
    const [cancel] = await results([onTicket('op_c', 'offline_cancel_ticket', mine, 'c-1', false)]);
    expect(cancel).toMatchObject({ status: 'rejected', error: 'Нет доступа к этому талону' });
    expect(ticket(mine).status).toBe('waiting');
  });

  it('opens a folk queue with its first ticket, and a stand without one', async () => {
    const [queue, stand] = await results([
      { opId: 'f1', type: 'offline_create_folk_stand_local', clientId: 'c-1', payload: { tempQueueId: 'folk-local-1', venueName: ' Кафе «Угол» ', joinAsFirst: true } },
      { opId: 'f2', type: 'offline_create_folk_stand_local', clientId: 'c-1', payload: { tempQueueId: 'folk-local-2', venueName: 'Сквер', joinAsFirst: false } },
    ]);
    expect(queue).toMatchObject({ status: 'applied', tempQueueId: 'folk-local-1', authoritativeQueueId: expect.stringMatching(/^folk-/), authoritativeTicket: { number: 'Н001' } });
    const q = server.queues.getQueue(String(queue!['authoritativeQueueId']))!;
    // The name was sent with a space at each end and is expected trimmed.
    expect(q).toMatchObject({ name: 'Кафе «Угол»', isFolkQueue: true });
    expect(server.queues.liveTickets(q.id).map((t) => t.clientId)).toEqual(['c-1']);
    expect(stand).toMatchObject({ status: 'applied', standShortUrl: expect.stringMatching(/\/q\/folk-/) });
    expect(stand).not.toHaveProperty('authoritativeTicket');
    expect(server.queues.liveTickets(String(stand!['authoritativeQueueId']))).toEqual([]);
    // The resend leaves out the venue name and temporary id yet gets the first answer, since a
    // recorded operation is found by client and operation id before its payload is read. Run
    // again, it would have opened another queue under a new id.
    expect(await results([{ opId: 'f1', type: 'offline_create_folk_stand_local', clientId: 'c-1', payload: { joinAsFirst: true } }]).then(keyless)).toEqual(keyless([queue!]));
  });

  it('refuses a body that is not a list of actions', async () => {
    // The bodies fail in turn for a missing list, a list of the wrong type, an action without
    // `opId`, and too many actions. The last case relies on 201 being above the `offlineBatchMax`
    // setting; raising that setting past it would turn the 400 into a 200 with rejected entries.
    for (const payload of [{}, { actions: 'x' }, { actions: [{ type: 'offline_join_queue' }] }, { actions: Array(201).fill({ opId: 'a', type: 'b' }) }]) {
      const res = await server.app.inject({ method: 'POST', url: '/api/mobile/offline-sync', payload });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBeTruthy();
    }
  });

  it('draws the QR image of a stand link', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/api/offline-qr?text=${encodeURIComponent('https://orvanta.test/q/folk-local-1')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. The raw payload is used because decoding the image as text would garble it.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await server.app.inject({ method: 'GET', url: '/api/offline-qr' })).statusCode).toBe(400);
  });
});
