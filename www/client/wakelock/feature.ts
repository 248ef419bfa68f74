// The screen wake lock: the visitor's switch, and the lock taken again when the page shows.
import type { ClientFeature } from '../changes';
import { onVisibleForWakeLock, toggleWakeLock } from './wakelock';

export const wakeLockFeature: ClientFeature = {
  name: 'wakelock',
  actions: { toggleWakeLock: () => toggleWakeLock() },
  start: () => document.addEventListener('visibilitychange', onVisibleForWakeLock),
};
