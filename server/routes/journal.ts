// The queue journal: every operator action and every ticket taken, cancelled
// or postponed leaves an audit entry, shown live to the queue's staff.
import type { AuditActor } from '../../www/records';
import { mayWorkQueue, type Caller } from '../auth';
import * as engine from '../queues/engine';
import type { Journal } from '../queues/service';
import type { Change, EngineTicket, Snapshot } from '../queues/types';
import type { AuditDraft } from '../store/audit';
import { params, type RouteModule } from './context';

/**
 * Used when the query names no limit. A larger number may be asked for, up to JOURNAL_MAX.
 */
export const JOURNAL_LIMIT = 150;
const JOURNAL_MAX = 500;

/** Who an entry names as its actor. */
export function actorOf(caller: Caller | undefined): AuditActor {
  // Only the open demo queue lets a console act without signing in.
  if (!caller) return { name: 'Оператор', role: 'operator' };
  // The super admin flag outranks the account's own role, so such a caller is recorded as
  // "superadmin" whatever role the account holds.
  const a = caller.account;
  return { name: a.name, role: a.isSuperAdmin ? 'superadmin' : a.role };
}

export const VISITOR: AuditActor = { name: 'Посетитель', role: 'client' };

/** A journal of a staff action: every entry names the caller. */
export function audited(caller: Caller | undefined, describe: Describe): Journal {
  // Worked out once, when the journal is made, and shared by all entries of the action. It is
  // spread in last, so it replaces an actor that a draft might already carry.
  const actor = actorOf(caller);
  return (before, out) => describe(before, out).map((d) => ({ ...d, actor }));
}

/**
 * Turns the state before an action and the change it made into entries. The list may be empty, or
 * hold several entries in the order they happened.
 */
export type Describe = (before: Snapshot, out: Change) => AuditDraft[];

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
/**
 * A null, missing or unlisted phase reads as "ожидание", so a new phase needs a row in PHASE_NAMES
 * to be told apart from waiting.
 */
const phaseName = (p: string | null | undefined) => PHASE_NAMES[p ?? ''] ?? 'ожидание';

function changed(out: Change, status: string): EngineTicket[] {
  return out.tickets.filter((t) => t.status === status);
}

/** The journal entries of one operator action. */
export function describeWorkflow(kind: WorkflowKind, counterId: string | null): Describe {
  return (before, out) => {
    // The counter is looked up in the queue as it was before the action. It may be undefined, and
    // mostly serves as the fallback when the ticket itself names no counter.
    const here = engine.resolveCounter(before.queue, counterId)?.name;
    const t = out.ticket;
    const n = t?.number;
    switch (kind) {
      case 'next':
      case 'call-specific': {
        // Calling at a busy counter finishes the visitor served there first.
        const finished = changed(out, 'completed').map((d) => ({
          action: 'complete_ticket' as const,
          details: `Приём талона ${d.number} завершён вызовом следующего`,
          ticketNumber: d.number,
          counterName: d.counterName ?? here,
        }));
        // The counter on the called ticket comes before the one in the request, so the entry names
        // the place the visitor was really sent to.
        const where = t?.counterName ?? here;
        const how = kind === 'next' ? 'Вызван талон' : 'Вызван вне очереди талон';
        // Completions go first and the call last, matching what happened: calling B while A is
        // served gives "A completed", then "B called", and a newest-first reader sees B on top.
        return [...finished, { action: 'call_ticket', details: `${how} ${n} к «${where}»`, ticketNumber: n, counterName: where }];
      }
      case 'recall':
        return [{ action: 'recall_ticket', details: `Повторный вызов талона ${n}`, ticketNumber: n, counterName: t?.counterName ?? here }];
      case 'complete':
        return [{ action: 'complete_ticket', details: `Приём талона ${n} завершён`, ticketNumber: n, counterName: t?.counterName ?? here }];
      case 'noshow': {
        // A ticket that is still waiting after a no-show kept its place in line; with another
        // status the visitor is recorded as simply absent.
        const kept = t?.status === 'waiting';
        const details = kept
          ? `Клиент с талоном ${n} не подошёл; место сохранено защитой партнёра, талон сдвинут на одно место назад`
          : `Клиент с талоном ${n} не явился`;
        return [{ action: 'noshow_ticket', details, ticketNumber: n, counterName: t?.counterName ?? here }];
      }
      case 'return-to-queue':
        return [{ action: 'return_ticket', details: `Талон ${n} возвращён в начало очереди`, ticketNumber: n, counterName: here }];
      case 'timer/toggle-pause':
        // The flag is read after the toggle, so true means that the timer has just been paused.
        return out.queue?.autoPaused
          ? [{ action: 'pause_timer', details: 'Автоочередь приостановлена' }]
          : [{ action: 'resume_timer', details: 'Автоочередь возобновлена' }];
      case 'timer/skip': {
        // Without a queue in the change there is no new phase to name, so nothing is recorded.
        if (!out.queue) return [];
        // The old phase comes from the snapshot and the new one from the change. Skipping from
        // "serving" to "transition" reads "сеанс → пересменка".
        const from = phaseName(before.queue.timerPhase);
        const to = phaseName(out.queue.timerPhase);
        return [{ action: 'skip_timer_phase', details: `Фаза пропущена: ${from} → ${to}`, ticketNumber: n }];
      }
    }
  };
}

type Query = { action?: string; limit?: string };

export type TicketAction = 'create_ticket' | 'cancel_ticket' | 'postpone_ticket';

/**
 * The entry of a ticket taken, cancelled or postponed: by the visitor, or by
 * the queue's staff (the console's walk-in), who are then named.
 */
export function ticketJournal(action: TicketAction, caller: Caller | undefined): Journal {
  return (before, out) => {
    const ticket = out.ticket;
    // A change without a ticket leaves no entry.
    if (!ticket) return [];
    // Being signed in is not enough: the caller must be allowed to work this very queue. A
    // signed-in person who takes a ticket elsewhere is recorded as a visitor.
    const byStaff = !!caller && mayWorkQueue(caller, before.queue);
    const n = ticket.number;
    // The postponement count is read from the changed ticket, so it already includes this one: a
    // first postponement with a maximum of 3 reads "перенос 1 из 3".
    const details =
      action === 'create_ticket'
        ? byStaff
          ? `Клиент добавлен оператором: талон ${n}`
          : `Талон ${n} взят`
        : action === 'cancel_ticket'
          ? `Талон ${n} отменён`
          : `Талон ${n} перенесён в конец очереди (перенос ${ticket.postponeCount ?? 0} из ${before.queue.maxPostpones})`;
    return [{ action, details, ticketNumber: n, actor: byStaff ? actorOf(caller) : VISITOR }];
  };
}

export const journalRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { queueId: string }; Querystring: Query }>(
    '/api/queues/:queueId/audit-logs',
    {
      config: { access: ['staff', 'demo'] },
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
    async (req) => {
      // The handler looks up no queue itself; it relies on the access check declared in the
      // route's config having granted one.
      const queue = req.granted.queue!;
      // "all" means no filter, the same as leaving the action out.
      const action = req.query.action && req.query.action !== 'all' ? req.query.action : undefined;
      const asked = req.query.limit ? Number(req.query.limit) : JOURNAL_LIMIT;
      // The pattern lets through up to six digits, so the range is enforced here: 0 becomes 1,
      // 999999 becomes 500, and no limit at all gives 150.
      const limit = Math.min(JOURNAL_MAX, Math.max(1, asked));
      return { success: true, logs: ctx.store.audit.list({ queueId: queue.id, action, limit }) };
    },
  );
};
