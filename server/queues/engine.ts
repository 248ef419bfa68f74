// The queue engine: pure functions from a queue's snapshot and an action to
// the tickets it changes and the events it raises. Routes and timers call
// these and never decide order, positions or transitions themselves.
import type { Counter, Ticket } from '../../www/records';
import { partnerHoldActive, readinessSettings } from '../../www/records';
import { PLACE_FIELDS, type Change, type EngineCounter, type EngineEvent, type EngineQueue, type EngineTicket, type KeptLine, type Outcome, type Refusal, type Snapshot, type TicketPatch } from './types';
import { lineOrder, placeOf } from './order';

export { lineOrder };

export const LIVE = new Set(['waiting', 'called', 'paused_waiting']);

function refuse(status: number, error: string, extra: Partial<Refusal> = {}): Refusal {
  return { ok: false, status, error, ...extra };
}

/** Waiting tickets in line order, the next one first. */
export function waitingLine(live: readonly EngineTicket[]): EngineTicket[] {
  return live.filter((t) => t.status === 'waiting').sort(lineOrder);
}

const keptOf = (s: Snapshot): KeptLine | undefined => (s.kept && s.kept.live === s.live ? s.kept : undefined);

/** The snapshot's waiting line: the store's kept one, else worked out from its tickets. */
export function waitingOf(s: Snapshot): readonly EngineTicket[] {
  return keptOf(s)?.waiting ?? waitingLine(s.live);
}

/** The snapshot's called tickets: the store's kept list, else a look through the tickets. */
export function calledOf(s: Snapshot): readonly EngineTicket[] {
  return keptOf(s)?.called ?? s.live.filter((t) => t.status === 'called');
}

/** The ticket called at a counter: from the kept map, else by a look through the tickets. */
export function calledAt(s: Snapshot, counterId: string): EngineTicket | undefined {
  const kept = keptOf(s);
  return kept ? kept.atCounter.get(counterId) : ticketAtCounter(s.live, counterId);
}

/** How many of a line (in line order) stand before a ticket of it; -1 when it is not there. */
export function placeInLine(line: readonly EngineTicket[], t: EngineTicket): number {
  for (let i = placeOf(line, t); i < line.length && lineOrder(line[i]!, t) === 0; i++) if (line[i]!.id === t.id) return i;
  return -1;
}

/**
 * The tickets a change moves out of the line into one of `statuses`: only
 * those it changes are looked at, and the line is read only when one did.
 */
export function leavingLine(before: Snapshot, out: Change, statuses: readonly string[]): EngineTicket[] {
  const moved = out.tickets.filter((t) => statuses.includes(t.status));
  if (moved.length === 0) return moved;
  const ids = new Set(moved.map((t) => t.id));
  const wasLive = new Set<string>();
  for (const t of before.live) if (ids.has(t.id)) wasLive.add(t.id);
  return moved.filter((t) => wasLive.has(t.id));
}

export function pausedList(live: readonly EngineTicket[]): EngineTicket[] {
  return live.filter((t) => t.status === 'paused_waiting').sort((a, b) => a.sortKey - b.sortKey);
}

export function counterById(queue: EngineQueue, counterId: string | null | undefined): EngineCounter | undefined {
  if (counterId === null || counterId === undefined) return undefined;
  return queue.counters.find((c) => c.id === String(counterId));
}

/**
 * The counter an action acts at: the one named, else (no counter sent) the
 * queue's first. An unknown id is no counter at all: falling back would act on
 * a colleague's window and finish the visitor served there.
 */
export function resolveCounter(queue: EngineQueue, counterId: string | null | undefined): EngineCounter | undefined {
  if (counterId === null || counterId === undefined || counterId === '') return queue.counters[0];
  return counterById(queue, counterId);
}

const NO_COUNTER = 'Окно не найдено';

export function ticketAtCounter(live: readonly EngineTicket[], counterId: string): EngineTicket | undefined {
  return live.find((t) => t.status === 'called' && String(t.counterId ?? '') === counterId);
}

export function formatNumber(prefix: string, n: number): string {
  return `${prefix}${String(n).padStart(3, '0')}`;
}

function withTicket(t: EngineTicket, patch: Partial<EngineTicket>): EngineTicket {
  return { ...t, ...patch };
}

function ticketEvent(t: EngineTicket, name: string, payload: Record<string, unknown> = {}): EngineEvent {
  return { room: 'ticket', id: t.id, name, payload: { ticketId: t.id, ...payload } };
}

