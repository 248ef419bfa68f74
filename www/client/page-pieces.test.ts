// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncNativeState, notifyNow } from './bridge';
import { getZelvoClientId } from './identity';
import { showZelvoNotice } from './notice';
import { ensureAudioUnlocked, playSound } from './audio';
import { state } from './state';

/**
 * Lets the tests set and delete window globals by name without declaring them on the Window type.
 */
type W = Record<string, unknown>;

describe('notice toast', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a notice schedules its hiding, or advancing the
    // time would not reach that timer.
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('shows markup characters literally and hides after 5.5 s', () => {
    showZelvoNotice('<b>5 & 6</b>', '🎉');
    const toast = document.getElementById('zelvoFloatingToast')!;
    // Finding the tags in the text and no b element in the tree shows that the message went in as
    // text, not as markup.
    expect(toast.textContent).toContain('<b>5 & 6</b>');
    expect(toast.querySelector('b')).toBeNull();
    expect(toast.style.opacity).toBe('1');
    vi.advanceTimersByTime(5499);
    expect(toast.style.opacity).toBe('1');
    // 5499 + 301 = 5800 ms, which leaves 300 ms after the 5.5 s mark for display to follow
    // opacity.
    vi.advanceTimersByTime(301);
    expect(toast.style.opacity).toBe('0');
    expect(toast.style.display).toBe('none');
  });

  it('a newer notice replaces the shown one, turns red when a warning, and gets its own 5.5 s', () => {
    showZelvoNotice('первый');
    vi.advanceTimersByTime(4000);
    showZelvoNotice('второй', 'ℹ️', true);
    const toasts = document.querySelectorAll('#zelvoFloatingToast');
    expect(toasts).toHaveLength(1);
    const toast = toasts[0] as HTMLElement;
    expect(toast.textContent).toBe('ℹ️второй');
    expect(toast.classList.contains('notice-toast--warning')).toBe(true);
    // This is 9000 ms after the first notice, whose own hiding was due at 5500, so a toast still
    // visible proves the old timer no longer acts. The second is due at 4000 + 5500 = 9500, and
    // the next step reaches 9800.
    vi.advanceTimersByTime(5000);
    expect(toast.style.opacity).toBe('1');
    vi.advanceTimersByTime(800);
    expect(toast.style.display).toBe('none');
  });
});

describe('native bridge', () => {
  afterEach(() => {
    delete (window as unknown as W)['AndroidAppBridge'];
  });

  // The last column is what syncNativeState returns. A method that exists but throws still gives
  // true, while notifyNow gives false in all three rows.
  it.each([
    ['no bridge', undefined, false],
    ['bridge without the method', {}, false],
    ['bridge whose method throws', { syncState: () => { throw new Error('x'); }, notifyNow: () => { throw new Error('x'); } }, true],
  ])('%s: the page goes on', (_name, bridge, synced) => {
    // With no bridge the global stays unset, rather than being present with an undefined value.
    if (bridge) (window as unknown as W)['AndroidAppBridge'] = bridge;
    expect(() => syncNativeState('cl-1', 'q:t')).not.toThrow();
    expect(syncNativeState('cl-1', 'q:t')).toBe(synced);
    expect(notifyNow('1', 'title', 'body', '/app')).toBe(false);
  });

  it('calls the own bridge with the client id and pairs', () => {
    const calls: unknown[][] = [];
    (window as unknown as W)['AndroidAppBridge'] = {
      syncState: (...a: unknown[]) => calls.push(['sync', ...a]),
      notifyNow: (...a: unknown[]) => calls.push(['notify', ...a]),
    };
    syncNativeState('cl-1', 'q1:t1,q2:t2');
    notifyNow('n1', 'Вызов', 'Окно 1', 'http://x/app');
    expect(calls).toEqual([
      ['sync', 'cl-1', 'q1:t1,q2:t2'],
      ['notify', 'n1', 'Вызов', 'Окно 1', 'http://x/app'],
    ]);
  });
});

describe('client id', () => {
  it('is made once in the form cl-<time36>-<7 chars> and kept', () => {
    // Removing the key forces a new id; the second call then has to return the stored one.
    localStorage.removeItem('ks_zelvo_client_id');
    const id = getZelvoClientId();
    expect(id).toMatch(/^cl-[0-9a-z]+-[0-9a-z]{7}$/);
    expect(getZelvoClientId()).toBe(id);
    expect(localStorage.getItem('ks_zelvo_client_id')).toBe(id);
  });
});

describe('audio module calls', () => {
  afterEach(() => {
    delete (window as unknown as W)['queueAudio'];
    // The state object is shared by the tests, so an unlocked flag left true would keep init from
    // being called in the next one.
    state.audioUnlocked = false;
    state.soundEnabled = true;
  });

  it('a missing module or function, or one that throws, is silence', () => {
    // Three kinds of silence in turn: no queueAudio at all, a playChime that throws, and a module
    // without playDing.
    expect(() => playSound('playChime')).not.toThrow();
    (window as unknown as W)['queueAudio'] = { playChime: () => { throw new Error('no audio'); } };
    expect(() => playSound('playChime')).not.toThrow();
    expect(() => playSound('playDing')).not.toThrow();
  });

  it('unlocks once, and plays only while sound is on', () => {
    const calls: string[] = [];
    (window as unknown as W)['queueAudio'] = { init: () => calls.push('init'), playChime: () => calls.push('chime') };
    // Two unlock calls must give one init, and the chime asked for after sound is turned off must
    // add nothing to the list.
    ensureAudioUnlocked();
    ensureAudioUnlocked();
    playSound('playChime');
    state.soundEnabled = false;
    playSound('playChime');
    expect(calls).toEqual(['init', 'chime']);
  });
});
