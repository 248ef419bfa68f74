/*
 * Checks that the queue store's in-memory picture of a queue and its live tickets never drifts
 * from the SQLite tables. Most tests change tickets through one store, then compare what it
 * answers with what a second, newly made store reads from the same database. The same comparison
 * is made after failed and nested transactions, where memory has to be rolled back together with
 * the rows. The last group reads the finished_at column directly to see which time a stored ticket
 * gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type DB } from './db';
import { queueStore, type QueueStore } from './queues';
import { transactions } from './tx';
import type { EngineQueue, EngineTicket } from '../queues/types';

const Q: EngineQueue = {
  id: 'q1',
  organizationId: 'org',
  name: 'Банк',
  prefix: 'B',
  counters: [{ id: '1', name: 'Окно №1' }],
  nextNumber: 4,
  avgServiceMinutes: 5,
  maxPostpones: 2,
};
/**
 * A waiting ticket of queue q1; the sort key sets its place in the line, lowest first, and over
 * replaces any of the defaults.
 */
const ticket = (id: string, sortKey: number, over: Partial<EngineTicket> = {}): EngineTicket => ({
  id,
  queueId: 'q1',
  number: id.toUpperCase(),
  status: 'waiting',
  sortKey,
  createdAt: '2025-03-01T10:00:00.000Z',
  ...over,
});

let db: DB;
let store: QueueStore;
beforeEach(() => {
  db = openDb(':memory:');
  db.prepare("INSERT INTO organizations (id, name) VALUES ('org', 'Орг')").run();
  store = queueStore(db);
  store.putQueue(Q);
  for (const t of [ticket('a', 1), ticket('b', 2), ticket('c', 3)]) store.putTicket(t);
});

/** What the tables hold, read by a store with nothing in memory. */
const fromTables = () => {
  const fresh = queueStore(db);
  return { queue: fresh.getQueue('q1'), live: fresh.liveTickets('q1').map((t) => [t.id, t.status, t.sortKey]) };
};
/**
 * The same shape as fromTables, but asked of the long-lived store, so the two can be compared
 * whole.
 */
const inMemory = () => ({ queue: store.getQueue('q1'), live: store.liveTickets('q1').map((t) => [t.id, t.status, t.sortKey]) });

describe('live tickets kept in memory', () => {
  it('follows every write as the tables do', () => {
    store.liveTickets('q1'); // read once, then changed in memory only
    store.putTicket(ticket('a', 1, { status: 'called', counterId: '1' }));
    store.putTicket(ticket('b', 2, { status: 'completed' }));
    store.putTicket(ticket('d', 0.5)); // returned to the head
    // Ticket b left the live line when it was completed just above. Storing it as waiting must
    // bring it back, at the place its new sort key gives.
    store.putTicket(ticket('b', -1)); // a finished ticket back in the line
    store.putQueue({ ...Q, nextNumber: 5 });
    expect(inMemory()).toEqual(fromTables());
    // Ordered by sort key, -1, 0.5, 1, 3, not by the order of writing. The called ticket a is
    // still live.
    expect(inMemory().live).toEqual([
      ['b', 'waiting', -1],
      ['d', 'waiting', 0.5],
      ['a', 'called', 1],
      ['c', 'waiting', 3],
    ]);
    expect(store.getTicket('b')?.status).toBe('waiting');
  });

  // Callers get the very same array while nothing changes, which toBe checks by identity. A write
  // must lead to a new array and leave the one already handed out as it was, so first still lists
  // c after its cancellation.
  it('hands out the same line until it changes', () => {
    const first = store.liveTickets('q1');
    expect(store.liveTickets('q1')).toBe(first);
    store.putTicket(ticket('c', 3, { status: 'cancelled' }));
    expect(store.liveTickets('q1')).not.toBe(first);
    expect(first.map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  // The two cases fail differently. A line read beforehand has to be put back to its old state,
  // while one first read inside the transaction was built from uncommitted rows and must not
  // outlive it.
  it.each([
    ['read before the transaction', true],
    ['first read inside it', false],
  ])('is left as it was by a failed transaction (line %s)', (_when, readFirst) => {
    if (readFirst) store.liveTickets('q1');
    const before = fromTables();
    expect(() =>
      store.transaction(() => {
        store.putTicket(ticket('a', 1, { status: 'called', counterId: '1' }));
        store.putTicket(ticket('e', 4));
        store.putQueue({ ...Q, nextNumber: 9 });
        // With readFirst false this is the first read, so the line enters memory already holding
        // the called a and the new e. The cancellation after it then changes a line that is in
        // memory in both cases.
        store.liveTickets('q1');
        store.putTicket(ticket('b', 2, { status: 'cancelled' }));
        throw new Error('the journal could not be written');
      }),
    ).toThrow();
    expect(inMemory()).toEqual(before);
    expect(store.getTicket('a')?.status).toBe('waiting');
    // The tables never kept e, so a lookup by id must not find it in memory either.
    expect(store.getTicket('e')).toBeUndefined();
  });

  // Only the inner change is undone: b is waiting again while a stays completed, which leaves b
  // and c live. Undoing everything would bring a back, and undoing nothing would lose b.
  it('keeps what an outer transaction did when an inner one failed', () => {
    store.liveTickets('q1');
    const tx = transactions(db);
    tx.transaction(() => {
      store.putTicket(ticket('a', 1, { status: 'completed' }));
      try {
        tx.transaction(() => {
          store.putTicket(ticket('b', 2, { status: 'completed' }));
          throw new Error('inner');
        });
      } catch {
        // the outer change goes on
      }
    });
    expect(inMemory()).toEqual(fromTables());
    expect(inMemory().live.map(([id]) => id)).toEqual(['b', 'c']);
  });
});

describe('the finish time of a stored ticket', () => {
  // Years away from the 2025 times in the tickets, so the stored value shows whether the clock or
  // the ticket supplied it.
  const CLOCK = Date.parse('2030-06-01T12:00:00.000Z');
  const finishedAt = (id: string) => db.prepare<[string], { f: string | null }>('SELECT finished_at AS f FROM tickets WHERE id = ?').get(id)?.f;

  it.each<[string, Partial<EngineTicket>, string | null]>([
    ['a finished ticket without its own time takes the service clock', { status: 'noshow' }, '2030-06-01T12:00:00.000Z'],
    ['a finished ticket keeps the time it was finished at', { status: 'completed', completedAt: '2025-03-01T11:00:00.000Z' }, '2025-03-01T11:00:00.000Z'],
    ['a live ticket has none', { status: 'called', counterId: '1' }, null],
  ])('%s', (_case, over, expected) => {
    // A second store on the same database, with a fixed clock; its write replaces the waiting
    // ticket a that the setup stored.
    const clocked = queueStore(db, { now: () => CLOCK });
    clocked.putTicket(ticket('a', 1, over));
    expect(finishedAt('a')).toBe(expected);
  });
});
