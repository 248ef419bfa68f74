// Opens a link outside the shell's web view: the Android shell's browser, the
// Telegram Mini App's link opener, else a new window with no way back to us.
import { callBridge, nativeBridge } from '../../lib/android-bridge';
import { outsideLink } from '../../lib/links';

interface MiniAppLinks {
  openLink?: (url: string) => void;
}

function miniApp(): MiniAppLinks | null {
  const app = (window as Window & { Telegram?: { WebApp?: MiniAppLinks } }).Telegram?.WebApp;
  return app && typeof app.openLink === 'function' ? app : null;
}

export function openUrlInExternalBrowser(url: unknown): void {
  const link = outsideLink(url, window.location.origin);
  if (!link) return;
  if (callBridge(nativeBridge(), 'openExternalUrl', link).done) return;
  const tg = miniApp();
  if (tg) {
    try {
      tg.openLink!(link);
      return;
    } catch {
      /* falls through to a window */
    }
  }
  // noopener hands back no window, so a blocked pop-up can't be told apart:
  // the shell never navigates itself away instead
  window.open(link, '_blank', 'noopener,noreferrer');
}
