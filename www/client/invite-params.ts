// A neighbour's invitation scanned into the address is kept in tab storage
// until a join consumes it, so a reload without the parameters still carries it.
import { quietly } from '../lib/dom';
import { getZelvoClientId } from './identity';
import { state } from './state';

export interface PendingInvite {
  invitedByClientId: string | null;
  invitedByTicketId: string | null;
}

const byKey = (queueId: string) => `ks_peer_invited_by_${queueId}`;
const ticketKey = (queueId: string) => `ks_peer_from_ticket_${queueId}`;

export interface InviteSources {
  queueId: string | null;
  params: URLSearchParams;
  /** Tab storage; null when it cannot be used. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  ownClientId: string;
}

/** The pending invite: the address's values stored first, then the stored ones read; nobody invites themselves. */
export function pendingInviteFrom({ queueId, params, storage, ownClientId }: InviteSources): PendingInvite {
  const none: PendingInvite = { invitedByClientId: null, invitedByTicketId: null };
  if (!queueId) return none;
  const by = params.get('invitedBy') || null;
  const from = params.get('fromTicket') || null;
  if (by && storage) {
    quietly(() => storage.setItem(byKey(queueId), by));
    if (from) quietly(() => storage.setItem(ticketKey(queueId), from));
  }
  const storedBy = storage ? (quietly(() => storage.getItem(byKey(queueId)), null) ?? null) : null;
  const storedFrom = storage ? (quietly(() => storage.getItem(ticketKey(queueId)), null) ?? null) : null;
  const invite = { invitedByClientId: storedBy || by, invitedByTicketId: storedFrom || from };
  return invite.invitedByClientId === ownClientId ? none : invite;
}

function tabStorage(): Storage | null {
  return quietly(() => window.sessionStorage, null) ?? null;
}

export function getPendingPeerInviteParams(): PendingInvite {
  return pendingInviteFrom({
    queueId: state.queueId,
    params: new URLSearchParams(window.location.search),
    storage: tabStorage(),
    ownClientId: getZelvoClientId(),
  });
}

/** Tab storage of the pending invite goes after a join and when a live ticket meets the invite link. */
export function clearPendingPeerInviteParams(queueId: string | null = state.queueId): void {
  if (!queueId) return;
  quietly(() => {
    window.sessionStorage.removeItem(byKey(queueId));
    window.sessionStorage.removeItem(ticketKey(queueId));
  });
}
