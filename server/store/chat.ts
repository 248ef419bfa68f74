// The queue chat and each ticket's private dialogue. A visitor is named in the
// chat by a random public code kept with its ticket, never by the ticket id.
import { randomBytes } from 'node:crypto';
import type { ChatMessage, DirectMessage } from '../../www/records';
import type { DB } from './db';

/** A stored chat message with the sender's real ticket, which only its holder and staff see. */
export interface StoredChatMessage extends ChatMessage {
  senderTicketId?: string;
}

export type ChatDraft = Omit<StoredChatMessage, 'id' | 'createdAt'>;
export type DirectDraft = Omit<DirectMessage, 'id' | 'createdAt'>;

export interface ChatStore {
  add(queueId: string, draft: ChatDraft, now: string): StoredChatMessage;
  /** The newest `limit` messages, oldest first. */
  list(queueId: string, limit: number): StoredChatMessage[];
  /** Removes one message of the queue; false when it holds none of that id. */
  remove(queueId: string, id: string): boolean;
  addDirect(ticketId: string, draft: DirectDraft, now: string): DirectMessage;
  listDirect(ticketId: string, limit: number): DirectMessage[];
  /** The ticket's public code, made once and kept for its life. */
  codeFor(ticketId: string): string;
  /** The ticket a public code names; undefined for an unknown code. */
  ticketOfCode(code: string): string | undefined;
}

interface Row {
  id: number;
  data: string;
  created_at: string;
  sender_ticket_id: string | null;
}

export function chatStore(db: DB): ChatStore {
  const q = {
    add: db.prepare('INSERT INTO chat_messages (queue_id, sender_ticket_id, target_ticket_id, data, created_at) VALUES (?, ?, ?, ?, ?)'),
    list: db.prepare<[string, number], Row>(
      'SELECT * FROM (SELECT id, data, created_at, sender_ticket_id FROM chat_messages WHERE queue_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
    ),
    remove: db.prepare('DELETE FROM chat_messages WHERE queue_id = ? AND id = ?'),
    addDirect: db.prepare('INSERT INTO direct_messages (ticket_id, data, created_at) VALUES (?, ?, ?)'),
    listDirect: db.prepare<[string, number], Row>(
      'SELECT * FROM (SELECT id, data, created_at, NULL AS sender_ticket_id FROM direct_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
    ),
    code: db.prepare<[string], { code: string }>('SELECT code FROM ticket_codes WHERE ticket_id = ?'),
    putCode: db.prepare('INSERT OR IGNORE INTO ticket_codes (ticket_id, code) VALUES (?, ?)'),
    byCode: db.prepare<[string], { ticket_id: string }>('SELECT ticket_id FROM ticket_codes WHERE code = ?'),
  };
  const chatOf = (r: Row): StoredChatMessage => {
    const m = { ...(JSON.parse(r.data) as ChatDraft), id: String(r.id), createdAt: r.created_at } as StoredChatMessage;
    if (r.sender_ticket_id) m.senderTicketId = r.sender_ticket_id;
    return m;
  };
  const directOf = (r: Row): DirectMessage => ({ ...(JSON.parse(r.data) as DirectDraft), id: String(r.id), createdAt: r.created_at });
  return {
    add(queueId, draft, now) {
      const { senderTicketId, ...data } = draft;
      const info = q.add.run(queueId, senderTicketId ?? null, draft.targetTicketId ?? null, JSON.stringify(data), now);
      return { ...draft, id: String(info.lastInsertRowid), createdAt: now };
    },
    list: (queueId, limit) => q.list.all(queueId, limit).map(chatOf),
    remove(queueId, id) {
      if (!/^\d{1,15}$/.test(id)) return false;
      return q.remove.run(queueId, Number(id)).changes > 0;
    },
    addDirect(ticketId, draft, now) {
      const info = q.addDirect.run(ticketId, JSON.stringify(draft), now);
      return { ...draft, id: String(info.lastInsertRowid), createdAt: now };
    },
    listDirect: (ticketId, limit) => q.listDirect.all(ticketId, limit).map(directOf),
    codeFor(ticketId) {
      const found = q.code.get(ticketId);
      if (found) return found.code;
      q.putCode.run(ticketId, `v-${randomBytes(9).toString('base64url')}`);
      return q.code.get(ticketId)!.code;
    },
    ticketOfCode: (code) => q.byCode.get(code)?.ticket_id,
  };
}
