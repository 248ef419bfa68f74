// What the ticket page reads about its ticket: the ticket with its queue.
import type { Counter, Queue } from './queue';
import { isRecord } from './common';
import { readTicket, type Ticket } from './ticket';

/** What GET /api/tickets/<id> returns. */
export interface TicketView {
  ticket?: Ticket;
  queue?: Partial<Queue>;
  position?: number;
  estimatedWaitMinutes?: number;
  activeCountersCount?: number;
  calledToCounter?: Partial<Counter> | null;
  isPausedWaiting?: boolean;
}

export function readTicketView(raw: unknown): TicketView | null {
  if (!isRecord(raw)) return null;
  const view: TicketView = { ...(raw as TicketView) };
  view.ticket = readTicket(raw['ticket']) ?? undefined;
  view.queue = isRecord(raw['queue']) ? (raw['queue'] as Partial<Queue>) : {};
  return view;
}
