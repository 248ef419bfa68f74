// The reads several console features share, one function per endpoint. Ids go through seg().
import { requestJson, seg, type ApiResult } from '../lib/request';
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
