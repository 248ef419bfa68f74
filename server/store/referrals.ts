// The referral programme's records: each organisation's code, the companies
// that joined through it with their paid months, and the payouts. Sums in
// kopecks. The caller wraps each change in one transaction with its journal.
import type { DB } from './db';

export type ReferralStatus = 'pending' | 'available' | 'paid';

export interface ReferralRow {
  invitedOrgId: string;
  referrerOrgId: string;
  orgName: string;
  planName: string;
  rewardKop: number;
  paidMonths: number;
  lastPaidMonth: string | null;
  status: ReferralStatus;
  payoutId: string | null;
  joinedAt: string;
}

export interface ReferralPayout {
  id: string;
  orgId: string;
  method: string;
  requisites: string;
  amountKop: number;
  creditedKop: number;
  createdAt: string;
}

export interface ReferralStore {
  code(orgId: string): string | undefined;
  /** Keeps the code unless the organisation has one or another holds it; gives the organisation's code. */
  putCode(orgId: string, code: string): string | undefined;
  orgOfCode(code: string): string | undefined;
  /** A company joined through a link; false when it had joined already. */
  join(r: Pick<ReferralRow, 'invitedOrgId' | 'referrerOrgId' | 'orgName' | 'planName' | 'rewardKop' | 'joinedAt'>): boolean;
  get(invitedOrgId: string): ReferralRow | undefined;
  /** The companies an organisation invited, newest first. */
  invited(referrerOrgId: string): ReferralRow[];
  /**
   * Counts a paid month of a pending company, once per calendar month; the
   * reward becomes available at `needed` months. True when it counted.
   */
  countMonth(invitedOrgId: string, month: string, needed: number): boolean;
  /** Marks every available reward paid by the payout; gives their sum. */
  takeAvailable(referrerOrgId: string, payoutId: string): number;
  addPayout(p: ReferralPayout): void;
  /** Newest first. */
  payouts(orgId: string): ReferralPayout[];
}

interface Row {
  invited_org_id: string;
  referrer_org_id: string;
  org_name: string;
  plan_name: string;
  reward_kop: number;
  paid_months: number;
  last_paid_month: string | null;
  status: ReferralStatus;
  payout_id: string | null;
  joined_at: string;
}

const rowOf = (r: Row): ReferralRow => ({
  invitedOrgId: r.invited_org_id,
  referrerOrgId: r.referrer_org_id,
  orgName: r.org_name,
  planName: r.plan_name,
  rewardKop: r.reward_kop,
  paidMonths: r.paid_months,
  lastPaidMonth: r.last_paid_month,
  status: r.status,
  payoutId: r.payout_id,
  joinedAt: r.joined_at,
});

export function referralStore(db: DB): ReferralStore {
  const q = {
    code: db.prepare<[string], { code: string }>('SELECT code FROM referral_codes WHERE org_id = ?'),
    putCode: db.prepare('INSERT INTO referral_codes (org_id, code) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    orgOfCode: db.prepare<[string], { org_id: string }>('SELECT org_id FROM referral_codes WHERE code = ?'),
    join: db.prepare(
      'INSERT INTO referrals (invited_org_id, referrer_org_id, org_name, plan_name, reward_kop, joined_at) VALUES (@invitedOrgId, @referrerOrgId, @orgName, @planName, @rewardKop, @joinedAt) ON CONFLICT DO NOTHING',
    ),
    get: db.prepare<[string], Row>('SELECT * FROM referrals WHERE invited_org_id = ?'),
    invited: db.prepare<[string], Row>('SELECT * FROM referrals WHERE referrer_org_id = ? ORDER BY joined_at DESC, rowid DESC'),
    // the month guard sits in the statement: a repeated notice of the same month counts nothing
    countMonth: db.prepare(
      `UPDATE referrals SET paid_months = paid_months + 1, last_paid_month = @month,
         status = CASE WHEN paid_months + 1 >= @needed THEN 'available' ELSE status END
       WHERE invited_org_id = @org AND status = 'pending' AND (last_paid_month IS NULL OR last_paid_month < @month)`,
    ),
    available: db.prepare<[string], { s: number | null }>("SELECT SUM(reward_kop) AS s FROM referrals WHERE referrer_org_id = ? AND status = 'available'"),
    markPaid: db.prepare("UPDATE referrals SET status = 'paid', payout_id = ? WHERE referrer_org_id = ? AND status = 'available'"),
    addPayout: db.prepare(
      'INSERT INTO referral_payouts (id, org_id, method, requisites, amount_kop, credited_kop, created_at) VALUES (@id, @orgId, @method, @requisites, @amountKop, @creditedKop, @createdAt)',
    ),
    payouts: db.prepare<[string], { id: string; org_id: string; method: string; requisites: string; amount_kop: number; credited_kop: number; created_at: string }>(
      'SELECT * FROM referral_payouts WHERE org_id = ? ORDER BY created_at DESC, rowid DESC',
    ),
  };
  return {
    code: (orgId) => q.code.get(orgId)?.code,
    putCode(orgId, code) {
      try {
        q.putCode.run(orgId, code);
      } catch (err) {
        // another organisation holds that code: the caller tries another
        if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
      }
      return q.code.get(orgId)?.code;
    },
    orgOfCode: (code) => q.orgOfCode.get(code)?.org_id,
    join: (r) => q.join.run(r).changes === 1,
    get(invitedOrgId) {
      const r = q.get.get(invitedOrgId);
      return r ? rowOf(r) : undefined;
    },
    invited: (referrerOrgId) => q.invited.all(referrerOrgId).map(rowOf),
    countMonth: (org, month, needed) => q.countMonth.run({ org, month, needed }).changes === 1,
    takeAvailable(referrerOrgId, payoutId) {
      const sum = q.available.get(referrerOrgId)?.s ?? 0;
      if (sum > 0) q.markPaid.run(payoutId, referrerOrgId);
      return sum;
    },
    addPayout: (p) => void q.addPayout.run(p),
    payouts: (orgId) =>
      q.payouts.all(orgId).map((r) => ({ id: r.id, orgId: r.org_id, method: r.method, requisites: r.requisites, amountKop: r.amount_kop, creditedKop: r.credited_kop, createdAt: r.created_at })),
  };
}
