// The call alert: the one routine that announces a call (vibration, chime,
// spoken announcement, card highlight, banner, notification). Decisions are pure and exported for
// tables; the DOM and platform calls stay thin and each failure is ignored.
import type { Ticket } from '../../records';
import { byId, quietly, show } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { pageLang } from '../../lib/lang';
import { nextTask } from '../../lib/task';
import { playSound } from '../audio';
import { notifyNow } from '../bridge';
import { vibrate } from '../alerts/sound';
import { state } from '../state';

/** Payload of a call: `ticket_called`, `hall_call`, the service worker's push alert, folk turn. */
export interface CallPayload {
  ticket?: Partial<Ticket> | null;
  ticketId?: string;
  ticketNumber?: string;
  counterName?: string;
  queueName?: string;
  recall?: boolean;
  [key: string]: unknown;
}

export const CALL_DEBOUNCE_MS = 1200;
export const ANNOUNCE_DELAY_MS = 720;
export const CALL_VIBRATION = [400, 150, 400, 150, 600];
const BRIDGE_ID_PERIOD_MS = 5000;

// --- pure decisions ----------------------------------------------------------

/** Within the window of the last played alert nothing happens; only a played alert moves the mark. */
export function isDebounced(now: number, lastCallAlertTime: number): boolean {
  return now - lastCallAlertTime < CALL_DEBOUNCE_MS;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export interface CallFacts {
  lang: string;
  place: string;
  number: string;
}

/** Language, place and number of a call from its payload, the page language and the ticket on screen. */
export function callFacts(payload: CallPayload | null | undefined, pageLang: string | null, ticket: { lang?: string; number?: string } | null): CallFacts {
  const p = payload ?? {};
  return {
    lang: pageLang || ticket?.lang || 'ru',
    place: text(p.counterName) || text(p.queueName) || 'Окно №1',
    number: text(p.ticket?.number) || text(p.ticketNumber) || ticket?.number || '',
  };
}

/** The voice fallback speaks English by default and names "Counter 1". */
export function fallbackFacts(payload: Record<string, unknown>, pageLang: string | null, ticket: { number?: string } | null): CallFacts {
  return {
    lang: text(payload['lang']) || pageLang || 'en',
    place: text(payload['counterName']) || 'Counter 1',
    number: text(payload['ticketNumber']) || ticket?.number || '',
  };
}

export function callNotificationTexts(lang: string, number: string, place: string, recall: boolean): { title: string; body: string } {
  if (lang === 'en') {
    return { title: `🔔 ${recall ? 'FINAL CALL!' : 'YOUR TURN!'} Ticket ${number}`, body: `Please proceed to: ${place}` };
  }
  if (lang === 'zh') {
    return { title: `🔔 ${recall ? '再次呼叫！' : '轮到您了！'}${number}号`, body: `请前往：${place} 办理` };
  }
  return { title: `🔔 ${recall ? 'ПОВТОРНЫЙ ВЫЗОВ!' : 'ВАС ВЫЗЫВАЮТ!'} Талон ${number}`, body: `Пожалуйста, подойдите к: ${place}` };
}

export interface NotifyContext {
  framed: boolean;
  bridgeNotify: boolean;
  webPush: boolean;
  hasPayload: boolean;
  notifications: boolean;
  permission: string;
}

/** Which notification the alert raises: none in a frame; the bridge when it offers one; a page notification only without any web push. */
export function notificationChannel(c: NotifyContext): 'none' | 'bridge' | 'page' {
  if (c.framed) return 'none';
  if (c.bridgeNotify) return 'bridge';
  if (!c.webPush && c.hasPayload && c.notifications && c.permission === 'granted') return 'page';
  return 'none';
}

/** Repeats of one call within a five-second period carry one id. */
export function bridgeNotificationId(ticketId: string | null | undefined, now: number): string {
  return `call_${ticketId ?? ''}_${Math.floor(now / BRIDGE_ID_PERIOD_MS)}`;
}

export function appPageUrl(origin: string, queueId: string | null): string {
  return `${origin}/app?platform=android_apk&queueId=${encodeURIComponent(queueId ?? '')}`;
}

export function announceUrl(facts: CallFacts): string {
  return `/api/voice/announce?ticket=${encodeURIComponent(facts.number)}&counter=${encodeURIComponent(facts.place)}&lang=${encodeURIComponent(facts.lang)}`;
}

// --- platform ----------------------------------------------------------------

export function hasWebPush(): boolean {
  return quietly(() => 'PushManager' in window, false) ?? false;
}

export function notificationPermission(): string | null {
  return quietly(() => (typeof Notification === 'undefined' ? null : Notification.permission), null) ?? null;
}

/** Hands the announcement's address to audio playback at full volume; loading or playing failures are ignored. */
export function playAnnouncement(url: string): void {
  quietly(() => {
    const audio = new Audio(url);
    audio.volume = 1.0;
    const played = audio.play();
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
  });
}

function raiseNotification(payload: CallPayload | null | undefined, facts: CallFacts, now: number): void {
  try {
    const permission = notificationPermission();
    const framed = isFramed();
    const hasBridge = !framed && hasBridgeNotify();
    const channel = notificationChannel({
      framed,
      bridgeNotify: hasBridge,
      webPush: hasWebPush(),
      hasPayload: !!payload,
      notifications: permission !== null,
      permission: permission ?? '',
    });
    if (channel === 'none') return;
    const { title, body } = callNotificationTexts(facts.lang, facts.number, facts.place, payload?.recall === true);
    if (channel === 'bridge') {
      notifyNow(bridgeNotificationId(state.currentTicket?.id, now), title, body, appPageUrl(window.location.origin, state.queueId));
      return;
    }
    new Notification(title, {
      body,
      icon: '/icon.svg',
      badge: '/icon.svg',
      tag: 'queue-call-single',
      renotify: true,
      requireInteraction: true,
      vibrate: CALL_VIBRATION,
    } as NotificationOptions);
  } catch {
    /* a platform that only allows notifications through the service worker */
  }
}

function hasBridgeNotify(): boolean {
  return (
    quietly(() => {
      const b = (window as unknown as { AndroidAppBridge?: { notifyNow?: unknown } }).AndroidAppBridge;
      return !!b && typeof b.notifyNow === 'function';
    }, false) ?? false
  );
}

// --- the alert -----------------------------------------------------------------

export function triggerCallFeedback(data?: CallPayload | null): void {
  const now = Date.now();
  if (isDebounced(now, state.lastCallAlertTime)) return;
  state.lastCallAlertTime = now;

  vibrate(CALL_VIBRATION);
  const facts = callFacts(data, pageLang(), state.currentTicket);
  if (state.soundEnabled) {
    playSound('playChime');
    // the debounce leaves at most one of these pending per call
    if (facts.number) setTimeout(() => playAnnouncement(announceUrl(facts)), ANNOUNCE_DELAY_MS);
  }

  const card = byId('ticketCard');
  if (card) {
    card.classList.remove('pulse-call-highlight');
    void card.offsetWidth; // restart the highlight animation
    card.classList.add('pulse-call-highlight');
  }
  show('callBanner', true);

  raiseNotification(data, facts, now);
}

let alertQueued = false;

/**
 * The alert in a task of its own, once the call is drawn. The hall's copy of
 * the same call, arriving meanwhile, leaves it to this one.
 */
export function triggerCallFeedbackNext(data?: CallPayload | null): void {
  if (alertQueued) return;
  alertQueued = true;
  nextTask(() => {
    alertQueued = false;
    triggerCallFeedback(data);
  });
}

export const callFeedbackQueued = (): boolean => alertQueued;

/** The server asks the page to speak the call itself: no debounce, no delay, whatever the switch says. */
export function playVoiceAnnouncement(payload: Record<string, unknown> | null | undefined): void {
  if (!payload) return;
  const facts = fallbackFacts(payload, pageLang(), state.currentTicket);
  if (facts.number) playAnnouncement(announceUrl(facts));
}
