// The console's chat centre: the card with five tabs and their unread counts,
// the chime, the sender label, and the visitors' queue chat. The four staff
// tabs are drawn and sent by the staff chat, which registers its steps here.
import { readChatMessage, readList, type ChatMessage, type SwapRequest } from '../../records';
import { byId, setText, show, storageGet, storageSet } from '../../lib/dom';
import { clockLocal } from '../../lib/format';
import { chatText, fitInput } from '../../lib/chat-text';
import { playChime } from '../../lib/chime';
import { html, type SafeHtml } from '../../lib/html';
import { requestJson, seg } from '../../lib/request';
import { state } from '../state';


/**
 * Keeps the chat card's state in one shared object and draws the page from it. Pure functions turn
 * counts, flags and messages into what to show, and the drawing functions write that into elements
 * found by id, skipping those that are absent. Loads and live events replace the message list and
 * then redraw it. The visitors' tab is handled here, while the other tabs are passed on to the
 * steps registered through onStaffTab. The server calls for visitors' messages need state.queueId
 * and return at once without it.
 */
export const CHAT_TABS = ['clients', 'queue_staff', 'company', 'platform', 'direct'] as const;
export type OpChatTab = (typeof CHAT_TABS)[number];

/**
 * Typed by tab name, so a tab added to CHAT_TABS does not compile until its button and badge ids
 * are given here.
 */
const TAB_BUTTONS: Record<OpChatTab, { button: string; badge: string }> = {
  clients: { button: 'tabBtnClients', badge: 'badgeTabClients' },
  queue_staff: { button: 'tabBtnQueueStaff', badge: 'badgeTabQueueStaff' },
  company: { button: 'tabBtnCompany', badge: 'badgeTabCompany' },
  platform: { button: 'tabBtnPlatform', badge: 'badgeTabPlatform' },
  direct: { button: 'tabBtnDirect', badge: 'badgeTabDirect' },
};

export type StaffTab = Exclude<OpChatTab, 'clients'>;

/** What the staff chat does when one of its tabs is chosen, sent on or shown. */
export interface StaffTabSteps {
  chosen(tab: StaffTab): void;
  send(): Promise<void>;
}

const staffSteps: StaffTabSteps[] = [];

/**
 * Steps run in the order they were registered and are not removed again, so registering the same
 * object twice would send a staff message twice.
 */
export function onStaffTab(steps: StaffTabSteps): void {
  staffSteps.push(steps);
}

/**
 * Change the fields of this object and keep the object itself: other modules hold the same one.
 * The message array, by contrast, is replaced on each change, so a kept reference to it goes out
 * of date.
 */
export const opChat = {
  opChatMessages: [] as ChatMessage[],
  currentOpChatTab: 'clients' as OpChatTab,
  tabUnreadCounts: { clients: 0, queue_staff: 0, company: 0, platform: 0, direct: 0 } as Record<OpChatTab, number>,
  isOpChatOpen: true,
};

/**
 * The cast widens the list so that includes() accepts any value; null or a number simply gives
 * false.
 */
export const isOpChatTab = (v: unknown): v is OpChatTab => (CHAT_TABS as readonly unknown[]).includes(v);

// ---- pure decisions ----

export interface BadgeView {
  tabs: Record<OpChatTab, number>;
  /** "<n> новых" while the card is folded, else null. */
  folded: string | null;
  /** The in-app main tab's badge, null while hidden. */
  mainTab: string | null;
}

/**
 * Only the main tab's badge is capped. With 120 unread, the card folded and the main tab out of
 * view, folded is '120 новых' and mainTab is '99+'. The counts are copied, so changing the result
 * leaves the caller's object alone.
 */
