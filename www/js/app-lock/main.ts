// The app shell's privacy lock: loaded once, by the shell only, after the
// offline layer and the translation engine. Everything stays on the device.
import { bootAppLock, onNativeBiometricResult, renderLockSettingsCard } from './lock';

type LockWindow = Window & {
  __ovAppLockInitialized?: boolean;
  renderOvAppLockSettings?: () => void;
  __ovOnNativeBiometricResult?: (success: unknown) => void;
};

function start(): void {
  const w = window as LockWindow;
  if (w.__ovAppLockInitialized) return;
  w.__ovAppLockInitialized = true;
  w.renderOvAppLockSettings = renderLockSettingsCard;
  w.__ovOnNativeBiometricResult = onNativeBiometricResult;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bootAppLock, { once: true });
  else bootAppLock();
}

start();
