// The timer queue's card and its countdown.
import { queueType } from '../../records';
import type { AdminFeature } from '../changes';
import { renderTimerCard, stopAdminTimer } from './timer';

export const timerFeature: AdminFeature = {
  name: 'timer',
  reactions: {
    queue: (queue) => {
      // A queue of any other type stops the interval, so a countdown left by an earlier timer
      // queue ends.
      if (queueType(queue) === 'timer') renderTimerCard(queue);
      else stopAdminTimer();
    },
  },
};
