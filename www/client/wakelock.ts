// Giving back the screen wake lock when the visitor leaves a ticket.
import { callHook } from './neighbours';
import { state } from './state';

export function releaseWakeLock(): void {
  const held = state.wakeLockSentinel;
  state.wakeLockSentinel = null;
  if (held) {
    try {
      held.release().catch(() => undefined);
    } catch {
      /* already released */
    }
  }
  callHook('updateWakeLockUI', false);
}
