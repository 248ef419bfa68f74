// Joining a queue, the welcome dialog and leaving a ticket.
import type { ClientFeature } from '../changes';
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
  reactions: {
    // a ticket the server no longer gives: a fresh one where the page takes one by itself, else the join screen
    lost: (lost) => (lost.takeNew ? autoJoinDemo() : loadQueueInfo()),
  },
};
