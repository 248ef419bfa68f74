/*
 * Sends the requests of the locations section and returns each result as an ApiResult for the
 * caller to inspect. Ids pass through seg before they enter a path.
 */
import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { LocationDraft } from '../../records';

export function getLocations(): Promise<ApiResult<{ locations?: unknown }>> {
  return requestJson('/api/organization/locations');
}

/**
 * The id picks the request: an empty one posts no id and addresses the collection, a non-empty one
 * sends PUT to that location's own path.
 */
export function saveLocation(id: string, body: LocationDraft): Promise<ApiResult<unknown>> {
  return id
    ? requestJson(`/api/organization/locations/${seg(id)}`, { method: 'PUT', body, fallbackError: 'Ошибка при сохранении точки' })
    : requestJson('/api/organization/locations', { body, fallbackError: 'Ошибка при сохранении точки' });
}

export function removeLocation(id: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/organization/locations/${seg(id)}`, { method: 'DELETE', fallbackError: 'Ошибка при удалении точки' });
}

export function attachQueueToLocation(queueId: string, locationId: string): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/settings`, { body: { locationId }, fallbackError: 'Ошибка при привязке очереди' });
}
