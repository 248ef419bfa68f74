// The settings card's endpoints. Ids go through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { SettingsBody } from './settings';

/** `expected`: the values the card showed, so the server writes only what changed from them. */
export function saveQueueSettings(queueId: string, body: SettingsBody, expected?: SettingsBody): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/settings`, { body: expected ? { ...body, expected } : body, fallbackError: 'Ошибка при сохранении настроек' });
}

export function saveQueueGroup(queueId: string, group: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/group`, { body: { group } });
}

export function listGroups(): Promise<ApiResult<unknown>> {
  return requestJson('/api/groups');
}

export function archiveQueue(queueId: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/archive`, { method: 'POST', fallbackError: 'Ошибка архивации' });
}

export function unarchiveQueue(queueId: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/unarchive`, { method: 'POST', fallbackError: 'Ошибка разархивирования' });
}