export function tabBadges(counts: Record<OpChatTab, number>, cardOpen: boolean, mainTabInView: boolean): BadgeView {
  const total = CHAT_TABS.reduce((sum, t) => sum + counts[t], 0);
  return {
    tabs: { ...counts },
    folded: !cardOpen && total > 0 ? `${total} новых` : null,
    mainTab: total > 0 && !mainTabInView ? (total > 99 ? '99+' : String(total)) : null,
  };
}

export type ConsoleKind = 'system' | 'swap' | 'operator' | 'visitor';

/** The console tests a system message first, then a swap card. */
export function consoleKindOf(m: ChatMessage): ConsoleKind {
  // This test must stay first: a system announcement can carry a swapRequest too, and would
  // otherwise be drawn as a swap card with a delete button.
  if (m.senderType === 'system') return 'system';
  if (m.swapRequest) return 'swap';
  return m.senderType === 'operator' ? 'operator' : 'visitor';
}

export function swapStatusLabel(s: SwapRequest): string {
  if (s.status === 'open') return '🙋 Запрос на обмен';
  if (s.status === 'accepted') return `✅ Обмен с Талоном ${s.acceptedByTicketNumber ?? ''}`;
  // Takes every other status, a missing one included.
  return 'Отменен';
}

/** "Ответ от: 👔 <name> (<counter>)": the counter's own name, parentheses and all. */
export function senderLabelParts(userName: string | undefined, staffName: string | undefined, counterName: string | undefined) {
  // Uses || and not ??, so an empty name falls through to the next choice as well.
  return { name: userName || staffName || 'Оператор', counter: counterName || 'Окно №1' };
}

/** The chat is on screen: the app's chat tab inside the app, else the unfolded card. */
export function chatInView(inApp: boolean, mainTab: string, cardOpen: boolean): boolean {
  return inApp ? mainTab === 'chat' : cardOpen;
}

// ---- drawing ----


const timeOf = (iso: string) => (iso ? clockLocal(iso) : '');

/**
 * No handler is attached here: the button only names its action and message id in data attributes,
 * so it can be redrawn freely as part of the list.
 */
function deleteButton(m: ChatMessage, title: string): SafeHtml {
  return html`<button type="button" class="op-chat__del" data-action="deleteChatMessage" data-message-id="${m.id}" title="${title}" aria-label="${title}">🗑️</button>`;
}

function consoleMessageHtml(m: ChatMessage): SafeHtml {
  const time = html`<span class="chat-msg__time">${timeOf(m.createdAt)}</span>`;
  switch (consoleKindOf(m)) {
    case 'system':
      return html`<div class="chat-msg chat-msg--notice chat-msg--dashed">${chatText(m)}</div>`;
    case 'swap': {
      // The assertion holds because consoleKindOf answers 'swap' only when swapRequest is set.
      const s = m.swapRequest!;
      // The accepted label is rebuilt from pieces instead of taken from swapStatusLabel, which
      // keeps the words and the ticket number as separate texts, the number marked data-no-i18n.
      const status = s.status === 'accepted' ? html`✅ <span>Обмен с Талоном</span> <span data-no-i18n>${s.acceptedByTicketNumber ?? ''}</span>` : swapStatusLabel(s);
      // A missing position is shown as 0, and without a reason the quoted block is left out.
      return html`<div class="chat-msg chat-msg--swap"><div class="chat-msg__head"><span class="chat-swap__status">${status}</span><span>${time}${deleteButton(m, 'Удалить')}</span></div><b>Талон <span data-no-i18n>${s.requesterTicketNumber ?? ''}</span> (<span>позиция #</span>${Number(s.requesterPosition ?? 0)})</b>${s.reason ? html`<div class="chat-swap__reason"><i>«${chatText({ text: String(s.reason) })}»</i></div>` : ''}</div>`;
    }
    case 'operator':
      return html`<div class="chat-msg chat-msg--op-own"><div class="chat-msg__head"><span data-no-i18n>${m.senderName}</span><span>${time}${deleteButton(m, 'Удалить сообщение')}</span></div>${chatText(m)}</div>`;
    default:
      return html`<div class="chat-msg chat-msg--visitor"><div class="chat-msg__head"><b class="chat-msg__name" data-no-i18n>${m.senderName}</b><span>${time}${deleteButton(m, 'Удалить сообщение')}</span></div>${chatText(m)}</div>`;
  }
}

