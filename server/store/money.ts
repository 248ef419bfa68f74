// The organisations' money: accounts, their ledger, payment orders and
// invoices, telephony settings and calls, alert settings, owner links and the
// bot outbox. Roubles are kept in kopecks and the points pool in points, as
// integers, so sums never drift. Every balance change writes its ledger row;
// the caller wraps each change in one transaction with its journal entry.
import type { DB } from './db';

/**
 * The union type and the zero-filled record in balances both derive from this list, so a name
 * added here reaches both.
 */
export const MONEY_ACCOUNTS = ['wallet', 'telecom', 'partner', 'ads', 'zelvo'] as const;
export type MoneyAccount = (typeof MONEY_ACCOUNTS)[number];

export type Balances = Record<MoneyAccount, number>;

/** A change that would take an account below zero. */
export class MoneyShort extends Error {
  /**
   * available is the balance left untouched by the refused change. The message names only the
   * account, so a caller that needs the figure reads the field.
   */
  constructor(readonly account: MoneyAccount, readonly available: number) {
    super(`account ${account} short`);
  }
}

/**
 * The one transition is from pending to paid or declined, made by settleOrder; a settled order
 * never goes back.
 */
export type OrderStatus = 'pending' | 'paid' | 'declined';

export interface PaymentOrder {
  id: string;
  orgId: string;
  targetAccount: MoneyAccount;
  paymentMethod: string;
  packageId: string | null;
  /** Kopecks paid; the bonus is credited on top. */
  amount: number;
  /**
   * Held apart from amount and only recorded with the order: neither createOrder nor settleOrder
   * moves any balance, so crediting takes a separate call to move.
   */
  bonus: number;
  status: OrderStatus;
  createdAt: string;
  settledAt: string | null;
}

export interface StoredInvoice {
  id: string;
  orderId: string;
  paidAt: string;
  data: Record<string, unknown>;
}

export interface LedgerRow {
  account: MoneyAccount;
  delta: number;
  kind: string;
  ref: string | null;
  createdAt: string;
}

export interface OutboxMessage {
  id: number;
  channel: string;
  recipient: string;
  text: string;
  createdAt: string;
}

/**
 * No method here opens a transaction, so steps that must stand or fall together, such as settling
 * an order and crediting it, need one around them.
 */
export interface MoneyStore {
  balances(orgId: string): Balances;
  balance(orgId: string, account: MoneyAccount): number;
  /** Is there an account row (a pool that was ever set)? */
  hasAccount(orgId: string, account: MoneyAccount): boolean;
  /** Adds delta (negative takes) with its ledger row; throws MoneyShort rather than go below zero. */
  move(orgId: string, account: MoneyAccount, delta: number, kind: string, ref: string | null, at: string): number;
  ledger(orgId: string, account?: MoneyAccount): LedgerRow[];
  ledgerSum(orgId: string, account: MoneyAccount): number;

  createOrder(o: Omit<PaymentOrder, 'status' | 'settledAt'>): PaymentOrder;
  order(id: string): PaymentOrder | undefined;
  /** Settles a pending order; false when it was settled already. */
  settleOrder(id: string, status: Exclude<OrderStatus, 'pending'>, at: string): boolean;
  putInvoice(orgId: string, inv: StoredInvoice): void;
  /** Newest first. */
  invoices(orgId: string): StoredInvoice[];
  invoicesOfOrder(orderId: string): number;

  telecomSettings(orgId: string): { data: Record<string, unknown>; keyCipher: string | null };
  putTelecomSettings(orgId: string, data: Record<string, unknown>, keyCipher: string | null): void;
  addCall(orgId: string, queueId: string | null, log: Record<string, unknown>): void;
  /** Newest first. */
  calls(orgId: string, limit: number): Record<string, unknown>[];

  alertSettings(orgId: string): Record<string, unknown>;
  putAlertSettings(orgId: string, data: Record<string, unknown>): void;

  ownerLink(orgId: string, channel: 'telegram' | 'vk'): string | undefined;
  putOwnerLink(orgId: string, channel: 'telegram' | 'vk', externalId: string, at: string): void;

  addOutbox(orgId: string, channel: string, recipient: string, text: string, at: string): void;
  /** Newest first. */
  outbox(orgId: string): OutboxMessage[];
}

/**
 * Reads a stored JSON object. A missing row, null or an empty string gives {}, and so does valid
 * JSON that is an array or a bare value. Malformed JSON still throws.
 */
const json = (s: string | null | undefined): Record<string, unknown> => {
  if (!s) return {};
  const v = JSON.parse(s) as unknown;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
};

interface OrderRow {
  id: string;
  org_id: string;
  target_account: MoneyAccount;
  payment_method: string;
  package_id: string | null;
  amount: number;
  bonus: number;
  status: OrderStatus;
  created_at: string;
  settled_at: string | null;
}

