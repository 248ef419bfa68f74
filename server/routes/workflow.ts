// The operator's actions on tickets and on a timer queue.
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as engine from '../queues/engine';
import type { Outcome, Snapshot } from '../queues/types';
import { optId, params, type Ctx, type RouteModule } from './context';
import { sendAction } from '../queues/service';
import { audited, describeWorkflow, type WorkflowKind } from './journal';

/**
 * Null stands for a request without a body, which the timer actions allow; every reader of it has
 * to use `b?.`.
 */
type Body = { counterId?: string | number | null; ticketId?: string | null; token?: string; position?: string } | null;

const actionBody = {
  type: ['object', 'null'],
  properties: {
    counterId: { type: ['string', 'number', 'null'], maxLength: 200 },
    ticketId: optId,
    token: { type: 'string', maxLength: 500 },
    position: { type: 'string', enum: ['start', 'end'] },
  },
} as const;

/**
 * Null, undefined and '' all mean that no counter was named. The tests are explicit, not a plain
 * falsy check, so a number 0 would become '0' and not null; 12 becomes '12', matching the string
 * ids of counters.
 */
function counterOf(b: Body): string | null {
  const c = b?.counterId;
  return c === null || c === undefined || c === '' ? null : String(c);
}

// the open demo console calls and serves; the timer's controls are its staff's
const DEMO_CALLS: readonly WorkflowKind[] = ['next', 'call-specific', 'recall', 'complete', 'noshow', 'return-to-queue'];

export const workflowRoutes: RouteModule = (app, ctx) => {
  // Registers one POST action. The handler checks no rights itself: it relies on `req.granted`
  // being filled from the `access` setting. `act` gets a snapshot and returns an outcome, which
  // `service.act` handles together with the journal entry.
  const route = (path: WorkflowKind, act: (s: Snapshot, now: string, b: Body, ctx: Ctx) => Outcome) => {
    app.post<{ Params: { queueId: string }; Body: Body }>(
      `/api/queues/:queueId/${path}`,
      { config: { access: DEMO_CALLS.includes(path) ? ['staff', 'demo'] : 'staff' }, schema: { params: params('queueId'), body: actionBody } },
      async (req: FastifyRequest<{ Params: { queueId: string }; Body: Body }>, reply: FastifyReply) => {
        const { queue, caller } = req.granted;
        const b = req.body ?? null;
        const r = ctx.service.act(queue!.id, (s, now) => act(s, now, b, ctx), audited(caller, describeWorkflow(path, counterOf(b))));
        return sendAction(reply, r, (x) => ({ success: true, ticket: x.ticket ?? null }));
      },
    );
  };
  route('next', (s, now, b) => engine.callNext(s, counterOf(b), now));
  // The schema requires no field, so a null, missing or empty ticket id gets its 400 here, before
  // the engine is asked.
  route('call-specific', (s, now, b) =>
    b?.ticketId ? engine.callSpecific(s, b.ticketId, counterOf(b), now) : { ok: false, status: 400, error: 'Не указан талон' },
  );
  route('recall', (s, _now, b) => engine.recall(s, counterOf(b)));
  route('complete', (s, now, b) => engine.complete(s, counterOf(b), now));
  route('noshow', (s, now, b) => engine.noShow(s, counterOf(b), now));
  route('return-to-queue', (s, _now, b, c) => {
    // Looked up in the store by id alone, so the ticket may belong to another queue; the
    // comparison below drops it then, and the engine is never handed a foreign ticket as
    // `finished`.
    const finished = b?.ticketId ? c.queues.getTicket(b.ticketId) : undefined;
    return engine.returnToQueue(s, {
      ticketId: b?.ticketId ?? null,
      counterId: counterOf(b),
      finished: finished && finished.queueId === s.queue.id ? finished : undefined,
    });
  });
  route('timer/toggle-pause', (s, now) => engine.toggleTimerPause(s, now));
  route('timer/skip', (s, now) => engine.skipTimerPhase(s, now));
};
