// Complaints, penalty banners and the queue chat's blocked state: set on each
// read of a waiting ticket from its record, by a penalty notice, and back to
// normal when the page lets its ticket go.
import type { ClientFeature } from '../changes';
import { state } from '../state';
import {
  applyClientChatBlockedState,
  closeChatPenaltyAlert,
  closeComplaintModal,
  closePenaltyAlert,
  handlePenaltyNotification,
  noticeIsOurs,
  openComplaintModal,
  resetClientChatState,
  submitComplaint,
  WAITING_BLOCK_REASON,
} from './complaints';

export const complaintsFeature: ClientFeature = {
  name: 'complaints',
  actions: {
    openComplaintModal: (el) => openComplaintModal(el.dataset['senderId'] || undefined, el.dataset['senderName'], el.dataset['messageId']),
    closeComplaintModal: () => closeComplaintModal(),
    complaintOverlay: (el, event) => {
      if (event.target === el) closeComplaintModal();
    },
    submitComplaint: () => submitComplaint(),
    closeChatPenaltyAlert: () => closeChatPenaltyAlert(),
    closePenaltyAlert: () => closePenaltyAlert(),
  },
  socket: {
    client_penalty_notice: (_p, raw) => {
      if (noticeIsOurs(raw, state.currentTicket?.id ?? null)) handlePenaltyNotification(raw);
    },
  },
  reactions: {
    ticket: (view) => {
      if (!view) {
        resetClientChatState();
        return;
      }
      // only a waiting ticket's read decides the chat's state; a called or finished one leaves it
      if (view.ticket?.status !== 'waiting') return;
      if (view.ticket.chatBlocked === true) applyClientChatBlockedState(WAITING_BLOCK_REASON);
      else resetClientChatState();
    },
    penalty: (p) => {
      if (p.chatBlocked) applyClientChatBlockedState(p.error);
      else handlePenaltyNotification(p.notice);
    },
  },
};
