// Organisation profile with tax details, and the password change.
import type { CabinetFeature } from '../feature';

export const profileFeature: CabinetFeature = {
  name: 'profile',
};
