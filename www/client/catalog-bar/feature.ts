// The bar back to the queue's QR catalog.
import type { ClientFeature } from '../changes';
import { openParentCatalog } from './catalog-bar';

export const catalogBarFeature: ClientFeature = {
  name: 'catalog-bar',
  actions: { openParentCatalog: () => openParentCatalog() },
};
