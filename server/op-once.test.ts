// A visitor's change sent again under its operation id, online or from the
// outbox, is answered with its first reply and applied once.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';
import { migrate } from './store/db';
import { opReplyStore } from './store/op-replies';

describe('the operation-id store', () => {
  // The clock handed to the store as now. It is never set back between tests, which does no harm
  // because every test opens its own store and only differences in time count.
  let at = 1_000_000;
  // Each call migrates a new in-memory database, so no claim carries over. keepMs of 1000 makes
  // the keeping time one second of the fake clock, and maxRows is lowered only by the test of the
  // bound.
  const store = (maxRows = 100) => {
    const db = new Database(':memory:');
    migrate(db);
    return opReplyStore(db, { now: () => at, keepMs: 1000, maxRows });
  };
  // A null rekey means the reply named no ticket key, so a repeat gets the body exactly as stored.
  const ok = { status: 200, body: { success: true }, rekey: null };

  it.each([
    ['the same ticket and id: a repeat with the first reply', 'ticket:t1', 'op_aaaaaaaa', { kind: 'repeat', reply: ok }],
    ['another ticket with the same id: new', 'ticket:t2', 'op_aaaaaaaa', { kind: 'new' }],
    ['the same ticket, another id: new', 'ticket:t1', 'op_bbbbbbbb', { kind: 'new' }],
  ])('%s', (_what, scope, opId, expected) => {
    const s = store();
    // Claim, then settle, is the order the request hooks use: the claim before the handler runs,
    // the settling once its reply is known.
    s.claim('ticket:t1', 'op_aaaaaaaa');
    s.settle('ticket:t1', 'op_aaaaaaaa', ok);
    expect(s.claim(scope, opId)).toEqual(expected);
  });

  it('an id still being applied is busy; a released one may come again', () => {
    const s = store();
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('new');
    // The first claim is neither settled nor released yet, so there is no reply to repeat; the
    // route hook answers this state with 409. Releasing drops the claim, as the hook does for a
    // 5xx or 429 reply, and the id counts as new.
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('busy');
    s.release('ticket:t1', 'op_aaaaaaaa');
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('new');
  });

  it('forgets an id once its day is over', () => {
    const s = store();
    s.claim('ticket:t1', 'op_aaaaaaaa');
    s.settle('ticket:t1', 'op_aaaaaaaa', ok);
    // 999 ms is still inside the 1000 ms the store keeps a reply; the two more below make 1001,
    // just past it.
    at += 999;
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('repeat');
    at += 2;
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('new');
    // The one row is the claim just made: the expired one was replaced, not kept beside it.
    expect(s.size()).toBe(1);
  });

  it('keeps no more than its bound, the oldest dropped first', () => {
    const s = store(3);
    for (const n of [1, 2, 3, 4]) {
      // A separate moment for each claim makes the order of age plain: t1 is the oldest, t4 the
      // newest.
      at += 1;
      s.claim(`ticket:t${n}`, 'op_aaaaaaaa');
      s.settle(`ticket:t${n}`, 'op_aaaaaaaa', ok);
    }
    expect(s.size()).toBe(3);
    // Four ids went into a store bounded at three, so t1 lost its place and its id counts as new,
    // while t4 still has its reply.
    expect(s.claim('ticket:t1', 'op_aaaaaaaa').kind).toBe('new');
    expect(s.claim('ticket:t4', 'op_aaaaaaaa').kind).toBe('repeat');
  });
});

