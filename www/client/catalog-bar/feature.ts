// The bar back to the queue's QR catalog.
import type { ClientFeature } from '../changes';
import { openParentCatalog, updateBackToCatalogBar } from './catalog-bar';

export const catalogBarFeature: ClientFeature = {
  name: 'catalog-bar',
  actions: { openParentCatalog: () => openParentCatalog() },
  reactions: {
    ticket: (next) => {
      if (next) updateBackToCatalogBar(next.queue ?? {});
    },
  },
};