/**
 * Rebuilds the whole list from opChat.opChatMessages, so any change to that array needs a call to
 * this afterwards. Each redraw also ends at the bottom, wherever the reader had scrolled to.
 */
export function renderOperatorChatMessages(): void {
  const list = byId('opChatMessages');
  if (!list) return;
  list.innerHTML = opChat.opChatMessages.length
    ? opChat.opChatMessages.map((m) => consoleMessageHtml(m).__html).join('')
    : html`<div class="chat-empty">История сообщений с посетителями пуста</div>`.__html;
  scrollOpChatToBottom();
}

/**
 * The staff tabs share one list element, so only the visitors' tab needs telling apart.
 */
export function scrollOpChatToBottom(): void {
  const list = byId(opChat.currentOpChatTab === 'clients' ? 'opChatMessages' : 'internalChatMessages');
  if (list) list.scrollTop = list.scrollHeight;
}

// ---- the card ----

const openKey = () => `op_chat_open_${state.queueId ?? ''}`;

/**
 * Only a stored 'false' folds the card; with nothing stored it starts open. The key contains the
 * queue id, so state.queueId must be set before this is called.
 */
export function readOpChatOpen(): void {
  opChat.isOpChatOpen = storageGet(openKey()) !== 'false';
}

export function updateTabBadges(): void {
  const v = tabBadges(opChat.tabUnreadCounts, opChat.isOpChatOpen, state.currentAdminMainTab === 'chat');
  for (const t of CHAT_TABS) {
    const badge = byId(TAB_BUTTONS[t].badge);
    if (!badge) continue;
    badge.textContent = String(v.tabs[t]);
    badge.style.display = v.tabs[t] > 0 ? '' : 'none';
  }
  // The folded text is split at its first space: '120 новых' gives '120', and the word is written
  // again in its own span.
  const total = byId('opChatTotalBadge');
  if (total) {
    // the count and the word are separate texts, so the word alone is translated
    total.innerHTML = v.folded ? html`${v.folded.split(' ')[0]} <span>новых</span>`.__html : '';
    total.style.display = v.folded ? '' : 'none';
  }
  const main = byId('adminMobileChatTabBadge');
  if (main) {
    main.textContent = v.mainTab ?? '';
    main.style.display = v.mainTab ? '' : 'none';
  }
}

/**
 * Inside the app the body is shown even when the card is folded, but the button's text and
 * aria-expanded follow the card's own flag.
 */
export function updateOpChatVisibility(): void {
  const open = opChat.isOpChatOpen || state.isEmbeddedInMobileApp;
  show('opChatBody', open);
  const toggle = byId('btnToggleOpChat');
  if (toggle) {
    toggle.textContent = opChat.isOpChatOpen ? 'Скрыть чат' : 'Показать чат';
    toggle.setAttribute('aria-expanded', String(opChat.isOpChatOpen));
  }
  updateTabBadges();
  // Scrolling comes after the body is shown, since a hidden element has no scroll height to go to.
  if (open) scrollOpChatToBottom();
}

/**
 * The new state is stored per queue for readOpChatOpen to find. Opening marks only the current tab
 * as read; the others keep their counts.
 */
export function toggleOperatorChat(): void {
  opChat.isOpChatOpen = !opChat.isOpChatOpen;
  storageSet(openKey(), String(opChat.isOpChatOpen));
  if (opChat.isOpChatOpen) {
    opChat.tabUnreadCounts[opChat.currentOpChatTab] = 0;
    updateTabBadges();
  }
  updateOpChatVisibility();
}

