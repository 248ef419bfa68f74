// The chat centre card: loaded once signed in and again on every reconnect,
// since what was said while the console was cut off never arrives as events.
import { submitOnEnter } from '../../lib/actions';
import { asPayload } from '../../lib/kernel';
import type { AdminFeature } from '../changes';
import { onAdminMainTab } from '../in-app-tabs/in-app-tabs';
import { state } from '../state';
import {
  autoResizeOpChatInput,
  deleteChatMessage,
  handleChatSubmit,
  isOpChatTab,
  loadOperatorChat,
  onAdminChatTab,
  onOperatorChatDeleted,
  onOperatorChatMessage,
  onOperatorSwapUpdated,
  readOpChatOpen,
  renderOperatorChatMessages,
  switchOpChatTab,
  toggleOperatorChat,
  updateOpCharCount,
  updateOpChatVisibility,
  updateOpSenderLabel,
  updateTabBadges,
} from './chat-centre';

/**
 * Handles both window events below; an error thrown while drawing ends in the console log and does
 * not escape into the event dispatch.
 */
function redraw(): void {
  try {
    renderOperatorChatMessages();
  } catch (err) {
    console.error('chat redraw failed', err);
  }
}

export const chatCentreFeature: AdminFeature = {
  name: 'chat-centre',
  actions: {
    toggleOperatorChat: () => toggleOperatorChat(),
    switchOpChatTab: (el) => {
      const tab = el.dataset['tab'];
      // The attribute may be missing or hold any text, so isOpChatTab narrows it first; an unknown
      // tab changes nothing.
      if (isOpChatTab(tab)) switchOpChatTab(tab);
    },
    handleChatSubmit: () => handleChatSubmit(),
    deleteChatMessage: (el) => deleteChatMessage(el.dataset['messageId'] ?? ''),
    opChatInput: (el) => {
      updateOpCharCount();
      autoResizeOpChatInput(el);
    },
    opChatKeydown: submitOnEnter,
  },
  socket: {
    // New messages and swap updates get the second, raw argument untouched, while a deletion needs
    // just the id read from its payload.
    chat_message: (_p, raw) => onOperatorChatMessage(raw),
    chat_message_deleted: (p) => onOperatorChatDeleted(asPayload(p)['messageId']),
    swap_request_updated: (_p, raw) => onOperatorSwapUpdated(raw),
  },
  windowEvents: { 'ov:langchange': redraw, 'ov:chattranslated': redraw },
  start: () => {
    onAdminMainTab((tab) => (tab === 'chat' ? onAdminChatTab() : updateTabBadges()));
  },
  signedIn: () => {
    // The open state is read before the visibility is updated. The load is not awaited, so the
    // card and the sender label do not wait for messages.
    readOpChatOpen();
    void loadOperatorChat();
    updateOpChatVisibility();
    updateOpSenderLabel();
  },
  connect: () => {
    // A connect while queueSettled is unset loads nothing here; signedIn loads without looking at
    // that flag.
    if (state.queueSettled) void loadOperatorChat();
  },
  reactions: { queue: () => updateOpSenderLabel() },
};
