// The referral programme's endpoints.
import { requestJson, type ApiResult } from '../../lib/request';
import type { ReferralPayoutMethod, ReferralStats } from '../../records';

export function getReferralStats(): Promise<ApiResult<ReferralStats>> {
  // Bypasses the HTTP cache, so the reload after a payout fetches current sums.
  return requestJson<ReferralStats>('/api/referral/my-stats?mode=org', { cache: 'no-store' });
}

/**
 * Checks nothing itself: requestOrgReferralPayout trims the requisites and refuses bad ones before
 * calling.
 */
export function postReferralPayout(method: ReferralPayoutMethod, requisites: string): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson('/api/referral/payout', { body: { referrerType: 'org', method, requisites } });
}
