// What a ticket view says beyond the screen's own pieces: its layout, and the
// names and places the ticket screen, the device's registry and the page's
// reactions share. Pure, so every case is checked by a table without a DOM.
import type { Queue, Ticket, TicketView } from '../records';
import { ticketStatus } from '../records/ticket';
import { locationText } from './rules';

export type Layout = 'called' | 'finished' | 'paused' | 'waiting';

export function layoutOf(view: TicketView): Layout {
  const status = ticketStatus(view.ticket);
  if (status === 'called') return 'called';
  if (status === 'completed' || status === 'noshow' || status === 'cancelled') return 'finished';
  if (status === 'paused_waiting' || view.isPausedWaiting === true) return 'paused';
  return 'waiting';
}

export function displayName(queue: Partial<Queue>, ticket: Ticket): string {
  return queue.name || ticket.queueName || 'Электронная очередь';
}

export function orgName(queue: Partial<Queue>, ticket: Ticket): string {
  return queue.organizationName || ticket.organizationName || '';
}

export function counterText(view: TicketView): string {
  const queue = view.queue ?? {};
  const ticket = view.ticket;
  if (view.calledToCounter?.name) return view.calledToCounter.name;
  if (queue.counterNumber !== undefined && queue.counterNumber !== null && queue.counterNumber !== '') return `Окно №${queue.counterNumber}`;
  if (ticket?.counterNumber) return `Окно №${ticket.counterNumber}`;
  return 'Обслуживание';
}

/** The card's location row: empty hides it. */
export function cardLocationText(queue: Partial<Queue>, ticket: Ticket): string {
  return locationText(queue.locationName || ticket.locationName, queue.locationAddress || ticket.locationAddress, orgName(queue, ticket));
}

/** The registry's location summary: name and address, whichever exist. */
export function registryLocationText(queue: Partial<Queue>, ticket: Ticket): string {
  return [queue.locationName || ticket.locationName, queue.locationAddress || ticket.locationAddress]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' • ');
}
