// A QR catalog's per-guest limit: how many of its queues one device may hold
// a live ticket in at once, checked on every join into a queue of its scope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL } from '../../www/records';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import type { Outcome, Snapshot } from '../queues/types';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', joinPerMinute: 1000, joinPerClientPerMinute: 1000 }, distDir: '/nonexistent' });
});
afterAll(() => server.close());

let orgs = 0;
/** A fresh organisation with queues `<org>-0`… in the folder "Парк", so no case sees another's tickets. */
function venue(count: number, group = 'Парк'): { org: string; ids: string[] } {
  const org = `org-lim-${++orgs}`;
  server.store.accounts.putOrg({ id: org, name: org });
  const base = server.queues.getQueue('bank-cards')!;
  const ids = Array.from({ length: count }, (_, i) => `${org}-${i}`);
  for (const id of ids) {
    server.queues.putQueue({ ...base, id, name: id, organizationId: org, group, catalogInfo: null, nextNumber: 1, counters: [{ id: '1', name: 'Окно 1' }] });
  }
  return { org, ids };
}

/** Stores the scope's catalog with this limit; `undefined` stores one without the field. */
function limitTo(org: string, scope: string, limit: number | undefined): void {
  // an undefined field is left out of the stored record, as in a row kept from before the limit existed
  server.store.folders.putCatalog({ ...server.store.folders.ensureCatalog(org, scope), maxActiveTicketsPerClient: limit as number });
}

const join = (queueId: string, clientId: string | null = 'guest-1') =>
  server.app.inject({ method: 'POST', url: `/api/queues/${queueId}/join`, payload: { clientId } });
const take = async (queueId: string, clientId = 'guest-1') => {
  const res = await join(queueId, clientId);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { id: string };
};
const act = (queueId: string, fn: (s: Snapshot, now: string) => Outcome) => expect(server.service.act(queueId, fn).ok).toBe(true);

describe('joining a queue of a catalog with a per-guest limit', () => {
  it.each([
    // limit stored, live tickets held in other queues of the catalog, answer
    [1, 0, 200],
    [1, 1, 409],
    [2, 1, 200],
    [2, 2, 409],
    [3, 3, 409],
    [undefined, 2, 200],
    [undefined, 3, 409],
    [0, 4, 200],
  ])('limit %s with %i held: %i', async (limit, held, status) => {
    const { org, ids } = venue(5);
    limitTo(org, 'Парк', limit);
    for (const id of ids.slice(0, held)) await take(id);
    const target = ids[4]!;
    const res = await join(target);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 409) {
      const most = limit === 1 ? 'одной очереди' : `${limit ?? 3} очередей`;
      expect(res.json()).toEqual({ error: `Достигнут лимит: в этом каталоге можно держать не более ${most} одновременно` });
      // nothing written: no ticket, and the number is not used up
      expect(server.queues.liveTickets(target)).toEqual([]);
      expect(server.queues.getQueue(target)!.nextNumber).toBe(1);
      // another guest still joins
      await take(target, 'guest-2');
    }
  });

  it.each<[string, Array<(s: Snapshot, now: string) => Outcome>, number]>([
    ['served', [(s, now) => engine.callNext(s, '1', now), (s, now) => engine.complete(s, '1', now)], 200],
    ['missed', [(s, now) => engine.callNext(s, '1', now), (s, now) => engine.noShow(s, '1', now)], 200],
    ['cancelled', [(s, now) => engine.cancel(s, s.live[0]!.id, 'guest-1', now)], 200],
    ['called and still at the counter', [(s, now) => engine.callNext(s, '1', now)], 409],
    ['postponed', [(s) => engine.postpone(s, s.live[0]!.id)], 409],
  ])('a ticket %s frees its slot or keeps it', async (_how, steps, status) => {
    const { org, ids } = venue(2);
    limitTo(org, 'Парк', 1);
    await take(ids[0]!);
    await take(ids[0]!, 'guest-2'); // someone for a postponed ticket to step behind
    for (const step of steps) act(ids[0]!, step);
    expect((await join(ids[1]!)).statusCode).toBe(status);
  });

  it('counts the tickets of its own scope only, and each catalog holding the queue applies', async () => {
    const { org, ids } = venue(2);
    const other = venue(1); // another organisation's folder of the same name
    const { ids: elsewhere } = venue(1, 'Кафе');
    server.queues.putQueue({ ...server.queues.getQueue(elsewhere[0]!)!, organizationId: org });
    limitTo(org, 'Парк', 1);
    limitTo(org, 'Кафе', 1);
    limitTo(other.org, 'Парк', 1);
    await take(other.ids[0]!);
    await take(elsewhere[0]!);
    await take(ids[0]!);
    const res = await join(ids[1]!);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toContain('не более одной очереди');
    // the catalog of all the organisation's queues holds the cafe and the park alike
    limitTo(org, 'Парк', 0);
    limitTo(org, ALL, 2);
    expect((await join(ids[1]!)).json().error).toContain('не более 2 очередей');
    limitTo(org, ALL, 3);
    await take(ids[1]!);
  });

  it('leaves asking again for a held ticket, and walk-ins without a device, to the queue’s own rules', async () => {
    const { org, ids } = venue(2);
    const first = await take(ids[0]!);
    await take(ids[1]!);
    limitTo(org, 'Парк', 1); // lowered while the guest holds two
    const again = await join(ids[0]!);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ error: 'У вас уже есть активный талон в этой очереди!', existingTicketId: first.id });
    expect(again.json()).not.toHaveProperty('holderKey');
    expect((await join(ids[0]!, null)).statusCode).toBe(200);
  });

  it('holds for a join the device made offline, as for one made online', async () => {
    const { org, ids } = venue(2);
    limitTo(org, 'Парк', 1);
    await take(ids[0]!, 'guest-off');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/offline-sync',
      payload: { clientId: 'guest-off', actions: [{ opId: 'op-lim', type: 'offline_join_queue', clientId: 'guest-off', payload: { queueId: ids[1], tempTicketId: 'off_t_lim' } }] },
    });
    expect(res.json().results[0]).toMatchObject({ status: 'rejected', error: 'Достигнут лимит: в этом каталоге можно держать не более одной очереди одновременно' });
    expect(server.queues.liveTickets(ids[1]!)).toEqual([]);
  });
});
