// The business referral programme as the cabinet reads it: the organisation's
// code and link, the companies it invited and the sums due. The server decides
// every figure and status; the reader only applies the page's defaults.
import { isRecord, list, num, optText, text } from './common';

export type ReferralRewardStatus = 'paid' | 'available' | 'pending';

/** One company invited through the link, as the server sends it. */
export interface ReferredOrganization {
  orgName?: string;
  planName?: string;
  /** `paid`, `available`; any other value means pending. */
  rewardStatus?: string;
  expectedRewardRub?: number;
  paidMonthsCount?: number;
}

/** The reply of GET /api/referral/my-stats?mode=org. */
export interface ReferralStats {
  success?: boolean;
  referralCode?: string;
  referralUrl?: string;
  totalInvitedCount?: number;
  pendingEstimatedRub?: number;
  availableBalanceRub?: number;
  invitedOrgs?: ReferredOrganization[];
}

export const REFERRAL_PAYOUT_METHODS = ['telecom_balance', 'sbp'] as const;
export type ReferralPayoutMethod = (typeof REFERRAL_PAYOUT_METHODS)[number];

/** Bank details shorter than this are no phone, card or account number. */
export const MIN_REQUISITES_LENGTH = 5;
/** Paid months an invited company needs before its reward is earned. */
export const REFERRAL_PAID_MONTHS = 2;
/** The bonus on a payout moved to the service balance. */
export const TELECOM_PAYOUT_BONUS_PERCENT = 20;

export interface ReferredOrganizationView {
  orgName: string;
  planName: string;
  rewardStatus: ReferralRewardStatus;
  expectedRewardRub: number;
  paidMonthsCount: number;
}

export interface ReferralView {
  /** Absent code or link: the card keeps what it shows. */
  referralCode?: string;
  referralUrl?: string;
  totalInvitedCount: number;
  pendingEstimatedRub: number;
  availableBalanceRub: number;
  invitedOrgs: ReferredOrganizationView[];
}

export function readReferredOrganization(v: unknown): ReferredOrganizationView | null {
  if (!isRecord(v)) return null;
  const s = v['rewardStatus'];
  return {
    orgName: text(v['orgName']),
    planName: text(v['planName']),
    rewardStatus: s === 'paid' || s === 'available' ? s : 'pending',
    expectedRewardRub: num(v['expectedRewardRub']),
    paidMonthsCount: num(v['paidMonthsCount']),
  };
}

/** The stats with the page's defaults; null when the reply has nothing to show. */
export function readReferralStats(v: unknown): ReferralView | null {
  if (!isRecord(v) || v['success'] !== true) return null;
  const code = optText(v['referralCode']);
  const url = optText(v['referralUrl']);
  return {
    ...(code ? { referralCode: code } : {}),
    ...(url ? { referralUrl: url } : {}),
    totalInvitedCount: num(v['totalInvitedCount']),
    pendingEstimatedRub: num(v['pendingEstimatedRub']),
    availableBalanceRub: num(v['availableBalanceRub']),
    invitedOrgs: list(v['invitedOrgs'], readReferredOrganization),
  };
}
