// The queue journal: every operator action and every ticket taken, cancelled
// or postponed leaves an audit entry, shown live to the queue's staff.
import type { FastifyRequest } from 'fastify';
import type { AuditActor, AuditLogEntry } from '../../www/records';
import { callerOf, guardQueue, mayWorkQueue, type Caller } from '../auth';
import * as engine from '../queues/engine';
import type { ActionResult } from '../queues/service';
import type { Change, EngineQueue, EngineTicket, Outcome, Snapshot } from '../queues/types';
import { rooms } from '../realtime';
import { auditStore, type AuditDraft } from '../store/audit';
import { params, type Ctx, type RouteModule } from './context';

export const JOURNAL_LIMIT = 150;
const JOURNAL_MAX = 500;

/** Who an entry names as its actor. */
export function actorOf(caller: Caller | undefined): AuditActor {
  // Only the open demo queue lets a console act without signing in.
  if (!caller) return { name: 'Оператор', role: 'operator' };
  const a = caller.account;
  return { name: a.name, role: a.isSuperAdmin ? 'superadmin' : a.role };
}

const VISITOR: AuditActor = { name: 'Посетитель', role: 'client' };

export function publishAudit(ctx: Ctx, entry: AuditLogEntry): void {
  if (entry.queueId) ctx.realtime.io.to(rooms.queueStaff(entry.queueId)).emit('queue_audit_log_entry', entry);
}

/** Writes entries of one queue and sends them to its staff. */
export function recordAudit(ctx: Ctx, queue: EngineQueue, actor: AuditActor, drafts: AuditDraft[], now: string): AuditLogEntry[] {
  const store = auditStore(ctx.db);
  const written = drafts.map((d) =>
    store.write({ ...d, orgId: queue.organizationId, queueId: queue.id, queueName: queue.name, actor, timestamp: now }),
  );
  for (const e of written) publishAudit(ctx, e);
  return written;
}

export type Describe = (before: Snapshot, out: Change) => AuditDraft[];

/**
 * Runs a queue action and writes its journal entries in the same transaction,
 * so an action is never done without its entry, nor an entry left for an
 * action that was rolled back. The entries go out after the commit.
 */
export function actAudited(
  ctx: Ctx,
  queueId: string,
  caller: Caller | undefined,
  action: (s: Snapshot, now: string) => Outcome,
  describe: Describe,
): ActionResult {
  const store = auditStore(ctx.db);
  let written: AuditLogEntry[] = [];
  const r = ctx.service.act(queueId, (s, now) => {
    const out = action(s, now);
    if (out.ok) {
      const actor = actorOf(caller);
      written = describe(s, out).map((d) =>
        store.write({ ...d, orgId: s.queue.organizationId, queueId: s.queue.id, queueName: s.queue.name, actor, timestamp: now }),
      );
    }
    return out;
  });
  if (r.ok) for (const e of written) publishAudit(ctx, e);
  return r;
}

export type WorkflowKind =
  | 'next'
  | 'call-specific'
  | 'recall'
  | 'complete'
  | 'noshow'
  | 'return-to-queue'
  | 'timer/toggle-pause'
  | 'timer/skip';

const PHASE_NAMES: Record<string, string> = { serving: 'сеанс', transition: 'пересменка' };
const phaseName = (p: string | null | undefined) => PHASE_NAMES[p ?? ''] ?? 'ожидание';

function changed(out: Change, status: string): EngineTicket[] {
  return out.tickets.filter((t) => t.status === status);
}

