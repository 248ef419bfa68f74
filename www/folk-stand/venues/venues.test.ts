// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FolkBuilding, FolkVenue } from '../../records';
import { cleanQuery, topItem, venuesMarkup } from './venues';

/**
 * An omitted or undefined address gets the default, so passing '' is what yields a building
 * without an address. The distance has no default and stays undefined when given so.
 */
const building = (distanceMeters: number | undefined, formattedAddress = 'Тверская ул., 7'): FolkBuilding => ({ formattedAddress, distanceMeters, osmId: '1' });
/**
 * Nearness is a flag of its own and does not follow from the distance: a far venue needs false
 * passed, since the card's button and pill are chosen by the flag alone.
 */
const venue = (name: string, distanceMeters: number, near = true): FolkVenue => ({ externalId: name, name, distanceMeters, canCreateLiveQueueHere: near });

describe('what tops the results list', () => {
  // Rows stand on both sides of the limits: 90 and 96 m around the 95 m match, 160 and 161 m
  // around the hosting limit, two and three letters around the shortest query that gives a card.
  it.each([
    ['"ПЭК" with a "ПЭК" 90 m away: an immediate match', 'ПЭК', building(150), [venue('ПЭК', 90)], 'none'],
    ['"ПЭК" with that venue 96 m away: the building card', 'ПЭК', building(150), [venue('ПЭК', 96)], 'card'],
    ['a match in any case', 'пэк', building(20), [venue('ПЭК Тверская', 40)], 'none'],
    ['a building 161 m away: neither', 'Аптека', building(161), [], 'none'],
    ['a building 160 m away hosts', 'Аптека', building(160), [], 'card'],
    ['"Ап" 20 m away: the hint', 'Ап', building(20), [], 'hint'],
    ['"Апт" 20 m away: the card', 'Апт', building(20), [], 'card'],
    ['a building with no address: neither', 'Аптека', building(20, ''), [], 'none'],
    ['a building with no distance: neither', 'Аптека', building(undefined), [], 'none'],
    ['no building', 'Аптека', null, [], 'none'],
  ] as const)('%s', (_case, q, b, venues, want) => expect(topItem(q, b, venues)).toBe(want));

  it('makes inner runs of spaces one', () => expect(cleanQuery('  Ремонт \t  обуви  ')).toBe('Ремонт обуви'));
});

describe('the results list', () => {
  const draw = (q: string, b: FolkBuilding | null, venues: FolkVenue[]) => {
    const el = document.createElement('div');
    // Parsing the markup into a detached element lets the tests ask for real elements; text that
    // was escaped comes back as plain text.
    el.innerHTML = venuesMarkup(q, b, venues).__html;
    return el;
  };

  it('gives a near venue its button and near pill, a far one the locked note and far pill', () => {
    const el = draw('', null, [venue('Близко', 60), venue('Далеко', 600, false)]);
    const [near, far] = [...el.querySelectorAll('.folk-venue')];
    expect(near!.querySelector('[data-action="openOrJoinAtVenueIndex"]')?.getAttribute('data-index')).toBe('0');
    expect(near!.querySelector('.dist-pill')!.className).toContain('dist-near');
    expect(far!.querySelector('[data-action="openOrJoinAtVenueIndex"]')).toBeNull();
    // a stand may be issued from anywhere
    expect(far!.querySelector('[data-action="makeStandForVenueIndex"]')?.getAttribute('data-index')).toBe('1');
    expect(far!.textContent).toContain('🔒 Подойдите ближе 450 м, чтобы открыть очередь сейчас');
    expect(far!.querySelector('.dist-pill')!.className).toContain('dist-far');
  });

  it('escapes server texts and the query, and keeps only web map links', () => {
    const evil: FolkVenue = { ...venue('<img src=x onerror=alert(1)>', 10), address: '"><b>', contacts: { twoGisUrl: 'javascript:alert(1)', yandexMapsUrl: 'https://yandex.ru/maps/?pt=1,2' } };
    const el = draw('<script>', building(10, '<i>дом</i>'), [evil]);
    // The templates hold none of these four tags themselves, so one found here could come only
    // from the data or the query.
    expect(el.querySelector('img, b, i, script')).toBeNull();
    const links = [...el.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The refused link leaves '#', so both anchors remain and their order is still 2ГИС, then
    // Яндекс.
    expect(links).toEqual(['#', 'https://yandex.ru/maps/?pt=1,2']);
    expect(el.querySelector('.folk-venue--building h3')!.textContent).toBe('<script>');
  });

  it('reads "not found" without venues or a top item, and shows only the card when the building hosts', () => {
    expect(draw('Ателье', null, []).textContent).toContain('Организации с таким названием рядом не найдены');
    // Zero metres is a valid distance under the limit and the query has five letters, so the card
    // is on top.
    const el = draw('Ателье', building(0), []);
    expect(el.querySelectorAll('.folk-venue--building')).toHaveLength(1);
    // a building at 0 m shows 5 m: "here" still reads as a distance
    expect(el.querySelector('.dist-pill')!.textContent).toContain('5');
    expect(el.textContent).not.toContain('не найдены');
  });
});
