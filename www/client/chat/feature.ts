// The queue chat card of the chat tab: loaded on every ticket read, kept up
// by the queue room's chat events.
import { submitOnEnter } from '../../lib/actions';
import { asPayload } from '../../lib/kernel';
import type { ClientFeature } from '../changes';
import { onClientMainTabChosen } from '../tabs/tabs';
import {
  autoResizeClientChatInput,
  loadClientChat,
  onChatMessage,
  onChatMessageDeleted,
  onSwapRequestUpdated,
  renderClientChatMessages,
  scrollClientChatToBottom,
  sendClientChatMessage,
  switchClientChatTab,
  toggleClientChat,
  updateClientCharCount,
  updateClientChatVisibility,
} from './chat';

/**
 * Answers the two window events below. An error while drawing is logged here instead of escaping
 * into the event dispatch.
 */
function redraw(): void {
  try {
    renderClientChatMessages();
  } catch (err) {
    console.error('chat redraw failed', err);
  }
}

export const chatFeature: ClientFeature = {
  name: 'chat',
  actions: {
    toggleClientChat: () => toggleClientChat(),
    // A button without a data-tab value opens the public tab.
    switchClientChatTab: (el) => switchClientChatTab(el.dataset['tab'] ?? 'public'),
    sendClientChatMessage: () => sendClientChatMessage(),
    clientChatInput: (el) => {
      updateClientCharCount();
      autoResizeClientChatInput(el);
    },
    clientChatKeydown: submitOnEnter,
  },
  socket: {
    // The raw payload is passed on because onChatMessage does its own reading.
    chat_message: (_p, raw) => onChatMessage(raw),
    chat_message_deleted: (p) => onChatMessageDeleted(asPayload(p)['messageId']),
    // A new request reloads the whole list, whereas an update below only swaps the request inside
    // a message already held.
    swap_request_created: () => void loadClientChat(),
    swap_request_updated: (_p, raw) => onSwapRequestUpdated(raw),
  },
  windowEvents: { 'ov:langchange': redraw, 'ov:chattranslated': redraw },
  start: () => {
    updateClientChatVisibility();
    // the list had no height while its pane was hidden
    onClientMainTabChosen((tab) => {
      if (tab === 'chat') scrollClientChatToBottom();
    });
  },
  reactions: {
    ticket: (view) => {
      if (view) {
        // Not awaited: the card's fold is applied at once, and the list draws and scrolls itself
        // when the reply arrives.
        void loadClientChat();
        updateClientChatVisibility();
        return;
      }
      // Reached when the view is null, that is, when the page has let its ticket go; it leaves the
      // dialogue for the public tab.
      switchClientChatTab('public');
    },
  },
};
