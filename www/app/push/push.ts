// App pushes: the device's registration (web push or the Android shell), the
// alerts that arrive while the app is open, the native side's ticket pairs
// every 12 s, and the lock-screen test call.
import { callBridge, nativeBridge, offers } from '../../lib/android-bridge';
import { whileBusy } from '../../lib/busy';
import { quietly, storageGet } from '../../lib/dom';
import { outsideLink } from '../../lib/links';
import { requestJson } from '../../lib/request';
import { collectLocalTicketPairs } from '../hub/hub';
import { getAppClientId } from '../points/profile';
import { APK_FLAG_KEY } from '../startup/detect';
import { state } from '../state';
import { alertKey, heldDueAt, offerAlert, releaseHeld, type AlertBook } from './alerts';
import { urlBase64ToUint8Array } from './key';

export const NATIVE_SYNC_MS = 12_000;
/**
 * The test call stays busy this long after its reply: 6.5 s outlasts the 5 s delay asked for in
 * TEST_PUSH.
 */
export const TEST_BUTTON_REST_MS = 6500;
export const TEST_BUTTON_BUSY = '⏳ Заблокируйте экран (5 сек)...';
/**
 * Sent to the server with the client id. The button label and the built-in messages also say 5
 * seconds, so a new delay has to change them too.
 */
const TEST_PUSH = {
  delaySec: 5,
  title: '🔔 ВАС ВЫЗЫВАЮТ! Талон А-007',
  body: 'Проверка вызова при заблокированном экране! Подойдите к окну №1.',
};

interface AppAlert {
  title: string;
  body: string;
  url: string;
}

/** Alerts by key, kept until shown. */
const pendingAlerts = new Map<string, AppAlert>();

/**
 * A view over the shared state: the set and the array are the state's own, so changes to them land
 * there directly, but lastShownMs is a copied number and has to be written back with keep.
 */
function book(): AlertBook {
  return { shown: state.shownAppAlertIds, lastShownMs: state.lastClientNotifTimeMs, held: state.heldAlertKeys };
}

function keep(b: AlertBook): void {
  state.lastClientNotifTimeMs = b.lastShownMs;
}

/**
 * The stored flag alone is enough, so a page without a bridge still counts as Android once the
 * device was marked.
 */
export function isInsideAndroidShell(): boolean {
  return nativeBridge() !== null || storageGet(APK_FLAG_KEY) === '1';
}

function hasWebPush(): boolean {
  return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

/** The site's worker once ready; null without one, or when it is not ready in time (it failed to register). */
async function readyWorker(waitMs = 3000): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  return Promise.race([navigator.serviceWorker.ready, new Promise<null>((r) => setTimeout(() => r(null), waitMs))]);
}

/**
 * Runs at start-up, on a ticket update, every 12 s and before a test call. The pairs are collected
 * only when the bridge offers syncState.
 */
export function syncNativeAppBridgeState(): void {
  quietly(() => {
    const bridge = nativeBridge();
    if (offers(bridge, 'syncState')) callBridge(bridge, 'syncState', getAppClientId(), collectLocalTicketPairs());
  });
}

/**
 * The old interval is cleared first, so a repeated registration does not leave two running.
 */
function startNativeSync(): void {
  if (state.nativeSyncTimer !== null) clearInterval(state.nativeSyncTimer);
  state.nativeSyncTimer = setInterval(syncNativeAppBridgeState, NATIVE_SYNC_MS);
}

/**
 * Gives null for a missing permission, worker or key, and for any error, so registration can go on
 * without a subscription.
 */
async function webPushSubscription(): Promise<PushSubscription | null> {
  try {
    if (Notification.permission === 'default') await Notification.requestPermission().catch(() => undefined);
    // Read again after the request, because the answer, or a request that failed, shows up here.
    if (Notification.permission !== 'granted') return null;
    const reg = await readyWorker();
    if (!reg) return null;
    const existing = await reg.pushManager.getSubscription();
    // A subscription the browser already holds is reused without asking the server for its key.
    if (existing) return existing;
    const r = await requestJson<{ publicKey?: unknown }>('/api/push/public-key');
    if (!r.ok || typeof r.data.publicKey !== 'string' || !r.data.publicKey) return null;
    return await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlBase64ToUint8Array(r.data.publicKey) });
  } catch {
    return null;
  }
}

/**
 * The device is registered even when it has no subscription; the server then gets null and the
 * platform name. The Android shell skips web push altogether.
 */
export async function initAppBackgroundPushNotifications(): Promise<void> {
  const clientId = getAppClientId();
  const android = isInsideAndroidShell();
  const subscription = !android && hasWebPush() ? await webPushSubscription() : null;
  const r = await requestJson('/api/push/subscribe-app', {
    method: 'POST',
    body: { clientId, subscription: subscription ? subscription.toJSON() : null, platform: android ? 'android_apk' : 'web_pwa' },
  });
  // with a subscription on record the service worker shows the pushes
  state.pushSubscribed = r.ok && subscription !== null;
  // Starts whether or not the server accepted the registration.
  startNativeSync();
}