/** The lowest or highest place key of the waiting tickets; 0 when none waits. */
function edgeSortKey(s: Snapshot, end: 'first' | 'last'): number {
  const kept = keptOf(s);
  if (kept) return (end === 'first' ? kept.waiting[0] : kept.waiting[kept.waiting.length - 1])?.sortKey ?? 0;
  // one pass without building arrays
  const pick = end === 'first' ? Math.min : Math.max;
  let edge: number | undefined;
  for (const t of s.live) if (t.status === 'waiting') edge = edge === undefined ? t.sortKey : pick(edge, t.sortKey);
  return edge ?? 0;
}

const minSortKey = (s: Snapshot) => edgeSortKey(s, 'first');
const maxSortKey = (s: Snapshot) => edgeSortKey(s, 'last');

export interface JoinInput {
  ticketId: string;
  clientId?: string | null;
  now: string;
  lang?: string;
}

export function join(s: Snapshot, input: JoinInput): Outcome {
  const q = s.queue;
  if (q.isArchived) return refuse(409, 'Очередь закрыта и находится в архиве');
  if (input.clientId) {
    const held = s.live.find((t) => t.clientId === input.clientId);
    if (held) {
      return refuse(409, 'У вас уже есть активный талон в этой очереди!', { existingTicketId: held.id });
    }
  }
  const number = formatNumber(q.prefix, q.nextNumber);
  const ticket: EngineTicket = {
    id: input.ticketId,
    queueId: q.id,
    number,
    status: 'waiting',
    sortKey: Math.max(maxSortKey(s), q.nextNumber) + 1,
    createdAt: input.now,
    clientId: input.clientId ?? undefined,
    lang: input.lang ?? 'ru',
    queueName: q.name,
    organizationName: q.organizationName,
    locationName: q.locationName,
    locationAddress: q.locationAddress,
    postponeCount: 0,
    telecomLogs: [],
  };
  return { ok: true, queue: { ...q, nextNumber: q.nextNumber + 1 }, tickets: [ticket], events: [], ticket };
}

function callPayload(q: EngineQueue, t: EngineTicket, counter: EngineCounter | undefined, recall: boolean) {
  return {
    ticket: t as Ticket,
    ticketId: t.id,
    ticketNumber: t.number,
    counterName: counter?.name ?? q.name,
    counterId: counter?.id ?? null,
    queueName: q.name,
    recall,
  };
}

function callEvents(q: EngineQueue, t: EngineTicket, counter: EngineCounter | undefined, recall: boolean): EngineEvent[] {
  const payload = callPayload(q, t, counter, recall);
  // The hall hears only the number and the place: the queue room is open to
  // every visitor, and a ticket id there would let anyone act for the ticket.
  const { ticket: _t, ticketId: _id, ...place } = payload;
  const hall = { ...place, ticket: { number: t.number } };
  return [
    { room: 'ticket', id: t.id, name: 'ticket_called', payload },
    { room: 'queue', id: q.id, name: 'hall_call', payload: hall },
  ];
}

/** Finishes the ticket a counter is serving before it calls the next one. */
function releaseCounter(s: Snapshot, counterId: string, now: string): { tickets: EngineTicket[]; events: EngineEvent[] } {
  const current = calledAt(s, counterId);
  if (!current) return { tickets: [], events: [] };
  const done = withTicket(current, { status: 'completed', completedAt: now });
  return { tickets: [done], events: [ticketEvent(done, 'ticket_completed')] };
}

function call(s: Snapshot, t: EngineTicket, counterId: string | null | undefined, now: string): Outcome {
  const counter = resolveCounter(s.queue, counterId);
  if (!counter) return s.queue.counters.length ? refuse(404, NO_COUNTER) : refuse(409, 'У очереди нет окон обслуживания');
  const released = releaseCounter(s, counter.id, now);
  const called = withTicket(t, {
    status: 'called',
    counterId: counter.id,
    counterName: counter.name,
    counterNumber: counter.id,
    calledAt: now,
    pauseExpiresAt: undefined,
  });
  return {
    ok: true,
    tickets: [...released.tickets, called],
    events: [...released.events, ...callEvents(s.queue, called, counter, false)],
    ticket: called,
  };
}

