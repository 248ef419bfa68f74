// The business referral programme's rules. A company that signs up with an
// organisation's code joins its list; each calendar month in which it pays
// counts, and after two the inviter earns a one-time reward of one month of
// the company's plan (capped). The inviter takes it to bank details or to its
// telephony balance with a bonus.
import { randomInt } from 'node:crypto';
import { REFERRAL_PAID_MONTHS, type ReferralStats } from '../../www/records';
import type { Store } from '../store';

export const REFERRAL_REWARD_CAP_RUB = 14_990;
// no 0/O or 1/I: the code is read aloud and typed by hand
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const newReferralCode = (): string => `BIZ-${Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')}`;

/** The organisation's code, made at its first ask. */
export function referralCodeOf(store: Store, orgId: string): string {
  const known = store.referrals.code(orgId);
  if (known) return known;
  for (;;) {
    const code = store.referrals.putCode(orgId, newReferralCode());
    if (code) return code;
  }
}

export const rewardKopFor = (monthlyRub: number): number => Math.round(Math.min(Math.max(monthlyRub, 0), REFERRAL_REWARD_CAP_RUB) * 100);

export interface SignUp {
  code: string;
  orgId: string;
  orgName: string;
  planName: string;
  /** The company's monthly plan price. */
  monthlyRub: number;
  at: string;
}

/** A company signing up with a code joins the inviter's list, once and never its own. */
export function joinByCode(store: Store, s: SignUp): { ok: true; referrerOrgId: string } | { ok: false; error: string } {
  const referrerOrgId = store.referrals.orgOfCode(s.code.trim().toUpperCase());
  if (!referrerOrgId) return { ok: false, error: 'Неизвестный реферальный код' };
  if (referrerOrgId === s.orgId) return { ok: false, error: 'Нельзя пригласить собственную компанию' };
  const joined = store.referrals.join({ invitedOrgId: s.orgId, referrerOrgId, orgName: s.orgName, planName: s.planName, rewardKop: rewardKopFor(s.monthlyRub), joinedAt: s.at });
  return joined ? { ok: true, referrerOrgId } : { ok: false, error: 'Компания уже подключена по реферальной ссылке' };
}

/** A paid order of an invited company counts its month. */
export function countReferralPayment(store: Store, orgId: string, at: string): boolean {
  return store.referrals.countMonth(orgId, at.slice(0, 7), REFERRAL_PAID_MONTHS);
}

export function referralStats(store: Store, orgId: string, origin: string): ReferralStats & { success: true } {
  const code = referralCodeOf(store, orgId);
  const rows = store.referrals.invited(orgId);
  const sum = (status: string) => rows.filter((r) => r.status === status).reduce((s, r) => s + r.rewardKop, 0) / 100;
  return {
    success: true,
    referralCode: code,
    referralUrl: `${origin}/?ref=${encodeURIComponent(code)}`,
    totalInvitedCount: rows.length,
    pendingEstimatedRub: sum('pending'),
    availableBalanceRub: sum('available'),
    invitedOrgs: rows.map((r) => ({
      orgName: r.orgName,
      planName: r.planName,
      rewardStatus: r.status,
      expectedRewardRub: r.rewardKop / 100,
      paidMonthsCount: Math.min(r.paidMonths, REFERRAL_PAID_MONTHS),
    })),
  };
}

/** The demo's invited companies: one paid out, one to take, one a month short. */
export const SEED_REFERRALS = [
  { id: 'org-ref-bakery', name: 'Пекарня «Колосок»', plan: 'Бизнес', monthlyRub: 4990, months: 2, paidOut: true, days: 75 },
  { id: 'org-ref-dental', name: 'Стоматология «Улыбка»', plan: 'Сеть', monthlyRub: 9990, months: 2, paidOut: false, days: 50 },
  { id: 'org-ref-carwash', name: 'Автомойка «Блеск»', plan: 'Старт', monthlyRub: 2000, months: 1, paidOut: false, days: 20 },
] as const;

export function seedReferrals(store: Store, orgId: string, now: number): void {
  const code = referralCodeOf(store, orgId);
  const day = (d: number) => new Date(now - d * 86_400_000).toISOString();
  for (const r of SEED_REFERRALS) {
    store.accounts.putOrg({ id: r.id, name: r.name });
    joinByCode(store, { code, orgId: r.id, orgName: r.name, planName: r.plan, monthlyRub: r.monthlyRub, at: day(r.days) });
    for (let m = 0; m < r.months; m++) countReferralPayment(store, r.id, day(r.days - 1 - m * 31));
    if (r.paidOut) {
      const id = `rp_seed_${r.id}`;
      const amountKop = store.referrals.takeAvailable(orgId, id);
      store.referrals.addPayout({ id, orgId, method: 'sbp', requisites: '+7 900 000-00-00 Демо-банк', amountKop, creditedKop: amountKop, createdAt: day(r.days - 40) });
    }
  }
}
