// Joining a queue, the welcome dialog and leaving a ticket.
import type { ClientFeature } from '../changes';
import { getPendingPeerInviteParams } from '../invite-params';
import {
  autoJoinDemo,
  cancelMyTicket,
  closeTicketWelcomeModal,
  focusTicketNotifications,
  focusTicketPlaces,
  handleJoin,
  handleNewTicket,
  loadQueueInfo,
} from './join';

export const joinFeature: ClientFeature = {
  name: 'join',
  actions: {
    join: () => handleJoin(),
    newTicket: () => handleNewTicket(),
    cancelMyTicket: () => cancelMyTicket(),
    closeTicketWelcomeModal: () => closeTicketWelcomeModal(),
    welcomeOverlay: (el, event) => {
      if (event.target === el) closeTicketWelcomeModal();
    },
    focusTicketNotifications: () => focusTicketNotifications(),
    focusTicketPlaces: () => focusTicketPlaces(),
  },
  // an invite scanned into the address outlives a reload of the tab, and waits here for the join
  start: () => void getPendingPeerInviteParams(),
  reactions: {
    // a ticket the server no longer gives: a fresh one where the page takes one by itself, else the join screen
    lost: (lost) => (lost.takeNew ? autoJoinDemo() : loadQueueInfo()),
  },
};
