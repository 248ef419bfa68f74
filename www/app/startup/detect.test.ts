// Where the shell runs, and what its address asks it to open.
import { describe, expect, it } from 'vitest';
import { deepLinks, detectPlatform, isTelegramLaunch, telegramSubtitle, type Surroundings } from './detect';

/**
 * Matches no platform, so each case below changes only the field it is about.
 */
const plain: Surroundings = { search: '', hash: '', userAgent: 'Mozilla/5.0 Chrome/120', apkFlag: null, standalone: false, iosStandalone: false };

describe('platform detection', () => {
  // Only the fields a row names are compared. A device marked earlier expects markApk false
  // because its flag is already stored, while android is still true. The Android marker is matched
  // by exact case, the Telegram one in any case.
  it.each([
    ['a plain browser', {}, { markApk: false, android: false, telegram: false, hideInstall: false }],
    ['?platform=android_apk', { search: '?platform=android_apk' }, { markApk: true, android: true, hideInstall: true }],
    ['the Android marker in the user agent', { userAgent: 'Mozilla/5.0 OrvantaAndroidApp/2.2' }, { markApk: true, android: true, hideInstall: true }],
    ['the marker in another case is no marker', { userAgent: 'orvantaandroidapp' }, { android: false, hideInstall: false }],
    ['a device marked earlier', { apkFlag: '1' }, { markApk: false, android: true, hideInstall: true }],
    ['an installed web app', { standalone: true }, { installed: true, hideInstall: true }],
    ['an iOS home-screen launch', { iosStandalone: true }, { installed: true, hideInstall: true }],
    ['Telegram by the fragment', { hash: '#tgWebAppData=x' }, { telegram: true, hideInstall: true }],
    ['Telegram by a desktop user agent in any case', { userAgent: 'TelegramDesktop' }, { telegram: true, hideInstall: true }],
  ])('%s', (_name, o, expected) => expect(detectPlatform({ ...plain, ...o })).toMatchObject(expected));

  // The two functions differ on purpose here: detectPlatform does not look for the start parameter
  // in the query, so that parameter alone does not hide the install button, but it does make the
  // start-up step wait for the Telegram script.
  it('counts the start parameter as a Telegram launch only at start-up', () => {
    expect(detectPlatform({ ...plain, search: '?tgWebAppStartParam=x' }).telegram).toBe(false);
    expect(isTelegramLaunch({ ...plain, search: '?tgWebAppStartParam=x' })).toBe(true);
    expect(isTelegramLaunch(plain)).toBe(false);
  });

  // The username wins over the first name, and the word User stands in when neither is there.
  it.each([
    [{ username: 'anna', first_name: 'Анна' }, 'Telegram Mini App • @anna'],
    [{ first_name: 'Анна' }, 'Telegram Mini App • @Анна'],
    [{}, 'Telegram Mini App • @User'],
  ])('the subtitle of %j', (user, text) => expect(telegramSubtitle(user)).toBe(text));
});

describe('deep links', () => {
  // Whole results are compared, so a row also proves what is not opened. An unknown tab, the demo
  // queue and an empty queue id all become null, and enableMesh accepts only the text 1, not true.
  it.each([
    ['', { tab: null, queueId: null, enableMesh: false }],
    ['?tab=business', { tab: 'business', queueId: null, enableMesh: false }],
    ['?tab=wallet&queueId=bank-cards', { tab: 'wallet', queueId: 'bank-cards', enableMesh: false }],
    ['?tab=admin', { tab: null, queueId: null, enableMesh: false }],
    ['?queueId=express-counter-1', { tab: null, queueId: null, enableMesh: false }],
    ['?queueId=', { tab: null, queueId: null, enableMesh: false }],
    ['?enableMesh=1', { tab: null, queueId: null, enableMesh: true }],
    ['?enableMesh=true', { tab: null, queueId: null, enableMesh: false }],
  ])('%s', (search, links) => expect(deepLinks(search)).toEqual(links));
});
