// Links a page opens outside itself: a web address, a telephone link or a
// path of the site (made absolute on the page's own origin). Any other
// scheme (script, data, file, …) is dropped.

const ALLOWED = /^(https?:|tel:)/i;

/** The link to open, or null when it must not be opened. */
export function outsideLink(link: unknown, origin: string): string | null {
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  if (!trimmed) return null;
  const absolute = trimmed.startsWith('/') ? `${origin}${trimmed}` : trimmed;
  return ALLOWED.test(absolute) ? absolute : null;
}
