// A node's run: beats less than two minutes apart make one run, and every
// full hour of a run earns the node's owner its points once.
import type { MeshNodeRow } from '../store/mesh';

export const BEAT_GAP_MS = 2 * 60_000;
export const HOUR_MS = 3_600_000;
export const ZELVO_PER_HOUR = 10;

export interface Beat {
  row: MeshNodeRow;
  /** Hours of the run paid by this beat. */
  hoursNow: number;
  uptimeMinutes: number;
  /** Envelopes signed after this moment are new to the node. */
  missedSince: number;
}

/** The node after one beat. A paused node (battery) is not running: its run starts again when it resumes. */
export function beat(clientId: string, before: MeshNodeRow | undefined, running: boolean, enabled: boolean, now: number): Beat {
  const continues = !!before && before.enabled === 1 && before.run_from !== null && now - before.last_beat < BEAT_GAP_MS && now >= before.last_beat;
  const missedSince = continues ? before!.last_beat : now - BEAT_GAP_MS;
  if (!running) {
    return {
      row: { client_id: clientId, enabled: enabled ? 1 : 0, run_from: null, last_beat: now, hours_paid: 0 },
      hoursNow: 0,
      uptimeMinutes: 0,
      missedSince,
    };
  }
  const runFrom = continues ? before!.run_from! : now;
  const paid = continues ? before!.hours_paid : 0;
  const hours = Math.floor((now - runFrom) / HOUR_MS);
  return {
    row: { client_id: clientId, enabled: 1, run_from: runFrom, last_beat: now, hours_paid: Math.max(paid, hours) },
    hoursNow: Math.max(0, hours - paid),
    uptimeMinutes: Math.floor((now - runFrom) / 60_000),
    missedSince,
  };
}
