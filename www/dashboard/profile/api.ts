/*
 * Reads and saves the organisation's profile and changes the account password, handing each
 * outcome back as an ApiResult for the caller to check.
 */
import { requestJson, type ApiResult } from '../../lib/request';
import type { Organization } from '../../records';

/**
 * Typed unknown, so the caller has to pass the data through readOrganization before using it.
 */
export function getOrgProfile(): Promise<ApiResult<unknown>> {
  return requestJson('/api/organization/profile');
}

export function postOrgProfile(profile: Organization): Promise<ApiResult<{ success?: boolean }>> {
  return requestJson('/api/organization/profile', { body: profile, fallbackError: 'Ошибка при сохранении реквизитов' });
}

export function postChangePassword(currentPassword: string, newPassword: string): Promise<ApiResult<{ success?: boolean }>> {
  return requestJson('/api/organization/change-password', { body: { currentPassword, newPassword }, fallbackError: 'Ошибка при изменении пароля' });
}
