// Changing the language: storage, the page, the switcher, the device's tickets, frames and listeners.
import { LANG_MESSAGE, normalizeLang, STORAGE_LANG_KEY, type Lang } from './langs';
import { applyDocumentLang, rt, localStore } from './state';
import { clearPending } from './batch';
import { translatePage } from './walker';
import { loadStoredTable, loadTable } from './tables';
import { seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

const MAX_TICKET_SYNC = 4;


export function setLanguage(lang: unknown, opts: { fromParent?: boolean } = {}): void {
  const code: Lang = normalizeLang(lang) || 'ru';
  const changed = code !== rt.lang;
  rt.lang = code;
  clearPending();
  try {
    localStore()?.setItem(STORAGE_LANG_KEY, code);
  } catch {
    /* not remembered, still applied */
  }
  applyDocumentLang();
  rt.refreshSwitcher?.();
  // a language this device read before is in at once; a new one waits for its file
  loadStoredTable(code, localStore);
  void loadTable(code, rt.fetch);
  translatePage();
  if (!changed) return;
  syncActiveTicketLanguage(code);
  if (!opts.fromParent) broadcastLangToIframes(code);
  try {
    window.dispatchEvent(new CustomEvent('ov:langchange', { detail: { lang: code } }));
  } catch {
    /* a listener's failure is not ours */
  }
}

/** The ids of the device's tickets: the one on screen first, then stored ones, no repeats. */
export function ticketIdsToSync(activeId: unknown, storage: Pick<Storage, 'length' | 'key' | 'getItem'> | null): string[] {
  const ids: string[] = [];
  if (typeof activeId === 'string' && activeId) ids.push(activeId);
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key || !key.startsWith('ticket_')) continue;
      const value = storage.getItem(key);
      if (value && value.length < 80 && !ids.includes(value)) ids.push(value);
    }
  }
  return ids.slice(0, MAX_TICKET_SYNC);
}

export function syncActiveTicketLanguage(lang: Lang): void {
  const send = rt.fetch;
  if (!send) return;
  let ids: string[] = [];
  try {
    ids = ticketIdsToSync((window as Window & { __ovActiveTicketId?: unknown }).__ovActiveTicketId, localStore() as Storage | null);
  } catch {
    ids = [];
  }
  for (const id of ids) {
    try {
      void send(`/api/tickets/${seg(id)}/lang`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Client-Lang': lang, ...ticketKeyHeaders(id) },
        body: JSON.stringify({ lang }),
      }).catch(() => undefined);
    } catch {
      /* ignored: language sync is best effort */
    }
  }
}

export function broadcastLangToIframes(lang: Lang): void {
  try {
    const message = { type: LANG_MESSAGE, lang };
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      frame.contentWindow?.postMessage(message, window.location.origin);
    }
  } catch {
    /* a frame went away: stop quietly */
  }
}
