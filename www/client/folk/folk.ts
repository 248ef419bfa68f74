// The folk box's decisions: whether it shows, who is at the window, and which
// one mark fits the visitor's place. Pure, tested by tables.
import type { Queue, Ticket, TicketView } from '../../records';

export type FolkAction = 'complete' | 'enter' | 'enter-after-departure' | 'ask' | null;
export type FolkDesc = 'inside' | 'first-free' | 'first-departed' | 'first-busy' | 'ahead';

export interface FolkBox {
  shown: boolean;
  /** The number of the ticket at the window, '' when it is free. */
  insideNumber: string;
  departureBanner: boolean;
  peerBanner: boolean;
  desc: FolkDesc;
  ahead: number;
  action: FolkAction;
  ownerLink: string;
}

interface WindowTicket {
  number?: string;
  folkDepartureWarnedAt?: string;
}

/** The ticket at the window: the first counter's, else the queue's own, else none. */
export function windowTicket(queue: Partial<Queue> | null | undefined): WindowTicket | null {
  const first = (queue?.counters ?? [])[0] as { currentTicket?: WindowTicket | null } | undefined;
  return first?.currentTicket ?? (queue?.currentTicket as WindowTicket | null | undefined) ?? null;
}

/** People ahead: the position minus one, never below zero; a view without one counts as next. */
export function peopleAhead(view: Pick<TicketView, 'position'> | null | undefined): number {
  const p = typeof view?.position === 'number' && Number.isFinite(view.position) ? view.position : 1;
  return Math.max(0, p - 1);
}

export function ownerLink(queue: Partial<Queue> | null | undefined): string {
  const slug = queue?.folkStandSlug;
  return slug ? `/folk-stand.html?s=${encodeURIComponent(slug)}` : '/folk-stand.html';
}

const HIDDEN: FolkBox = { shown: false, insideNumber: '', departureBanner: false, peerBanner: false, desc: 'ahead', ahead: 0, action: null, ownerLink: '/folk-stand.html' };

export function folkBox(view: Pick<TicketView, 'position'> | null, queue: Partial<Queue> | null | undefined, ticket: Ticket | null | undefined): FolkBox {
  if (!queue || queue.isFolkQueue !== true || queue.isArchived === true || !ticket) return HIDDEN;
  if (ticket.status !== 'waiting' && ticket.status !== 'called') return HIDDEN;
  const inside = windowTicket(queue);
  const base = { shown: true, insideNumber: inside?.number ?? '', ownerLink: ownerLink(queue) };
  if (ticket.status === 'called') {
    return { ...base, departureBanner: !!ticket.folkDepartureWarnedAt, peerBanner: !!ticket.folkPeerCheckExpiresAt, desc: 'inside', ahead: 0, action: 'complete' };
  }
  const ahead = peopleAhead(view);
  const rest = { ...base, departureBanner: false, peerBanner: false, ahead };
  if (ahead > 0) return { ...rest, desc: 'ahead', action: null };
  if (!inside) return { ...rest, desc: 'first-free', action: 'enter' };
  if (inside.folkDepartureWarnedAt) return { ...rest, desc: 'first-departed', action: 'enter-after-departure' };
  return { ...rest, desc: 'first-busy', action: 'ask' };
}
