// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startActiveCountdown, stopActiveCountdown } from './countdown';
import { state } from '../state';

const NOW = 1_700_000_000_000;

describe('startActiveCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Date.now() now returns NOW exactly, so an end of NOW + 3000 leaves a clean three seconds and
    // the first text is 00:03.
    vi.setSystemTime(NOW);
    document.body.innerHTML = '<span id="timerActiveCountdown"></span><span id="transitionCountdown"></span>';
  });
  afterEach(() => {
    // The handle lives in the shared state module and would outlast the test. It is cleared while
    // the fake timers are still installed, because the fake clearInterval is the one that knows
    // it.
    stopActiveCountdown();
    vi.useRealTimers();
  });

  it('ticks once a second on both displays and runs the expiry once', () => {
    const expire = vi.fn();
    startActiveCountdown(new Date(NOW + 3000).toISOString(), expire);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:03');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('transitionCountdown')!.textContent).toBe('00:02');
    // Runs on to second six, three seconds past the end, so an interval that survived the expiry
    // would show up as further calls.
    vi.advanceTimersByTime(5000);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:00');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(state.activeTimerInterval).toBeNull();
  });

  it('a restart replaces the running countdown', () => {
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    for (let i = 0; i < 3; i++) startActiveCountdown(new Date(NOW + 60_000).toISOString());
    expect(set).toHaveBeenCalledTimes(3);
    // The first start finds no handle and clears nothing; the second and third each clear their
    // predecessor, hence two.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an end already past shows 00:00 and expires at once without a timer', () => {
    const expire = vi.fn();
    startActiveCountdown(new Date(NOW - 10_000).toISOString(), expire);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:00');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
