import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { PartnerSettings, QueueLoyaltySettings } from '../../records';

export function getPartnerSettings(): Promise<ApiResult<PartnerSettings>> {
  return requestJson<PartnerSettings>('/api/partner/settings');
}

export function saveQueueLoyalty(queueId: string, loyaltySettings: QueueLoyaltySettings): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/settings`, { body: { loyaltySettings }, fallbackError: 'Ошибка при сохранении настроек' });
}
