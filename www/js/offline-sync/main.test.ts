// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PILL_ID } from './pill';

type W = Record<string, unknown>;
/**
 * The layer and the page's own refreshes meet on window, so the tests set, read and delete those
 * globals through this untyped view.
 */
const w = window as unknown as W;
/**
 * Read by both the navigator.onLine getter and the fake network. Changing it fires no event, so a
 * test that needs the layer to notice at once dispatches 'online' or 'offline' itself.
 */
let online = true;
let network: ReturnType<typeof vi.fn>;
// each test loads the layer anew; the copies of earlier tests still listen, so their network is cut
let generation = 0;

/** The layer whole: its first part, and its second as if fetched at once. */
async function load(): Promise<void> {
  // Clears the module registry so that importing main runs its top-level code again; a cached
  // module would install nothing. main goes before rest because it is what puts __ovOfflineCore on
  // window.
  vi.resetModules();
  await import('./main');
  await import('./rest');
}

beforeEach(async () => {
  // Faked before the layer loads, since install starts its 9 s poll at once and a real interval
  // would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers();
  online = true;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  localStorage.clear();
  document.body.innerHTML = '';
  // With this flag still set from the previous test, main would skip install and the new network
  // would never be wrapped.
  delete w['__ovOfflineSyncInitialized'];
  delete w['__ovOfflineCore'];
  // Each fake network remembers its own number. A layer from test 1 holds 1; once test 2 raises
  // the counter to 2, its calls throw as if the network were gone, so it cannot send the new
  // test's outbox.
  const mine = ++generation;
  network = vi.fn(async (url: string, init?: RequestInit) => {
    if (!online || mine !== generation) throw new TypeError('Failed to fetch');
    // The sync endpoint reports each action it was sent as applied, by opId; other addresses get
    // an empty object.
    if (url === '/api/mobile/offline-sync') {
      const { actions } = JSON.parse(String(init?.body)) as { actions: Array<{ opId: string; type: string }> };
      return new Response(JSON.stringify({ success: true, results: actions.map((a) => ({ opId: a.opId, type: a.type, status: 'applied' })) }));
    }
    return new Response('{}');
  });
  // Must be in place before load, because install binds whatever window.fetch is at that moment as
  // its platform fetch.
  w['fetch'] = network;
  await load();
});

afterEach(() => {
  vi.useRealTimers();
});

const pill = () => document.getElementById(PILL_ID) as HTMLButtonElement | null;
/**
 * Counts attempts, not successes: a call that throws while offline is recorded too.
 */
const syncCalls = () => network.mock.calls.filter(([url]) => url === '/api/mobile/offline-sync').length;