const orderOf = (r: OrderRow): PaymentOrder => ({
  id: r.id,
  orgId: r.org_id,
  targetAccount: r.target_account,
  paymentMethod: r.payment_method,
  packageId: r.package_id,
  amount: r.amount,
  bonus: r.bonus,
  status: r.status,
  createdAt: r.created_at,
  settledAt: r.settled_at,
});

export function moneyStore(db: DB): MoneyStore {
  // Statements are prepared once, when the store is opened, so the tables must exist by then.
  const q = {
    balances: db.prepare<[string], { account: MoneyAccount; balance: number }>('SELECT account, balance FROM money_accounts WHERE org_id = ?'),
    balance: db.prepare<[string, string], { balance: number }>('SELECT balance FROM money_accounts WHERE org_id = ? AND account = ?'),
    ensure: db.prepare('INSERT INTO money_accounts (org_id, account, balance) VALUES (?, ?, 0) ON CONFLICT DO NOTHING'),
    // the guard in the statement itself: no read-then-write gap
    add: db.prepare('UPDATE money_accounts SET balance = balance + @delta WHERE org_id = @org AND account = @account AND balance + @delta >= 0'),
    ledgerRow: db.prepare('INSERT INTO money_ledger (org_id, account, delta, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    ledger: db.prepare<[string], { account: MoneyAccount; delta: number; kind: string; ref: string | null; created_at: string }>(
      'SELECT account, delta, kind, ref, created_at FROM money_ledger WHERE org_id = ? ORDER BY id',
    ),
    ledgerSum: db.prepare<[string, string], { s: number | null }>('SELECT SUM(delta) AS s FROM money_ledger WHERE org_id = ? AND account = ?'),
    createOrder: db.prepare(
      'INSERT INTO payment_orders (id, org_id, target_account, payment_method, package_id, amount, bonus, created_at) VALUES (@id, @orgId, @targetAccount, @paymentMethod, @packageId, @amount, @bonus, @createdAt)',
    ),
    order: db.prepare<[string], OrderRow>('SELECT * FROM payment_orders WHERE id = ?'),
    settle: db.prepare("UPDATE payment_orders SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'"),
    putInvoice: db.prepare('INSERT INTO invoices (id, order_id, org_id, paid_at, data) VALUES (?, ?, ?, ?, ?)'),
    invoices: db.prepare<[string], { id: string; order_id: string; paid_at: string; data: string }>(
      'SELECT id, order_id, paid_at, data FROM invoices WHERE org_id = ? ORDER BY paid_at DESC, id DESC',
    ),
    invoicesOfOrder: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE order_id = ?'),
    telecom: db.prepare<[string], { data: string; key_cipher: string | null }>('SELECT data, key_cipher FROM telecom_settings WHERE org_id = ?'),
    putTelecom: db.prepare(
      'INSERT INTO telecom_settings (org_id, data, key_cipher) VALUES (?, ?, ?) ON CONFLICT(org_id) DO UPDATE SET data = excluded.data, key_cipher = excluded.key_cipher',
    ),
    addCall: db.prepare('INSERT INTO telecom_calls (org_id, queue_id, data) VALUES (?, ?, ?)'),
    calls: db.prepare<[string, number], { data: string }>('SELECT data FROM telecom_calls WHERE org_id = ? ORDER BY id DESC LIMIT ?'),
    alerts: db.prepare<[string], { data: string }>('SELECT data FROM alert_settings WHERE org_id = ?'),
    putAlerts: db.prepare('INSERT INTO alert_settings (org_id, data) VALUES (?, ?) ON CONFLICT(org_id) DO UPDATE SET data = excluded.data'),
    link: db.prepare<[string, string], { external_id: string }>('SELECT external_id FROM owner_links WHERE org_id = ? AND channel = ?'),
    putLink: db.prepare(
      'INSERT INTO owner_links (org_id, channel, external_id, linked_at) VALUES (?, ?, ?, ?) ON CONFLICT(org_id, channel) DO UPDATE SET external_id = excluded.external_id, linked_at = excluded.linked_at',
    ),
    addOutbox: db.prepare('INSERT INTO bot_outbox (org_id, channel, recipient, text, created_at) VALUES (?, ?, ?, ?, ?)'),
    outbox: db.prepare<[string], { id: number; channel: string; recipient: string; text: string; created_at: string }>(
      'SELECT id, channel, recipient, text, created_at FROM bot_outbox WHERE org_id = ? ORDER BY id DESC',
    ),
  };

  const store: MoneyStore = {
    balances(orgId) {
      // Starts every account at 0 and lets the stored rows overwrite that, so an organisation with
      // no rows still gets a complete record.
      const out = Object.fromEntries(MONEY_ACCOUNTS.map((a) => [a, 0])) as Balances;
      for (const r of q.balances.all(orgId)) out[r.account] = r.balance;
      return out;
    },
    // An account never touched reads as 0, the same as an emptied one; hasAccount tells the two
    // apart.
    balance: (orgId, account) => q.balance.get(orgId, account)?.balance ?? 0,
    hasAccount: (orgId, account) => q.balance.get(orgId, account) !== undefined,
    // Up to three writes in a row: the account row, the balance, the ledger. Without a surrounding
    // transaction, a failure midway would leave a balance that its ledger does not explain.
    move(orgId, account, delta, kind, ref, at) {
      // Refuses fractions, NaN, values beyond the safe integer range and zero before anything is
      // written.
      if (!Number.isSafeInteger(delta) || delta === 0) throw new RangeError(`not a money change: ${delta}`);
      // The update below cannot touch a row that is absent, so without this even a first credit
      // would count 0 changes and be reported as a shortage. The new row outlasts a refused move
      // unless the caller rolls back, and hasAccount then says true.
      q.ensure.run(orgId, account);
      // With 500 in the account, a delta of -700 fails the guard (-200), changes no row and throws
      // with available 500; a delta of -500 passes and leaves exactly 0.
      if (q.add.run({ org: orgId, account, delta }).changes !== 1) throw new MoneyShort(account, store.balance(orgId, account));
      // Written after the balance update, so a refused change leaves no ledger row.
      q.ledgerRow.run(orgId, account, delta, kind, ref, at);
      return store.balance(orgId, account);
    },
    // Rows come in ascending id order, unlike the newest-first lists below. The account filter
    // runs after the organisation's whole ledger is loaded, so naming an account does not make the
    // query smaller.
    ledger: (orgId, account) =>
      q.ledger
        .all(orgId)
        .filter((r) => !account || r.account === account)
        .map((r) => ({ account: r.account, delta: r.delta, kind: r.kind, ref: r.ref, createdAt: r.created_at })),
    // SUM over no rows is null, hence the 0. Since move starts accounts at 0 and writes the same
    // delta to both tables, this should equal balance for accounts changed only through it.
    ledgerSum: (orgId, account) => q.ledgerSum.get(orgId, account)?.s ?? 0,

    createOrder(o) {
      // The insert names no status, so the stored value is the column's default, while the
      // returned object states pending itself. settleOrder works only on rows whose stored status
      // is 'pending'.
      q.createOrder.run(o);
      return { ...o, status: 'pending', settledAt: null };
    },
    order(id) {
      const r = q.order.get(id);
      return r ? orderOf(r) : undefined;
    },
    // The status check sits inside the update, so of two attempts to settle one order just the
    // first gets true. An unknown id gives false as well. Crediting only on true keeps a repeated
    // notice from paying twice.
    settleOrder: (id, status, at) => q.settle.run(status, at, id).changes === 1,
    // A plain insert, with no update on conflict: an invoice is added here and never rewritten.
    putInvoice: (orgId, inv) => void q.putInvoice.run(inv.id, inv.orderId, orgId, inv.paidAt, JSON.stringify(inv.data)),
    // paid_at is compared as text, so newest first holds only while all times share one sortable
    // format, such as ISO in UTC. Equal times fall back to descending id.
    invoices: (orgId) => q.invoices.all(orgId).map((r) => ({ id: r.id, orderId: r.order_id, paidAt: r.paid_at, data: json(r.data) })),
    invoicesOfOrder: (orderId) => q.invoicesOfOrder.get(orderId)?.n ?? 0,

    telecomSettings(orgId) {
      const r = q.telecom.get(orgId);
      // An organisation that saved nothing gets empty settings and a null cipher rather than
      // undefined.
      return { data: json(r?.data), keyCipher: r?.key_cipher ?? null };
    },
    // Overwrites both columns together: passing null for keyCipher erases the stored one, so a
    // caller changing only the settings must hand the current cipher back.
    putTelecomSettings: (orgId, data, keyCipher) => void q.putTelecom.run(orgId, JSON.stringify(data), keyCipher),
    addCall: (orgId, queueId, log) => void q.addCall.run(orgId, queueId, JSON.stringify(log)),
    // SQLite treats a negative LIMIT as no limit, so a limit below zero returns every call.
    calls: (orgId, limit) => q.calls.all(orgId, limit).map((r) => json(r.data)),

    alertSettings: (orgId) => json(q.alerts.get(orgId)?.data),
    // Replaces the stored object whole; keys left out of data are gone.
    putAlertSettings: (orgId, data) => void q.putAlerts.run(orgId, JSON.stringify(data)),

    ownerLink: (orgId, channel) => q.link.get(orgId, channel)?.external_id,
    // One link per organisation and channel: linking again replaces both the external id and the
    // time.
    putOwnerLink: (orgId, channel, externalId, at) => void q.putLink.run(orgId, channel, externalId, at),

    // Only appends a row; sending is not done here, and nothing in this store marks or removes a
    // message.
    addOutbox: (orgId, channel, recipient, text, at) => void q.addOutbox.run(orgId, channel, recipient, text, at),
    outbox: (orgId) => q.outbox.all(orgId).map((r) => ({ id: r.id, channel: r.channel, recipient: r.recipient, text: r.text, createdAt: r.created_at })),
  };
  return store;
}