/**
 * Tries the native bridge first and stops there if it took the alert. Otherwise the page shows it
 * through the worker, unless a subscription is on record, since the same call would then appear
 * twice.
 */
async function present(key: string, alert: AppAlert): Promise<void> {
  const url = outsideLink(alert.url, window.location.origin) ?? `${window.location.origin}/app`;
  if (callBridge(nativeBridge(), 'notifyNow', key, alert.title || 'Orvanta!', alert.body || '', url).done) return;
  if (state.pushSubscribed || !('serviceWorker' in navigator) || !('Notification' in window)) return;
  if (Notification.permission !== 'granted') return;
  const reg = await readyWorker();
  // The shared tag makes a new call replace the one before it, and renotify makes the replacement
  // alert the user again.
  await reg?.showNotification(alert.title || '⚡ Orvanta!', {
    body: alert.body || '',
    icon: '/img/nuvrel-logo.png',
    tag: 'queue-call-single',
    renotify: true,
    requireInteraction: true,
    vibrate: [400, 150, 400, 150, 600],
    data: { url },
  } as NotificationOptions);
}

/**
 * The text is removed before the alert is presented, so a failed attempt is not repeated.
 */
function show(keys: string[]): void {
  for (const key of keys) {
    const alert = pendingAlerts.get(key);
    pendingAlerts.delete(key);
    if (alert) present(key, alert).catch(() => undefined);
  }
}

/**
 * Always drops the old timer and works out the due time afresh, since a promotion can move it:
 * with an alert shown at 0 and one held until 4500, a promotion at 4000 moves the held one to
 * 8500.
 */
function scheduleHeld(): void {
  if (state.heldAlertTimer !== null) clearTimeout(state.heldAlertTimer);
  state.heldAlertTimer = null;
  const due = heldDueAt(book());
  if (due === null) return;
  state.heldAlertTimer = setTimeout(() => {
    state.heldAlertTimer = null;
    const b = book();
    const keys = releaseHeld(b, Date.now());
    keep(b);
    show(keys);
    // releaseHeld gives up at most one key, so the timer is set again for the next. This also
    // covers a timer that fired too early and released nothing.
    scheduleHeld();
  }, Math.max(0, due - Date.now()));
}

export function deliverImmediateClientNotification(id: unknown, title: unknown, body: unknown, url: unknown): void {
  const now = Date.now();
  const key = alertKey(id, now);
  const b = book();
  // Stored before the key is offered, because a held alert is shown later from this map. A repeat
  // neither replaces the text of a waiting alert nor leaves an entry for one already shown.
  if (!b.shown.has(key) && !pendingAlerts.has(key)) {
    pendingAlerts.set(key, { title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '', url: typeof url === 'string' ? url : '' });
  }
  const keys = offerAlert(b, key, now);
  // Must come before scheduleHeld, which builds a new book from the state and would otherwise
  // count from the old time.
  keep(b);
  show(keys);
  scheduleHeld();
}

/**
 * The prefix is what lets a promotion pass the throttle, and it keeps promotion 7 (promo_7) apart
 * from an alert with id 7.
 */
export function onAppAlert(payload: Record<string, unknown>, promo: boolean): void {
  const id = payload['id'];
  deliverImmediateClientNotification(promo ? `promo_${id === undefined || id === null ? '' : String(id)}` : id, payload['title'], payload['body'], payload['url']);
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function triggerLockscreenTestPush(button: HTMLElement | null): Promise<void> {
  syncNativeAppBridgeState();
  callBridge(nativeBridge(), 'requestPushPermission');
  try {
    if ('Notification' in window && Notification.permission === 'default') await Notification.requestPermission();
  } catch {
    /* the test goes on without */
  }
  // The pause is part of the awaited work, so the button rests only after the message has been
  // dismissed.
  await whileBusy(
    button,
    async () => {
      const r = await requestJson<{ message?: unknown }>('/api/mobile/test-push', { method: 'POST', body: { clientId: getAppClientId(), ...TEST_PUSH } });
      const message = r.ok ? r.data.message : undefined;
      if (typeof message === 'string' && message) window.alert(message);
      else if (r.ok) window.alert('Заблокируйте экран телефона прямо сейчас — через 5 секунд придёт уведомление о вызове!');
      else if (r.status) window.alert(r.error);
      else window.alert('Заблокируйте экран телефона — через 5 секунд придёт тестовый вызов!');
      await pause(TEST_BUTTON_REST_MS);
    },
    TEST_BUTTON_BUSY,
  );
}
