/*
 * Checks how `createQueueBody` turns the form's text into a creation request. A shared set of
 * valid fields is the base, and each table row overrides a few of them and states the part of the
 * body that should follow. A separate test pins the complete set of keys, which the table does not
 * look at.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOYALTY } from '../../records';
import { createQueueBody, type CreateFields } from './form';

/**
 * The numeric texts equal the defaults `createQueueBody` falls back to, and the name carries
 * spaces on purpose for the trimming check.
 */
const BASE: CreateFields = {
  name: ' Касса ', type: 'manual', counters: '1', avgTime: '5', sessionMin: '3', bufferSec: '30', maxPostpones: '2',
  group: '', newGroup: '', location: '', customAddress: '', telephony: true, autoCall: true, threshold: '2',
};
const body = (f: Partial<CreateFields>) => createQueueBody({ ...BASE, ...f }, DEFAULT_LOYALTY);

describe('the creation request from the form', () => {
  // The session rows multiply minutes by 60, so "2.5" gives 150 and an emptied field gives 3 × 60
  // = 180. An entered "0" must survive as 0, whereas an empty text takes the default.
  it.each([
    ['session 2.5 min', { sessionMin: '2.5' }, { sessionSeconds: 150 }],
    ['session 0.5 min', { sessionMin: '0.5' }, { sessionSeconds: 30 }],
    ['emptied session', { sessionMin: '' }, { sessionSeconds: 180 }],
    ['changeover and postpones of 0', { bufferSec: '0', maxPostpones: '0' }, { bufferSeconds: 0, maxPostpones: 0 }],
    ['emptied changeover and postpones', { bufferSec: '', maxPostpones: '' }, { bufferSeconds: 30, maxPostpones: 2 }],
    ['counters and average read as leading whole numbers', { counters: '3 окна', avgTime: 'x' }, { counterCount: 3, avgServiceMinutes: 5 }],
    ['a new folder left unnamed', { group: '__new__', newGroup: '  ' }, { group: '' }],
    ['a new folder', { group: '__new__', newGroup: ' Кассы ' }, { group: 'Кассы' }],
    ['a known folder', { group: 'Кассы' }, { group: 'Кассы' }],
    ['a free address left empty', { location: '__custom__', customAddress: ' ' }, { locationId: null, locationAddress: null }],
    ['a free address', { location: '__custom__', customAddress: ' ул. Ленина, 45 ' }, { locationId: null, locationAddress: 'ул. Ленина, 45' }],
    ['a location', { location: 'loc-1', customAddress: 'ignored' }, { locationId: 'loc-1', locationAddress: null }],
    ['an unknown type', { type: 'other' }, { type: 'manual' }],
    [
      'telephony off, the robot kept as it stands',
      { telephony: false, autoCall: true, threshold: '5' },
      { telecomSettings: { enabled: false, telephonyEnabled: false, autoCallEnabled: true, thresholdPosition: 5 } },
    ],
  ] as const)('%s', (_n, fields, expected) => {
    // Compares only the keys named in the row; other keys of the body may hold anything.
    expect(body(fields)).toMatchObject(expected);
  });

  it('sends every field whatever the type, the name trimmed, the rewards whole', () => {
    const b = body({ type: 'timer' });
    // Both sides are sorted, so key order is free but an added or missing key fails.
    expect(Object.keys(b).sort()).toEqual(
      ['avgServiceMinutes', 'bufferSeconds', 'counterCount', 'group', 'locationAddress', 'locationId', 'loyaltySettings', 'maxPostpones', 'name', 'sessionSeconds', 'telecomSettings', 'type'].sort(),
    );
    expect(b.name).toBe('Касса');
    // Pins the size of `DEFAULT_LOYALTY`, which passes through untouched; the number changes with
    // its fields.
    expect(Object.keys(b.loyaltySettings)).toHaveLength(15);
  });
});
