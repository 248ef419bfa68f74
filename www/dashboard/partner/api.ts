// The partner programme's endpoints.
import { requestJson, type ApiResult } from '../../lib/request';
import type { PartnerSettings, ShowcasePlan } from '../../records';

/**
 * The no-store option keeps the browser's HTTP cache out of it, so the reload after a save or a
 * subscription shows the stored record and not an earlier answer.
 */
export function getPartnerSettings(): Promise<ApiResult<PartnerSettings>> {
  return requestJson<PartnerSettings>('/api/partner/settings', { cache: 'no-store', fallbackError: 'Ошибка загрузки настроек партнёрки' });
}

/**
 * A save sends the whole form, not just the changed fields; formBody fills it from the page.
 */
export interface VenueFormBody {
  isEnabled: boolean;
  venueName: string;
  address: string;
  category: string;
  offerTitle: string;
  offerDescription: string;
  zelvoAwardPerVisit: number;
  maxZelvoPercent: number;
  complimentaryItem: string;
}

export function postPartnerSettings(body: VenueFormBody): Promise<ApiResult<PartnerSettings>> {
  return requestJson<PartnerSettings>('/api/partner/settings', { body, fallbackError: 'Не удалось сохранить настройки заведения' });
}

/**
 * An ok answer with checkoutUrl means the payment is still to be made on that page.
 */
export function postSubscribeShowcase(plan: ShowcasePlan, useBalance: boolean): Promise<ApiResult<{ checkoutUrl?: string }>> {
  return requestJson('/api/partner/subscribe-showcase', { body: { plan, useBalance }, fallbackError: 'Ошибка оформления абонемента' });
}
