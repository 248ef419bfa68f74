// Queue loyalty rewards. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const rewardsFeature: CabinetFeature = {
  name: 'rewards',
};
