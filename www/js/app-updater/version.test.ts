/*
 * Checks, with tables of cases, how the updater reads the installed version, compares it with a
 * server reply and picks the addresses to install from. Plain objects stand in for the native
 * bridge, and hand-built local versions stand in for the two channels, so no page or device is
 * needed. Most replies pass through readMobileVersionInfo first, as raw server data, and the
 * result goes to the decision functions together with a local version. The functions take the
 * origin and the time as arguments, which keeps the expected addresses fixed. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readMobileVersionInfo } from '../../records';
import type { NativeBridge } from '../../lib/android-bridge';
import { computeUpdateAvailable, installTargets, modalRemoteName, readLocalVersion, remoteName, shortVersionName, type LocalVersion } from './version';

/**
 * A bridge method that throws. Used for all three methods at once, it shows that a failing bridge
 * still counts as having the version method but ends with the defaults 8, "2.2.0" and "direct".
 */
const fails = (): unknown => {
  throw new Error('bridge');
};

describe('the installed version and channel', () => {
  // Each want lists hasV22Bridge, localCode, localName, installerSource and isRuStore, in that
  // order. Legacy shells get code 7, while a shell with the method but no usable code gets 8: 0 is
  // finite but excluded, and 'x' becomes NaN. The text '12' is converted to the number 12.
  it.each<{ name: string; bridge: NativeBridge | null; want: unknown[] }>([
    { name: 'no bridge: the legacy shell', bridge: null, want: [false, 7, '2.1.0', 'unknown_v7', false] },
    { name: 'a bridge without the version method is legacy too', bridge: { notifyNow: () => undefined }, want: [false, 7, '2.1.0', 'unknown_v7', false] },
    { name: 'a full bridge', bridge: { getAppVersionCode: () => '12', getAppVersionName: () => '2.3.0', getInstallerSource: () => 'ru.vk.market' }, want: [true, 12, '2.3.0', 'ru.vk.market', true] },
    { name: 'code 0, no name, empty source', bridge: { getAppVersionCode: () => 0, getInstallerSource: () => '' }, want: [true, 8, '2.2.0', 'direct', false] },
    { name: 'code no number, empty name', bridge: { getAppVersionCode: () => 'x', getAppVersionName: () => '' }, want: [true, 8, '2.2.0', 'direct', false] },
    { name: 'every method failing', bridge: { getAppVersionCode: fails, getAppVersionName: fails, getInstallerSource: fails }, want: [true, 8, '2.2.0', 'direct', false] },
    { name: 'another installer is the direct channel', bridge: { getAppVersionCode: () => 9, getInstallerSource: () => 'com.android.vending' }, want: [true, 9, '2.2.0', 'com.android.vending', false] },
  ])('$name', ({ bridge, want }) => {
    const v = readLocalVersion(bridge);
    // The fields are flattened into an array so that one comparison covers them all; its order
    // must match the want rows.
    expect([v.hasV22Bridge, v.localCode, v.localName, v.installerSource, v.isRuStore]).toEqual(want);
  });
});

const direct = (localCode: number): LocalVersion => ({ hasV22Bridge: true, localCode, localName: '2.2.0', installerSource: 'direct', isRuStore: false });
/**
 * Differs from direct only in the channel, so a pair of rows with the same code shows what the
 * channel alone changes.
 */
const store = (localCode: number): LocalVersion => ({ ...direct(localCode), installerSource: 'ru.vk.store', isRuStore: true });

