// Complaints about another visitor, the penalty notices the server sends,
// and the queue chat's blocked and normal states.
import type { PenaltyNotice } from '../../records';
import { byId, quietly, show } from '../../lib/dom';
import { openDialog, closeDialog } from '../../lib/dialog';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { alertUser, requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { playSoundAlways } from '../audio';
import { loadClientChat } from '../chat/chat';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';

/**
 * Fills the complaint dialog with tickets, posts the complaint, and paints the penalty banners and
 * the chat's blocked or normal look. Opening the dialog reads the active tickets through
 * fetchTargets, and targetOptions turns the reply into plain records before optionsHtml makes
 * markup of them. Submitting reads everything back from the form, the hidden message id included,
 * so the fields themselves carry the data between the two steps. A penalty notice goes through
 * penaltyTexts to both banners and may then block the chat. The ticket and queue come from the
 * shared page state, which is read here and not written.
 */
export const COMPLAINT_REASONS = ['chat_profanity', 'offline_behavior', 'offline_line_cutting', 'spam'] as const;
/**
 * Used when a ticket read says only that the chat is blocked; a penalty notice brings its own
 * wording.
 */
export const WAITING_BLOCK_REASON = 'Чат заблокирован модерацией за систематическое нарушение правил очереди (ненормативная лексика).';
/**
 * Milliseconds of buzz and pause in turn: three 200 ms buzzes with 100 ms between them, 800 ms in
 * all.
 */
export const VIBRATION = [200, 100, 200, 100, 200];

export interface ComplaintTarget {
  id: string;
  number: string;
  status: string;
  counterName?: string;
}

export interface TargetOption {
  value: string;
  /** The option's text as pieces: fixed words and the ticket's number apart. */
  label: { before: string; number: string; after: string };
  selected: boolean;
}

/**
 * `ok: false` means there is no answer to show, while `ok: true` with `success: false` means the
 * server answered but gave no list; targetOptions words the two differently.
 */
export type TargetsReply = { ok: true; success: boolean; activeTickets: ComplaintTarget[] } | { ok: false };

/**
 * Lets a ticket number sent as 12 compare equal to the text "12"; null, objects and missing fields
 * become an empty string.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The preset name as the numbers compare it: digits and letters only. */
export const nameKey = (name: string): string => name.replace(/[^0-9A-Za-zА-я]/g, '');

/** The target select's entries for a list reply, with the sender preset when one is given. */
export function targetOptions(reply: TargetsReply, preset?: { id: string; name: string }): TargetOption[] {
  const one = (value: string, before: string, number = '', after = '', selected = false): TargetOption => ({ value, label: { before, number, after }, selected });
  // Keeps the reported sender selectable when the list is unreadable or empty. Call it only after
  // testing `preset`, which the `!` relies on.
  const presetOnly = () => [one(preset!.id, preset!.name || 'Талон нарушителя', '', '', true)];
  if (!reply.ok) return preset ? presetOnly() : [one('', 'Загрузка активных участников...')];
  if (!reply.success || reply.activeTickets.length === 0) return preset ? presetOnly() : [one('', 'В очереди нет других активных талонов')];
  // A name such as "№ 12" gives the key "12".
  const key = preset ? nameKey(preset.name) : '';
  const entries = reply.activeTickets.map((t) => {
    const where = t.status === 'serving' ? `(У окна / ${t.counterName || 'окно'})` : '(В очереди)';
    // The id decides first, then the number. The test for an empty key stops a name made only of
    // symbols from matching a ticket whose number is missing.
    const match = !!preset && (t.id === preset.id || (key !== '' && str(t.number) === key));
    return one(t.id, 'Талон', str(t.number), where, match);
  });
  // The empty value leads, so with no match the select rests on it and submitComplaint asks for a
  // choice. A preset that matches no listed ticket is not added.
  return [one('', '-- Выберите участника очереди --'), ...entries];
}

/**
 * With a number the three pieces join, as in "Талон 12 (В очереди)"; without one only `before` is
 * shown.
 */
function optionsHtml(options: TargetOption[]): SafeHtml {
  return html`${options.map((o) => {
    const text = o.label.number ? `${o.label.before} ${o.label.number} ${o.label.after}` : o.label.before;
    return html`<option value="${o.value}"${o.selected ? html` selected` : ''}>${text}</option>`;
  })}`;
}

/** The banners' title and bodies for a notice. */
export function penaltyTexts(n: Partial<PenaltyNotice>): { title: string; top: string; chat: string } {
  const title = str(n.title) || `⚠️ Начислен штраф: ${Number(n.penalty) || 0} ⭐`;
  // The reason wins over the message; when both are empty, each banner falls back to its own
  // sentence.
  const body = str(n.reason) || str(n.message);
  return {
    title,
    top: body || 'Списано Zelvo за нарушение правил очереди.',
    chat: body || 'За ненормативную лексику списано Zelvo. Если вы продолжите ругаться, чат будет заблокирован!',
  };
}

// ---- the modal ----

const modal = () => byId('modalComplaint');

async function fetchTargets(): Promise<TargetsReply> {
  const queueId = state.queueId;
  if (!queueId) return { ok: false };
  // The visitor's own ticket is left out by the server's filter; without a ticket the parameter
  // goes out empty.
  const exclude = state.currentTicket?.id ?? '';
  const r = await requestJson<{ activeTickets?: unknown }>(`/api/queues/${seg(queueId)}/active-clients?excludeTicketId=${encodeURIComponent(exclude)}`);
  // A refusal that still carries a body counts as an answer and continues below with `success`
  // false; only a network failure or a missing body ends here.
  if (r.ok === false && (r.networkError || r.data === null)) return { ok: false };
  const data = (r.ok ? r.data : r.data ?? {}) as Record<string, unknown>;
  const list = Array.isArray(data['activeTickets']) ? (data['activeTickets'] as unknown[]) : [];
  return {
    ok: true,
    success: r.ok && data['success'] === true,
    activeTickets: list.map((t) => {
      // An entry that is not an object becomes a record of empty strings instead of throwing.
      const x = (t && typeof t === 'object' ? t : {}) as Record<string, unknown>;
      return { id: str(x['id']), number: str(x['number']), status: str(x['status']), counterName: str(x['counterName']) };
    }),
  };
}

export async function openComplaintModal(presetId?: string, presetName?: string, messageId?: string): Promise<void> {
  const el = modal();
  const select = byId<HTMLSelectElement>('complaintTargetTicketSelect');
  if (!el || !select) return;
  const hidden = byId<HTMLInputElement>('complaintTargetMessageId');
  // Written on every opening, even with nothing, or the message id of an earlier complaint would
  // be sent with this one.
  if (hidden) hidden.value = messageId ?? '';
  const reason = byId<HTMLSelectElement>('complaintReasonSelect');
  if (messageId && reason) reason.value = 'chat_profanity';
  setHtml(select, optionsHtml(targetOptions({ ok: false })));
  // A name without an id makes no preset.
  const preset = presetId ? { id: presetId, name: presetName ?? '' } : undefined;
  // A thrown error becomes an unread reply, so the dialog still opens, with the preset sender if
  // there is one.
  const reply = await fetchTargets().catch((): TargetsReply => ({ ok: false }));
  setHtml(select, optionsHtml(targetOptions(reply, preset)));
  openDialog(el, { onEscape: closeComplaintModal, show: (box, shown) => (box.style.display = shown ? 'flex' : 'none') });
}

/**
 * Empties only the comment; the hidden message id stays until the next opening overwrites it.
 */
export function closeComplaintModal(): void {
  const el = modal();
  if (!el) return;
  closeDialog(el);
  el.style.display = 'none';
  const comment = byId<HTMLTextAreaElement>('complaintComment');
  if (comment) comment.value = '';
}

export async function submitComplaint(): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket || !state.queueId) {
    alertUser('Подавать жалобы могут только посетители, взявшие талон в очереди.');
    return;
  }
  const target = byId<HTMLSelectElement>('complaintTargetTicketSelect')?.value ?? '';
  // Placeholder entries all carry an empty value, so this one test covers loading, an empty queue
  // and no choice made.
  if (!target) {
    alertUser('Пожалуйста, выберите нарушителя из списка участников.');
    return;
  }
  const btn = byId<HTMLButtonElement>('btnSubmitComplaint');
  const setBusy = (busy: boolean) => {
    if (!btn) return;
    btn.disabled = busy;
    btn.textContent = busy ? 'Отправка...' : 'Отправить жалобу';
  };
  // Disabling the button while the request runs keeps a second click from filing the same
  // complaint twice.
  setBusy(true);
  // An empty message id is sent as null, and a missing reason field falls back to the first entry
  // of COMPLAINT_REASONS.
  const r = await requestJson<{ message?: string }>(`/api/queues/${seg(state.queueId)}/complaints`, {
    body: {
      ticketId: ticket.id,
      reporterTicketId: ticket.id,
      targetTicketId: target,
      targetMessageId: byId<HTMLInputElement>('complaintTargetMessageId')?.value || null,
      reason: byId<HTMLSelectElement>('complaintReasonSelect')?.value ?? COMPLAINT_REASONS[0],
      comment: (byId<HTMLTextAreaElement>('complaintComment')?.value ?? '').trim(),
    },
    headers: ticketKeyHeaders(ticket.id),
  });
  // Released before the outcome is looked at, so a refusal leaves the button usable and the typed
  // comment in place.
  setBusy(false);
  if (r.ok) {
    closeComplaintModal();
    alertUser(`✅ ${str(r.data.message)}`);
    void loadClientChat();
    return;
  }
  if (r.networkError) {
    alertUser('Ошибка связи с сервером при отправке жалобы.');
    return;
  }
  alertUser(`⚠️ ${str(r.data?.['error']) || 'Ошибка при отправке жалобы'}`);
}

