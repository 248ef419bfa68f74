/*
 * Checks how stored reward settings are read in two ways, by the cabinet and by the ticket page,
 * and what is computed from the result. Raw objects go through a reader first, and its output
 * feeds the reward total or the lists of configured links, so a changed default shows up in both
 * the reader cases and the totals. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { configuredReviewPlatforms, configuredSocialNetworks, maxRewardPerVisitor, readLoyaltySettings, readTicketLoyaltySettings, zelvoPool } from './loyalty';

describe('rewards as the cabinet reads them', () => {
  // The total is 25 for completion, 15 for one review, 15 for yielding and 10 for the invite. The
  // social 20 is left out because that switch is off, and no extras count without links.
  it('fills a queue without settings with the defaults, worth 65 at most', () => {
    const s = readLoyaltySettings(undefined);
    expect(s).toMatchObject({
      completionRewardEnabled: true, completionRewardZelvo: 25,
      reviewRewardEnabled: true, reviewRewardZelvo: 15, reviewExtraRewardZelvo: 5,
      socialRewardEnabled: false, socialRewardZelvo: 20, socialExtraRewardZelvo: 5,
      yieldRewardEnabled: true, yieldRewardZelvo: 15, peerInviteRewardEnabled: true, peerInviteRewardZelvo: 10,
    });
    expect(maxRewardPerVisitor(s)).toBe(65);
  });

  it('keeps a stored 0, turns the social reward on only when true, the others off only when false', () => {
    // 'yes' is not strictly true, so social stays off; null is not strictly false, so yield stays
    // on.
    const s = readLoyaltySettings({ completionRewardZelvo: 0, socialRewardEnabled: 'yes', yieldRewardEnabled: null, peerInviteRewardEnabled: false });
    expect([s.completionRewardZelvo, s.socialRewardEnabled, s.yieldRewardEnabled, s.peerInviteRewardEnabled]).toEqual([0, false, true, false]);
  });

  // The network is matched on a lowercased copy, while the stored link keeps its own case, as the
  // T.ME row shows.
  it.each([
    ['https://vk.com/club1', { telegram: '', vk: 'https://vk.com/club1', other: '' }],
    ['https://T.ME/chan', { telegram: 'https://T.ME/chan', vk: '', other: '' }],
    ['https://ok.ru/group', { telegram: '', vk: '', other: 'https://ok.ru/group' }],
  ])('puts an older single social link %s in the field of its network', (socialLink, links) => {
    expect(readLoyaltySettings({ socialLink }).socialLinks).toEqual(links);
  });

  it('lets a filled network field win over the older link', () => {
    expect(readLoyaltySettings({ socialLink: 'vk.com/a', socialLinks: { vk: 'vk.com/b' } }).socialLinks.vk).toBe('vk.com/b');
  });
});

describe('the most one visitor could earn', () => {
  // Turns off the four rewards that are on by default; social is already off. Because extra is
  // spread last, each row can switch one scenario back on and measure it alone.
  const only = (extra: object) =>
    readLoyaltySettings({ completionRewardEnabled: false, reviewRewardEnabled: false, yieldRewardEnabled: false, peerInviteRewardEnabled: false, ...extra });
  // The custom link is a single space and counts as blank, so three links are filled, not four.
  const three = { twogis: 'a', yandex: 'b', google: 'c', custom: ' ' };
  // Links after the first add the extra: three review links give 15 + 5 × 2 = 25, two social links
  // 20 + 5 = 25. No link at all still gives the full 15, as the count of further links stops at 0.
  // A negative amount adds 0 rather than lowering the total, and 65 without the invite's 10 is 55.
  it.each([
    ['review with three links', only({ reviewRewardEnabled: true, reviewLinks: three }), 25],
    ['review with one link', only({ reviewRewardEnabled: true, reviewLinks: { twogis: 'a' } }), 15],
    ['review without links', only({ reviewRewardEnabled: true }), 15],
    ['social off with three links', only({ socialLinks: { telegram: 'a', vk: 'b', other: 'c' } }), 0],
    ['social on with two links', only({ socialRewardEnabled: true, socialLinks: { telegram: 'a', vk: 'b' } }), 25],
    ['a negative amount', only({ completionRewardEnabled: true, completionRewardZelvo: -40 }), 0],
    ['everything off', only({}), 0],
    ['defaults without the neighbour invite', readLoyaltySettings({ peerInviteRewardEnabled: false }), 55],
  ])('%s → %i', (_n, s, total) => {
    expect(maxRewardPerVisitor(s)).toBe(total);
  });

  // Null is treated like a missing field, but a stored 0 is a real empty pool. The string '60' is
  // parsed as a number.
  it.each([
    [undefined, 250],
    [{}, 250],
    [{ zelvoPoolBalance: null }, 250],
    [{ zelvoPoolBalance: 0 }, 0],
    [{ zelvoPoolBalance: '60' }, 60],
  ])('pool of %j is %i', (settings, pool) => {
    expect(zelvoPool(settings)).toBe(pool);
  });
});

describe('rewards as the ticket page reads them', () => {
  it('keeps completion, review and social off while missing, and reads a completion bonus of 0 as 25', () => {
    expect(readTicketLoyaltySettings(undefined)).toMatchObject({
      completionRewardEnabled: false, completionRewardZelvo: 25, reviewRewardEnabled: false, reviewRewardZelvo: 15, reviewExtraRewardZelvo: 5,
      socialRewardEnabled: false, socialRewardZelvo: 20, socialExtraRewardZelvo: 5, yieldRewardEnabled: true, yieldRewardZelvo: 15,
    });
    // Two zeros with different results: the completion bonus becomes 25, while the review extra
    // stays 0.
    const s = readTicketLoyaltySettings({ completionRewardEnabled: true, completionRewardZelvo: 0, reviewRewardEnabled: 'yes', reviewExtraRewardZelvo: 0, yieldRewardEnabled: false });
    expect([s.completionRewardEnabled, s.completionRewardZelvo, s.reviewRewardEnabled, s.reviewExtraRewardZelvo, s.yieldRewardEnabled]).toEqual([true, 25, false, 0, false]);
  });

  it('differs from the cabinet exactly where a field is missing', () => {
    // An empty object on both sides isolates the defaults: the cabinet tests for "not false", the
    // page for "exactly true".
    const cabinet = readLoyaltySettings({});
    const page = readTicketLoyaltySettings({});
    expect([cabinet.completionRewardEnabled, cabinet.reviewRewardEnabled, page.completionRewardEnabled, page.reviewRewardEnabled]).toEqual([true, true, false, false]);
  });

  it('lists the named review platforms in their fixed order, links trimmed, blanks left out', () => {
    // The keys are given out of order on purpose, so the expected order can only come from the
    // fixed key list.
    const s = readTicketLoyaltySettings({ reviewLinks: { custom: ' https://r.example ', yandex: 'https://y.example', google: '   ', twogis: 'https://2.example' } });
    expect(configuredReviewPlatforms(s)).toEqual([
      { key: 'twogis', link: 'https://2.example' },
      { key: 'yandex', link: 'https://y.example' },
      { key: 'custom', link: 'https://r.example' },
    ]);
  });

  // The older link is matched to Telegram or VK by its text and used only where that network has
  // no link of its own. In the row with ok.ru/g and a VK link, the older link is dropped, because
  // "other" takes it only when both Telegram and VK are empty.
  it.each([
    ['an older Telegram link alone', { socialLink: ' https://t.me/chan ' }, [['telegram', 'https://t.me/chan']]],
    ['an older link with the word telegram', { socialLink: 'https://Telegram.org/x' }, [['telegram', 'https://Telegram.org/x']]],
    ['an older VK link', { socialLink: 'https://vk.ru/club' }, [['vk', 'https://vk.ru/club']]],
    ['an older link of neither', { socialLink: 'https://ok.ru/group' }, [['other', 'https://ok.ru/group']]],
    ['own links win, the older one fills a gap of its network', { socialLink: 'https://vk.com/old', socialLinks: { telegram: 't.me/a', other: 'ok.ru/b' } }, [['telegram', 't.me/a'], ['vk', 'https://vk.com/old'], ['other', 'ok.ru/b']]],
    ['an older link goes to the community only while no Telegram or VK link is found', { socialLink: 'https://ok.ru/g', socialLinks: { vk: 'vk.com/a' } }, [['vk', 'vk.com/a']]],
    ['nothing', {}, []],
  ])('networks from %s', (_n, raw, expected) => {
    // Reduced to key and link pairs, so each row checks the order of the networks as well as their
    // links.
    expect(configuredSocialNetworks(readTicketLoyaltySettings(raw)).map((n) => [n.key, n.link])).toEqual(expected);
  });
});
