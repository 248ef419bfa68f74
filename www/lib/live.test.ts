// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announceOnce, clearAnnouncement } from './live';

let region: HTMLElement;
// The helpers remember keys and texts per element, so a new region for each test starts with no
// memory.
beforeEach(() => {
  document.body.innerHTML = '<div id="r" role="alert"></div>';
  region = document.getElementById('r')!;
  // Holds back the 100 ms rewrite in announceOnce until a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Every text put into the region, in order: what a screen reader would read. */
function writes(): string[] {
  const seen: string[] = [];
  new MutationObserver((records) => {
    // Records that only remove nodes are skipped, so emptying the region does not count as
    // something read.
    for (const r of records) if (r.addedNodes.length) seen.push(Array.from(r.addedNodes, (n) => n.textContent ?? '').join(''));
  }).observe(region, { childList: true });
  return seen;
}

describe('announce', () => {
  it('writes news and stays silent on a redraw with the same text', async () => {
    const seen = writes();
    announce(region, 'Перед вами: 2');
    announce(region, 'Перед вами: 2');
    announce(region, 'Перед вами: 1');
    // Observer records arrive after the running code, so the test yields once before it looks at
    // what was collected.
    await Promise.resolve();
    expect(seen).toEqual(['Перед вами: 2', 'Перед вами: 1']);
  });
});

describe('announceOnce', () => {
  it('reads one call once however often it is drawn, and a new call again even in the same words', async () => {
    const seen = writes();
    announceOnce(region, 'call-1', 'Вас вызывают к окну 1');
    announceOnce(region, 'call-1', 'Вас вызывают к окну 1');
    await Promise.resolve();
    expect(seen).toEqual(['Вас вызывают к окну 1']);

    // The key is new but the text is the same, so the region is emptied at once and the words
    // return only after the timer.
    announceOnce(region, 'call-2', 'Вас вызывают к окну 1');
    await Promise.resolve();
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    expect(seen).toEqual(['Вас вызывают к окну 1', 'Вас вызывают к окну 1']);
  });

  it('after a clear the same call is news again; a missing region is ignored', () => {
    announceOnce(region, 'call-1', 'A');
    // Without this the second call-1 would match the remembered key and return early, leaving the
    // region empty.
    clearAnnouncement(region);
    expect(region.textContent).toBe('');
    announceOnce(region, 'call-1', 'A');
    expect(region.textContent).toBe('A');
    expect(() => announceOnce(null, 'k', 'x')).not.toThrow();
  });
});
