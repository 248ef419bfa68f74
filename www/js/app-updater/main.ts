// The app updater's gate. The updater matters only inside the native Android
// shell (its bridge, or the marker in the user agent), so anywhere else the
// page loads this much and nothing more; inside, it fetches the rest.
import { nativeBridge } from '../../lib/android-bridge';
import { lazyAsset } from '../../lib/lazy-assets';
import { IN_SHELL_PATH, USER_AGENT_MARKER } from './config';

type GateWindow = Window & { __ovAppUpdaterInitialized?: boolean };

function inAndroidShell(): boolean {
  return !!nativeBridge() || navigator.userAgent.toLowerCase().includes(USER_AGENT_MARKER);
}

function start(): void {
  const w = window as GateWindow;
  if (w.__ovAppUpdaterInitialized) return;
  w.__ovAppUpdaterInitialized = true;
  if (!inAndroidShell()) return;
  const script = document.createElement('script');
  script.src = lazyAsset(IN_SHELL_PATH) ?? IN_SHELL_PATH;
  document.head.appendChild(script);
}

start();
