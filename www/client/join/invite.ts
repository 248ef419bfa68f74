// What a join carries of a neighbour's invitation, and its tab storage.
import { quietly } from '../../lib/dom';

export interface PendingInvite {
  invitedByClientId: string | null;
  invitedByTicketId: string | null;
}

/** The pending invite of this tab; none until the invitation feature keeps one. */
export function pendingInvite(): PendingInvite {
  return { invitedByClientId: null, invitedByTicketId: null };
}

/** Tab storage of the pending invite goes after a join and when a live ticket meets the invite link. */
export function clearPendingPeerInviteParams(queueId: string | null): void {
  if (!queueId) return;
  quietly(() => {
    window.sessionStorage.removeItem(`ks_peer_invited_by_${queueId}`);
    window.sessionStorage.removeItem(`ks_peer_from_ticket_${queueId}`);
  });
}
