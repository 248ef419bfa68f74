// The ticket screen's ways out: a new ticket, and cancelling this one.
import type { ClientFeature } from '../changes';
import { cancelMyTicket, handleNewTicket } from './leave';

export const leaveFeature: ClientFeature = {
  name: 'leave',
  actions: {
    newTicket: () => handleNewTicket(),
    cancelMyTicket: () => cancelMyTicket(),
  },
};
