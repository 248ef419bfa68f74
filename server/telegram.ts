// Telegram Mini App launch data: signed by Telegram with the bot's token.
// The check follows Telegram's published procedure: the secret is
// HMAC-SHA256("WebAppData", token), the hash is HMAC-SHA256(secret, the
// other fields as sorted "key=value" lines), compared in constant time.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Launch data older than this is refused. */
export const INIT_DATA_MAX_AGE_S = 86_400;

export interface TelegramUser {
  id: string;
  username?: string;
  first_name?: string;
}

export type InitDataCheck = { ok: true; user: TelegramUser | null; authDate: number } | { ok: false; reason: 'malformed' | 'signature' | 'stale' };

function dataCheckString(params: URLSearchParams): string {
  return [...params.entries()]
    .filter(([k]) => k !== 'hash')
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join('\n');
}

function signature(botToken: string, check: string): Buffer {
  const secret = createHmac('sha256', 'WebAppData').update(botToken).digest();
  return createHmac('sha256', secret).update(check).digest();
}

function readUser(raw: string | null): TelegramUser | null {
  if (!raw) return null;
  try {
    const u = JSON.parse(raw) as Record<string, unknown>;
    const id = typeof u['id'] === 'number' || typeof u['id'] === 'string' ? String(u['id']) : '';
    if (!id) return null;
    return {
      id,
      ...(typeof u['username'] === 'string' ? { username: u['username'] } : {}),
      ...(typeof u['first_name'] === 'string' ? { first_name: u['first_name'] } : {}),
    };
  } catch {
    return null;
  }
}

/** Verifies launch data signed with `botToken`; `nowS` in Unix seconds. */
export function verifyInitData(initData: string, botToken: string, nowS: number): InitDataCheck {
  const params = new URLSearchParams(initData);
  const hash = params.get('hash') ?? '';
  const authDate = Number(params.get('auth_date'));
  if (!/^[0-9a-f]{64}$/.test(hash) || !Number.isInteger(authDate) || !botToken) return { ok: false, reason: 'malformed' };
  const expected = signature(botToken, dataCheckString(params));
  if (!timingSafeEqual(expected, Buffer.from(hash, 'hex'))) return { ok: false, reason: 'signature' };
  if (nowS - authDate > INIT_DATA_MAX_AGE_S || authDate - nowS > 300) return { ok: false, reason: 'stale' };
  return { ok: true, user: readUser(params.get('user')), authDate };
}

/** Launch data for `user` as Telegram would sign it (the Mini App stand-in uses it). */
export function signInitData(fields: Record<string, string>, botToken: string): string {
  const params = new URLSearchParams(fields);
  params.set('hash', signature(botToken, dataCheckString(params)).toString('hex'));
  return params.toString();
}

/** A token of the bot's form for a run without the setting. */
export function newBotToken(): string {
  return `${100000000 + randomBytes(3).readUIntBE(0, 3)}:${randomBytes(26).toString('base64url')}`;
}
