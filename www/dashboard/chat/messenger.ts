// The messenger section's steps on page state: loads, the list, opening a
// channel, sending, groups, dialogues, management, and the room's events,
// which it follows in every section of the cabinet.
import { whileBusy } from '../../lib/busy';
import { fitInput } from '../../lib/chat-text';
import { playChime } from '../../lib/chime';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { asPayload } from '../../lib/kernel';
import { actionError, getChannels, getColleagues, getMessages, manageChannel, postDirect, postGroup, postMessage, postRead, type ChannelAction } from '../../lib/staff-chat-api';
import { applyDialogPresence, applyPresence, readOnlineSet, withEdit, withMessage } from '../../lib/staff-chat';
import { readInternalMessage, sameId, type InternalChannel } from '../../records';
import { state } from '../state';
import { channelList, channelToOpen, conversationHeader, isServiceNamed, manageButtons, unreadTotal, withArrivedMeanwhile } from './chat';
import { channelListHtml, groupChecklistHtml, manageButtonsHtml, streamHtml } from './view';

/**
 * Empty before the sign-in, so the comparisons and the markup that take it get a string at any
 * time.
 */
const viewerId = (): string => String(state.currentAuth?.user?.id ?? '');
/**
 * A section missing from the page counts as not shown: undefined is not equal to false.
 */
const sectionShown = (): boolean => byId('dashSecChat')?.hidden === false;
/**
 * Compares strictly, so ids from events must be turned into strings first. It returns the object
 * held in state, not a copy: a change to its unreadCount or lastMessage shows at the next drawing
 * of the list.
 */
const findChannel = (id: string | null): InternalChannel | undefined => (id === null ? undefined : state.dashChannels.find((c) => c.id === id));

export function playDashNotificationChime(): void {
  playChime(587.33);
}

export function updateDashNavChatBadge(count: number): void {
  const badge = byId('dashChatUnreadBadge');
  if (!badge) return;
  badge.textContent = String(count);
  badge.hidden = count <= 0;
}

/** Joins the organisation's room; the server takes who is joining from the sign-in. */
export function initCorporateChatSocket(): void {
  const auth = state.currentAuth;
  // Without a sign-in, an organisation or a socket nothing is sent. Both the sign-in and the
  // connect step call this, so whichever of them comes second does the joining.
  if (!auth?.organization?.id || !state.socket) return;
  state.socket.emit('join_org_chat', { orgId: auth.organization.id, memberId: auth.user?.id ?? null, memberName: auth.user?.name || 'Руководитель' });
}

export async function loadDashboardChatBadge(): Promise<void> {
  const r = await getChannels();
  // A failed request leaves the channels and the badge as they were.
  if (!r.ok) return;
  // the working copy, so live messages count before the section is first opened
  state.dashChannels = r.data;
  updateDashNavChatBadge(unreadTotal(r.data));
}

/**
 * Loads both lists, draws them and opens a channel: the open one again, else
 * the general chat, but only while the section is on screen, so a channel
 * event never opens (and reads) a channel nobody looks at.
 */
export async function loadDashboardChat(): Promise<void> {
  try {
    await loadLists();
    const open = sectionShown() ? channelToOpen(state.dashChannels, state.dashActiveChannelId) : state.dashActiveChannelId;
    // Passing false keeps the focus where it is: this also runs after room events and reconnects,
    // when the user may be typing elsewhere.
    if (open !== null) await selectDashChannel(open, false);
  } catch (err) {
    // Several callers drop the promise with void, so an exception has to end here or it would
    // become an unhandled rejection.
    console.error('staff chat load failed', err);
  }
}

/** Both lists at once; a failed one stays as it was. */
async function loadLists(): Promise<void> {
  const [channels, colleagues] = await Promise.all([getChannels(), getColleagues()]);
  if (channels.ok) {
    // The array is replaced as a whole, so a channel object found before this load may no longer
    // belong to state; look it up again after waiting.
    state.dashChannels = channels.data;
    updateDashNavChatBadge(unreadTotal(channels.data));
  }
  if (colleagues.ok) state.dashColleagues = colleagues.data;
  renderDashChannelsList();
}

