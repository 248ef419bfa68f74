// The offline layer's second part, fetched by the first (main.ts) when the
// device is offline, a call failed at the network or actions wait: the
// outbox's made-up replies, sending the outbox and the status pill.
import type { OfflineSyncReply } from '../../records/offline';
import type { CoreWindow, OfflineRest } from './core';
import { createFlusher } from './flush';
import { handleOfflinePostMutation } from './mutations';
import { createPill, type Pill } from './pill';
import { buildFallbackStarterJson } from './replies';

type RuntimeWindow = CoreWindow & {
  __ovFlushOfflineOutbox?: (manual?: unknown) => Promise<void>;
  refreshQueuesDirectory?: (feedback: boolean) => unknown;
  loadZelvoProfile?: () => unknown;
};

/**
 * Runs an optional page function and swallows both a throw and a rejected promise, so a failing
 * refresh can't break the sync that triggered it.
 */
function callPageHook(fn: (() => unknown) | undefined): void {
  try {
    const r = fn?.();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
  } catch {
    /* the page's own refresh: its failure is the page's */
  }
}

/**
 * Connects the outbox, the flusher and the pill, and hangs them on the core. It does nothing
 * without a core or when the core already has its second part, which keeps listeners and timers
 * from being added twice.
 */
function takeUp(w: RuntimeWindow): void {
  const core = w.__ovOfflineCore;
  if (!core || core.rest) return;
  const { env, outbox } = core;
  // The flusher needs the pill and the pill's tap needs the flusher, so the pill starts as null
  // and is filled in after the flusher exists. Until then the flusher's pill calls do nothing.
  let pill: Pill | null = null;

  const synced = (reply: OfflineSyncReply) => {
    w.dispatchEvent(new CustomEvent('ov:offlinesynced', { detail: reply }));
    // Looked up after each sync and called through the window, so a function the page defines
    // later is still found and keeps its this.
    callPageHook(w.refreshQueuesDirectory && (() => w.refreshQueuesDirectory!(false)));
    callPageHook(w.loadZelvoProfile && (() => w.loadZelvoProfile!()));
  };
  // Passed on only if it has a request function; otherwise the flusher gets null and has to work
  // without locks.
  const locks = (navigator as Navigator & { locks?: unknown }).locks;
  const flush = createFlusher({
    env,
    outbox,
    pill: { update: (...a) => pill?.update(...a), element: () => pill?.element() ?? null },
    send: core.platformFetch,
    locks: locks && typeof (locks as { request?: unknown }).request === 'function' ? (locks as never) : null,
    synced,
  });
  // The waiting count is read from the outbox at each update, so the pill follows changes without
  // being told the number.
  pill = createPill(document, { online: env.online, waiting: () => outbox.load().length }, () => void flush(true));
  const rest: OfflineRest = {
    fallback: (path) => buildFallbackStarterJson(path, env, () => outbox.load()),
    mutation: (route, init) => handleOfflinePostMutation(route, 'POST', init, env, outbox),
    pill,
    flush,
  };
  core.rest = rest;
  // Only a literal true counts as manual; an event object passed by a listener does not.
  w.__ovFlushOfflineOutbox = (manual) => flush(manual === true);

  const later = (ms: number) => setTimeout(() => void flush(false), ms);
  w.addEventListener('online', () => later(400));
  w.addEventListener('offline', () => pill?.update());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void flush(false);
  });
  // The timer skips the flush while offline or with an empty outbox, so an idle device makes no
  // calls.
  setInterval(() => {
    if (env.online() && outbox.load().length) void flush(false);
  }, 9000);
  const ready = () => {
    pill?.update();
    if (env.online() && outbox.load().length) later(800);
  };
  // The pill can't be created before the document has a body, so a script that runs during loading
  // waits for the DOM.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}

takeUp(window as RuntimeWindow);
