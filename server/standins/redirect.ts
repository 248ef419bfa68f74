/** A redirect target only when it is a path of this site: one leading "/", same origin. */
export function safeRedirect(target: string | null | undefined, origin: string): string | null {
  if (!target || !target.startsWith('/') || target.startsWith('//') || target.startsWith('/\\')) return null;
  if (/[\u0000-\u001f]/.test(target)) return null;
  let url: URL;
  try {
    url = new URL(target, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  return url.pathname + url.search + url.hash;
}