export function callNext(s: Snapshot, counterId: string | null | undefined, now: string): Outcome {
  // a turn that comes while its holder was asked and never answered is held at the entrance, not burnt
  const held: EngineTicket[] = [];
  let next: EngineTicket | undefined;
  for (const t of waitingOf(s)) {
    if (!awaitsReadiness(s.queue, t)) {
      next = t;
      break;
    }
    held.push(pauseForReadiness(t, now));
  }
  const pauses = held.map((t) => ticketEvent(t, 'ticket_paused_waiting', { message: PAUSED_MESSAGE }));
  if (!next) {
    if (!held.length) return refuse(409, 'В очереди никого нет');
    return { ok: true, tickets: held, events: pauses };
  }
  const out = call(s, next, counterId, now);
  if (!out.ok || !held.length) return out;
  return { ...out, tickets: [...held, ...out.tickets], events: [...pauses, ...out.events] };
}

export function callSpecific(s: Snapshot, ticketId: string, counterId: string | null | undefined, now: string): Outcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t) return refuse(404, 'Талон не найден в очереди');
  if (t.status !== 'waiting' && t.status !== 'paused_waiting') return refuse(409, 'Талон уже вызван');
  return call(s, t, counterId, now);
}

function currentAt(s: Snapshot, counterId: string | null | undefined): EngineTicket | Refusal {
  const counter = resolveCounter(s.queue, counterId);
  if (!counter && s.queue.counters.length) return refuse(404, NO_COUNTER);
  const t = counter ? calledAt(s, counter.id) : undefined;
  return t ?? refuse(409, 'У окна нет вызванного талона');
}

export function recall(s: Snapshot, counterId: string | null | undefined): Outcome {
  const t = currentAt(s, counterId);
  if ('ok' in t) return t;
  const counter = counterById(s.queue, t.counterId ?? undefined);
  return { ok: true, tickets: [], events: callEvents(s.queue, t, counter, true), ticket: t };
}

export function complete(s: Snapshot, counterId: string | null | undefined, now: string): Outcome {
  const t = currentAt(s, counterId);
  if ('ok' in t) return t;
  const done = withTicket(t, { status: 'completed', completedAt: now });
  return { ok: true, tickets: [done], events: [ticketEvent(done, 'ticket_completed')], ticket: done };
}

export function noShow(s: Snapshot, counterId: string | null | undefined, now: string): Outcome {
  const t = currentAt(s, counterId);
  if ('ok' in t) return t;
  if (partnerHoldActive(t.partnerProtection, Date.parse(now))) {
    // A visitor at a partner venue keeps a place: one step back in the line.
    const line = waitingOf(s);
    const first = line[0];
    const second = line[1];
    const sortKey = first && second ? (first.sortKey + second.sortKey) / 2 : first ? first.sortKey + 1 : 0;
    const back = withTicket(t, {
      status: 'waiting',
      sortKey,
      counterId: null,
      lastShiftNotice: {
        type: 'partner_step_back',
        title: 'Место сохранено',
        text: 'Вы не подошли к окну вовремя, но благодаря защите партнёра ваш талон сдвинут на одно место назад.',
      },
    });
    return { ok: true, tickets: [back], events: [ticketEvent(back, 'ticket_returned', { message: back.lastShiftNotice?.text })], ticket: back };
  }
  const gone = withTicket(t, { status: 'noshow', noshowAt: now } as Partial<EngineTicket>);
  return { ok: true, tickets: [gone], events: [ticketEvent(gone, 'ticket_noshow')], ticket: gone };
}

/** Minutes a partner venue holds a waiting visitor's place. */
export const PARTNER_HOLD_MINUTES = 20;
export const PARTNER_HOLD_USED = 'Бронь у партнёра для этого талона уже использована';

/** A waiting ticket's one hold while its holder visits a partner venue near the queue. */
export function protectForPartner(s: Snapshot, ticketId: string, venueName: string, now: string): Outcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t || t.status !== 'waiting') return refuse(409, 'Бронь можно включить только ожидающему талону');
  // a ticket holds its place once, also after the hold ran out
  if (t.partnerProtection) return refuse(409, PARTNER_HOLD_USED, { alreadyUsed: true, message: PARTNER_HOLD_USED });
  const heldUntil = new Date(Date.parse(now) + PARTNER_HOLD_MINUTES * 60_000).toISOString();
  const held = withTicket(t, { partnerProtection: { active: true, heldUntil, partnerName: venueName } });
  return { ok: true, tickets: [held], events: [], ticket: held };
}

export interface ReturnInput {
  ticketId?: string | null;
  counterId?: string | null;
  /** The finished ticket, when the one to return is no longer live. */
  finished?: EngineTicket;
}

