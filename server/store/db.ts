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
`,  // 8: money: each organisation's accounts (roubles in kopecks, the points pool in points) with their
  // ledger, payment orders and their invoices, telephony settings and calls, alert settings, owner
  // links and the bot outbox. The pool and the telephony balance kept on the records move here.
  `
CREATE TABLE IF NOT EXISTS money_accounts (
  org_id TEXT NOT NULL,
  account TEXT NOT NULL CHECK (account IN ('wallet', 'telecom', 'partner', 'ads', 'zelvo')),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  PRIMARY KEY (org_id, account)
);
CREATE TABLE IF NOT EXISTS money_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  account TEXT NOT NULL,
  delta INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS money_ledger_org ON money_ledger(org_id, account, id);
CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  target_account TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  package_id TEXT,
  amount INTEGER NOT NULL CHECK (amount > 0),
  bonus INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'declined')),
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE REFERENCES payment_orders(id),
  org_id TEXT NOT NULL,
  paid_at TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_org ON invoices(org_id, paid_at);
CREATE TABLE IF NOT EXISTS telecom_settings (
  org_id TEXT PRIMARY KEY,
  data TEXT NOT NULL DEFAULT '{}',
  key_cipher TEXT
);
CREATE TABLE IF NOT EXISTS telecom_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  queue_id TEXT,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS telecom_calls_org ON telecom_calls(org_id, id);
CREATE TABLE IF NOT EXISTS alert_settings (
  org_id TEXT PRIMARY KEY,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS owner_links (
  org_id TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('telegram', 'vk')),
  external_id TEXT NOT NULL,
  linked_at TEXT NOT NULL,
  PRIMARY KEY (org_id, channel)
);
CREATE TABLE IF NOT EXISTS bot_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT OR IGNORE INTO money_accounts (org_id, account, balance)
  SELECT id, 'zelvo', CAST(json_extract(data, '$.zelvoPoolBalance') AS INTEGER) FROM organizations
  WHERE json_type(data, '$.zelvoPoolBalance') IN ('integer', 'real') AND json_extract(data, '$.zelvoPoolBalance') > 0;
INSERT OR IGNORE INTO money_accounts (org_id, account, balance)
  SELECT org_id, 'telecom', CAST(ROUND(MAX(json_extract(data, '$.telecomBalance')) * 100) AS INTEGER) FROM queues
  WHERE json_type(data, '$.telecomBalance') IN ('integer', 'real') GROUP BY org_id HAVING MAX(json_extract(data, '$.telecomBalance')) > 0;
INSERT INTO money_ledger (org_id, account, delta, kind, created_at)
  SELECT org_id, account, balance, 'opening', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM money_accounts
  WHERE NOT EXISTS (SELECT 1 FROM money_ledger);
UPDATE organizations SET data = json_remove(data, '$.zelvoPoolBalance');
`,
  // 9: a device's own tickets found by its client id (the app's visit journal), and Telegram accounts linked to a client id
  `
CREATE INDEX IF NOT EXISTS tickets_client ON tickets(client_id, finished_at);
CREATE TABLE IF NOT EXISTS telegram_links (
  telegram_id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  linked_at TEXT NOT NULL
);
`,
  // 10: a database seeded before steps 3 and 6 has demo queues naming locations and a catalog that no
  // table holds: the demo rows they name are added, and a queue naming a catalog still missing
  // (its organisation made its own all-queues catalog first) is pointed at that one
  `
