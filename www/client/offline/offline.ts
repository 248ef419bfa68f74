// The ticket page and the offline layer: a ticket taken without a network has
// a temporary id until the layer's sync hands back the server's ticket.
import { isTempTicketId } from '../../records/offline';

export type FollowUp = { kind: 'load'; ticketId: string } | { kind: 'reload'; ticketId: string } | { kind: 'leave' } | null;

/**
 * What the page does when the stored ticket of its queue may have changed:
 * after a sync (`synced`) or when another page of the device wrote the key.
 */
export function followStoredTicket(shown: string | null | undefined, stored: string | null, synced: boolean): FollowUp {
  if (isTempTicketId(shown)) {
    if (!stored) return { kind: 'leave' }; // the server refused the offline join
    return stored !== shown ? { kind: 'load', ticketId: stored } : null;
  }
  if (shown) return synced ? { kind: 'reload', ticketId: shown } : null; // a cancel or postpone may have been applied
  return stored ? { kind: 'load', ticketId: stored } : null;
}

/**
 * The ticket a read asks the server for. A refresh may still name the
 * temporary ticket after the sync stored the server's one (a reconnect races
 * the sync): that read is of the server's ticket, or it would paint the
 * temporary one back over it.
 */
export function ticketToRead(requested: string, stored: string | null): string {
  return isTempTicketId(requested) && stored && !isTempTicketId(stored) ? stored : requested;
}
