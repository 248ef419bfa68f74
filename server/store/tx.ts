// One transaction helper per database, shared by every store on it, so a
// change that spans stores commits or rolls back as one. Stores that keep
// records in memory register an undo step for each change they make inside a
// transaction; a rollback runs those steps, newest first.
import type { DB } from './db';

export interface Transactions {
  /** Runs fn in a transaction (a savepoint when one is open already). */
  transaction<T>(fn: () => T): T;
  /** Remembers how to take back an in-memory change if the open transaction fails. */
  onUndo(step: () => void): void;
}

const byDb = new WeakMap<DB, Transactions>();

export function transactions(db: DB): Transactions {
  const known = byDb.get(db);
  if (known) return known;
  const undo: Array<() => void> = [];
  const tx: Transactions = {
    transaction<T>(fn: () => T): T {
      const mark = undo.length;
      try {
        const result = db.transaction(fn)();
        if (!db.inTransaction) undo.length = 0; // the outermost one committed
        return result;
      } catch (err) {
        while (undo.length > mark) undo.pop()!();
        throw err;
      }
    },
    onUndo(step) {
      // outside a transaction a change is committed at once: nothing to take back
      if (db.inTransaction) undo.push(step);
    },
  };
  byDb.set(db, tx);
  return tx;
}
