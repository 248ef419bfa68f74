// offlineFetchInterceptor: the page's request function, wrapped. GETs of the
// service's API are cached and answered offline; the four offline-able POSTs
// go to the outbox when the network is not there.
import type { ApiCache } from './cache';
import { cacheKey, classifyCall, isIntercepted, isTempTicketRead, pathWithoutQuery, queryCarriesSecret } from './classify';
import type { Env } from './env';
import { makeJsonResponse } from './json-reply';
import type { Pill } from './pill';

export type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** What answers without the network: fetched only once the device is offline or a call fails. */
export interface OfflineParts {
  /** A made-up reply for a GET the cache cannot answer, or null. */
  fallback(path: string): string | null;
  /** One of the offline-able POSTs, kept in the outbox and answered at once; null for any other. */
  mutation(route: string, init: RequestInit | undefined): Response | null;
  pill: Pill;
}

export interface InterceptorDeps {
  env: Env;
  cache: ApiCache;
  /** Null when they could not be had (offline before they were ever fetched). */
  parts(): Promise<OfflineParts | null>;
}

/**
 * A reply worked out for a sign-in or a staff token is the staff's, not the
 * device's: kept under its plain address it would answer a visitor offline.
 */
export function keepsOnDevice(init: RequestInit | undefined, input: RequestInfo | URL, res: Response): boolean {
  if (/(?:^|,)\s*no-store\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '')) return false;
  let auth = false;
  try {
    auth = new Headers(init?.headers).has('Authorization') || (typeof Request !== 'undefined' && input instanceof Request && input.headers.has('Authorization'));
  } catch {
    auth = true;
  }
  return !auth;
}

function looksLikeJson(text: string): boolean {
  return text.length > 0 && (text[0] === '{' || text[0] === '[');
}

export function createInterceptor(platformFetch: FetchFn, deps: InterceptorDeps): FetchFn {
  const { env, cache } = deps;
  /** The parts asked for at most once per call: a call that could not have them goes on without. */
  const partsOnce = () => {
    let asked: Promise<OfflineParts | null> | null = null;
    return () => (asked ??= deps.parts());
  };

  async function get(input: RequestInfo | URL, init: RequestInit | undefined, path: string): Promise<Response> {
    const key = cacheKey(path);
    // a credential in the address never goes to storage, nor comes out of it
    const secret = queryCarriesSecret(path);
    const parts = partsOnce();
    const stored = async () => (secret ? '' : cache.load(key)) || ((await parts())?.fallback(key) ?? null);
    if (!env.online()) {
      const answer = await stored();
      if (answer) return makeJsonResponse(answer);
    }
    let res: Response;
    try {
      res = await platformFetch(input, init);
    } catch (err) {
      const answer = await stored();
      if (!answer) throw err;
      void parts().then((p) => p?.pill.update());
      return makeJsonResponse(answer);
    }
    if (res.ok && !secret && keepsOnDevice(init, input, res)) {
      // the caller gets the reply at once; the copy is read afterwards
      res
        .clone()
        .text()
        .then((text) => {
          if (looksLikeJson(text)) cache.save(key, text);
        })
        .catch(() => undefined);
    }
    return res;
  }

  async function post(input: RequestInfo | URL, init: RequestInit | undefined, path: string): Promise<Response> {
    const route = pathWithoutQuery(path);
    const parts = partsOnce();
    if (!env.online()) {
      const made = (await parts())?.mutation(route, init);
      if (made) return made;
    }
    try {
      return await platformFetch(input, init);
    } catch (err) {
      const made = (await parts())?.mutation(route, init);
      if (made) return made;
      throw err;
    }
  }

  return function offlineFetchInterceptor(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const info = classifyCall(input, init, env.origin);
    if (isTempTicketRead(info)) return deps.parts().then((p) => makeJsonResponse(p?.fallback(info.path) ?? '{}'));
    if (!isIntercepted(info.path)) return platformFetch(input, init);
    if (info.method === 'GET') return get(input, init, info.path);
    if (info.method === 'POST') return post(input, init, info.path);
    return platformFetch(input, init);
  };
}
