// The Android shell's update side of the bridge: version, channel, in-app
// installer and notifications. Calls are recorded on window.__fakes like the
// other platform fakes; a method named in `failing` raises an error.
import type { BrowserContext, Page } from '@playwright/test';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 OrvantaAndroidApp/2.3';

export interface UpdaterBridgeOptions {
  versionCode?: number;
  versionName?: string;
  installerSource?: string;
  inAppInstall?: boolean;
  /** Methods left out of the bridge. */
  without?: string[];
  failing?: string[];
  /** Only the top page gets the bridge, as in the shell's web view. */
  topOnly?: boolean;
}

export async function fakeUpdaterBridge(target: Page | BrowserContext, options: UpdaterBridgeOptions = {}): Promise<void> {
  await target.addInitScript((o) => {
    if (o.topOnly && window.top !== window) return;
    const w = window as unknown as { __fakes?: { calls: { api: string; args: unknown[] }[] }; AndroidAppBridge?: unknown };
    w.__fakes ??= { calls: [] };
    const answers: Record<string, unknown> = {
      getAppVersionCode: o.versionCode,
      getAppVersionName: o.versionName,
      getInstallerSource: o.installerSource,
      supportsInAppApkInstall: o.inAppInstall,
      startInAppApkUpdate: undefined,
      triggerAppUpdate: undefined,
      openExternalUrl: undefined,
      notifyNow: undefined,
    };
    const bridge: Record<string, (...args: unknown[]) => unknown> = {};
    for (const [name, answer] of Object.entries(answers)) {
      if (o.without.includes(name)) continue;
      bridge[name] = (...args: unknown[]) => {
        w.__fakes!.calls.push({ api: `AndroidAppBridge.${name}`, args });
        if (o.failing.includes(name)) throw new Error(`${name} failed`);
        return answer;
      };
    }
    w.AndroidAppBridge = bridge;
  }, {
    versionCode: options.versionCode ?? 12,
    versionName: options.versionName ?? '2.3.0',
    installerSource: options.installerSource ?? 'direct',
    inAppInstall: options.inAppInstall ?? true,
    without: options.without ?? [],
    failing: options.failing ?? [],
    topOnly: options.topOnly ?? false,
  });
}
