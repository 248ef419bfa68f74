/*
 * Checks the decisions of the rewards module with plain values, so no page, timer or network is
 * needed. Small fixtures build a completed ticket and parsed loyalty settings, and tables of cases
 * vary one or two fields at a time. The expected badges, pills and labels are the exact texts a
 * visitor sees, so a change of wording or of the settings' defaults shows up here. The countdown
 * is tested by passing the times in.
 */
import { describe, expect, it } from 'vitest';
import { readTicketLoyaltySettings, type Ticket } from '../../records';
import { completionAmount, isWebLink, ratingHint, reviewCard, routeRating, secondsLeftOf, socialCard } from './rewards';

const two = { twogis: 'https://2gis.example/a', yandex: 'https://y.example/b' };
const three = { ...two, google: 'https://g.example/c' };
/**
 * The amounts are left out on purpose of the cases: the 15, 5 and 20 expected below come from the
 * defaults of readTicketLoyaltySettings. Fields in extra replace whole entries, so a case's
 * reviewLinks takes the place of both default platforms.
 */
const settings = (extra: object = {}) => readTicketLoyaltySettings({ reviewRewardEnabled: true, socialRewardEnabled: true, reviewLinks: two, socialLinks: { telegram: 't.me/x', vk: 'vk.com/y' }, ...extra });
/**
 * A case's fields are spread last and may override even the id and the status.
 */
const done = (t: Partial<Ticket> = {}): Ticket => ({ id: 't1', status: 'completed', ...t });

describe('the completion banner', () => {
  // The first case pins that a recorded 0 is a real figure: it beats the promise of 40. The fourth
  // shows that the settings reader, and not completionAmount, turns a promised 0 into 25.
  it.each([
    ['the ticket\'s own figure wins', { completionZelvoAwarded: 0 }, { completionRewardEnabled: true, completionRewardZelvo: 40 }, 0],
    ['the ticket\'s figure of 30', { completionZelvoAwarded: 30 }, {}, 30],
    ['the queue\'s promise without one', {}, { completionRewardEnabled: true, completionRewardZelvo: 40 }, 40],
    ['a promise of 0 reads 25', {}, { completionRewardEnabled: true, completionRewardZelvo: 0 }, 25],
    ['nothing while the bonus is off', {}, { completionRewardZelvo: 40 }, 0],
  ])('%s', (_n, ticket, raw, amount) => {
    // The raw settings go straight to the reader here, without the helper, so the completion bonus
    // is off unless a case turns it on.
    expect(completionAmount(done(ticket), readTicketLoyaltySettings(raw))).toBe(amount);
  });
});

describe('the review card', () => {
  // Three platforms give a bound of 15 + 2 × 5 = 25, while one gives the plain 15. With two
  // platforms and one public review the extra of 5 is still open; a note to the management or an
  // extra of 0 closes the card at once.
  it.each([
    ['off', done(), { reviewRewardEnabled: false }, { kind: 'hidden' }],
    ['three platforms, no review yet: the bound', done(), { reviewLinks: three }, { kind: 'first', badge: 'до +25 ⭐', expandLabel: '✍\uFE0F Оставить отзыв и оценку (+15 ⭐)' }],
    ['one platform: the base', done(), { reviewLinks: { twogis: 'x' } }, { kind: 'first', badge: '+15 ⭐ Zelvo' }],
    ['one public review of two: the extra for the next', done({ reviewedPlatforms: ['twogis'] }), {}, { kind: 'more', badge: 'Ещё +5 ⭐ за площадку' }],
    ['a note to the management ends it', done({ reviewedPlatforms: ['internal'], reviewZelvoAwarded: 15 }), {}, { kind: 'done', badge: 'Получено +15 ⭐' }],
    ['the older flag alone counts as a note', done({ reviewSubmitted: true }), {}, { kind: 'done', badge: 'Получено +15 ⭐' }],
    ['every platform used', done({ reviewedPlatforms: ['twogis', 'yandex'], reviewZelvoAwarded: 20 }), {}, { kind: 'done', badge: 'Получено +20 ⭐' }],
    ['an extra of 0 leads straight to done', done({ reviewedPlatforms: ['twogis'] }), { reviewExtraRewardZelvo: 0 }, { kind: 'done', badge: 'Получено +15 ⭐' }],
  ])('%s', (_n, ticket, raw, expected) => {
    // Compares only the fields a case names, which is why most cases leave the long messages out.
    expect(reviewCard(ticket, settings(raw))).toMatchObject(expected);
  });
});

