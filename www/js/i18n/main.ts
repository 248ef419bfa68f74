// The translation runtime's first piece, a classic script loaded before the
// page's own: it works out the reader's language, puts it on the page's /api/
// calls, answers the page's language functions and draws the switcher. The
// engine that translates (engine.ts) is fetched only when the page is shown in
// another language, at start or when one is chosen, or a chat text is in
// another language than the reader's: a Russian page never loads it.
import { lazyAsset } from '../../lib/lazy-assets';
import { detectChatTextLang, plainChatHtml } from './chat-text';
import { ENGINE_PATH } from './engine-path';
import { detectInitialLang, LANG_MESSAGE, normalizeLang, STORAGE_LANG_KEY } from './langs';
import { applyDocumentLang, localStore, rt } from './state';
import { mountLanguageSwitcher, updateSwitcherButtonsUI } from './switcher';
import { makeLangHeaderFetch } from './wrappers';

interface RuntimeWindow extends Window {
  __ovI18nInitialized?: boolean;
  ovGetLang?: () => string;
  ovSetLang?: (lang: unknown) => void;
  ovTranslateSync?: (text: unknown) => unknown;
  ovRenderChatTextHtml?: (message: unknown, options?: { darkBubble?: boolean }) => string;
}

const OLD_CACHE_KEYS = ['ov_i18n_cache_v2_en', 'ov_i18n_cache_v2_zh'];

let engine: Promise<void> | null = null;

/** The engine, fetched once; a failed fetch (offline, a rebuilt site) is tried again on the next need. */
function loadEngine(): Promise<void> {
  if (rt.setLanguage) return Promise.resolve();
  engine ??= new Promise<void>((resolve, reject) => {
    const src = lazyAsset(ENGINE_PATH);
    if (!src) return reject(new Error('no engine in this build'));
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => (rt.setLanguage ? resolve() : reject(new Error('engine did not start')));
    script.onerror = () => {
      script.remove();
      reject(new Error('engine not loaded'));
    };
    (document.head ?? document.documentElement).appendChild(script);
  }).catch((err: unknown) => {
    engine = null;
    throw err;
  });
  return engine;
}

/**
 * The engine while the page is still being read, before the rest of it: the
 * reader's language then translates the very first frame, as a script of the
 * page's own would.
 */
function loadEngineBeforeFirstPaint(): void {
  const src = lazyAsset(ENGINE_PATH);
  const me = document.currentScript as HTMLScriptElement | null;
  if (src && document.readyState === 'loading' && me && !me.async && !me.defer) {
    document.write(`<script src="${src}"></script>`);
  } else {
    void loadEngine().catch(() => undefined);
  }
}

let wanted: { lang: unknown; opts: { fromParent?: boolean } } | null = null;

/** A language picked, asked for by the page or by the parent page. */
function choose(lang: unknown, opts: { fromParent?: boolean } = {}): void {
  if (rt.setLanguage) return rt.setLanguage(lang, opts);
  if ((normalizeLang(lang) || 'ru') === 'ru' && rt.lang === 'ru') {
    // Russian is what the page already shows: only remembered
    wanted = null;
    try {
      localStore()?.setItem(STORAGE_LANG_KEY, 'ru');
    } catch {
      /* not remembered, still shown */
    }
    return updateSwitcherButtonsUI();
  }
  // the latest choice wins when the engine arrives
  wanted = { lang, opts };
  loadEngine().then(
    () => {
      const w = wanted;
      wanted = null;
      if (w) rt.setLanguage?.(w.lang, w.opts);
    },
    () => undefined,
  );
}

/** A chat text as written; one in another language than the reader's brings the engine, which draws it translated. */
function chatTextHtml(message: unknown): string {
  const record = message !== null && typeof message === 'object' ? (message as { text?: unknown; sourceLang?: unknown }) : null;
  const raw = record ? record.text : message;
  const text = raw === undefined || raw === null ? '' : String(raw);
  if (!text.trim()) return '';
  const source = record && typeof record.sourceLang === 'string' && record.sourceLang ? record.sourceLang : detectChatTextLang(text);
  if (source !== 'other' && source !== rt.lang) {
    loadEngine().then(
      () => window.dispatchEvent(new Event('ov:chattranslated')),
      () => undefined,
    );
  }
  return plainChatHtml(text);
}

function start(w: RuntimeWindow): void {
  if (w.__ovI18nInitialized) return;
  w.__ovI18nInitialized = true;

  for (const key of OLD_CACHE_KEYS) {
    try {
      localStore()?.removeItem(key);
    } catch {
      /* ignored */
    }
  }

  rt.lang = detectInitialLang({
    search: w.location.search,
    readStored: () => localStore()?.getItem(STORAGE_LANG_KEY) ?? null,
    writeStored: (code) => localStore()?.setItem(STORAGE_LANG_KEY, code),
    browserLangs: navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language ?? ''],
  });

  if (typeof w.fetch === 'function') {
    const inner = w.fetch;
    rt.fetch = (input, init) => inner.call(w, input, init);
    w.fetch = makeLangHeaderFetch(rt.fetch, () => rt.lang, () => w.location.origin);
  }
  rt.refreshSwitcher = updateSwitcherButtonsUI;
  w.ovGetLang = () => rt.lang;
  w.ovSetLang = (lang) => choose(lang);
  w.ovTranslateSync = (text) => text;
  w.ovRenderChatTextHtml = chatTextHtml;

  // the parent's language message, from this page's own origin only
  w.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== w.location.origin) return;
    const data = event.data as { type?: unknown; lang?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== LANG_MESSAGE) return;
    if (typeof data.lang !== 'string' || !data.lang) return;
    choose(data.lang, { fromParent: true });
  });

  const onReady = (): void => {
    applyDocumentLang();
    mountLanguageSwitcher((code) => choose(code));
  };
  // registered first: the switcher is in before the engine's first pass
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady, { once: true });
  else onReady();
  if (rt.lang !== 'ru') loadEngineBeforeFirstPaint();
}

start(window as RuntimeWindow);
