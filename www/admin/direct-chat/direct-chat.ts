// The operator's side of a ticket's private dialogue: the modal opened from a
// ticket row, its quick templates, and the thread.
import { queueType, readDirectMessage, readList, sameId, type DirectMessage, type Queue, type Ticket } from '../../records';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { clockLocal } from '../../lib/format';
import { chatText } from '../../lib/chat-text';
import { html } from '../../lib/html';
import { requestJson, seg } from '../../lib/request';
import { autoResizeOpChatInput } from '../chat-centre/chat-centre';
import { state } from '../state';

/**
 * State of the one open dialogue. The ticket id doubles as the open flag: '' means closed, and the
 * load, send and socket handlers compare against it before they change the held messages.
 */
export const adminDirect = {
  activeDirectChatTicketId: '',
  activeDirectChatTicketNumber: '',
  adminDirectChatMessages: [] as DirectMessage[],
};

/** The dialogue's name for the operator: the signed-in user, the staff member, the account, else "Оператор". */
export const directOperatorName = (): string =>
  state.currentUserName || state.currentStaffMember?.name || state.currentAuth?.user?.name || 'Оператор';

/** Appends a message unless one of its id is held. */
export function withMessage(held: readonly DirectMessage[], m: DirectMessage): DirectMessage[] {
  // The reply to a send and the socket event both pass through here, so a message that comes both
  // ways is held once, whichever arrives first. The held copy stays and the later one is dropped.
  return held.some((h) => h.id === m.id) ? [...held] : [...held, m];
}

const showModal = (el: HTMLElement, shown: boolean) => {
  el.style.display = shown ? 'flex' : 'none';
};

export function openDirectTicketChatModal(ticketId: string, ticketNumber: string): void {
  if (!ticketId) return;
  // Set before the load starts, because loadAdminDirectChat drops a reply whose ticket is not the
  // active one. Kept as a string so later strict comparisons hold.
  adminDirect.activeDirectChatTicketId = String(ticketId);
  adminDirect.activeDirectChatTicketNumber = ticketNumber ? String(ticketNumber) : '';
  setText('directChatTicketNum', adminDirect.activeDirectChatTicketNumber);
  const thread = byId('adminDirectChatMessages');
  // Replaces the thread of the dialogue opened before, which would otherwise stay on screen until
  // the read returns.
  if (thread) thread.innerHTML = html`<div class="chat-empty">Загрузка диалога...</div>`.__html;
  const input = byId<HTMLTextAreaElement>('adminDirectChatInput');
  if (input) {
    input.value = '';
    autoResizeOpChatInput(input);
  }
  // Escape goes through the same close function as the button, so the active ticket id is cleared
  // then too.
  openDialog(byId('modalDirectTicketChat'), { show: showModal, onEscape: closeDirectTicketChatModal, initialFocus: input });
  void loadAdminDirectChat(adminDirect.activeDirectChatTicketId);
}

/** The ticket this console serves: a timer queue's own; else the chosen counter's, when the queue has that counter; else the queue's. */
export function servedTicket(q: Queue | undefined, selectedCounterId: string | undefined): Ticket | undefined {
  if (!q) return undefined;
  if (queueType(q) === 'timer') return q.currentTicket ?? undefined;
  const chosen = (q.counters ?? []).find((c) => sameId(c.id, selectedCounterId));
  // Falling back to the queue depends on the counter being found, not on it having a ticket: with
  // counter 2 chosen and its ticket null the result is undefined even if the queue's ticket is q,
  // while an unknown counter 9 gives q.
  return (chosen ? chosen.currentTicket : q.currentTicket) ?? undefined;
}

/** Opens the dialogue of the ticket being served; nothing when none is. */
export function openDirectChatCurrent(): void {
  const t = servedTicket(state.currentQueue, state.selectedCounterId);
  if (t?.id) openDirectTicketChatModal(String(t.id), t.number ? String(t.number) : '');
}

export function closeDirectTicketChatModal(): void {
  // With the id cleared, a load still under way or a socket message for this ticket no longer
  // changes the thread.
  adminDirect.activeDirectChatTicketId = '';
  adminDirect.activeDirectChatTicketNumber = '';
  const modal = byId('modalDirectTicketChat');
  closeDialog(modal);
  if (modal) showModal(modal, false);
}

