// Runs the folk rules against a queue through the queue service, crediting
// their awards in the same transaction, and keeps the folk clock: after every
// change of a folk queue and every few seconds, so the one-minute question and
// the three-minute departure run out on the service's clock.
import type { PointsStore } from '../store/points';
import type { QueueService, ActionResult } from './service';
import { folkTick, radarReport, type FolkChange, type FolkOutcome, FOLK_ORG_ID } from './folk';
import type { Snapshot } from './types';
import { zelvoEvent } from './points';
import type { QueueStore } from '../store/queues';

export type FolkResult = (Extract<ActionResult, { ok: true }> & { message: string; pendingPeerCheck?: boolean }) | Extract<ActionResult, { ok: false }>;

export interface FolkService {
  /** Runs a folk rule; a refusal changes nothing. */
  act(queueId: string, rule: (s: Snapshot, now: string) => FolkOutcome): FolkResult;
  /** A radar report of a ticket of a folk queue. */
  report(queueId: string, ticketId: string, distanceMeters: number): void;
  tick(queueId: string): void;
  stop(): void;
}

const SWEEP_MS = 2_000;

export function createFolkService(service: QueueService, queues: QueueStore, points: PointsStore): FolkService {
  let stopped = false;
  const act = (queueId: string, rule: (s: Snapshot, now: string) => FolkOutcome | null): FolkResult => {
    let told: Pick<FolkChange, 'message' | 'pendingPeerCheck'> = { message: '' };
    const r = service.act(queueId, (s, now) => {
      const out = rule(s, now) ?? { ok: true as const, tickets: [], events: [], awards: [], message: '' };
      if (!out.ok) return out;
      const events = [...out.events];
      for (const a of out.awards) {
        if (points.apply(a.clientId, { type: a.type, amount: a.amount, description: a.description, once: a.once }, now)) events.push(zelvoEvent(a.clientId));
      }
      told = { message: out.message, pendingPeerCheck: out.pendingPeerCheck };
      return { ...out, events };
    });
    return r.ok ? { ...r, ...told } : r;
  };
  const tick = (queueId: string) => {
    if (stopped) return;
    const s = service.snapshot(queueId);
    // most changes leave nothing due: nothing to write
    if (!s || !s.queue.isFolkQueue || !folkTick(s, service.now())) return;
    act(queueId, (snap, now) => folkTick(snap, now));
  };
  service.onChange.push((queueId) => {
    if (service.queue(queueId)?.isFolkQueue) setImmediate(() => tick(queueId));
  });
  const sweep = setInterval(() => {
    for (const q of queues.listQueues(FOLK_ORG_ID)) tick(q.id);
  }, SWEEP_MS);
  sweep.unref();
  return {
    act,
    tick,
    report(queueId, ticketId, distanceMeters) {
      const s = service.snapshot(queueId);
      if (!s?.queue.isFolkQueue || !radarReport(s, ticketId, distanceMeters, service.now())) return;
      act(queueId, (snap, now) => radarReport(snap, ticketId, distanceMeters, now));
    },
    stop() {
      stopped = true;
      clearInterval(sweep);
    },
  };
}
