// The queue service: loads a queue's snapshot, runs an engine action and
// writes its records and journal entries in one transaction, then tells the
// rooms. Every route and timer changes a queue through here.
import { randomBytes } from 'node:crypto';
import type { AuditActor, AuditLogEntry, CounterPresence, Queue, TicketView } from '../../www/records';
import type { AuditDraft, AuditStore } from '../store/audit';
import type { QueueStore } from '../store/queues';
import * as engine from './engine';
import type { Change, EngineEvent, EngineQueue, EngineTicket, KeptLine, Outcome, Refusal, Snapshot, TicketPatch } from './types';

import { DEMO_QUEUE_ID, partnerHoldActive } from '../../www/records';

export { DEMO_QUEUE_ID };
const HISTORY_LIMIT = 50;

export interface Emitter {
  emit(event: EngineEvent): void;
  /**
   * Tells a changed queue's rooms: staff get the whole queue, built only when
   * someone is in their room; visitors (`visitors` true) only its id, as their
   * pages read their own views again.
   */
  queueUpdate(queueId: string, change: { staff(): Queue | undefined; visitors: boolean }): void;
  /** A journal entry written, for the queue's staff. */
  auditEntry(entry: AuditLogEntry): void;
}

export interface FollowUp {
  tickets: EngineTicket[];
  events: EngineEvent[];
}

export type ActionResult = { ok: true; ticket?: EngineTicket; queue: EngineQueue } | Refusal;

export interface JournalEntry extends AuditDraft {
  actor: AuditActor;
}

/** The journal entries of a change, from the queue before it and the change itself. */
export type Journal = (before: Snapshot, out: Change) => JournalEntry[];

/** What a route needs of its reply to answer an action (Fastify's reply fits). */
export interface ActionReply<R> {
  code(status: number): { send(body: unknown): R };
  send(body: unknown): R;
}

/** Answers an action: a refusal with its status and error, a success with what `ok` builds. */
export function sendAction<R>(reply: ActionReply<R>, r: ActionResult, ok: (r: Extract<ActionResult, { ok: true }>) => unknown): R {
  if (!r.ok) {
    const { ok: _ok, status, ...rest } = r;
    return reply.code(status).send(rest);
  }
  return reply.send(ok(r));
}

export function newTicketId(): string {
  return `t_${Date.now().toString(36)}${randomBytes(5).toString('hex')}`;
}

export interface QueueService {
  snapshot(queueId: string): Snapshot | undefined;
  /** The queue's stored settings (no ticket lists). */
  queue(queueId: string): EngineQueue | undefined;
  /**
   * Runs an engine action against the queue's current state; its records and
   * its journal entries commit together or not at all.
   */
  act(queueId: string, action: (s: Snapshot, now: string) => Outcome, journal?: Journal): ActionResult;
  /** Writes journal entries of a queue that go with no record change (an operator switching counters). */
  journal(queue: EngineQueue, entries: JournalEntry[]): AuditLogEntry[];
  queueRecord(queueId: string): Queue | undefined;
  visitorQueueRecord(queueId: string): Queue | undefined;
  ticketView(ticketId: string): TicketView | undefined;
  /**
   * Patches fields of one ticket outside the engine (language, preferences, phone).
   * `notify`: tell every room, none, or only the staff (a change no visitor's page shows).
   */
  patchTicket(ticketId: string, patch: TicketPatch, notify?: boolean | 'staff'): EngineTicket | undefined;
  broadcastQueue(queueId: string, only?: 'staff'): void;
  presence: Map<string, Record<string, CounterPresence>>;
  setEmitter(e: Emitter): void;
  now(): string;
  /** Test clock: moves "now" by this many milliseconds. */
  clockOffsetMs: number;
  /** Called after every change of a queue (the timer scheduler hooks in here). */
  onChange: Array<(queueId: string) => void>;
  /**
   * What a change means for other records (a bonus taken back when a ticket
   * leaves): run inside the change's transaction after its records are
   * written; their tickets are written and their events sent with it.
   */
  followUps: Array<(before: Snapshot, out: Change, now: string) => FollowUp | null>;
  /** What the staff record adds to a live ticket from other records (a visitor's points). */
  staffFields: Array<(t: EngineTicket, queue: EngineQueue) => Partial<EngineTicket> | null>;
}

