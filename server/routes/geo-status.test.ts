// Geo-radar reports: kept on the ticket in their three forms for the console,
// refused to anyone but the holder, and a readiness confirmed by position only
// where the queue's readiness check says so.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import { confirmsByPosition } from '../queues/geo';
import type { GeoStatus } from '../../www/records';

const BANK = 'bank-cards';
let server: StandIn;
// Each test gets its own server on an in-memory database, so the same client ids can join again
// without meeting tickets from an earlier test.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(() => server.close());

const join = async (clientId: string) =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId } })).json() as { id: string; holderKey: string };
/**
 * Without a key the header is left out altogether, which is a different case from sending an empty
 * or wrong one.
 */
const report = (t: { id: string }, body: object, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/queues/${BANK}/tickets/${t.id}/geo-status`,
    payload: body,
    headers: key === undefined ? {} : { 'x-ticket-key': key },
  });
/**
 * The estimated wait is part of what a page sends, but it is not among the fields expected on the
 * ticket afterwards.
 */
const FULL = { enabled: true, distanceMeters: 420, accuracyMeters: 12, walkingMinutes: 6, zone: 'warning', triggerAlert: true, estimatedWaitMinutes: 8 };
const stored = (id: string) => {
  // The time of the report changes from run to run, so it is taken off before the exact
  // comparison.
  const { updatedAt: _at, ...g } = server.queues.getTicket(id)!.geoStatus as GeoStatus;
  return g;
};

describe('a geo report', () => {
  it('keeps each of the three forms with its own fields, and the console reads the last', async () => {
    const t = await join('cl-geo');
    // All three bodies go to one ticket in turn. Because toEqual is exact, this also proves that a
    // report replaces the one before it: the 420 m of the first must be gone after the second.
    for (const [body, kept] of [
      [FULL, { enabled: true, distanceMeters: 420, accuracyMeters: 12, walkingMinutes: 6, zone: 'warning', triggerAlert: true }],
      [{ enabled: true, accuracyMeters: 300, zone: 'inaccurate_gps', triggerAlert: false, estimatedWaitMinutes: 8 }, { enabled: true, zone: 'inaccurate_gps', accuracyMeters: 300 }],
      [{ enabled: false, zone: 'disabled' }, { enabled: false, zone: 'disabled' }],
    ] as const) {
      const res = await report(t, body, t.holderKey);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, autoConfirmedByGeo: false, autoConfirmedReadiness: false });
      expect(stored(t.id)).toEqual(kept);
    }
    // The loop ended with the radar switched off, so a full report is sent again before the
    // staff's record is read.
    await report(t, FULL, t.holderKey);
    const row = server.service.queueRecord(BANK)!.waitingTickets!.find((x) => x.id === t.id);
    expect(row?.geoStatus).toMatchObject({ enabled: true, zone: 'warning', walkingMinutes: 6, distanceMeters: 420 });
  });

  it.each([
    ['no key', undefined, 403],
    ["another ticket's key", 'other', 403],
  ])('refuses a report with %s and keeps nothing', async (_n, which, status) => {
    const t = await join('cl-geo');
    const other = await join('cl-other');
    // The other ticket's key is a real one from the same queue, so the refusal shows that a key
    // opens its own ticket only.
    const res = await report(t, FULL, which === 'other' ? other.holderKey : undefined);
    expect(res.statusCode).toBe(status);
    expect(server.queues.getTicket(t.id)!.geoStatus).toBeUndefined();
  });

  // The first body satisfies the route's schema, which requires only enabled and zone, so
  // readGeoReport has to refuse it. The other two break the schema's enum and its minimum.
  it.each([
    ['a distance zone without the distance', { enabled: true, zone: 'safe', walkingMinutes: 2 }, 400],
    ['an unknown zone', { ...FULL, zone: 'nearby' }, 400],
    ['a negative distance', { ...FULL, distanceMeters: -5 }, 400],
  ])('refuses %s', async (_n, body, status) => {
    const t = await join('cl-geo');
    const res = await report(t, body, t.holderKey);
    expect(res.statusCode).toBe(status);
    // Schema refusals must also reach the visitor in Russian, not as the validator's English text.
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    expect(server.queues.getTicket(t.id)!.geoStatus).toBeUndefined();
  });

  it('refuses a finished ticket and a ticket of another queue', async () => {
    const t = await join('cl-geo');
    // Cancelling leaves the ticket in the store with its key still accepted, so the next report
    // gets past the access check and is stopped by the status: 409, not 403.
    await server.app.inject({ method: 'POST', url: `/api/tickets/${t.id}/cancel`, payload: {}, headers: { 'x-ticket-key': t.holderKey } });
    expect((await report(t, FULL, t.holderKey)).statusCode).toBe(409);
    // Same ticket and valid key under another queue's path: the ticket must belong to the queue in
    // the address.
    const elsewhere = await server.app.inject({ method: 'POST', url: `/api/queues/express-counter-1/tickets/${t.id}/geo-status`, payload: FULL, headers: { 'x-ticket-key': t.holderKey } });
    expect(elsewhere.statusCode).toBe(404);
  });

  it('tells the queue staff only: visitors of the queue are not made to read again', async () => {
    const t = await join('cl-geo');
    const url = await server.listen(0, '127.0.0.1');
    const visitor: Socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    try {
      await new Promise<void>((done) => visitor.on('connect', () => done()));
      visitor.emit('join_queue', BANK);
      const updates: unknown[] = [];
      visitor.on('queue_update', (q) => updates.push(q));
      // Gives the server time to put the socket in the queue's room. Without the pause the test
      // could pass merely because the visitor was not listening yet.
      await new Promise((r) => setTimeout(r, 100));
      await report(t, FULL, t.holderKey);
      // The absence of an event cannot be polled for, so the test waits a fixed time before
      // checking that nothing came.
      await new Promise((r) => setTimeout(r, 200));
      expect(updates).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the socket is gone before afterEach closes the
      // server.
      visitor.disconnect();
    }
  });
});

describe('readiness confirmed by position', () => {
  const waiting = { status: 'waiting' };
  const near: GeoStatus = { enabled: true, zone: 'safe', distanceMeters: 200, walkingMinutes: 3 };
  // The columns are the name, the queue's readiness settings, the ticket, the report, the
  // estimated wait in minutes and the expected answer. With no threshold set, 20 minutes confirms
  // and 21 does not, which pins the default; a ticket already asked for readiness skips that limit
  // and confirms even at 40.
  it.each<[string, object | null, object, GeoStatus, number, boolean]>([
    ['the check off', { enabled: false }, waiting, near, 5, false],
    ['no settings', null, waiting, near, 5, false],
    ['near, within the threshold', { enabled: true }, waiting, near, 20, true],
    ['near, but long before the turn', { enabled: true }, waiting, near, 21, false],
    ['near and asked already, long before the turn', { enabled: true }, { ...waiting, readinessRequired: true }, near, 40, true],
    ['beyond the default 250 m', { enabled: true }, waiting, { ...near, distanceMeters: 251 }, 5, false],
    ['within the queue\'s own radius', { enabled: true, maxDistanceMeters: 400 }, waiting, { ...near, distanceMeters: 399 }, 5, true],
    ['an inaccurate fix', { enabled: true }, waiting, { enabled: true, zone: 'inaccurate_gps', accuracyMeters: 300 }, 5, false],
    ['already confirmed', { enabled: true }, { ...waiting, readinessConfirmed: true }, near, 5, false],
    ['a called ticket', { enabled: true }, { status: 'called' }, near, 5, false],
  ])('%s', (_n, settings, ticket, geo, wait, confirms) => {
    // The casts let the table hold only the fields each case is about instead of whole tickets and
    // settings.
    expect(confirmsByPosition(ticket as never, settings as never, geo, wait)).toBe(confirms);
  });

  it('marks the ticket and says so in every reply while it holds', async () => {
    const q = server.queues.getQueue(BANK)!;
    // The threshold is raised to 30 minutes and the radius set to 250 m, so the 80 m report below
    // falls within the distance.
    server.queues.putQueue({ ...q, readinessSettings: { enabled: true, thresholdMinutes: 30, maxDistanceMeters: 250 } });
    const t = await join('cl-geo');
    const near = { ...FULL, zone: 'safe', distanceMeters: 80, walkingMinutes: 2, triggerAlert: false };
    expect((await report(t, near, t.holderKey)).json()).toMatchObject({ autoConfirmedByGeo: true, autoConfirmedReadiness: true });
    expect(server.queues.getTicket(t.id)).toMatchObject({ readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby', readinessAutoGeo: true });
    // 900 m is far outside the radius and confirms nothing by itself. The reply still says true
    // because the ticket keeps the earlier confirmation, marked geo_nearby.
    expect((await report(t, { ...near, distanceMeters: 900, walkingMinutes: 12 }, t.holderKey)).json()).toMatchObject({ autoConfirmedByGeo: true });
    // a confirmation by the visitor's own answer is not the radar's
    server.service.patchTicket(t.id, { readinessConfirmedBy: 'holder', readinessAutoGeo: false });
    // The position is near again, but the ticket is already confirmed, so the check adds nothing,
    // and the confirmation on it now belongs to the holder: both ways to a true reply are closed.
    expect((await report(t, near, t.holderKey)).json()).toMatchObject({ autoConfirmedByGeo: false });
  });
});
