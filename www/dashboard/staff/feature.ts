// Staff directory. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const staffFeature: CabinetFeature = {
  name: 'staff',
};
