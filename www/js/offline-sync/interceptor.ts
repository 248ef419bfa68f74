// offlineFetchInterceptor: the page's request function, wrapped. GETs of the
// service's API are cached and answered offline; the four offline-able POSTs
// go to the outbox when the network is not there.
import type { ApiCache } from './cache';
import { cacheKey, classifyCall, isIntercepted, isTempTicketRead, pathWithoutQuery, queryCarriesSecret } from './classify';
import type { Env } from './env';
import { handleOfflinePostMutation, makeJsonResponse } from './mutations';
import type { Outbox } from './outbox';
import type { Pill } from './pill';
import { buildFallbackStarterJson } from './replies';

export type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface InterceptorDeps {
  env: Env;
  cache: ApiCache;
  outbox: Outbox;
  pill: Pill;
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
  const { env, cache, outbox, pill } = deps;
  const fallback = (key: string) => buildFallbackStarterJson(key, env, () => outbox.load());

  async function get(input: RequestInfo | URL, init: RequestInit | undefined, path: string): Promise<Response> {
    const key = cacheKey(path);
    // a credential in the address never goes to storage, nor comes out of it
    const secret = queryCarriesSecret(path);
    const stored = () => (secret ? '' : cache.load(key)) || fallback(key);
    if (!env.online()) {
      const answer = stored();
      if (answer) return makeJsonResponse(answer);
    }
    let res: Response;
    try {
      res = await platformFetch(input, init);
    } catch (err) {
      const answer = stored();
      if (!answer) throw err;
      pill.update();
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
    if (!env.online()) {
      const made = handleOfflinePostMutation(route, 'POST', init, env, outbox);
      if (made) return made;
    }
    try {
      return await platformFetch(input, init);
    } catch (err) {
      const made = handleOfflinePostMutation(route, 'POST', init, env, outbox);
      if (made) return made;
      throw err;
    }
  }

  return function offlineFetchInterceptor(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const info = classifyCall(input, init, env.origin);
    if (isTempTicketRead(info)) return Promise.resolve(makeJsonResponse(fallback(info.path) ?? '{}'));
    if (!isIntercepted(info.path)) return platformFetch(input, init);
    if (info.method === 'GET') return get(input, init, info.path);
    if (info.method === 'POST') return post(input, init, info.path);
    return platformFetch(input, init);
  };
}
