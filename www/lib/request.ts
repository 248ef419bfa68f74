// The one way pages call the server. window.fetch is read at call time so the
// runtime's wrappers (language header, offline interceptor, staff token) apply.

export const NETWORK_ERROR = 'Ошибка связи с сервером';

export type ApiResult<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; status: number; data: Record<string, unknown> | null; error: string; networkError: boolean };

export interface RequestOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The action's own Russian text when the server gives no error. */
  fallbackError?: string;
  /** The browser's HTTP cache mode ('no-store' bypasses it). */
  cache?: RequestCache;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function requestJson<T = Record<string, unknown>>(
  url: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const init: RequestInit = { method: options.method ?? (options.body === undefined ? 'GET' : 'POST') };
  if (options.cache) init.cache = options.cache;
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  init.headers = headers;
  let res: Response;
  try {
    res = await window.fetch(url, init);
  } catch (err) {
    return { ok: false, status: 0, data: null, error: NETWORK_ERROR, networkError: true };
  }
  let data: unknown = null;
  try {
    const text = await res.text();
    data = text ? JSON.parse(text) : null;
  } catch {
    data = null;
  }
  const record = isRecord(data) ? data : null;
  const refused = record !== null && (record['success'] === false || record['ok'] === false);
  if (res.ok && !refused && data !== null) return { ok: true, status: res.status, data: data as T };
  const serverError = record && typeof record['error'] === 'string' && record['error'] ? (record['error'] as string) : '';
  return {
    ok: false,
    status: res.status,
    data: record,
    error: serverError || options.fallbackError || (res.ok ? 'Некорректный ответ сервера' : NETWORK_ERROR),
    networkError: false,
  };
}

/**
 * Path piece from an id: no id can change which endpoint is called. "." and
 * ".." would still walk the path after encoding, so they are refused.
 */
export function seg(id: string | number): string {
  const s = String(id);
  if (s === '.' || s === '..') throw new RangeError(`not a path segment: ${s}`);
  return encodeURIComponent(s);
}

export function query(params: Record<string, string | number | boolean | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined && v !== '') q.set(k, String(v));
  const s = q.toString();
  return s ? `?${s}` : '';
}

export function alertUser(message: string): void {
  window.alert(message);
}

/**
 * What a failed call says: the connection text when the request failed or the
 * reply was no JSON at all, else the server's `error`, else the action's own.
 */
export function failureText(r: Extract<ApiResult<unknown>, { ok: false }>, fallback: string): string {
  if (r.networkError || r.data === null) return NETWORK_ERROR;
  const e = r.data['error'];
  return typeof e === 'string' && e ? e : fallback;
}