// ---- penalties and the chat's states ----

export function handlePenaltyNotification(raw: unknown): void {
  if (!raw || typeof raw !== 'object') return;
  const n = raw as Partial<PenaltyNotice>;
  const t = penaltyTexts(n);
  // Each banner is filled only when all three of its elements exist, and the two are independent
  // of each other.
  if (byId('penaltyAlertBanner') && byId('penaltyAlertTitle') && byId('penaltyAlertBody')) {
    byId('penaltyAlertTitle')!.textContent = t.title;
    byId('penaltyAlertBody')!.textContent = t.top;
    show('penaltyAlertBanner', true);
  }
  if (byId('chatPenaltyAlertBanner') && byId('chatPenaltyTitle') && byId('chatPenaltyBody')) {
    byId('chatPenaltyTitle')!.textContent = t.title;
    byId('chatPenaltyBody')!.textContent = t.chat;
    show('chatPenaltyAlertBanner', true);
  }
  quietly(() => navigator.vibrate?.(VIBRATION));
  playSoundAlways('playDing');
  // Only a literal true blocks the chat. With no reason or message the empty string leaves the
  // notice's present text alone.
  if (n.chatBlocked === true) applyClientChatBlockedState(str(n.reason) || str(n.message));
  // The penalty changes the balance, so the profile is read again, without waiting for it.
  void loadZelvoProfile();
}

