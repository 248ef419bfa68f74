// The organisation's points pool (its `zelvo` money account) against the
// guests' points: a reward leaves the pool and reaches the guest in one
// transaction, and points a guest redeems come back less the service's burn.
import { DEFAULT_ZELVO_POOL } from '../../www/records/loyalty';
import type { DB } from './db';
import type { MoneyStore } from './money';
import type { Applied, PointsEntry, PointsStore } from './points';
import { transactions } from './tx';

export const REWARD_PAYOUT = 'reward_payout';
export const REDEMPTION_RETURN = 'redemption_return';

export interface PoolPayout {
  applied: Applied;
  /** The pool after the payout. */
  pool: number;
}

export interface PoolReturn {
  returned: number;
  burned: number;
  pool: number;
}

export interface ZelvoPool {
  /** The pool's points; one never set holds the default opening pool. */
  balance(orgId: string): number;
  /**
   * Pays the whole reward from the pool to the client, or nothing (null) when
   * the pool is short of it or its once-key was used. `reason` is the pool
   * ledger's description of the row. A `yieldTurn` reward also counts
   * against the client's paid yields of the day and pays nothing past them.
   */
  payReward(orgId: string, clientId: string, entry: PointsEntry, reason: string, at: string, opts?: { yieldTurn?: boolean }): PoolPayout | null;
  /** Takes `redeemed` points back into the pool less `burnPercent` of them. */
  takeBack(orgId: string, redeemed: number, burnPercent: number, reason: string, at: string): PoolReturn;
}

/** The burned share of redeemed points, whole points, never more than were redeemed. */
export function burnedOf(redeemed: number, burnPercent: number): number {
  return Math.min(redeemed, Math.max(0, Math.round((redeemed * burnPercent) / 100)));
}

export function zelvoPool(db: DB, money: MoneyStore, points: PointsStore): ZelvoPool {
  const tx = transactions(db);
  // the pool a page shows before any was set is real once it is spent from
  const opened = (orgId: string, at: string) => {
    if (!money.hasAccount(orgId, 'zelvo')) money.move(orgId, 'zelvo', DEFAULT_ZELVO_POOL, 'opening', null, at);
    return money.balance(orgId, 'zelvo');
  };
  return {
    balance: (orgId) => (money.hasAccount(orgId, 'zelvo') ? money.balance(orgId, 'zelvo') : DEFAULT_ZELVO_POOL),
    payReward(orgId, clientId, entry, reason, at, opts) {
      const amount = Math.trunc(entry.amount);
      if (amount <= 0) return null;
      return tx.transaction(() => {
        if (entry.once && points.used(clientId, entry.once)) return null;
        if (opened(orgId, at) < amount) return null;
        // the credit first: a yield past the day's paid ones takes nothing from the pool
        const applied = opts?.yieldTurn ? points.applyYield(clientId, { ...entry, amount }, at) : points.apply(clientId, { ...entry, amount }, at);
        if (!applied) return null;
        const pool = money.move(orgId, 'zelvo', -amount, REWARD_PAYOUT, reason, at);
        return { applied, pool };
      });
    },
    takeBack(orgId, redeemed, burnPercent, reason, at) {
      const burned = burnedOf(redeemed, burnPercent);
      const returned = redeemed - burned;
      return tx.transaction(() => {
        opened(orgId, at);
        const pool = returned > 0 ? money.move(orgId, 'zelvo', returned, REDEMPTION_RETURN, reason, at) : money.balance(orgId, 'zelvo');
        return { returned, burned, pool };
      });
    },
  };
}