export function renderDashChannelsList(): void {
  // Draws purely from state and fetches nothing, so callers change state first and then call this.
  const list = channelList(state.dashChannels, state.dashColleagues, viewerId(), state.dashChatCurrentTab, state.dashChatSearchQuery);
  const badge = byId('chatArchivedCountBadge');
  if (badge) {
    badge.textContent = String(list.archivedCount);
    badge.hidden = list.archivedCount === 0;
  }
  setHtml(byId('dashChatChannelsList'), channelListHtml(list, state.dashActiveChannelId));
}

export function setChatSectionTab(tab: string): void {
  state.dashChatCurrentTab = tab === 'archived' ? 'archived' : 'active';
  for (const [id, t] of [
    ['btnChatTabActive', 'active'],
    ['btnChatTabArchived', 'archived'],
  ] as const) {
    const b = byId(id);
    // Both buttons are set on each pass, so exactly one of them ends up highlighted and pressed.
    b?.classList.toggle('is-active', t === state.dashChatCurrentTab);
    b?.setAttribute('aria-pressed', String(t === state.dashChatCurrentTab));
  }
  renderDashChannelsList();
}

export function filterDashChatChannels(): void {
  state.dashChatSearchQuery = (byId<HTMLInputElement>('dashChatSearchInput')?.value ?? '').trim().toLowerCase();
  renderDashChannelsList();
}

function showConversation(shown: boolean): void {
  const placeholder = byId('dashChatPlaceholder');
  const view = byId('dashChatActiveView');
  if (placeholder) placeholder.hidden = shown;
  if (view) view.hidden = !shown;
}

function drawHeader(c: InternalChannel): void {
  const h = conversationHeader(c);
  setText('dashActiveChatTitle', h.title);
  // The same title element serves one channel after another, so the mark that keeps a name from
  // being translated must be removed as well as added.
  byId('dashActiveChatTitle')?.toggleAttribute('data-no-i18n', !isServiceNamed(c));
  setText('dashActiveChatSubtitle', h.subtitle);
  const avatar = byId('dashActiveChatAvatar');
  if (avatar) {
    avatar.textContent = h.avatar;
    avatar.classList.toggle('is-platform', h.platform);
  }
  const badge = byId('dashActiveChatBadge');
  if (badge) {
    badge.textContent = h.badge;
    // The class is written as a whole, so the tone of the channel opened before does not linger.
    badge.className = `dash-chat__badge dash-chat__badge--${h.badgeTone}`;
  }
  const input = byId<HTMLTextAreaElement>('dashChatTextInput');
  if (input) input.placeholder = h.placeholder;
  setHtml(byId('dashActiveChatManageBtns'), manageButtonsHtml(manageButtons(c, state.currentAuth?.role), c.id));
}

/** Opens a channel; `chosen` when the user picked it (the text area takes the focus). */
export async function selectDashChannel(channelId: string, chosen = true): Promise<void> {
  // Set before any waiting: loadDashChannelMessages compares its channel with this id once the
  // history arrives.
  state.dashActiveChannelId = channelId;
  showConversation(true);
  const c = findChannel(channelId);
  if (c) {
    drawHeader(c);
    if (chosen) byId('dashChatTextInput')?.focus();
    if (c.unreadCount > 0) {
      // The count is cleared on the page first and the server is told without waiting. If that
      // request fails, nothing is shown, and the next load of the lists brings back the server's
      // count.
      c.unreadCount = 0;
      updateDashNavChatBadge(unreadTotal(state.dashChannels));
      void postRead(c.id).catch(() => undefined);
    }
  }
  renderDashChannelsList();
  await loadDashChannelMessages(channelId);
}

export async function loadDashChannelMessages(channelId: string): Promise<void> {
  // Remembers which messages were held before the request, to tell them from those the room
  // delivers during it. With 1 and 2 held and 3 arriving meanwhile, state has 1, 2 and 3 when the
  // answer comes, and 3 alone is not in this set.
  const heldBefore = new Set((state.dashMessages[channelId] ?? []).map((m) => String(m.id)));
  const r = await getMessages(channelId);
  if (!r.ok) {
    if (r.networkError) console.warn('staff chat history not loaded', r.error);
    return;
  }
  // State is read again here, after the wait; a copy taken before the request would lack the
  // messages that arrived in between.
  state.dashMessages[channelId] = withArrivedMeanwhile(r.data, state.dashMessages[channelId] ?? [], heldBefore);
  // A slow answer for a channel the user has already left is stored but not drawn over the one now
  // open.
  if (state.dashActiveChannelId === channelId) renderDashMessagesStream(channelId);
}

