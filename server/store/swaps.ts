// Visitors' requests to be let ahead. The record keeps the real tickets; what
// a page is shown of it is decided where it is sent (routes/swaps.ts).
import type { DB } from './db';

export interface StoredSwap {
  id: string;
  queueId: string;
  requesterTicketId: string;
  requesterTicketNumber: string;
  reason: string;
  offeredZelvo: number;
  status: 'open' | 'accepted' | 'cancelled';
  acceptedByTicketId?: string;
  acceptedByTicketNumber?: string;
  p2pZelvoPaid?: number;
  createdAt: string;
}

/**
 * What the caller supplies; the store itself sets the id, the creation time and the first status,
 * 'open'.
 */
export type SwapDraft = Omit<StoredSwap, 'id' | 'status' | 'createdAt'>;

export interface SwapStore {
  add(draft: SwapDraft, now: string): StoredSwap;
  get(id: string): StoredSwap | undefined;
  /** The ticket's open request, if it has one. */
  openOf(ticketId: string): StoredSwap | undefined;
  put(s: StoredSwap): void;
}

interface Row {
  id: number;
  data: string;
  status: string;
  created_at: string;
}

export function swapStore(db: DB): SwapStore {
  const q = {
    add: db.prepare('INSERT INTO swap_requests (queue_id, requester_ticket_id, status, data, created_at) VALUES (?, ?, ?, ?, ?)'),
    get: db.prepare<[number], Row>('SELECT id, data, status, created_at FROM swap_requests WHERE id = ?'),
    open: db.prepare<[string], Row>("SELECT id, data, status, created_at FROM swap_requests WHERE requester_ticket_id = ? AND status = 'open' LIMIT 1"),
    put: db.prepare('UPDATE swap_requests SET status = ?, data = ? WHERE id = ?'),
  };
  // The columns are spread last, so status, id and time come from the row and not from the JSON.
  // `openOf` filters by that same status column, which keeps the two in agreement.
  const of = (r: Row): StoredSwap => ({ ...(JSON.parse(r.data) as SwapDraft), id: String(r.id), status: r.status as StoredSwap['status'], createdAt: r.created_at });
  // Strips the fields that have columns, so the JSON never holds a status that could differ from
  // the column's.
  const dataOf = (s: StoredSwap): string => {
    const { id: _id, status: _status, createdAt: _at, ...data } = s;
    return JSON.stringify(data);
  };
  return {
    add(draft, now) {
      const info = q.add.run(draft.queueId, draft.requesterTicketId, 'open', JSON.stringify(draft), now);
      return { ...draft, id: String(info.lastInsertRowid), status: 'open', createdAt: now };
    },
    get(id) {
      // Only 1 to 15 digits pass, which `Number` holds exactly; other text counts as not found
      // without a query.
      if (!/^\d{1,15}$/.test(id)) return undefined;
      const r = q.get.get(Number(id));
      return r ? of(r) : undefined;
    },
    openOf(ticketId) {
      const r = q.open.get(ticketId);
      return r ? of(r) : undefined;
    },
    // Rewrites the status and the whole `data`, so pass a complete record: an optional field left
    // out is lost. The queue, requester and creation-time columns keep their first values, and an
    // unknown id changes no row.
    put(s) {
      q.put.run(s.status, dataOf(s), Number(s.id));
    },
  };
}
