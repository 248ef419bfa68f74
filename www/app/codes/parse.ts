// Queue and catalog codes: a link, a query parameter or a bare code, typed,
// scanned or photographed. Catalogs are tried first.
const ID = '([A-Za-z0-9_-]+)';

const CATALOG_PATH = new RegExp(`/c/${ID}`, 'i');
const CATALOG_PARAM = new RegExp(`[?&](?:c|catalogId)=${ID}`, 'i');
const CATALOG_CODE = /^cat_[A-Za-z0-9_-]{3,40}$/i;

const QUEUE_PATH = new RegExp(`/q/${ID}`, 'i');
const QUEUE_PARAM = new RegExp(`[?&]queueId=${ID}`, 'i');
const BARE_CODE = /^[A-Za-z0-9_-]{2,64}$/;

export function extractCatalogIdFromInput(input: unknown): string | null {
  const text = typeof input === 'string' ? input.trim() : '';
  if (!text) return null;
  return CATALOG_PATH.exec(text)?.[1] ?? CATALOG_PARAM.exec(text)?.[1] ?? (CATALOG_CODE.test(text) ? text : null);
}

export function extractQueueIdFromInput(input: unknown): string | null {
  const text = typeof input === 'string' ? input.trim() : '';
  if (!text) return null;
  return QUEUE_PATH.exec(text)?.[1] ?? QUEUE_PARAM.exec(text)?.[1] ?? (BARE_CODE.test(text) ? text : null);
}

export type CodeTarget = { kind: 'catalog'; id: string } | { kind: 'queue'; id: string };

/** What a code leads to: a catalog, else a queue, else nothing. */
export function codeTarget(input: unknown): CodeTarget | null {
  const catalog = extractCatalogIdFromInput(input);
  if (catalog) return { kind: 'catalog', id: catalog };
  const queue = extractQueueIdFromInput(input);
  return queue ? { kind: 'queue', id: queue } : null;
}
