// What the lock keeps on the device. A storage failure reads as "off", so a
// device without working storage is never locked.
export const KEYS = {
  enabled: 'ov_app_lock_enabled',
  hash: 'ov_app_lock_pin_hash',
  bio: 'ov_app_lock_bio_enabled',
  webauthn: 'ov_app_lock_webauthn_id',
  failures: 'ov_app_lock_failures',
  waitUntil: 'ov_app_lock_wait_until',
  sessionOk: 'ov_app_lock_session_ok',
  lastHidden: 'ov_app_lock_last_hidden_ms',
} as const;

const session = new Set<string>([KEYS.sessionOk, KEYS.lastHidden]);
const area = (key: string): Storage => (session.has(key) ? sessionStorage : localStorage);

export function get(key: string): string | null {
  try {
    return area(key).getItem(key);
  } catch {
    return null;
  }
}

export function set(key: string, value: string): void {
  try {
    area(key).setItem(key, value);
  } catch {
    /* ignored: the lock reads as off */
  }
}

export function remove(key: string): void {
  try {
    area(key).removeItem(key);
  } catch {
    /* ignored */
  }
}

export const lockOn = () => get(KEYS.enabled) === '1' && !!get(KEYS.hash);
export const bioOn = () => get(KEYS.bio) === '1';
export const unlockedThisSession = () => get(KEYS.sessionOk) === '1';

export function turnOff(): void {
  for (const k of [KEYS.enabled, KEYS.hash, KEYS.bio, KEYS.failures, KEYS.waitUntil]) remove(k);
}
