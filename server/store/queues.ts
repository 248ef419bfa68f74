// Typed access to queues and tickets.
//
// Every change of a queue makes each of its pages re-read, so the store keeps
// queue settings and each queue's live tickets parsed in memory. The memory
// copy is changed by the same writes as the tables, inside their transaction,
// and a rollback takes it back with them. Records are values: nobody changes
// one in place (the engine returns new objects), so sharing them is safe.
import type { DB } from './db';
import { transactions } from './tx';
import type { EngineQueue, EngineTicket, KeptLine } from '../queues/types';
import { lineOrder, placeOf } from '../queues/order';

const LIVE_STATUSES = ['waiting', 'called', 'paused_waiting'];
const LIVE_SQL = `(${LIVE_STATUSES.map((s) => `'${s}'`).join(',')})`;
const isLive = (t: EngineTicket) => LIVE_STATUSES.includes(t.status);

export interface QueueStore {
  getQueue(id: string): EngineQueue | undefined;
  listQueues(orgId?: string): EngineQueue[];
  putQueue(q: EngineQueue): void;
  /** Removes a queue with its finished tickets; the caller makes sure none is live. */
  removeQueue(id: string): void;
  getTicket(id: string): EngineTicket | undefined;
  /**
   * The queue's live tickets by place key. The same array comes back until the
   * queue's tickets change, so it may key what is worked out from it; never
   * change it.
   */
  liveTickets(queueId: string): readonly EngineTicket[];
  /**
   * The queue's live tickets with its waiting line and the ticket called at
   * each counter, kept in step with every write. A new object after each
   * change of the queue's tickets; never change it.
   */
  keptLine(queueId: string): KeptLine;
  history(queueId: string, limit: number): EngineTicket[];
  historyCount(queueId: string): number;
  putTicket(t: EngineTicket): void;
  /** The messenger user an earlier ticket of this device is linked to. */
  vkUserOfClient(clientId: string, exceptTicketId: string): string | undefined;
  transaction<T>(fn: () => T): T;
}

interface LiveQueue {
  byId: Map<string, EngineTicket>;
  kept: KeptLine;
}

// A change moves one ticket: it comes out of and goes into the sorted lists at
// its place (found by halving), so no change sorts or filters the whole queue.
// The lists are copied, not changed, since earlier snapshots still hold them.
function withOut(list: readonly EngineTicket[], t: EngineTicket): readonly EngineTicket[] {
  const i = placeOf(list, t);
  if (list[i]?.id !== t.id) return list;
  const out = list.slice();
  out.splice(i, 1);
  return out;
}

function withIn(list: readonly EngineTicket[], t: EngineTicket): readonly EngineTicket[] {
  const out = list.slice();
  out.splice(placeOf(list, t), 0, t);
  return out;
}

const counterKey = (t: EngineTicket) => String(t.counterId ?? '');

/** The first called ticket of each counter, in place order. */
function countersOf(called: readonly EngineTicket[]): ReadonlyMap<string, EngineTicket> {
  const at = new Map<string, EngineTicket>();
  for (const t of called) if (!at.has(counterKey(t))) at.set(counterKey(t), t);
  return at;
}

function keep(live: readonly EngineTicket[], waiting: readonly EngineTicket[], called: readonly EngineTicket[], atCounter?: ReadonlyMap<string, EngineTicket>): KeptLine {
  return { live, waiting, called, atCounter: atCounter ?? countersOf(called) };
}

function keptFrom(tickets: EngineTicket[]): KeptLine {
  const live = [...tickets].sort(lineOrder);
  const called = live.filter((t) => t.status === 'called');
  return keep(live, live.filter((t) => t.status === 'waiting'), called);
}

/** One copy for a ticket whose new state keeps its place (a call, a pause): it is swapped where it stands. */
function swapped(list: readonly EngineTicket[], before: EngineTicket, after: EngineTicket): readonly EngineTicket[] {
  const i = placeOf(list, before);
  if (list[i]?.id !== before.id) return withIn(list, after);
  const out = list.slice();
  out[i] = after;
  return out;
}

function moved(k: KeptLine, before: EngineTicket | undefined, after: EngineTicket | undefined): KeptLine {
  let { live, waiting, called } = k;
  const inPlace = !!before && !!after && lineOrder(before, after) === 0;
  if (inPlace) live = swapped(live, before, after);
  if (before) {
    if (!inPlace) live = withOut(live, before);
    if (before.status === 'waiting') waiting = withOut(waiting, before);
    if (before.status === 'called') called = withOut(called, before);
  }
  if (after) {
    if (!inPlace) live = withIn(live, after);
    if (after.status === 'waiting') waiting = withIn(waiting, after);
    if (after.status === 'called') called = withIn(called, after);
  }
  return keep(live, waiting, called, called === k.called ? k.atCounter : undefined);
}

export interface QueueStoreOptions {
  /** The service's clock, in ms: a ticket finished without its own time is stamped with it. */
  now?: () => number;
}

