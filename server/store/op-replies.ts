// Visitors' changes by operation id (X-Op-Id), each with the first reply it got.
// A change whose reply was lost is sent again, online or from the offline
// outbox: the repeat is answered with that reply and applies nothing. Kept a
// day, and no more than a bound of rows, oldest dropped first.
import type { DB } from './db';

export const OP_KEEP_MS = 24 * 60 * 60 * 1000;
export const OP_MAX_ROWS = 20_000;

export interface StoredReply {
  status: number;
  body: unknown;
  /** The ticket whose holder key the first reply carried: a repeat gets a new one, the key itself is never kept. */
  rekey: string | null;
}

export type Claim = { kind: 'new' } | { kind: 'busy' } | { kind: 'repeat'; reply: StoredReply };

export interface OpReplyStore {
  /** Takes the id for this scope (a ticket, or a queue's join), or says it is already taken. */
  claim(scope: string, opId: string): Claim;
  /** The reply the claimed change got. */
  settle(scope: string, opId: string, reply: StoredReply): void;
  /** The change failed for a passing reason (overload, a crash): its id may be sent again. */
  release(scope: string, opId: string): void;
  size(): number;
}

export interface OpReplyOptions {
  now?: () => number;
  keepMs?: number;
  maxRows?: number;
}

const PENDING = 0;

export function opReplyStore(db: DB, opts: OpReplyOptions = {}): OpReplyStore {
  const now = opts.now ?? Date.now;
  const keepMs = opts.keepMs ?? OP_KEEP_MS;
  const maxRows = opts.maxRows ?? OP_MAX_ROWS;
  const get = db.prepare<[string, string, number], { status: number; body: string | null; rekey: string | null }>(
    'SELECT status, body, rekey FROM op_replies WHERE scope = ? AND op_id = ? AND created_at > ?',
  );
  const drop = db.prepare<[string, string]>('DELETE FROM op_replies WHERE scope = ? AND op_id = ?');
  const put = db.prepare<[string, string, number, number]>('INSERT INTO op_replies (scope, op_id, status, created_at) VALUES (?, ?, ?, ?)');
  const fill = db.prepare<[number, string, string | null, string, string]>('UPDATE op_replies SET status = ?, body = ?, rekey = ? WHERE scope = ? AND op_id = ?');
  const expire = db.prepare<[number]>('DELETE FROM op_replies WHERE created_at <= ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM op_replies');
  const trim = db.prepare<[number]>('DELETE FROM op_replies WHERE rowid IN (SELECT rowid FROM op_replies ORDER BY created_at, rowid LIMIT ?)');

  const claim = db.transaction((scope: string, opId: string): Claim => {
    const at = now();
    const row = get.get(scope, opId, at - keepMs);
    if (row) return row.status === PENDING ? { kind: 'busy' } : { kind: 'repeat', reply: { status: row.status, body: row.body === null ? null : JSON.parse(row.body), rekey: row.rekey } };
    // an expired row of the same id is gone with the rest
    expire.run(at - keepMs);
    drop.run(scope, opId);
    const over = count.get()!.n - maxRows + 1;
    if (over > 0) trim.run(over);
    put.run(scope, opId, PENDING, at);
    return { kind: 'new' };
  });

  return {
    claim,
    settle: (scope, opId, reply) => void fill.run(reply.status, JSON.stringify(reply.body ?? null), reply.rekey, scope, opId),
    release: (scope, opId) => void drop.run(scope, opId),
    size: () => count.get()!.n,
  };
}
