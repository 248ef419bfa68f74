// The one one-second countdown of the page (a timer session or the hand-over
// between visitors). Its handle lives in state, so a new start or a re-render
// never leaves a second one running.
import { setText } from '../../lib/dom';
import { countdownText, secondsLeft } from './layout';
import { state } from '../state';

export function stopActiveCountdown(): void {
  if (state.activeTimerInterval !== null) clearInterval(state.activeTimerInterval);
  state.activeTimerInterval = null;
}

/** Counts towards `phaseEndsAt`; `onExpire` runs once when it reaches zero. */
export function startActiveCountdown(phaseEndsAt: string | null | undefined, onExpire?: () => void): void {
  stopActiveCountdown();
  state.currentPhaseEndsAt = phaseEndsAt ?? null;
  let expired = false;
  const tick = (): boolean => {
    const left = secondsLeft(state.currentPhaseEndsAt, Date.now());
    if (left === null) return false;
    const text = countdownText(left);
    setText('timerActiveCountdown', text);
    setText('transitionCountdown', text);
    if (left > 0) return false;
    stopActiveCountdown();
    if (!expired) {
      expired = true;
      onExpire?.();
    }
    return true;
  };
  if (tick()) return;
  const handle = setInterval(tick, 1000);
  state.activeTimerInterval = handle;
}
