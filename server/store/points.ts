// Points profiles and their ledger. Every change of a balance is one ledger
// entry written in the same transaction as the profile, so the ledger's sum is
// the balance. A day's credits stop at the daily cap; the rest waits in the
// buffer and is credited the next day (by the server's clock, UTC days).
import { randomBytes } from 'node:crypto';
import { DEFAULT_DAILY_CAP, DEFAULT_MAX_YIELDS, type ZelvoProfile, type ZelvoTransaction } from '../../www/records';
import type { DB } from './db';
import { transactions } from './tx';

export const DAILY_CAP = DEFAULT_DAILY_CAP;
export const MAX_PAID_YIELDS = DEFAULT_MAX_YIELDS;
/** Entries a profile read carries, newest first. */
export const HISTORY_IN_PROFILE = 200;

export interface PointsEntry {
  type: string;
  /** Above 0 a credit (capped per day), below 0 a debit (never below a zero balance). */
  amount: number;
  description: string;
  /** Applies once per client: a second entry with the same key is refused. */
  once?: string;
  /** Points given back (a cancelled or lapsed hold) or granted by the house: not a day's earning, so no cap. */
  uncapped?: boolean;
}

export interface Applied {
  /** What the balance changed by. */
  credited: number;
  /** What went to the buffer instead. */
  pendingAdded: number;
  balance: number;
}

export interface PointsStore {
  /** The profile of a client id, made on first read. */
  read(clientId: string, now: string): ZelvoProfile;
  /** The balance alone; 0 for a client without a profile. Makes nothing. */
  balanceOf(clientId: string): number;
  /** Applies one entry; undefined when its once-key was used already. Call inside a transaction. */
  apply(clientId: string, entry: PointsEntry, now: string): Applied | undefined;
  /** A paid yield, counted against the day's three; undefined once they are used. */
  applyYield(clientId: string, entry: PointsEntry, now: string): Applied | undefined;
  /** Was this once-key used by the client? */
  used(clientId: string, once: string): boolean;
  /** Merges fields kept on the profile (links, the wallet address, token totals). */
  setData(clientId: string, patch: Partial<ZelvoProfile>, now: string): void;
  /** The client id whose loyalty code this is (any letter case), else undefined. */
  byLoyaltyCode(code: string): string | undefined;
  /** Has the client a profile? Makes nothing. */
  exists(clientId: string): boolean;
}

interface ProfileRow {
  client_id: string;
  loyalty_code: string;
  balance: number;
  pending: number;
  day: string;
  daily_earned: number;
  yields_count: number;
  data: string;
}