INSERT OR IGNORE INTO locations (id, org_id, data)
  SELECT demo.id, 'org-demo', json_object('name', demo.name, 'businessType', demo.kind, 'address', demo.address,
    'phone', demo.phone, 'schedule', demo.schedule, 'createdAt', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  FROM (
    SELECT 'loc-center' AS id, 'Отделение «Центральное»' AS name, 'Банковские и финансовые услуги / Страхование' AS kind,
      'пр. Мира, 10' AS address, '+7 (495) 100-10-10' AS phone, 'Пн-Пт 09:00 - 18:00' AS schedule
    UNION ALL SELECT 'loc-clinic', 'Поликлиника №3', 'Медицинский центр / Клиника / Поликлиника', 'ул. Лесная, 5', '', 'Пн-Вс 09:00 - 21:00'
  ) AS demo
  WHERE EXISTS (SELECT 1 FROM queues q WHERE q.org_id = 'org-demo' AND json_extract(q.data, '$.locationId') = demo.id);
INSERT OR IGNORE INTO catalogs (id, org_id, scope, data)
  SELECT 'cat-center', 'org-demo', '__all__', json_object('title', 'Отделение «Центральное»', 'subtitle', '', 'maxActiveTicketsPerClient', 0)
  WHERE EXISTS (SELECT 1 FROM queues q WHERE q.org_id = 'org-demo' AND json_extract(q.data, '$.catalogInfo.catalogId') = 'cat-center');
UPDATE queues SET data = json_set(data, '$.catalogInfo.catalogId',
    (SELECT c.id FROM catalogs c WHERE c.org_id = queues.org_id AND c.scope = '__all__'))
  WHERE json_extract(data, '$.catalogInfo.catalogId') NOT IN (SELECT id FROM catalogs)
    AND EXISTS (SELECT 1 FROM catalogs c WHERE c.org_id = queues.org_id AND c.scope = '__all__');
`,
  // 11: the app's device registrations for app pushes, one per client id
  `
CREATE TABLE IF NOT EXISTS app_registrations (
  client_id TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  endpoint TEXT,
  data TEXT,
  updated_at TEXT NOT NULL
);
`,
  // 12: a console token is found by its hash through the key, one row per staff request; the store
  // fills in the hashes of tokens written before this step
  `
CREATE TABLE IF NOT EXISTS console_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);
`,
  // 13: points profiles (one per client id, with a loyalty code that restores it) and their ledger
  `
