// Queue records, joining and the ticket's own actions: what the ticket page calls.
import type { FastifyRequest } from 'fastify';
import * as engine from '../queues/engine';
import type { EngineTicket } from '../queues/types';
import { TOO_MANY } from '../request-limits';
import { DEMO_QUEUE_ID, newTicketId, sendAction } from '../queues/service';
import { createViewWriter } from '../queues/view-json';
import { callerOf, mayWorkQueue, seesConsole } from '../auth';
import { body, langCode, langHeader, optId, params, ticketKeyHeader, type Ctx, type RouteModule } from './context';
import { ticketJournal } from './journal';
import { creditJoin } from '../queues/peer-invites';
import { catalogLimitRefusal } from './catalogs';
import { POLITE_CANCEL_ZELVO, zelvoEvent } from '../queues/points';

/** Counts a join against its address and its device; false when either is over its limit. */
export function joinAllowed(ctx: Ctx, address: string, clientId: string | null | undefined): boolean {
  // The address is counted first and a refusal returns at once, so a join stopped here uses up
  // nothing of the device's allowance. A join stopped by the device limit has already counted
  // against the address.
  if (!ctx.limits.joinsByAddress.hit(address)) return false;
  // A null, missing or empty client id is bounded by the address alone at this point; the join
  // route puts its own per-minute limit on such requests.
  return !clientId || ctx.limits.joinsByClient.hit(clientId);
}

/**
 * Changes to a line run inside service.act: the callback gets the queue's state and the current
 * time and returns either an outcome or a refusal with status and error, which becomes the reply.
 * The journal entry is given to act along with the change. Variables such as bonus are set in the
 * callback and read once act has returned, so this relies on act running it synchronously.
 */