export function renderDashMessagesStream(channelId: string): void {
  const stream = byId('dashChatMessagesStream');
  if (!stream) return;
  setHtml(stream, streamHtml(state.dashMessages[channelId] ?? [], viewerId()));
  // Has to follow setHtml, since the height is that of the new content; each redraw therefore ends
  // at the newest message.
  stream.scrollTop = stream.scrollHeight;
}

export function autoResizeDashChatInput(input?: HTMLElement | null): void {
  fitInput(input ?? byId('dashChatTextInput'), 200, 46);
}

export async function sendDashChatMessage(): Promise<void> {
  // Taken once at the press, so the text goes to this channel even if another one is opened while
  // the request is under way.
  const channelId = state.dashActiveChannelId;
  const input = byId<HTMLTextAreaElement>('dashChatTextInput');
  const text = (input?.value ?? '').trim();
  if (!channelId || !text) return;
  await whileBusy(byId('btnDashSendChat'), async () => {
    const r = await postMessage(channelId, { text }, 'Ошибка при отправке');
    // Returns before the field is cleared, so a text that was not sent stays there for another
    // try.
    if (!r.ok) return window.alert(actionError(r));
    // the message itself comes back through the room
    if (input) {
      input.value = '';
      // Setting the value from code fires no input event, so the height has to be fitted again by
      // hand.
      autoResizeDashChatInput(input);
      input.focus();
    }
  });
}

export async function startDirectChatWithColleague(colleagueId: string): Promise<void> {
  const r = await postDirect(colleagueId, 'Не удалось открыть диалог');
  if (!r.ok) return window.alert(actionError(r));
  if (!r.data) return window.alert('Не удалось открыть диалог');
  // The id is set before the load, so that the load opens this dialogue and finds it in a freshly
  // read channel list.
  state.dashActiveChannelId = r.data.id;
  await loadDashboardChat();
  // The load opens the channel without taking the focus, so it is given here, where the user did
  // ask for the dialogue.
  byId('dashChatTextInput')?.focus();
}

const groupModal = () => byId('modalCreateChatGroup');

export function openCreateChatGroupModal(): void {
  const name = byId<HTMLInputElement>('inputGroupName');
  if (name) name.value = '';
  const others = state.dashColleagues.filter((c) => !sameId(c.id, viewerId()));
  // Drawn anew at each opening, which clears earlier ticks and takes in colleagues loaded since.
  setHtml(byId('groupMembersChecklist'), groupChecklistHtml(others));
  openDialog(groupModal(), { onEscape: closeCreateChatGroupModal, initialFocus: name });
}

export function closeCreateChatGroupModal(): void {
  closeDialog(groupModal());
}

export async function handleCreateChatGroupSubmit(): Promise<void> {
  const name = (byId<HTMLInputElement>('inputGroupName')?.value ?? '').trim();
  // The form carries novalidate, so the browser does not enforce the required name; a blank one is
  // stopped here without a message.
  if (!name) return;
  const memberIds = Array.from(document.querySelectorAll<HTMLInputElement>('#groupMembersChecklist input[type="checkbox"]:checked')).map((b) => b.value);
  await whileBusy(byId('btnSubmitCreateGroup'), async () => {
    const r = await postGroup(name, memberIds, 'Ошибка при создании группы');
    if (!r.ok) return window.alert(actionError(r));
    if (!r.data) return window.alert('Ошибка при создании группы');
    // Reached after a success alone: on a failure the dialog stays open with the name and the
    // ticks kept.
    closeCreateChatGroupModal();
    state.dashActiveChannelId = r.data.id;
    await loadDashboardChat();
  });
}

/**
 * The Record type demands an entry for each ChannelAction. An action without a confirm text, such
 * as unarchive, runs without asking.
 */
const MANAGE: Record<ChannelAction, { confirm?: string; failure: string }> = {
  archive: { confirm: 'Переместить этот чат в архив? Он перестанет отображаться в активном списке.', failure: 'Не удалось переместить в архив' },
  unarchive: { failure: 'Не удалось восстановить чат' },
  delete: { confirm: 'Вы уверены, что хотите НАВСЕГДА удалить этот чат и всю историю сообщений? Это действие необратимо.', failure: 'Не удалось удалить чат' },
};

function closeChannel(): void {
  state.dashActiveChannelId = null;
  showConversation(false);
}

