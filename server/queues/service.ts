// The queue service: loads a queue's snapshot, runs an engine action and
// writes its records and journal entries in one transaction, then tells the
// rooms. Every route and timer changes a queue through here.
import { randomBytes } from 'node:crypto';
import type { AuditActor, AuditLogEntry, CounterPresence, Queue, TicketView } from '../../www/records';
import type { AuditDraft, AuditStore } from '../store/audit';
import type { QueueStore } from '../store/queues';
import * as engine from './engine';
import type { Change, EngineEvent, EngineQueue, EngineTicket, Outcome, Refusal, Snapshot } from './types';

export { DEMO_QUEUE_ID } from '../../www/records';
const HISTORY_LIMIT = 50;

export interface Emitter {
  /** Sends an event to a room: the whole queue goes to staff, a public form to visitors. */
  emit(event: EngineEvent): void;
  queueUpdate(queueId: string, full: Queue, visitor: Queue): void;
  /** A journal entry written, for the queue's staff. */
  auditEntry(entry: AuditLogEntry): void;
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
  /** Patches fields of one ticket outside the engine (language, preferences, phone). */
  patchTicket(ticketId: string, patch: Partial<EngineTicket>, notify?: boolean): EngineTicket | undefined;
  broadcastQueue(queueId: string): void;
  presence: Map<string, Record<string, CounterPresence>>;
  setEmitter(e: Emitter): void;
  now(): string;
  /** Test clock: moves "now" by this many milliseconds. */
  clockOffsetMs: number;
  /** Called after every change of a queue (the timer scheduler hooks in here). */
  onChange: Array<(queueId: string) => void>;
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

export function visitorForm(q: Queue): Queue {
  const out: Record<string, unknown> = {};
  for (const k of VISITOR_FIELDS) if (q[k] !== undefined) out[k] = q[k];
  // Counters without who is served there: other visitors' tickets stay private.
  out['counters'] = (q.counters ?? []).map((c) => ({ id: c.id, name: c.name }));
  return out as unknown as Queue;
}

interface Line {
  /** Waiting tickets ahead of each waiting ticket, by id. */
  ahead: Map<string, number>;
  waitingCount: number;
  called: EngineTicket[];
}

export function createQueueService(store: QueueStore, audit: AuditStore): QueueService {
  let emitter: Emitter | null = null;
  const presence = new Map<string, Record<string, CounterPresence>>();
  // Every change of a queue makes each of its pages re-read its ticket view:
  // work the line out once per change, not once per page.
  const lines = new Map<string, Line>();
  const lineOf = (queueId: string): Line => {
    let line = lines.get(queueId);
    if (!line) {
      const live = store.liveTickets(queueId);
      const waiting = engine.waitingLine(live);
      line = {
        ahead: new Map(waiting.map((t, i) => [t.id, i])),
        waitingCount: waiting.length,
        called: live.filter((t) => t.status === 'called'),
      };
      lines.set(queueId, line);
    }
    return line;
  };

  const writeEntry = (queue: EngineQueue, e: JournalEntry, now: string) =>
    audit.write({ ...e, orgId: queue.organizationId, queueId: queue.id, queueName: queue.name, timestamp: now });

  const service: QueueService = {
    presence,
    clockOffsetMs: 0,
    onChange: [],
    setEmitter(e) {
      emitter = e;
    },
    now() {
      return new Date(Date.now() + service.clockOffsetMs).toISOString();
    },
    snapshot(queueId) {
      const queue = store.getQueue(queueId);
      if (!queue) return undefined;
      return { queue, live: store.liveTickets(queueId), presence: presence.get(queueId) ?? {} };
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
        events = out.events;
        return { ok: true, ticket: out.ticket, queue: out.queue ?? s.queue };
      });
      lines.delete(queueId);
      if (result.ok) {
        for (const e of events) emitter?.emit(e);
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
      const s = service.snapshot(queueId);
      if (!s) return undefined;
      const { queue, live } = s;
      const waiting = engine.waitingLine(live);
      const paused = engine.pausedList(live);
      const here = presence.get(queueId) ?? {};
      const counters = queue.counters.map((c) => ({
        id: c.id,
        name: c.name,
        currentTicket: engine.ticketAtCounter(live, c.id) ?? null,
        activeOperator: here[c.id] ?? null,
      }));
      const history = store.history(queueId, HISTORY_LIMIT).map((t) => ({
        ...t,
        ticketId: t.id,
        noshowAt: (t as { noshowAt?: string }).noshowAt,
      }));
      const { nextNumber: _n, pausedRemainingMs: _p, ...settings } = queue;
      return {
        ...settings,
        counters,
        currentTicket: queue.counters.length <= 1 ? (counters[0]?.currentTicket ?? null) : null,
        waitingCount: waiting.length,
        waitingTickets: waiting,
        pausedTickets: paused,
        history,
        historyCount: store.historyCount(queueId),
      } as Queue;
    },
    visitorQueueRecord(queueId) {
      const q = service.queueRecord(queueId);
      return q ? visitorForm(q) : undefined;
    },
    ticketView(ticketId) {
      const t = store.getTicket(ticketId);
      if (!t) return undefined;
      const queue = store.getQueue(t.queueId);
      if (!queue) return undefined;
      const line = lineOf(t.queueId);
      const ahead = t.status === 'waiting' ? (line.ahead.get(t.id) ?? 0) : 0;
      const snap: Snapshot = { queue, live: line.called, presence: presence.get(t.queueId) ?? {} };
      const activeCounters = engine.activeCountersCount(snap);
      const figures = engine.figures(queue, t, ahead, activeCounters);
      const { nextNumber: _n, pausedRemainingMs: _p, ...settings } = queue;
      const publicQueue: Queue = {
        ...settings,
        counters: queue.counters.map((c) => ({ id: c.id, name: c.name })),
        waitingCount: line.waitingCount,
      } as Queue;
      return {
        ticket: t,
        queue: publicQueue,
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
      lines.delete(next.queueId);
      if (notify) service.broadcastQueue(next.queueId);
      return next;
    },
    broadcastQueue(queueId) {
      if (!emitter) return;
      const full = service.queueRecord(queueId);
      if (full) emitter.queueUpdate(queueId, full, visitorForm(full));
    },
  };
  return service;
}

