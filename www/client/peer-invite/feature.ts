// Inviting a neighbour in the hall: the invite card and its QR dialog, the
// invitation carried from the address to the join, and the inviter's live news.
import type { ClientFeature } from '../changes';
import { getPendingPeerInviteParams } from './pending';
import { closePeerInviteQrModal, copyPeerInviteLink, onPeerInviteRevoked, onPeerInviteRewarded, openPeerInviteQrModal, updatePeerInviteStatsUI } from './peer-invite';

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
  // an invite scanned into the address outlives a reload of the tab
  start: () => void getPendingPeerInviteParams(),
  reactions: {
    ticket: (next) => {
      if (next?.ticket) updatePeerInviteStatsUI(next.ticket.peerInvitedCount, next.ticket.peerInvitedZelvoEarned);
    },
  },
};
