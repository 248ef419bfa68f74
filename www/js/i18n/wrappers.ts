// The request wrapper (the reader's language on every same-origin /api/ call)
// and the alert wrapper (Russian alerts the instant tier knows, shown translated).
import type { Lang } from './langs';
import { hasCyrillic } from './text';

/**
 * Both wrappers keep the signature of what they wrap, so the result can stand in for the platform
 * function.
 */
type Fetch = typeof window.fetch;

/**
 * An input of any other kind gives '', which matches neither prefix below, so such a call goes on
 * without the header.
 */
function addressOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
  return '';
}

export function isSameOriginApi(address: string, origin: string): boolean {
  return address.startsWith('/api/') || (origin !== '' && address.startsWith(`${origin}/api/`));
}

export function makeLangHeaderFetch(inner: Fetch, getLang: () => Lang, origin: () => string): Fetch {
  return function langHeaderFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    let options = init;
    try {
      if (isSameOriginApi(addressOf(input), origin())) {
        // Headers passed in options replace those of a Request, so the Request's own are copied in
        // first when init brings none.
        const fromRequest = !init?.headers && typeof Request !== 'undefined' && input instanceof Request ? input.headers : undefined;
        const headers = new Headers(init?.headers ?? fromRequest);
        // A language the caller set itself wins.
        if (!headers.has('X-Client-Lang')) headers.set('X-Client-Lang', getLang());
        options = { ...(init ?? {}), headers };
      }
    } catch {
      // A failing getLang or a malformed header must not stop the request: it goes out as the
      // caller made it.
      options = init;
    }
    return options === undefined ? inner(input) : inner(input, options);
  } as Fetch;
}

export function makeTranslatingAlert(
  inner: (...args: unknown[]) => void,
  getLang: () => Lang,
  translate: (text: string) => string | undefined,
): (...args: unknown[]) => void {
  return function translatingAlert(...args: unknown[]) {
    const message = args[0];
    if (getLang() !== 'ru' && typeof message === 'string' && hasCyrillic(message)) {
      // A miss falls through to the original text.
      const hit = translate(message.trim());
      if (hit) return inner(hit);
    }
    // as the page gave it, an alert without a message included
    return inner(...args);
  };
}
