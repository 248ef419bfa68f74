// Actions a device sent from its outbox, with the answer each got: a resend
// (two pages of one device, a retry after a lost reply) is answered the same
// and never applied again.
import type { OfflineSyncResult } from '../../www/records';
import type { DB } from './db';

export interface OfflineOpStore {
  /** The answer an action of this device already got. */
  answered(clientId: string, opId: string): OfflineSyncResult | undefined;
  record(clientId: string, r: OfflineSyncResult, tempTicketId: string | null): void;
}

export function offlineOpStore(db: DB): OfflineOpStore {
  const get = db.prepare<[string, string], { result: string }>('SELECT result FROM offline_ops WHERE client_id = ? AND op_id = ?');
  const put = db.prepare(
    `INSERT INTO offline_ops (client_id, op_id, type, temp_ticket_id, ticket_id, result, created_at)
     VALUES (@clientId, @opId, @type, @temp, @ticket, @result, @now)`,
  );
  return {
    answered(clientId, opId) {
      const row = get.get(clientId, opId);
      return row ? (JSON.parse(row.result) as OfflineSyncResult) : undefined;
    },
    record(clientId, r, tempTicketId) {
      // the holder key is the device's secret: it is handed back, never stored here
      const { holderKey: _key, ...kept } = r;
      put.run({
        clientId,
        opId: r.opId,
        type: r.type,
        temp: tempTicketId,
        ticket: r.authoritativeTicket?.id ?? null,
        result: JSON.stringify(kept),
        now: new Date().toISOString(),
      });
    },
  };
}
