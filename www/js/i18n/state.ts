// The runtime's page-wide state: the current language and the request function
// captured at start. One object per page, shared by the first piece and the
// engine, which are two scripts.
import { documentLangAttr, type Lang } from './langs';
import type { KeyValueStorage } from './lookup';

export function localStore(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export interface RuntimeState {
  lang: Lang;
  /** The page's request function as it stood when the runtime started; the runtime's own calls use it. */
  fetch: typeof window.fetch | null;
  /** The engine's language change, once the engine is in. */
  setLanguage?: (lang: unknown, opts?: { fromParent?: boolean }) => void;
  /** Brings the switcher's buttons up to date with the language. */
  refreshSwitcher?: () => void;
}

type StateWindow = Window & { __ovI18nState?: RuntimeState };

function shared(): RuntimeState {
  const w = (typeof window === 'undefined' ? {} : window) as StateWindow;
  return (w.__ovI18nState ??= { lang: 'ru', fetch: null });
}

export const rt: RuntimeState = shared();

/** Read at call time: the language may have changed while a request was on its way. */
export function readingRussian(): boolean {
  return rt.lang === 'ru';
}

export function applyDocumentLang(): void {
  try {
    document.documentElement.setAttribute('lang', documentLangAttr(rt.lang));
  } catch {
    /* no root element */
  }
}
