// The crowd mesh: nodes with their current run, the envelopes signed for
// called tickets, which node each was sent to, and which relays were paid.
import type { MeshEnvelope } from '../../www/records';
import type { DB } from './db';

export interface MeshNodeRow {
  client_id: string;
  enabled: number;
  /** Start of the current unbroken run of beats (ms), null while off. */
  run_from: number | null;
  last_beat: number;
  /** Full hours of the current run already paid. */
  hours_paid: number;
}

export interface StoredEnvelope {
  pid: string;
  queueId: string;
  ticketId: string;
  envelope: MeshEnvelope;
  signedAt: number;
}

export interface MeshStore {
  node(clientId: string): MeshNodeRow | undefined;
  putNode(row: MeshNodeRow): void;
  /** Client ids of switched-on nodes that beat at or after `since`. */
  beatingSince(since: number): string[];
  putEnvelope(e: StoredEnvelope): void;
  envelope(pid: string): StoredEnvelope | undefined;
  /** Envelopes signed after `after`, newest first. */
  signedAfter(after: number, limit: number): StoredEnvelope[];
  /** Notes that these envelopes went to this node. */
  delivered(clientId: string, pids: readonly string[]): void;
  /** Notes that this envelope went to these nodes. */
  deliveredTo(pid: string, clientIds: Iterable<string>): void;
  wasDelivered(pid: string, clientId: string): boolean;
  /** Marks a relay paid; false when it was paid before. */
  credit(clientId: string, pid: string): boolean;
  /** Drops envelopes, deliveries and credits signed before `before`. */
  prune(before: number): void;
}

interface EnvelopeRow {
  pid: string;
  queue_id: string;
  ticket_id: string;
  body: string;
  signed_at: number;
}

const fromRow = (r: EnvelopeRow): StoredEnvelope => ({
  pid: r.pid,
  queueId: r.queue_id,
  ticketId: r.ticket_id,
  envelope: JSON.parse(r.body) as MeshEnvelope,
  signedAt: r.signed_at,
});

export function meshStore(db: DB): MeshStore {
  const q = {
    node: db.prepare<[string], MeshNodeRow>('SELECT * FROM mesh_nodes WHERE client_id = ?'),
    putNode: db.prepare(
      `INSERT INTO mesh_nodes (client_id, enabled, run_from, last_beat, hours_paid) VALUES (@client_id, @enabled, @run_from, @last_beat, @hours_paid)
       ON CONFLICT(client_id) DO UPDATE SET enabled = excluded.enabled, run_from = excluded.run_from, last_beat = excluded.last_beat, hours_paid = excluded.hours_paid`,
    ),
    beating: db.prepare<[number], { client_id: string }>('SELECT client_id FROM mesh_nodes WHERE enabled = 1 AND last_beat >= ?'),
    putEnvelope: db.prepare('INSERT INTO mesh_envelopes (pid, queue_id, ticket_id, body, signed_at) VALUES (?, ?, ?, ?, ?)'),
    envelope: db.prepare<[string], EnvelopeRow>('SELECT * FROM mesh_envelopes WHERE pid = ?'),
    after: db.prepare<[number, number], EnvelopeRow>('SELECT * FROM mesh_envelopes WHERE signed_at > ? ORDER BY signed_at DESC, rowid DESC LIMIT ?'),
    deliver: db.prepare('INSERT OR IGNORE INTO mesh_deliveries (pid, client_id) VALUES (?, ?)'),
    wasDelivered: db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM mesh_deliveries WHERE pid = ? AND client_id = ?'),
    credit: db.prepare('INSERT OR IGNORE INTO mesh_credits (client_id, pid) VALUES (?, ?)'),
    pruneDeliveries: db.prepare('DELETE FROM mesh_deliveries WHERE pid IN (SELECT pid FROM mesh_envelopes WHERE signed_at < ?)'),
    pruneCredits: db.prepare('DELETE FROM mesh_credits WHERE pid IN (SELECT pid FROM mesh_envelopes WHERE signed_at < ?)'),
    pruneEnvelopes: db.prepare('DELETE FROM mesh_envelopes WHERE signed_at < ?'),
  };
  const deliverMany = db.transaction((pairs: Array<[string, string]>) => {
    for (const [pid, clientId] of pairs) q.deliver.run(pid, clientId);
  });
  return {
    node: (clientId) => q.node.get(clientId),
    putNode: (row) => void q.putNode.run(row),
    beatingSince: (since) => q.beating.all(since).map((r) => r.client_id),
    putEnvelope: (e) => void q.putEnvelope.run(e.pid, e.queueId, e.ticketId, JSON.stringify(e.envelope), e.signedAt),
    envelope: (pid) => {
      const r = q.envelope.get(pid);
      return r ? fromRow(r) : undefined;
    },
    signedAfter: (after, limit) => q.after.all(after, limit).map(fromRow),
    delivered: (clientId, pids) => deliverMany(pids.map((pid) => [pid, clientId])),
    deliveredTo: (pid, clientIds) => deliverMany([...clientIds].map((c) => [pid, c])),
    wasDelivered: (pid, clientId) => q.wasDelivered.get(pid, clientId) !== undefined,
    credit: (clientId, pid) => q.credit.run(clientId, pid).changes > 0,
    prune(before) {
      // credits go with their envelopes: a pid too old to pay is refused by its age anyway
      q.pruneDeliveries.run(before);
      q.pruneCredits.run(before);
      q.pruneEnvelopes.run(before);
    },
  };
}
