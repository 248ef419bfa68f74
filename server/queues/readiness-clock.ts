// Runs the readiness check: after every change of a queue (the line moved, so
// a wait may have come within the threshold) and every half minute (reminders
// and holds that run out with the clock).
import * as engine from './engine';
import type { QueueService } from './service';

export interface ReadinessClock {
  tick(queueId: string): void;
  stop(): void;
}

const SWEEP_MS = 30_000;

export function createReadinessClock(service: QueueService, queueIds: () => string[]): ReadinessClock {
  let stopped = false;
  const tick = (queueId: string) => {
    if (stopped) return;
    const s = service.snapshot(queueId);
    // most queues have no check and nobody paused: nothing to write
    if (!s || !engine.readinessTick(s, service.now())) return;
    service.act(queueId, (snap, now) => engine.readinessTick(snap, now) ?? { ok: true, tickets: [], events: [] });
  };
  // the change hook runs again after the tick's own change, which finds nothing more to do
  service.onChange.push((queueId) => setImmediate(() => tick(queueId)));
  const sweep = setInterval(() => queueIds().forEach(tick), SWEEP_MS);
  sweep.unref();
  return {
    tick,
    stop() {
      stopped = true;
      clearInterval(sweep);
    },
  };
}
