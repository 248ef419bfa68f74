// Calls on the native Android shell's bridge. Each method is tested before use
// and a failure inside it is ignored.
import { bridgeOf as anyBridgeOf } from '../lib/android-bridge';
import { isFramed } from '../lib/frames';

interface AndroidAppBridge {
  syncState?: (clientId: string, pairs: string) => void;
  notifyNow?: (id: string, title: string, body: string, url: string) => void;
}

const bridgeOf = (win: Window | null | undefined) => anyBridgeOf<AndroidAppBridge>(win);

/** The page's own bridge's syncState, else its parent's (a framed page in the shell's web view). */
export function syncNativeState(clientId: string, pairs: string): boolean {
  for (const win of [window, isFramed() ? window.parent : null]) {
    const bridge = bridgeOf(win);
    if (bridge && typeof bridge.syncState === 'function') {
      try {
        bridge.syncState(clientId, pairs);
      } catch {
        /* ignored */
      }
      return true;
    }
  }
  return false;
}

/** A system notification now, through the page's own bridge only and never from a frame. */
export function notifyNow(id: string, title: string, body: string, url: string): boolean {
  if (isFramed()) return false;
  const bridge = bridgeOf(window);
  if (!bridge || typeof bridge.notifyNow !== 'function') return false;
  try {
    bridge.notifyNow(id, title, body, url);
    return true;
  } catch {
    return false;
  }
}
