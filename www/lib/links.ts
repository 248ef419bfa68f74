// Links a page opens outside itself: a web address, a telephone link or a
// path of the site (made absolute on the page's own origin). Any other
// scheme (script, data, file, …) is dropped.
import { callBridge, nativeBridge } from './android-bridge';

const ALLOWED = /^(https?:|tel:)/i;

/** The link to open, or null when it must not be opened. */
export function outsideLink(link: unknown, origin: string): string | null {
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  if (!trimmed) return null;
  const absolute = trimmed.startsWith('/') ? `${origin}${trimmed}` : trimmed;
  return ALLOWED.test(absolute) ? absolute : null;
}

interface MiniAppLinks {
  openLink?: (url: string) => void;
}

/**
 * Opens a link that passed the rule outside the web view: the Android shell's
 * browser, the Telegram Mini App's link opener, else a new window with no way
 * back to this page. noopener hands back no window, so a blocked pop-up can't
 * be told apart: the page never navigates itself away instead.
 */
export function openInBrowser(link: string): void {
  if (callBridge(nativeBridge(), 'openExternalUrl', link).done) return;
  const tg = (window as Window & { Telegram?: { WebApp?: MiniAppLinks } }).Telegram?.WebApp;
  if (tg && typeof tg.openLink === 'function') {
    try {
      tg.openLink(link);
      return;
    } catch {
      /* falls through to a window */
    }
  }
  window.open(link, '_blank', 'noopener,noreferrer');
}

/** A card's own link: the rule, then a new window with no way back to this page. */
export function openInNewWindow(link: unknown): void {
  const url = outsideLink(link, window.location.origin);
  if (url) window.open(url, '_blank', 'noopener,noreferrer');
}
