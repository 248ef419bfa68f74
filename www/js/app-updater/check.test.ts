// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { checkMobileVersion } from './check';
import { onNativeUpdateStatus } from './modal';
import { state } from './state';
import { readLocalVersion } from './version';

/**
 * 'fail' stands for a request that gets no response at all, unlike a Response with an error
 * status.
 */
type Reply = { status: number; body: string } | 'fail';
let replies: Reply[] = [];
let notified: string[] = [];

/**
 * Replaces fetch with a queue: each request takes the next reply, whatever its URL. A request
 * beyond the end of the queue behaves as offline, so an unexpected extra check cannot pass as a
 * success.
 */
function useReplies(...r: Reply[]): void {
  replies = r;
  window.fetch = (async () => {
    const next = replies.shift() ?? 'fail';
    // fetch itself rejects with a TypeError on a network failure.
    if (next === 'fail') throw new TypeError('offline');
    return new Response(next.body, { status: next.status });
  }) as typeof window.fetch;
}

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
/**
 * Collapses whitespace so that template line breaks don't matter; null means that there is no
 * banner.
 */
const bannerText = () => document.getElementById('ovInAppUpdateBanner')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

// The updater's state is a module-level object shared by all the tests, so the bridge, local
// version and last manifest are set again each time. The installed build is 12, which makes 14 an
// update and 12 none.
beforeEach(() => {
  document.body.innerHTML = '<header class="app-header"></header><main></main>';
  localStorage.clear();
  sessionStorage.clear();
  notified = [];
  state.bridge = { getAppVersionCode: () => 12, notifyNow: (id: string) => void notified.push(id) };
  // Must follow the bridge assignment, since the local version is read from it.
  state.local = readLocalVersion(state.bridge);
  state.latestManifest = null;
});

describe('a version check', () => {
  it.each([
    { name: 'a refusal (503) leaves the banner as it was', second: json({ error: 'x' }, 503) },
    { name: 'a failed request draws the last reply again', second: 'fail' as const },
    { name: 'a body that is no JSON draws the last reply again', second: { status: 200, body: '<html>' } },
  ])('$name', async ({ second }) => {
    useReplies(json({ latestVersionCode: 14, latestVersionName: '2.4.0' }), second);
    expect(await checkMobileVersion()).toMatchObject({ latestVersionCode: 14 });
    expect(bannerText()).toContain('Вышла новая версия v2.4.0!');
    // Each second reply yields undefined, yet the banner from the first must survive, whether
    // untouched or redrawn.
    expect(await checkMobileVersion(true)).toBeUndefined();
    expect(bannerText()).toContain('v2.4.0');
    // A redraw must neither add a second banner nor notify again for build 14.
    expect(document.querySelectorAll('#ovInAppUpdateBanner')).toHaveLength(1);
    expect(notified).toEqual(['app_update_14']);
  });

  it('a reply without an update removes the banner', async () => {
    useReplies(json({ latestVersionCode: 14 }), json({ latestVersionCode: 12 }));
    await checkMobileVersion();
    expect(bannerText()).not.toBeNull();
    await checkMobileVersion();
    expect(bannerText()).toBeNull();
  });

  it('release notes and names from the server enter the banner as text', async () => {
    useReplies(json({ latestVersionCode: 14, latestVersionName: '<img src=x onerror=alert(1)>', releaseNotes: '<b>жирно</b>' }));
    await checkMobileVersion();
    expect(document.querySelector('#ovInAppUpdateBanner img, #ovInAppUpdateBanner b')).toBeNull();
    expect(bannerText()).toContain('<b>жирно</b>');
  });

  // Without a bridge, build 8 shows no banner while the reply leaves suppressOnLegacyV7 out; an
  // explicit false lets it through.
  it('a legacy shell compares with 7 only when the reply allows it', async () => {
    state.bridge = null;
    state.local = readLocalVersion(null);
    useReplies(json({ latestVersionCode: 8 }), json({ latestVersionCode: 8, latestVersionName: '2.2.0', suppressOnLegacyV7: false }));
    await checkMobileVersion();
    expect(bannerText()).toBeNull();
    await checkMobileVersion();
    expect(bannerText()).toContain('v2.2.0');
  });

  it('unreadable session storage counts as no dismissal', async () => {
    const real = window.sessionStorage;
    const denied = () => {
      throw new Error('denied');
    };
    Object.defineProperty(window, 'sessionStorage', { configurable: true, value: { getItem: denied, setItem: denied } });
    try {
      useReplies(json({ latestVersionCode: 14 }));
      await checkMobileVersion();
      expect(bannerText()).not.toBeNull();
    } finally {
      // Restored even when an assertion fails: the stub has no clear(), which beforeEach calls.
      Object.defineProperty(window, 'sessionStorage', { configurable: true, value: real });
    }
  });
});

it('a progress report before the modal was ever opened changes nothing', () => {
  document.body.innerHTML = '<main></main>';
  onNativeUpdateStatus('downloading', 40, 'x');
  expect(document.body.innerHTML).toBe('<main></main>');
});
