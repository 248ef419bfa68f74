// The welcome dialog, opened by the join once the ticket shows.
import type { ClientFeature } from '../changes';
import { closeTicketWelcomeModal, focusTicketNotifications, focusTicketPlaces } from './welcome';

export const welcomeFeature: ClientFeature = {
  name: 'welcome',
  actions: {
    closeTicketWelcomeModal: () => closeTicketWelcomeModal(),
    welcomeOverlay: (el, event) => {
      if (event.target === el) closeTicketWelcomeModal();
    },
    focusTicketNotifications: () => focusTicketNotifications(),
    focusTicketPlaces: () => focusTicketPlaces(),
  },
};
