// The staff chat's messenger section. Its events are followed from the start
// in every section; each connect rejoins the room and re-reads what the page
// shows, so nothing said during a drop is missed.
import { submitOnEnter } from '../../lib/actions';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { byId } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { state } from '../state';
import {
  autoResizeDashChatInput, closeCreateChatGroupModal, filterDashChatChannels, handleCreateChatGroupSubmit, initCorporateChatSocket, loadDashboardChat,
  loadDashboardChatBadge, manageChatChannel, onChatPresenceUpdated, onInternalChannelDeleted, onInternalChatMessage, onInternalChatMessageUpdated,
  openCreateChatGroupModal, selectDashChannel, sendDashChatMessage, setChatSectionTab, startDirectChatWithColleague,
} from './messenger';
import { chatSection, groupDialog } from './view';

/**
 * An element without data-id gives an empty string, so the handlers below pass on a string in
 * every case.
 */
const id = (el: HTMLElement) => el.dataset['id'] ?? '';

export const chatFeature: CabinetFeature = {
  name: 'chat',
  actions: {
    openCreateChatGroupModal,
    closeCreateChatGroupModal,
    closeCreateChatGroupBackdrop: closeOnBackdrop(closeCreateChatGroupModal),
    handleCreateChatGroupSubmit,
    // The tab name comes from the button's data-tab; whatever is not 'archived', a missing
    // attribute included, ends up as the active tab.
    setChatSectionTab: (el) => setChatSectionTab(el.dataset['tab'] ?? ''),
    filterDashChatChannels,
    selectDashChannel: (el) => selectDashChannel(id(el)),
    startDirectChatWithColleague: (el) => startDirectChatWithColleague(id(el)),
    sendDashChatMessage,
    autoResizeDashChatInput: (el) => autoResizeDashChatInput(el),
    handleDashChatInputKeydown: submitOnEnter,
    // The three management actions differ just in the word they pass; the question to the user and
    // the texts for a failure are looked up by that word in manageChatChannel.
    archiveChatChannel: (el) => manageChatChannel(id(el), 'archive'),
    unarchiveChatChannel: (el) => manageChatChannel(id(el), 'unarchive'),
    deleteChatChannel: (el) => manageChatChannel(id(el), 'delete'),
  },
  socket: {
    internal_chat_message: (_p, raw) => onInternalChatMessage(raw),
    internal_chat_message_updated: (_p, raw) => onInternalChatMessageUpdated(raw),
    // The payload of a created or updated channel is not read: both lists are loaded again, so the
    // screen follows the server's answer and not the event.
    internal_channel_created: () => void loadDashboardChat(),
    internal_channel_updated: () => void loadDashboardChat(),
    internal_channel_deleted: (_p, raw) => onInternalChannelDeleted(raw),
    chat_presence_updated: (_p, raw) => onChatPresenceUpdated(raw),
  },
  // The markup has to be in the page before any load runs, since messenger.ts finds its elements
  // by the ids drawn here.
  start: () => {
    setHtml(byId('dashSecChat'), chatSection());
    mountDialogs(groupDialog());
  },
  signedIn: () => {
    initCorporateChatSocket();
    void loadDashboardChatBadge();
  },
  // the first connect may come before the sign-in: then the signed-in step joins
  connect: () => {
    if (!state.currentAuth) return;
    // Joining comes before the load, so a message sent while the history is being read can arrive
    // through the room and be merged in by loadDashChannelMessages.
    initCorporateChatSocket();
    void loadDashboardChat();
  },
  tabs: { chat: () => void loadDashboardChat() },
};