interface LedgerRow {
  type: string;
  amount: number;
  pending_added: number;
  balance_after: number;
  description: string;
  created_at: string;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "ZELV-" and 13 characters of 32: 65 random bits, grouped for reading aloud. */
export function newLoyaltyCode(): string {
  const bytes = randomBytes(13);
  let s = '';
  for (const b of bytes) s += CODE_ALPHABET[b & 31];
  return `ZELV-${s.slice(0, 4)}-${s.slice(4, 8)}-${s.slice(8)}`;
}

const dayOf = (now: string) => now.slice(0, 10);

export function pointsStore(db: DB): PointsStore {
  const q = {
    get: db.prepare<[string], ProfileRow>('SELECT * FROM zelvo_profiles WHERE client_id = ?'),
    balance: db.prepare<[string], { balance: number }>('SELECT balance FROM zelvo_profiles WHERE client_id = ?'),
    insert: db.prepare(
      `INSERT INTO zelvo_profiles (client_id, loyalty_code, balance, pending, day, daily_earned, yields_count, data, created_at)
       VALUES (?, ?, 0, 0, ?, 0, 0, '{}', ?)`,
    ),
    put: db.prepare(
      `UPDATE zelvo_profiles SET balance = @balance, pending = @pending, day = @day, daily_earned = @daily_earned,
       yields_count = @yields_count WHERE client_id = @client_id`,
    ),
    write: db.prepare(
      `INSERT INTO zelvo_ledger (client_id, type, amount, pending_added, balance_after, description, once_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    setData: db.prepare('UPDATE zelvo_profiles SET data = ? WHERE client_id = ?'),
    byCode: db.prepare<[string], { client_id: string }>('SELECT client_id FROM zelvo_profiles WHERE loyalty_code = ?'),
    used: db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM zelvo_ledger WHERE client_id = ? AND once_key = ?'),
    history: db.prepare<[string, number], LedgerRow>(
      'SELECT type, amount, pending_added, balance_after, description, created_at FROM zelvo_ledger WHERE client_id = ? ORDER BY id DESC LIMIT ?',
    ),
  };
  const tx = transactions(db);
  // the console's record shows every waiting visitor's balance on each change: keep them at hand
  const balances = new Map<string, number>();
  const putRow = (row: ProfileRow) => {
    const before = balances.get(row.client_id);
    q.put.run(row);
    balances.set(row.client_id, row.balance);
    tx.onUndo(() => (before === undefined ? balances.delete(row.client_id) : balances.set(row.client_id, before)));
  };

  const record = (clientId: string, e: PointsEntry, amount: number, pendingAdded: number, balanceAfter: number, now: string) =>
    q.write.run(clientId, e.type, amount, pendingAdded, balanceAfter, e.description, e.once ?? null, now);

  /** The row, made when missing and moved to today: yesterday's buffer is credited up to today's cap. */
  const current = (clientId: string, now: string): ProfileRow => {
    let row = q.get.get(clientId);
    if (!row) {
      // a code that happens to exist already is drawn again
      for (;;) {
        try {
          q.insert.run(clientId, newLoyaltyCode(), dayOf(now), now);
          break;
        } catch (err) {
          if (!String((err as Error).message).includes('loyalty_code')) throw err;
        }
      }
      row = q.get.get(clientId)!;
    }
    if (row.day === dayOf(now)) return row;
    // each day that passed credits up to one cap of the buffer; what today took counts against today's
    const days = Math.max(1, Math.round((Date.parse(dayOf(now)) - Date.parse(row.day)) / 86_400_000));
    const released = Math.min(row.pending, DAILY_CAP * days);
    const today = Math.max(0, released - DAILY_CAP * (days - 1));
    const next: ProfileRow = { ...row, day: dayOf(now), daily_earned: today, yields_count: 0, pending: row.pending - released, balance: row.balance + released };
    putRow(next);
    if (released > 0) record(clientId, { type: 'pending_release', amount: released, description: 'Зачисление из буфера (сверх вчерашнего лимита)' }, released, 0, next.balance, now);
    return next;
  };

  const apply = (clientId: string, e: PointsEntry, now: string, extra?: (row: ProfileRow) => ProfileRow | null): Applied | undefined =>
    tx.transaction(() => {
      if (e.once && q.used.get(clientId, e.once)) return undefined;
      let row = current(clientId, now);
      if (extra) {
        const r = extra(row);
        if (!r) return undefined;
        row = r;
      }
      const amount = Math.trunc(e.amount);
      let credited: number;
      let pendingAdded = 0;
      if (amount >= 0 && e.uncapped) {
        credited = amount;
      } else if (amount >= 0) {
        credited = Math.min(amount, Math.max(0, DAILY_CAP - row.daily_earned));
        pendingAdded = amount - credited;
      } else {
        // a take-back never leaves a debt: it takes at most what is there
        credited = -Math.min(row.balance, -amount);
      }
      const next: ProfileRow = {
        ...row,
        balance: row.balance + credited,
        pending: row.pending + pendingAdded,
        daily_earned: row.daily_earned + (e.uncapped ? 0 : Math.max(0, credited)),
      };
      putRow(next);
      record(clientId, e, credited, pendingAdded, next.balance, now);
      return { credited, pendingAdded, balance: next.balance };
    });

  return {
    read(clientId, now) {
      const row = tx.transaction(() => current(clientId, now));
      const data = JSON.parse(row.data) as Partial<ZelvoProfile>;
      const history: ZelvoTransaction[] = q.history.all(clientId, HISTORY_IN_PROFILE).map((r) => ({
        type: r.type,
        amount: r.amount,
        pendingAdded: r.pending_added,
        balanceAfter: r.balance_after,
        description: r.description,
        timestamp: r.created_at,
      }));
      return {
        telegramLinked: false,
        vkLinked: false,
        referralBalanceRub: 0,
        totalNuvrelWithdrawn: 0,
        nuvrelMinWithdraw: 1000,
        ...data,
        clientId,
        balance: row.balance,
        loyaltyCode: row.loyalty_code,
        dailyEarned: row.daily_earned,
        dailyCap: DAILY_CAP,
        yieldsCount: row.yields_count,
        maxYields: MAX_PAID_YIELDS,
        pendingZelvo: row.pending,
        history,
      };
    },
    balanceOf(clientId) {
      let b = balances.get(clientId);
      if (b === undefined) {
        b = q.balance.get(clientId)?.balance ?? 0;
        balances.set(clientId, b);
      }
      return b;
    },
    apply: (clientId, e, now) => apply(clientId, e, now),
    applyYield: (clientId, e, now) =>
      apply(clientId, e, now, (row) => (row.yields_count >= MAX_PAID_YIELDS ? null : { ...row, yields_count: row.yields_count + 1 })),
    used: (clientId, once) => !!q.used.get(clientId, once),
    setData(clientId, patch, now) {
      tx.transaction(() => {
        const row = current(clientId, now);
        const data = { ...(JSON.parse(row.data) as Record<string, unknown>), ...patch };
        q.setData.run(JSON.stringify(data), clientId);
      });
    },
    byLoyaltyCode: (code) => q.byCode.get(code.trim().toUpperCase())?.client_id,
    exists: (clientId) => !!q.balance.get(clientId),
  };
}
