// Queue directory, cards and their actions. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const queuesFeature: CabinetFeature = {
  name: 'queues',
};
