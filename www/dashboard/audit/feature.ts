// Organisation audit log. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const auditFeature: CabinetFeature = {
  name: 'audit',
};