/** Puts a called, paused or finished ticket back at the head of the line. */
export function returnToQueue(s: Snapshot, input: ReturnInput): Outcome {
  let t: EngineTicket | undefined;
  if (input.ticketId) {
    t = s.live.find((x) => x.id === input.ticketId) ?? (input.finished?.id === input.ticketId ? input.finished : undefined);
    if (!t) return refuse(404, 'Талон не найден в очереди');
  } else {
    const cur = currentAt(s, input.counterId);
    if ('ok' in cur) return cur;
    t = cur;
  }
  if (t.status === 'waiting') return refuse(409, 'Талон уже ожидает в очереди');
  if (t.status === 'cancelled') return refuse(409, 'Отменённый талон нельзя вернуть');
  // A finished ticket comes back live: its old finish times would date its next finish.
  const back = withTicket(t, {
    status: 'waiting',
    sortKey: minSortKey(s) - 1,
    counterId: null,
    pauseExpiresAt: undefined,
    completedAt: undefined,
    noshowAt: undefined,
  } as Partial<EngineTicket>);
  return {
    ok: true,
    tickets: [back],
    events: [ticketEvent(back, 'ticket_returned', { message: 'Вы возвращены в очередь ожидания.' })],
    ticket: back,
  };
}

export function cancel(s: Snapshot, ticketId: string, clientId: string | null | undefined, now: string): Outcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t) return refuse(409, 'Талон уже не активен');
  if (t.clientId && clientId && t.clientId !== clientId) return refuse(403, 'Этот талон принадлежит другому устройству');
  const gone = withTicket(t, { status: 'cancelled', cancelledAt: now } as Partial<EngineTicket>);
  return { ok: true, tickets: [gone], events: [], ticket: gone };
}

export function postpone(s: Snapshot, ticketId: string): Outcome {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t || t.status !== 'waiting') return refuse(409, 'Перенести можно только ожидающий талон');
  const used = t.postponeCount ?? 0;
  if (used >= s.queue.maxPostpones) return refuse(409, 'Лимит переносов исчерпан');
  const moved = withTicket(t, {
    postponeCount: used + 1,
    sortKey: maxSortKey(s) + 1,
    lastShiftNotice: { type: 'end_of_queue', title: 'Талон перенесён', text: 'Ваш талон перенесён в конец очереди.' },
  });
  return {
    ok: true,
    tickets: [moved],
    events: [
      ticketEvent(moved, 'ticket_postponed', {
        reason: 'Перенос в конец очереди',
        postponeCount: moved.postponeCount,
        maxPostpones: s.queue.maxPostpones,
      }),
    ],
    ticket: moved,
  };
}

// --- swaps and yielding ---------------------------------------------------------

export interface SwapInput {
  requesterTicketId: string;
  acceptorTicketId: string;
  /** The request's status: only an open one is carried out. */
  status: string;
  /** How the requester's page names the acceptor (its public code). */
  acceptorCode: string;
}

/** Exchanges two waiting tickets' places in line: each takes the other's key. */
function exchange(a: EngineTicket, b: EngineTicket, patchA: Partial<EngineTicket> = {}, patchB: Partial<EngineTicket> = {}): [EngineTicket, EngineTicket] {
  return [withTicket(a, { ...patchA, sortKey: b.sortKey }), withTicket(b, { ...patchB, sortKey: a.sortKey })];
}

/**
 * The requester takes the acceptor's place and the acceptor the requester's.
 * Refused unless the request is open, both still wait, the acceptor stands
 * ahead and neither has opted out of swaps.
 */
export function swap(s: Snapshot, input: SwapInput): Outcome {
  if (input.status !== 'open') return refuse(409, 'Эта просьба об обмене уже неактуальна');
  if (input.requesterTicketId === input.acceptorTicketId) return refuse(400, 'Нельзя поменяться местами с самим собой');
  const line = waitingOf(s);
  const req = line.find((t) => t.id === input.requesterTicketId);
  const acc = line.find((t) => t.id === input.acceptorTicketId);
  if (!req) return refuse(409, 'Автор просьбы уже не ожидает в очереди');
  if (!acc) return refuse(409, 'Поменяться местами может только ожидающий талон');
  if (req.optOutSwap === true || acc.optOutSwap === true) return refuse(409, 'Обмен отключен в настройках одного из участников');
  const reqAt = placeInLine(line, req);
  const accAt = placeInLine(line, acc);
  if (accAt >= reqAt) return refuse(409, 'Уступить место может только тот, кто стоит впереди');
  const yielded = { ticketId: input.acceptorCode, ticketNumber: acc.number, thanked: false, thankedAmount: 0 };
  const [movedReq, movedAcc] = exchange(req, acc, { lastYieldedBy: yielded });
  return {
    ok: true,
    tickets: [movedReq, movedAcc],
    events: [
      ticketEvent(movedReq, 'ticket_swapped', { message: `Талон ${acc.number} пропустил вас вперёд: теперь вы #${accAt + 1} в очереди.` }),
      ticketEvent(movedAcc, 'ticket_swapped', { message: `Вы поменялись местами с Талоном ${req.number}: теперь вы #${reqAt + 1} в очереди.` }),
    ],
    ticket: movedAcc,
  };
}

