// The screen wake lock: the visitor's switch, the lock held while the ticket is
// live, and taken again when the page shows.
import type { TicketView } from '../../records';
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { layoutOf } from '../ticket-view';
import { onVisibleForWakeLock, releaseWakeLock, requestWakeLock, toggleWakeLock, updateWakeLockUI } from './wakelock';

const shownState = (view: TicketView | null) => (view?.ticket ? `${view.ticket.id} ${layoutOf(view)}` : null);

export const wakeLockFeature: ClientFeature = {
  name: 'wakelock',
  actions: { toggleWakeLock: () => toggleWakeLock() },
  documentEvents: { visibilitychange: () => onVisibleForWakeLock() },
  reactions: {
    ticket: (next, previous) => {
      if (!next?.ticket || shownState(next) === shownState(previous)) return;
      const layout = layoutOf(next);
      if (layout === 'finished') void releaseWakeLock();
      else if (layout !== 'paused') {
        if (state.isWakeLockEnabled) void requestWakeLock();
        else updateWakeLockUI(false);
      }
    },
  },
};
