// Chat messages in the reader's language: the text as written, or its translation
// with a caption naming the source language and quoting the original.
import { serverCache } from './server-cache';
import { ALL_LANGS, isLang, type Lang } from './langs';
import { rt } from './state';
import { trySyncTranslateCore } from './lookup';
import { detectChatTextLang, escChatHtml, plainChatHtml } from './chat-text';

export { detectChatTextLang, escChatHtml } from './chat-text';

/**
 * Milliseconds from the first queued text to the flush; texts that arrive in between share the
 * request.
 */
export const CHAT_DELAY = 90;

/**
 * Per reader language, from trimmed source text to the server's answer. An answer equal to its
 * source is kept too, as the mark that the text was already asked.
 */
const chatRuntimeCache = new Map<Lang, Map<string, string>>();
/**
 * Texts waiting for the next flush. A set, so a message drawn several times within the delay is
 * sent once.
 */
const chatPendingQueue = new Map<Lang, Set<string>>();
let chatFlushTimer: ReturnType<typeof setTimeout> | null = null;

function chatCache(lang: Lang): Map<string, string> {
  let m = chatRuntimeCache.get(lang);
  if (!m) chatRuntimeCache.set(lang, (m = new Map()));
  return m;
}

/**
 * Later texts do not restart the timer, so a busy chat cannot hold a batch back: texts queued at 0
 * ms and 80 ms both leave at 90 ms. Codes outside ALL_LANGS are refused because the flush would
 * never visit them.
 */
export function enqueueChatAutoTranslate(text: string, target: string): void {
  if (!rt.fetch || !text || !isLang(target)) return;
  let set = chatPendingQueue.get(target);
  if (!set) chatPendingQueue.set(target, (set = new Set()));
  set.add(text);
  if (chatFlushTimer === null) chatFlushTimer = setTimeout(flushChatBatches, CHAT_DELAY);
}

function flushChatBatches(): void {
  // Reset first: while this is not null, enqueueChatAutoTranslate starts no timer, and later texts
  // would wait for ever.
  chatFlushTimer = null;
  for (const lang of ALL_LANGS) {
    const set = chatPendingQueue.get(lang);
    if (!set || set.size === 0) continue;
    // Copied before the set is emptied, since the same set goes on collecting the next batch.
    const texts = [...set];
    set.clear();
    void sendChatBatch(lang, texts);
  }
}

/**
 * Failures end quietly and nothing is retried here. The texts have already left the queue, but
 * without a cache entry the next render of the message queues them again.
 */
async function sendChatBatch(lang: Lang, texts: string[]): Promise<void> {
  const send = rt.fetch;
  if (!send) return;
  try {
    const res = await send('/api/i18n/translate-batch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Lang': lang },
      body: JSON.stringify({ mode: 'chat', lang, texts }),
    });
    if (!res.ok) return;
    const data = (await res.json()) as { translations?: unknown } | null;
    const translations = data?.translations;
    if (!translations || typeof translations !== 'object' || Array.isArray(translations)) return;
    let stored = 0;
    for (const [text, value] of Object.entries(translations as Record<string, unknown>)) {
      // An empty answer must not be stored: has() would then be true and the text would never be
      // asked again, though there is nothing to show.
      if (typeof value !== 'string' || !value) continue;
      chatCache(lang).set(text, value);
      stored++;
    }
    // Sent after the whole batch is stored, so a listener that redraws finds every answer. With
    // nothing stored there is no event; otherwise a redraw would queue the same texts again and
    // could go round without end.
    if (stored > 0) window.dispatchEvent(new Event('ov:chattranslated'));
  } catch {
    /* the message stays in its own language */
  }
}

function caption(reader: Lang, tag: string, original: string): string {
  // Capitals first, then escaping. The other way round would turn "&lt;" into "&LT;".
  const t = escChatHtml(tag.toUpperCase());
  const o = escChatHtml(original);
  if (reader === 'ru') return `🌐 Перевод с ${t}: «${o}»`;
  if (reader === 'zh') return `🌐 自动翻译 (${t}) • 原文：${o}`;
  return `🌐 Translated (${t}) • Original: ${o}`;
}

export interface ChatMessageLike {
  text?: unknown;
  sourceLang?: unknown;
  translations?: unknown;
}

/** Markup for one chat text: escaped always; translated with a caption when it is in another language. */
export function ovRenderChatTextHtml(message: unknown, options?: { darkBubble?: boolean }): string {
  const record = message !== null && typeof message === 'object' ? (message as ChatMessageLike) : null;
  const raw = record ? record.text : message;
  const text = raw === undefined || raw === null ? '' : String(raw);
  const trimmed = text.trim();
  if (!trimmed) return '';
  const reader = rt.lang;
  const plain = plainChatHtml(text);
  const given = record && typeof record.sourceLang === 'string' ? record.sourceLang : '';
  const source = given || detectChatTextLang(trimmed);
  if (source === 'other' || source === reader) return plain;

  const table = record?.translations;
  const carried = table && typeof table === 'object' ? (table as Record<string, unknown>)[reader] : undefined;
  // A translation carried by the message is preferred, unless it is empty or merely repeats the
  // text; then the cache of server answers is tried.
  let translated = typeof carried === 'string' && carried && carried !== trimmed ? carried : chatCache(reader).get(trimmed);
  // The instant dictionaries are keyed by Russian text, so only a Russian source can be found
  // there.
  if (!translated && reader !== 'ru' && source === 'ru') translated = trySyncTranslateCore(trimmed, reader, serverCache);
  if (!translated || translated === trimmed) {
    // has() and not the value decides, so a text whose answer equals it is not asked again on each
    // render.
    if (!chatCache(reader).has(trimmed)) enqueueChatAutoTranslate(trimmed, reader);
    return plain;
  }
  const dark = options?.darkBubble === true;
  const captionStyle = dark
    ? 'color:rgba(255,255,255,.82);border-top:1px dashed rgba(255,255,255,.28)'
    : 'color:#64748b;border-top:1px dashed rgba(100,116,139,.25)';
  return (
    `<div data-no-i18n class="ov-chat-tr"><div class="ov-chat-tr__text">${escChatHtml(translated)}</div>` +
    `<div class="ov-chat-tr__caption" style="margin-top:4px;padding-top:3px;${captionStyle};font-size:.72rem;line-height:1.28">${caption(reader, source, trimmed)}</div></div>`
  );
}
