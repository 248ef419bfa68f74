// The screen wake lock: the visitor's preference per queue, the lock itself,
// and taking it again whenever the platform lets it go while the page shows.
import { byId, storageSet } from '../../lib/dom';
import { setStatus } from '../alerts/push';
import { state } from '../state';

interface Sentinel {
  release: () => Promise<void>;
  addEventListener?: (type: 'release', fn: () => void) => void;
}

interface WakeLockApi {
  request: (type: 'screen') => Promise<Sentinel>;
}

function platformWakeLock(): WakeLockApi | null {
  try {
    const wl = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    return wl && typeof wl.request === 'function' ? wl : null;
  } catch {
    return null;
  }
}

function pageVisible(): boolean {
  return document.visibilityState === 'visible';
}

export function updateWakeLockUI(active: boolean): void {
  const chk = byId<HTMLInputElement>('chkWakeLock');
  if (chk) chk.checked = active;
  if (active) setStatus('wakeLockStatusText', '🟢 Экран останется включенным', 'ok');
  else setStatus('wakeLockStatusText', 'Экран будет гаснуть по тайм-ауту системы', 'muted');
}

export async function requestWakeLock(): Promise<void> {
  const wl = platformWakeLock();
  if (!wl) {
    setStatus('wakeLockStatusText', 'Не поддерживается вашим браузером', 'muted');
    return;
  }
  // one request at a time: a render and a visibility change may ask together
  if (state.wakeLockSentinel || state.wakeLockRequesting) return;
  state.wakeLockRequesting = true;
  try {
    const sentinel = await wl.request('screen');
    if (!state.isWakeLockEnabled) {
      // switched off while the platform was answering: give the lock straight back
      try {
        await sentinel.release();
      } catch {
        /* already released */
      }
      updateWakeLockUI(false);
      return;
    }
    state.wakeLockSentinel = sentinel;
    sentinel.addEventListener?.('release', () => {
      if (state.wakeLockSentinel !== sentinel) return; // given back by the page itself
      state.wakeLockSentinel = null;
      if (state.isWakeLockEnabled && pageVisible()) void requestWakeLock();
      else updateWakeLockUI(false);
    });
    updateWakeLockUI(true);
  } catch {
    updateWakeLockUI(false);
  } finally {
    state.wakeLockRequesting = false;
  }
}

export async function releaseWakeLock(): Promise<void> {
  const held = state.wakeLockSentinel;
  state.wakeLockSentinel = null;
  if (held) {
    try {
      await held.release();
    } catch {
      /* already released */
    }
  }
  updateWakeLockUI(false);
}

export function toggleWakeLock(): void {
  const chk = byId<HTMLInputElement>('chkWakeLock');
  state.isWakeLockEnabled = !!chk?.checked;
  if (state.queueId) storageSet(`wakeLock_${state.queueId}`, state.isWakeLockEnabled ? 'true' : 'false');
  if (state.isWakeLockEnabled) void requestWakeLock();
  else void releaseWakeLock();
}

/** The page became visible: take the lock again when the visitor wants it. */
export function onVisibleForWakeLock(): void {
  if (pageVisible() && state.isWakeLockEnabled) void requestWakeLock();
}
