// Restoring a points profile on a new device: what a typed text asks the
// server for, the request itself and the Mini App's automatic one. Both
// pages send the same request; the server decides what proves ownership.
import { requestJson, type ApiResult } from './request';

export interface RestoreBody {
  currentClientId: string;
  telegramId?: string;
  telegramUsername?: string;
  vkId?: string;
  loyaltyCode?: string;
  telegramInitData?: string;
}

export interface RestoreReply {
  success?: boolean;
  message?: string;
  profile?: Record<string, unknown>;
  error?: string;
}

const VK_ID = /^(?:\d{5,15}|id\d+)$/i;

/** The request a typed text makes, or null when there is nothing but white space. */
export function restoreRequest(typed: string, currentClientId: string): RestoreBody | null {
  const t = typed.trim();
  if (!t) return null;
  if (t.startsWith('@')) return { currentClientId, telegramUsername: t };
  if (VK_ID.test(t)) {
    const id = t.replace(/^id/i, '');
    return { currentClientId, vkId: id, telegramId: id };
  }
  return { currentClientId, loyaltyCode: t.toUpperCase(), telegramUsername: t };
}

export function postRestore(body: RestoreBody, fallbackError?: string): Promise<ApiResult<RestoreReply>> {
  return requestJson<RestoreReply>('/api/zelvo/restore', { body, ...(fallbackError ? { fallbackError } : {}) });
}

/** The restored profile's client id, when the reply has one. */
export function restoredClientId(r: ApiResult<RestoreReply>): string {
  if (!r.ok || r.data.success !== true) return '';
  const id = r.data.profile?.['clientId'];
  return typeof id === 'string' ? id : '';
}

interface MiniAppUser {
  id?: unknown;
  username?: unknown;
}

/** The Telegram Mini App's signed restore, when the page runs inside one with a user; else null. */
export function miniAppRestoreRequest(currentClientId: string): RestoreBody | null {
  const app = (window as unknown as { Telegram?: { WebApp?: { initData?: unknown; initDataUnsafe?: { user?: MiniAppUser } } } }).Telegram?.WebApp;
  const user = app?.initDataUnsafe?.user;
  if (!app || !user || (typeof user.id !== 'number' && typeof user.id !== 'string') || user.id === '') return null;
  return {
    currentClientId,
    telegramId: String(user.id),
    telegramUsername: typeof user.username === 'string' ? user.username : '',
    telegramInitData: typeof app.initData === 'string' ? app.initData : '',
  };
}
