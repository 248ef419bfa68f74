// The console's staff tabs on screen: loading channels and colleagues, the
// tab's channel, the "💬 Личные" selector, drawing, sending, the room join
// and its events.
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { asPayload } from '../../lib/kernel';
import { actionError, getChannels, getColleagues, getMessages, postDirect, postMessage, postRead } from '../../lib/staff-chat-api';
import { applyPresence, readOnlineSet, staffMessageHtml, withEdit, withMessage } from '../../lib/staff-chat';
import { readInternalMessage, sameId, type ChatColleague, type InternalChannel, type InternalMessage } from '../../records';
import {
  autoResizeOpChatInput, chatInView, opChat, playNotificationChime, selectedCounterName, updateOpCharCount, updateTabBadges, type StaffTab,
} from '../chat-centre/chat-centre';
import { state } from '../state';
import { countedTab, entryText, isStaffTab, loadedCounts, NO_PARTNERS, selectedEntry, selectorGroups, STAFF_TABS, START_DM, tabChannel, type SelectorEntry } from './staff-chat';

/**
 * State shared by the loaders, the selector and the room's events. internalMessages is keyed by
 * channel id, and a missing key means nothing was loaded or heard for that channel yet. A null
 * activeInternalChannelId means no channel is open, and sending then does nothing.
 */
export const staffChat = {
  internalChannels: [] as InternalChannel[],
  internalColleagues: [] as ChatColleague[],
  internalMessages: {} as Record<string, InternalMessage[]>,
  activeInternalChannelId: null as string | null,
};

/** The staff member's id when the console has one, else the signed-in user's. */
export const viewerId = (): string => String(state.currentStaffMember?.id ?? state.currentAuth?.user?.id ?? '');

const visible = () => chatInView(state.isEmbeddedInMobileApp, state.currentAdminMainTab, opChat.isOpChatOpen);
/**
 * Needed beside the active id, because activeInternalChannelId can still name a channel while the
 * clients tab is on screen.
 */
const staffTabShown = () => isStaffTab(opChat.currentOpChatTab);

/**
 * Does nothing without an organisation. The member id falls back from the staff member to the
 * signed-in user to null. The names are joined with ||, so an empty name also moves on to the next
 * one and finally to "Сотрудник".
 */
export function joinInternalChatSocket(): void {
  const auth = state.currentAuth;
  if (!auth?.organization?.id) return;
  const memberId = state.currentStaffMember?.id ?? auth.user?.id ?? null;
  const memberName = auth.user?.name || (state.currentStaffMember ? state.currentStaffMember.name : '') || 'Сотрудник';
  // Without a socket the join is silently skipped; the feature's connect step calls this function
  // again once there is a connection.
  state.socket?.emit('join_org_chat', { orgId: auth.organization.id, memberId, memberName });
}

/**
 * Reads the channels, then the colleagues. A failed read leaves the earlier list in place, and a
 * failure on the channels ends the load before the colleagues are asked for. Only network errors
 * are logged.
 */
export async function loadInternalChatChannels(): Promise<void> {
  const r = await getChannels();
  if (!r.ok) {
    if (r.networkError) console.warn('staff channels not loaded', r.error);
    return;
  }
  staffChat.internalChannels = r.data;
  // Merges instead of replacing: loadedCounts omits tabs with nothing unread. A result of {
  // company: 3 } sets that tab and leaves the live counts of the others as they were.
  Object.assign(opChat.tabUnreadCounts, loadedCounts(r.data, state.queueId ?? ''));
  updateTabBadges();
  const c = await getColleagues();
  if (!c.ok) {
    if (c.networkError) console.warn('colleagues not loaded', c.error);
    return;
  }
  staffChat.internalColleagues = c.data;
  // The selector needs both lists, so it is rebuilt last, as a refresh that keeps the open
  // dialogue.
  if (opChat.currentOpChatTab === 'direct') populateDirectSelector(true);
}

export function renderInternalEmpty(notice: string): void {
  setHtml(byId('internalChatMessages'), html`<div class="chat-empty">${notice}</div>`);
}

export function scrollInternalChatToBottom(): void {
  const list = byId('internalChatMessages');
  if (list) list.scrollTop = list.scrollHeight;
}

/**
 * Redraws the channel's whole cached list. An empty list shows the notice and returns early, so no
 * read mark is posted for it. Scrolling comes after the drawing because scrollHeight has to
 * include the new messages. A failed read mark is ignored.
 */