export function applyDirectChatTemplate(text: string): void {
  const input = byId<HTMLTextAreaElement>('adminDirectChatInput');
  if (!input) return;
  // The template replaces what was typed and is not sent. Setting value from code fires no input
  // event, so the resize has to be called by hand.
  input.value = text;
  autoResizeOpChatInput(input);
  input.focus();
}

const path = (ticketId: string) => `/api/queues/${seg(state.queueId ?? '')}/tickets/${seg(ticketId)}/chat`;

export async function loadAdminDirectChat(ticketId: string): Promise<void> {
  if (!state.queueId || !ticketId) return;
  const r = await requestJson(path(ticketId));
  if (!r.ok) {
    console.warn('dialogue load failed', r.error);
    return;
  }
  // The operator may have closed the modal or opened another ticket during the request. If a was
  // opened and then b, the reply for a finds b active and is dropped.
  if (adminDirect.activeDirectChatTicketId !== ticketId) return;
  adminDirect.adminDirectChatMessages = readList(r.data['messages'], readDirectMessage);
  renderAdminDirectChatMessages();
}

export function renderAdminDirectChatMessages(): void {
  const thread = byId('adminDirectChatMessages');
  if (!thread) return;
  const msgs = adminDirect.adminDirectChatMessages;
  // Only senderType 'operator' gets the operator's look; any other value is drawn as the
  // visitor's. An empty list gives the invitation to write first.
  thread.innerHTML = msgs.length
    ? msgs
        .map((m) =>
          m.senderType === 'operator'
            ? html`<div class="chat-msg chat-msg--op-direct"><div class="chat-msg__head"><b data-no-i18n>${m.senderName || 'Вы'}</b><span class="chat-msg__time">${m.createdAt ? clockLocal(m.createdAt) : ''}</span></div>${chatText(m, true)}</div>`.__html
            : html`<div class="chat-msg chat-msg--visitor"><div class="chat-msg__head"><b>👤 <span data-no-i18n>${m.senderName || 'Клиент'}</span></b><span class="chat-msg__time">${m.createdAt ? clockLocal(m.createdAt) : ''}</span></div>${chatText(m)}</div>`.__html,
        )
        .join('')
    : html`<div class="chat-empty">💬 Вы открыли персональный диалог с талоном <b data-no-i18n>${adminDirect.activeDirectChatTicketNumber}</b>.<br>Напишите первое сообщение ниже — клиент сразу получит его на экране своего телефона и сможет ответить!</div>`.__html;
  // Done after the new content is in place, since scrollHeight has to include the last message.
  thread.scrollTop = thread.scrollHeight;
}

export async function sendAdminDirectChatMessage(): Promise<void> {
  // Read once before the request, so the address posted to and the check after the reply refer to
  // the same ticket even if the modal changes meanwhile.
  const ticketId = adminDirect.activeDirectChatTicketId;
  const input = byId<HTMLTextAreaElement>('adminDirectChatInput');
  const text = (input?.value ?? '').trim();
  if (!ticketId || !text) return;
  const btn = byId<HTMLButtonElement>('btnSendAdminDirectChat');
  // Blocks a second click while the request runs; the finally block turns the button on again
  // after success, refusal or an exception.
  if (btn) btn.disabled = true;
  try {
    const r = await requestJson(path(ticketId), {
      body: { text, isOperator: true, counterId: state.selectedCounterId ?? null, operatorName: directOperatorName() },
      fallbackError: 'Не удалось отправить сообщение',
    });
    if (r.ok) {
      // The box is emptied only on success, so a refused text stays there to be sent again.
      if (input) {
        input.value = '';
        autoResizeOpChatInput(input);
      }
      if (adminDirect.activeDirectChatTicketId === ticketId && r.data['message']) {
        adminDirect.adminDirectChatMessages = withMessage(adminDirect.adminDirectChatMessages, readDirectMessage(r.data['message']));
      }
      renderAdminDirectChatMessages();
    } else window.alert(r.error);
  } finally {
    if (btn) btn.disabled = false;
    input?.focus();
  }
}

export function onAdminDirectMessage(payload: Record<string, unknown>): void {
  const open = adminDirect.activeDirectChatTicketId;
  // A message for another ticket is ignored here. String() lets a numeric ticket id match the
  // stored string, and a payload without one becomes '', which cannot equal an open id.
  if (!open || String(payload['ticketId'] ?? '') !== open) return;
  adminDirect.adminDirectChatMessages = withMessage(adminDirect.adminDirectChatMessages, readDirectMessage(payload['message']));
  renderAdminDirectChatMessages();
}
