// The device's registry of live tickets follows the ticket on screen.
import type { ClientFeature } from '../changes';
import { onTicketChanged } from './registry';

export const registryFeature: ClientFeature = {
  name: 'registry',
  reactions: { ticket: onTicketChanged },
};
