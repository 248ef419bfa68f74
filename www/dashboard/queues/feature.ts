// Queue directory, cards and their actions. Its section shows empty until it
// is drawn here; the queue list already loads after the locations.
import type { CabinetFeature } from '../feature';
import { loadQueues } from './queues';

export const queuesFeature: CabinetFeature = {
  name: 'queues',
  signedIn: loadQueues,
  socket: {
    queues_list_updated: () => void loadQueues(),
    queue_update: () => void loadQueues(),
  },
};