CREATE TABLE IF NOT EXISTS zelvo_profiles (
  client_id TEXT PRIMARY KEY,
  loyalty_code TEXT NOT NULL UNIQUE,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  pending INTEGER NOT NULL CHECK (pending >= 0), -- over the daily cap, credited the next day
  day TEXT NOT NULL,                               -- the day daily_earned and yields_count count
  daily_earned INTEGER NOT NULL,
  yields_count INTEGER NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS zelvo_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id TEXT NOT NULL REFERENCES zelvo_profiles(client_id),
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  pending_added INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  description TEXT NOT NULL,
  once_key TEXT,                                   -- a reward that applies once (a ticket's review on one platform)
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS zelvo_ledger_client ON zelvo_ledger(client_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS zelvo_ledger_once ON zelvo_ledger(client_id, once_key) WHERE once_key IS NOT NULL;
`,
  // 14: businesses' ad campaigns with their counts, one counted click per client, campaign and day, and ad telemetry
  `
CREATE TABLE IF NOT EXISTS ad_campaigns (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations(id),
  status TEXT NOT NULL,           -- active | paused | draft | ended
  formats TEXT NOT NULL,          -- JSON list of ad formats
  start_date TEXT,                -- YYYY-MM-DD, none: open
  end_date TEXT,
  impressions INTEGER NOT NULL DEFAULT 0,
  clicks INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL DEFAULT '{}' -- the served fields
);
CREATE INDEX IF NOT EXISTS ad_campaigns_serving ON ad_campaigns (status, impressions);
CREATE TABLE IF NOT EXISTS ad_clicks (
  campaign_id TEXT NOT NULL REFERENCES ad_campaigns(id),
  client_id TEXT NOT NULL,
  day TEXT NOT NULL,
  format TEXT NOT NULL,
  queue_id TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (campaign_id, client_id, day)
);
CREATE TABLE IF NOT EXISTS ad_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ad_id TEXT NOT NULL,
  event_type TEXT NOT NULL,
  format TEXT NOT NULL,
  is_house INTEGER NOT NULL,
  queue_id TEXT,
  ticket_id TEXT,
  client_id TEXT,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
  // 15: visitors' changes by operation id, with their first reply: a repeat is answered, not applied
  `
CREATE TABLE IF NOT EXISTS op_replies (
  scope TEXT NOT NULL,
  op_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT,
  rekey TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, op_id)
);
CREATE INDEX IF NOT EXISTS op_replies_age ON op_replies(created_at);
`,
  // 16: the queue chat, each ticket's private dialogue, and the public codes that name a visitor in the chat
  `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  queue_id TEXT NOT NULL,
  sender_ticket_id TEXT,
  target_ticket_id TEXT,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_queue ON chat_messages (queue_id, id);
CREATE TABLE IF NOT EXISTS direct_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS direct_messages_ticket ON direct_messages (ticket_id, id);
CREATE TABLE IF NOT EXISTS ticket_codes (
  ticket_id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE
);
`,
  // 17: partner venues with their place and subscription, and the points an ad offer granted: one
  // grant per client and campaign (a quiz vote or a claim), and each client's one vote in a quiz
  `
CREATE TABLE IF NOT EXISTS partner_venues (
  id TEXT PRIMARY KEY,
  org_id TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  subscribed_until TEXT,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS partner_venues_place ON partner_venues (lat, lon);
CREATE TABLE IF NOT EXISTS ad_grants (
  client_id TEXT NOT NULL,
  campaign_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  format TEXT NOT NULL,
  amount INTEGER NOT NULL,
  queue_id TEXT,
  ticket_id TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (client_id, campaign_id)
);
CREATE TABLE IF NOT EXISTS quiz_votes (
  client_id TEXT NOT NULL,
  ad_id TEXT NOT NULL,
  option_index INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (client_id, ad_id)
);
CREATE INDEX IF NOT EXISTS quiz_votes_ad ON quiz_votes (ad_id, option_index);
`,
  // 18: venues of the map where folk queues are opened, found by their map identity or by position
  `
CREATE TABLE IF NOT EXISTS folk_venues (
  id TEXT PRIMARY KEY,
  external_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT,
  category TEXT,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  building_osm_id TEXT
);
CREATE INDEX IF NOT EXISTS folk_venues_position ON folk_venues (lat, lon);
`,
  // 19: one-time discount coupons: the points they spend are held in the ledger until redeemed,
  // and given back when the coupon is cancelled or lapses
  `
CREATE TABLE IF NOT EXISTS zelvo_coupons (
  code TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES zelvo_profiles(client_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL,                            -- active, cancelled, lapsed, redeemed
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS zelvo_coupons_client ON zelvo_coupons(client_id, status);
`,
  // 20: what a campaign keeps beside its served fields (price, days, territory, its payment order), and
  // the organisations' uploaded ad media, bytes and all
  `
CREATE TABLE IF NOT EXISTS ad_campaign_details (
  campaign_id TEXT PRIMARY KEY,   -- removed with its campaign by the store
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS ad_uploads (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  type TEXT NOT NULL,             -- the stored media type, as sniffed
  size INTEGER NOT NULL,
  seconds REAL,                   -- a video's length
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_uploads_org ON ad_uploads (org_id);
`,
  // 21: the crowd mesh: nodes and their current run, the envelopes signed for called tickets, which
  // node each was sent to, and the relays paid
  `
CREATE TABLE IF NOT EXISTS mesh_nodes (
  client_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL,
  run_from INTEGER,
  last_beat INTEGER NOT NULL,
  hours_paid INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mesh_envelopes (
  pid TEXT PRIMARY KEY,
  queue_id TEXT NOT NULL,
  ticket_id TEXT NOT NULL,
  body TEXT NOT NULL,
  signed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mesh_envelopes_age ON mesh_envelopes (signed_at);
CREATE TABLE IF NOT EXISTS mesh_deliveries (
  pid TEXT NOT NULL,
  client_id TEXT NOT NULL,
  PRIMARY KEY (pid, client_id)
);
CREATE TABLE IF NOT EXISTS mesh_credits (
  client_id TEXT NOT NULL,
  pid TEXT NOT NULL,
  PRIMARY KEY (client_id, pid)
);
`,
  // 22: the staff chat: channels (a dialogue found again by its pair of members), the members of
  // groups and dialogues, messages, each member's read mark and archive
  `
CREATE TABLE IF NOT EXISTS staff_channels (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT,
  queue_id TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  pair_key TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS staff_channels_org ON staff_channels (org_id);
CREATE TABLE IF NOT EXISTS staff_channel_members (
  channel_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  PRIMARY KEY (channel_id, member_id)
);
CREATE INDEX IF NOT EXISTS staff_channel_members_member ON staff_channel_members (member_id);
CREATE TABLE IF NOT EXISTS staff_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  edited_at TEXT
);
CREATE INDEX IF NOT EXISTS staff_messages_channel ON staff_messages (channel_id, id);
CREATE TABLE IF NOT EXISTS staff_reads (
  channel_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  last_read_id INTEGER NOT NULL,
  PRIMARY KEY (channel_id, member_id)
);
CREATE TABLE IF NOT EXISTS staff_archive (
  channel_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  PRIMARY KEY (channel_id, member_id)
);
`,
  // 23: permanent QR stands of folk venues (the claim code kept only as its hash), and a venue claimed by a business
  `
CREATE TABLE IF NOT EXISTS folk_stands (
  slug TEXT PRIMARY KEY,
  venue_id TEXT NOT NULL UNIQUE,
  claim_code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- the venues table made anew with the claim's two columns: a plain ADD COLUMN could not run twice
CREATE TABLE IF NOT EXISTS folk_venues_claimed (
  id TEXT PRIMARY KEY,
  external_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT,
  category TEXT,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  building_osm_id TEXT,
  claimed_org_id TEXT,
  claimed_queue_id TEXT
);
INSERT OR IGNORE INTO folk_venues_claimed (id, external_id, name, address, category, lat, lon, building_osm_id)
  SELECT id, external_id, name, address, category, lat, lon, building_osm_id FROM folk_venues;
DROP TABLE folk_venues;
ALTER TABLE folk_venues_claimed RENAME TO folk_venues;
CREATE INDEX IF NOT EXISTS folk_venues_position ON folk_venues (lat, lon);
`,
  // 24: pay-per-click: each organisation's switch and its daily clicks and spending (kopecks); the
  // promotional pushes sent to the app's devices
  `
CREATE TABLE IF NOT EXISTS cpc_programs (
  org_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cpc_days (
  org_id TEXT NOT NULL,
  day TEXT NOT NULL,              -- YYYY-MM-DD
  offer_clicks INTEGER NOT NULL DEFAULT 0,
  showcase_clicks INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (org_id, day)
);
CREATE TABLE IF NOT EXISTS promo_pushes (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  promo_code TEXT NOT NULL,
  devices INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS promo_pushes_org ON promo_pushes (org_id, created_at);
`,
  // 25: visitors' swap requests (one open per ticket) and their complaints about each other
  `
CREATE TABLE IF NOT EXISTS swap_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  queue_id TEXT NOT NULL,
  requester_ticket_id TEXT NOT NULL,
  status TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS swap_requests_requester ON swap_requests (requester_ticket_id, status);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  queue_id TEXT NOT NULL,
  reporter_ticket_id TEXT NOT NULL,
  reporter_device TEXT NOT NULL,
  target_ticket_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  comment TEXT NOT NULL,
  message_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS complaints_target ON complaints (target_ticket_id, reason);
`,
  // 26: guests' visits confirmed on a partner venue's cashier terminal
  `
CREATE TABLE IF NOT EXISTS partner_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  venue_id TEXT NOT NULL,
  client_id TEXT,
  bill_kop INTEGER NOT NULL,
  zelvo_awarded INTEGER NOT NULL,
  zelvo_redeemed INTEGER NOT NULL,
  zelvo_returned INTEGER NOT NULL,
  zelvo_burned INTEGER NOT NULL,
  protection_applied INTEGER NOT NULL,
  cpa_fee_kop INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS partner_visits_org ON partner_visits (org_id, id);
`,
  // 27: the business referral programme: each organisation's code, the companies it invited, its payouts
  `
CREATE TABLE IF NOT EXISTS referral_codes (
  org_id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS referrals (
  invited_org_id TEXT PRIMARY KEY,  -- a company joins through one link only
  referrer_org_id TEXT NOT NULL,
  org_name TEXT NOT NULL,
  plan_name TEXT NOT NULL,
  reward_kop INTEGER NOT NULL,
  paid_months INTEGER NOT NULL DEFAULT 0,
  last_paid_month TEXT,             -- YYYY-MM of the last month counted
  status TEXT NOT NULL DEFAULT 'pending', -- pending | available | paid
  payout_id TEXT,
  joined_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS referrals_referrer ON referrals (referrer_org_id, status);
CREATE TABLE IF NOT EXISTS referral_payouts (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  method TEXT NOT NULL,
  requisites TEXT NOT NULL,
  amount_kop INTEGER NOT NULL,
  credited_kop INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS referral_payouts_org ON referral_payouts (org_id, created_at);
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
