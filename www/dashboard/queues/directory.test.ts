/*
 * Runs the directory's pure functions over one small fixed set of locations and queues. The same
 * data goes through the filters and the chip counts, so a chip's number can be compared with the
 * length of the list it opens. Further tests cover the selections that fall back when their target
 * is gone, and the grouping by location. The data is shared by all the tests, so a queue added for
 * one case shifts the expected numbers of others.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessLocation, Queue } from '../../records';
import {
  filterQueues, folderCounts, groupByLocation, locationCounts, queuesWord, sectorCounts, settleFolder, settleLocation, settleSector, shownLocations,
  type Selection,
} from './directory';

const loc = (id: string, businessType: string): BusinessLocation => ({ id, name: `Точка ${id}`, businessType, address: '', phone: '', schedule: '', queues: [] });
/**
 * Two sectors differ only in letter case, which filtering ignores and counting does not. The last
 * location has no sector, so its queue is attached to a place yet counts as having no sector.
 */
const LOCATIONS = [loc('cafe1', 'Кафе'), loc('cafe2', 'кафе'), loc('clinic', 'Клиника'), loc('bare', '')];

const q = (id: string, extra: Partial<Queue> = {}): Queue => ({ id, name: `Очередь ${id}`, ...extra }) as Queue;
/**
 * Queue b has spaces around its folder and e has a blank one; the tests expect b under "Ёлки" and
 * e under no folder.
 */
const QUEUES: Queue[] = [
  q('a', { locationId: 'cafe1', locationName: 'Точка cafe1', group: 'Ёлки' }),
  q('b', { locationId: 'cafe2', group: ' Ёлки ' }),
  q('c', { locationId: 'clinic', businessType: 'Аптека', group: 'Аптеки' }), // its own sector wins
  q('d', { locationId: 'gone', locationName: 'Снесённая' }), // a location that is no longer listed
  q('e', { name: 'Касса', group: '  ' }), // no location, a blank folder
  q('f', { locationId: 'bare', name: 'Выдача' }),
  q('x', { isArchived: true, locationId: 'cafe1', group: 'Ёлки' }),
];

/**
 * Starts from a selection that narrows nothing within the active tab, so each row shows the effect
 * of its own overrides.
 */
const sel = (over: Partial<Selection> = {}): Selection => ({
  currentMainTab: 'active',
  currentSelectedGroup: '__all__',
  currentSelectedSector: '__all__',
  currentSelectedLocationId: '__all__',
  queueSearchText: '',
  ...over,
});
const ids = (over: Partial<Selection>) => filterQueues(QUEUES, sel(over), LOCATIONS).map((x) => x.id);
/**
 * The counting functions do not look at the archive flag themselves, so archived queues are taken
 * out first.
 */
const active = QUEUES.filter((x) => !x.isArchived);

