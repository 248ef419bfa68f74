// One-time discount coupons. A coupon's points leave the balance when it is
// issued (a hold entry in the ledger), so the cashier can take exactly that
// amount and no more; a cancelled or lapsed coupon gives them back.
import { randomBytes } from 'node:crypto';
import type { DB } from './db';
import type { PointsStore } from './points';
import { transactions } from './tx';

export const COUPON_LIFE_MS = 10 * 60_000;

export interface Coupon {
  code: string;
  amount: number;
  expiresAt: string;
}

export type CouponIssue = { coupon: Coupon } | { refused: 'balance'; balance: number } | { refused: 'active' };

export interface CouponStore {
  /** Issues a coupon of `amount` whole points, held from the balance. Call inside a transaction. */
  issue(clientId: string, amount: number, now: string): CouponIssue;
  /** The client's coupon still valid at `now`; lapsed ones are given back first. */
  active(clientId: string, now: string): Coupon | undefined;
  /** Cancels an active coupon and gives its points back: the owner's client id, or undefined when there is none. */
  cancel(code: string, now: string): string | undefined;
  /** A coupon by code, whatever its state. */
  find(code: string): (Coupon & { clientId: string; status: string }) | undefined;
}

interface Row {
  code: string;
  client_id: string;
  amount: number;
  status: string;
  expires_at: string;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "DISC-" and 12 characters of 32: the code is also what cancels the coupon, so it is not guessable. */
export function newCouponCode(): string {
  let s = '';
  for (const b of randomBytes(12)) s += ALPHABET[b & 31];
  return `DISC-${s.slice(0, 4)}-${s.slice(4, 8)}-${s.slice(8)}`;
}

const toCoupon = (r: Row): Coupon => ({ code: r.code, amount: r.amount, expiresAt: r.expires_at });

export function couponStore(db: DB, points: PointsStore): CouponStore {
  const q = {
    insert: db.prepare("INSERT INTO zelvo_coupons (code, client_id, amount, status, expires_at, created_at) VALUES (?, ?, ?, 'active', ?, ?)"),
    activeOf: db.prepare<[string], Row>("SELECT * FROM zelvo_coupons WHERE client_id = ? AND status = 'active' ORDER BY created_at DESC"),
    get: db.prepare<[string], Row>('SELECT * FROM zelvo_coupons WHERE code = ?'),
    setStatus: db.prepare("UPDATE zelvo_coupons SET status = ? WHERE code = ? AND status = 'active'"),
  };
  const tx = transactions(db);

  const giveBack = (r: Row, status: 'cancelled' | 'lapsed', now: string) => {
    if (q.setStatus.run(status, r.code).changes !== 1) return;
    const description = status === 'cancelled' ? `Купон ${r.code} отменён: баллы возвращены` : `Купон ${r.code} истёк: баллы возвращены`;
    points.apply(r.client_id, { type: 'coupon_release', amount: r.amount, description, uncapped: true }, now);
  };

  /** Lapsed coupons of the client given back; the still valid ones. */
  const sweep = (clientId: string, now: string): Row[] => {
    const valid: Row[] = [];
    for (const r of q.activeOf.all(clientId)) {
      if (Date.parse(r.expires_at) <= Date.parse(now)) giveBack(r, 'lapsed', now);
      else valid.push(r);
    }
    return valid;
  };

  return {
    issue: (clientId, amount, now) =>
      tx.transaction(() => {
        if (sweep(clientId, now).length > 0) return { refused: 'active' } as const;
        const balance = points.read(clientId, now).balance ?? 0;
        if (amount > balance) return { refused: 'balance', balance } as const;
        const code = newCouponCode();
        const expiresAt = new Date(Date.parse(now) + COUPON_LIFE_MS).toISOString();
        q.insert.run(code, clientId, amount, expiresAt, now);
        points.apply(clientId, { type: 'coupon_hold', amount: -amount, description: `Купон на скидку ${code}` }, now);
        return { coupon: { code, amount, expiresAt } };
      }),
    active: (clientId, now) => tx.transaction(() => sweep(clientId, now).map(toCoupon)[0]),
    cancel: (code, now) =>
      tx.transaction(() => {
        const r = q.get.get(code);
        if (!r || r.status !== 'active') return undefined;
        if (Date.parse(r.expires_at) <= Date.parse(now)) {
          giveBack(r, 'lapsed', now);
          return undefined;
        }
        giveBack(r, 'cancelled', now);
        return r.client_id;
      }),
    find: (code) => {
      const r = q.get.get(code);
      return r ? { ...toCoupon(r), clientId: r.client_id, status: r.status } : undefined;
    },
  };
}
