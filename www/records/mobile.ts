import { isRecord } from './common';

/** The newest Android shell in each install channel: the reply of GET /api/mobile/version. */
export interface MobileVersionInfo {
  /** Newest code of the direct package; unreadable text is kept as NaN, which is never newer. */
  latestVersionCode?: number;
  latestVersionName?: string;
  /** Newest code in the store; when absent, latestVersionCode counts for the store too. */
  latestRuStoreVersionCode?: number;
  latestRuStoreVersionName?: string;
  releaseNotes?: string;
  directApkUrl?: string;
  rustoreDeepLink?: string;
  rustoreWebUrl?: string;
  /** Only false lets a shell without the version bridge show the notices. */
  suppressOnLegacyV7?: boolean;
}

function code(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Only the known fields, each of its type; anything that is no object reads as null. */
export function readMobileVersionInfo(raw: unknown): MobileVersionInfo | null {
  if (!isRecord(raw)) return null;
  const out: MobileVersionInfo = {};
  const set = <K extends keyof MobileVersionInfo>(key: K, value: MobileVersionInfo[K] | undefined): void => {
    if (value !== undefined) out[key] = value;
  };
  set('latestVersionCode', code(raw['latestVersionCode']));
  set('latestVersionName', str(raw['latestVersionName']));
  set('latestRuStoreVersionCode', code(raw['latestRuStoreVersionCode']));
  set('latestRuStoreVersionName', str(raw['latestRuStoreVersionName']));
  set('releaseNotes', str(raw['releaseNotes']));
  set('directApkUrl', str(raw['directApkUrl']));
  set('rustoreDeepLink', str(raw['rustoreDeepLink']));
  set('rustoreWebUrl', str(raw['rustoreWebUrl']));
  if (typeof raw['suppressOnLegacyV7'] === 'boolean') out.suppressOnLegacyV7 = raw['suppressOnLegacyV7'];
  return out;
}