describe('where a rating leads', () => {
  // The pills follow the order of the configured platforms, so after a 2GIS review the first row
  // reads as received and the second offers the extra.
  it.each([
    ['5 stars, first review: every platform at the base', 5, done(), { kind: 'platforms', title: '📍 Выберите площадку для публикации отзыва (текст скопируется автоматически):', pills: ['+15 ⭐', '+15 ⭐'] }],
    ['4 stars after 2GIS: 2GIS done, Yandex at the extra', 4, done({ reviewedPlatforms: ['twogis'] }), { kind: 'platforms', title: '🔥 Опубликуйте отзыв ещё на одной площадке и получите +5 ⭐ дополнительно:', pills: ['Получено ⭐', '+5 ⭐ доп.'] }],
    ['3 stars: a note to the management', 3, done(), { kind: 'direct', label: 'Отправить замечание руководству (+15 ⭐)' }],
    ['1 star after a public review: no button', 1, done({ reviewedPlatforms: ['twogis'] }), { kind: 'direct', label: null }],
  ] as Array<[string, number, Ticket, { kind: string; title?: string; pills?: string[]; label?: string | null }]>)('%s', (_n, stars, ticket, expected) => {
    const r = routeRating(stars, ticket, settings());
    expect(r.kind).toBe(expected.kind);
    // The test on kind also narrows the union: rows and title exist for platforms, label only for
    // the direct route.
    if (r.kind === 'platforms') expect([r.title, r.rows.map((x) => x.pill)]).toEqual([expected.title, expected.pills]);
    else expect(r.label).toBe(expected.label);
  });

  it('sends a good rating straight to the direct button where no platform is named', () => {
    expect(routeRating(5, done(), settings({ reviewLinks: {} }))).toEqual({ kind: 'direct', label: 'Отправить отзыв и забрать +15 ⭐' });
  });

  // The 7 lies outside the table of texts: its hint is empty, yet it still counts as good because
  // it is at least 4.
  it.each([
    [5, 'Отлично! 😍', true],
    [4, 'Хорошо! 🙂', true],
    [3, 'Нормально 😐', false],
    [2, 'Есть замечания 📝', false],
    [1, 'Требует внимания ⚠\uFE0F', false],
    [7, '', true],
  ])('%i stars read %s', (stars, text, good) => {
    expect(ratingHint(stars)).toEqual({ text, good });
  });
});

describe('the social card', () => {
  // Two networks give 20 + 5 = 25 as the bound. The older flag alone marks both rows as received,
  // and without a recorded total the badge falls back to the base of 20.
  it.each([
    ['off', done(), { socialRewardEnabled: false }, { kind: 'hidden' }],
    ['no network named', done(), { socialLinks: {} }, { kind: 'hidden' }],
    ['nothing claimed: the bound, every network at the base', done(), {}, { kind: 'shown', badge: 'до +25 ⭐', message: null, pills: ['+20 ⭐', '+20 ⭐'] }],
    ['one network named: the base', done(), { socialLinks: { vk: 'vk.com/y' } }, { kind: 'shown', badge: '+20 ⭐ Zelvo', message: null, pills: ['+20 ⭐'] }],
    ['Telegram claimed: VK at the extra', done({ claimedSocialPlatforms: ['telegram'] }), {}, { kind: 'shown', badge: 'Ещё +5 ⭐ за соцсеть', message: '🎉 Бонус зачислен! Подпишитесь на оставшиеся соцсети и получите ещё +5 ⭐ за каждую.', pills: ['Бонус получен ⭐', '+5 ⭐ доп.'] }],
    ['all at once, by the older flag', done({ socialRewardClaimed: true, socialZelvoAwarded: 25 }), {}, { kind: 'shown', badge: 'Получено +25 ⭐', message: '✅ Все бонусы за подписку на соцсети получены!', pills: ['Бонус получен ⭐', 'Бонус получен ⭐'] }],
    ['every network claimed without a total: the base', done({ claimedSocialPlatforms: ['telegram', 'vk'] }), {}, { kind: 'shown', badge: 'Получено +20 ⭐' }],
  ])('%s', (_n, ticket, raw, expected) => {
    const c = socialCard(ticket, settings(raw));
    // The card has no pills field, so they are taken out before the match and compared with the
    // pills of its rows.
    const { pills, ...rest } = expected as { pills?: string[] };
    expect(c).toMatchObject(rest);
    if (pills && c.kind === 'shown') expect(c.rows.map((r) => r.pill)).toEqual(pills);
  });
});

describe('the hand-over', () => {
  // Only whole seconds count: 999 ms leave 12, 1,000 ms leave 11 and 11,999 ms still leave 1. A
  // tick after 30 s of an 8 s wait gives 0 and not -22.
  it.each([
    [12, 0, 12],
    [12, 999, 12],
    [12, 1000, 11],
    [12, 11_999, 1],
    [12, 12_000, 0],
    // a tick that comes late still counts from the start
    [8, 30_000, 0],
  ])('%i s from a start %i ms ago leaves %i', (total, elapsed, left) => {
    expect(secondsLeftOf(total, 1_000_000, 1_000_000 + elapsed)).toBe(left);
  });

  // An address without a scheme is refused just like a script address, since neither yields an
  // http or https URL.
  it.each([
    ['https://2gis.ru/firm/1', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['t.me/x', false],
    ['', false],
  ])('opens %s: %s', (link, ok) => {
    expect(isWebLink(link)).toBe(ok);
  });
});
