// The audit journal: append-only. There is no update or delete on purpose:
// the journal is the record of who did what, so nothing may rewrite it.
import type { AuditAction, AuditActor, AuditLogEntry } from '../../www/records';
import type { DB } from './db';

export interface AuditDraft {
  action: AuditAction;
  details: string;
  ticketNumber?: string;
  counterName?: string;
}

export interface AuditWrite extends AuditDraft {
  orgId: string;
  queueId?: string;
  queueName?: string;
  actor: AuditActor;
  timestamp: string;
}

export interface AuditFilter {
  orgId?: string;
  queueId?: string;
  /** One action key; absent for every action. */
  action?: string;
  limit: number;
}

export interface AuditStore {
  write(entry: AuditWrite): AuditLogEntry;
  /** Newest first. */
  list(filter: AuditFilter): AuditLogEntry[];
}

function open(db: DB): AuditStore {
  const insert = db.prepare('INSERT INTO audit_logs (org_id, queue_id, action, data) VALUES (?, ?, ?, ?)');
  return {
    write(w) {
      const { orgId, ...rest } = w;
      const entry: AuditLogEntry = { ...rest, createdAt: w.timestamp };
      const id = insert.run(orgId, w.queueId ?? null, w.action, JSON.stringify(entry)).lastInsertRowid;
      return { id: String(id), ...entry };
    },
    list(f) {
      const where: string[] = [];
      const args: (string | number)[] = [];
      if (f.orgId !== undefined) {
        where.push('org_id = ?');
        args.push(f.orgId);
      }
      if (f.queueId !== undefined) {
        where.push('queue_id = ?');
        args.push(f.queueId);
      }
      if (f.action !== undefined) {
        where.push('action = ?');
        args.push(f.action);
      }
      const sql = `SELECT id, data FROM audit_logs ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`;
      return db
        .prepare<(string | number)[], { id: number; data: string }>(sql)
        .all(...args, f.limit)
        .map((r) => ({ id: String(r.id), ...(JSON.parse(r.data) as AuditLogEntry) }));
    },
  };
}

const stores = new WeakMap<DB, AuditStore>();

/** The journal of one database (one store per connection, shared by the routes). */
export function auditStore(db: DB): AuditStore {
  let s = stores.get(db);
  if (!s) {
    s = open(db);
    stores.set(db, s);
  }
  return s;
}