/** The yielder steps one place back; the one let ahead learns who yielded (by the yielder's public code). */
export function yieldTurn(s: Snapshot, yielderTicketId: string, yielderCode: string): Outcome {
  const line = waitingOf(s);
  const y = line.find((t) => t.id === yielderTicketId);
  if (!y) return refuse(409, 'Уступить место может только ожидающий талон');
  const behind = line[placeInLine(line, y) + 1];
  if (!behind) return refuse(409, 'Позади вас никого нет: уступать место некому');
  const [movedY, ahead] = exchange(y, behind, {}, { lastYieldedBy: { ticketId: yielderCode, ticketNumber: y.number, thanked: false, thankedAmount: 0 } });
  return {
    ok: true,
    tickets: [movedY, ahead],
    events: [
      ticketEvent(ahead, 'turn_yielded_to_you', {
        yielderTicketId: yielderCode,
        yielderTicketNumber: y.number,
        message: `💝 Талон ${y.number} уступил вам место! Вы можете отблагодарить его Zelvo.`,
      }),
    ],
    ticket: movedY,
  };
}

// --- readiness check and soft pause ----------------------------------------------

/** Reminders a holder gets before the turn, and the gap between them. */
export const READINESS_PINGS = 2;
export const READINESS_PING_GAP_MS = 5 * 60_000;
/** How long a paused ticket keeps its place at the entrance. */
export const PAUSE_HOLD_MS = 30 * 60_000;
/** What a step back buys the holder. */
export const STEP_BACK_MINUTES = 10;
/** A resumed ticket comes back behind this many waiting tickets. */
export const RESUME_BEHIND = 2;

const PAUSED_MESSAGE = '⏸️ Очередь подошла, пока вы были в пути: место придержано у входа на 30 минут. Нажмите «👋 Мы подошли!», когда будете рядом.';
const PING_MESSAGE = '🎢 До вашей очереди осталось совсем немного — пожалуйста, подтвердите подход кнопкой «✅ Иду!»';

/** The queue's check as the server applies it: off unless switched on, 20 minutes when no threshold is set. */
export function readinessRule(q: EngineQueue): { enabled: boolean; thresholdMinutes: number } {
  const { enabled, thresholdMinutes } = readinessSettings(q);
  return { enabled, thresholdMinutes };
}

/** Asked before the turn and never answered. */
function awaitsReadiness(q: EngineQueue, t: EngineTicket): boolean {
  return readinessRule(q).enabled && t.readinessRequired === true && t.readinessConfirmed !== true;
}

function pauseForReadiness(t: EngineTicket, now: string): EngineTicket {
  return withTicket(t, { status: 'paused_waiting', pauseExpiresAt: new Date(Date.parse(now) + PAUSE_HOLD_MS).toISOString() });
}

/**
 * What the clock does to the readiness check at `now`: holders whose wait fell
 * within the threshold are asked (and reminded, a few minutes apart), holds
 * that ran out end the ticket. Null when nothing is due.
 */
