// Holder keys are checked from hashes kept in memory; the table stays the record.
import { describe, expect, it } from 'vitest';
import { openDb } from './db';
import { ticketKeyStore } from './ticket-keys';
import { transactions } from './tx';

describe('holder keys kept in memory', () => {
  it('open as the table says: after a new key, after a rollback, and for a store started again', () => {
    const db = openDb(':memory:');
    const keys = ticketKeyStore(db);
    const first = keys.issue('t1');
    expect(keys.opens('t1', first)).toBe(true);
    // a second key, while the first is already kept in memory
    const second = keys.issue('t1');
    // The last two cases show that a key opens only its own ticket and that an unissued text opens
    // none.
    expect([keys.opens('t1', first), keys.opens('t1', second), keys.opens('t2', first), keys.opens('t1', 'x')]).toEqual([true, true, false, false]);
    // Declared outside the callback so the key can still be tried after the throw has undone its
    // transaction.
    let lost = '';
    expect(() =>
      transactions(db).transaction(() => {
        lost = keys.issue('t1');
        // Inside the transaction the new key must already open; the error thrown next then has to
        // take it out of memory as well as the table.
        expect(keys.opens('t1', lost)).toBe(true);
        throw new Error('join failed');
      }),
    ).toThrow('join failed');
    expect(keys.opens('t1', lost)).toBe(false);
    // A second store over the same database starts with no memory of its own, so its answers show
    // what the table holds.
    const restarted = ticketKeyStore(db);
    expect([restarted.opens('t1', first), restarted.opens('t1', second), restarted.opens('t1', lost)]).toEqual([true, true, false]);
  });

  it('keep only the newest five keys of a ticket, in memory as in the table', () => {
    const db = openDb(':memory:');
    const keys = ticketKeyStore(db);
    const issued = [keys.issue('t1')];
    expect(keys.opens('t1', issued[0])).toBe(true); // now kept in memory
    // One key before the loop and six in it make seven, so the two oldest must stop opening,
    // including the first, which memory already held.
    for (let i = 0; i < 6; i++) issued.push(keys.issue('t1'));
    const opened = (store: ReturnType<typeof ticketKeyStore>) => issued.map((k) => store.opens('t1', k));
    expect(opened(keys)).toEqual([false, false, true, true, true, true, true]);
    expect(opened(ticketKeyStore(db))).toEqual(opened(keys));
  });
});