export function renderInternalMessages(channelId: string): void {
  const list = staffChat.internalMessages[channelId] ?? [];
  if (!list.length) return renderInternalEmpty('История сообщений пуста. Напишите первым!');
  setHtml(byId('internalChatMessages'), html`${list.map((m) => staffMessageHtml(m, viewerId(), 'own'))}`);
  scrollInternalChatToBottom();
  // seen on screen: the server's counts after a reconnect leave it out
  if (visible()) void postRead(channelId).catch(() => undefined);
}

export async function loadInternalChannelMessages(channelId: string): Promise<void> {
  const r = await getMessages(channelId);
  if (!r.ok) {
    if (r.networkError) console.warn('staff history not loaded', r.error);
    return;
  }
  staffChat.internalMessages[channelId] = r.data;
  // The operator may have moved to another channel or tab during the request. The history is
  // cached either way, but drawn only if its channel is still the one shown.
  if (staffChat.activeInternalChannelId === channelId && staffTabShown()) renderInternalMessages(channelId);
}

function optionHtml(e: SelectorEntry, selected: boolean) {
  return html`<option value="${e.value}" ${selected ? html`selected` : ''}>${entryText(e)}</option>`;
}

/** Builds the selector; `refresh` keeps the active channel chosen when it is listed. */
export function populateDirectSelector(refresh = false): void {
  const sel = byId<HTMLSelectElement>('selInternalChannel');
  if (!sel) return;
  const groups = selectorGroups(staffChat.internalChannels, staffChat.internalColleagues, viewerId());
  const pick = selectedEntry(groups, staffChat.activeInternalChannelId, refresh);
  // With nobody to talk to, the active channel is cleared too, so a message cannot go to a
  // dialogue the selector no longer offers.
  if (!groups.dialogues.length && !groups.colleagues.length) {
    setHtml(sel, html`<option value="">${NO_PARTNERS}</option>`);
    staffChat.activeInternalChannelId = null;
    renderInternalEmpty(NO_PARTNERS);
    return;
  }
  setHtml(
    sel,
    html`${groups.dialogues.length ? html`<optgroup label="Активные диалоги и группы">${groups.dialogues.map((e) => optionHtml(e, e.value === pick.value))}</optgroup>` : ''}${
      groups.colleagues.length ? html`<optgroup label="Начать диалог с коллегой">${groups.colleagues.map((e) => optionHtml(e, e.value === pick.value))}</optgroup>` : ''
    }`,
  );
  sel.value = pick.value;
  // open is false when a refresh kept the active channel, which avoids reloading its history on
  // each presence event. Otherwise the picked entry is handled as if the operator had chosen it,
  // since setting sel.value fires no change event.
  if (pick.open) void onInternalChannelSelectChange(pick.value);
}

/**
 * Takes three kinds of value: empty closes the channel, a plain id opens that channel, and a value
 * with the START_DM prefix first asks the server for a dialogue with that colleague.
 */
export async function onInternalChannelSelectChange(value: string): Promise<void> {
  if (!value) {
    staffChat.activeInternalChannelId = null;
    return;
  }
  if (!value.startsWith(START_DM)) {
    staffChat.activeInternalChannelId = value;
    return loadInternalChannelMessages(value);
  }
  // "start_dm_u-owner" is cut to "u-owner", the colleague's id.
  const r = await postDirect(value.slice(START_DM.length), 'Не удалось открыть диалог');
  if (!r.ok || !r.data) {
    if (!r.ok && r.networkError) console.warn('dialogue not started', r.error);
    return;
  }
  // Must be set before the lists are reloaded: on the direct tab the reload rebuilds the selector
  // as a refresh, which keeps this id if it is listed and would otherwise open the first entry. A
  // kept entry loads no history, hence the separate load at the end.
  staffChat.activeInternalChannelId = r.data.id;
  await loadInternalChatChannels();
  await loadInternalChannelMessages(r.data.id);
}