export const ticketRoutes: RouteModule = (app, ctx) => {
  const { service, queues } = ctx;
  // whoever has the link sees the ticket; only its holder sees its device, phone, messengers and points
  const writeView = createViewWriter({ meshIdOf: ctx.meshKeys.meshIdOf, balanceOf: (clientId) => ctx.store.points.balanceOf(clientId) });

  app.get<{ Params: { queueId: string } }>(
    '/api/queues/:queueId',
    { config: { access: 'anyone' }, schema: { params: params('queueId') } },
    async (req, reply) => {
      // The queue is needed before the choice of record, because the caller's rights are judged
      // against this queue. A caller without console rights gets the visitor form, which has
      // counts but no ticket lists.
      const queue = queues.getQueue(req.params.queueId);
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      // the demo queue's console is public: anyone reads its record as the console does
      return seesConsole(callerOf(ctx.accounts, req), queue) ? service.queueRecord(queue.id) : service.visitorQueueRecord(queue.id);
    },
  );

  // The steps run in a fixed order: limits, language, invite lookup, then the change itself
  // (catalog limit, join, invite credit), and last the holder key. A refusal at one step leaves
  // the later ones undone.
  app.post<{ Params: { queueId: string }; Body: { clientId?: string | null; invitedByClientId?: string | null; invitedByTicketId?: string | null; lang?: string } | undefined }>(
    '/api/queues/:queueId/join',
    {
      config: {
        access: 'anyone',
        once: 'queue',
        // a join naming no device is limited harder, unless the queue's staff add a walk-in
        rateLimit: {
          max: ctx.settings.joinWithoutClientPerMinute,
          timeWindow: 60_000,
          hook: 'preHandler',
          // Returning true exempts the request from this limit. A non-empty client id does so,
          // since joinAllowed counts that device later. Otherwise the caller must be allowed to
          // work this very queue; an unknown queue gives no exemption. The limit hooks in at
          // preHandler because the parsed body is needed here.
          allowList: (req: FastifyRequest) => {
            const b = req.body as { clientId?: unknown } | null;
            if (b && typeof b.clientId === 'string' && b.clientId) return true;
            const queue = queues.getQueue((req.params as { queueId: string }).queueId);
            const caller = callerOf(ctx.accounts, req);
            return !!queue && !!caller && mayWorkQueue(caller, queue);
          },
        },
      },
      schema: {
        params: params('queueId'),
        headers: langHeader,
        body: {
          type: ['object', 'null'],
          properties: { clientId: optId, invitedByClientId: optId, invitedByTicketId: optId, lang: langCode },
        },
      },
    },
    async (req, reply) => {
      // The schema admits a null body, so a join without any fields is valid and simply names no
      // device.
      const b = req.body ?? {};
      // one device holds one live ticket per queue; a venue's shared Wi-Fi still takes many
      if (!joinAllowed(ctx, req.ip, b.clientId)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      // The header wins over the body's lang. If neither gives a non-empty value, the join below
      // falls back to 'ru'.
      const header = req.headers['x-client-lang'];
      const lang = typeof header === 'string' ? header : b.lang;
      // an invite link carries codes of its own: the inviting ticket is found by them
      const invite = ctx.store.peerInvites.resolve(b.invitedByClientId, b.invitedByTicketId);
      // Null means no invite was credited, which is kept apart from a credited amount: the reply
      // derives peerInviteApplied from the null and sends 0 as the amount.
      let bonus: number | null = null;
      const r = service.act(
        req.params.queueId,
        (s, now) => {
          const clientId = b.clientId ?? null;
          // a guest asking again for the ticket held here gets it back from join, not the catalog's refusal
          const limited = clientId && !s.live.some((t) => t.clientId === clientId) && catalogLimitRefusal(ctx, s.queue, clientId);
          // Returned before engine.join, so no ticket is created for a device over the catalog's
          // limit.
          if (limited) return limited;
          const out = engine.join(s, { ticketId: newTicketId(), clientId, now, lang: lang || 'ru' });
          // Has to come before creditJoin, or a refused join could still credit an invite.
          if (!out.ok) return out;
          // Runs in the same change as the join. When a credit is made, its own outcome replaces
          // the plain one; when none is, the join's outcome stands.
          const credited = creditJoin({ invites: ctx.store.peerInvites, queues, maxCredits: ctx.settings.inviteCreditsPerTicket, points: ctx.store.points, pool: ctx.store.pool }, out, invite, clientId, s.queue, now);
          bonus = credited?.amount ?? null;
          return credited?.out ?? out;
        },
        ticketJournal('create_ticket', callerOf(ctx.accounts, req)),
      );
      // only the request that made the ticket gets its key: a client id is no proof, so "you have one" carries none
      if (!r.ok) {
        // The status becomes the HTTP code, and ok is dropped as internal. Whatever else the
        // refusal holds is sent as it is, which is how existingTicketId reaches the page.
        const { ok: _ok, status, ...refusal } = r;
        return reply.code(status).send(refusal);
      }
      // Issued after the change has succeeded, so a refused join gets no key.
      const holderKey = ctx.store.ticketKeys.issue(r.ticket!.id);
      // The ticket is spread first, so the key and the invite fields win over ticket fields of the
      // same name.
      return sendAction(reply, r, (x) => ({ ...x.ticket, holderKey, peerInviteApplied: bonus !== null, peerInviteZelvoAmount: bonus ?? 0 }));
    },
  );

  app.get<{ Params: { ticketId: string } }>(
    '/api/tickets/:ticketId',
    // every page re-reads its view on every change of its queue: a reply this small is not worth compressing each time
    { config: { access: 'anyone' }, schema: { params: params('ticketId'), headers: ticketKeyHeader }, compress: false },
    (req, reply) => {
      const view = service.ticketView(req.params.ticketId);
      if (!view) return reply.code(404).send({ error: 'Талон не найден' });
      // The view may come without a ticket; the request is then treated as not the holder's.
      const t = view.ticket as EngineTicket | undefined;
      // writeView does the serialising itself, so the content type is set by hand. Its second
      // argument decides whether the holder's private fields are written.
      return reply.type('application/json; charset=utf-8').send(writeView(view, !!t && ctx.access.isHolder(req, t)));
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { lang: string } }>(
    '/api/tickets/:ticketId/lang',
    { config: { access: 'holder' }, schema: { params: params('ticketId'), headers: ticketKeyHeader, body: body({ lang: langCode }, ['lang']) } },
    async (req, reply) => {
      // The reply below echoes the language from the patched ticket, not from the request.
      const t = service.patchTicket(req.params.ticketId, { lang: req.body.lang }, false);
      if (!t) return reply.code(404).send({ error: 'Талон не найден' });
      return { success: true, lang: t.lang };
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { clientId?: string | null; politeEarlyCancel?: boolean } }>(
    '/api/tickets/:ticketId/cancel',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: { params: params('ticketId'), headers: ticketKeyHeader, body: body({ clientId: optId, politeEarlyCancel: { type: 'boolean' } }) },
    },
    async (req, reply) => {
      // Looked up first only to learn which queue to act on. Whether the ticket can still be
      // cancelled is decided by engine.cancel inside the change.
      const t = queues.getTicket(req.params.ticketId);
      if (!t) return reply.code(404).send({ error: 'Талон не найден' });
      // Stays 0 unless the points were really applied, so the reply cannot promise a bonus that
      // was not given.
      let bonus = 0;
      const r = service.act(
        t.queueId,
        (s, now) => {
          const out = engine.cancel(s, t.id, req.body.clientId, now);
          // Three cases end as a plain outcome: the cancel was refused, the flag is not exactly
          // true, or the ticket has no device to credit.
          if (!out.ok || req.body.politeEarlyCancel !== true || !t.clientId) return out;
          // letting the place go early is thanked once per ticket, in the cancel's own change
          const applied = ctx.store.points.apply(t.clientId, { type: 'polite_cancel', amount: POLITE_CANCEL_ZELVO, description: 'Вежливая отмена талона', once: `polite:${t.id}` }, now);
          // The once key is polite: plus the ticket id, so a bonus already given is not applied
          // again. The cancel itself still stands.
          if (!applied) return out;
          bonus = POLITE_CANCEL_ZELVO;
          // Copies the outcome and appends to its events, so the news of the points goes out with
          // the cancel's own events.
          return { ...out, events: [...out.events, zelvoEvent(t.clientId)] };
        },
        ticketJournal('cancel_ticket', callerOf(ctx.accounts, req)),
      );
      // The two penalty fields are fixed values here; only politeBonusAwarded varies.
      return sendAction(reply, r, () => ({
        success: true,
        penaltyApplied: 0,
        penaltyMessage: '',
        politeBonusAwarded: bonus,
      }));
    },
  );

  app.post<{ Params: { ticketId: string } }>(
    '/api/tickets/:ticketId/postpone',
    { config: { access: 'holder', once: 'ticket' }, schema: { params: params('ticketId'), headers: ticketKeyHeader, body: { type: ['object', 'null'] } } },
    async (req, reply) => {
      const t = queues.getTicket(req.params.ticketId);
      if (!t) return reply.code(404).send({ error: 'Талон не найден' });
      // The engine enforces the limit on postponing; a refusal comes back with its own status and
      // error.
      const r = service.act(t.queueId, (s) => engine.postpone(s, t.id), ticketJournal('postpone_ticket', callerOf(ctx.accounts, req)));
      // The count is taken after the change: with maxPostpones at 2, the first postpone reports 1
      // of 2.
      return sendAction(reply, r, (x) => ({
        success: true,
        postponeCount: x.ticket?.postponeCount ?? 0,
        message: `Ваш талон перенесён в конец очереди (перенос ${x.ticket?.postponeCount ?? 0} из ${x.queue.maxPostpones}).`,
      }));
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { earlyNoticeCount?: number; autoRequeueOnMiss?: boolean; optOutSwap?: boolean } }>(
    '/api/tickets/:ticketId/preferences',
    {
      config: { access: 'holder' },
      schema: {
        params: params('ticketId'),
        headers: ticketKeyHeader,
        body: {
          type: 'object',
          properties: {
            earlyNoticeCount: { type: 'integer', minimum: 0, maximum: 3 },
            autoRequeueOnMiss: { type: 'boolean' },
            optOutSwap: { type: 'boolean' },
          },
          minProperties: 1,
        },
      },
    },
    async (req, reply) => {
      // The schema names the three settings but does not close the object to others. Copying by
      // this fixed list is what keeps other body fields from being written to the ticket.
      const patch: Record<string, unknown> = {};
      for (const k of ['earlyNoticeCount', 'autoRequeueOnMiss', 'optOutSwap'] as const) {
        // Tests for undefined and not for truth, so false and 0 are stored: { earlyNoticeCount: 0
        // } sets it to 0, while settings left out keep their value.
        if (req.body[k] !== undefined) patch[k] = req.body[k];
      }
      const t = service.patchTicket(req.params.ticketId, patch);
      if (!t) return reply.code(404).send({ error: 'Талон не найден' });
      return { success: true };
    },
  );

  app.post<{ Params: { queueId: string }; Body: { ticketId?: string | null } | null }>(
    '/api/queues/:queueId/demo-call',
    { config: { access: 'demo' }, schema: { params: params('queueId'), body: { type: ['object', 'null'], properties: { ticketId: optId } } } },
    async (req, reply) => {
      // A missing body and a null, absent or empty id all mean the same: call whoever is next.
      const ticketId = req.body?.ticketId;
      // The queue comes from the constant and not from the path, so the route's 'demo' access rule
      // has to refuse other queues. The null passed to the engine means no counter is named.
      const r = service.act(DEMO_QUEUE_ID, (s, now) =>
        ticketId ? engine.callSpecific(s, ticketId, null, now) : engine.callNext(s, null, now),
      );
      return sendAction(reply, r, () => ({ success: true }));
    },
  );

  app.post<{ Params: { queueId: string } }>(
    '/api/queues/:queueId/demo-reset',
    { config: { access: 'demo' }, schema: { params: params('queueId') } },
    async (_req, reply) => {
      // As with the demo call, the line cleared is the constant's, whatever the path holds.
      const r = service.act(DEMO_QUEUE_ID, (s, now) => engine.clearLine(s, now));
      return sendAction(reply, r, () => ({ success: true }));
    },
  );
};