export function queueStore(db: DB, opts: QueueStoreOptions = {}): QueueStore {
  const now = opts.now ?? Date.now;
  const q = {
    getQueue: db.prepare<[string], { data: string }>('SELECT data FROM queues WHERE id = ?'),
    listAll: db.prepare<[], { data: string }>('SELECT data FROM queues ORDER BY rowid'),
    listOrg: db.prepare<[string], { data: string }>('SELECT data FROM queues WHERE org_id = ? ORDER BY rowid'),
    putQueue: db.prepare('INSERT INTO queues (id, org_id, data) VALUES (@id, @org, @data) ON CONFLICT(id) DO UPDATE SET org_id = @org, data = @data'),
    removeTickets: db.prepare('DELETE FROM tickets WHERE queue_id = ?'),
    removeQueue: db.prepare('DELETE FROM queues WHERE id = ?'),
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

  const queueCache = new Map<string, EngineQueue>();
  /** Live tickets of the queues read so far, and every one of them by id. */
  const lines = new Map<string, LiveQueue>();
  const liveById = new Map<string, EngineTicket>();

  const loadLine = (queueId: string): LiveQueue => {
    let line = lines.get(queueId);
    if (line) return line;
    const loaded = q.live.all(queueId).map((r) => JSON.parse(r.data) as EngineTicket);
    line = { byId: new Map(loaded.map((t) => [t.id, t])), kept: keptFrom(loaded) };
    lines.set(queueId, line);
    for (const t of loaded) liveById.set(t.id, t);
    // read inside a transaction, it may show rows that a rollback removes
    tx.onUndo(() => {
      lines.delete(queueId);
      for (const t of loaded) if (liveById.get(t.id) === t) liveById.delete(t.id);
    });
    return line;
  };

  /** Puts a ticket's new state in memory, or takes it out when it is no longer live. */
  const place = (line: LiveQueue, id: string, t: EngineTicket | undefined) => {
    line.kept = moved(line.kept, line.byId.get(id), t);
    if (t) {
      line.byId.set(id, t);
      liveById.set(id, t);
    } else {
      line.byId.delete(id);
      liveById.delete(id);
    }
  };

  return {
    getQueue: (id) => {
      const hit = queueCache.get(id);
      if (hit) return hit;
      const queue = parse<EngineQueue>(q.getQueue.get(id));
      if (queue) {
        queueCache.set(id, queue);
        tx.onUndo(() => queueCache.delete(id));
      }
      return queue;
    },
    listQueues: (orgId) => (orgId ? q.listOrg.all(orgId) : q.listAll.all()).map((r) => JSON.parse(r.data) as EngineQueue),
    putQueue: (queue) => {
      q.putQueue.run({ id: queue.id, org: queue.organizationId, data: JSON.stringify(queue) });
      const before = queueCache.get(queue.id);
      queueCache.set(queue.id, queue);
      tx.onUndo(() => (before ? queueCache.set(queue.id, before) : queueCache.delete(queue.id)));
    },
    removeQueue: (id) => {
      q.removeTickets.run(id);
      q.removeQueue.run(id);
      const before = queueCache.get(id);
      const line = lines.get(id);
      queueCache.delete(id);
      lines.delete(id);
      tx.onUndo(() => {
        if (before) queueCache.set(id, before);
        if (line) lines.set(id, line);
      });
    },
    getTicket: (id) => {
      const hit = liveById.get(id);
      if (hit) return hit;
      const t = parse<EngineTicket>(q.getTicket.get(id));
      if (!t || !isLive(t) || lines.has(t.queueId)) return t;
      // a live ticket of a queue not read yet: read the whole queue once
      return loadLine(t.queueId).byId.get(t.id) ?? t;
    },
    liveTickets: (queueId) => loadLine(queueId).kept.live,
    keptLine: (queueId) => loadLine(queueId).kept,
    history: (queueId, limit) => q.history.all(queueId, limit).map((r) => JSON.parse(r.data) as EngineTicket),
    historyCount: (queueId) => q.historyCount.get(queueId)?.n ?? 0,
    putTicket: (t) => {
      const live = isLive(t);
      const finished = live ? null : ((t as { completedAt?: string }).completedAt ?? new Date(now()).toISOString());
      q.putTicket.run({
        id: t.id,
        queue: t.queueId,
        status: t.status,
        client: t.clientId ?? null,
        sort: t.sortKey,
        finished,
        data: JSON.stringify(t),
      });
      const line = lines.get(t.queueId);
      if (!line) return; // read from the table when first asked for
      const before = line.byId.get(t.id);
      place(line, t.id, live ? t : undefined);
      tx.onUndo(() => place(line, t.id, before));
    },
    vkUserOfClient: (clientId, exceptTicketId) => {
      const vk = q.vkUserOfClient.get(clientId, exceptTicketId)?.vk;
      return vk === null || vk === undefined ? undefined : String(vk);
    },
    transaction: tx.transaction,
  };
}
