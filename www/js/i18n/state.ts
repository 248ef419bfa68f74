// The engine's page-wide state: the current language, the request function
// captured at start and the server cache.
import type { Lang } from './langs';
import { createServerCache, type KeyValueStorage } from './lookup';

export function localStore(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const rt = {
  lang: 'ru' as Lang,
  /** The page's request function as it stood when the engine started; the engine's own calls use it. */
  fetch: null as typeof window.fetch | null,
  cache: createServerCache(localStore),
};

/** Read at call time: the language may have changed while a request was on its way. */
export function readingRussian(): boolean {
  return rt.lang === 'ru';
}
