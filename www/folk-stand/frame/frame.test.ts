// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { approxDistanceMeters, folkRegistryEntry, formatDist, readParams } from './frame';
import { getFolkClientId } from '../../lib/client-id';

describe('formatDist', () => {
  it.each([
    [0, '0 м'],
    [63, '63 м'],
    [999, '999 м'],
    [999.6, '999.6 м'],
    [1000, '1.0 км'],
    [2500, '2.5 км'],
    [12_349, '12.3 км'],
  ])('%s m reads %s', (m, text) => expect(formatDist(m)).toBe(text));
});

describe('approxDistanceMeters', () => {
  it.each([
    ['the same point', [55.76, 37.6, 55.76, 37.6], 0],
    ['one degree of latitude', [55, 37, 56, 37], 111_195],
    ['one degree of longitude at the equator', [0, 10, 0, 11], 111_195],
    ['Moscow to Saint Petersburg', [55.7558, 37.6173, 59.9343, 30.3351], 633_000],
  ] as const)('%s', (_case, [a, b, c, d], metres) => {
    // The city pair is compared with a figure rounded to the kilometre, so it may be off by up to
    // 2 km; the exact cases must agree within 1 m.
    expect(Math.abs(approxDistanceMeters(a, b, c, d) - metres)).toBeLessThan(metres > 200_000 ? 2_000 : 1);
  });
});

// Only the literal "1" in `inApp` counts. With "true", the third row is embedded because it is
// framed and the fourth is not.
describe('readParams', () => {
  it.each([
    ['?s=abc&claim=X1&mode=stand', false, { standSlug: 'abc', claimCode: 'X1', mode: 'stand', embedded: false }],
    ['?inApp=1', false, { standSlug: '', claimCode: '', mode: '', embedded: true }],
    ['?inApp=true', true, { standSlug: '', claimCode: '', mode: '', embedded: true }],
    ['?inApp=true', false, { standSlug: '', claimCode: '', mode: '', embedded: false }],
  ])('%s (framed: %s)', (search, framed, want) => expect(readParams(search, framed)).toEqual(want));
});

// Names fall through on empty strings as well as on missing ones, which is why the later rows pass
// '' for both.
describe('the registry entry of a handed-over ticket', () => {
  it.each([
    ['given names win', { id: 't1', number: 'Н001', status: 'called', queueName: 'Из талона' }, 'ПЭК', 'Официальная очередь', { queueName: 'ПЭК', organizationName: 'Официальная очередь', status: 'called' }],
    ['the ticket’s queue name next', { id: 't1', number: 'Н001', queueName: 'Из талона' }, '', '', { queueName: 'Из талона', organizationName: '🤝 Народная самоочередь', status: 'waiting' }],
    ['then the folk default', { id: 't1', number: 'Н001' }, '', '', { queueName: 'Народная очередь', status: 'waiting' }],
  ])('%s', (_case, ticket, name, label, want) => {
    // The clock value is passed in, so `updatedAt` can be checked as 5. `toMatchObject` compares
    // just the fields a row lists, so the last row says nothing about the organisation name.
    expect(folkRegistryEntry('q1', ticket as never, name, label, 5)).toMatchObject({ queueId: 'q1', ticketId: 't1', ticketNumber: 'Н001', updatedAt: 5, ...want });
  });
});

describe('the client id', () => {
  beforeEach(() => localStorage.clear());
  it('keeps one of another page’s form, and makes a "cl_" one once when none is stored', () => {
    localStorage.setItem('ks_zelvo_client_id', 'cl-abc-1234567');
    expect(getFolkClientId()).toBe('cl-abc-1234567');
    localStorage.clear();
    const made = getFolkClientId();
    // The pattern asks for "cl_" and at least nine lowercase letters or digits. The second call
    // must return the same id, which shows that the first one stored it.
    expect(made).toMatch(/^cl_[0-9a-z]{8}[0-9a-z]+$/);
    expect(getFolkClientId()).toBe(made);
  });
});
