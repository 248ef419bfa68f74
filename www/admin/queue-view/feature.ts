// The live queue view: drawn from every queue record the console reads.
import type { AdminFeature } from '../changes';
import { forThisQueue, loadQueueData, onQueueUpdate } from '../queue';
import { renderQueue } from './queue-view';

export const queueViewFeature: AdminFeature = {
  name: 'queue-view',
  socket: {
    queue_update: (_p, raw) => onQueueUpdate(raw),
    telecom_update: (_p, raw) => {
      if (forThisQueue(raw)) void loadQueueData();
    },
  },
  reactions: { queue: renderQueue },
};