/** The app's chat tab opened: the card counts as open and the tab in view as read. */
export function onAdminChatTab(): void {
  // Unlike the toggle, this does not store the flag, so the saved choice for the queue stays as it
  // was.
  opChat.isOpChatOpen = true;
  opChat.tabUnreadCounts[opChat.currentOpChatTab] = 0;
  updateTabBadges();
  // The delayed scroll picks its list when it runs, so it follows a tab chosen in the meantime.
  setTimeout(scrollOpChatToBottom, 40);
}

/**
 * The current tab is set before anything is drawn, because the scroll at the end of a redraw picks
 * its list by it. The count is cleared before updateTabBadges for the same reason: the badges are
 * drawn from it.
 */
export function switchOpChatTab(tab: OpChatTab): void {
  opChat.currentOpChatTab = tab;
  opChat.tabUnreadCounts[tab] = 0;
  updateTabBadges();
  for (const t of CHAT_TABS) {
    const b = byId(TAB_BUTTONS[t].button);
    b?.classList.toggle('op-chat__tab--active', t === tab);
    b?.setAttribute('aria-selected', String(t === tab));
  }
  const clients = tab === 'clients';
  show('tabContentClients', clients);
  show('tabContentInternal', !clients);
  show('opDirectSelectorBar', tab === 'direct');
  const input = byId<HTMLTextAreaElement>('opChatInput');
  if (clients) {
    if (input) input.placeholder = 'Ответить в чат с посетителями...';
    // Visitors' messages are redrawn from memory, without a request; for a staff tab the
    // registered steps do the drawing.
    renderOperatorChatMessages();
  } else for (const s of staffSteps) s.chosen(tab);
  updateOpSenderLabel();
}

/**
 * Ids are compared as strings, so a counter id 4 matches a selected '4'. The result is undefined
 * when no counter is selected, the queue is not loaded or the counter is gone, and the sender
 * label then shows its default.
 */
export function selectedCounterName(): string | undefined {
  const id = state.selectedCounterId;
  return id ? state.currentQueue?.counters?.find((c) => String(c.id) === String(id))?.name : undefined;
}

/**
 * Reads the state once per call, so it must be called again after the user, the staff member, the
 * queue or the selected counter changes.
 */
export function updateOpSenderLabel(): void {
  const label = byId('opChatSenderLabel');
  if (!label) return;
  const p = senderLabelParts(state.currentUserName, state.currentStaffMember?.name, selectedCounterName());
  label.innerHTML = html`Ответ от: <b>👔 <span data-no-i18n>${p.name}</span> (<span data-no-i18n>${p.counter}</span>)</b>`.__html;
}

// ---- the chime ----

export function playNotificationChime(): void {
  playChime(659.25);
}

// ---- input ----

export function autoResizeOpChatInput(input: HTMLElement | null): void {
  fitInput(input, 180);
}

/**
 * Counts the text as typed, outer spaces included, though sending trims them. The length is in
 * UTF-16 units, so one 👔 counts as 2.
 */
export function updateOpCharCount(): void {
  setText('opChatCharCount', `${(byId<HTMLTextAreaElement>('opChatInput')?.value ?? '').length}/400`);
}

// ---- calls ----

export async function loadOperatorChat(): Promise<void> {
  if (!state.queueId) return;
  const r = await requestJson(`/api/queues/${seg(state.queueId)}/chat`);
  // A failed load leaves the messages already on screen and only warns in the console.
  if (!r.ok) {
    console.warn('chat load failed', r.error);
    return;
  }
  // The answer replaces the list instead of adding to it, so loading again does not double the
  // messages. Unread counts are not touched.
  opChat.opChatMessages = readList(r.data['messages'], readChatMessage);
  renderOperatorChatMessages();
}

/** The operator's name the server files a message under: empty lets it name the account. */
export const operatorName = (): string => state.currentUserName || state.currentStaffMember?.name || '';

