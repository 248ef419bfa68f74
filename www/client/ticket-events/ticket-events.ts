// Handlers of the ticket room's events and of the service worker's call
// message: each plays its sound, shows its dialog or notice and re-reads the
// ticket on screen.
import { isLiveStatus, type Queue, type Ticket, type TicketView } from '../../records';
import { quietly } from '../../lib/dom';
import { asPayload, type Payload } from '../../lib/kernel';
import { alertUser } from '../../lib/request';
import { checkTelegramStatus, checkVkStatus } from '../messengers/messengers';
import { playSessionEndChimeOnce, playSound } from '../audio';
import { callFeedbackQueued, playVoiceAnnouncement, triggerCallFeedback, triggerCallFeedbackNext, type CallPayload } from '../call-alert/call-alert';
import { nextTask } from '../../lib/task';
import { loadTicket } from '../ticket-read/ticket-read';
import { showZelvoNotice } from '../notice';
import { state } from '../state';
import { drawCall, renderTicket } from '../ticket-screen/render';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function onScreen(): Ticket | null {
  return state.currentTicket?.id ? state.currentTicket : null;
}

/** The payload names the ticket on screen, by `ticketId` or by its `ticket`'s id. */
export function namesTicketOnScreen(payload: unknown): boolean {
  const t = onScreen();
  if (!t) return false;
  const p = asPayload(payload);
  const id = p['ticketId'] ?? asPayload(p['ticket'])['id'];
  return (typeof id === 'string' || typeof id === 'number') && String(id) === t.id;
}

/** Re-reads the ticket on screen; nothing without one. */
export function reload(): void {
  const t = onScreen();
  if (t) void loadTicket(t.id);
}

/** A system notification where notifications exist and are allowed; failures ignored. */
function pageNotification(title: string, body: string): void {
  quietly(() => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body, icon: '/favicon.ico' });
  });
}

/**
 * The queue as last read, without its session figures: those belong to the
 * session before this call (a timer queue's just-ended one), and the re-read
 * that follows brings the new ones.
 */
export function withoutSession(queue: Partial<Queue> | null): Partial<Queue> {
  const { phaseEndsAt: _ends, timerPhase: _phase, ...rest } = queue ?? {};
  return rest;
}

// --- calls -----------------------------------------------------------------------

export function onTicketCalled(raw: unknown): void {
  const payload = asPayload(raw) as CallPayload;
  const ticket = payload.ticket;
  let view: TicketView | null = null;
  if (ticket && typeof ticket === 'object' && namesTicketOnScreen({ ticket })) {
    state.currentTicket = ticket as Ticket;
    // show the call at once from the event; the re-read that follows waits
    // behind every other page of the queue re-reading too
    const counterName = typeof payload.counterName === 'string' ? payload.counterName : '';
    view = {
      ticket: ticket as Ticket,
      queue: withoutSession(state.currentQueue),
      position: 0,
      calledToCounter: counterName ? { name: counterName } : null,
    };
    const drawn = view;
    quietly(() => drawCall(drawn));
  }
  // the call's pixels first; the alert and then the rest of the ticket in tasks of their own
  triggerCallFeedbackNext(payload);
  if (view) {
    const full = view;
    nextTask(() => {
      quietly(() => renderTicket(full));
      reload();
    });
  }
}

/** The hall names a call by its number only: the ticket on screen is called when the number is its own. */
export function hallCallsTicketOnScreen(payload: unknown): boolean {
  const t = onScreen();
  const p = asPayload(payload);
  const number = p['ticketNumber'] ?? asPayload(p['ticket'])['number'];
  // numbers come round again: a finished ticket on screen is never the one called
  return !!t && isLiveStatus(t.status) && !!t.number && (typeof number === 'string' || typeof number === 'number') && String(number) === String(t.number);
}

export function onHallCall(raw: unknown): void {
  // the hall broadcast reaches the whole queue: only the called visitor is alerted
  const p = asPayload(raw);
  if (hallCallsTicketOnScreen(p) && !callFeedbackQueued()) triggerCallFeedback(p as CallPayload);
}

