import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/**
 * The schema as numbered steps: step k brings a database from version k-1 to
 * k (`PRAGMA user_version`). Steps are never edited once landed; a change is a
 * new step at the end. The first steps say IF NOT EXISTS because databases
 * made before the numbering already hold their tables.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: records, accounts and the journal
  `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations(id),
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,            -- owner | operator | staff
  password_hash TEXT NOT NULL,
  console_token TEXT UNIQUE,
  data TEXT NOT NULL DEFAULT '{}' -- counterNumber, assignedQueueIds, …
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS queues (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations(id),
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id TEXT PRIMARY KEY,
  queue_id TEXT NOT NULL REFERENCES queues(id),
  status TEXT NOT NULL,
  client_id TEXT,
  sort_key REAL NOT NULL,
  finished_at TEXT,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_line ON tickets(queue_id, status, sort_key);
CREATE INDEX IF NOT EXISTS tickets_finished ON tickets(queue_id, finished_at);
CREATE TABLE IF NOT EXISTS audit_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  queue_id TEXT,
  action TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_logs_queue ON audit_logs(queue_id, action, id);
CREATE INDEX IF NOT EXISTS audit_logs_org ON audit_logs(org_id, action, id);
`,
  // 2: the pages' web push subscriptions
  `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  ticket_id TEXT,
  client_id TEXT,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_ticket ON push_subscriptions(ticket_id);
`,
  // 3: an organisation's business locations (a queue names its location in its own record)
  `
CREATE TABLE IF NOT EXISTS locations (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations(id),
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS locations_org ON locations(org_id);
`,
  // 4: actions a device took offline, each kept with its answer so a resend is not applied twice
  `
CREATE TABLE IF NOT EXISTS offline_ops (
  client_id TEXT NOT NULL,
  op_id TEXT NOT NULL,
  type TEXT NOT NULL,
  temp_ticket_id TEXT,
  ticket_id TEXT,
  result TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (client_id, op_id)
);
CREATE INDEX IF NOT EXISTS offline_ops_temp ON offline_ops(client_id, temp_ticket_id);
`,
  // 5: the holder keys a ticket's device was given, as hashes (a device that asks again gets one more)
  `
CREATE TABLE IF NOT EXISTS ticket_keys (
  ticket_id TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (ticket_id, key_hash)
);
`,
  // 6: queue folders (a queue names its folder in its own record) and the QR catalogs, one per scope
  `
CREATE TABLE IF NOT EXISTS queue_groups (
  org_id TEXT NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  PRIMARY KEY (org_id, name)
);
CREATE TABLE IF NOT EXISTS catalogs (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations(id),
  scope TEXT NOT NULL,           -- __all__ or a folder name
  data TEXT NOT NULL,
  UNIQUE (org_id, scope)
);
`,
  // 7: neighbour invites: the opaque codes a ticket's invite link carries, and each ticket taken through one with its bonus
  `
CREATE TABLE IF NOT EXISTS peer_invites (
  code TEXT PRIMARY KEY,          -- the link's invitedBy
  ticket_code TEXT NOT NULL,      -- the link's fromTicket
  queue_id TEXT NOT NULL,
  ticket_id TEXT NOT NULL UNIQUE, -- the inviting ticket
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS peer_invite_joins (
  invited_ticket_id TEXT PRIMARY KEY,
  inviter_ticket_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
`,
];

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps a database has not had yet, each in its own transaction with its version. */
export function migrate(db: DB, steps: readonly string[] = MIGRATIONS): void {
  const at = schemaVersion(db);
  // a newer server wrote it: running on would read tables this one does not know
  if (at > steps.length) throw new Error(`database schema ${at} is newer than this server's ${steps.length}`);
  for (let v = at; v < steps.length; v++) {
    db.transaction(() => {
      db.exec(steps[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
