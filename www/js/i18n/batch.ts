// Texts the instant tier missed, sent to the server in batches; visible ones first.
import { serverCache } from './server-cache';
import { rt, readingRussian } from './state';
import { isValidClientZh } from './text';

export const BATCH_MAX = 140;
/**
 * Counted from the first text queued, not the last: a timer already running is left alone, so a
 * steady stream of texts cannot keep pushing the request back.
 */
export const DELAY_FIRST = 75;
export const DELAY_BUSY = 220;
export const DELAY_MORE = 60;
export const DELAY_RETRY = 1500;

/**
 * Sets drop duplicates and keep insertion order, which is the order of sending. A text may be in
 * both; takeChunk then removes it from both.
 */
const priorityPendingSet = new Set<string>();
const backgroundPendingSet = new Set<string>();
let pendingFlushTimer: ReturnType<typeof setTimeout> | null = null;
let isFlushingBatch = false;
let afterStored: () => void = () => undefined;

/** Called after a batch answer stored something for the current language. */
export function onBatchStored(fn: () => void): void {
  afterStored = fn;
}

export function isVisibleElement(el: Element | null | undefined): boolean {
  try {
    if (!el) return false;
    if (el.tagName === 'OPTION') return true;
    // offsetParent is also null for fixed-position elements, so their texts go to the background
    // set: sent later, not lost.
    return (el as HTMLElement).offsetParent != null;
  } catch {
    return false;
  }
}

// Misses of one walk wait here and are sorted by visibility once the walk is done:
// reading layout between the walk's writes would lay the page out again for every text.
let unsorted: { text: string; el: Element | null | undefined }[] = [];
let sortQueued = false;

function sortUnsorted(): void {
  sortQueued = false;
  // The list is swapped out before the loop, so each waiting text is sorted once.
  const batch = unsorted;
  unsorted = [];
  for (const { text, el } of batch) {
    if (isVisibleElement(el)) priorityPendingSet.add(text);
    else if (!priorityPendingSet.has(text)) backgroundPendingSet.add(text);
  }
  if (batch.length) scheduleBatchFlush();
}

export function enqueuePendingText(text: string, el: Element | null | undefined): void {
  if (!text) return;
  unsorted.push({ text, el });
  if (!sortQueued) {
    sortQueued = true;
    queueMicrotask(sortUnsorted);
  }
}

export function hasPendingItems(): boolean {
  return unsorted.length > 0 || priorityPendingSet.size > 0 || backgroundPendingSet.size > 0;
}

/** Empties both sets and cancels a scheduled flush (a language change). */
export function clearPending(): void {
  // A request already sent is not cancelled; its answer is still stored under its own language. A
  // sort already queued will simply find an empty list.
  unsorted = [];
  priorityPendingSet.clear();
  backgroundPendingSet.clear();
  if (pendingFlushTimer !== null) clearTimeout(pendingFlushTimer);
  pendingFlushTimer = null;
}

export function scheduleBatchFlush(delay = 0): void {
  if (rt.lang === 'ru' || pendingFlushTimer !== null) return;
  // A delay of 0 means the default, DELAY_FIRST.
  pendingFlushTimer = setTimeout(() => void flushPendingTranslations(), delay || DELAY_FIRST);
}

function takeChunk(): string[] {
  const chunk: string[] = [];
  for (const text of [...priorityPendingSet]) {
    if (chunk.length >= BATCH_MAX) break;
    priorityPendingSet.delete(text);
    backgroundPendingSet.delete(text);
    chunk.push(text);
  }
  for (const text of [...backgroundPendingSet]) {
    if (chunk.length >= BATCH_MAX) break;
    backgroundPendingSet.delete(text);
    if (!chunk.includes(text)) chunk.push(text);
  }
  return chunk;
}

export async function flushPendingTranslations(): Promise<void> {
  // Cleared first, because scheduleBatchFlush does nothing while a timer is recorded and no later
  // flush could then be set.
  pendingFlushTimer = null;
  const send = rt.fetch;
  if (rt.lang === 'ru' || !send) return;
  if (isFlushingBatch) return scheduleBatchFlush(DELAY_BUSY);
  // Kept for the whole request, since rt.lang may change while the answer is awaited.
  const lang = rt.lang;
  if (!hasPendingItems()) return;
  const chunk = takeChunk();
  isFlushingBatch = true;
  let data: unknown;
  let ok = false;
  try {
    const res = await send('/api/i18n/translate-batch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Lang': lang },
      body: JSON.stringify({ lang, texts: chunk }),
    });
    ok = res.ok;
    // An error status gives null, so nothing is stored and the chunk, already taken out of the
    // sets, is dropped.
    data = ok ? await res.json() : null;
  } catch {
    isFlushingBatch = false;
    // Returned texts join the background set even if they were visible before, so new visible
    // texts go ahead of them. Those cached in the meantime are skipped.
    for (const text of chunk) if (!serverCache.get(lang, text)) backgroundPendingSet.add(text);
    if (!readingRussian()) scheduleBatchFlush(DELAY_RETRY);
    return;
  }
  isFlushingBatch = false;
  const translations = ok && data && typeof data === 'object' ? (data as { translations?: unknown }).translations : null;
  let stored = 0;
  if (translations && typeof translations === 'object' && !Array.isArray(translations)) {
    // Every usable pair in the answer is stored, including texts that were not in the chunk.
    for (const [text, value] of Object.entries(translations as Record<string, unknown>)) {
      if (typeof value !== 'string' || !value) continue;
      if (lang === 'zh' && !isValidClientZh(text, value)) continue;
      serverCache.set(lang, text, value);
      stored++;
    }
  }
  if (stored > 0) {
    serverCache.save(lang);
    // An answer for a language left behind is saved, but the current page is not translated again.
    if (lang === rt.lang) afterStored();
  }
  if (hasPendingItems() && !readingRussian()) scheduleBatchFlush(DELAY_MORE);
}
