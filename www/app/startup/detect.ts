// Where the shell runs: the Android shell, an installed web app, Telegram, or
// a plain browser, and what its address asks it to open. Pure over what the
// page can see of itself.
import { DEMO_QUEUE_ID } from '../../records';
export const ANDROID_MARKER = 'OrvantaAndroidApp';
export const APK_FLAG_KEY = 'ks_running_in_apk';

export interface Surroundings {
  search: string;
  hash: string;
  userAgent: string;
  /** `ks_running_in_apk` as stored. */
  apkFlag: string | null;
  standalone: boolean;
  /** iOS home-screen launch. */
  iosStandalone: boolean;
}

export interface Detection {
  /** Store `ks_running_in_apk` = "1" now. */
  markApk: boolean;
  android: boolean;
  installed: boolean;
  telegram: boolean;
  hideInstall: boolean;
}

export function detectPlatform(s: Surroundings): Detection {
  const platformApk = new URLSearchParams(s.search).get('platform') === 'android_apk';
  const marker = s.userAgent.includes(ANDROID_MARKER);
  const android = s.apkFlag === '1' || marker || platformApk;
  const installed = s.standalone || s.iosStandalone;
  const telegram = s.hash.includes('tgWebAppData') || /telegram/i.test(s.userAgent);
  return { markApk: platformApk || marker, android, installed, telegram, hideInstall: android || installed || telegram };
}

/** A Telegram launch for the start-up's Telegram step (the query marker counts here too). */
export function isTelegramLaunch(s: Pick<Surroundings, 'search' | 'hash' | 'userAgent'>): boolean {
  return s.hash.includes('tgWebAppData') || s.search.includes('tgWebAppStartParam') || /telegram/i.test(s.userAgent);
}

/** The header subtitle for a Telegram user. */
export function telegramSubtitle(user: { username?: unknown; first_name?: unknown }): string {
  const name = (typeof user.username === 'string' && user.username) || (typeof user.first_name === 'string' && user.first_name) || 'User';
  return `Telegram Mini App • @${name}`;
}

export const START_TABS = ['queues', 'wallet', 'partners', 'business'] as const;
export type StartTab = (typeof START_TABS)[number];

/** What the address asks the start-up to open: a tab of the four, a queue other than the demo one. */
export function deepLinks(search: string): { tab: StartTab | null; queueId: string | null; enableMesh: boolean } {
  const params = new URLSearchParams(search);
  const tab = params.get('tab');
  const queueId = params.get('queueId');
  return {
    tab: (START_TABS as readonly string[]).includes(tab ?? '') ? (tab as StartTab) : null,
    queueId: queueId && queueId !== DEMO_QUEUE_ID ? queueId : null,
    enableMesh: params.get('enableMesh') === '1',
  };
}
