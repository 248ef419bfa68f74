/*
 * Exercises the location routes as an owner, a manager, a line worker and a member of another
 * organisation, all on one server from the cabinet fixture. Changes are made over HTTP and then
 * checked in three places: the location list, the queue records that carry a copy of the location,
 * and the audit store. The server is shared, so the creating test deletes its location again and
 * the refusal tests assert that nothing changed. A test that left a location behind would upset
 * the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { cabinetFixture, type CabinetFixture, type Who } from './fixtures/cabinet';

let server: StandIn;
let call: CabinetFixture['call'];

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the two variables above.
  ({ server, call } = await cabinetFixture());
});
afterAll(() => server.close());


/**
 * Returns the list as the given person sees it; the tests also use it to compare the state before
 * and after a request.
 */
const listOf = async (who: Who = 'owner') =>
  (await call('GET', '/api/organization/locations', who)).json().locations as Array<{ id: string; name: string; address: string; queues: Array<{ name: string; waitingCount: number }> }>;

describe('business locations', () => {
  it('lists the organisation’s locations with their queues and waiting counts, never another organisation’s', async () => {
    const mine = await listOf();
    expect(mine.map((l) => l.id)).toEqual(['loc-center', 'loc-clinic']);
    expect(mine[0]!.queues).toEqual([{ id: 'bank-cards', name: 'Банк: выдача карт', waitingCount: 0 }]);
    expect((await listOf('other')).map((l) => l.id)).toEqual(['loc-other']);
    // every role of the organisation may read them
    expect((await listOf('worker')).length).toBe(2);
  });

  it('creates, renames onto its queues, and deletes while keeping the queues', async () => {
    // The name and address are padded on purpose; the list must show them trimmed.
    const created = await call('POST', '/api/organization/locations', 'manager', { name: ' Новая ', address: ' ул. 1 ', businessType: '', phone: '', schedule: '' });
    expect(created.json().success).toBe(true);
    const id = created.json().location.id as string;
    expect((await listOf()).find((l) => l.id === id)).toMatchObject({ name: 'Новая', address: 'ул. 1', queues: [] });

    // A queue is attached through its own settings, not through a location route. The queue then
    // holds the location's id, name and address.
    expect((await call('POST', '/api/queues/karting-laps/settings', 'owner', { locationId: id })).json()).toEqual({ success: true });
    expect(server.queues.getQueue('karting-laps')).toMatchObject({ locationId: id, locationName: 'Новая', locationAddress: 'ул. 1' });

    // Only the location is addressed, yet the queue's copies of name and address must follow.
    await call('PUT', `/api/organization/locations/${id}`, 'owner', { name: 'Переименована', address: 'ул. 2' });
    expect(server.queues.getQueue('karting-laps')).toMatchObject({ locationName: 'Переименована', locationAddress: 'ул. 2' });

    expect((await call('DELETE', `/api/organization/locations/${id}`, 'owner')).json()).toEqual({ success: true });
    const karting = server.queues.getQueue('karting-laps')!;
    // The chain is undefined only if none of the three fields holds a value, so one line proves
    // that the queue survives fully detached.
    expect(karting.locationId ?? karting.locationName ?? karting.locationAddress).toBeUndefined();
    expect((await listOf()).map((l) => l.id)).not.toContain(id);
    // The order is left open and other entries are allowed; what counts is that each of the four
    // steps left its trace for the organisation.
    expect(server.store.audit.list({ orgId: 'org-demo', limit: 10 }).map((e) => e.action)).toEqual(
      expect.arrayContaining(['create_location', 'attach_queue_location', 'update_location', 'delete_location']),
    );
  });

  it.each([
    ['a name of spaces', 'POST', '/api/organization/locations', { name: '  ', address: 'x' }, 400],
    ['no address', 'POST', '/api/organization/locations', { name: 'x' }, 400],
    ['an unknown location', 'PUT', '/api/organization/locations/nope', { name: 'x', address: 'y' }, 404],
    ['another organisation’s location', 'DELETE', '/api/organization/locations/loc-center', undefined, 404],
    ['another organisation’s queue', 'POST', '/api/queues/other-pharmacy/settings', { locationId: 'loc-center' }, 403],
    ['a location of another organisation', 'POST', '/api/queues/bank-cards/settings', { locationId: 'loc-other' }, 404],
  ] as const)('refuses %s', async (_n, method, url, payload, status) => {
    // The DELETE row must act as the other organisation, since the owner would really delete
    // loc-center. It expects 404, as for an id that does not exist, while the foreign queue
    // answers 403.
    const who = url.includes('loc-center') && method === 'DELETE' ? 'other' : 'owner';
    // The owner's whole list is compared as text, so a refused request that still altered a name,
    // an address or an attachment would show.
    const before = JSON.stringify(await listOf());
    const res = await call(method, url, who, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(JSON.stringify(await listOf())).toBe(before);
  });

  it.each([
    ['POST', '/api/organization/locations', { name: 'x', address: 'y' }],
    ['PUT', '/api/organization/locations/loc-center', { name: 'x', address: 'y' }],
    ['DELETE', '/api/organization/locations/loc-center', undefined],
    ['POST', '/api/queues/bank-cards/settings', { locationId: null }],
  ] as const)('a line worker may not %s %s', async (method, url, payload) => {
    const res = await call(method, url, 'worker', payload);
    expect(res.statusCode).toBe(403);
    // A null locationId would detach the queue, so finding it still attached shows the settings
    // row had no effect. The name check below does the same for the rename and the deletion.
    expect(server.queues.getQueue('bank-cards')!.locationId).toBe('loc-center');
    expect((await listOf()).map((l) => l.name)).toContain('Отделение «Центральное»');
  });
});
