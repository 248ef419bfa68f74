/*
 * Turns each queue card action into one HTTP request and returns the reply unjudged, while
 * posterHref only builds a path for a link. Queue ids go through seg before they enter a path.
 * Alerts and reloads are left to the caller.
 */
import { query, requestJson, seg, type ApiResult } from '../../lib/request';
import type { QrCodeInfo } from '../../records';

/**
 * Without a body the key is left out altogether, as for duplicate, archive and unarchive.
 */
const post = (path: string, body?: unknown): Promise<ApiResult<unknown>> => requestJson(path, { method: 'POST', ...(body === undefined ? {} : { body }) });

export const setQueueTelephony = (queueId: string, on: boolean) =>
  post(`/api/queues/${seg(queueId)}/telecom/settings`, { enabled: on, telephonyEnabled: on });
/**
 * The body alone makes this a POST.
 */
export const createFolder = (name: string) => requestJson<{ success?: boolean; name?: string }>('/api/groups', { body: { name } });
export const moveQueueToFolder = (queueId: string, group: string) => post(`/api/queues/${seg(queueId)}/group`, { group });
export const duplicateQueueCall = (queueId: string) => post(`/api/queues/${seg(queueId)}/duplicate`);
export const archiveQueueCall = (queueId: string) => post(`/api/queues/${seg(queueId)}/archive`);
export const unarchiveQueueCall = (queueId: string) => post(`/api/queues/${seg(queueId)}/unarchive`);
export const deleteQueueCall = (queueId: string) => requestJson(`/api/queues/${seg(queueId)}`, { method: 'DELETE' });
export const getQueueQr = (queueId: string, host: string) => requestJson<QrCodeInfo>(`/api/queues/${seg(queueId)}/qr${query({ host })}`);
export const posterHref = (queueId: string) => `/api/queues/${seg(queueId)}/poster`;
