// What the offline layer needs of the page, behind one object so the pure
// parts can be tested without a browser and the DOM parts with a fake one.
import { nativeBridge } from '../../lib/android-bridge';

export interface Bridge {
  saveApiCache?: (key: string, text: string) => unknown;
  getApiCache?: (key: string) => unknown;
  saveOfflineOutbox?: (json: string) => unknown;
  getOfflineOutbox?: () => unknown;
}

export interface Env {
  /** Device storage; null when the page has none. Every call may throw. */
  readonly storage: Storage | null;
  /** The Android shell's bridge, looked up at call time; null elsewhere. */
  bridge(): Bridge | null;
  /** False only when the platform says so. */
  online(): boolean;
  /** The page's own origin. */
  readonly origin: string;
  now(): number;
  random(): number;
  /** The page's interface language. */
  lang(): string;
}

export function browserEnv(): Env {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return {
    storage,
    // a page framed by the shell uses the shell's bridge
    bridge: () => nativeBridge() as Bridge | null,
    online: () => navigator.onLine !== false,
    origin: window.location.origin,
    now: () => Date.now(),
    random: () => Math.random(),
    lang() {
      try {
        const get = (window as unknown as { ovGetLang?: () => unknown }).ovGetLang;
        const lang = typeof get === 'function' ? get() : '';
        return typeof lang === 'string' && lang ? lang : 'ru';
      } catch {
        return 'ru';
      }
    },
  };
}

/** The stored text, or '' when there is none or storage fails. */
export function readText(env: Env, key: string): string {
  try {
    return env.storage?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** Writes the text; false when storage refused it. */
export function writeText(env: Env, key: string, value: string): boolean {
  if (!env.storage) return false;
  try {
    env.storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(env: Env, key: string): void {
  try {
    env.storage?.removeItem(key);
  } catch {
    /* storage gone: nothing to remove */
  }
}

/** Calls a bridge method when the bridge has it; failures count as no answer. */
export function callBridge<K extends keyof Bridge>(env: Env, method: K, ...args: Parameters<NonNullable<Bridge[K]>>): unknown {
  try {
    const bridge = env.bridge();
    const fn = bridge?.[method];
    if (typeof fn !== 'function') return undefined;
    return (fn as (...a: unknown[]) => unknown).apply(bridge, args);
  } catch {
    return undefined;
  }
}

/** The device's client id; the layer never makes one. */
export function getActiveClientId(env: Env): string {
  for (const key of ['ks_zelvo_client_id', 'ov_client_id', 'zelvoClientId']) {
    const v = readText(env, key);
    if (v) return v;
  }
  return '';
}

/** The holder key this device keeps for a ticket. */
export { ticketKeyName } from '../../lib/ticket-key';

export function base36Random(env: Env, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(env.random() * 36).toString(36);
  return out;
}
