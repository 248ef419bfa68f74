// Pure decisions of the updater: the installed version and channel, the
// remote version of a reply, whether it is newer, and where to install from.
import type { MobileVersionInfo } from '../../records';
import { callBridge, offers, type NativeBridge } from '../../lib/android-bridge';
import { APK_PATH, STORE_DEEP_LINK, STORE_INSTALLERS, STORE_PAGE, STORE_SCHEME } from './config';

export interface LocalVersion {
  /** The bridge offers getAppVersionCode: the shell can tell its version. */
  hasV22Bridge: boolean;
  localCode: number;
  localName: string;
  installerSource: string;
  /** Installed from the app store: updated through the store, else with the site's package. */
  isRuStore: boolean;
}

function bridgeText(bridge: NativeBridge, method: string): string {
  const { done, value } = callBridge(bridge, method);
  return done && value !== null && value !== undefined ? String(value) : '';
}

/** Shells that predate the version bridge are code 7, "2.1.0". */
export function readLocalVersion(bridge: NativeBridge | null): LocalVersion {
  if (!bridge || !offers(bridge, 'getAppVersionCode')) {
    return { hasV22Bridge: false, localCode: 7, localName: '2.1.0', installerSource: 'unknown_v7', isRuStore: false };
  }
  const code = Number(callBridge(bridge, 'getAppVersionCode').value);
  const installerSource = bridgeText(bridge, 'getInstallerSource') || 'direct';
  return {
    hasV22Bridge: true,
    localCode: Number.isFinite(code) && code !== 0 ? code : 8,
    localName: bridgeText(bridge, 'getAppVersionName') || '2.2.0',
    installerSource,
    isRuStore: STORE_INSTALLERS.includes(installerSource),
  };
}

/** The newest code of the shell's channel; NaN (never newer) when the reply's value is no number. */
export function remoteCode(reply: MobileVersionInfo, local: LocalVersion): number {
  if (local.isRuStore && reply.latestRuStoreVersionCode !== undefined) return reply.latestRuStoreVersionCode;
  return reply.latestVersionCode ?? local.localCode;
}

/** The remote name for the banner and the notification; empty when the reply names none. */
export function remoteName(reply: MobileVersionInfo, local: LocalVersion): string {
  return (local.isRuStore ? reply.latestRuStoreVersionName || reply.latestVersionName : reply.latestVersionName) || '';
}

/** The modal shows the installed name when the reply names none. */
export function modalRemoteName(record: MobileVersionInfo, local: LocalVersion): string {
  return remoteName(record, local) || local.localName;
}

export function computeUpdateAvailable(reply: MobileVersionInfo | null | undefined, local: LocalVersion): boolean {
  return !!reply && remoteCode(reply, local) > local.localCode;
}

/** "2.2.0" shows as "2.2", "3.0" as "3"; "2.10" stays. */
export function shortVersionName(name: string): string {
  return name.replace(/\.0$/, '');
}

/** The address when it parses and its scheme is one of `schemes`; else undefined. */
export function safeAddress(raw: string | undefined, schemes: readonly string[]): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return schemes.includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface InstallTargets {
  /** The direct package, with its cache-busting suffix. */
  apk: string;
  deepLink: string;
  storePage: string;
}

/**
 * Where to install from. An address in the reply is used only when it is
 * https (the deep link also the store's own scheme); any other falls back
 * to the default, so no server value can send the shell to another scheme.
 */
export function installTargets(record: MobileVersionInfo, origin: string, now: number): InstallTargets {
  const apk = safeAddress(record.directApkUrl, ['https:']) ?? `${origin}${APK_PATH}`;
  const code = record.latestVersionCode;
  const version = code !== undefined && Number.isFinite(code) ? code : now;
  return {
    apk: apk.includes('?') ? apk : `${apk}?v=${encodeURIComponent(String(version))}`,
    deepLink: safeAddress(record.rustoreDeepLink, ['https:', STORE_SCHEME]) ?? STORE_DEEP_LINK,
    storePage: safeAddress(record.rustoreWebUrl, ['https:']) ?? STORE_PAGE,
  };
}
