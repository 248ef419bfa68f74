// The demo queue's endpoints. Every id goes through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';

/**
 * Two thin request helpers that hand back the result unjudged, so the caller must test `ok`; a
 * null ticket id is sent as null.
 */
export function postDemoCall(queueId: string, ticketId: string | null): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson(`/api/queues/${seg(queueId)}/demo-call`, { body: { ticketId }, fallbackError: 'Ошибка вызова демо' });
}

export function postDemoReset(queueId: string): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson(`/api/queues/${seg(queueId)}/demo-reset`, { method: 'POST' });
}
