// The pages' web push subscriptions: one row per endpoint.
import type { DB } from './db';

/**
 * Either id may be null. The stored data is not part of this shape, so ofTicket does not return
 * it.
 */
export interface PushSubscriptionRow {
  endpoint: string;
  ticketId: string | null;
  clientId: string | null;
}

export interface PushStore {
  /** Keeps a subscription; the same endpoint sent again replaces its row. */
  save(s: PushSubscriptionRow & { data: unknown }): void;
  /**
   * A subscription belongs to one ticket at a time: saving its endpoint with another ticket moves
   * the row, and the earlier ticket no longer lists it.
   */
  ofTicket(ticketId: string): PushSubscriptionRow[];
}

export function pushStore(db: DB): PushStore {
  const upsert = db.prepare(
    `INSERT INTO push_subscriptions (endpoint, ticket_id, client_id, data, updated_at)
     VALUES (@endpoint, @ticketId, @clientId, @data, @now)
     ON CONFLICT(endpoint) DO UPDATE SET ticket_id = excluded.ticket_id, client_id = excluded.client_id,
       data = excluded.data, updated_at = excluded.updated_at`,
  );
  const ofTicket = db.prepare<[string], { endpoint: string; ticket_id: string | null; client_id: string | null }>(
    'SELECT endpoint, ticket_id, client_id FROM push_subscriptions WHERE ticket_id = ?',
  );
  return {
    // A save overwrites the whole row, so a null ticketId or clientId clears the id stored before.
    // The update time is taken from the system clock, not from the caller.
    save(s) {
      upsert.run({ endpoint: s.endpoint, ticketId: s.ticketId, clientId: s.clientId, data: JSON.stringify(s.data), now: new Date().toISOString() });
    },
    ofTicket: (ticketId) =>
      ofTicket.all(ticketId).map((r) => ({ endpoint: r.endpoint, ticketId: r.ticket_id, clientId: r.client_id })),
  };
}
