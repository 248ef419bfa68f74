// Visitors' complaints about each other, kept to count how many devices
// reported one ticket.
import type { DB } from './db';

export interface ComplaintDraft {
  queueId: string;
  reporterTicketId: string;
  /** The reporter's device (client id, else its ticket): one device counts once. */
  reporterDevice: string;
  targetTicketId: string;
  reason: string;
  comment: string;
  messageId: string | null;
}

export interface ComplaintStore {
  add(c: ComplaintDraft, now: string): void;
  /** Distinct devices that reported the ticket for one of these reasons. */
  devicesAgainst(targetTicketId: string, reasons: readonly string[]): number;
}

export function complaintStore(db: DB): ComplaintStore {
  const add = db.prepare(
    `INSERT INTO complaints (queue_id, reporter_ticket_id, reporter_device, target_ticket_id, reason, comment, message_id, created_at)
     VALUES (@queueId, @reporterTicketId, @reporterDevice, @targetTicketId, @reason, @comment, @messageId, @now)`,
  );
  return {
    add: (c, now) => void add.run({ ...c, now }),
    devicesAgainst(targetTicketId, reasons) {
      if (reasons.length === 0) return 0;
      const marks = reasons.map(() => '?').join(', ');
      const row = db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(DISTINCT reporter_device) AS n FROM complaints WHERE target_ticket_id = ? AND reason IN (${marks})`)
        .get(targetTicketId, ...reasons);
      return row?.n ?? 0;
    },
  };
}
