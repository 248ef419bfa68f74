// The points endpoints the shell calls.
import { isRecord } from '../../records';
import { requestJson, seg } from '../../lib/request';

export async function getZelvoProfile(clientId: string): Promise<unknown | null> {
  const r = await requestJson(`/api/zelvo/${seg(clientId)}`);
  return r.ok ? r.data : null;
}

export interface TelegramRestore {
  currentClientId: string;
  telegramId: string;
  telegramUsername: string;
  /** The Mini App's signed launch data, which the server verifies. */
  telegramInitData: string;
}

/** The client id linked to the Telegram account, or '' when the server restored none. */
export async function restoreByTelegram(body: TelegramRestore): Promise<string> {
  const r = await requestJson<Record<string, unknown>>('/api/zelvo/restore', { body });
  const profile = r.ok && r.data['success'] === true && isRecord(r.data['profile']) ? r.data['profile'] : null;
  return profile && typeof profile['clientId'] === 'string' ? profile['clientId'] : '';
}
