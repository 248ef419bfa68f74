// The private dialogue modal: opened from a ticket row's 💬 button; an open
// dialogue is read again on every reconnect.
import { asPayload } from '../../lib/kernel';
import type { AdminFeature } from '../changes';
import { autoResizeOpChatInput } from '../chat-centre/chat-centre';
import {
  adminDirect,
  applyDirectChatTemplate,
  closeDirectTicketChatModal,
  loadAdminDirectChat,
  onAdminDirectMessage,
  openDirectChatCurrent,
  openDirectTicketChatModal,
  renderAdminDirectChatMessages,
  sendAdminDirectChatMessage,
} from './direct-chat';

/**
 * Draws the held messages again without a request, when the language changes or a translation
 * arrives. An error in drawing is logged and goes no further than this listener.
 */
function redraw(): void {
  if (!adminDirect.activeDirectChatTicketId) return;
  try {
    renderAdminDirectChatMessages();
  } catch (err) {
    console.error('dialogue redraw failed', err);
  }
}

export const directChatFeature: AdminFeature = {
  name: 'direct-chat',
  actions: {
    // A missing data attribute becomes '', and an empty ticket id makes the open function return
    // without doing anything.
    openDirectTicketChatModal: (el) => openDirectTicketChatModal(el.dataset['ticketId'] ?? '', el.dataset['number'] ?? ''),
    openDirectChatCurrent: () => openDirectChatCurrent(),
    closeDirectTicketChatModal: () => closeDirectTicketChatModal(),
    applyDirectChatTemplate: (el) => applyDirectChatTemplate(el.dataset['text'] ?? ''),
    sendAdminDirectChatMessage: () => sendAdminDirectChatMessage(),
    adminDirectChatInput: (el) => autoResizeOpChatInput(el),
  },
  socket: { ticket_direct_message: (p) => onAdminDirectMessage(asPayload(p)) },
  windowEvents: { 'ov:langchange': redraw, 'ov:chattranslated': redraw },
  // The load replaces the held list instead of adding to it, so messages written while the
  // connection was down appear in the server's order.
  connect: () => {
    if (adminDirect.activeDirectChatTicketId) void loadAdminDirectChat(adminDirect.activeDirectChatTicketId);
  },
};
