// The bar back to the QR catalog a queue belongs to.
import type { Queue } from '../../records';
import { setText, show, storageGet, storageSet } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { state } from '../state';

export interface CatalogRef {
  catalogId: string;
  title: string;
}

const ALL_QUEUES = 'Все очереди каталога';

/** Remembers on the device; a value already stored is not written again, so a redraw writes nothing. */
function remember(key: string, value: string): void {
  if (storageGet(key) !== value) storageSet(key, value);
}

/** The catalog to lead back to: the queue's own, else the `fromCatalog` of the address; remembered on the device. */
export function getEffectiveCatalogInfo(queue?: Partial<Queue> | null, search: string = window.location.search): CatalogRef | null {
  const info = queue?.catalogInfo ?? state.currentQueue?.catalogInfo ?? null;
  if (info && typeof info.catalogId === 'string' && info.catalogId) {
    remember('ks_last_catalog_id', info.catalogId);
    if (info.title) remember('ks_last_catalog_title', info.title);
    return { catalogId: info.catalogId, title: info.title || ALL_QUEUES };
  }
  const fromCatalog = new URLSearchParams(search).get('fromCatalog');
  if (fromCatalog) {
    remember('ks_last_catalog_id', fromCatalog);
    return { catalogId: fromCatalog, title: storageGet('ks_last_catalog_title') || ALL_QUEUES };
  }
  return null;
}

export function updateBackToCatalogBar(queue?: Partial<Queue> | null): void {
  const catalog = getEffectiveCatalogInfo(queue);
  if (catalog) setText('backToCatalogTitle', catalog.title);
  show('backToCatalogBar', !!catalog);
}

export function catalogUrl(catalogId: string): string {
  return `/c/${encodeURIComponent(catalogId)}`;
}

export function openParentCatalog(): void {
  const catalog = getEffectiveCatalogInfo(state.currentQueue);
  if (!catalog) return;
  storageSet('ks_last_catalog_id', catalog.catalogId);
  if (isFramed()) {
    try {
      window.parent.postMessage({ type: 'ks_open_catalog_from_ticket', catalogId: catalog.catalogId }, window.location.origin);
      return;
    } catch {
      /* the parent cannot be told: open the catalog here */
    }
  }
  window.location.href = catalogUrl(catalog.catalogId);
}
