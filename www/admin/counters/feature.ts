// The operator's counter: the selector and settings list, presence, switching and take-over.
import { isRecord, queueCounters, sameId } from '../../records';
import type { AdminFeature } from '../changes';
import { forThisQueue, showQueue } from '../queue';
import { handshakeCurrent } from '../socket';
import { state } from '../state';
import { chooseActiveCounter, withPresence } from './counters';
import { counterActions, onCounterTakenOver, registerMyPresence, renderCounterControls } from './counters-ui';

export const countersFeature: AdminFeature = {
  name: 'counters',
  actions: counterActions,
  // a connection still to be re-opened with the current token is not told who works here
  connect: () => {
    if (handshakeCurrent() && state.queueId) registerMyPresence();
  },
  signedIn: () => registerMyPresence(),
  socket: {
    counter_presence_updated: (_p, raw) => {
      if (!forThisQueue(raw)) return;
      const presence = raw['presence'];
      state.activeCounterPresence = isRecord(presence) ? (presence as typeof state.activeCounterPresence) : {};
      if (state.currentQueue) showQueue(withPresence(state.currentQueue, state.activeCounterPresence));
    },
    counter_taken_over: (_p, raw) => {
      if (forThisQueue(raw) && sameId(raw['counterId'], state.selectedCounterId)) onCounterTakenOver(raw);
    },
  },
  reactions: {
    // after the queue view, which settles the selected counter
    queue: (queue) => {
      const counters = queueCounters(queue);
      renderCounterControls(counters, chooseActiveCounter(counters, state.selectedCounterId, state.currentStaffMember?.counterNumber));
    },
  },
};