export async function manageChatChannel(channelId: string, action: ChannelAction): Promise<void> {
  const m = MANAGE[action];
  if (m.confirm && !window.confirm(m.confirm)) return;
  const r = await manageChannel(channelId, action, m.failure);
  if (!r.ok) return window.alert(actionError(r));
  if (action === 'delete') {
    // Clears the open id before the load, which would otherwise try to open the deleted channel
    // again.
    closeChannel();
    return loadDashboardChat();
  }
  if (action === 'unarchive') {
    state.dashActiveChannelId = channelId;
    // Switches the tab as well, because the restored chat is no longer listed under the archive.
    setChatSectionTab('active');
    return loadDashboardChat();
  }
  // archived: the first channel still active opens in its place
  state.dashActiveChannelId = null;
  // Only the lists are loaded here: loadDashboardChat would make its own choice of channel, while
  // this step needs the fresh isArchived flags to choose the next one.
  await loadLists();
  const next = state.dashChannels.find((c) => !c.isArchived);
  if (next) await selectDashChannel(next.id, false);
  else {
    closeChannel();
    renderDashChannelsList();
  }
}

// ---- the room's events ----

export function onInternalChatMessage(raw: unknown): void {
  const p = asPayload(raw);
  // Keys of dashMessages and channel ids are compared as strings, so a numeric 42 becomes '42'. A
  // missing or null id becomes an empty string and the event is dropped below.
  const channelId = p['channelId'] === undefined || p['channelId'] === null ? '' : String(p['channelId']);
  if (!channelId || !p['message']) return;
  const m = readInternalMessage(p['message']);
  // Stored for a channel that is not open too, so the message is already there when the user opens
  // it.
  state.dashMessages[channelId] = withMessage(state.dashMessages[channelId], m);
  const c = findChannel(channelId);
  if (c) c.lastMessage = { id: m.id, text: m.text, senderName: m.senderName, createdAt: m.createdAt };
  // The open channel is redrawn with no count and no chime. For another one the count goes up, say
  // from 2 to 3, unless the viewer is the sender or the channel is not in the list.
  if (channelId === state.dashActiveChannelId) renderDashMessagesStream(channelId);
  else if (c && !sameId(m.senderId, viewerId())) {
    c.unreadCount += 1;
    updateDashNavChatBadge(unreadTotal(state.dashChannels));
    playDashNotificationChime();
  }
  renderDashChannelsList();
}

export function onInternalChatMessageUpdated(raw: unknown): void {
  const p = asPayload(raw);
  const channelId = p['channelId'] === undefined || p['channelId'] === null ? '' : String(p['channelId']);
  if (!channelId || !p['message']) return;
  const m = readInternalMessage(p['message']);
  const edited = withEdit(state.dashMessages[channelId], m);
  // When withEdit returns nothing, the stored messages stay untouched.
  if (edited) state.dashMessages[channelId] = edited;
  const c = findChannel(channelId);
  // The list's preview shows the last message, so an edit of an earlier one leaves it alone: with
  // 8 last, an edit of 7 changes the stream but not the list.
  if (c?.lastMessage?.id === m.id) {
    c.lastMessage = { ...c.lastMessage, text: m.text };
    renderDashChannelsList();
  }
  if (channelId === state.dashActiveChannelId) renderDashMessagesStream(channelId);
}

export function onInternalChannelDeleted(raw: unknown): void {
  const id = asPayload(raw)['channelId'];
  // The channel is closed before the reload so that its id is not used to open it again.
  if (id !== undefined && id !== null && String(id) === state.dashActiveChannelId) closeChannel();
  void loadDashboardChat();
}

export function onChatPresenceUpdated(raw: unknown): void {
  const online = readOnlineSet(raw);
  // A payload that gives no online set changes nothing, so the presence known so far stays.
  if (!online) return;
  state.dashColleagues = applyPresence(state.dashColleagues, online);
  state.dashChannels = applyDialogPresence(state.dashChannels, online);
  renderDashChannelsList();
  // Looked up after both lists were replaced, so the badge is made from the channel with its new
  // presence.
  const open = findChannel(state.dashActiveChannelId);
  if (open?.type === 'direct') {
    const badge = byId('dashActiveChatBadge');
    const h = conversationHeader(open);
    if (badge) {
      badge.textContent = h.badge;
      badge.className = `dash-chat__badge dash-chat__badge--${h.badgeTone}`;
    }
  }
}
