import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { PartnerSettings, QueueLoyaltySettings } from '../../records';

export function getPartnerSettings(): Promise<ApiResult<PartnerSettings>> {
  return requestJson<PartnerSettings>('/api/partner/settings');
}

/** `openedWith`: the rewards as the dialog showed them, so the server writes only what changed from them. */
export function saveQueueLoyalty(queueId: string, loyaltySettings: QueueLoyaltySettings, openedWith?: QueueLoyaltySettings): Promise<ApiResult<unknown>> {
  const body = openedWith ? { loyaltySettings, expected: { loyaltySettings: openedWith } } : { loyaltySettings };
  return requestJson(`/api/queues/${seg(queueId)}/settings`, { body, fallbackError: 'Ошибка при сохранении настроек' });
}
