// Drives timer queues by the server clock: when a phase ends, the engine
// moves the queue on and the next phase end is scheduled.
import * as engine from './engine';
import type { QueueService } from './service';

export interface TimerScheduler {
  kick(queueId: string): void;
  stop(): void;
}

export function createTimerScheduler(service: QueueService): TimerScheduler {
  const timers = new Map<string, NodeJS.Timeout>();
  let stopped = false;

  const schedule = (queueId: string, delayMs: number) => {
    clearTimeout(timers.get(queueId));
    if (stopped) return;
    const t = setTimeout(() => kick(queueId), Math.max(0, Math.min(delayMs, 2 ** 31 - 1)));
    t.unref();
    timers.set(queueId, t);
  };

  const kick = (queueId: string) => {
    if (stopped) return;
    // every change of every queue comes here: most are not timer queues
    if (service.queue(queueId)?.type !== 'timer') return;
    const s = service.snapshot(queueId);
    if (!s) return;
    const due = engine.advanceTimer(s, service.now());
    if (due) {
      service.act(queueId, (snap, now) => engine.advanceTimer(snap, now) ?? { ok: true, tickets: [], events: [] });
      return; // act's change hook kicks again
    }
    const q = s.queue;
    if (q.autoPaused || !q.phaseEndsAt) return;
    schedule(queueId, Date.parse(q.phaseEndsAt) - Date.parse(service.now()) + 20);
  };

  service.onChange.push((queueId) => setImmediate(() => kick(queueId)));
  return {
    kick,
    stop() {
      stopped = true;
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    },
  };
}
