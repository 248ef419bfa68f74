// Joining a queue (the welcome dialog and the ways out of a ticket come with the ticket's part).
import type { ClientFeature } from '../changes';
import { getPendingPeerInviteParams } from '../invite-params';
import { autoJoinDemo, handleJoin, loadQueueInfo } from './join';

export const joinFeature: ClientFeature = {
  name: 'join',
  actions: {
    join: () => handleJoin(),
  },
  // an invite scanned into the address outlives a reload of the tab, and waits here for the join
  start: () => void getPendingPeerInviteParams(),
  reactions: {
    // a ticket the server no longer gives: a fresh one where the page takes one by itself, else the join screen
    lost: (lost) => (lost.takeNew ? autoJoinDemo() : loadQueueInfo()),
  },
};