export function readinessTick(s: Snapshot, now: string): Change | null {
  const q = s.queue;
  const nowMs = Date.parse(now);
  const tickets: EngineTicket[] = [];
  const events: EngineEvent[] = [];
  const rule = readinessRule(q);
  if (rule.enabled && !q.isArchived) {
    const active = activeCountersCount(s);
    waitingOf(s).forEach((t, ahead) => {
      if (t.readinessConfirmed === true) return;
      const pings = t.readinessPingCount ?? 0;
      if (pings >= READINESS_PINGS) return;
      const last = t.readinessLastPingAt ? Date.parse(t.readinessLastPingAt) : NaN;
      if (Number.isFinite(last) && nowMs - last < READINESS_PING_GAP_MS) return;
      if (figures(q, t, ahead, active).estimatedWaitMinutes > rule.thresholdMinutes) return;
      const asked = withTicket(t, { readinessRequired: true, readinessPingCount: pings + 1, readinessLastPingAt: now });
      tickets.push(asked);
      events.push(ticketEvent(asked, 'ticket_readiness_ping', { message: PING_MESSAGE, readinessPingCount: pings + 1 }));
    });
  }
  for (const t of pausedList(s.live)) {
    const ends = t.pauseExpiresAt ? Date.parse(t.pauseExpiresAt) : NaN;
    if (Number.isFinite(ends) && ends <= nowMs) tickets.push(withTicket(t, { status: 'cancelled', cancelledAt: now, pauseExpiresAt: undefined }));
  }
  return tickets.length ? { ok: true, tickets, events } : null;
}

export type ReadinessAction = 'confirm' | 'step_back' | 'resume_from_pause';
export const READINESS_ACTIONS: readonly ReadinessAction[] = ['confirm', 'step_back', 'resume_from_pause'];

/** A place key between the line's tickets at `index - 1` and `index` (the end when past it). */
function keyBefore(line: readonly EngineTicket[], index: number): number {
  if (index >= line.length) return (line.length ? line[line.length - 1]!.sortKey : 0) + 1;
  if (index <= 0) return line[0]!.sortKey - 1;
  return (line[index - 1]!.sortKey + line[index]!.sortKey) / 2;
}

/** The holder's answer to the readiness check; `message` is what the page shows. */
export function readinessAnswer(s: Snapshot, ticketId: string, action: ReadinessAction, now: string): Outcome & { message?: string } {
  const t = s.live.find((x) => x.id === ticketId);
  if (!t) return refuse(409, 'Талон уже не активен');
  const reply = (next: EngineTicket, message: string) => ({ ok: true as const, tickets: [next], events: [], ticket: next, message });
  if (action === 'resume_from_pause') {
    if (t.status !== 'paused_waiting') return refuse(409, 'Талон не на паузе');
    const line = waitingOf(s);
    const back = withTicket(t, {
      status: 'waiting',
      sortKey: keyBefore(line, RESUME_BEHIND),
      pauseExpiresAt: undefined,
      readinessRequired: false,
      readinessConfirmed: true,
      readinessConfirmedBy: 'client',
    });
    return reply(back, 'С возвращением! Вы снова в очереди — почти в самом начале.');
  }
  if (t.status !== 'waiting') return refuse(409, 'Талон уже вызван или не ожидает в очереди');
  if (action === 'confirm') {
    return reply(withTicket(t, { readinessConfirmed: true, readinessConfirmedBy: 'client' }), 'Спасибо! Подход подтверждён — мы ждём вас у входа.');
  }
  const line = waitingOf(s);
  const others = line.filter((x) => x.id !== t.id);
  const places = Math.max(1, Math.ceil(STEP_BACK_MINUTES / Math.max(1, s.queue.avgServiceMinutes || 5)));
  const index = Math.min(placeInLine(line, t) + places, others.length);
  const moved = withTicket(t, {
    sortKey: keyBefore(others, index),
    // asked anew once the wait comes down again
    readinessRequired: false,
    readinessPingCount: 0,
    readinessLastPingAt: undefined,
  });
  const by = index - placeInLine(line, t);
  return reply(moved, by > 0 ? `Хорошо, не спешите: вы сдвинуты на ${by} чел. назад (~+${STEP_BACK_MINUTES} мин).` : 'Хорошо, не спешите: вы и так последний в очереди.');
}

/** Empties the line: every live ticket is cancelled (the demo queue's reset). */
export function clearLine(s: Snapshot, now: string): Change {
  const tickets = s.live.map((t) => withTicket(t, { status: 'cancelled', completedAt: now }));
  return { ok: true, tickets, events: [] };
}

/** Changes fields of a ticket that do not move it (language, preferences, a linked messenger). */
/** Changes fields that do not decide order; a place field in the patch is left as it stands. */
export function patchTicket(t: EngineTicket, patch: TicketPatch): Change {
  const next: EngineTicket = { ...t, ...patch };
  const held = next as unknown as Record<string, unknown>;
  for (const field of PLACE_FIELDS) {
    if (field in t) held[field] = t[field];
    else delete held[field];
  }
  return { ok: true, tickets: [next], events: [], ticket: next };
}

