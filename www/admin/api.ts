// One function per endpoint the console frame calls. Ids go through seg().
import { query, requestJson, seg, type ApiResult } from '../lib/request';
import type { Queue, ServerInfo } from '../records';

export function getAuthMe(token?: string): Promise<ApiResult<unknown>> {
  // The token goes in a header, not the address, so it stays out of logs.
  return requestJson<unknown>('/api/auth/me', token ? { headers: { Authorization: `Bearer ${token}` } } : {});
}

export function getQueues(): Promise<ApiResult<unknown>> {
  return requestJson<unknown>('/api/queues');
}

export function getQueue(queueId: string): Promise<ApiResult<Queue>> {
  return requestJson<Queue>(`/api/queues/${seg(queueId)}`);
}

export function getServerInfo(): Promise<ApiResult<ServerInfo>> {
  return requestJson<ServerInfo>('/api/info');
}

// --- counters, workflow and journal ---------------------------------------

export function addCounter(queueId: string, name: string): Promise<ApiResult<{ counter?: { id?: string | number } }>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters`, { body: { name }, fallbackError: 'Ошибка при создании окна' });
}

/** The staff token rides in the body (and the header); never in the address. */
export function renameSelectedCounter(queueId: string, counterId: string, name: string, token: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters/${seg(counterId)}/rename`, {
    body: { name, token },
    fallbackError: 'Ошибка при переименовании окна',
  });
}

export function putCounterName(queueId: string, counterId: string, name: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters/${seg(counterId)}`, { method: 'PUT', body: { name } });
}

export function removeCounter(queueId: string, counterId: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters/${seg(counterId)}`, { method: 'DELETE', fallbackError: 'Не удалось удалить окно' });
}

export type WorkflowPath = 'next' | 'call-specific' | 'recall' | 'complete' | 'noshow' | 'return-to-queue' | 'join' | 'timer/toggle-pause' | 'timer/skip';

/** A workflow action: POST with a JSON body, or with no body at all. */
export function postWorkflow(queueId: string, path: WorkflowPath, body?: Record<string, unknown>): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/${path}`, body === undefined ? { method: 'POST' } : { body });
}

export function getAuditLogs(queueId: string, action: string): Promise<ApiResult<{ logs?: unknown }>> {
  return requestJson(`/api/queues/${seg(queueId)}/audit-logs${query({ action, limit: 150 })}`);
}