/** Fields of a queue that anyone with the link may read. */
const VISITOR_FIELDS: (keyof Queue)[] = [
  'id', 'name', 'organizationId', 'organizationName', 'locationId', 'locationName', 'locationAddress', 'locationCoords',
  'businessType', 'group', 'catalogInfo', 'isArchived', 'archivedAt', 'type', 'prefix', 'counterNumber', 'counterCount',
  'sessionSeconds', 'bufferSeconds', 'timerPhase', 'phaseEndsAt', 'autoPaused', 'maxPostpones', 'waitingCount',
  'historyCount', 'avgServiceMinutes', 'isDynamicAvg', 'sampleCount', 'activeMeshNodesCount', 'readinessSettings',
  'voiceLangSettings', 'telecomSettings', 'loyaltySettings', 'zelvoStatusTiers', 'zelvoStatusTiersEnabled',
  'isFolkQueue', 'folkStandSlug',
];

/**
 * What only the device holding a ticket may read: no keyless view carries it.
 * The device's own id reaches nobody else at all, staff included.
 */
export const HOLDER_ONLY_FIELDS = [
  'clientId', 'phoneNumber', 'phone', 'telecomLogs', 'telegramChatId', 'vkUserId',
  // points: the balance, the step reached, and what the visit earned
  'clientZelvoBalance', 'clientZelvoTier', 'zelvoBonus', 'completionZelvoAwarded', 'reviewSubmitted', 'reviewedPlatforms',
  'reviewZelvoAwarded', 'reviews', 'socialRewardClaimed', 'claimedSocialPlatforms', 'socialZelvoAwarded',
  'peerInvitedCount', 'peerInvitedZelvoEarned',
] as const;
const DEVICE_ONLY_FIELDS = ['clientId'] as const;

function without<T extends object>(t: T, fields: readonly string[]): T {
  const out = { ...t } as Record<string, unknown>;
  for (const k of fields) delete out[k];
  return out as T;
}

/** A ticket as a view without its key shows it. */
export function keylessTicket<T extends object>(t: T): T {
  return without(t, HOLDER_ONLY_FIELDS);
}

/** A queue's stored settings without the server's own bookkeeping. */
function settingsOf(queue: EngineQueue) {
  const { nextNumber: _n, pausedRemainingMs: _p, folkCreatorClientId: _c, ...settings } = queue;
  return settings;
}

/** The settings a ticket view carries: the organisation's money is the console's to read. */
function visitorSettingsOf(queue: EngineQueue) {
  const { telecomBalance: _b, ...settings } = settingsOf(queue) as ReturnType<typeof settingsOf> & { telecomBalance?: number };
  return settings;
}

interface WindowTicket {
  number: string;
  folkDepartureWarnedAt?: string;
}

/** A folk queue has no operator: its visitors see who is at the window, by number and departure mark only. */
function windowTicket(t: WindowTicket | null | undefined): WindowTicket | null {
  if (!t) return null;
  return t.folkDepartureWarnedAt ? { number: t.number, folkDepartureWarnedAt: t.folkDepartureWarnedAt } : { number: t.number };
}

type CounterLike = { id: string; name: string; currentTicket?: WindowTicket | null };

const publicCounters = (q: { isFolkQueue?: boolean; counters?: CounterLike[] }, atCounter?: ReadonlyMap<string, EngineTicket>) =>
  (q.counters ?? []).map((c) =>
    q.isFolkQueue ? { id: c.id, name: c.name, currentTicket: windowTicket(atCounter ? atCounter.get(c.id) : c.currentTicket) } : { id: c.id, name: c.name },
  );