describe('whether a reply is newer', () => {
  // With installed code 12, the store shell compares 12 > 12 and stays, while the direct shell
  // compares 14 > 12 and updates. The 'soon' row expects no update although the direct code is 20:
  // a store code that is present but unreadable still ends the choice, and comparing NaN is false.
  // With no codes, the installed code is compared with itself.
  it.each([
    { name: 'store channel reads the store code', local: store(12), reply: { latestRuStoreVersionCode: 12, latestVersionCode: 14 }, update: false },
    { name: 'the same reply updates a direct shell', local: direct(12), reply: { latestRuStoreVersionCode: 12, latestVersionCode: 14 }, update: true },
    { name: 'store channel without a store code takes the direct one', local: store(12), reply: { latestVersionCode: 14 }, update: true },
    { name: 'a code given as text', local: direct(14), reply: { latestVersionCode: '15' }, update: true },
    { name: 'equal codes', local: direct(15), reply: { latestVersionCode: 15 }, update: false },
    { name: 'an older server code', local: direct(15), reply: { latestVersionCode: 9 }, update: false },
    { name: 'a code that is no number', local: direct(1), reply: { latestVersionCode: 'new' }, update: false },
    { name: 'a store code that is no number never falls through', local: store(1), reply: { latestRuStoreVersionCode: 'soon', latestVersionCode: 20 }, update: false },
    { name: 'no codes at all', local: direct(1), reply: {}, update: false },
  ])('$name', ({ local, reply, update }) => {
    expect(computeUpdateAvailable(readMobileVersionInfo(reply), local)).toBe(update);
  });

  it('no reply is no update', () => {
    expect(computeUpdateAvailable(null, direct(1))).toBe(false);
  });

  // In the third row a direct shell ignores the store's name, so the banner name is empty, and the
  // modal falls back to the installed "2.2.0" set in direct.
  it.each([
    { local: store(1), reply: { latestRuStoreVersionName: '3.1', latestVersionName: '3.0' }, banner: '3.1', modal: '3.1' },
    { local: store(1), reply: { latestVersionName: '3.0' }, banner: '3.0', modal: '3.0' },
    { local: direct(1), reply: { latestRuStoreVersionName: '3.1' }, banner: '', modal: '2.2.0' },
    { local: direct(1), reply: { latestVersionName: '3.0' }, banner: '3.0', modal: '3.0' },
  ])('names: $reply → banner "$banner", modal "$modal"', ({ local, reply, banner, modal }) => {
    const r = readMobileVersionInfo(reply)!;
    expect([remoteName(r, local), modalRemoteName(r, local)]).toEqual([banner, modal]);
  });

  // One trailing ".0" is cut, not more: "2.0.0" gives "2.0". "2.10" stays because its last zero
  // follows a 1, not a dot.
  it.each([
    ['2.2.0', '2.2'],
    ['3.0', '3'],
    ['2.10', '2.10'],
    ['2.0.0', '2.0'],
    ['', ''],
  ])('"%s" shows as "%s"', (name, short) => {
    expect(shortVersionName(name)).toBe(short);
  });
});

describe('install targets', () => {
  const origin = 'https://site.example';
  // A fixed time, so the suffix used when the reply has no code can be written out in the expected
  // address.
  const now = 1_700_000_000_000;
  // Refused addresses fall back to the site's own package. The javascript: row contains "?", so
  // without the scheme check it would come back unchanged, with no suffix added. The relative
  // address fails because it is parsed without a base.
  it.each([
    { name: 'defaults with the code as suffix', rec: { latestVersionCode: 15 }, apk: `${origin}/download/orvanta.apk?v=15` },
    { name: 'no code: the time as suffix', rec: {}, apk: `${origin}/download/orvanta.apk?v=${now}` },
    { name: 'an https package address', rec: { latestVersionCode: 15, directApkUrl: 'https://cdn.example/o.apk' }, apk: 'https://cdn.example/o.apk?v=15' },
    { name: 'an address with "?" is kept as it is', rec: { latestVersionCode: 15, directApkUrl: 'https://cdn.example/get?f=o.apk' }, apk: 'https://cdn.example/get?f=o.apk' },
    { name: 'http is refused', rec: { latestVersionCode: 15, directApkUrl: 'http://cdn.example/o.apk' }, apk: `${origin}/download/orvanta.apk?v=15` },
    { name: 'javascript: is refused', rec: { directApkUrl: 'javascript:alert(1)//?', latestVersionCode: 3 }, apk: `${origin}/download/orvanta.apk?v=3` },
    { name: 'a relative address is refused', rec: { directApkUrl: '/evil.apk', latestVersionCode: 3 }, apk: `${origin}/download/orvanta.apk?v=3` },
  ])('package: $name', ({ rec, apk }) => {
    expect(installTargets(readMobileVersionInfo(rec)!, origin, now).apk).toBe(apk);
  });

  // The last two addresses parse well but have schemes outside the allowed pair, so the default
  // deep link is returned.
  it.each([
    { given: 'rustore://apps.rustore.ru/app/other', deep: 'rustore://apps.rustore.ru/app/other' },
    { given: 'https://apps.rustore.ru/app/other', deep: 'https://apps.rustore.ru/app/other' },
    { given: 'intent://apps#Intent;end', deep: 'rustore://apps.rustore.ru/app/ru.orvanta.app' },
    { given: 'file:///sdcard/x.apk', deep: 'rustore://apps.rustore.ru/app/ru.orvanta.app' },
  ])('store deep link $given', ({ given, deep }) => {
    expect(installTargets({ rustoreDeepLink: given }, origin, now).deepLink).toBe(deep);
  });

  // The page accepts https alone: the rustore: address that passes as a deep link above is refused
  // here.
  it.each([
    { given: 'https://www.rustore.ru/catalog/app/other', page: 'https://www.rustore.ru/catalog/app/other' },
    { given: 'rustore://apps.rustore.ru/app/other', page: 'https://www.rustore.ru/catalog/app/ru.orvanta.app' },
    { given: 'data:text/html,hi', page: 'https://www.rustore.ru/catalog/app/ru.orvanta.app' },
  ])('store page $given', ({ given, page }) => {
    expect(installTargets({ rustoreWebUrl: given }, origin, now).storePage).toBe(page);
  });
});
