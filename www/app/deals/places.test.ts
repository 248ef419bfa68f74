/*
 * Table tests for the deals tab's venue list and for the map link of a venue. One fixed set of
 * venues runs through the distance filter under each chip, comparing ids so that order counts too.
 * The walking chip and the map address are then checked from small partial records, which show
 * which field wins when several are present or blank.
 */
import { describe, expect, it } from 'vitest';
import { mapSearchUrl } from '../../lib/partners';
import { placesShown, walkChip } from './places';

const at = (id: string, distanceMeters?: number) => ({ id, venueName: id, ...(distanceMeters === undefined ? {} : { distanceMeters }) });
/**
 * Distances sit in pairs around each bound: 500 stays and 501 goes under the narrow chip, 1000
 * stays and 1001 goes under the wide one.
 */
const VENUES = [at('none'), at('a', 120), at('b', 500), at('c', 501), at('d', 1000), at('e', 1001)];

describe('the deals tab’s venues', () => {
  it.each([
    ['all', ['none', 'a', 'b', 'c', 'd', 'e']],
    // from 0 up to the chip's bound: 500 m is under both chips, 1,000 m only under the wider one
    ['500m', ['none', 'a', 'b']],
    ['1km', ['none', 'a', 'b', 'c', 'd']],
  ] as const)('the chip %s keeps %j', (filter, ids) => {
    expect(placesShown(VENUES, filter).map((p) => p.id)).toEqual(ids);
  });

  // A venue without a distance must read as 0 m, because the chip shows metres only for a nonzero
  // figure.
  it.each([
    ['a label of its own', { distanceLabel: '3 мин пешком', distanceMeters: 240 }, { label: '3 мин пешком' }],
    ['metres', { distanceMeters: 240 }, { metres: 240 }],
    ['0 m', { distanceMeters: 0 }, { label: 'В пешей доступности' }],
    ['no distance', {}, { label: 'В пешей доступности' }],
  ])('the walking chip from %s', (_what, p, chip) => {
    expect(walkChip(p)).toEqual(chip);
  });

  // An address of blanks counts as missing, so the name is searched; its & is percent-encoded and
  // cannot start another parameter.
  it.each([
    ['the address', '', { address: 'ул. Лесная, 5', venueName: 'Кофейня' }, '/maps/?text=%D1%83%D0%BB.%20%D0%9B%D0%B5%D1%81%D0%BD%D0%B0%D1%8F%2C%205'],
    ['the name without an address', 'https://maps.example/', { address: '  ', venueName: 'Кофейня & Ко' }, 'https://maps.example/maps/?text=%D0%9A%D0%BE%D1%84%D0%B5%D0%B9%D0%BD%D1%8F%20%26%20%D0%9A%D0%BE'],
    ['neither', '', {}, null],
  ])('the map search for %s', (_what, host, p, url) => {
    expect(mapSearchUrl(host, p)).toBe(url);
  });
});
