/*
 * Sends the body of a new queue and returns the result typed as partial, so callers must check the
 * id.
 */
import { requestJson, type ApiResult } from '../../lib/request';
import type { Queue } from '../../records';
import type { CreateQueueBody } from './form';

export function createQueue(body: CreateQueueBody): Promise<ApiResult<Partial<Queue>>> {
  return requestJson<Partial<Queue>>('/api/queues', { body, fallbackError: 'Ошибка при создании очереди' });
}
