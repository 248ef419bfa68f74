/*
 * Checks how a list of venues is filtered, counted and labelled, mostly at the edges where a rule
 * flips. Venues are built with only the fields a case needs, because a missing distance reads as 0
 * and a missing category as "Другое", and both defaults run through filters, counts and badges
 * alike.
 */
import { describe, expect, it } from 'vitest';
import type { NearbyPartner } from '../records/venues';
import { cardIcon, categoryChip, categoryCounts, distanceBadge, filterPartners, passesDistance, showMore, visitAward, type DistanceFilter } from './partners';

/**
 * Leaves the keys out instead of setting them to undefined, so a case meets a venue that really
 * lacks the field.
 */
const at = (id: string, distanceMeters?: number, category?: string): NearbyPartner => ({ id, ...(distanceMeters === undefined ? {} : { distanceMeters }), ...(category ? { category } : {}) });

describe('the distance filters', () => {
  const venues = [at('zero', 0), at('missing'), at('500', 500), at('1000', 1000), at('1001', 1001)];
  // The 1km filter is a ring, not a radius: 500 belongs to the nearer filter, 1000 is still inside
  // and 1001 is out. The venue without a distance counts as 0 m and passes as near.
  it.each<[DistanceFilter, string[]]>([
    ['500m', ['zero', 'missing', '500']],
    ['1km', ['1000']],
    ['all', ['zero', 'missing', '500', '1000', '1001']],
  ])('%s keeps %j', (filter, ids) => {
    expect(filterPartners(venues, 'all', filter).map((p) => p.id)).toEqual(ids);
  });

  it('puts 500 m on foot and 501 m in the ring', () => {
    expect([passesDistance('500m', 501), passesDistance('1km', 501)]).toEqual([false, true]);
  });

  it('combines with the category, a missing one counting as "Другое"', () => {
    const mixed = [at('a', 100, 'Бар / Паб'), at('b', 700, 'Бар / Паб'), at('c', 100)];
    expect(filterPartners(mixed, 'Бар / Паб', '500m').map((p) => p.id)).toEqual(['a']);
    expect(filterPartners(mixed, 'Другое', 'all').map((p) => p.id)).toEqual(['c']);
  });
});

describe('categories', () => {
  // The order comes from the Map, which keeps a key where it was first inserted; later hits only
  // raise its count.
  it('counts each category in the order it first occurs, a missing one as "Другое"', () => {
    const list = [at('1', 0, 'Бар / Паб'), at('2', 0), at('3', 0, 'Кафе / Ресторан'), at('4', 0, 'Бар / Паб'), at('5', 0)];
    expect(categoryCounts(list)).toEqual([
      { category: 'Бар / Паб', count: 2 },
      { category: 'Другое', count: 2 },
      { category: 'Кафе / Ресторан', count: 1 },
    ]);
  });

  // Chips and cards look in separate tables. The pharmacy category has a chip icon of its own but
  // no card icon, so its card falls back to ☕.
  it.each([
    ['Кофейня / Чайная / Пекарня', { name: 'Кофе и выпечка', icon: '☕' }, '☕'],
    ['Бар / Паб', { name: 'Бары', icon: '🍹' }, '🍹'],
    ['Автоуслуги / Мойка', { name: 'Авто', icon: '🚗' }, '🚗'],
    ['Аптека / Оптика / Ортопедия', { name: 'Аптеки и оптика', icon: '💊' }, '☕'],
    ['Квас <"на розлив">', { name: 'Квас <"на розлив">', icon: '📍' }, '☕'],
    ['Другое', { name: 'Другое', icon: '📍' }, '☕'],
  ])('%s: chip %j, card icon %s', (category, chip, icon) => {
    expect(categoryChip(category)).toEqual(chip);
    expect(cardIcon(category)).toBe(icon);
  });

  // Both lookups ask Object.hasOwn first. Plain indexing would find the functions every object
  // inherits under these names.
  it('never takes an inherited name for a chip', () => {
    expect(categoryChip('constructor')).toEqual({ name: 'constructor', icon: '📍' });
    expect(cardIcon('toString')).toBe('☕');
  });
});

describe('the list', () => {
  // Three venues fit without a button. With 6 in total, 6 - 3 = 3 are announced as hidden.
  it.each([
    [3, false, null],
    [4, false, { text: 'Показать ещё 1 (всего 4)', icon: '▾' }],
    [6, false, { text: 'Показать ещё 3 (всего 6)', icon: '▾' }],
    [6, true, { text: 'Свернуть до 3 ближайших', icon: '▴' }],
  ])('%i venues, unfolded %s: %j', (total, expanded, more) => {
    expect(showMore(total, expanded)).toEqual(more);
  });

  it.each([
    [{ distanceMeters: 500, distanceLabel: '500 м • 7 мин' }, { near: true, icon: '🚶', label: '500 м • 7 мин' }],
    [{ distanceMeters: 501 }, { near: false, icon: '📍', label: '501 м' }],
    [{}, { near: true, icon: '🚶', label: '0 м' }],
  ])('distance badge of %j', (p, badge) => expect(distanceBadge(p)).toEqual(badge));

  // The test is for a number, not for truthiness, so a venue's own 0 is kept, unlike the 0 of an
  // offer reply.
  it('awards 35 per visit unless the venue names its own, 0 included', () => {
    expect([visitAward({}), visitAward({ zelvoAwardPerVisit: 50 }), visitAward({ zelvoAwardPerVisit: 0 })]).toEqual([35, 50, 0]);
  });
});
