// The Android shell's copy of the offline layer's storage: the reply cache and
// the outbox. The native side outlives the web storage, so the fake keeps its
// copy in session storage (kept across reloads, apart from the page's own
// local storage). Calls are recorded on window.__fakes like the other fakes.
import type { BrowserContext, Page } from '@playwright/test';

export const MIRROR_PREFIX = '__native_mirror:';

export async function fakeOfflineMirror(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((prefix) => {
    const w = window as unknown as { __fakes?: { calls: { api: string; args: unknown[] }[] }; AndroidAppBridge?: Record<string, unknown> };
    w.__fakes ??= { calls: [] };
    const record = (api: string, args: unknown[]) => w.__fakes!.calls.push({ api: `AndroidAppBridge.${api}`, args });
    const bridge = (w.AndroidAppBridge ??= {});
    Object.assign(bridge, {
      saveApiCache(key: string, text: string) {
        record('saveApiCache', [key]);
        sessionStorage.setItem(`${prefix}cache:${key}`, text);
      },
      getApiCache(key: string) {
        record('getApiCache', [key]);
        return sessionStorage.getItem(`${prefix}cache:${key}`) ?? undefined;
      },
      saveOfflineOutbox(json: string) {
        record('saveOfflineOutbox', []);
        sessionStorage.setItem(`${prefix}outbox`, json);
      },
      getOfflineOutbox() {
        record('getOfflineOutbox', []);
        return sessionStorage.getItem(`${prefix}outbox`) ?? undefined;
      },
    });
  }, MIRROR_PREFIX);
}