describe('the offline layer on a page', () => {
  it('installs once however often it is loaded', async () => {
    const wrapped = w['fetch'];
    expect(wrapped).not.toBe(network);
    await load();
    expect(w['fetch']).toBe(wrapped);
  });

  it('without a request function sets its flag and nothing else', async () => {
    // The load in beforeEach has already set both globals, so they are removed to see what this
    // load does. main sets the flag before it checks that fetch is a function, hence the flag
    // without the flush function.
    delete w['__ovOfflineSyncInitialized'];
    delete w['__ovFlushOfflineOutbox'];
    w['fetch'] = undefined;
    await load();
    expect(w['__ovOfflineSyncInitialized']).toBe(true);
    expect(w['__ovFlushOfflineOutbox']).toBeUndefined();
  });

  it('goes offline, queues, shows the count; back online it sends 400 ms later and reports success, then hides', async () => {
    const synced = vi.fn();
    window.addEventListener('ov:offlinesynced', synced);
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(pill()?.textContent).toBe('📡 Автономный режим (данные из памяти телефона)');
    // Offline, the interceptor hands this POST to the outbox instead of the network, and the
    // outbox's change callback updates the pill to a count of 1.
    await (w['fetch'] as typeof fetch)('/api/queues/q1/join', { method: 'POST', body: '{}' });
    expect(pill()?.textContent).toBe('📡 Офлайн-режим • Накоплено для отправки: 1');
    expect(pill()?.getAttribute('data-no-i18n')).toBe('1');

    online = true;
    window.dispatchEvent(new Event('online'));
    // 399 ms and then 1 ms pin the delay from both sides: nothing is sent early, and the send
    // happens exactly at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(syncCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncCalls()).toBe(1);
    expect(pill()?.textContent).toBe('✅ Накопленные данные успешно синхронизированы!');
    expect(synced).toHaveBeenCalledTimes(1);
    expect((synced.mock.calls[0]![0] as CustomEvent).detail).toMatchObject({ success: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(pill()?.style.display).toBe('none');
  });

  it('retries every 9 s while actions wait, and a tap on the pill sends at once', async () => {
    const enqueue = w['__ovEnqueueOfflineAction'] as (t: string, p: unknown) => unknown;
    online = false;
    expect(enqueue('offline_postpone_ticket', { ticketId: 't1' })).toMatchObject({ type: 'offline_postpone_ticket' });
    // A type outside OFFLINE_ACTION_TYPES gives null and is not queued, so one action is waiting
    // from here on.
    expect(enqueue('offline_teleport', {})).toBeNull();
    await vi.advanceTimersByTimeAsync(9000);
    expect(syncCalls()).toBe(0);
    pill()!.click();
    // Advancing by zero lets the promises started by the click settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(syncCalls()).toBe(1); // a manual flush is tried even offline (and fails here)
    online = true;
    await vi.advanceTimersByTimeAsync(9000);
    // The failed tap was the first attempt and this retry is the second; the action stayed in the
    // outbox in between.
    expect(syncCalls()).toBe(2);
    expect(localStorage.getItem('ov_offline_outbox_v1')).toBe('[]');
  });

  it('a page opened with actions waiting sends them 800 ms after start, and calls the page’s refreshes', async () => {
    localStorage.setItem('ov_offline_outbox_v1', JSON.stringify([{ opId: 'op_1', type: 'offline_postpone_ticket', clientId: '', createdAt: 1, payload: { ticketId: 't1' } }]));
    // One refresh that rejects must not keep the other from being called.
    w['loadZelvoProfile'] = vi.fn(() => Promise.reject(new Error('offline')));
    w['refreshQueuesDirectory'] = vi.fn();
    // beforeEach loaded the layer with an empty outbox; dropping the flag lets it install again,
    // now with an action already stored.
    delete w['__ovOfflineSyncInitialized'];
    await load();
    await vi.advanceTimersByTimeAsync(800);
    expect(syncCalls()).toBe(1);
    expect(w['loadZelvoProfile']).toHaveBeenCalledWith();
    expect(w['refreshQueuesDirectory']).toHaveBeenCalledWith(false);
    // window outlives the test, so these would otherwise be called by syncs in later ones.
    delete w['loadZelvoProfile'];
    delete w['refreshQueuesDirectory'];
  });
});

describe('the first part alone: when it fetches the second', () => {
  let appended: HTMLScriptElement[];

  /** The first part on a fresh page; the scripts it adds are kept here, not loaded. */
  async function loadFirst(worker = true): Promise<void> {
    vi.stubGlobal('__OV_LAZY_ASSETS__', { '/js/offline-sync/rest.js': '/js/offline-sync/rest.js?v=1' });
    // main checks with the 'in' operator, so the property has to be deleted, not set to undefined;
    // configurable makes that possible.
    if (worker) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
    else delete (navigator as unknown as W)['serviceWorker'];
    delete w['__ovOfflineSyncInitialized'];
    delete w['__ovOfflineCore'];
    // Puts back the bare network, so the new first part does not wrap the layer from beforeEach,
    // which already has its second part.
    w['fetch'] = network;
    appended = [];
    // Scripts are caught before main is imported, because install may ask for the second part
    // right away. Nothing is attached, so onload and onerror run only when a test calls them.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      appended.push(n as unknown as HTMLScriptElement);
      return n;
    });
    vi.resetModules();
    await import('./main');
  }
  const asked = () => appended.filter((s) => s.src.endsWith('/js/offline-sync/rest.js?v=1')).length;

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // first: the copies of the layer later tests leave behind hear the same window events
  it('online, good calls are kept for later without it; the network going, or a call failing at it, asks for it once', async () => {
    await loadFirst();
    await (w['fetch'] as typeof fetch)('/api/queues/q1');
    expect(asked()).toBe(0);
    // This call has to be answered from the kept copy of the first reply. Without one it would
    // wait for the second part, whose script never finishes here. The part is then asked for only
    // to update the pill.
    network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await (w['fetch'] as typeof fetch)('/api/queues/q1').catch(() => undefined);
    expect(asked()).toBe(1);
    window.dispatchEvent(new Event('offline'));
    // The first request is still pending, and a need that arrives meanwhile shares its promise
    // instead of adding another script.
    expect(asked()).toBe(1);
  });

  it.each([
    ['online with nothing waiting', 0, true, false, true],
    ['offline', 1, false, false, true],
    ['with an action waiting', 1, true, true, true],
    ['in a browser with no service worker to keep it ahead', 1, true, false, false],
  ])('a page opened %s asks for it %i times', async (_what, times, on, waiting, worker) => {
    online = on;
    if (waiting) localStorage.setItem('ov_offline_outbox_v1', JSON.stringify([{ opId: 'op_1', type: 'offline_postpone_ticket', clientId: '', createdAt: 1, payload: {} }]));
    await loadFirst(worker);
    // Long enough for one tick of the poll, which must neither ask when nothing waits nor ask
    // twice when something does.
    await vi.advanceTimersByTimeAsync(9000);
    expect(asked()).toBe(times);
  });

  it('an offline call waits for it and is answered by it, the pill with it', async () => {
    online = false;
    await loadFirst();
    // Not awaited: the reply stays pending until the script's onload is called below.
    const answer = (w['fetch'] as typeof fetch)('/api/zelvo/c1');
    await import('./rest');
    // Runs after the import because onload hands over core.rest as it stands at that moment.
    appended[0]!.onload!(new Event('load'));
    expect(await (await answer).json()).toMatchObject({ _offlineFallback: true });
    expect(pill()?.textContent).toBe('📡 Автономный режим (данные из памяти телефона)');
  });

  it('one that failed to arrive is asked for again on the next need', async () => {
    online = false;
    await loadFirst();
    appended[0]!.onerror!(new Event('error'));
    // The failed request is forgotten in a promise callback; without this pause the join would
    // share the old failure and no second script would be added.
    await vi.advanceTimersByTimeAsync(0);
    const join = (w['fetch'] as typeof fetch)('/api/queues/q1/join', { method: 'POST', body: '{}' });
    expect(asked()).toBe(2);
    // With no second part the join falls through to the network and fails there. The interceptor
    // asks for the parts once per call, so its catch branch reuses the null and rethrows.
    appended[1]!.onerror!(new Event('error'));
    // as the call would fail without the layer
    await expect(join).rejects.toThrow('Failed to fetch');
  });
});