/** The journal entries of one operator action. */
export function describeWorkflow(kind: WorkflowKind, counterId: string | null): Describe {
  return (before, out) => {
    const here = engine.resolveCounter(before.queue, counterId)?.name;
    const t = out.ticket;
    const n = t?.number;
    switch (kind) {
      case 'next':
      case 'call-specific': {
        // Calling at a busy counter finishes the visitor served there first.
        const finished = changed(out, 'completed').map((d) => ({
          action: 'complete_ticket',
          details: `Приём талона ${d.number} завершён вызовом следующего`,
          ticketNumber: d.number,
          counterName: d.counterName ?? here,
        }));
        const where = t?.counterName ?? here;
        const how = kind === 'next' ? 'Вызван талон' : 'Вызван вне очереди талон';
        return [...finished, { action: 'call_ticket', details: `${how} ${n} к «${where}»`, ticketNumber: n, counterName: where }];
      }
      case 'recall':
        return [{ action: 'recall_ticket', details: `Повторный вызов талона ${n}`, ticketNumber: n, counterName: t?.counterName ?? here }];
      case 'complete':
        return [{ action: 'complete_ticket', details: `Приём талона ${n} завершён`, ticketNumber: n, counterName: t?.counterName ?? here }];
      case 'noshow': {
        const kept = t?.status === 'waiting';
        const details = kept
          ? `Клиент с талоном ${n} не подошёл; место сохранено защитой партнёра, талон сдвинут на одно место назад`
          : `Клиент с талоном ${n} не явился`;
        return [{ action: 'noshow_ticket', details, ticketNumber: n, counterName: t?.counterName ?? here }];
      }
      case 'return-to-queue':
        return [{ action: 'return_ticket', details: `Талон ${n} возвращён в начало очереди`, ticketNumber: n, counterName: here }];
      case 'timer/toggle-pause':
        return out.queue?.autoPaused
          ? [{ action: 'pause_timer', details: 'Автоочередь приостановлена' }]
          : [{ action: 'resume_timer', details: 'Автоочередь возобновлена' }];
      case 'timer/skip': {
        if (!out.queue) return [];
        const from = phaseName(before.queue.timerPhase);
        const to = phaseName(out.queue.timerPhase);
        return [{ action: 'skip_timer_phase', details: `Фаза пропущена: ${from} → ${to}`, ticketNumber: n }];
      }
    }
  };
}

type Query = { action?: string; limit?: string };

/** Ticket routes of the visitor's page (and the console's walk-in) that the journal records. */
const TICKET_ROUTES: Record<string, string> = {
  '/api/queues/:queueId/join': 'create_ticket',
  '/api/tickets/:ticketId/cancel': 'cancel_ticket',
  '/api/tickets/:ticketId/postpone': 'postpone_ticket',
};

function ticketEntry(ctx: Ctx, req: FastifyRequest, action: string, payload: unknown): void {
  let ticket: EngineTicket | undefined;
  if (action === 'create_ticket') {
    try {
      const id = (JSON.parse(String(payload)) as { id?: unknown }).id;
      if (typeof id === 'string') ticket = ctx.queues.getTicket(id);
    } catch {
      return;
    }
  } else {
    const id = (req.params as { ticketId?: string }).ticketId;
    if (id) ticket = ctx.queues.getTicket(id);
  }
  if (!ticket) return;
  const queue = ctx.queues.getQueue(ticket.queueId);
  if (!queue) return;
  const caller = callerOf(ctx.accounts, req);
  const byStaff = !!caller && mayWorkQueue(caller, queue);
  const n = ticket.number;
  const details =
    action === 'create_ticket'
      ? byStaff
        ? `Клиент добавлен оператором: талон ${n}`
        : `Талон ${n} взят`
      : action === 'cancel_ticket'
        ? `Талон ${n} отменён`
        : `Талон ${n} перенесён в конец очереди (перенос ${ticket.postponeCount ?? 0} из ${queue.maxPostpones})`;
  recordAudit(ctx, queue, byStaff ? actorOf(caller) : VISITOR, [{ action, details, ticketNumber: n }], ctx.service.now());
}

export const journalRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { queueId: string }; Querystring: Query }>(
    '/api/queues/:queueId/audit-logs',
    {
      schema: {
        params: params('queueId'),
        querystring: {
          type: 'object',
          properties: {
            action: { type: 'string', pattern: '^[a-z0-9_]{1,60}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
            token: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req, reply) => {
      const queue = ctx.queues.getQueue(req.params.queueId);
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      if (guardQueue(ctx.accounts, req, reply, queue) === false) return reply;
      const action = req.query.action && req.query.action !== 'all' ? req.query.action : undefined;
      const asked = req.query.limit ? Number(req.query.limit) : JOURNAL_LIMIT;
      const limit = Math.min(JOURNAL_MAX, Math.max(1, asked));
      return { success: true, logs: auditStore(ctx.db).list({ queueId: queue.id, action, limit }) };
    },
  );

  // Joins, cancels and postpones are answered by the ticket routes; the entry
  // follows a successful reply.
  app.addHook('onSend', async (req, reply, payload) => {
    const action = req.method === 'POST' ? TICKET_ROUTES[req.routeOptions.url ?? ''] : undefined;
    if (action && reply.statusCode >= 200 && reply.statusCode < 300) {
      try {
        ticketEntry(ctx, req, action, payload);
      } catch (err) {
        req.log.error(err);
      }
    }
    return payload;
  });
};