/**
 * The sent message is not added to the list here; the list grows through onOperatorChatMessage or
 * the next load.
 */
export async function sendOperatorChatMessage(): Promise<void> {
  const input = byId<HTMLTextAreaElement>('opChatInput');
  const text = (input?.value ?? '').trim();
  // A text of spaces only ends here, before the button is disabled.
  if (!text || !state.queueId) return;
  const btn = byId<HTMLButtonElement>('btnSendOpChat');
  if (btn) btn.disabled = true;
  try {
    // the staff token travels in the Authorization header (added by the console's fetch), never in the address or body
    const r = await requestJson(`/api/queues/${seg(state.queueId)}/chat`, {
      body: { text, isOperator: true, counterId: state.selectedCounterId ?? null, operatorName: operatorName() },
      fallbackError: 'Не удалось отправить сообщение',
    });
    // The input is emptied only on success, so a refused text stays there for another try.
    if (r.ok) {
      if (input) {
        input.value = '';
        autoResizeOpChatInput(input);
      }
      setText('opChatCharCount', '0/400');
    } else window.alert(r.error);
  } finally {
    // In finally, so the button comes back even if the request throws.
    if (btn) btn.disabled = false;
  }
}

/**
 * Asks first, then sends the request, and leaves the list alone: the message goes from the screen
 * through onOperatorChatDeleted.
 */
export async function deleteChatMessage(messageId: string): Promise<void> {
  if (!state.queueId || !messageId) return;
  if (!window.confirm('Удалить это сообщение из чата?')) return;
  const r = await requestJson(`/api/queues/${seg(state.queueId)}/chat/${seg(messageId)}`, { method: 'DELETE', fallbackError: 'Не удалось удалить сообщение' });
  // A network error shows its own text; any answer from the server that refuses gets the fixed
  // sentence.
  if (!r.ok) window.alert(r.networkError ? r.error : 'Не удалось удалить сообщение');
}

/**
 * Staff steps are awaited one after another, so one that rejects keeps the later ones from
 * running.
 */
export async function handleChatSubmit(): Promise<void> {
  if (opChat.currentOpChatTab === 'clients') await sendOperatorChatMessage();
  else for (const s of staffSteps) await s.send();
}

// ---- live events ----

export function onOperatorChatMessage(raw: unknown): void {
  opChat.opChatMessages = [...opChat.opChatMessages, readChatMessage(raw)];
  // Counts as unread when another tab is chosen or the chat is out of view. With the company tab
  // open on screen, a visitor's message still raises the visitors' count from 1 to 2 and chimes.
  if (opChat.currentOpChatTab !== 'clients' || !chatInView(state.isEmbeddedInMobileApp, state.currentAdminMainTab, opChat.isOpChatOpen)) {
    opChat.tabUnreadCounts.clients += 1;
    playNotificationChime();
  }
  renderOperatorChatMessages();
  updateTabBadges();
  updateOpChatVisibility();
}

/**
 * The id is turned into a string first, so a numeric 7 removes the message '7'. An unknown id
 * removes nothing, and the unread count stays as it is either way.
 */
export function onOperatorChatDeleted(messageId: unknown): void {
  opChat.opChatMessages = opChat.opChatMessages.filter((m) => m.id !== String(messageId ?? ''));
  renderOperatorChatMessages();
}

export function onOperatorSwapUpdated(raw: unknown): void {
  if (!raw || typeof raw !== 'object' || typeof (raw as SwapRequest).id !== 'string') return;
  const s = raw as SwapRequest;
  // The new request replaces the old one whole and is not merged, so the event must carry every
  // field the card shows: a missing requesterPosition would turn the shown position into 0.
  opChat.opChatMessages = opChat.opChatMessages.map((m) => (m.swapRequest?.id === s.id ? { ...m, swapRequest: s } : m));
  renderOperatorChatMessages();
}