export const COUNTER_NAME_MAX = 100;

function counterName(raw: string): string | Refusal {
  const name = raw.trim();
  if (!name) return refuse(400, 'Введите название окна');
  if (name.length > COUNTER_NAME_MAX) return refuse(400, 'Слишком длинное название окна');
  return name;
}

/** Adds a counter; its id is the next number after the highest numeric id. */
export function addCounter(s: Snapshot, rawName: string): Outcome {
  const name = counterName(rawName);
  if (typeof name !== 'string') return name;
  const q = s.queue;
  const taken = new Set(q.counters.map((c) => c.id));
  let n = Math.max(0, ...q.counters.map((c) => (/^\d+$/.test(c.id) ? Number(c.id) : 0))) + 1;
  while (taken.has(String(n))) n += 1;
  const counters = [...q.counters, { id: String(n), name }];
  return { ok: true, queue: { ...q, counters }, tickets: [], events: [] };
}

/** A line worker's own window: the counter of his number, made when the queue has none ("Окно №N"). */
export function seatCounter(s: Snapshot, number: string): Outcome {
  const q = s.queue;
  if (counterById(q, number)) return { ok: true, queue: q, tickets: [], events: [] };
  const counters = [...q.counters, { id: number, name: `Окно №${number}` }];
  return { ok: true, queue: { ...q, counters }, tickets: [], events: [] };
}

export function renameCounter(s: Snapshot, counterId: string, rawName: string): Outcome {
  const name = counterName(rawName);
  if (typeof name !== 'string') return name;
  const q = s.queue;
  if (!counterById(q, counterId)) return refuse(404, NO_COUNTER);
  const counters = q.counters.map((c) => (c.id === counterId ? { ...c, name } : c));
  // A visitor already called there keeps the name shown on the ticket in step.
  const tickets = s.live
    .filter((t) => t.status === 'called' && String(t.counterId ?? '') === counterId)
    .map((t) => withTicket(t, { counterName: name }));
  return { ok: true, queue: { ...q, counters }, tickets, events: [] };
}

export function deleteCounter(s: Snapshot, counterId: string): Outcome {
  const q = s.queue;
  if (!counterById(q, counterId)) return refuse(404, NO_COUNTER);
  if (q.counters.length <= 1) return refuse(409, 'Нельзя удалить единственное окно очереди');
  // The visitor served there would be left called at a window that no longer exists.
  if (calledAt(s, counterId)) return refuse(409, 'В этом окне идёт приём: завершите его перед удалением окна');
  return { ok: true, queue: { ...q, counters: q.counters.filter((c) => c.id !== counterId) }, tickets: [], events: [] };
}

/** Counters serving the queue now: an operator is present or a visitor is being served. */
export function activeCountersCount(s: Snapshot): number {
  const present = new Set(Object.keys(s.presence ?? {}));
  for (const t of s.live) if (t.status === 'called' && t.counterId) present.add(String(t.counterId));
  const ids = new Set(s.queue.counters.map((c) => c.id));
  return [...present].filter((id) => ids.has(id)).length;
}

export interface Figures {
  position: number;
  estimatedWaitMinutes: number;
  activeCountersCount: number;
  calledToCounter: Counter | null;
}

/**
 * A ticket's place and wait. `ahead` is how many waiting tickets stand before it.
 * Position counts from 1 (1 = next); a called or finished ticket has position 0.
 */
export function figures(
  queue: EngineQueue,
  t: EngineTicket,
  ahead: number,
  activeCounters: number,
): Figures {
  const serving = Math.max(1, activeCounters || queue.counters.length || 1);
  const waiting = t.status === 'waiting';
  const position = waiting ? ahead + 1 : 0;
  const minutes = waiting ? Math.max(1, Math.ceil((position * queue.avgServiceMinutes) / serving)) : 0;
  const counter = t.status === 'called' ? counterById(queue, t.counterId ?? undefined) : undefined;
  return {
    position,
    estimatedWaitMinutes: minutes,
    activeCountersCount: activeCounters,
    calledToCounter: counter ? { id: counter.id, name: counter.name } : null,
  };
}

