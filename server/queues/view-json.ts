// A ticket view's reply is written by hand from pieces, each written once and
// kept while the record it comes from stays the same object: the store hands
// out new records on every change, so a kept piece never outlives its record.
import type { TicketView } from '../../www/records';
import type { EngineTicket } from './types';
import { keylessTicket } from './service';

// The queue part of the views of one change is the same object for every page
// of the queue: it is written as JSON once, then put into each page's reply.
const queueJson = new WeakMap<object, string>();

function withTicket(view: TicketView, ticketJson: string): string {
  const { ticket: _t, queue, ...figures } = view;
  let q = queue ? queueJson.get(queue) : undefined;
  if (q === undefined) {
    q = JSON.stringify(queue ?? null);
    if (queue) queueJson.set(queue, q);
  }
  return `{"ticket":${ticketJson},"queue":${q},${JSON.stringify(figures).slice(1)}`;
}

/** A ticket view as its JSON reply, showing `ticket` (the holder's or the keyless form). */
export function ticketViewJson(view: TicketView, ticket: TicketView['ticket']): string {
  return withTicket(view, JSON.stringify(ticket ?? null));
}

/** What the holder's form adds to the ticket from other records. */
export interface HolderSources {
  meshIdOf(ticketId: string): string;
  balanceOf(clientId: string): number;
}

/** The holder's form of a ticket: its device, its mesh id and its points balance. */
export function holderTicket<T extends EngineTicket>(t: T, meshId: string, balance: number | undefined): T {
  return { ...t, meshId, ...(t.clientId ? { clientZelvoBalance: balance } : {}) };
}

interface KeptForms {
  keyless?: string;
  holder?: string;
  meshId?: string;
  /** The balance the holder's form was written with. */
  balance?: number;
}

/**
 * Writes ticket views, keeping each ticket's two forms as JSON: every page of a
 * queue re-reads its view on every change, while its own ticket rarely changed.
 * The holder's form is written again when the balance it shows moved.
 */
export function createViewWriter(sources: HolderSources): (view: TicketView, holder: boolean) => string {
  const kept = new WeakMap<object, KeptForms>();
  return (view, holder) => {
    const t = view.ticket as EngineTicket | undefined;
    if (!t) return ticketViewJson(view, t);
    let forms = kept.get(t);
    if (!forms) {
      forms = {};
      kept.set(t, forms);
    }
    if (!holder) return withTicket(view, (forms.keyless ??= JSON.stringify(keylessTicket(t))));
    const balance = t.clientId ? sources.balanceOf(t.clientId) : undefined;
    if (forms.holder === undefined || forms.balance !== balance) {
      forms.meshId ??= sources.meshIdOf(t.id);
      forms.holder = JSON.stringify(holderTicket(t, forms.meshId, balance));
      forms.balance = balance;
    }
    return withTicket(view, forms.holder);
  };
}
