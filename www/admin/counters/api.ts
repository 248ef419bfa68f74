// The counter endpoints. Ids go through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';

/**
 * Both the counter and its id are optional in the reply type, so the caller has to check for them
 * before selecting the new counter.
 */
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

/**
 * Sends no token and gives no fallbackError, unlike renameSelectedCounter; renameCounter adds its
 * own text when the reply carries no error.
 */
export function putCounterName(queueId: string, counterId: string, name: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters/${seg(counterId)}`, { method: 'PUT', body: { name } });
}

/**
 * The caller passes the result to counterChangeFailure, which counts a delete as done by its 2xx
 * status.
 */
export function removeCounter(queueId: string, counterId: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/counters/${seg(counterId)}`, { method: 'DELETE', fallbackError: 'Не удалось удалить окно' });
}
