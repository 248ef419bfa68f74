// The journal endpoint. Ids go through seg().
import { query, requestJson, seg, type ApiResult } from '../../lib/request';

export function getAuditLogs(queueId: string, action: string): Promise<ApiResult<{ logs?: unknown }>> {
  return requestJson(`/api/queues/${seg(queueId)}/audit-logs${query({ action, limit: 150 })}`);
}
