// The holder's side of the private dialogue: locked until an operator writes,
// then a thread with its unread badge, chime and floating notice.
import { readDirectMessage, readList, type DirectMessage } from '../../records';
import { byId, inShownTree, setText, show } from '../../lib/dom';
import { clockLocal } from '../../lib/format';
import { chatText } from '../../lib/chat-text';
import { html } from '../../lib/html';
import { requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { playSound } from '../audio';
import { chat, resetClientChatInput, switchClientChatTab, unfoldClientChat, updateTotalChatHeaderBadge } from '../chat/chat';
import { state } from '../state';

/**
 * Keeps one ticket's dialogue with the operator, draws it, and locks or opens its input by the
 * ticket's operatorInitiatedChat flag. A full load replaces the message list and a live event
 * appends to it; both set the flag first and then redraw the thread and the lock. Sending adds
 * nothing to the list itself. The unread count and the chosen tab are shared with the public chat
 * through `chat`, while the floating notice keeps its two timers here.
 */
export const direct = {
  clientDirectChatMessages: [] as DirectMessage[],
  toastHide: null as ReturnType<typeof setTimeout> | null,
  toastRemove: null as ReturnType<typeof setTimeout> | null,
};

export type LockState = 'no-ticket' | 'open' | 'waiting';

export interface LockView {
  notice: 'no-ticket' | 'waiting' | null;
  placeholder: string;
  enabled: boolean;
  icon: string;
  status: string;
}

/**
 * One row per state, so the notice, field, icon and label change together. The open row's status
 * is empty because the label gets its own markup in that case.
 */
export const LOCKS: Record<LockState, LockView> = {
  'no-ticket': { notice: 'no-ticket', placeholder: 'Возьмите талон для общения...', enabled: false, icon: '🔒', status: '🔒 Ожидание талона' },
  open: { notice: null, placeholder: 'Ответить оператору...', enabled: true, icon: '💬', status: '' },
  waiting: { notice: 'waiting', placeholder: 'Ожидание первого сообщения от оператора...', enabled: false, icon: '🔒', status: '🔒 Диалог ожидает инициации оператором' },
};

export function lockStateOf(ticket: { operatorInitiatedChat?: boolean } | null): LockState {
  if (!ticket) return 'no-ticket';
  // Only a literal true opens the dialogue; a ticket without the flag counts as waiting.
  return ticket.operatorInitiatedChat === true ? 'open' : 'waiting';
}

/**
 * Derives everything from the current ticket, so call it after each change of the ticket or its
 * flag. Elements missing from the page are skipped.
 */
export function updateClientDirectChatLockState(): void {
  const view = LOCKS[lockStateOf(state.currentTicket)];
  const notice = byId('directChatLockedNotice');
  if (notice) {
    notice.innerHTML =
      view.notice === 'no-ticket'
        ? html`<div aria-hidden="true">🎟\uFE0F</div><b>Возьмите талон</b><p>Для персонального диалога с оператором сначала необходимо встать в очередь.</p>`.__html
        : view.notice === 'waiting'
          ? html`<div aria-hidden="true">🔒</div><b>Личный диалог с оператором закрыт</b><p>Клиент не может написать оператору первым.<br>Как только оператор или администратор отправит вам сообщение, диалог откроется и вы сможете ответить.</p><button type="button" class="btn btn-secondary btn-sm" data-action="switchClientChatTab" data-tab="public">📢 Перейти в общий чат очереди</button>`.__html
          : '';
  }
  show('directChatLockedNotice', view.notice !== null);
  const input = byId<HTMLTextAreaElement>('clientDirectChatInput');
  if (input) {
    input.disabled = !view.enabled;
    input.placeholder = view.placeholder;
  }
  const btn = byId<HTMLButtonElement>('btnSendClientDirectChat');
  if (btn) btn.disabled = !view.enabled;
  setText('clientDirectTabIcon', view.icon);
  const label = byId('clientDirectStatusLabel');
  if (label) {
    label.innerHTML = view.enabled
      ? html`<span aria-hidden="true">🟢</span> <b class="chat-open">Диалог открыт.</b> Оператор ожидает вашего ответа`.__html
      : html`${view.status}`.__html;
  }
}

export function renderClientDirectChatMessages(): void {
  const list = byId('clientDirectMessages');
  if (!list) return;
  const msgs = direct.clientDirectChatMessages;
  // The whole thread is redrawn each time. Any sender type other than "operator" is shown as the
  // visitor's own line.
  list.innerHTML = msgs.length
    ? msgs
        .map((m) =>
          m.senderType === 'operator'
            ? html`<div class="chat-msg chat-msg--operator-direct"><div class="chat-msg__head"><b data-no-i18n>${m.senderName}</b><span class="chat-msg__time">${m.createdAt ? clockLocal(m.createdAt) : ''}</span></div>${chatText(m)}</div>`.__html
            : html`<div class="chat-msg chat-msg--own"><div class="chat-msg__head"><b>Вы</b><span class="chat-msg__time">${m.createdAt ? clockLocal(m.createdAt) : ''}</span></div>${chatText(m, true)}</div>`.__html,
        )
        .join('')
    : html`<div class="chat-empty">Сообщений в личном диалоге пока нет.</div>`.__html;
  // Comes after the new markup, whose height it needs to reach the newest message.
  scrollClientDirectChatToBottom();
}

export function scrollClientDirectChatToBottom(): void {
  const list = byId('clientDirectMessages');
  // a hidden list has no height to scroll, and reading it would lay out the page
  if (list && inShownTree(list)) list.scrollTop = list.scrollHeight;
}

export function updateClientDirectBadge(): void {
  const badge = byId('badgeClientDirectChat');
  if (badge) {
    badge.textContent = String(chat.unreadClientDirectCount);
    badge.style.display = chat.unreadClientDirectCount > 0 ? '' : 'none';
  }
  // The header's total is refreshed along with this badge, so the two do not drift apart.
  updateTotalChatHeaderBadge();
}

export function updateClientDirectCharCount(): void {
  // Counts UTF-16 units, so many emoji count as two; this only displays the figure and does not
  // cut the text.
  setText('clientDirectCharCount', `${(byId<HTMLTextAreaElement>('clientDirectChatInput')?.value ?? '').length}/400`);
}

/**
 * Ids are compared as strings; null stands for no ticket or one without an id.
 */
const ticketId = (): string | null => (state.currentTicket?.id ? String(state.currentTicket.id) : null);

export async function loadClientDirectChat(): Promise<void> {
  const id = ticketId();
  if (!id || !state.queueId) return;
  const r = await requestJson(`/api/queues/${seg(state.queueId)}/tickets/${seg(id)}/chat`, { headers: ticketKeyHeaders(id) });
  if (!r.ok) {
    console.warn('dialogue load failed', r.error);
    return;
  }
  // The ticket may have changed during the request; a late answer is dropped so that it does not
  // fill the new ticket's thread.
  if (ticketId() !== id) return;
  // Set before the lock is redrawn below, which reads this flag.
  if (state.currentTicket) state.currentTicket.operatorInitiatedChat = r.data['operatorInitiatedChat'] === true;
  direct.clientDirectChatMessages = readList(r.data['messages'], readDirectMessage);
  renderClientDirectChatMessages();
  updateClientDirectChatLockState();
}

export async function sendClientDirectMessage(): Promise<void> {
  const id = ticketId();
  if (!id || !state.queueId) {
    window.alert('Сначала необходимо занять очередь');
    return;
  }
  // Repeats the lock's own test, because a disabled button does not stop a direct call of this
  // function.
  if (state.currentTicket?.operatorInitiatedChat !== true) {
    window.alert('Вы сможете написать оператору только после того, как оператор начнёт диалог с вами.');
    return;
  }
  const text = (byId<HTMLTextAreaElement>('clientDirectChatInput')?.value ?? '').trim();
  if (!text) return;
  const btn = byId<HTMLButtonElement>('btnSendClientDirectChat');
  if (btn) btn.disabled = true;
  try {
    const r = await requestJson(`/api/queues/${seg(state.queueId)}/tickets/${seg(id)}/chat`, {
      body: { text, isOperator: false, clientId: state.currentTicket?.clientId ?? null },
      headers: ticketKeyHeaders(id),
      fallbackError: 'Не удалось отправить сообщение оператору',
    });
    // The field is cleared only on success, so a refused message stays there to be sent again.
    if (r.ok) resetClientChatInput('clientDirectChatInput', 'clientDirectCharCount');
    else window.alert(r.error);
  } finally {
    // In `finally`, so the button comes back even when the request throws.
    if (btn) btn.disabled = false;
  }
}

/** Is the dialogue in view: its inner tab chosen and the card unfolded. */
const dialogueInView = () => chat.activeClientChatTab === 'direct' && state.isClientChatOpen;

export function onTicketDirectMessage(payload: Record<string, unknown>): void {
  const id = ticketId();
  // A payload without a ticket id reads as an empty string, which cannot equal the non-empty id,
  // so it is ignored.
  if (!id || String(payload['ticketId'] ?? '') !== id) return;
  const m = readDirectMessage(payload['message']);
  if (state.currentTicket) state.currentTicket.operatorInitiatedChat = true;
  // The same message can come by both the load and the event; the id check keeps it from showing
  // twice.
  if (!direct.clientDirectChatMessages.some((h) => h.id === m.id)) direct.clientDirectChatMessages = [...direct.clientDirectChatMessages, m];
  renderClientDirectChatMessages();
  updateClientDirectChatLockState();
  // The visitor's own messages are drawn but cause no sound, unread count or floating notice.
  if (m.senderType !== 'operator') return;
  try {
    playSound('playDing');
  } catch {
    /* the audio module is optional */
  }
  // Only the unread count depends on what is in view; the floating notice below appears either
  // way.
  if (!dialogueInView()) {
    chat.unreadClientDirectCount += 1;
    updateClientDirectBadge();
  }
  showClientFloatingNotice(m.text);
}

/**
 * An untouched notice starts to fade after 6000 ms and is taken out of the layout 300 ms later.
 */
const TOAST_MS = 6000;
const FADE_MS = 300;

function clearToastTimers(): void {
  if (direct.toastHide) clearTimeout(direct.toastHide);
  if (direct.toastRemove) clearTimeout(direct.toastRemove);
  direct.toastHide = direct.toastRemove = null;
}

function fadeToast(toast: HTMLElement): void {
  // Drops the pending automatic hide, so a click on the notice does not lead to a second fade.
  clearToastTimers();
  toast.style.opacity = '0';
  direct.toastRemove = setTimeout(() => {
    toast.style.display = 'none';
  }, FADE_MS);
}

export function showClientFloatingNotice(text: string): void {
  let toast = byId('clientFloatingToast');
  // Built once and reused, which also keeps the click listener from being added again for each
  // message.
  if (!toast) {
    toast = document.createElement('div');
    toast.id = 'clientFloatingToast';
    toast.className = 'chat-toast';
    toast.setAttribute('role', 'status');
    toast.addEventListener('click', () => {
      switchClientChatTab('direct');
      unfoldClientChat();
      fadeToast(toast!);
    });
    document.body.appendChild(toast);
  }
  toast.innerHTML = html`<button type="button" class="chat-toast__btn"><span aria-hidden="true">💬</span> <span data-no-i18n>${text}</span></button>`.__html;
  toast.style.display = '';
  toast.style.opacity = '1';
  // Must run before the new timer is set. If a message arrives 100 ms into a fade, the old removal
  // timer would otherwise hide the new notice 200 ms later.
  clearToastTimers();
  direct.toastHide = setTimeout(() => fadeToast(toast!), TOAST_MS);
}