/** A live notice counts for this page's ticket, or for whoever when it names none. */
export function noticeIsOurs(raw: unknown, ticketId: string | null): boolean {
  // A page without a ticket takes no notice as its own, not even one that names nobody.
  if (!ticketId || !raw || typeof raw !== 'object') return false;
  const named = (raw as Record<string, unknown>)['ticketId'];
  return named === undefined || named === null || named === '' || str(named) === ticketId;
}

export function closeChatPenaltyAlert(): void {
  show('chatPenaltyAlertBanner', false);
}

export function closePenaltyAlert(): void {
  show('penaltyAlertBanner', false);
}

/**
 * Hides the form and also disables its field and button; resetClientChatState has to undo each of
 * these steps, so change the two together.
 */
export function applyClientChatBlockedState(reason?: string): void {
  show('chatBlockedNotice', true);
  const desc = byId('chatBlockedNoticeDesc');
  if (desc && reason) desc.textContent = reason;
  show('clientChatForm', false);
  const input = byId<HTMLTextAreaElement>('clientChatInput');
  if (input) {
    input.disabled = true;
    input.placeholder = '🚫 Чат заблокирован за нарушение правил';
  }
  const btn = byId<HTMLButtonElement>('btnSendClientChat');
  if (btn) btn.disabled = true;
}

export function resetClientChatState(): void {
  show('chatBlockedNotice', false);
  show('clientChatForm', true, 'flex');
  const input = byId<HTMLTextAreaElement>('clientChatInput');
  if (input) {
    input.disabled = false;
    input.placeholder = 'Написать в чат очереди...';
  }
  const btn = byId<HTMLButtonElement>('btnSendClientChat');
  if (btn) btn.disabled = false;
}
