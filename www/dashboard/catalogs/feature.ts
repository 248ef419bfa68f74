// Queue folders and QR catalogs. Its section shows empty until it is built here.
import type { CabinetFeature } from '../feature';

export const catalogsFeature: CabinetFeature = {
  name: 'catalogs',
};
