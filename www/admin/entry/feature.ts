// The console's entry: hidden until the queue is verified, the header's
// links, the app's frame, and on every connect the queue room and a fresh read.
import type { AdminFeature } from '../changes';
import { hideUntilVerified, loadQueueData } from '../queue';
import { handshakeCurrent, refreshSocketAuth } from '../socket';
import { state } from '../state';
import { openClientView, openTvDisplay, updateHeaderLinks } from './entry';

export const entryFeature: AdminFeature = {
  name: 'entry',
  actions: { openClientView, openTvDisplay },
  start: () => {
    if (!state.isStandaloneDemoQueue) hideUntilVerified();
    if (state.queueId) updateHeaderLinks();
    if (state.isEmbeddedInMobileApp) document.body.classList.add('in-mobile-app');
  },
  connect: (socket) => {
    if (!handshakeCurrent()) {
      refreshSocketAuth();
      return;
    }
    if (!state.queueId) return;
    socket.emit('join_queue', state.queueId);
    // what changed before the room was joined reaches no one: read the queue again (start-up reads it once it is settled)
    if (state.queueSettled) void loadQueueData();
  },
};
