// The private dialogue tab of the chat card: its lock follows every ticket
// read, its thread loads on each read and whenever its tab opens.
import { asPayload } from '../../lib/kernel';
import type { ClientFeature } from '../changes';
import { autoResizeClientChatInput, chat, onClientChatTab } from '../chat/chat';
import {
  loadClientDirectChat,
  onTicketDirectMessage,
  renderClientDirectChatMessages,
  scrollClientDirectChatToBottom,
  sendClientDirectMessage,
  updateClientDirectBadge,
  updateClientDirectChatLockState,
  updateClientDirectCharCount,
} from './direct-chat';

/**
 * Draws the thread again without calling the loader. A throw while drawing ends in the console
 * instead of escaping into the window event's handler.
 */
function redraw(): void {
  try {
    renderClientDirectChatMessages();
  } catch (err) {
    console.error('dialogue redraw failed', err);
  }
}

export const directChatFeature: ClientFeature = {
  name: 'direct-chat',
  actions: {
    sendClientDirectMessage: () => sendClientDirectMessage(),
    clientDirectInput: (el) => {
      updateClientDirectCharCount();
      autoResizeClientChatInput(el);
    },
  },
  socket: { ticket_direct_message: (p) => onTicketDirectMessage(asPayload(p)) },
  windowEvents: { 'ov:langchange': redraw, 'ov:chattranslated': redraw },
  start: () => {
    updateClientDirectChatLockState();
    // The handler is told of each tab opened in the card, so tabs other than 'direct' must leave
    // the unread count alone.
    onClientChatTab((tab) => {
      if (tab !== 'direct') return;
      // Zeroed before the badge update, so that a badge drawn from this count shows nothing
      // unread.
      chat.unreadClientDirectCount = 0;
      updateClientDirectBadge();
      scrollClientDirectChatToBottom();
      // Not awaited and called after the scroll, which therefore acts on the messages already on
      // the page.
      void loadClientDirectChat();
    });
  },
  reactions: {
    ticket: (view) => {
      // Runs for a null view too, so the lock also follows the loss of a ticket.
      updateClientDirectChatLockState();
      if (view) void loadClientDirectChat();
    },
  },
};
