// Sign-in of the console: the staff-token request wrapper, the token from the
// address, the saved token, and the addresses the console builds for itself.
import { quietly, storageGet, storageRemove, storageSet } from '../../lib/dom';
import { readAuthInfo, type AuthInfo } from '../../records';
import { getAuthMe } from '../api';
import { state } from '../state';

export const STAFF_TOKEN_KEY = 'ks_operator_staff_token';

type Fetch = typeof window.fetch;

/** The path of a same-origin /api/ address, else null: the token never leaves the site. */
function apiPath(input: RequestInfo | URL): string | null {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request).url;
  if (raw.startsWith('/api/')) return raw;
  try {
    const url = new URL(raw, window.location.href);
    return url.origin === window.location.origin && url.pathname.startsWith('/api/') ? url.pathname : null;
  } catch {
    return null;
  }
}

/** Wraps `inner` so /api/ calls carry the staff token, read at call time. */
export function makeStaffAuthFetch(inner: Fetch): Fetch {
  return function staffAuthFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const token = state.operatorToken;
    if (!token || apiPath(input) === null) return inner(input, init);
    let next: RequestInit | undefined = init;
    try {
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
      next = { ...(init ?? {}), headers };
    } catch {
      next = init;
    }
    return inner(input, next);
  };
}

export function installStaffAuthFetch(): void {
  const inner = window.fetch.bind(window);
  window.fetch = makeStaffAuthFetch(inner);
}

/**
 * "?inApp=1" inside the app, else "". The staff token is never put back into
 * an address: it is kept in device storage and sent in a header instead.
 */
export function buildAdminQuerySuffix(): string {
  return state.isInAppAdmin ? '?inApp=1' : '';
}

export function loginUrl(redirect: string): string {
  return `/?auth=login${state.isInAppAdmin ? '&inApp=1' : ''}&redirect=${encodeURIComponent(redirect)}`;
}

/**
 * Takes the token out of the visible address, without a new history entry.
 * It is kept on the device first: a link's token must survive a start-up the
 * server could not answer.
 */
export function takeTokenFromAddress(): string {
  const url = new URL(window.location.href);
  const token = url.searchParams.get('token') ?? '';
  if (token) storageSet(STAFF_TOKEN_KEY, token);
  if (url.searchParams.has('token')) {
    url.searchParams.delete('token');
    quietly(() => window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash));
  }
  return token;
}

function adopt(auth: AuthInfo): void {
  state.currentAuth = auth;
  state.currentStaffMember = auth.staffMember ?? undefined;
  state.currentUserName = auth.user?.name || undefined;
}

function forgetToken(token: string): void {
  if (storageGet(STAFF_TOKEN_KEY) === token) storageRemove(STAFF_TOKEN_KEY);
}

/** Start-up steps 1 and 2: cookie or address token, then the saved token. */
export async function signIn(): Promise<void> {
  try {
    const first = await getAuthMe();
    if (first.ok) {
      const auth = readAuthInfo(first.data);
      adopt(auth);
      // the server answered and does not accept the link's token: it goes (a server error keeps it)
      if (!auth.authenticated && state.tokenFromAddress) forgetToken(state.operatorToken);
    }
    if (state.currentAuth?.authenticated || state.tokenFromAddress) return;
    const saved = storageGet(STAFF_TOKEN_KEY);
    if (!saved) return;
    const second = await getAuthMe(saved);
    // a server error keeps the token for the next start
    if (!second.ok) return;
    const auth = readAuthInfo(second.data);
    if (auth.authenticated) {
      state.operatorToken = saved;
      adopt(auth);
    } else {
      // the server no longer accepts it
      forgetToken(saved);
    }
  } catch (err) {
    console.warn('sign-in check failed', err);
  }
}
