// Queue creation form. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const queueFormFeature: CabinetFeature = {
  name: 'queue-form',
};
