// The queue chat on the ticket page: the card, its inner tabs and badges, the
// list with its five kinds of message, sending, and the live events.
import { readChatMessage, readList, type ChatMessage, type SwapRequest } from '../../records';
import { byId, inShownTree, setText, show, storageSet } from '../../lib/dom';
import { clockLocal } from '../../lib/format';
import { chatText, fitInput } from '../../lib/chat-text';
import { html, type SafeHtml } from '../../lib/html';
import { requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { changes } from '../changes';
import { swapCardHtml, type SwapViewer } from '../swaps/card';
import { rewardAmounts } from '../ticket-screen/layout';
import { state } from '../state';


export const CHAT_EMPTY = 'Сообщений пока нет. Задайте вопрос или пообщайтесь в очереди!';
export const PRIVATE_NOTICE_TITLE = '🔒 Личное системное уведомление (видно только вам)';
export const CENSOR_MARK = '⚠\uFE0F Цензура';

export type ChatTab = 'public' | 'direct';

/**
 * Shared mutable state, kept in one object because importing modules may assign to its fields but
 * not to an imported variable. The functions below replace the message list with a new array
 * instead of changing the old one.
 */
export const chat = {
  clientChatMessages: [] as ChatMessage[],
  activeClientChatTab: 'public' as ChatTab,
  unreadClientDirectCount: 0,
};

// ---- pure decisions ----

/** Is a message shown on a page holding `ticketId` (null: no ticket)? */
export function isForPage(m: ChatMessage, ticketId: string | null): boolean {
  // Only an undefined target means everyone. Any other target needs a ticket with the same id, and
  // both are compared as text, so a number 7 would match '7'.
  if (m.targetTicketId === undefined) return true;
  return ticketId !== null && String(m.targetTicketId) === String(ticketId);
}

export type ClientKind = 'swap' | 'private' | 'public' | 'operator' | 'own' | 'visitor';

/** The first kind a message matches, in the ticket page's order (a swap card first). */
export function clientKindOf(m: ChatMessage, ticketId: string | null): ClientKind {
  if (m.swapRequest) return 'swap';
  if (m.senderType === 'system') return m.isPrivateSystem ? 'private' : 'public';
  // Tested before ownership, so an operator's message stays an operator's even if its sender id
  // equals this ticket's id.
  if (m.senderType === 'operator') return 'operator';
  if (ticketId !== null && String(m.senderId) === String(ticketId)) return 'own';
  return 'visitor';
}

/** Applies a live message: null when the page drops it (addressed elsewhere, or held already). */
export function acceptLive(held: readonly ChatMessage[], m: ChatMessage, ticketId: string | null): ChatMessage[] | null {
  if (!isForPage(m, ticketId)) return null;
  // The same message can arrive by a load and again by a live event; the id check keeps it from
  // being drawn twice. On success a new array is returned and the held one stays as it was.
  if (held.some((h) => h.id === m.id)) return null;
  return [...held, m];
}

/** The card header's total ("12 (+2)") and the main tab's badge. */
export function headerBadges(publicCount: number, directCount: number): { total: string; tab: { text: string; tone: 'red' | 'blue' } | null } {
  // With 12 public and 2 unread direct messages the total is "12 (+2)" and the tab shows a red 2.
  // With 12 and 0 it is "12" and a blue 12; with 0 and 0 the tab gets no badge.
  const total = directCount > 0 ? `${publicCount} (+${directCount})` : String(publicCount);
  if (directCount > 0) return { total, tab: { text: String(directCount), tone: 'red' } };
  if (publicCount > 0) return { total, tab: { text: String(publicCount), tone: 'blue' } };
  return { total, tab: null };
}

/** Every nested request with this id replaced by the updated one. */
export function replaceSwap(held: readonly ChatMessage[], swap: SwapRequest): ChatMessage[] {
  // Messages that don't match keep their identity and position; a matching one is copied with the
  // new request, so its text, time and sender survive. An unknown id yields an equal list.
  return held.map((m) => (m.swapRequest && m.swapRequest.id === swap.id ? { ...m, swapRequest: swap } : m));
}

// ---- drawing ----


const timeOf = (m: { createdAt: string }) => (m.createdAt ? clockLocal(m.createdAt) : '');

/** Who looks at the swap cards: this page's ticket, its place and opt-out, and the queue's yield reward. */
export function swapViewer(): SwapViewer {
  // Read afresh for each swap card, so a redraw picks up the current place and opt-out. Without a
  // ticket the id is null and the opt-out false.
  const t = state.currentTicket;
  return {
    ticketId: t?.id ? String(t.id) : null,
    optOutSwap: t?.optOutSwap === true,
    position: state.currentTicketPosition,
    yieldReward: rewardAmounts(state.currentQueue ?? {}).yield,
  };
}

/**
 * Draws one message according to its kind. Text values go through the html tag, which escapes
 * them, while pieces already built with it, such as the time, nest as markup. The censor mark is
 * placed only in the 'own' and 'visitor' layouts.
 */
function messageHtml(m: ChatMessage, ticketId: string | null): SafeHtml {
  const censor = m.censored ? html` <span class="chat-censor">${CENSOR_MARK}</span>` : '';
  const time = html`<span class="chat-msg__time">${timeOf(m)}</span>`;
  switch (clientKindOf(m, ticketId)) {
    case 'swap':
      // The non-null assertion holds because clientKindOf answers 'swap' only when a swap request
      // is present.
      return swapCardHtml(m.swapRequest!, swapViewer());
    case 'public':
      return html`<div class="chat-msg chat-msg--notice">${chatText(m)}</div>`;
    case 'private':
      return html`<div class="chat-msg chat-msg--private"><div class="chat-msg__head"><span>${m.badgeTitle || PRIVATE_NOTICE_TITLE}</span>${time}</div>${chatText(m)}</div>`;
    case 'operator':
      return html`<div class="chat-msg chat-msg--operator"><div class="chat-msg__head"><span class="chat-pill" data-no-i18n>${m.senderName}</span>${time}</div>${chatText(m)}</div>`;
    case 'own':
      return html`<div class="chat-msg chat-msg--own"><div class="chat-msg__head"><span><b>Вы (<span data-no-i18n>${m.senderName}</span>)</b>${censor}</span>${time}</div>${chatText(m, true)}</div>`;
    default:
      return html`<div class="chat-msg chat-msg--visitor"><div class="chat-msg__head"><span><b class="chat-msg__name" data-no-i18n>${m.senderName}</b>${censor}</span><span>${time}<button type="button" class="chat-msg__report" data-action="openComplaintModal" data-sender-id="${m.senderId}" data-sender-name="${m.senderName}" data-message-id="${m.id}" title="Пожаловаться на это сообщение" aria-label="Пожаловаться на это сообщение">🚨</button></span></div>${chatText(m)}</div>`;
  }
}

/**
 * An absent or empty ticket id becomes null, the one form of "no ticket" that the functions above
 * test for.
 */
const pageTicketId = (): string | null => (state.currentTicket?.id ? String(state.currentTicket.id) : null);

export function renderClientChatMessages(): void {
  const list = byId('clientChatMessages');
  if (!list) return;
  const ticketId = pageTicketId();
  // Loaded lists are stored unfiltered, so addressing is applied here at every draw. This also
  // covers live messages accepted under one ticket and drawn after the page's ticket has changed.
  const visible = chat.clientChatMessages.filter((m) => isForPage(m, ticketId));
  setText('chatMessageCountBadge', visible.length);
  // The whole list is rebuilt each time. Scrolling follows the assignment because the scroll
  // height depends on the new content; as a result every redraw of a shown list moves the reader
  // to the newest message.
  list.innerHTML = visible.length
    ? visible.map((m) => messageHtml(m, ticketId).__html).join('')
    : html`<div class="chat-empty">${CHAT_EMPTY}</div>`.__html;
  scrollClientChatToBottom();
}

export function scrollClientChatToBottom(): void {
  const list = byId('clientChatMessages');
  // a hidden list has no height; reading it would lay out the whole page for nothing (its tab scrolls it when chosen)
  if (list && inShownTree(list)) list.scrollTop = list.scrollHeight;
}

// ---- the card ----

const openKey = () => `chat_open_${state.queueId ?? ''}`;

export function updateClientChatVisibility(): void {
  show('clientChatBody', state.isClientChatOpen);
  byId('chatCardToggle')?.setAttribute('aria-expanded', String(state.isClientChatOpen));
  const chevron = byId('chatChevron');
  if (chevron) chevron.style.transform = state.isClientChatOpen ? '' : 'rotate(-90deg)';
  // Must come after the body is shown: the scroll function skips a list inside a hidden tree.
  if (state.isClientChatOpen) scrollClientChatToBottom();
}

export function toggleClientChat(): void {
  state.isClientChatOpen = !state.isClientChatOpen;
  // Stored as the text 'true' or 'false' under a key that includes the queue id, so each queue
  // remembers its own fold.
  storageSet(openKey(), String(state.isClientChatOpen));
  updateClientChatVisibility();
}

/** Opens the card without remembering it: only the toggle is remembered. */
export function unfoldClientChat(): void {
  state.isClientChatOpen = true;
  updateClientChatVisibility();
}

export function updateTotalChatHeaderBadge(): void {
  const b = headerBadges(chat.clientChatMessages.length, chat.unreadClientDirectCount);
  setText('chatTotalHeaderBadge', b.total);
  const tab = byId('tabBadgeChat');
  if (!tab) return;
  // With no badge the element is only hidden and keeps its old text. Blue has no class of its own
  // here: it is the look without the red class.
  tab.style.display = b.tab ? '' : 'none';
  if (b.tab) {
    tab.textContent = b.tab.text;
    tab.classList.toggle('tab-count--red', b.tab.tone === 'red');
  }
}

/** Tab switch listeners: the dialogue loads itself when its tab opens. */
const tabListeners: Array<(tab: ChatTab) => void> = [];
export function onClientChatTab(fn: (tab: ChatTab) => void): void {
  // Listeners cannot be removed, so registering twice means being called twice. They run in order
  // of registration.
  tabListeners.push(fn);
}

export function switchClientChatTab(tab: string): void {
  // Any value other than 'public' selects the dialogue, so an unexpected tab name still leaves
  // exactly one pane shown.
  const direct = tab !== 'public';
  chat.activeClientChatTab = direct ? 'direct' : 'public';
  const pub = byId('tabBtnClientPublic');
  const dir = byId('tabBtnClientDirect');
  pub?.classList.toggle('chat-tabs__btn--primary', !direct);
  dir?.classList.toggle('chat-tabs__btn--light', direct);
  pub?.setAttribute('aria-selected', String(!direct));
  dir?.setAttribute('aria-selected', String(direct));
  show('tabContentClientPublic', !direct);
  show('tabContentClientDirect', direct);
  if (!direct) scrollClientChatToBottom();
  // Runs after the panes have switched, so a listener finds its pane visible. It also runs when
  // the chosen tab was already open.
  for (const fn of tabListeners) fn(chat.activeClientChatTab);
}

// ---- the input ----

export function autoResizeClientChatInput(input: HTMLElement | null): void {
  fitInput(input, 160);
}

export function updateClientCharCount(): void {
  // A missing input counts as empty. The length is in UTF-16 units, so many emoji count as two.
  setText('clientChatCharCount', `${(byId<HTMLTextAreaElement>('clientChatInput')?.value ?? '').length}/400`);
}

function resetInput(inputId: string, countId: string): void {
  const input = byId<HTMLTextAreaElement>(inputId);
  if (!input) return;
  // Setting the value from code fires no input event, so the counter and the height have to be
  // brought up to date by hand.
  input.value = '';
  setText(countId, '0/400');
  autoResizeClientChatInput(input);
}
export { resetInput as resetClientChatInput };

// ---- calls ----

export async function loadClientChat(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  // Taken once before the request, so the query and the key header name the same ticket.
  const ticketId = pageTicketId();
  const query = ticketId ? `?ticketId=${encodeURIComponent(ticketId)}` : '';
  const r = await requestJson(`/api/queues/${seg(queueId)}/chat${query}`, { headers: ticketId ? ticketKeyHeaders(ticketId) : {} });
  // A failed load is only logged; the messages already held stay on screen.
  if (!r.ok) {
    console.warn('chat load failed', r.error);
    return;
  }
  chat.clientChatMessages = readList(r.data['messages'], readChatMessage);
  renderClientChatMessages();
}

export async function sendClientChatMessage(): Promise<void> {
  const ticketId = pageTicketId();
  if (!ticketId || !state.queueId) {
    window.alert('Для отправки сообщения необходимо занять очередь');
    return;
  }
  const input = byId<HTMLTextAreaElement>('clientChatInput');
  // Text of spaces alone becomes empty and is not sent.
  const text = (input?.value ?? '').trim();
  if (!text) return;
  const btn = byId<HTMLButtonElement>('btnSendClientChat');
  // Keeps a second press from sending the same text while the request is running.
  if (btn) btn.disabled = true;
  try {
    const r = await requestJson(`/api/queues/${seg(state.queueId)}/chat`, {
      body: { text, ticketId },
      headers: ticketKeyHeaders(ticketId),
      fallbackError: 'Не удалось отправить сообщение',
    });
    if (r.ok) {
      // Cleared only on success, so a refused text stays in the input for another try. The sent
      // message is not added to the list here; it appears with a chat event or the next load.
      resetInput('clientChatInput', 'clientChatCharCount');
      const notice = r.data['penaltyNotice'] as { applied?: boolean } | undefined;
      // A message can be accepted and still cost a penalty, so the notice is looked for in a
      // successful reply. Listeners tell the two cases apart by chatBlocked.
      if (notice && notice.applied === true) changes.publish('penalty', { notice, chatBlocked: false, error: '' }, null);
      return;
    }
    if (r.data?.['chatBlocked']) {
      changes.publish('penalty', { notice: null, chatBlocked: true, error: r.error }, null);
      return;
    }
    window.alert(r.error);
  } finally {
    // Runs after the returns above as well. If a listener showed the blocked notice while the
    // penalty was being published, the button stays disabled; with the notice hidden or absent it
    // is enabled again.
    if (btn) btn.disabled = !!byId('chatBlockedNotice') && byId('chatBlockedNotice')!.style.display !== 'none';
  }
}

// ---- live events ----

export function onChatMessage(raw: unknown): void {
  const m = readChatMessage(raw);
  const next = acceptLive(chat.clientChatMessages, m, pageTicketId());
  if (!next) return;
  chat.clientChatMessages = next;
  // The card is opened before drawing so that the list is visible when rendering scrolls it to the
  // new message.
  if (m.isPrivateSystem) unfoldClientChat();
  renderClientChatMessages();
}

export function onChatMessageDeleted(messageId: unknown): void {
  // Ids are compared as text. An id that isn't held removes nothing, and the list is simply
  // redrawn.
  chat.clientChatMessages = chat.clientChatMessages.filter((m) => m.id !== String(messageId ?? ''));
  renderClientChatMessages();
}

export function onSwapRequestUpdated(raw: unknown): void {
  // The payload is used as a swap request after checking only that it is an object with a text id,
  // the field needed to find its message.
  if (!raw || typeof raw !== 'object' || typeof (raw as SwapRequest).id !== 'string') return;
  chat.clientChatMessages = replaceSwap(chat.clientChatMessages, raw as SwapRequest);
  renderClientChatMessages();
}

