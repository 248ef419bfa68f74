// The phrase at rest: AES-GCM under a 256-bit key that the browser made
// non-extractable and keeps in IndexedDB for this origin, so both pages reach
// it and no script can read the key out.
import { storageGet, storageSet } from '../dom';
import { PROTECTED_PREFIX, WALLET_KEY, isProtected, readLocalWallet, type LocalWallet } from './record';

const DB_NAME = 'ov-wallet';
const STORE = 'keys';
const KEY_ID = 'phrase-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The device's phrase key, made on first use. */
function phraseKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      const kept = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
      if (kept) return kept;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // another page may have made one meanwhile: the first stored wins
      await idb(db, 'readwrite', (s) => s.add(key, KEY_ID)).catch(() => undefined);
      return (await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>)) ?? key;
    } finally {
      db.close();
    }
  })().catch((err) => {
    keyPromise = null;
    throw err;
  });
  return keyPromise;
}

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const unb64 = (s: string) => Uint8Array.from(atob(s.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

export async function protectPhrase(phrase: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await phraseKey(), new TextEncoder().encode(phrase)));
  return `${PROTECTED_PREFIX}${b64(iv)}:${b64(ct)}`;
}

export async function openPhrase(stored: string): Promise<string> {
  if (!isProtected(stored)) return stored;
  const [iv, ct] = stored.slice(PROTECTED_PREFIX.length).split(':');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv ?? '') }, await phraseKey(), unb64(ct ?? ''));
  return new TextDecoder().decode(plain);
}

/** Writes the whole record anew, the phrase protected. */
export async function writeLocalWallet(address: string, phrase: string, stamp: 'createdAt' | 'restoredAt'): Promise<void> {
  const record: LocalWallet = { address, seedPhrase: await protectPhrase(phrase), [stamp]: new Date().toISOString() };
  storageSet(WALLET_KEY, JSON.stringify(record));
}

/** A record holding its phrase in plain (an older page wrote it) is rewritten protected. */
export async function protectStoredWallet(): Promise<void> {
  const raw = storageGet(WALLET_KEY);
  const w = readLocalWallet(raw);
  if (!w?.seedPhrase || isProtected(w.seedPhrase)) return;
  const seedPhrase = await protectPhrase(w.seedPhrase);
  // written only if nothing replaced the record meanwhile
  if (storageGet(WALLET_KEY) === raw) storageSet(WALLET_KEY, JSON.stringify({ ...JSON.parse(raw!), seedPhrase }));
}
