// Typed access to queues and tickets.
import type { DB } from './db';
import { transactions } from './tx';
import type { EngineQueue, EngineTicket } from '../queues/types';

const LIVE_SQL = `('waiting','called','paused_waiting')`;

export interface QueueStore {
  getQueue(id: string): EngineQueue | undefined;
  listQueues(orgId?: string): EngineQueue[];
  putQueue(q: EngineQueue): void;
  getTicket(id: string): EngineTicket | undefined;
  liveTickets(queueId: string): EngineTicket[];
  history(queueId: string, limit: number): EngineTicket[];
  historyCount(queueId: string): number;
  putTicket(t: EngineTicket): void;
  /** The messenger user an earlier ticket of this device is linked to. */
  vkUserOfClient(clientId: string, exceptTicketId: string): string | undefined;
  transaction<T>(fn: () => T): T;
}

export function queueStore(db: DB): QueueStore {
  const q = {
    getQueue: db.prepare<[string], { data: string }>('SELECT data FROM queues WHERE id = ?'),
    listAll: db.prepare<[], { data: string }>('SELECT data FROM queues ORDER BY rowid'),
    listOrg: db.prepare<[string], { data: string }>('SELECT data FROM queues WHERE org_id = ? ORDER BY rowid'),
    putQueue: db.prepare('INSERT INTO queues (id, org_id, data) VALUES (@id, @org, @data) ON CONFLICT(id) DO UPDATE SET org_id = @org, data = @data'),
    getTicket: db.prepare<[string], { data: string }>('SELECT data FROM tickets WHERE id = ?'),
    live: db.prepare<[string], { data: string }>(`SELECT data FROM tickets WHERE queue_id = ? AND status IN ${LIVE_SQL} ORDER BY sort_key`),
    history: db.prepare<[string, number], { data: string }>(
      `SELECT data FROM tickets WHERE queue_id = ? AND status NOT IN ${LIVE_SQL} ORDER BY finished_at DESC LIMIT ?`,
    ),
    historyCount: db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM tickets WHERE queue_id = ? AND status = 'completed'`),
    putTicket: db.prepare(
      `INSERT INTO tickets (id, queue_id, status, client_id, sort_key, finished_at, data)
       VALUES (@id, @queue, @status, @client, @sort, @finished, @data)
       ON CONFLICT(id) DO UPDATE SET status = @status, client_id = @client, sort_key = @sort, finished_at = @finished, data = @data`,
    ),
    vkUserOfClient: db.prepare<[string, string], { vk: string | number | null }>(
      `SELECT json_extract(data, '$.vkUserId') AS vk FROM tickets
       WHERE client_id = ? AND id <> ? AND json_extract(data, '$.vkUserId') IS NOT NULL LIMIT 1`,
    ),
  };
  const tx = transactions(db);
  const parse = <T>(row: { data: string } | undefined): T | undefined => (row ? (JSON.parse(row.data) as T) : undefined);
  // Queue settings are read on every ticket view and change seldom: keep them parsed.
  // Callers treat records as values (the engine returns new objects), so sharing is safe.
  const queueCache = new Map<string, EngineQueue>();
  return {
    getQueue: (id) => {
      const hit = queueCache.get(id);
      if (hit) return hit;
      const queue = parse<EngineQueue>(q.getQueue.get(id));
      if (queue) queueCache.set(id, queue);
      return queue;
    },
    listQueues: (orgId) => (orgId ? q.listOrg.all(orgId) : q.listAll.all()).map((r) => JSON.parse(r.data) as EngineQueue),
    putQueue: (queue) => {
      q.putQueue.run({ id: queue.id, org: queue.organizationId, data: JSON.stringify(queue) });
      const before = queueCache.get(queue.id);
      queueCache.set(queue.id, queue);
      // a rolled-back transaction must not leave its version here
      tx.onUndo(() => (before ? queueCache.set(queue.id, before) : queueCache.delete(queue.id)));
    },
    getTicket: (id) => parse<EngineTicket>(q.getTicket.get(id)),
    liveTickets: (queueId) => q.live.all(queueId).map((r) => JSON.parse(r.data) as EngineTicket),
    history: (queueId, limit) => q.history.all(queueId, limit).map((r) => JSON.parse(r.data) as EngineTicket),
    historyCount: (queueId) => q.historyCount.get(queueId)?.n ?? 0,
    putTicket: (t) => {
      const finished = ['waiting', 'called', 'paused_waiting'].includes(t.status)
        ? null
        : ((t as { completedAt?: string }).completedAt ?? new Date().toISOString());
      q.putTicket.run({
        id: t.id,
        queue: t.queueId,
        status: t.status,
        client: t.clientId ?? null,
        sort: t.sortKey,
        finished,
        data: JSON.stringify(t),
      });
    },
    vkUserOfClient: (clientId, exceptTicketId) => {
      const vk = q.vkUserOfClient.get(clientId, exceptTicketId)?.vk;
      return vk === null || vk === undefined ? undefined : String(vk);
    },
    transaction: tx.transaction,
  };
}
