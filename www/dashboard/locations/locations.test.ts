/*
 * Pins down the pure rules behind the toolbar, the grid and the attach dialog with small tables,
 * without a page or requests. Four sample locations serve the filter and sector cases; the attach
 * cases build their own queues.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessLocation, Queue } from '../../records';
import { attachChoices, filterLocations, gridState, sectorsOf } from './locations';

/**
 * Schedule and queues stay empty because none of the functions under test read them.
 */
const loc = (id: string, name: string, address: string, phone: string, businessType: string): BusinessLocation => ({
  id, name, address, phone, businessType, schedule: '', queues: [],
});

/**
 * The samples overlap on purpose: "парк" is in the name of a and the address of c, b and d share a
 * street, and c has no sector.
 */
const ALL = [
  loc('a', 'Кофейня у Парка', 'ул. Садовая, 3', '+7 900 111', 'Кофейня'),
  loc('b', 'Клиника', 'пр. Мира, 10', '', 'Медицина'),
  loc('c', 'Склад', 'ул. Парковая, 1', '+7 900 222', ''),
  loc('d', 'Кофейня на Мира', 'пр. Мира, 12', '', 'Кофейня'),
];

describe('location filters', () => {
  it.each([
    ['', '', ['a', 'b', 'c', 'd']],
    ['парк', '', ['a', 'c']], // name or address, any case
    ['900 222', '', ['c']], // the telephone too
    ['  МИРА ', '', ['b', 'd']],
    ['', 'Кофейня', ['a', 'd']],
    ['мира', 'Кофейня', ['d']],
    ['', 'Кофе', []], // the sector is matched exactly
    ['нет такого', '', []],
  ])('search %j, sector %j → %j', (search, sector, ids) => {
    expect(filterLocations(ALL, search, sector).map((l) => l.id)).toEqual(ids);
  });

  it('offers each non-empty sector once, in order of first appearance', () => {
    // Кофейня occurs twice and c's sector is empty, so four locations give two sectors.
    expect(sectorsOf(ALL)).toEqual(['Кофейня', 'Медицина']);
  });

  it.each([
    [0, 0, 'none-yet'],
    [4, 0, 'nothing-found'],
    [4, 2, 'cards'],
  ] as const)('%i locations, %i shown → %s', (total, shown, state) => {
    expect(gridState(total, shown)).toBe(state);
  });
});

describe('attach dialog choices', () => {
  // The cast lets a case state only the queue fields it depends on.
  const q = (id: string, extra: Partial<Queue> = {}): Queue => ({ id, name: `Очередь ${id}`, ...extra }) as Queue;
  it('marks queues here and elsewhere, and leaves archived ones out', () => {
    const choices = attachChoices(
      [q('1'), q('2', { locationId: 'a', locationName: 'Кофейня' }), q('3', { locationId: 'b', locationName: 'Клиника' }), q('4', { isArchived: true }), q('5', { locationName: 'без id' })],
      'a',
    );
    // Queue 4 is archived and drops out. Queue 5 has a location name but no locationId, so it gets
    // no mark.
    expect(choices).toEqual([
      { id: '1', label: '📋 Очередь 1', disabled: false },
      { id: '2', label: '📋 Очередь 2 (уже привязана)', disabled: true },
      { id: '3', label: '📋 Очередь 3 [Клиника]', disabled: false },
      { id: '5', label: '📋 Очередь 5', disabled: false },
    ]);
  });
});
