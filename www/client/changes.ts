// The ticket page's record changes: the ticket view on screen (null once the
// page lets its ticket go) and the device's registry of live tickets.
import type { TicketRegistry, TicketView } from '../records';
import { createChanges, type Feature } from '../lib/kernel';

export interface ClientRecords {
  ticket: TicketView | null;
  registry: TicketRegistry;
}

export type ClientFeature = Feature<ClientRecords>;

export const changes = createChanges<ClientRecords>();
