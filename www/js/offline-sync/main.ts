// The offline layer, loaded first and synchronously on the mobile-facing
// pages: wraps window.fetch, keeps the reply cache and the outbox, and sends
// the outbox when the network is back.
import { OFFLINE_ACTION_TYPES, type OfflineActionType, type OfflineSyncReply } from '../../records/offline';
import { isRecord } from '../../records/common';
import { createApiCache } from './cache';
import { browserEnv } from './env';
import { createFlusher } from './flush';
import { createInterceptor, type FetchFn } from './interceptor';
import { createOutbox } from './outbox';
import { createPill, type Pill } from './pill';

type RuntimeWindow = Window & {
  __ovOfflineSyncInitialized?: boolean;
  __ovEnqueueOfflineAction?: (type: unknown, payload?: unknown) => unknown;
  __ovFlushOfflineOutbox?: (manual?: unknown) => Promise<void>;
  refreshQueuesDirectory?: (feedback: boolean) => unknown;
  loadZelvoProfile?: () => unknown;
};

function callPageHook(fn: (() => unknown) | undefined): void {
  try {
    const r = fn?.();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
  } catch {
    /* the page's own refresh: its failure is the page's */
  }
}

function install(w: RuntimeWindow): void {
  const platformFetch: FetchFn = w.fetch.bind(w);
  const env = browserEnv();
  const cache = createApiCache(env);
  let pill: Pill | null = null;
  const outbox = createOutbox(env, { makeRoom: () => cache.freeSpace(), changed: () => pill?.update() });

  const synced = (reply: OfflineSyncReply) => {
    w.dispatchEvent(new CustomEvent('ov:offlinesynced', { detail: reply }));
    callPageHook(w.refreshQueuesDirectory && (() => w.refreshQueuesDirectory!(false)));
    callPageHook(w.loadZelvoProfile && (() => w.loadZelvoProfile!()));
  };
  const locks = (navigator as Navigator & { locks?: unknown }).locks;
  const flush = createFlusher({
    env,
    outbox,
    pill: { update: (...a) => pill?.update(...a), element: () => pill?.element() ?? null },
    send: platformFetch,
    locks: locks && typeof (locks as { request?: unknown }).request === 'function' ? (locks as never) : null,
    synced,
  });
  pill = createPill(document, { online: env.online, waiting: () => outbox.load().length }, () => void flush(true));

  w.fetch = createInterceptor(platformFetch, { env, cache, outbox, pill });
  w.__ovEnqueueOfflineAction = (type, payload) =>
    (OFFLINE_ACTION_TYPES as readonly unknown[]).includes(type)
      ? outbox.enqueue(type as OfflineActionType, isRecord(payload) ? payload : {})
      : null;
  w.__ovFlushOfflineOutbox = (manual) => flush(manual === true);

  const later = (ms: number) => setTimeout(() => void flush(false), ms);
  w.addEventListener('online', () => later(400));
  w.addEventListener('offline', () => pill?.update());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void flush(false);
  });
  setInterval(() => {
    if (env.online() && outbox.load().length) void flush(false);
  }, 9000);
  const ready = () => {
    pill?.update();
    if (env.online() && outbox.load().length) later(800);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}

const w = window as RuntimeWindow;
if (!w.__ovOfflineSyncInitialized) {
  w.__ovOfflineSyncInitialized = true;
  if (typeof w.fetch === 'function') install(w);
}
