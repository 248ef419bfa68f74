// The PIN at rest: PBKDF2-SHA-256 over a per-device random salt, in a stored
// form that names its method and rounds, so a later change of either still
// reads an older hash. A hash of the lock's first form (a fast 53-bit hash
// over a fixed salt) still verifies, once, and is then rewritten.

export const PBKDF2_ROUNDS = 150_000;
const METHOD = 'pbkdf2-sha256';
/** The first form's fixed salt: kept only to read hashes that form wrote. */
const LEGACY_SALT = 'KD_ROT_MELK_7731::';

export function canHashPin(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && (typeof window === 'undefined' || window.isSecureContext !== false);
}

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const unb64 = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(s.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, 256));
}

/** A new stored form of the PIN, with a fresh salt. */
export async function hashPin(pin: string, rounds = PBKDF2_ROUNDS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${METHOD}$${rounds}$${b64(salt)}$${b64(await derive(pin, salt, rounds))}`;
}

/** The first form's hash of a PIN (cyrb53 over the fixed salt and the PIN), base 36. */
export function legacyPinHash(pin: string): string {
  const str = LEGACY_SALT + pin;
  const seed = str.length;
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < str.length; i++) {
    const ch = str.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a[i]! ^ b[i]!;
  return d === 0;
}

export interface PinCheck {
  ok: boolean;
  /** The stored form to write instead (a first-form hash that matched). */
  rewrite?: string;
}

export async function verifyPin(pin: string, stored: string): Promise<PinCheck> {
  const parts = stored.split('$');
  if (parts[0] === METHOD && parts.length === 4) {
    const rounds = Number(parts[1]);
    if (!Number.isInteger(rounds) || rounds < 1) return { ok: false };
    try {
      return { ok: sameBytes(await derive(pin, unb64(parts[2]!), rounds), unb64(parts[3]!)) };
    } catch {
      return { ok: false };
    }
  }
  if (/^[0-9a-z]+$/.test(stored) && legacyPinHash(pin) === stored) return { ok: true, rewrite: await hashPin(pin) };
  return { ok: false };
}
