// Holder keys: a join hands the device 128 random bits that prove it holds the
// ticket. Only their hashes are kept, so a copied database opens no ticket.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

/** Keys kept per ticket: a device that lost its key may ask again, but not without end. */
const KEYS_PER_TICKET = 5;

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

export interface TicketKeyStore {
  /** Makes a new key for the ticket and keeps its hash; the key itself is returned once. */
  issue(ticketId: string): string;
  /** Does this key open the ticket? Compared in constant time. */
  opens(ticketId: string, key: unknown): boolean;
}

export function ticketKeyStore(db: DB): TicketKeyStore {
  const put = db.prepare('INSERT INTO ticket_keys (ticket_id, key_hash, created_at) VALUES (?, ?, ?)');
  const of = db.prepare<[string], { key_hash: string }>('SELECT key_hash FROM ticket_keys WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC');
  const trim = db.prepare(
    `DELETE FROM ticket_keys WHERE ticket_id = ? AND rowid NOT IN
       (SELECT rowid FROM ticket_keys WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${KEYS_PER_TICKET})`,
  );
  return {
    issue(ticketId) {
      const key = randomBytes(16).toString('base64url');
      put.run(ticketId, hashOf(key).toString('hex'), new Date().toISOString());
      trim.run(ticketId, ticketId);
      return key;
    },
    opens(ticketId, key) {
      if (typeof key !== 'string' || key.length === 0 || key.length > 200) return false;
      const given = hashOf(key);
      let match = false;
      // every kept hash is compared, so the time says nothing about which one matched
      for (const row of of.all(ticketId)) if (timingSafeEqual(given, Buffer.from(row.key_hash, 'hex'))) match = true;
      return match;
    },
  };
}
