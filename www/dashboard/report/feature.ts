// Per-queue report. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const reportFeature: CabinetFeature = {
  name: 'report',
};
