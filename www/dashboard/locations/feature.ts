// Business locations.
import type { CabinetFeature } from '../feature';

export const locationsFeature: CabinetFeature = {
  name: 'locations',
};
