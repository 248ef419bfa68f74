// The app's queues directory: the asking device's tickets, live and finished,
// and the public queues. A device names the tickets it holds; only those taken
// with its own client id are answered, so a guessed ticket id tells nothing.
import { activeMeshNodesCount } from '../mesh/count';
import type { DirectoryQueue, DirectoryTicket, QueuesDirectory } from '../../www/records';
import { DEMO_QUEUE_ID, isFinishedStatus } from '../../www/records';
import type { EngineQueue, EngineTicket } from '../queues/types';
import type { Ctx, RouteModule } from './context';

/**
 * Also bounds the work of one request, since each pair can cost a ticket lookup.
 */
export const MAX_DIRECTORY_PAIRS = 50;
/** Finished tickets of the client listed besides the named ones. */
export const CLIENT_HISTORY_LIMIT = 20;
export const BAD_PAIRS = 'Некорректный список талонов';

/**
 * Colons, commas and whitespace are barred because the first two separate the parts of the list.
 * An id holding one could not be read back unambiguously.
 */
const ID = /^[^:,\s]{1,200}$/;

/**
 * What the device claims, not yet checked against a stored ticket; buildDirectory does that.
 */
export interface TicketPair {
  queueId: string;
  ticketId: string;
}

/** "q1:t1,q2:t2" as pairs; null when a pair is malformed or there are too many. */
export function parseTicketPairs(raw: string | undefined): TicketPair[] | null {
  // A missing or empty list means the device holds no tickets. That is a valid request, unlike
  // null, which the route answers with 400.
  if (!raw) return [];
  const pieces = raw.split(',');
  if (pieces.length > MAX_DIRECTORY_PAIRS) return null;
  const pairs: TicketPair[] = [];
  for (const piece of pieces) {
    const at = piece.indexOf(':');
    const queueId = piece.slice(0, at);
    const ticketId = piece.slice(at + 1);
    // The test for a missing colon can't be dropped: for "q1", at is -1, so the slices give "q"
    // and "q1", and both would pass as ids.
    if (at < 0 || !ID.test(queueId) || !ID.test(ticketId)) return null;
    pairs.push({ queueId, ticketId });
  }
  return pairs;
}

const finishedAt = (t: EngineTicket): string | undefined => t.completedAt ?? t.noshowAt ?? t.cancelledAt ?? undefined;

/**
 * Names come from the queue when it is still found, else from the copy on the ticket. A finished
 * ticket returns early with zero figures and its end time; only a live one needs the view.
 */
function entry(ctx: Ctx, t: EngineTicket, queue: EngineQueue | undefined): DirectoryTicket {
  const base: DirectoryTicket = {
    queueId: t.queueId,
    ticketId: t.id,
    ticketNumber: t.number,
    queueName: queue?.name ?? t.queueName ?? '',
    organizationName: queue?.organizationName ?? t.organizationName ?? undefined,
    status: t.status,
    peopleAhead: 0,
    estimatedWaitMinutes: 0,
    readinessRequired: !!t.readinessRequired,
  };
  if (isFinishedStatus(t.status)) return { ...base, timestamp: finishedAt(t) };
  // A missing view counts as position 1, so nobody is ahead. Position 2 gives one person ahead.
  const view = ctx.service.ticketView(t.id);
  return {
    ...base,
    peopleAhead: Math.max(0, (view?.position ?? 1) - 1),
    estimatedWaitMinutes: view?.estimatedWaitMinutes ?? 0,
    counterName: view?.calledToCounter?.name ?? t.counterName ?? undefined,
  };
}

export function buildDirectory(ctx: Ctx, clientId: string, pairs: readonly TicketPair[], excludeDemo: boolean): QueuesDirectory {
  const active: DirectoryTicket[] = [];
  // Keyed by ticket id, so a finished ticket that is both named and among the client's latest is
  // listed once.
  const finished = new Map<string, EngineTicket>();
  const seen = new Set<string>();
  // Without this check, an empty client id would match a ticket stored with an empty one.
  if (clientId) {
    for (const p of pairs) {
      if (seen.has(p.ticketId)) continue;
      seen.add(p.ticketId);
      const t = ctx.queues.getTicket(p.ticketId);
      // An unknown ticket, a wrong queue and another client's ticket are all dropped the same way,
      // so the reply does not tell the caller which it was.
      if (!t || t.queueId !== p.queueId || t.clientId !== clientId) continue;
      if (isFinishedStatus(t.status)) finished.set(t.id, t);
      else active.push(entry(ctx, t, ctx.queues.getQueue(t.queueId)));
    }
    // Adds to the named tickets and doesn't replace them: 50 named and 20 others can make a
    // history of 70.
    for (const t of ctx.store.appShell.finishedOfClient(clientId, CLIENT_HISTORY_LIMIT)) finished.set(t.id, t);
  }
  // Newest first by comparing the timestamps as text, which needs them all in one sortable format.
  // A ticket without an end time sorts last.
  const history = [...finished.values()]
    .map((t) => entry(ctx, t, ctx.queues.getQueue(t.queueId)))
    .sort((a, b) => (b.timestamp ?? '').localeCompare(a.timestamp ?? ''));
  // This list does not depend on the client id, so a device without tickets gets it too.
  const queues: DirectoryQueue[] = ctx.queues
    .listQueues()
    .filter((q) => !q.isArchived && !(excludeDemo && q.id === DEMO_QUEUE_ID))
    .map((q) => ({ id: q.id, name: q.name, ...(q.organizationName ? { organizationName: q.organizationName } : {}) }));
  return { activeTickets: active, historyTickets: history, queues };
}

export const queuesDirectoryRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { excludeDemo?: string; clientId?: string; tickets?: string } }>(
    '/api/public/queues-directory',
    {
      config: { access: 'anyone' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            excludeDemo: { type: 'string', maxLength: 5 },
            clientId: { type: 'string', maxLength: 200 },
            tickets: { type: 'string', maxLength: 100_000 },
          },
        },
      },
    },
    async (req, reply) => {
      const pairs = parseTicketPairs(req.query.tickets);
      // One bad pair refuses the whole list, so the device never gets a partial answer that looks
      // complete.
      if (!pairs) return reply.code(400).send({ error: BAD_PAIRS });
      return {
        success: true,
        ...buildDirectory(ctx, req.query.clientId ?? '', pairs, req.query.excludeDemo === '1'),
        activeMeshNodesCount: activeMeshNodesCount(ctx.realtime.io, ctx.store.mesh, Date.parse(ctx.service.now())),
      };
    },
  );
};
