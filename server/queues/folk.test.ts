// The folk rules as tables: who may enter, what the question and the departure
// do, and what the clock frees when.
import { describe, expect, it } from 'vitest';
import { completeService, DEPARTURE_GRACE_MS, folkTick, newFolkQueue, PEER_CHECK_MS, radarReport, startService, stayInside } from './folk';
import type { EngineTicket, Snapshot } from './types';

/**
 * Fixed start instant for the tables. The rules take the time as an argument, so a test moves the
 * clock just by passing another offset: iso(60_000) is 10:01:00.000Z on that day.
 */
const T0 = Date.parse('2027-01-01T10:00:00.000Z');
const iso = (ms: number) => new Date(T0 + ms).toISOString();
const NOW = iso(0);

/**
 * A called ticket gets counter '1', the id of the one window newFolkQueue creates, which insideOf
 * looks up. `extra` is spread last, so a row can override a default, even setting clientId to
 * undefined.
 */
function ticket(id: string, status: string, sortKey: number, extra: Partial<EngineTicket> = {}): EngineTicket {
  return { id, queueId: 'f1', number: `Н00${sortKey}`, status, sortKey, createdAt: NOW, clientId: `cl_${id}`, ...(status === 'called' ? { counterId: '1' } : {}), ...extra };
}

/**
 * The creator's id differs from the default `cl_<id>` of the tickets used here, so creator and
 * participant are separate payees unless a row makes them the same.
 */
function snap(...live: EngineTicket[]): Snapshot {
  return { queue: newFolkQueue({ id: 'f1', name: 'ПЭК', creatorClientId: 'cl_creator' }), live };
}

/**
 * Searches only the tickets a rule returns, so undefined means the rule didn't touch that ticket.
 */
const byId = (out: { tickets: EngineTicket[] }, id: string) => out.tickets.find((t) => t.id === id);
/**
 * Keeps the emitted order, so toEqual also pins which event comes first.
 */
const events = (out: { events: Array<{ id: string; name: string }> }) => out.events.map((e) => `${e.name}>${e.id}`);

describe('entering the window', () => {
  it.each([
    ['first with the window free: enters', snap(ticket('a', 'waiting', 1)), 'a', { a: 'called' }, [], false],
    ['first with someone inside: asks them', snap(ticket('x', 'called', 0), ticket('a', 'waiting', 1)), 'a', { a: 'waiting', x: 'called' }, ['folk_peer_check_ping>x'], true],
    ['first with the one inside warned: takes over', snap(ticket('x', 'called', 0, { folkDepartureWarnedAt: NOW }), ticket('a', 'waiting', 1)), 'a', { a: 'called', x: 'noshow' }, ['ticket_noshow>x'], false],
  ] as const)('%s', (_case, s, id, statuses, evs, pending) => {
    const out = startService(s, id, NOW);
    if (!out.ok) throw new Error(out.error);
    // A ticket absent from the outcome is unchanged, so its status is read from the snapshot
    // instead.
    for (const [tid, st] of Object.entries(statuses)) expect(byId(out, tid)?.status ?? s.live.find((t) => t.id === tid)!.status).toBe(st);
    expect(events(out)).toEqual(evs);
    // A direct entry leaves pendingPeerCheck unset rather than false; the comparison folds
    // undefined into false.
    expect(out.pendingPeerCheck === true).toBe(pending);
  });

  it('gives the question one minute, and a repeated question keeps its first end', () => {
    const out = startService(snap(ticket('x', 'called', 0), ticket('a', 'waiting', 1)), 'a', NOW);
    if (!out.ok) throw new Error(out.error);
    expect(byId(out, 'x')!.folkPeerCheckExpiresAt).toBe(iso(PEER_CHECK_MS));
    // Feeds the marked tickets back 30 seconds later. The end stays at 10:01:00 instead of moving
    // to 10:01:30, so asking repeatedly can't prolong the question.
    const again = startService(snap(byId(out, 'x')!, byId(out, 'a')!), 'a', iso(30_000));
    expect(again.ok && byId(again, 'x')!.folkPeerCheckExpiresAt).toBe(iso(PEER_CHECK_MS));
  });

  it('penalises the departed holder, and the departed close pays no one', () => {
    const out = startService(snap(ticket('x', 'called', 0, { folkDepartureWarnedAt: NOW }), ticket('a', 'waiting', 1)), 'a', NOW);
    // toEqual on the whole array also proves that no served or creator award accompanies the
    // penalty.
    expect(out.ok && out.awards).toEqual([expect.objectContaining({ clientId: 'cl_x', amount: -15 })]);
  });

  it.each([
    ['second in line', snap(ticket('a', 'waiting', 1), ticket('b', 'waiting', 2)), 'b', 409],
    ['already inside', snap(ticket('a', 'called', 1)), 'a', 409],
    ['not in the queue', snap(ticket('a', 'waiting', 1)), 'zz', 409],
    ['paused', snap(ticket('a', 'paused_waiting', 1)), 'a', 409],
  ] as const)('refuses one %s', (_case, s, id, status) => {
    const out = startService(s, id, NOW);
    expect(out.ok ? 200 : out.status).toBe(status);
  });
});

