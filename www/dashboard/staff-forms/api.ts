/*
 * Sends the requests that add, edit and remove staff members and renew their password or access
 * link. Each call hands its result back as an ApiResult and supplies its own fallback error text,
 * leaving it to the caller to show it.
 */
import { requestJson, seg, type ApiResult } from '../../lib/request';
import type { StaffCredentials, StaffDraft, StaffEdit } from '../../records';

/**
 * credentials is optional, so a caller must be ready for a successful reply that carries none.
 */
type Reply = ApiResult<{ credentials?: StaffCredentials }>;
/**
 * The id goes through seg before it becomes part of the path.
 */
const staffPath = (id: string) => `/api/organization/staff/${seg(id)}`;

export function createStaff(body: StaffDraft): Promise<Reply> {
  return requestJson('/api/organization/staff', { body, fallbackError: 'Ошибка при добавлении сотрудника' });
}

export function updateStaff(id: string, body: StaffEdit): Promise<Reply> {
  return requestJson(staffPath(id), { method: 'PUT', body, fallbackError: 'Ошибка при сохранении данных сотрудника' });
}

export function resetPassword(id: string): Promise<Reply> {
  return requestJson(`${staffPath(id)}/reset-password`, { method: 'POST', fallbackError: 'Не удалось сбросить пароль' });
}

export function regenerateToken(id: string): Promise<Reply> {
  return requestJson(`${staffPath(id)}/regenerate-token`, { method: 'POST', fallbackError: 'Не удалось перевыпустить ссылку доступа' });
}

export function removeStaff(id: string): Promise<Reply> {
  return requestJson(staffPath(id), { method: 'DELETE', fallbackError: 'Не удалось отозвать доступ сотрудника' });
}
