// Folk queues: self-run queues at a venue of the map, with no operator. Their
// participants mark entering the window and receiving the service; the rules
// here move the queue on from those marks, from the radar's reports of the one
// inside and from the clock. Pure: points to credit come back as awards, which
// the caller applies in the change's own transaction.
import * as engine from './engine';
import { haversineMeters } from '../../www/lib/geo';
import type { Change, EngineEvent, EngineQueue, EngineTicket, Refusal, Snapshot } from './types';

export const FOLK_ORG_ID = 'org-folk';
export const FOLK_ORG_NAME = 'Народные очереди';
/** How close a visitor must stand to open or join a venue's queue. */
export const OPEN_RADIUS_M = 450;
/** How close to a recognised building a visitor must stand to open a queue in it. */
export const BUILDING_RADIUS_M = 160;
/** The one inside who has gone this far from the venue is warned. */
export const DEPARTURE_M = 100;
export const PEER_CHECK_MS = 60_000;
export const DEPARTURE_GRACE_MS = 180_000;
export const SERVED_ZELVO = 25;
export const CREATOR_ZELVO = 5;
export const DEPARTED_PENALTY = 15;

export interface Point {
  lat: number;
  lon: number;
}

export function distanceMeters(a: Point, b: Point): number {
  return haversineMeters(a.lat, a.lon, b.lat, b.lon);
}

/** A position on Earth: both numbers finite and in range. */
export function isPosition(lat: unknown, lon: unknown): boolean {
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

export interface NewFolkQueue {
  id: string;
  name: string;
  venueId?: string;
  creatorClientId?: string | null;
  position?: Point | null;
  address?: string | null;
}

/** A new folk queue: one window, numbers "Н001"…, no operator's settings. */
export function newFolkQueue(q: NewFolkQueue): EngineQueue {
  return {
    id: q.id,
    name: q.name,
    organizationId: FOLK_ORG_ID,
    organizationName: FOLK_ORG_NAME,
    prefix: 'Н',
    type: 'manual',
    counters: [{ id: '1', name: 'Окно №1' }],
    nextNumber: 1,
    avgServiceMinutes: 5,
    maxPostpones: 2,
    isFolkQueue: true,
    ...(q.venueId ? { folkVenueId: q.venueId } : {}),
    ...(q.creatorClientId ? { folkCreatorClientId: q.creatorClientId } : {}),
    ...(q.position ? { locationCoords: { lat: q.position.lat, lon: q.position.lon } } : {}),
    ...(q.address ? { locationAddress: q.address } : {}),
  };
}

export interface Award {
  clientId: string;
  amount: number;
  type: string;
  description: string;
  /** Each award is credited once per client and key. */
  once: string;
}

export type FolkChange = Change & { awards: Award[]; message: string; pendingPeerCheck?: boolean };
export type FolkOutcome = FolkChange | Refusal;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });

const ev = (t: EngineTicket, name: string, payload: Record<string, unknown> = {}): EngineEvent => ({
  room: 'ticket',
  id: t.id,
  name,
  payload: { ticketId: t.id, ...payload },
});

const CLEARED = { folkDepartureWarnedAt: undefined, folkPeerCheckExpiresAt: undefined } as const;

/** The folk queue's one window. */
function windowOf(s: Snapshot): string {
  return s.queue.counters[0]?.id ?? '1';
}

/** The ticket at the window, if any. */
export function insideOf(s: Snapshot): EngineTicket | undefined {
  return engine.calledAt(s, windowOf(s));
}

function enter(s: Snapshot, t: EngineTicket, now: string): EngineTicket {
  const counter = s.queue.counters[0];
  return {
    ...t,
    status: 'called',
    counterId: counter?.id ?? '1',
    counterName: counter?.name,
    counterNumber: counter?.id,
    calledAt: now,
    folkEntryAskedAt: undefined,
  };
}

const TURN_READY = 'Окно свободно! Ваша очередь заходить.';

function departed(s: Snapshot, t: EngineTicket, now: string): { ticket: EngineTicket; award: Award[]; event: EngineEvent } {
  const gone: EngineTicket = { ...t, ...CLEARED, status: 'noshow', noshowAt: now, folkClosedAs: 'departed' } as EngineTicket;
  const award: Award[] = t.clientId
    ? [{ clientId: t.clientId, amount: -DEPARTED_PENALTY, type: 'folk_departed', description: `Штраф: ушли с приёма без отметки (${s.queue.name})`, once: `folk_departed:${t.id}` }]
    : [];
  return { ticket: gone, award, event: ev(gone, 'ticket_noshow') };
}

const servedAwards = (s: Snapshot, t: EngineTicket): Award[] => {
  const out: Award[] = [];
  if (t.clientId) out.push({ clientId: t.clientId, amount: SERVED_ZELVO, type: 'folk_served', description: `Честная отметка «Услуга получена»: ${s.queue.name}`, once: `folk_served:${t.id}` });
  const creator = s.queue.folkCreatorClientId;
  if (creator && creator !== t.clientId) {
    out.push({ clientId: creator, amount: CREATOR_ZELVO, type: 'folk_creator', description: `Участник вашей народной очереди обслужен: ${s.queue.name}`, once: `folk_creator:${t.id}` });
  }
  return out;
};

/** The next one in line, told the window is free. */
function turnReady(s: Snapshot, except: string): EngineEvent[] {
  const next = engine.waitingOf(s).find((t) => t.id !== except);
  return next ? [ev(next, 'folk_turn_ready', { message: TURN_READY })] : [];
}