/** Timer queue: what the clock does at `now`. Returns null when nothing is due. */
export function advanceTimer(s: Snapshot, now: string): Change | null {
  const q = s.queue;
  if (q.type !== 'timer' || q.autoPaused || q.isArchived) return null;
  const nowMs = Date.parse(now);
  const endsAt = q.phaseEndsAt ? Date.parse(q.phaseEndsAt) : NaN;
  const phase = q.timerPhase === 'serving' || q.timerPhase === 'transition' ? q.timerPhase : 'idle';
  if (phase !== 'idle' && Number.isFinite(endsAt) && endsAt > nowMs) return null;
  return stepTimer(s, now, phase);
}

function at(nowMs: number, seconds: number): string {
  return new Date(nowMs + seconds * 1000).toISOString();
}

function stepTimer(s: Snapshot, now: string, phase: 'idle' | 'serving' | 'transition'): Change | null {
  const q = s.queue;
  const nowMs = Date.parse(now);
  const session = q.sessionSeconds && q.sessionSeconds > 0 ? q.sessionSeconds : 300;
  // a changeover of 0 is a queue's own choice: the next session follows at once
  const buffer = typeof q.bufferSeconds === 'number' && q.bufferSeconds >= 0 ? q.bufferSeconds : 60;
  const counter = q.counters[0];
  if (phase === 'serving') {
    const current = counter ? calledAt(s, counter.id) : undefined;
    const tickets: EngineTicket[] = [];
    const events: EngineEvent[] = [];
    if (current) {
      const done = withTicket(current, { status: 'completed', completedAt: now });
      tickets.push(done);
      events.push(ticketEvent(done, 'session_ended'), ticketEvent(done, 'ticket_completed'));
    }
    const line = waitingOf(s);
    const next = line[0];
    if (next) events.push(ticketEvent(next, 'transition_started'));
    for (const t of line) if (t !== next) events.push(ticketEvent(t, 'transition_started'));
    return {
      ok: true,
      queue: { ...q, timerPhase: next ? 'transition' : null, phaseEndsAt: next ? at(nowMs, buffer) : null },
      tickets,
      events: next ? events : events.filter((e) => e.name !== 'transition_started'),
    };
  }
  // idle or the changeover ended: start the next session when someone waits
  const line = waitingOf(s);
  const next = line[0];
  if (!next) {
    if (phase === 'idle' && !q.timerPhase && !q.phaseEndsAt) return null;
    return { ok: true, queue: { ...q, timerPhase: null, phaseEndsAt: null }, tickets: [], events: [] };
  }
  const called = call({ ...s, queue: q }, next, counter?.id, now);
  if (!called.ok) return null;
  const after = line[1];
  const prep: EngineEvent[] = after
    ? [ticketEvent(after, 'prep_turn', { message: 'Приготовьтесь: вы следующий!' })]
    : [];
  return {
    ok: true,
    queue: { ...q, timerPhase: 'serving', phaseEndsAt: at(nowMs, session) },
    tickets: called.tickets,
    events: [...called.events, ...prep],
    ticket: called.ticket,
  };
}

export function toggleTimerPause(s: Snapshot, now: string): Outcome {
  const q = s.queue;
  if (q.type !== 'timer') return refuse(409, 'Очередь не работает по таймеру');
  const nowMs = Date.parse(now);
  if (q.autoPaused) {
    // resume: the remaining time of the phase continues from now
    const left = typeof q.pausedRemainingMs === 'number' ? q.pausedRemainingMs : 0;
    const phaseEndsAt = q.timerPhase ? new Date(nowMs + left).toISOString() : null;
    return { ok: true, queue: { ...q, autoPaused: false, phaseEndsAt, pausedRemainingMs: undefined }, tickets: [], events: [] };
  }
  const endsAt = q.phaseEndsAt ? Date.parse(q.phaseEndsAt) : NaN;
  const left = Number.isFinite(endsAt) ? Math.max(0, endsAt - nowMs) : 0;
  return { ok: true, queue: { ...q, autoPaused: true, pausedRemainingMs: left }, tickets: [], events: [] };
}

export function skipTimerPhase(s: Snapshot, now: string): Outcome {
  const q = s.queue;
  if (q.type !== 'timer') return refuse(409, 'Очередь не работает по таймеру');
  const phase = q.timerPhase === 'serving' || q.timerPhase === 'transition' ? q.timerPhase : 'idle';
  // Skipping moves the timer on and runs it: a paused remainder belongs to the skipped phase.
  const change = stepTimer({ ...s, queue: { ...q, autoPaused: false, pausedRemainingMs: undefined } }, now, phase);
  return change ?? { ok: true, tickets: [], events: [] };
}

export type { Snapshot, EngineTicket, EngineQueue, EngineCounter, Change, Outcome };
