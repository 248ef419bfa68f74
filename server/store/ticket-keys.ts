// Holder keys: a join hands the device 128 random bits that prove it holds the
// ticket. Only their hashes are kept, so a copied database opens no ticket.
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';
import { transactions } from './tx';

/** Keys kept per ticket: a device that lost its key may ask again, but not without end. */
const KEYS_PER_TICKET = 5;
/** Tickets whose hashes are kept in memory; past it the longest kept goes first. */
const KEPT_TICKETS = 50_000;

// the one-shot digest: every view of every page checks its key
function hashOf(key: string): Buffer {
  return hash('sha256', key, 'buffer');
}

export interface TicketKeyStore {
  /** Makes a new key for the ticket and keeps its hash; the key itself is returned once. */
  issue(ticketId: string): string;
  /** Does this key open the ticket? Compared in constant time. */
  opens(ticketId: string, key: unknown): boolean;
}

export function ticketKeyStore(db: DB): TicketKeyStore {
  // Every page of a queue re-reads its ticket on every change: the hashes of a
  // ticket are read from the table once and then kept, newest first. The table
  // stays the record; a restart reads each ticket's again when first asked.
  const kept = new Map<string, Buffer[]>();
  const tx = transactions(db);
  const put = db.prepare('INSERT INTO ticket_keys (ticket_id, key_hash, created_at) VALUES (?, ?, ?)');
  const of = db.prepare<[string], { key_hash: string }>('SELECT key_hash FROM ticket_keys WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC');
  const trim = db.prepare(
    `DELETE FROM ticket_keys WHERE ticket_id = ? AND rowid NOT IN
       (SELECT rowid FROM ticket_keys WHERE ticket_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${KEYS_PER_TICKET})`,
  );
  const hashesOf = (ticketId: string): Buffer[] => {
    let hashes = kept.get(ticketId);
    if (!hashes) {
      hashes = of.all(ticketId).map((row) => Buffer.from(row.key_hash, 'hex'));
      kept.set(ticketId, hashes);
      if (kept.size > KEPT_TICKETS) kept.delete(kept.keys().next().value!);
      // read inside a transaction, it may hold a key a rollback removes
      tx.onUndo(() => kept.delete(ticketId));
    }
    return hashes;
  };
  return {
    issue(ticketId) {
      const key = randomBytes(16).toString('base64url');
      const digest = hashOf(key);
      put.run(ticketId, digest.toString('hex'), new Date().toISOString());
      trim.run(ticketId, ticketId);
      const known = kept.get(ticketId);
      if (known) kept.set(ticketId, [digest, ...known].slice(0, KEYS_PER_TICKET));
      // a rolled-back join took its key back: read the table again
      tx.onUndo(() => kept.delete(ticketId));
      return key;
    },
    opens(ticketId, key) {
      if (typeof key !== 'string' || key.length === 0 || key.length > 200) return false;
      const given = hashOf(key);
      let match = false;
      // every kept hash is compared, so the time says nothing about which one matched
      for (const h of hashesOf(ticketId)) if (timingSafeEqual(given, h)) match = true;
      return match;
    },
  };
}
