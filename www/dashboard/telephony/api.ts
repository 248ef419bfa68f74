/*
 * Reads the organisation's telephony data and saves its settings for the panel.
 */
import { requestJson, type ApiResult } from '../../lib/request';
import type { OrgTelecomData, TelecomSettingsBody } from '../../records/billing';

/**
 * Bypasses the browser's cache, so a reload after a save or call shows current figures.
 */
export function getOrgTelecom(): Promise<ApiResult<OrgTelecomData>> {
  return requestJson<OrgTelecomData>('/api/organization/telecom', { cache: 'no-store' });
}

export function postTelecomSettings(body: TelecomSettingsBody): Promise<ApiResult<{ success?: boolean }>> {
  return requestJson('/api/organization/telecom/settings', { body, fallbackError: 'Ошибка при сохранении настроек телефонии' });
}
