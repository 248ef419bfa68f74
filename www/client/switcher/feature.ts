// The bar of the device's live tickets, drawn at start and whenever the registry changes.
import type { ClientFeature } from '../changes';
import { renderMultiTicketSwitcher, switchToQueueTicket } from './switcher';

export const switcherFeature: ClientFeature = {
  name: 'switcher',
  actions: { switchToQueueTicket: (el) => switchToQueueTicket(el.dataset['queueId']) },
  start: renderMultiTicketSwitcher,
  reactions: { registry: () => renderMultiTicketSwitcher() },
};
