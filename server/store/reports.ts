// What the per-queue report reads: a queue's finished tickets of a period.
import type { EngineTicket } from '../queues/types';
import type { DB } from './db';

export interface ReportStore {
  /** Finished tickets whose end lies within the bounds (ISO, either open), newest first. */
  finishedBetween(queueId: string, fromIso: string | null, toIso: string | null): EngineTicket[];
}

export function reportStore(db: DB): ReportStore {
  const finished = db.prepare<[string, string | null, string | null, string | null, string | null], { data: string }>(
    `SELECT data FROM tickets
     WHERE queue_id = ? AND finished_at IS NOT NULL AND status IN ('completed', 'noshow', 'cancelled')
       AND (? IS NULL OR finished_at >= ?) AND (? IS NULL OR finished_at <= ?)
     ORDER BY finished_at DESC`,
  );
  return {
    finishedBetween: (queueId, fromIso, toIso) =>
      finished.all(queueId, fromIso, fromIso, toIso, toIso).map((r) => JSON.parse(r.data) as EngineTicket),
  };
}
