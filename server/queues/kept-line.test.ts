// The store keeps each queue's waiting line and counters' called tickets in
// step with its writes; actions and views read those instead of working them
// out. Over random queues they must stay what the full computation gives.
import { describe, expect, it } from 'vitest';
import { openDb } from '../store/db';
import { auditStore } from '../store/audit';
import { queueStore } from '../store/queues';
import * as engine from './engine';
import { createQueueService } from './service';
import type { EngineQueue, EngineTicket, Outcome, Snapshot } from './types';

const COUNTERS = [{ id: '1', name: 'Окно 1' }, { id: '2', name: 'Окно 2' }, { id: '3', name: 'Окно 3' }];
const QUEUE: EngineQueue = {
  id: 'q1',
  organizationId: 'org',
  name: 'Банк',
  prefix: 'B',
  counters: COUNTERS,
  nextNumber: 1,
  avgServiceMinutes: 5,
  maxPostpones: 2,
  readinessSettings: { enabled: true, thresholdMinutes: 20 },
};

/** A small seeded generator: a failing seed replays the same queue. */
function rng(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

function setup() {
  const db = openDb(':memory:');
  db.prepare("INSERT INTO organizations (id, name) VALUES ('org', 'Орг')").run();
  const store = queueStore(db);
  store.putQueue(QUEUE);
  const service = createQueueService(store, auditStore(db));
  return { db, store, service };
}

type Act = (s: Snapshot, now: string) => Outcome;

function randomAction(r: () => number, s: Snapshot, n: number): Act {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  const counter = pick(COUNTERS)!.id;
  const some = pick(s.live);
  const roll = r();
  // every draw is made here: the action may run twice and must decide alike
  const tie = r() < 0.3;
  const answer = pick(engine.READINESS_ACTIONS)!;
  // joins outweigh the rest so the line grows, with ties in place key and taken time
  if (roll < 0.35 || !some) return (q, now) => engine.join(q, { ticketId: `t${String(n).padStart(4, '0')}`, now: tie ? '2027-01-01T10:00:00.000Z' : now });
  if (roll < 0.5) return (q, now) => engine.callNext(q, counter, now);
  if (roll < 0.55) return (q, now) => engine.callSpecific(q, some.id, counter, now);
  if (roll < 0.62) return (q, now) => engine.complete(q, counter, now);
  if (roll < 0.67) return (q, now) => engine.noShow(q, counter, now);
  if (roll < 0.72) return (q) => engine.returnToQueue(q, { counterId: counter });
  if (roll < 0.78) return (q) => engine.postpone(q, some.id);
  if (roll < 0.83) return (q, now) => engine.cancel(q, some.id, null, now);
  if (roll < 0.88) return (q, now) => engine.readinessAnswer(q, some.id, answer, now);
  if (roll < 0.93) return (q, now) => engine.readinessTick(q, now) ?? { ok: true, tickets: [], events: [] };
  // a ticket asked and never answering: the next call holds it at the entrance
  return (q) => engine.patchTicket(some, { readinessRequired: true, readinessConfirmed: false });
}

/** The line, places and counters as the engine works them out from the bare tickets. */
function computed(live: readonly EngineTicket[]) {
  const line = engine.waitingLine(live);
  return {
    line: line.map((t) => t.id),
    places: line.map((t) => engine.placeInLine(line, t)),
    counters: COUNTERS.map((c) => engine.ticketAtCounter(live, c.id)?.id ?? null),
  };
}

function kept(store: ReturnType<typeof queueStore>) {
  const k = store.keptLine('q1');
  const s: Snapshot = { queue: store.getQueue('q1')!, live: k.live, kept: k };
  return {
    line: engine.waitingOf(s).map((t) => t.id),
    places: k.waiting.map((t) => engine.placeInLine(k.waiting, t)),
    counters: COUNTERS.map((c) => engine.calledAt(s, c.id)?.id ?? null),
  };
}

describe('the kept line and counter map', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('match the full computation over a random queue (seed %i)', (seed) => {
    const r = rng(seed);
    const { db, store, service } = setup();
    for (let n = 0; n < 400; n++) {
      const s = service.snapshot('q1')!;
      service.act('q1', randomAction(r, s, n));
      const live = store.liveTickets('q1');
      expect(kept(store), `seed ${seed}, step ${n}`).toEqual(computed(live));
      // the called list carries every called ticket, the live list every ticket the table holds as live
      expect(store.keptLine('q1').called.map((t) => t.id)).toEqual(live.filter((t) => t.status === 'called').map((t) => t.id));
      if (n % 50 === 49) expect(queueStore(db).liveTickets('q1').map((t) => t.id).sort()).toEqual(live.map((t) => t.id).sort());
    }
    expect(store.liveTickets('q1').length).toBeGreaterThan(20);
  });

  it('an action on the kept line decides as one on the bare tickets does', () => {
    const r = rng(99);
    const { store, service } = setup();
    for (let n = 0; n < 300; n++) {
      const s = service.snapshot('q1')!;
      const act = randomAction(r, s, n);
      const now = '2027-01-01T12:00:00.000Z';
      // the same action on a snapshot without the kept line
      expect(act(s, now)).toEqual(act({ ...s, kept: undefined }, now));
      service.act('q1', act);
    }
    expect(store.liveTickets('q1').length).toBeGreaterThan(20);
  });

  it('a rolled-back change leaves the kept line as it was', () => {
    const { store, service } = setup();
    for (let n = 0; n < 5; n++) service.act('q1', (s, now) => engine.join(s, { ticketId: `t${n}`, now }));
    service.act('q1', (s, now) => engine.callNext(s, '1', now));
    const before = kept(store);
    expect(() =>
      store.transaction(() => {
        const s = service.snapshot('q1')!;
        const out = engine.callNext(s, '1', service.now());
        if (out.ok) for (const t of out.tickets) store.putTicket(t);
        throw new Error('write failed');
      }),
    ).toThrow('write failed');
    expect(kept(store)).toEqual(before);
    expect(kept(store)).toEqual(computed(store.liveTickets('q1')));
  });

  it('a snapshot whose tickets were replaced is worked out from them, not from the kept line', () => {
    const { service } = setup();
    for (let n = 0; n < 3; n++) service.act('q1', (s, now) => engine.join(s, { ticketId: `t${n}`, now }));
    const s = service.snapshot('q1')!;
    const fewer = { ...s, live: s.live.slice(1) };
    expect(engine.waitingOf(fewer).map((t) => t.id)).toEqual(['t1', 't2']);
  });
});