describe('the marks of the one inside', () => {
  it('clears both marks and the asker’s wait on "still inside"', () => {
    const out = stayInside(snap(ticket('x', 'called', 0, { folkDepartureWarnedAt: NOW, folkPeerCheckExpiresAt: NOW }), ticket('a', 'waiting', 1, { folkEntryAskedAt: NOW })), 'x');
    if (!out.ok) throw new Error(out.error);
    expect([byId(out, 'x')!.folkDepartureWarnedAt, byId(out, 'x')!.folkPeerCheckExpiresAt, byId(out, 'a')!.folkEntryAskedAt]).toEqual([undefined, undefined, undefined]);
  });

  // The creator served in their own queue gets 25, not 25 + 5, because servedAwards skips the
  // creator's share when both ids match. Without a clientId only the creator's 5 remains.
  it.each([
    ['another participant', 'cl_x', [['cl_x', 25], ['cl_creator', 5]]],
    ['the creator', 'cl_creator', [['cl_creator', 25]]],
    ['a ticket without a device', undefined, [['cl_creator', 5]]],
  ] as const)('pays on "service received" by %s', (_case, clientId, paid) => {
    const out = completeService(snap(ticket('x', 'called', 0, { clientId }), ticket('a', 'waiting', 1)), 'x', NOW);
    if (!out.ok) throw new Error(out.error);
    expect(out.awards.map((a) => [a.clientId, a.amount])).toEqual(paid);
    expect(events(out)).toEqual(['folk_turn_ready>a']);
  });

  it('refuses "service received" before entering', () => {
    const out = completeService(snap(ticket('a', 'waiting', 1)), 'a', NOW);
    expect(out.ok ? 200 : out.status).toBe(409);
  });
});

describe('radar reports and the clock', () => {
  // The limit is strict: exactly 100 m returns null, 101 m warns. An existing warning mark blocks
  // another, so the grace period keeps its first start.
  it.each([
    ['100 m: nothing', ticket('x', 'called', 0), 100, null],
    ['101 m: warned, the next told', ticket('x', 'called', 0), 101, ['folk_departure_warning>x', 'folk_ahead_departing>a']],
    ['101 m once warned: nothing more', ticket('x', 'called', 0, { folkDepartureWarnedAt: NOW }), 500, null],
    ['a waiting ticket far away: nothing', ticket('x', 'waiting', 0), 500, null],
  ] as const)('%s', (_case, x, d, evs) => {
    const out = radarReport(snap(x, ticket('a', 'waiting', 1)), 'x', d, NOW);
    expect(out ? events(out) : null).toEqual(evs);
  });

  // Both deadlines are inclusive: 179 s after a warning nothing happens, at 180 s the ticket
  // closes. folkDepartureWarnedAt holds a start to which the grace is added, while
  // folkPeerCheckExpiresAt is already the end. No ticket here carries folkEntryAskedAt, so the
  // last row calls the first in line.
  it.each([
    ['a warning 1 s short of 3 minutes', { folkDepartureWarnedAt: NOW }, DEPARTURE_GRACE_MS - 1_000, null],
    ['a warning of 3 minutes: closed as departed, the next told', { folkDepartureWarnedAt: NOW }, DEPARTURE_GRACE_MS, { x: 'noshow', events: ['ticket_noshow>x', 'folk_turn_ready>a'] }],
    ['a question 1 s short of its end', { folkPeerCheckExpiresAt: iso(PEER_CHECK_MS) }, PEER_CHECK_MS - 1_000, null],
    ['a question past its end: completed, the asker called', { folkPeerCheckExpiresAt: iso(PEER_CHECK_MS) }, PEER_CHECK_MS, { x: 'completed', a: 'called', events: ['ticket_completed>x', 'folk_turn_ready>a'] }],
  ] as const)('%s', (_case, marks, after, want) => {
    const out = folkTick(snap(ticket('x', 'called', 0, marks), ticket('a', 'waiting', 1)), iso(after));
    if (!want) return expect(out).toBeNull();
    expect(out && events(out)).toEqual(want.events);
    expect(out && byId(out, 'x')!.status).toBe(want.x);
    // Only the expired question moves the next ticket to called; after a departure that visitor is
    // merely told and must still mark entering.
    if ('a' in want) expect(out && byId(out, 'a')!.status).toBe(want.a);
  });
});
