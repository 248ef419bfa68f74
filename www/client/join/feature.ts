// Joining a queue, the welcome dialog and leaving a ticket.
import type { ClientFeature } from '../changes';
import {
  cancelMyTicket,
  closeTicketWelcomeModal,
  focusTicketNotifications,
  focusTicketPlaces,
  handleJoin,
  handleNewTicket,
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
};
