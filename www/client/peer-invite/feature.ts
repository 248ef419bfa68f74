// Inviting a neighbour in the hall: the invite card and its QR dialog, the
// invitation carried from the address to the join, and the inviter's live news.
import { isLiveStatus, isTempTicketId } from '../../records';
import type { ClientFeature } from '../changes';
import {
  closePeerInviteQrModal,
  copyPeerInviteLink,
  meetInviteWithLiveTicket,
  onPeerInviteRevoked,
  onPeerInviteRewarded,
  openPeerInviteQrModal,
  updatePeerInviteStatsUI,
} from './peer-invite';

export const peerInviteFeature: ClientFeature = {
  name: 'peer-invite',
  actions: {
    openPeerInviteQrModal: () => openPeerInviteQrModal(),
    closePeerInviteQrModal: () => closePeerInviteQrModal(),
    peerInviteOverlay: (el, event) => {
      if (event.target === el) closePeerInviteQrModal();
    },
    copyPeerInviteLink: () => copyPeerInviteLink(),
  },
  socket: {
    peer_invite_rewarded: (p, raw) => onPeerInviteRewarded(p, raw),
    peer_invite_revoked: (p, raw) => onPeerInviteRevoked(p, raw),
  },
  reactions: {
    ticket: (next) => {
      const ticket = next?.ticket;
      if (!ticket) return;
      updatePeerInviteStatsUI(ticket.peerInvitedCount, ticket.peerInvitedZelvoEarned);
      // a ticket taken offline meets the server's records only after its sync
      const invited = !!new URLSearchParams(window.location.search).get('invitedBy');
      if (invited && isLiveStatus(ticket.status) && !isTempTicketId(ticket.id)) meetInviteWithLiveTicket(ticket);
    },
  },
};
