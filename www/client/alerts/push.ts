// System web push through the site's service worker: registration, the
// server's application key, silent subscribe once allowed, and the push row.
import { byId, quietly, setText } from '../../lib/dom';
import { getZelvoClientId } from '../identity';
import { state } from '../state';
import { getPushPublicKey, postPushSubscribe } from './api';

/**
 * The script sits at the site root because a worker's scope is by default limited to its own
 * directory; the registration below asks for "/".
 */
export const SERVICE_WORKER_URL = '/sw.js';

export type Tone = 'ok' | 'bad' | 'muted';

/**
 * `button` says whether the enable button is offered; `text` and `tone` go to the status line
 * beside it.
 */
export interface PushRow {
  button: boolean;
  text: string;
  tone: Tone;
}

export const PUSH_UNSUPPORTED: PushRow = { button: false, text: 'Push не поддерживается данным браузером', tone: 'muted' };

/** The push row for a permission and whether a subscription is held. */
export function pushRowState(permission: string, subscribed: boolean): PushRow {
  // Granted without a subscription matches neither this test nor the next, so it ends at the last
  // return with the button shown.
  if (permission === 'granted' && subscribed) return { button: false, text: '🟢 Активен (уведомления разбудят экран)', tone: 'ok' };
  if (permission === 'denied') return { button: false, text: '🔴 Уведомления заблокированы в настройках браузера', tone: 'bad' };
  return { button: true, text: 'Нажмите «Включить», чтобы получать Push при блокировке', tone: 'muted' };
}

/** The application server key: URL-safe base64 without padding, as web push gives it. */
export function urlBase64ToUint8Array(base64String: string): Uint8Array {
  // 87 characters leave a remainder of 3, so one "=" is added. For a multiple of 4 the inner
  // result is 4, which the outer modulo turns into 0.
  const padding = '='.repeat((4 - (base64String.length % 4)) % 4);
  const base64 = (base64String + padding).replace(/-/g, '+').replace(/_/g, '/');
  // atob gives a string with one character per byte, codes 0 to 255, and throws on malformed
  // input. Inside subscribe() that becomes a rejection, which both callers catch.
  const raw = atob(base64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function setStatus(id: string, text: string, tone: Tone): void {
  setText(id, text);
  const el = byId(id);
  if (!el) return;
  // The old tone has to go first, or the classes of two tones would stay on the element together.
  el.classList.remove('channel-status--ok', 'channel-status--bad', 'channel-status--muted');
  el.classList.add(`channel-status--${tone}`);
}

/**
 * The last row drawn, or null before the first draw. It is remembered even when the card isn't in
 * the page, which is what lets redrawPushRow fill a card added later.
 */
let shownRow: PushRow | null = null;

function drawPushRow(row: PushRow): void {
  shownRow = row;
  const btn = byId<HTMLButtonElement>('btnEnablePush');
  if (btn) {
    // An empty string removes the inline value and gives the display back to the stylesheet.
    btn.style.display = row.button ? '' : 'none';
    if (row.button) btn.textContent = 'Включить';
  }
  setStatus('pushStatusText', row.text, row.tone);
}

/** The push row again, into a channels card that arrived after it was drawn. */
export function redrawPushRow(): void {
  if (shownRow) drawPushRow(shownRow);
}

/**
 * A browser without the Notification API reads as "default", the same as a visitor who hasn't been
 * asked yet.
 */
function permission(): string {
  return quietly(() => (typeof Notification === 'undefined' ? 'default' : Notification.permission), 'default') ?? 'default';
}

function clientIdOrNull(): string | null {
  return quietly(() => getZelvoClientId(), null) ?? null;
}

function serialised(sub: PushSubscription): unknown {
  return typeof sub.toJSON === 'function' ? sub.toJSON() : sub;
}

/**
 * A thrown error is logged and goes no further, so requestPushPermission still reaches its redraw
 * and the unawaited call in checkPushSubscription can't leave an unhandled rejection.
 */
export async function registerPushSubscriptionWithServer(ticketId: string | null, subscription: PushSubscription): Promise<void> {
  try {
    await postPushSubscribe({ ticketId, subscription: serialised(subscription), clientId: clientIdOrNull() });
  } catch (err) {
    console.error('push subscription upload failed', err);
  }
}

async function subscribe(reg: ServiceWorkerRegistration, key: string): Promise<PushSubscription> {
  // userVisibleOnly promises that each push shows a notification; Chromium browsers refuse a
  // subscription without it.
  return reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlBase64ToUint8Array(key) as BufferSource });
}

export async function initServiceWorker(): Promise<void> {
  const supported = quietly(() => 'serviceWorker' in navigator && 'PushManager' in window, false);
  if (!supported) {
    drawPushRow(PUSH_UNSUPPORTED);
    return;
  }
  try {
    // Stored before the key is requested, because checkPushSubscription does nothing until a
    // registration is there.
    state.swRegistration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
    const res = await getPushPublicKey();
    // A reply without a usable key leaves the stored one alone. The check below still runs and
    // draws the row, only without the silent subscribe.
    if (res.ok && typeof res.data.publicKey === 'string' && res.data.publicKey) state.vapidPublicKey = res.data.publicKey;
    await checkPushSubscription();
  } catch (err) {
    console.error('service worker start failed', err);
  }
}

export async function checkPushSubscription(): Promise<void> {
  const reg = state.swRegistration;
  if (!reg) return;
  try {
    let sub = await reg.pushManager.getSubscription();
    const perm = permission();
    // Subscribing here raises no prompt, as permission is already granted. With any other answer
    // the visitor has to press the button.
    if (perm === 'granted' && !sub && state.vapidPublicKey) {
      try {
        sub = await subscribe(reg, state.vapidPublicKey);
      } catch (err) {
        console.error('silent push subscribe failed', err);
        // A failed subscribe counts as no subscription, so the row below shows the button for
        // another try.
        sub = null;
      }
    }
    drawPushRow(pushRowState(perm, !!sub));
    const ticketId = state.currentTicket?.id;
    // Sent on each check while a ticket is open, so a subscription made before the join gets tied
    // to the ticket. Not awaited: the row is already drawn.
    if (perm === 'granted' && sub && ticketId) void registerPushSubscriptionWithServer(ticketId, sub);
  } catch (err) {
    console.error('push state failed', err);
  }
}

export async function requestPushPermission(): Promise<void> {
  try {
    const reg = state.swRegistration;
    const key = state.vapidPublicKey;
    // Without a worker or a key no subscription can be made, but the permission is still asked
    // for. Once granted, a later check can subscribe silently.
    if (!reg || !key) {
      if (typeof Notification !== 'undefined') await Notification.requestPermission();
      return;
    }
    const answer = await Notification.requestPermission();
    if (answer !== 'granted') {
      // Redraws after a refusal: "denied" shows the blocked text, while a dismissed prompt stays
      // "default" and keeps the button.
      await checkPushSubscription();
      return;
    }
    // An existing subscription is reused, and a new one is made only when there is none.
    const sub = (await reg.pushManager.getSubscription()) ?? (await subscribe(reg, key));
    await registerPushSubscriptionWithServer(state.currentTicket?.id ?? null, sub);
    await checkPushSubscription();
  } catch (err) {
    console.error('push permission failed', err);
  }
}
