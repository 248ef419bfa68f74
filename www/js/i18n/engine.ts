// The translating engine: loaded by the runtime's first piece (main.ts) when the
// page is to be shown in another language than Russian, or a chat text needs
// it. It translates the page in place and keeps it translated as it changes.
import { rt, localStore } from './state';
import { serverCache } from './server-cache';
import { loadAllCaches, trySyncTranslateCore } from './lookup';
import { onBatchStored } from './batch';
import { startObserver, translatePage } from './walker';
import { broadcastLangToIframes, setLanguage, syncActiveTicketLanguage } from './language';
import { makeTranslatingAlert } from './wrappers';
import { ovRenderChatTextHtml } from './chat';
import { loadStoredTable, loadTable, onTableSettled } from './tables';

interface EngineWindow extends Window {
  __ovI18nEngine?: boolean;
  ovTranslateSync?: (text: unknown) => unknown;
  ovRenderChatTextHtml?: typeof ovRenderChatTextHtml;
}

function start(w: EngineWindow): void {
  if (w.__ovI18nEngine) return;
  w.__ovI18nEngine = true;

  loadAllCaches(serverCache);
  // the device's language is translated in the very first pass, with no request and no wait
  loadStoredTable(rt.lang, localStore);

  if (typeof w.alert === 'function') {
    const inner = w.alert;
    w.alert = makeTranslatingAlert((...args) => inner.apply(w, args as [string?]), () => rt.lang, (t) => trySyncTranslateCore(t, rt.lang, serverCache));
  }

  // asked for at once, while the page is still being read, so it is usually in by the first paint
  onTableSettled((lang) => {
    if (lang === rt.lang && document.readyState !== 'loading') translatePage();
  });
  void loadTable(rt.lang, rt.fetch);

  w.ovTranslateSync = (text) => {
    if (typeof text !== 'string' || rt.lang === 'ru') return text;
    const hit = trySyncTranslateCore(text.trim(), rt.lang, serverCache);
    return hit ? hit : text;
  };
  w.ovRenderChatTextHtml = ovRenderChatTextHtml;
  onBatchStored(translatePage);
  rt.setLanguage = setLanguage;

  const onReady = (): void => {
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
