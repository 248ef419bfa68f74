// The device's stored tickets as the hub collects, prunes and clears them.
import { describe, expect, it } from 'vitest';
import type { DirectoryTicket } from '../../records';
import { REGISTRY_KEY, collectTicketPairs, mayClearBeforeFreshJoin, pruneFinished, type TicketStorage } from './storage';

/** Storage as a list of entries, in insertion order like the browser's. */
function memory(entries: Record<string, string>): TicketStorage & { data: Map<string, string>; writes: string[] } {
  // A Map keeps the order in which the row lists its keys, and the expected pair strings depend on
  // that order.
  const data = new Map(Object.entries(entries));
  const writes: string[] = [];
  return {
    data,
    writes,
    keys: () => [...data.keys()],
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      // Only `set` is logged, so a test can count registry writes; removals show in `data` alone.
      writes.push(k);
      data.set(k, v);
    },
    remove: (k) => void data.delete(k),
  };
}

const registry = (o: Record<string, object>) => JSON.stringify(o);
const entry = (queueId: string, status: string, ticketId?: string): DirectoryTicket => ({
  queueId,
  ticketId,
  status,
  ticketNumber: 'A1',
  queueName: 'Q',
  peopleAhead: 0,
  estimatedWaitMinutes: 0,
  readinessRequired: false,
});

describe('ticket pairs', () => {
  it.each([
    ['nothing stored', {}, ''],
    ['a pair both in the registry and under its key is sent once', { [REGISTRY_KEY]: registry({ b: { ticketId: 't1' } }), ticket_b: 't1' }, 'b:t1'],
    [
      'registry pairs first, then the keys in storage order, the demo queue left out',
      { ticket_c: 't3', [REGISTRY_KEY]: registry({ a: { ticketId: 't1' }, 'express-counter-1': { ticketId: 'd' }, x: {} }), 'ticket_express-counter-1': 'd', ticket_a: 't2' },
      'a:t1,c:t3,a:t2',
    ],
    ['an unreadable registry is skipped, the keys still read', { [REGISTRY_KEY]: '{oops', ticket_q: 't9', ticket_: 'x', ticket_e: '' }, 'q:t9'],
  ])('%s', (_name, stored, pairs) => {
    // In the third row the registry gives a:t1, while the demo entry and `x`, which has no ticket
    // id, give nothing. The keys then add c:t3 and a:t2. Queue `a` appears twice because
    // duplicates are judged by the whole pair, not by the queue. In the last row `ticket_` has an
    // empty queue id and `ticket_e` an empty ticket, so both are left out.
    const s = memory(stored);
    expect(collectTicketPairs(s)).toBe(pairs);
    // the demo queue's ticket is purged on the way
    expect(s.data.has('ticket_express-counter-1')).toBe(false);
  });
});

describe('pruning after a reply', () => {
  // `keys` lists the ticket keys that must disappear, and `left` is the registry afterwards. The
  // third row shows the two being judged differently: stored t9 is not the finished t1, so the key
  // stays, yet the registry entry for `a` goes.
  it.each([
    {
      name: 'a finished ticket goes from its key and the registry',
      stored: { ticket_a: 't1', [REGISTRY_KEY]: registry({ a: { ticketId: 't1' }, b: { ticketId: 't2' } }) },
      active: [entry('b', 'waiting', 't2')],
      history: [entry('a', 'completed', 't1')],
      keys: ['ticket_a'],
      left: { b: { ticketId: 't2' } },
    },
    {
      name: 'a history entry whose queue is also live prunes nothing',
      stored: { ticket_a: 't2', [REGISTRY_KEY]: registry({ a: { ticketId: 't2' } }) },
      active: [entry('a', 'waiting', 't2')],
      history: [entry('a', 'completed', 't1')],
      keys: [],
      left: { a: { ticketId: 't2' } },
    },
    {
      name: 'another ticket id keeps the key but still drops the registry entry',
      stored: { ticket_a: 't9', [REGISTRY_KEY]: registry({ a: { ticketId: 't9' } }) },
      active: [],
      history: [entry('a', 'noshow', 't1')],
      keys: [],
      left: {},
    },
    {
      name: 'an entry without a ticket id removes the key whatever it holds',
      stored: { ticket_a: 't9' },
      active: [],
      history: [entry('a', 'cancelled')],
      keys: ['ticket_a'],
      left: null,
    },
  ])('$name', ({ stored, active, history, keys, left }) => {
    const s = memory(stored as Record<string, string>);
    // Taken before the prune, so that the removed keys can be told from those never stored. The
    // registry's key does not start with `ticket_` and is checked on its own below.
    const before = [...s.data.keys()].filter((k) => k.startsWith('ticket_'));
    pruneFinished(s, active, history);
    expect(before.filter((k) => !s.data.has(k))).toEqual(keys);
    // Null means no registry was ever stored. One that loses its last entry is still written back,
    // as an empty object.
    expect(s.data.has(REGISTRY_KEY) ? JSON.parse(s.data.get(REGISTRY_KEY)!) : null).toEqual(left);
  });

  it('spares the queue of the ticket open in the frame', () => {
    const s = memory({ ticket_a: 't1', ticket_b: 't2', [REGISTRY_KEY]: registry({ a: { ticketId: 't1' }, b: { ticketId: 't2' } }) });
    // Both tickets are finished and neither queue is live, so only the last argument, `a`, makes
    // the difference between them.
    pruneFinished(s, [], [entry('a', 'completed', 't1'), entry('b', 'completed', 't2')], 'a');
    // The Map is read directly here, so a removed key gives undefined rather than the null of the
    // storage view's `get`.
    expect([s.data.get('ticket_a'), s.data.get('ticket_b')]).toEqual(['t1', undefined]);
    expect(JSON.parse(s.data.get(REGISTRY_KEY)!)).toEqual({ a: { ticketId: 't1' } });
  });

  it('writes the registry once, and not at all when nothing went', () => {
    const s = memory({ [REGISTRY_KEY]: registry({ a: { ticketId: '1' }, b: { ticketId: '2' }, c: { ticketId: '3' } }) });
    // Queues `a` and `b` both go, yet the registry is written once, after the loop. Queue `c` is
    // live with ticket 3, so its older finished ticket 0 prunes nothing.
    pruneFinished(s, [entry('c', 'waiting', '3')], [entry('a', 'completed', '1'), entry('b', 'completed', '2'), entry('c', 'completed', '0')]);
    expect(s.writes).toEqual([REGISTRY_KEY]);
    // Queue `z` has no registry entry, so nothing changes and the log still holds the single
    // earlier write.
    pruneFinished(s, [], [entry('z', 'completed', '9')]);
    expect(s.writes).toEqual([REGISTRY_KEY]);
  });
});

describe('the clear rule before a fresh join', () => {
  // An empty list means two things: before any reply it proves nothing and the answer is false,
  // after a reply it shows that no ticket is live and the answer is true. A live ticket in queue
  // `b` does not protect queue `a`.
  it.each([
    ['no reply yet in this page life', false, [], false],
    ['a reply listing the queue live', true, [entry('a', 'waiting')], false],
    ['a reply listing it called', true, [entry('a', 'serving')], false],
    ['a reply listing it paused', true, [entry('a', 'paused_waiting')], false],
    ['a reply with another queue live only', true, [entry('b', 'waiting')], true],
    ['a reply listing none live', true, [], true],
  ])('%s: clear %s', (_name, answered, active, clear) => {
    expect(mayClearBeforeFreshJoin(answered as boolean, active as DirectoryTicket[], 'a')).toBe(clear);
  });
});