describe('directory filters', () => {
  // Search texts are written in lower case because `filterQueues` lowers only the queue's texts.
  // In the last row a and b pass the folder and sector, but "2" is in neither one's name, folder
  // or own `locationName`; the name of the listed location cafe2 is not searched.
  it.each([
    [{}, ['a', 'b', 'c', 'd', 'e', 'f']],
    [{ currentMainTab: 'archive' }, ['x']],
    // sectors ignore letter case: both cafés
    [{ currentSelectedSector: 'кафе' }, ['a', 'b']],
    [{ currentSelectedSector: 'Аптека' }, ['c']],
    [{ currentSelectedSector: 'Клиника' }, []],
    [{ currentSelectedSector: '__none__' }, ['d', 'e', 'f']],
    [{ currentSelectedLocationId: 'cafe1' }, ['a']],
    // without a location: none, or one no longer listed, as its chip counts
    [{ currentSelectedLocationId: '__none__' }, ['d', 'e']],
    [{ queueSearchText: 'снесён' }, ['d']], // the location name
    [{ queueSearchText: 'ёлки' }, ['a', 'b']], // the folder
    [{ queueSearchText: 'касс' }, ['e']],
    [{ currentSelectedGroup: 'Ёлки' }, ['a', 'b']],
    [{ currentSelectedGroup: '__none__' }, ['d', 'e', 'f']],
    [{ currentSelectedGroup: 'Ёлки', currentMainTab: 'archive' }, ['x']], // the folder holds in the archive too
    [{ currentSelectedGroup: 'Ёлки', currentSelectedSector: 'Кафе', queueSearchText: '2' }, []],
  ] as Array<[Partial<Selection>, string[]]>)('%j → %j', (over, expected) => {
    // Compares the order as well, so the filters must keep the order of the input.
    expect(ids(over)).toEqual(expected);
  });

  it('counts every chip as its list shows it', () => {
    // "Пустая" holds no queue but is a known folder, so it keeps a chip with 0. Queues d, e and f
    // make up the count without a folder.
    const folders = folderCounts(active, ['Пустая', 'Ёлки']);
    expect(folders.names).toEqual(['Аптеки', 'Ёлки', 'Пустая']); // Russian order: Ё after А, before П
    expect(Object.fromEntries(folders.counts)).toEqual({ Пустая: 0, Ёлки: 2, Аптеки: 1 });
    for (const f of folders.names) expect(ids({ currentSelectedGroup: f })).toHaveLength(folders.counts.get(f)!);
    expect(ids({ currentSelectedGroup: '__none__' })).toHaveLength(folders.none);

    const sectors = sectorCounts(active, LOCATIONS);
    expect(sectors.names).toEqual(['Аптека', 'кафе', 'Кафе', 'Клиника']);
    // "Клиника" is listed because a location has it, yet stays at 0: its only queue, c, has a
    // sector of its own that wins.
    expect(Object.fromEntries(sectors.counts)).toEqual({ Кафе: 1, кафе: 1, Клиника: 0, Аптека: 1 });
    expect(ids({ currentSelectedSector: '__none__' })).toHaveLength(sectors.none);

    const places = locationCounts(active, LOCATIONS);
    for (const l of LOCATIONS) expect(ids({ currentSelectedLocationId: l.id })).toHaveLength(places.counts.get(l.id)!);
    // These are e, which names no location, and d, whose location is not in the list.
    expect(places.none).toBe(2);
    expect(ids({ currentSelectedLocationId: '__none__' })).toHaveLength(places.none);
  });

  it('shows the locations of a sector, ignoring case, in the list’s order', () => {
    expect(shownLocations(LOCATIONS, 'КАФЕ').map((l) => l.id)).toEqual(['cafe1', 'cafe2']);
    expect(shownLocations(LOCATIONS, '__none__')).toHaveLength(4);
  });

  // Each case is wrapped in a function so that it runs inside its own test. Sectors settle by
  // exact text, so "КАФЕ" falls back although the filter would match it. The last row keeps a
  // location that is gone, because no sector narrows the choice.
  it.each([
    ['a folder that is gone', () => settleFolder('Старая', folderCounts(active, [])), '__all__'],
    ['a folder still counted', () => settleFolder('Ёлки', folderCounts(active, [])), 'Ёлки'],
    ['a sector of another case', () => settleSector('КАФЕ', sectorCounts(active, LOCATIONS)), '__all__'],
    ['a location outside a named sector', () => settleLocation('clinic', 'Кафе', shownLocations(LOCATIONS, 'Кафе')), '__all__'],
    ['a gone location under every sector', () => settleLocation('gone', '__all__', LOCATIONS), 'gone'],
  ])('falls back for %s', (_n, settle, expected) => {
    expect(settle()).toBe(expected);
  });

  it('groups by location in order of first appearance, the unattached together', () => {
    // Groups follow the queue's own `locationId` without consulting the list, so d gets a group
    // for "gone" here although the location chips count it as unattached.
    const groups = groupByLocation(filterQueues(QUEUES, sel(), LOCATIONS));
    expect(groups.map((g) => [g.locationId, g.queues.map((x) => x.id)])).toEqual([
      ['cafe1', ['a']], ['cafe2', ['b']], ['clinic', ['c']], ['gone', ['d']], [null, ['e']], ['bare', ['f']],
    ]);
    expect([1, 2, 5].map(queuesWord)).toEqual(['1 очередь', '2 очередей', '5 очередей']);
  });
});
