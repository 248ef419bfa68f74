// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  adInfoUrl,
  getSeenCampaignIds,
  houseGraphic,
  quizShares,
  readSeenList,
  recordSeenCampaignId,
  serveUrl,
  themeColours,
  waitAdTap,
  withSeen,
} from './ads';

const ORIGIN = 'https://o.example';

describe('the serve request', () => {
  // The ids are joined with a comma before encoding, so the comma becomes %2C and the list stays
  // one query value. An empty queue id is left out just as null is.
  it.each([
    ['no queue', 'native_waiting', null, [], '/api/public/ads/serve?format=native_waiting'],
    ['a queue', 'post_service', 'bank/cards 1', [], '/api/public/ads/serve?format=post_service&queueId=bank%2Fcards%201'],
    ['two seen ids as one value', 'native_waiting', 'q1', ['c-1', 'c 2'], '/api/public/ads/serve?format=native_waiting&queueId=q1&excludeCampaignIds=c-1%2Cc%202'],
    ['seen ids without a queue', 'native_waiting', '', ['c-1'], '/api/public/ads/serve?format=native_waiting&excludeCampaignIds=c-1'],
  ])('%s', (_n, format, queueId, seen, url) => expect(serveUrl(format, queueId, seen)).toBe(url));
});

describe('the seen list', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i + 1}`);
  // Ids count from c1, so ids(26).slice(1) is c2 to c26, exactly the 25 that fit. A null result
  // means there is nothing to write, which differs from an empty list.
  it.each([
    ['a 26th id drops the oldest', ids(25), 'c26', ids(26).slice(1)],
    ['a repeat changes nothing, order kept', ['a', 'b'], 'a', null],
    ['a house id is never entered', ['a'], 'sys_showcase_ads', null],
    ['an empty id is never entered', ['a'], '', null],
    ['a first id', [], 'a', ['a']],
  ])('%s', (_n, list, id, next) => expect(withSeen(list, id)).toEqual(next));

  // A damaged stored value must not stop ads from being requested: it reads as an empty list, or
  // as just its non-empty texts when it is a list with junk.
  it.each([
    ['missing', null, []],
    ['bad JSON', '{not json', []],
    ['not a list', '{"a":1}', []],
    ['a list with junk in it', '["a", 3, "", null, "b"]', ['a', 'b']],
  ])('reads %s', (_n, raw, list) => expect(readSeenList(raw)).toEqual(list));

  // Tab storage is shared by the tests here, and ids left over would change what the next record
  // call appends.
  beforeEach(() => sessionStorage.clear());
  it('lives in tab storage as JSON, oldest first', () => {
    // Only a and b are written: sys_x is refused as a house id and the second a as a repeat, which
    // also keeps a in its older place.
    for (const id of ['a', 'sys_x', 'b', 'a']) recordSeenCampaignId(id);
    expect(sessionStorage.getItem('seen_ad_ids')).toBe('["a","b"]');
    expect(getSeenCampaignIds()).toEqual(['a', 'b']);
  });
});

describe('where a tap on the waiting ad leads', () => {
  const info = `${ORIGIN}/ads.html?openExternal=1&fromApp=1`;
  // A house showcase goes to the information page even with an outside target, and the section is
  // picked partner first, then quiz, then promo, with banner for the rest. Whether the tap is
  // counted depends on the id alone, so an ad without one still opens its link.
  it.each([
    ['house quiz slide', { id: 'sys_q', isHouseShowcase: true, creativeType: 'quiz', targetUrl: 'https://x.example' }, 'ad_click', `${info}#format-quiz`],
    ['campaign with a target', { id: 'c1', targetUrl: '  https://shop.example/a  ' }, 'click', 'https://shop.example/a'],
    ['campaign without a target', { id: 'c1', creativeType: 'banner' }, 'click', `${info}#format-banner`],
    ['campaign with an anchor', { id: 'c1', targetUrl: '#top', creativeType: 'promo' }, 'click', `${info}#format-promo`],
    ['campaign leading to the ads section', { id: 'c1', targetUrl: 'https://o.example/#ads' }, 'click', `${info}#format-banner`],
    [':partner wins over the kind', { id: 'sys_p', isHouseShowcase: true, creativeType: 'quiz', targetUrl: 'house:partner' }, 'ad_click', `${info}#format-partner`],
    ['partner_invite wins over :promo', { id: 'sys_p', isHouseShowcase: true, creativeType: 'partner_invite', targetUrl: 'house:promo' }, 'ad_click', `${info}#format-partner`],
    ['no id: nothing counted', { targetUrl: '/x' }, 'none', '/x'],
  ])('%s', (_n, ad, count, link) => expect(waitAdTap(ad, ORIGIN)).toEqual({ count, link }));

  it('without an ad the page is the bare address', () => expect(adInfoUrl(ORIGIN)).toBe(info));
});

describe('the inline quiz shares', () => {
  // Missing or zero votes count as 50. With three such options and the second voted, the counts
  // are 50, 51, 50 of 151, giving 33, 34, 33. With 10 and 30 and the first voted, 11 of 41 is
  // 26.8, so 27.
  it.each([
    ['three without counts, second voted', [{ text: 'a' }, { text: 'b' }, { text: 'c' }], 1, [33, 34, 33]],
    ['10 and 30, first voted', [{ text: 'a', votes: 10 }, { text: 'b', votes: 30 }], 0, [27, 73]],
    ['zero counts as 50', [{ text: 'a', votes: 0 }, { text: 'b', votes: 50 }], null, [50, 50]],
    ['a vote beyond the options adds nothing', [{ text: 'a', votes: 1 }, { text: 'b', votes: 3 }], 5, [25, 75]],
    ['no options', [], 0, []],
  ])('%s', (_n, options, voted, shares) => expect(quizShares(options, voted)).toEqual(shares));
});

describe('themes', () => {
  // toString is inherited by every plain object, so a bare lookup would return a function; the
  // own-key check sends it to indigo like any unknown name.
  it.each([
    ['amber', '#d97706', '#b45309'],
    [undefined, '#2563eb', '#1d4ed8'],
    ['toString', '#2563eb', '#1d4ed8'],
    ['neon', '#2563eb', '#1d4ed8'],
  ])('%s colours', (theme, accent, badgeText) => expect(themeColours(theme)).toMatchObject({ accent, badgeText }));

  // A missing theme means indigo, and the ad's own visualTag replaces the theme's default tag,
  // handed back as it was given.
  it.each([
    [{ theme: 'emerald' }, '🛡 Бронь места на 20 минут', '☕'],
    [{}, 'Охват 100% ожидающих', '🎯'],
    [{ theme: 'purple', visualTag: '<b>x</b>' }, '<b>x</b>', '🎁'],
  ])('graphic of %j', (ad, tag, emblem) => expect(houseGraphic(ad)).toMatchObject({ tag, emblem }));

  // Unlike colours, graphics have no fallback for an unknown theme: amber has colours but no
  // graphic, and null leaves the media box empty.
  it.each(['amber', 'neon', 'constructor'])('%s has no graphic', (theme) => expect(houseGraphic({ theme })).toBeNull());
});
