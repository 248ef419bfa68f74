// The translation engine: loaded as a classic script before the page's own,
// it wraps the page's request function and alert dialog once and translates the page in place.
import { detectInitialLang, STORAGE_LANG_KEY } from './langs';
import { rt, localStore } from './state';
import { loadAllCaches, trySyncTranslateCore } from './lookup';
import { onBatchStored } from './batch';
import { startObserver, translatePage } from './walker';
import { applyDocumentLang, broadcastLangToIframes, listenForParentLanguage, onLanguageShown, setLanguage, syncActiveTicketLanguage } from './language';
import { makeLangHeaderFetch, makeTranslatingAlert } from './wrappers';
import { mountLanguageSwitcher, updateSwitcherButtonsUI } from './switcher';
import { ovRenderChatTextHtml } from './chat';
import { loadStoredTable, loadTable, onTableSettled } from './tables';

interface EngineWindow extends Window {
  __ovI18nInitialized?: boolean;
  ovGetLang?: () => string;
  ovSetLang?: (lang: unknown) => void;
  ovTranslateSync?: (text: unknown) => unknown;
  ovRenderChatTextHtml?: typeof ovRenderChatTextHtml;
}

const OLD_CACHE_KEYS = ['ov_i18n_cache_v2_en', 'ov_i18n_cache_v2_zh'];

function start(w: EngineWindow): void {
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
  loadAllCaches(rt.cache);
  // the device's language is translated in the very first pass, with no request and no wait
  loadStoredTable(rt.lang, localStore);

  if (typeof w.fetch === 'function') {
    const inner = w.fetch;
    rt.fetch = (input, init) => inner.call(w, input, init);
    w.fetch = makeLangHeaderFetch(rt.fetch, () => rt.lang, () => w.location.origin);
  }
  if (typeof w.alert === 'function') {
    const inner = w.alert;
    w.alert = makeTranslatingAlert((...args) => inner.apply(w, args as [string?]), () => rt.lang, (t) => trySyncTranslateCore(t, rt.lang, rt.cache));
  }

  // asked for at once, while the page is still being read, so it is usually in by the first paint
  onTableSettled((lang) => {
    if (lang === rt.lang && document.readyState !== 'loading') translatePage();
  });
  void loadTable(rt.lang, rt.fetch);

  listenForParentLanguage();
  w.ovGetLang = () => rt.lang;
  w.ovSetLang = (lang) => setLanguage(lang);
  w.ovTranslateSync = (text) => {
    if (typeof text !== 'string' || rt.lang === 'ru') return text;
    const hit = trySyncTranslateCore(text.trim(), rt.lang, rt.cache);
    return hit ? hit : text;
  };
  w.ovRenderChatTextHtml = ovRenderChatTextHtml;
  onBatchStored(translatePage);
  onLanguageShown(updateSwitcherButtonsUI);

  const onReady = (): void => {
    applyDocumentLang();
    mountLanguageSwitcher((code) => setLanguage(code));
    if (rt.lang !== 'ru' && document.body) {
      translatePage();
      syncActiveTicketLanguage(rt.lang);
      setTimeout(() => broadcastLangToIframes(rt.lang), 450);
    }
    startObserver();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady, { once: true });
  else onReady();
}

start(window as EngineWindow);