export function visitorForm(q: Queue): Queue {
  const out: Record<string, unknown> = {};
  for (const k of VISITOR_FIELDS) if (q[k] !== undefined) out[k] = q[k];
  // Counters without who is served there: other visitors' tickets stay private.
  out['counters'] = publicCounters(q as { isFolkQueue?: boolean; counters?: CounterLike[] });
  return out as unknown as Queue;
}

/** What every ticket view of a queue shares, worked out once per change. */
interface Line {
  /** What it was worked out from: the store hands out new ones on every change. */
  queue: EngineQueue;
  kept: KeptLine;
  /** The queue as a ticket view shows it. */
  publicQueue: Queue;
  /** The counters at work, and the presence map they were counted with (a new map on every change of it). */
  active?: { presence: Record<string, CounterPresence>; count: number };
}

const NO_PRESENCE: Record<string, CounterPresence> = Object.freeze({});

/** A partner hold past its end by the server's clock reads as ended, whatever a device's clock says. */
function timedHold<T extends EngineTicket>(t: T, now: string): T {
  const p = t.partnerProtection;
  return p?.active && !partnerHoldActive(p, Date.parse(now)) ? { ...t, partnerProtection: { ...p, active: false } } : t;
}

export function createQueueService(store: QueueStore, audit: AuditStore): QueueService {
  let emitter: Emitter | null = null;
  const presence = new Map<string, Record<string, CounterPresence>>();
  // Every change of a queue makes each of its pages re-read its ticket view:
  // work the view's queue out once per change, not once per page.
  const lines = new Map<string, Line>();
  const lineOf = (queue: EngineQueue): Line => {
    const kept = store.keptLine(queue.id);
    const known = lines.get(queue.id);
    if (known && known.kept === kept && known.queue === queue) return known;
    const line: Line = {
      queue,
      kept,
      publicQueue: { ...visitorSettingsOf(queue), counters: publicCounters(queue, kept.atCounter), waitingCount: kept.waiting.length } as Queue,
    };
    lines.set(queue.id, line);
    return line;
  };

  const writeEntry = (queue: EngineQueue, e: JournalEntry, now: string) =>
    audit.write({ ...e, orgId: queue.organizationId, queueId: queue.id, queueName: queue.name, timestamp: now });

  const service: QueueService = {
    presence,
    clockOffsetMs: 0,
    onChange: [],
    followUps: [],
    staffFields: [],
    setEmitter(e) {
      emitter = e;
    },
    now() {
      return new Date(Date.now() + service.clockOffsetMs).toISOString();
    },
    queue: (queueId) => store.getQueue(queueId),
    snapshot(queueId) {
      const queue = store.getQueue(queueId);
      if (!queue) return undefined;
      const kept = store.keptLine(queueId);
      return { queue, live: kept.live, kept, presence: presence.get(queueId) ?? {} };
    },
    act(queueId, action, journal) {
      let events: EngineEvent[] = [];
      let written: AuditLogEntry[] = [];
      const result = store.transaction((): ActionResult => {
        const s = service.snapshot(queueId);
        if (!s) return { ok: false, status: 404, error: 'Очередь не найдена' };
        const now = service.now();
        const out = action(s, now);
        if (!out.ok) return out;
        if (out.queue) store.putQueue(out.queue);
        for (const t of out.tickets) store.putTicket(t);
        if (journal) written = journal(s, out).map((e) => writeEntry(s.queue, e, now));
        events = [...out.events];
        for (const follow of service.followUps) {
          const more = follow(s, out, now);
          if (!more) continue;
          for (const t of more.tickets) store.putTicket(t);
          events.push(...more.events);
        }
        return { ok: true, ticket: out.ticket, queue: out.queue ?? s.queue };
      });
      if (result.ok) {
        // a ticket's own room first: its holder hears the call before any room of the whole queue
        for (const e of events) if (e.room === 'ticket') emitter?.emit(e);
        for (const e of events) if (e.room !== 'ticket') emitter?.emit(e);
        service.broadcastQueue(queueId);
        for (const e of written) emitter?.auditEntry(e);
        for (const fn of service.onChange) fn(queueId);
      }
      return result;
    },
    journal(queue, entries) {
      const now = service.now();
      const written = store.transaction(() => entries.map((e) => writeEntry(queue, e, now)));
      for (const e of written) emitter?.auditEntry(e);
      return written;
    },
    queueRecord(queueId) {
      const queue = store.getQueue(queueId);
      if (!queue) return undefined;
      const { live, waiting, atCounter } = lineOf(queue).kept;
      const here = presence.get(queueId) ?? {};
      // the open demo console is anyone's: its record keeps no visitor's own data
      const hidden = queueId === DEMO_QUEUE_ID ? HOLDER_ONLY_FIELDS : DEVICE_ONLY_FIELDS;
      const shown = <T extends object>(t: T) => without(t, hidden);
      // what other records add (a visitor's points) is read before the device's id leaves
      const now = service.now();
      const staffView = (t: EngineTicket): EngineTicket => {
        let out = timedHold(t, now);
        for (const add of service.staffFields) {
          const extra = add(t, queue);
          if (extra) out = { ...out, ...extra };
        }
        return shown(out);
      };
      const counters = queue.counters.map((c) => {
        const at = atCounter.get(c.id);
        return { id: c.id, name: c.name, currentTicket: at ? staffView(at) : null, activeOperator: here[c.id] ?? null };
      });
      const history = store.history(queueId, HISTORY_LIMIT).map((t) => ({
        ...shown(t),
        ticketId: t.id,
        noshowAt: (t as { noshowAt?: string }).noshowAt,
      }));
      return {
        ...settingsOf(queue),
        counters,
        currentTicket: queue.counters.length <= 1 ? (counters[0]?.currentTicket ?? null) : null,
        waitingCount: waiting.length,
        waitingTickets: waiting.map(staffView),
        pausedTickets: engine.pausedList(live).map(staffView),
        history,
        historyCount: store.historyCount(queueId),
      } as Queue;
    },
    visitorQueueRecord(queueId) {
      // the visitor form has no ticket lists: build it without the staff record
      const queue = store.getQueue(queueId);
      if (!queue) return undefined;
      const { publicQueue } = lineOf(queue);
      return visitorForm({ ...publicQueue, historyCount: store.historyCount(queueId) });
    },
    ticketView(ticketId) {
      const t = store.getTicket(ticketId);
      if (!t) return undefined;
      const queue = store.getQueue(t.queueId);
      if (!queue) return undefined;
      const line = lineOf(queue);
      const ahead = t.status === 'waiting' ? Math.max(0, engine.placeInLine(line.kept.waiting, t)) : 0;
      const here = presence.get(t.queueId) ?? NO_PRESENCE;
      if (line.active?.presence !== here) {
        const snap: Snapshot = { queue, live: line.kept.called, presence: here };
        line.active = { presence: here, count: engine.activeCountersCount(snap) };
      }
      const figures = engine.figures(queue, t, ahead, line.active.count);
      return {
        // only a hold still marked active needs the clock
        ticket: t.partnerProtection?.active ? timedHold(t, service.now()) : t,
        queue: line.publicQueue,
        ...figures,
        isPausedWaiting: t.status === 'paused_waiting',
      };
    },
    patchTicket(ticketId, patch, notify = true) {
      const next = store.transaction(() => {
        const t = store.getTicket(ticketId);
        if (!t) return undefined;
        const out = engine.patchTicket(t, patch);
        for (const x of out.tickets) store.putTicket(x);
        return out.ticket;
      });
      if (!next) return undefined;
      if (notify) service.broadcastQueue(next.queueId, notify === 'staff' ? 'staff' : undefined);
      return next;
    },
    broadcastQueue(queueId, only) {
      emitter?.queueUpdate(queueId, {
        staff: () => service.queueRecord(queueId),
        visitors: only !== 'staff',
      });
    },
  };
  return service;
}

