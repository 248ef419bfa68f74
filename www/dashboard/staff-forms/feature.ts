// Staff forms. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const staffFormsFeature: CabinetFeature = {
  name: 'staff-forms',
};