/** The visitor first in line marks entering the window. */
export function startService(s: Snapshot, ticketId: string, now: string): FolkOutcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t) return refuse(409, 'Талон уже не в очереди');
  if (t.status === 'called') return refuse(409, 'Вы уже отмечены на приёме');
  if (t.status !== 'waiting') return refuse(409, 'Талон сейчас не ожидает в очереди');
  if (engine.waitingOf(s)[0]?.id !== t.id) return refuse(409, 'Сейчас не ваша очередь: перед вами ещё есть люди');
  const inside = insideOf(s);
  if (!inside) {
    const entered = enter(s, t, now);
    return { ok: true, tickets: [entered], events: [], ticket: entered, awards: [], message: 'Вы зашли на приём!' };
  }
  if (inside.folkDepartureWarnedAt) {
    // the one inside has left the venue: the window is taken over
    const gone = departed(s, inside, now);
    const entered = enter(s, t, now);
    return { ok: true, tickets: [gone.ticket, entered], events: [gone.event], ticket: entered, awards: gone.award, message: 'Вы зашли на приём!' };
  }
  const expires = inside.folkPeerCheckExpiresAt ?? new Date(Date.parse(now) + PEER_CHECK_MS).toISOString();
  const asked: EngineTicket = { ...inside, folkPeerCheckExpiresAt: expires };
  const asking: EngineTicket = { ...t, folkEntryAskedAt: t.folkEntryAskedAt ?? now };
  return {
    ok: true,
    tickets: [asked, asking],
    events: [ev(asked, 'folk_peer_check_ping')],
    ticket: asking,
    awards: [],
    pendingPeerCheck: true,
    message: 'Спросили человека в окне, завершил ли он приём. Если он не ответит за минуту, окно освободится для вас автоматически.',
  };
}

/** The one inside confirms being there still: both marks on the ticket go. */
export function stayInside(s: Snapshot, ticketId: string): FolkOutcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t || t.status !== 'called') return refuse(409, 'Вы сейчас не на приёме');
  const kept: EngineTicket = { ...t, ...CLEARED };
  // the one who asked waits on as the next in line
  const asking = s.live.filter((x) => x.folkEntryAskedAt).map((x): EngineTicket => ({ ...x, folkEntryAskedAt: undefined }));
  return { ok: true, tickets: [kept, ...asking], events: [], ticket: kept, awards: [], message: 'Отлично, продолжайте приём!' };
}

/** The one inside marks the service received: rewarded, and the next one is told the window is free. */
export function completeService(s: Snapshot, ticketId: string, now: string): FolkOutcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t) return refuse(409, 'Талон уже закрыт');
  if (t.status !== 'called') return refuse(409, 'Сначала отметьте вход на приём');
  const done: EngineTicket = { ...t, ...CLEARED, status: 'completed', completedAt: now };
  return {
    ok: true,
    tickets: [done],
    events: turnReady(s, t.id),
    ticket: done,
    awards: servedAwards(s, t),
    message: `Спасибо! Услуга получена. +${SERVED_ZELVO} ⭐ Zelvo`,
  };
}

/**
 * A radar report of a ticket: the one inside, farther than the limit from the
 * venue, is warned once, and the next in line told.
 */
export function radarReport(s: Snapshot, ticketId: string, distanceMeters: number, now: string): FolkChange | null {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t || t.status !== 'called' || t.folkDepartureWarnedAt || !(distanceMeters > DEPARTURE_M)) return null;
  const warned: EngineTicket = { ...t, folkDepartureWarnedAt: now };
  const next = engine.waitingOf(s)[0];
  return {
    ok: true,
    tickets: [warned],
    events: [ev(warned, 'folk_departure_warning'), ...(next ? [ev(next, 'folk_ahead_departing')] : [])],
    ticket: warned,
    awards: [],
    message: '',
  };
}

/**
 * What the clock does: a departure warning 3 minutes old closes the ticket with
 * its penalty; a question unanswered for a minute ends the visit inside and
 * lets the one who asked in. Null when nothing is due.
 */
export function folkTick(s: Snapshot, now: string): FolkChange | null {
  if (!s.queue.isFolkQueue) return null;
  const inside = insideOf(s);
  if (!inside) return null;
  const at = Date.parse(now);
  if (inside.folkDepartureWarnedAt && at - Date.parse(inside.folkDepartureWarnedAt) >= DEPARTURE_GRACE_MS) {
    const gone = departed(s, inside, now);
    return { ok: true, tickets: [gone.ticket], events: [gone.event, ...turnReady(s, inside.id)], awards: gone.award, message: '' };
  }
  if (inside.folkPeerCheckExpiresAt && at >= Date.parse(inside.folkPeerCheckExpiresAt)) {
    const done: EngineTicket = { ...inside, ...CLEARED, status: 'completed', completedAt: now };
    const line = engine.waitingOf(s);
    const asker = line.find((x) => x.folkEntryAskedAt) ?? line[0];
    if (!asker) return { ok: true, tickets: [done], events: [ev(done, 'ticket_completed')], awards: [], message: '' };
    const entered = enter(s, asker, now);
    return {
      ok: true,
      tickets: [done, entered],
      events: [ev(done, 'ticket_completed'), ev(entered, 'folk_turn_ready', { message: 'Окно свободно! Человек внутри не ответил — заходите.', counterName: 'Окно свободно!' })],
      awards: [],
      message: '',
    };
  }
  return null;
}
