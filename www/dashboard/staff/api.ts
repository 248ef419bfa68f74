import { requestJson, seg, type ApiResult } from '../../lib/request';

export function getStaff(): Promise<ApiResult<unknown>> {
  return requestJson<unknown>('/api/organization/staff');
}

/** One change at a time: the queues granted to a managing operator, a line worker's queue or its counter. */
export type Assignment = { assignedQueueIds: string[] } | { queueId: string } | { counterNumber: number };

export function assignStaff(staffId: string, body: Assignment, fallbackError: string): Promise<ApiResult<{ assignedQueueIds?: unknown }>> {
  return requestJson(`/api/organization/staff/${seg(staffId)}/assign`, { body, fallbackError });
}
