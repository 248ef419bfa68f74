// The poster's endpoints. The host goes into the query as the server reported it (digits, points and a colon).
import { query, requestJson, seg, type ApiResult } from '../../lib/request';

export function getQrInfo(queueId: string, host: string | undefined): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/qr${query({ host })}`);
}

export function startTunnel(): Promise<ApiResult<unknown>> {
  return requestJson('/api/tunnel/start', { method: 'POST' });
}

export function setTunnel(url: string): Promise<ApiResult<unknown>> {
  return requestJson('/api/tunnel/set', { body: { url } });
}
