// The ticket page's record changes: the ticket view on screen (null once the
// page lets its ticket go), the device's registry of live tickets, and a ticket
// the server no longer gives this device.
import type { TicketRegistry, TicketView } from '../records';
import { createChanges, type Feature } from '../lib/kernel';

/** A read found the ticket gone or finished: the page starts over, with a fresh ticket when `takeNew`. */
export interface LostTicket {
  ticketId: string;
  takeNew: boolean;
}

/** A chat reply's penalty: an applied notice, or a refusal that blocks the chat with its reason. */
export interface ChatPenalty {
  notice: unknown;
  chatBlocked: boolean;
  error: string;
}

export interface ClientRecords {
  ticket: TicketView | null;
  registry: TicketRegistry;
  lost: LostTicket;
  penalty: ChatPenalty;
}

export type ClientFeature = Feature<ClientRecords>;

export const changes = createChanges<ClientRecords>();
