// @vitest-environment happy-dom
// The screen wake lock against a faked platform lock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestWakeLock, toggleWakeLock } from './wakelock';
import { state } from '../state';

/**
 * Keeps a single release listener, so a second registration would replace the first. The flag is
 * set before the listener runs, as a listener may look at it.
 */
class FakeSentinel {
  released = false;
  private onRelease: (() => void) | null = null;
  addEventListener(_type: 'release', fn: () => void) {
    this.onRelease = fn;
  }
  async release() {
    this.released = true;
    this.onRelease?.();
  }
}

let granted: FakeSentinel[];
/**
 * Resolvers of requests still unanswered, oldest first. A test answers one by shifting it off and
 * calling it with a lock.
 */
let pending: ((s: FakeSentinel) => void)[];

beforeEach(() => {
  granted = [];
  pending = [];
  document.body.innerHTML = '<input type="checkbox" id="chkWakeLock"><span id="wakeLockStatusText"></span>';
  Object.assign(state, { queueId: 'q1', isWakeLockEnabled: false, wakeLockSentinel: null });
  localStorage.clear();
  // Must be configurable, since the clean-up and the last test define the same property again.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      // The promise stays open until a test answers it, which makes the gap between asking and
      // getting a lock testable. Its resolver is queued synchronously, so tests can shift it right
      // after the toggle.
      request: () =>
        new Promise<FakeSentinel>((resolve) =>
          pending.push((s) => {
            granted.push(s);
            resolve(s);
          }),
        ),
    },
  });
});
afterEach(() => {
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
});

const chk = () => document.getElementById('chkWakeLock') as HTMLInputElement;
const status = () => document.getElementById('wakeLockStatusText')!.textContent;
/**
 * A zero timeout runs after the promise callbacks already queued, so the code waiting on the lock
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('wake lock', () => {
  it('switched on: the preference is stored per queue and a granted lock draws the on state', async () => {
    chk().checked = true;
    toggleWakeLock();
    expect(localStorage.getItem('wakeLock_q1')).toBe('true');
    pending.shift()!(new FakeSentinel());
    await settle();
    expect(state.wakeLockSentinel).toBe(granted[0]);
    expect([chk().checked, status()]).toEqual([true, '🟢 Экран останется включенным']);
  });

  // Only the first toggle asks for a lock. Its answer arrives after the switch is off, so the lock
  // must be released and never kept in state, or the screen would stay on against the visitor's
  // choice.
  it('switched off while the platform is still answering: the late lock is given back', async () => {
    chk().checked = true;
    toggleWakeLock();
    chk().checked = false;
    toggleWakeLock();
    pending.shift()!(new FakeSentinel());
    await settle();
    expect(granted[0]!.released).toBe(true);
    expect(state.wakeLockSentinel).toBeNull();
    expect([chk().checked, status()]).toEqual([false, 'Экран будет гаснуть по тайм-ауту системы']);
  });

  // The preference is set directly and the request awaited, as no lock will be answered. The
  // switch stays on; only the text reports the lack of support.
  it('without a platform lock only the status changes', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    chk().checked = true;
    state.isWakeLockEnabled = true;
    await requestWakeLock();
    expect([chk().checked, status()]).toEqual([true, 'Не поддерживается вашим браузером']);
  });
});
