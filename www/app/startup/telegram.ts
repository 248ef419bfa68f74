// Inside Telegram: the Mini App script (waited for at most 1.2 s), ready and
// expand, the user's subtitle, and the restore of the points profile linked
// to the Telegram account. Every failure ends the step quietly.
import { setText } from '../../lib/dom';
import { miniAppRestoreRequest, postRestore, restoredClientId } from '../../lib/zelvo-restore';
import { adoptClientId, getAppClientId } from '../points/profile';
import { isTelegramLaunch, telegramSubtitle } from './detect';
import { hideInstallButton } from './platform';

export const TELEGRAM_SCRIPT_WAIT_MS = 1200;

interface MiniApp {
  ready?: () => void;
  expand?: () => void;
  initData?: string;
  initDataUnsafe?: { user?: { id?: unknown; username?: unknown; first_name?: unknown } };
}

function miniApp(): MiniApp | null {
  const tg = (window as Window & { Telegram?: { WebApp?: unknown } }).Telegram?.WebApp;
  return tg && typeof tg === 'object' ? (tg as MiniApp) : null;
}

/** Adds the script and waits until it loads, fails, or the wait runs out. */
export function loadScriptWithin(src: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    const timer = window.setTimeout(resolve, ms);
    const done = () => {
      window.clearTimeout(timer);
      resolve();
    };
    script.async = true;
    script.src = src;
    script.onload = done;
    script.onerror = done;
    document.head.appendChild(script);
  });
}

export async function telegramStartStep(): Promise<void> {
  try {
    const launched = isTelegramLaunch({ search: window.location.search, hash: window.location.hash, userAgent: navigator.userAgent });
    const src = document.querySelector<HTMLMetaElement>('meta[name="ov-telegram-script"]')?.content;
    if (launched && !miniApp() && src) await loadScriptWithin(src, TELEGRAM_SCRIPT_WAIT_MS);
    const app = miniApp();
    if (!app) return;
    app.ready?.();
    app.expand?.();
    hideInstallButton();
    const user = app.initDataUnsafe?.user;
    if (!user || user.id === undefined || user.id === null || user.id === '') return;
    setText('topPlatformModeSub', telegramSubtitle(user));
    const body = miniAppRestoreRequest(getAppClientId());
    const restored = body ? restoredClientId(await postRestore(body)) : '';
    if (restored) adoptClientId(restored);
  } catch (err) {
    console.warn('Telegram start-up step skipped', err);
  }
}
