/*
 * Wraps the folder and catalog endpoints: each function fixes path, method and reply type and
 * leaves the sending to requestJson. Names and ids placed in a URL pass through seg or query,
 * while those in a body go as they are.
 */
import { query, requestJson, seg, type ApiResult } from '../../lib/request';
import type { QrCodeInfo } from '../../records';

export { createFolder } from '../queue-cards/api';

export const renameFolder = (oldName: string, newName: string) =>
  requestJson<{ success?: boolean; newName?: string }>('/api/groups/rename', { body: { oldName, newName } });
export const deleteFolder = (name: string): Promise<ApiResult<{ success?: boolean }>> => requestJson(`/api/groups/${seg(name)}`, { method: 'DELETE' });

export const getCatalog = (scope: string) => requestJson<Record<string, unknown>>(`/api/catalogs/manage${query({ group: scope })}`);
export interface CatalogDraft {
  group: string;
  title: string;
  subtitle: string;
  /**
   * Zero is a real setting here, distinct from an absent field.
   */
  maxActiveTicketsPerClient: number;
}
export const saveCatalog = (draft: CatalogDraft) =>
  requestJson<Record<string, unknown>>('/api/catalogs/manage', { body: draft, fallbackError: 'Не удалось сохранить настройки каталога' });
export const getCatalogQr = (catalogId: string) => requestJson<QrCodeInfo>(`/api/catalogs/${seg(catalogId)}/qr`);
