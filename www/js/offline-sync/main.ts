// The offline layer, loaded first and synchronously on the mobile-facing
// pages: wraps window.fetch and keeps the reply cache. What answers and sends
// without the network (the outbox's made-up replies, sending the outbox, the
// status pill) is its second part (rest.ts), fetched the moment the device is
// offline, a call fails at the network or actions wait to be sent; the site's
// worker keeps it on the device ahead of that.
import { OFFLINE_ACTION_TYPES, type OfflineActionType } from '../../records/offline';
import { isRecord } from '../../records/common';
import { lazyAsset } from '../../lib/lazy-assets';
import { createApiCache } from './cache';
import type { CoreWindow, OfflineCore, OfflineRest } from './core';
import { browserEnv } from './env';
import { createInterceptor } from './interceptor';
import { createOutbox } from './outbox';
import { OFFLINE_REST_PATH } from './rest-path';

type RuntimeWindow = CoreWindow & {
  __ovOfflineSyncInitialized?: boolean;
  __ovEnqueueOfflineAction?: (type: unknown, payload?: unknown) => unknown;
  __ovFlushOfflineOutbox?: (manual?: unknown) => Promise<void>;
};

function install(w: RuntimeWindow): void {
  const env = browserEnv();
  const cache = createApiCache(env);
  let loading: Promise<OfflineRest | null> | null = null;

  /** The second part, fetched once; null when it could not be had, tried again on the next need. */
  const rest = (): Promise<OfflineRest | null> => {
    if (core.rest) return Promise.resolve(core.rest);
    const src = lazyAsset(OFFLINE_REST_PATH);
    if (!src || !document.head) return Promise.resolve(null);
    loading ??= new Promise<OfflineRest | null>((done) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => done(core.rest);
      script.onerror = () => {
        script.remove();
        done(null);
      };
      document.head.appendChild(script);
    }).then((r) => {
      if (!r) loading = null;
      return r;
    });
    return loading;
  };
  const need = (): void => void rest();

  const outbox = createOutbox(env, { makeRoom: () => cache.freeSpace(), changed: () => (core.rest ? core.rest.pill.update() : need()) });
  const core: OfflineCore = { platformFetch: w.fetch.bind(w), env, cache, outbox, rest: null };
  w.__ovOfflineCore = core;

  w.fetch = createInterceptor(core.platformFetch, { env, cache, parts: rest });
  w.__ovEnqueueOfflineAction = (type, payload) =>
    (OFFLINE_ACTION_TYPES as readonly unknown[]).includes(type)
      ? outbox.enqueue(type as OfflineActionType, isRecord(payload) ? payload : {})
      : null;
  w.__ovFlushOfflineOutbox = async (manual) => {
    await (await rest())?.flush(manual === true);
  };

  // until the second part is in, these are all that can ask for it; it then listens itself
  const waiting = () => outbox.load().length > 0;
  w.addEventListener('offline', need);
  w.addEventListener('online', () => waiting() && need());
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && waiting() && need());
  const poll = setInterval(() => (core.rest ? clearInterval(poll) : waiting() && need()), 9000);
  // without a worker to keep it ahead, the part is fetched now, while there is a network
  const noWorker = !('serviceWorker' in navigator);
  if (!env.online() || waiting() || noWorker) need();
}

const w = window as RuntimeWindow;
if (!w.__ovOfflineSyncInitialized) {
  w.__ovOfflineSyncInitialized = true;
  if (typeof w.fetch === 'function') install(w);
}