/** A staff tab was chosen: its channel becomes the active one, or its notice shows. */
export function chooseStaffTab(tab: StaffTab): void {
  // Cleared first, so that a tab whose channel is not listed yet has no target for sending, and a
  // late history of the previous channel is not drawn over the notice.
  staffChat.activeInternalChannelId = null;
  const input = byId<HTMLTextAreaElement>('opChatInput');
  if (input) input.placeholder = STAFF_TABS[tab].hint;
  if (tab === 'direct') return populateDirectSelector(false);
  const c = tabChannel(staffChat.internalChannels, tab, state.queueId ?? '');
  if (!c) return renderInternalEmpty(STAFF_TABS[tab].notice);
  staffChat.activeInternalChannelId = c.id;
  // A cached history is shown at once, and the read that follows replaces it with the server's.
  if (staffChat.internalMessages[c.id]) renderInternalMessages(c.id);
  void loadInternalChannelMessages(c.id);
}

export async function sendInternalChatMessage(): Promise<void> {
  // Taken before the request, so the message goes to the channel that was open when sending began.
  const channelId = staffChat.activeInternalChannelId;
  const input = byId<HTMLTextAreaElement>('opChatInput');
  const text = (input?.value ?? '').trim();
  if (!channelId || !text) return;
  const btn = byId<HTMLButtonElement>('btnSendOpChat');
  // Blocks a second click while the request runs. The finally block enables the button again on
  // success, on a refusal and on a throw.
  if (btn) btn.disabled = true;
  try {
    const r = await postMessage(channelId, { text, counterName: selectedCounterName() ?? null }, 'Ошибка при отправке сообщения');
    // A refusal leaves the text in the field for another try. On success nothing is drawn here:
    // the message enters the list through onInternalChatMessage or a later history load.
    if (!r.ok) return window.alert(actionError(r));
    if (input) {
      input.value = '';
      autoResizeOpChatInput(input);
    }
    updateOpCharCount();
  } finally {
    if (btn) btn.disabled = false;
  }
}

// ---- the room's events ----

const channelIdOf = (p: Record<string, unknown>) => (p['channelId'] === undefined || p['channelId'] === null ? '' : String(p['channelId']));

/**
 * The message is cached first, whatever happens next. If its channel is on screen it is drawn and
 * not counted; otherwise it raises a tab's count and chimes, unless it is the viewer's own or
 * belongs to no tab here.
 */
export function onInternalChatMessage(raw: unknown): void {
  const p = asPayload(raw);
  const channelId = channelIdOf(p);
  if (!channelId || !p['message']) return;
  const m = readInternalMessage(p['message']);
  staffChat.internalMessages[channelId] = withMessage(staffChat.internalMessages[channelId], m);
  if (staffTabShown() && staffChat.activeInternalChannelId === channelId && visible()) return renderInternalMessages(channelId);
  if (sameId(m.senderId, viewerId())) return;
  // With queue "12", a message in "qs-123" gives null here: it stays cached, but makes no sound
  // and changes no badge.
  const tab = countedTab(String(p['type'] ?? ''), channelId, staffChat.internalChannels, state.queueId ?? '');
  if (!tab) return;
  opChat.tabUnreadCounts[tab] += 1;
  playNotificationChime();
  updateTabBadges();
}

export function onInternalChatMessageUpdated(raw: unknown): void {
  const p = asPayload(raw);
  const channelId = channelIdOf(p);
  if (!channelId || !p['message']) return;
  const edited = withEdit(staffChat.internalMessages[channelId], readInternalMessage(p['message']));
  // No edited list means there is nothing to replace, so the cache stays as it is. Edits never
  // touch the unread counts.
  if (!edited) return;
  staffChat.internalMessages[channelId] = edited;
  if (staffTabShown() && staffChat.activeInternalChannelId === channelId && opChat.isOpChatOpen) renderInternalMessages(channelId);
}

export function onChatPresenceUpdated(raw: unknown): void {
  const online = readOnlineSet(raw);
  if (!online) return;
  // Only the colleagues' online marks change. The refresh below redraws the selector without
  // leaving the open dialogue while it is still listed.
  staffChat.internalColleagues = applyPresence(staffChat.internalColleagues, online);
  if (opChat.currentOpChatTab === 'direct') populateDirectSelector(true);
}

/** After a reconnect: the lists, and the channel on screen, read afresh. */
export async function rereadStaffChat(): Promise<void> {
  await loadInternalChatChannels();
  // Read after the reload, not before: rebuilding the direct selector may have moved the active
  // channel to another entry.
  const open = staffChat.activeInternalChannelId;
  if (open) await loadInternalChannelMessages(open);
}
