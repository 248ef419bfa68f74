// The device wallet's record in `ks_noncustodial_ton_wallet`: the address and
// its time stamp readable, the phrase only in protected form. Reading it needs
// none of the wallet's code, so every render can.
import { storageGet } from '../dom';

export const WALLET_KEY = 'ks_noncustodial_ton_wallet';
/** The stored form of an encrypted phrase: "aesgcm:<iv>:<ciphertext>", both base64url. */
export const PROTECTED_PREFIX = 'aesgcm:';

export interface LocalWallet {
  address: string;
  seedPhrase?: string;
  createdAt?: string;
  restoredAt?: string;
}

/** The record, or null when there is none or it does not parse. */
export function readLocalWallet(raw: string | null = storageGet(WALLET_KEY)): LocalWallet | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    return {
      address: typeof r['address'] === 'string' ? r['address'] : '',
      ...(typeof r['seedPhrase'] === 'string' ? { seedPhrase: r['seedPhrase'] } : {}),
      ...(typeof r['createdAt'] === 'string' ? { createdAt: r['createdAt'] } : {}),
      ...(typeof r['restoredAt'] === 'string' ? { restoredAt: r['restoredAt'] } : {}),
    };
  } catch {
    return null;
  }
}

export const hasPhrase = (w: LocalWallet | null): boolean => !!w && !!w.seedPhrase;
export const isProtected = (seedPhrase: string | undefined): boolean => !!seedPhrase && seedPhrase.startsWith(PROTECTED_PREFIX);

/** A phrase can be kept only where the browser gives a key it never lets out: secure pages with WebCrypto and IndexedDB. */
export function canProtectPhrase(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext === true && !!globalThis.crypto?.subtle && typeof indexedDB !== 'undefined';
}