/** A message of the site's own service worker; anything else is ignored. */
export function isServiceWorkerCallMessage(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, ownOrigin: string): boolean {
  if (event.origin !== ownOrigin) return false;
  if (typeof ServiceWorker !== 'undefined' && !(event.source instanceof ServiceWorker)) return false;
  const data = asPayload(event.data);
  return data['type'] === 'PUSH_CALL_ALERT' && (data['data'] === undefined || typeof data['data'] === 'object');
}

export function onServiceWorkerMessage(event: MessageEvent): void {
  if (!isServiceWorkerCallMessage(event, window.location.origin)) return;
  // a message without data is a call without payload: no page notification from it
  const data = asPayload(event.data)['data'];
  triggerCallFeedback(data && typeof data === 'object' && !Array.isArray(data) ? (data as CallPayload) : null);
  reload();
}

export function onVoiceAlertFallback(raw: unknown): void {
  if (!raw || typeof raw !== 'object') return;
  playVoiceAnnouncement(raw as Payload);
}

// --- moves of the ticket ---------------------------------------------------------

export function onTicketPostponed(raw: unknown): void {
  const p = asPayload(raw);
  const own = state.ownPostpone;
  if (own && own.ticketId === text(p['ticketId']) && own.count === Number(p['postponeCount'])) {
    // this page asked for it, and says so with the reply
    state.ownPostpone = null;
    state.lastWarnedPosition = null;
    reload();
    return;
  }
  playSound('playWarningChime');
  alertUser(
    text(p['reason']) ||
      `Ваш талон перенесен в конец очереди (попытка ${String(p['postponeCount'] ?? '')} из ${String(p['maxPostpones'] ?? '')}).`,
  );
  // the dialog holds the page: the warning may sound again and the view is read after it
  state.lastWarnedPosition = null;
  reload();
}

export function onTicketReturned(raw: unknown): void {
  const message = text(asPayload(raw)['message']);
  playSound('playChime');
  alertUser(message || 'Вы возвращены в очередь ожидания.');
  reload();
}

export function onTicketMoved(): void {
  reload();
}

export function onSessionEnded(): void {
  playSessionEndChimeOnce(state.currentTicket?.id, state.currentPhaseEndsAt ?? state.currentQueue?.phaseEndsAt);
  pageNotification('⏰ Время сеанса истекло!', 'Пожалуйста, освободите место для следующего посетителя.');
  reload();
}

export function onPrepTurn(raw: unknown): void {
  playSound('playPrepChime');
  pageNotification('🚶 Приготовьтесь!', text(asPayload(raw)['message']) || 'Приготовьтесь занять место через 15 секунд!');
  reload();
}

// --- channels ---------------------------------------------------------------------

/** A messenger confirmed its link: chime for any ticket of the device, the rest only for the one on screen. */
function onMessengerLinked(
  raw: unknown,
  idField: 'chatId' | 'userId',
  apply: (t: Ticket, id: string) => void,
  check: (t: Ticket) => unknown,
  message: string,
): void {
  const p = asPayload(raw);
  playSound('playChime');
  if (!namesTicketOnScreen({ ticketId: p['ticketId'] })) return;
  const t = state.currentTicket!;
  const id = p[idField];
  if (typeof id === 'string' || typeof id === 'number') apply(t, String(id));
  void check(t);
  alertUser(message);
}

export function onTelegramLinked(raw: unknown): void {
  onMessengerLinked(raw, 'chatId', (t, id) => (t.telegramChatId = id), checkTelegramStatus,
    '✅ Telegram успешно подключен! Уведомления о вызове будут приходить прямо в чат.');
}

export function onVkLinked(raw: unknown): void {
  onMessengerLinked(raw, 'userId', (t, id) => (t.vkUserId = id), checkVkStatus,
    '✅ ВКонтакте успешно подключен! Уведомления о вызове будут приходить в сообщения.');
}

export function onQueueTelephonyDisabled(raw: unknown): void {
  const queue = state.currentQueue;
  if (queue) {
    queue.telecomSettings = { ...(queue.telecomSettings ?? {}), enabled: false, telephonyEnabled: false };
  }
  showZelvoNotice(
    text(asPayload(raw)['message']) || 'Голосовые уведомления по номеру телефона временно отключены владельцем данной очереди.',
    'ℹ',
    true,
  );
}
