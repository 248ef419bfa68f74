// The referral card's decisions: how a company's status reads, whether a
// payout may be sent, and what its reply says. Pure.
import type { ApiResult } from '../../lib/request';
import { MIN_REQUISITES_LENGTH, type ReferralPayoutMethod, type ReferredOrganizationView } from '../../records';
import { ruNumber } from '../partner/partner';

export const REQUISITES_HINT = 'Укажите телефон СБП (+ банк), номер карты или расчётный счёт';
export const CONNECTION_FAILED = 'Ошибка соединения с сервером';

export const rubRu = (n: number): string => `${ruNumber(n)} ₽`;

export function companyStatus(o: ReferredOrganizationView): { text: string; tone: 'done' | 'wait' } {
  if (o.rewardStatus === 'paid') return { text: 'Выплачено ✅', tone: 'done' };
  if (o.rewardStatus === 'available') return { text: `Доступно к выводу: ${rubRu(o.expectedRewardRub)} 🎉`, tone: 'done' };
  return { text: `Оплачено ${o.paidMonthsCount}/2 мес. (вознаграждение ${rubRu(o.expectedRewardRub)})`, tone: 'wait' };
}

/** A payout to bank details needs them; the service balance needs none. */
export function requisitesRefusal(method: ReferralPayoutMethod, requisites: string): string | null {
  return method !== 'telecom_balance' && requisites.length < MIN_REQUISITES_LENGTH ? REQUISITES_HINT : null;
}

/** The message line after a payout: the reply's message, else its error, whatever the status. */
export function payoutAnswer(r: ApiResult<Record<string, unknown>>): { ok: boolean; text: string } {
  const data = r.data;
  if (!data) return { ok: false, text: CONNECTION_FAILED };
  const say = (k: string) => (typeof data[k] === 'string' && data[k] ? (data[k] as string) : '');
  return { ok: r.ok && data['success'] === true, text: say('message') || say('error') || 'Ошибка запроса' };
}
