// Which calls the offline layer handles, and under which cache key.

export interface CallInfo {
  url: string;
  method: string;
  /** Path and query when the call goes to the page's own origin, else ''. */
  path: string;
}

function requestLike(input: unknown): { url?: unknown; method?: unknown } | null {
  return input !== null && typeof input === 'object' ? (input as { url?: unknown; method?: unknown }) : null;
}

export function classifyCall(input: unknown, init: RequestInit | undefined, origin: string): CallInfo {
  const req = requestLike(input);
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : typeof req?.url === 'string' ? req.url : '';
  const method = String(init?.method ?? (typeof req?.method === 'string' ? req.method : 'GET')).toUpperCase();
  let path = '';
  try {
    const resolved = new URL(url, origin);
    // only the page's own origin: a look-alike host is someone else's server
    if (resolved.origin === origin) path = resolved.pathname + resolved.search;
  } catch {
    path = '';
  }
  return { url, method, path };
}

/** A temporary ticket's view is made on the device, online or not. */
export function isTempTicketRead(info: CallInfo): boolean {
  return info.method === 'GET' && info.path.startsWith('/api/tickets/off_t_');
}

/** The service's API, but not the translation calls nor the layer's own sync. */
export function isIntercepted(path: string): boolean {
  return path.startsWith('/api/') && !path.includes('/api/mobile/offline-sync') && !path.includes('/api/i18n/');
}

/** Path and query, cut at the first `?t=` so a leading time stamp does not split the cache. */
export function cacheKey(path: string): string {
  const cut = path.indexOf('?t=');
  return cut >= 0 ? path.slice(0, cut) : path;
}

const SECRET_PARAM = /token|secret|passw|^key$|^auth|sign|initdata/i;

/** True when the query names a credential: such replies are never stored. */
export function queryCarriesSecret(path: string): boolean {
  const q = path.indexOf('?');
  if (q < 0) return false;
  for (const name of new URLSearchParams(path.slice(q + 1)).keys()) if (SECRET_PARAM.test(name)) return true;
  return false;
}

export function pathWithoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q >= 0 ? path.slice(0, q) : path;
}