describe('routes that apply an operation once', () => {
  // Rebuilt for each test, so every test starts with empty queues and no remembered operation ids.
  let server: StandIn;
  beforeEach(async () => {
    server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' }, distDir: '/nonexistent' });
  });
  afterEach(async () => server.close());

  // Without an id the header is left out altogether, and the hook lets the join through without
  // claiming anything.
  const joinBank = async (opId?: string) =>
    server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'c-1' }, headers: opId ? { 'x-op-id': opId } : {} });
  const postpone = (id: string, key: string, opId: string) =>
    server.app.inject({ method: 'POST', url: `/api/tickets/${id}/postpone`, payload: {}, headers: { 'x-ticket-key': key, 'x-op-id': opId } });

  it('a postpone sent twice, then replayed by the sync, moves the ticket once', async () => {
    // someone behind, so a postpone has a place to move to
    const mine = (await joinBank()).json();
    await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'c-2' } });
    const first = await postpone(mine.id, mine.holderKey, 'op_postpone_1');
    const again = await postpone(mine.id, mine.holderKey, 'op_postpone_1');
    expect(first.json().postponeCount).toBe(1);
    // The whole body is compared because a repeat is answered from the stored reply. The header
    // checked next is set only on that path, so the two together show that the handler did not run
    // again.
    expect(again.json()).toEqual(first.json());
    expect(again.headers['x-op-replayed']).toBe('1');
    // The outbox sends the same id inside an action, with the ticket and its key in the payload
    // instead of in the path and headers. It is reported as applied, since from the page's side
    // the change did succeed.
    const synced = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/offline-sync',
      payload: { clientId: 'c-1', actions: [{ opId: 'op_postpone_1', type: 'offline_postpone_ticket', clientId: 'c-1', payload: { ticketId: mine.id, holderKey: mine.holderKey } }] },
    });
    expect(synced.json().results[0]).toMatchObject({ status: 'applied', ticketId: mine.id });
    // Read from the queue itself: a replayed reply would say 1 even if the ticket had moved again.
    expect(server.queues.getTicket(mine.id)!.postponeCount).toBe(1);
    // a new id is a new change
    expect((await postpone(mine.id, mine.holderKey, 'op_postpone_2')).json().postponeCount).toBe(2);
  });

  it('a repeated join makes no second ticket and hands a fresh key that opens the first', async () => {
    // No ticket exists yet when a join is claimed, so its id is remembered per queue, under
    // queue:bank-cards.
    const first = (await joinBank('op_join_0001')).json();
    const again = await joinBank('op_join_0001');
    expect(again.json().id).toBe(first.id);
    // The hook strips holderKey before storing the reply and notes the ticket's id as rekey; a
    // repeat has a new key issued for that ticket. The two bodies therefore differ in this one
    // field, and the new key must still open the first ticket.
    expect(again.json().holderKey).not.toBe(first.holderKey);
    expect(server.store.ticketKeys.opens(first.id, again.json().holderKey)).toBe(true);
    expect(server.queues.liveTickets('bank-cards')).toHaveLength(1);
    // the key itself is never kept with the reply
    expect(JSON.stringify(server.db.prepare('SELECT body FROM op_replies').all())).not.toContain(first.holderKey);
  });

  it('a change the sync applied first is not applied again online', async () => {
    const mine = (await joinBank()).json();
    await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'c-2' } });
    await server.app.inject({
      method: 'POST',
      url: '/api/mobile/offline-sync',
      payload: { clientId: 'c-1', actions: [{ opId: 'op_postpone_9', type: 'offline_postpone_ticket', clientId: 'c-1', payload: { ticketId: mine.id, holderKey: mine.holderKey } }] },
    });
    // The same id, this time settled by the sync first. The reply stored from there must have the
    // fields a page expects from the online route, success and postponeCount among them.
    const online = await postpone(mine.id, mine.holderKey, 'op_postpone_9');
    expect(online.json()).toMatchObject({ success: true, postponeCount: 1 });
    expect(server.queues.getTicket(mine.id)!.postponeCount).toBe(1);
  });

  it('a malformed id is ignored, not trusted', async () => {
    const mine = (await joinBank()).json();
    await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'c-2' } });
    // One character is below the eight that an operation id needs, so the hook claims nothing and
    // both calls reach the handler: the count ends at 2, not 1.
    for (let i = 0; i < 2; i++) await postpone(mine.id, mine.holderKey, 'x');
    expect(server.queues.getTicket(mine.id)!.postponeCount).toBe(2);
  });
});
