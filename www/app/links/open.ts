// Opens a link outside the shell's web view: the Android shell's browser, the
// Telegram Mini App's link opener, else a new window with no way back to us.
import { openInBrowser, outsideLink } from '../../lib/links';

export function openUrlInExternalBrowser(url: unknown): void {
  const link = outsideLink(url, window.location.origin);
  if (link) openInBrowser(link);
}
