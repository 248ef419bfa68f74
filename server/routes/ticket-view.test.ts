// The ticket view's reply keeps each ticket's written forms between changes:
// over random runs of a queue it must stay the very text that writing the view
// afresh gives, for the holder and for a page without the key.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { keylessTicket } from '../queues/service';
import { holderTicket, ticketViewJson } from '../queues/view-json';
import type { Outcome, Snapshot } from '../queues/types';

let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', joinPerMinute: 1e6, joinWithoutClientPerMinute: 1e6 }, distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.close();
});

const QUEUE = 'bank-cards';
const COUNTERS = ['12', '1', '2'];

/** A small seeded generator, so a failing run can be run again. */
function random(seed: number) {
  let x = seed;
  return () => ((x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

type Held = { id: string; key: string; clientId: string | null };

/** The view worked out from the queue's tickets by the engine's full rules, and written whole. */
function fresh(id: string, holder: boolean): string {
  const { queue, live } = server.service.snapshot(QUEUE)!;
  const t = server.queues.getTicket(id)!;
  const ahead = t.status === 'waiting' ? engine.waitingLine(live).findIndex((x) => x.id === id) : 0;
  const active = engine.activeCountersCount({ queue, live, presence: server.service.presence.get(QUEUE) ?? {} });
  const view = {
    ticket: t,
    // the queue's part is the one kept per change; the kept line's own table tests hold it to the rule
    queue: server.service.ticketView(id)!.queue,
    ...engine.figures(queue, t, ahead, active),
    isPausedWaiting: t.status === 'paused_waiting',
  };
  const balance = t.clientId ? server.store.points.balanceOf(t.clientId) : undefined;
  return ticketViewJson(view, holder ? holderTicket(t, server.meshKeys.meshIdOf(t.id), balance) : keylessTicket(t));
}

describe('the kept forms of a ticket view', () => {
  it.each([1, 2, 3, 4])('match the view written afresh over a random run (seed %i)', async (seed) => {
    const rnd = random(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    const held: Held[] = [];
    const join = async () => {
      const clientId = rnd() < 0.8 ? `cl-${seed}-${held.length}` : null;
      const r = await server.app.inject({ method: 'POST', url: `/api/queues/${QUEUE}/join`, payload: clientId ? { clientId } : {} });
      const body = r.json() as { id: string; holderKey: string };
      held.push({ id: body.id, key: body.holderKey, clientId });
    };
    for (let i = 0; i < 8; i++) await join();
    const act = (fn: (s: Snapshot, now: string) => Outcome) => server.service.act(QUEUE, fn);
    const steps: Array<() => Promise<unknown> | unknown> = [
      join,
      () => act((s, now) => engine.callNext(s, pick(COUNTERS), now)),
      () => act((s, now) => engine.complete(s, pick(COUNTERS), now)),
      () => act((s) => engine.returnToQueue(s, { ticketId: null, counterId: pick(COUNTERS), finished: undefined })),
      () => act((s) => engine.postpone(s, pick(held).id)),
      // an operator sits down at a counter or leaves it: the counters at work change, the queue does not
      () => {
        const map = { ...(server.service.presence.get(QUEUE) ?? {}) };
        const c = pick(COUNTERS);
        if (map[c]) delete map[c];
        else map[c] = { operatorName: 'Вера', socketId: `s-${c}` };
        server.service.presence.set(QUEUE, map);
      },
      // the balance the holder sees moves without any change of the queue
      () => {
        const c = pick(held).clientId;
        if (c) server.store.queues.transaction(() => server.store.points.apply(c, { type: 'test', amount: Math.ceil(rnd() * 30), description: 'тест', uncapped: true }, server.service.now()));
      },
    ];
    for (let step = 0; step < 40; step++) {
      await pick(steps)();
      for (const h of held) {
        for (const holder of [true, false]) {
          const r = await server.app.inject({ method: 'GET', url: `/api/tickets/${h.id}`, headers: holder ? { 'x-ticket-key': h.key } : {} });
          expect(r.body, `step ${step}, ${holder ? 'holder' : 'keyless'} view of ${h.id}`).toBe(fresh(h.id, holder));
        }
      }
    }
    // the run went through calls and balances, so the kept forms were written again on the way
    expect(held.some((h) => server.queues.getTicket(h.id)!.status !== 'waiting')).toBe(true);
  });
});
