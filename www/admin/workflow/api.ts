// The workflow endpoints. Ids go through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';

export type WorkflowPath = 'next' | 'call-specific' | 'recall' | 'complete' | 'noshow' | 'return-to-queue' | 'join' | 'timer/toggle-pause' | 'timer/skip';

/** A workflow action: POST with a JSON body, or with no body at all. */
export function postWorkflow(queueId: string, path: WorkflowPath, body?: Record<string, unknown>, fallbackError?: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/${path}`, body === undefined ? { method: 'POST', fallbackError } : { body, fallbackError });
}
