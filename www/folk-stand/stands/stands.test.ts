/*
 * Checks the venue building and the search chain of stands.ts without a page or a network. The
 * first table compares venues made from a geocoder place and from a building, the second the split
 * at the comma, and the last suite the order in which standCandidates asks its sources. There,
 * both sources are in-memory functions and the geocoder calls are logged, so a row can prove that
 * a step was skipped as well as what came back.
 */
import { describe, expect, it } from 'vitest';
import type { FolkVenue } from '../../records';
import { standCandidates, titleAndAddress, venueFromAddress, venueFromBuilding, venueFromPlace, type GeoPlace } from './stands';

/**
 * The two phone tags differ so that a row can show contact:phone winning over phone, and the
 * string coordinates show the conversion to numbers. Parts 1 to 3 of display_name give
 * venueFromPlace the address 'Тверская улица, 1, Тверской район'; venueFromAddress keeps part 0 as
 * well.
 */
const PLACE: GeoPlace = {
  osm_type: 'node',
  osm_id: 7101,
  name: 'ПЭК',
  display_name: 'ПЭК, Тверская улица, 1, Тверской район, Москва, Россия',
  lat: '55.75',
  lon: '37.61',
  extratags: { 'contact:phone': '+7 1', phone: '+7 2', email: 'a@b.example' },
};

describe('venues built by the page', () => {
  // toMatchObject compares just the fields a row lists, so the shorter rows check what differs and
  // ignore the rest.
  it.each([
    ['a geocoder place', venueFromPlace(PLACE), { externalId: 'nom_node_7101', name: 'ПЭК', address: 'Тверская улица, 1, Тверской район', category: 'Организация на карте', lat: 55.75, lon: 37.61, contacts: { phone: '+7 1', email: 'a@b.example', website: '' } }],
    ['a place without a name takes the first part of its address', venueFromPlace({ ...PLACE, name: '', extratags: null }), { name: 'ПЭК', contacts: { email: '', phone: '', website: '' } }],
    ['a geocoded address under the typed title', venueFromAddress(PLACE, 'Ремонт Обуви'), { externalId: 'addr_node_7101_ремонт обуви', name: 'Ремонт Обуви', address: 'ПЭК, Тверская улица, 1, Тверской район', category: 'Организация по проверенному адресу', contacts: {} }],
    ['the verified building', venueFromBuilding({ formattedAddress: 'Тверская, 7', osmId: 45 }, 'Ателье', { lat: 1, lon: 2 }), { externalId: 'bldg_45_ателье', name: 'Ателье', address: 'Тверская, 7', category: 'Организация в здании', lat: 1, lon: 2 }],
    ['a building without a map id', venueFromBuilding({ formattedAddress: 'Тверская, 7' }, 'Ателье', { lat: 1, lon: 2 }), { externalId: 'bldg_loc_ателье' }],
  ] as const)('%s', (_case, venue, want) => expect(venue).toMatchObject(want));

  // 'Р' has 1 character where a title needs 2, and 'Тв1' has 3 where an address needs 4.
  it.each([
    ['Ремонт, Тверская 1', { title: 'Ремонт', address: 'Тверская 1' }],
    [' Ремонт ,  Тверская 1 ', { title: 'Ремонт', address: 'Тверская 1' }],
    ['Р, Тверская 1', null],
    ['Ремонт, Тв1', null],
    ['Ремонт Тверская 1', null],
  ])('reads "%s" as title and address', (text, want) => expect(titleAndAddress(text)).toEqual(want));
});

describe('the search chain', () => {
  const venue = (name: string): FolkVenue => ({ name, externalId: name });
  // A text absent from geocoded gets an empty list, like a geocoder that finds nothing. Log
  // entries read 'text|limit'.
  const run = async (text: string, nearby: FolkVenue[] | null, geocoded: Record<string, GeoPlace[]>) => {
    const asked: string[] = [];
    const out = await standCandidates(text, {
      nearby: async () => nearby,
      geocode: async (q, limit) => {
        asked.push(`${q}|${limit}`);
        return geocoded[q] ?? [];
      },
    });
    return { names: out.map((v) => `${v.name}:${v.category ?? ''}`), asked };
  };

  // The whole text is asked with limit 10, the address after the comma with 5. An empty log in the
  // first row means the geocoder wasn't reached. Two places at one address stay two venues.
  it.each([
    ['the server’s venues first', 'ПЭК', [venue('ПЭК рядом')], {}, ['ПЭК рядом:'], []],
    ['the geocoder when the server has none', 'ПЭК', [], { ПЭК: [PLACE] }, ['ПЭК:Организация на карте'], ['ПЭК|10']],
    ['the geocoder without a position', 'ПЭК', null, { ПЭК: [PLACE] }, ['ПЭК:Организация на карте'], ['ПЭК|10']],
    ['"ab" with nothing found and no comma: no address fallback', 'ab', null, {}, [], ['ab|10']],
    ['a title and an address nobody knows as a whole: the address alone, named by the title', 'Ремонт, Тверская 1', [], { 'Тверская 1': [PLACE, { ...PLACE, osm_id: 2 }] }, ['Ремонт:Организация по проверенному адресу', 'Ремонт:Организация по проверенному адресу'], ['Ремонт, Тверская 1|10', 'Тверская 1|5']],
    ['a 1-letter title: no fallback', 'Р, Тверская 1', [], {}, [], ['Р, Тверская 1|10']],
    ['a 3-letter address: no fallback', 'Ремонт, Тв1', [], {}, [], ['Ремонт, Тв1|10']],
  ] as const)('%s', async (_case, text, nearby, geocoded, names, asked) => {
    const r = await run(text, nearby as FolkVenue[] | null, geocoded as Record<string, GeoPlace[]>);
    expect(r.names).toEqual(names);
    expect(r.asked).toEqual(asked);
  });

  // If standCandidates turned a rejection into an empty list, searchStandVenueAnywhere would
  // report nothing found instead of an error.
  it('lets a failed request reach the caller, which shows the search error', async () => {
    await expect(standCandidates('ПЭК', { nearby: async () => [], geocode: async () => Promise.reject(new Error('down')) })).rejects.toThrow('down');
  });
});
