// The robot-call card: the phone form, the linked number with its call log,
// and the notice when the queue's telephony is off. cardState decides, pure.
import { telecomLogs, type Queue, type TelecomLog, type Ticket } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText, show } from '../../lib/dom';
import { clockLocal } from '../../lib/format';
import { html, setHtml } from '../../lib/html';
import { alertUser, requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { opIdHeaders } from '../../lib/op-id';
import { state } from '../state';

/**
 * The save and the room's events write into the ticket held in `state` and then call
 * updateClientTelecomUI, which works out the card's state afresh and redraws it. Opening the edit
 * form is the exception: it switches the boxes directly and remembers the ticket's id, so that
 * later redraws keep the form open. Each field of the reply is optional, and the save counts as
 * done only when `success` is exactly true.
 */
export interface PhoneReply {
  success?: boolean;
  phoneNumber?: string;
  preferredChannel?: string;
  telecomLogs?: TelecomLog[];
  message?: string;
}

export function postPhone(queueId: string, ticketId: string, body: { phoneNumber: string; preferredChannel: string }): Promise<ApiResult<PhoneReply>> {
  return requestJson<PhoneReply>(`/api/queues/${seg(queueId)}/tickets/${seg(ticketId)}/phone`, {
    body,
    headers: { ...ticketKeyHeaders(ticketId), ...opIdHeaders() },
    fallbackError: 'Ошибка при сохранении номера',
  });
}

export type CardState = 'hidden' | 'disabled' | 'form' | 'linked';

/** Telephony is on unless the queue says otherwise; `telephonyEnabled`, when present, decides over `enabled`. */
export function telephonyAvailable(queue: Partial<Queue> | null | undefined): boolean {
  const t = queue?.telecomSettings;
  if (!t) return true;
  // With `telephonyEnabled` false and `enabled` true the result is off. With neither present it is
  // on, since only an explicit false in `enabled` switches it off; the balance check below works
  // the same way.
  const on = typeof t.telephonyEnabled === 'boolean' ? t.telephonyEnabled : t.enabled !== false;
  return on && t.voiceBalanceSufficient !== false;
}

/**
 * The order matters. A finished ticket is hidden even where telephony is off, and telephony being
 * off wins over a number already linked, so the notice replaces the linked box.
 */
export function cardState(ticket: Ticket | null | undefined, queue: Partial<Queue> | null | undefined, editing: boolean): CardState {
  if (!ticket) return 'hidden';
  if (ticket.status === 'completed' || ticket.status === 'noshow') return 'hidden';
  if (!telephonyAvailable(queue)) return 'disabled';
  return ticket.phoneNumber && !editing ? 'linked' : 'form';
}

export type LogOutcome = 'ok' | 'failed' | 'pending';

export function logOutcome(log: TelecomLog): LogOutcome {
  if (log.status === 'delivered' || log.status === 'sent') return 'ok';
  // a call that failed is no call waiting to happen
  if (log.status === 'failed' || log.status === 'error' || log.status === 'undelivered') return 'failed';
  // Unknown and missing statuses land here, so a new failure status has to be added to the line
  // above or it will read as still waiting.
  return 'pending';
}

const OUTCOME_TEXT: Record<LogOutcome, string> = { ok: 'Успешно', failed: 'Не удалось дозвониться', pending: 'В обработке / Ожидание' };

/**
 * The `html` tag escapes the values put into it, so the log's error text can be passed in as it
 * came.
 */
export function logRowsHtml(logs: readonly TelecomLog[]) {
  return logs.map((log) => {
    const outcome = logOutcome(log);
    const why = outcome === 'failed' && log.error ? `: ${log.error}` : '';
    return html`<li class="telecom-log__row"><span class="telecom-log__time">${clockLocal(log.sentAt)}</span><span class="telecom-log__what"><span aria-hidden="true">📞</span> <strong>Голосовой звонок</strong></span><span class="telecom-log__status telecom-log__status--${outcome}">${OUTCOME_TEXT[outcome]}${why}</span></li>`;
  });
}

/** The linked card turned back into the form by "Изменить", until a save or another ticket. */
let editingFor: string | null = null;

export function updateClientTelecomUI(ticket: Ticket | null | undefined): void {
  const card = byId('offlineTelecomCard');
  if (!card || !ticket) return;
  // An edit begun on ticket t1 must not open the form on t2. The id is dropped here, so t2 with a
  // number shows as linked, while a redraw of t1 itself keeps the form.
  if (editingFor !== null && editingFor !== ticket.id) editingFor = null;
  const cs = cardState(ticket, state.currentQueue, editingFor === ticket.id);
  // Clearing the inline value hands the display mode back to the stylesheet.
  card.style.display = cs === 'hidden' ? 'none' : '';
  if (cs === 'hidden') return;
  show('telecomDisabledNotice', cs === 'disabled');
  show('telecomUnlinkedBox', cs === 'form');
  show('telecomLinkedBox', cs === 'linked');
  if (cs === 'disabled') return;
  if (cs === 'linked') {
    setText('telecomLinkedPhoneDisplay', ticket.phoneNumber);
    setText('telecomLinkedChannelDisplay', '📞 Звонок робота при вызове талона');
    const logs = telecomLogs(ticket);
    show('telecomLogsBox', logs.length > 0);
    const list = byId('telecomLogsList');
    if (list) setHtml(list, html`${logRowsHtml(logs)}`);
  }
  show('tabBadgeNotifications', !!ticket.phoneNumber);
}

export function showEditClientPhone(): void {
  const ticket = state.currentTicket;
  // Without this mark the next ticket read would redraw the card as linked and close the form
  // while the visitor is typing.
  if (ticket?.id) editingFor = ticket.id;
  show('telecomUnlinkedBox', true);
  show('telecomLinkedBox', false);
  const input = byId<HTMLInputElement>('clientPhoneInput');
  if (input && ticket?.phoneNumber) input.value = ticket.phoneNumber;
  input?.focus();
}

export async function handleSaveClientPhone(event: Event): Promise<void> {
  // Keeps a form submit from reloading the page.
  event.preventDefault();
  const ticket = state.currentTicket;
  const queueId = ticket?.queueId || state.queueId;
  if (!ticket?.id || !queueId) return;
  const input = byId<HTMLInputElement>('clientPhoneInput');
  const phoneNumber = (input?.value ?? '').trim();
  const channel = byId<HTMLInputElement>('clientTelecomChannel')?.value || 'both';
  if (!phoneNumber) {
    alertUser('Введите номер телефона');
    input?.focus();
    return;
  }
  const button = byId('btnSaveClientPhone');
  const res = await whileBusy(button, () => postPhone(queueId, ticket.id, { phoneNumber, preferredChannel: channel }));
  if (!res) return;
  // A reply that arrives without `success` true is a failure too, but it has no request error to
  // show, hence the general text.
  if (!res.ok || res.data.success !== true) {
    alertUser(res.ok ? 'Ошибка при сохранении номера' : res.error);
    input?.focus();
    return;
  }
  // The number shown comes from the reply, not from the input. A reply without a call log empties
  // the list.
  ticket.phoneNumber = res.data.phoneNumber;
  ticket.preferredChannel = res.data.preferredChannel;
  ticket.telecomLogs = Array.isArray(res.data.telecomLogs) ? res.data.telecomLogs : [];
  // Must come before the redraw: with the mark still set, cardState would answer "form" for the
  // number just saved.
  editingFor = null;
  updateClientTelecomUI(ticket);
  alertUser(res.data.message || 'Телефон успешно привязан! Робот позвонит вам, если пропадет интернет.');
  // the form is gone: focus goes to the number now shown
  byId('telecomLinkedBox')?.focus();
}

/**
 * Gives the current ticket only when the event names it, otherwise null, and the handlers then do
 * nothing. Ids are compared as text, so a numeric 5 matches the ticket "5".
 */
function onScreen(payload: Record<string, unknown>): Ticket | null {
  const t = state.currentTicket;
  const id = payload['ticketId'];
  return t?.id && (typeof id === 'string' || typeof id === 'number') && String(id) === t.id ? t : null;
}

export function onTicketPhoneUpdated(payload: Record<string, unknown>): void {
  const t = onScreen(payload);
  if (!t) return;
  // An event without a text number clears the stored one, and the redraw goes back to the form if
  // telephony is on.
  t.phoneNumber = typeof payload['phoneNumber'] === 'string' ? payload['phoneNumber'] : undefined;
  t.preferredChannel = typeof payload['preferredChannel'] === 'string' ? payload['preferredChannel'] : undefined;
  updateClientTelecomUI(t);
}

export function onTelecomUpdate(payload: Record<string, unknown>): void {
  const t = onScreen(payload);
  const log = payload['log'];
  if (!t || !log || typeof log !== 'object' || Array.isArray(log)) return;
  // The ticket may have no log yet. The new entry goes in front, so it is drawn first.
  if (!Array.isArray(t.telecomLogs)) t.telecomLogs = [];
  t.telecomLogs.unshift(log as TelecomLog);
  updateClientTelecomUI(t);
}
