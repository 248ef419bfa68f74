// The settings card's endpoints. Ids go through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { SettingsBody } from './settings';

export function saveQueueSettings(queueId: string, body: SettingsBody): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/settings`, { body, fallbackError: 'Ошибка при сохранении настроек' });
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
