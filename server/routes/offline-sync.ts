// The outbox's synchronisation: actions a device took offline, applied through
// the queue engine in the order taken, each once however often it arrives.
// Who may: anyone for joins and folk creations (the answer that made a ticket
// carries its holder key); a cancel or a postpone only with that key, or, for a
// ticket taken offline, with the operation id of the join that made it.
import type { FastifyRequest } from 'fastify';
import { qrDrawn, qrPng, QR_TEXT_MAX } from '../qr';
import * as engine from '../queues/engine';
import { newTicketId, type ActionResult } from '../queues/service';
import type { EngineTicket, Outcome } from '../queues/types';
import { FOLK_ORG_ID, FOLK_ORG_NAME, newFolkQueue } from '../queues/folk';
import { OFFLINE_ACTION_TYPES, type OfflineSyncResult } from '../../www/records';
import { ticketJournal } from './journal';
import { catalogLimitRefusal } from './catalogs';
import { joinAllowed } from './tickets';
import { TOO_MANY } from '../request-limits';
import type { Ctx, RouteModule } from './context';

interface IncomingAction {
  opId: string;
  type: string;
  clientId?: string | null;
  createdAt?: number;
  payload?: Record<string, unknown> | null;
}

const syncBody = (maxActions: number) => ({
  type: 'object',
  required: ['actions'],
  properties: {
    clientId: { type: ['string', 'null'], maxLength: 200 },
    actions: {
      type: 'array',
      maxItems: maxActions,
      items: {
        type: 'object',
        required: ['opId', 'type'],
        properties: {
          opId: { type: 'string', minLength: 1, maxLength: 100 },
          type: { type: 'string', maxLength: 60 },
          clientId: { type: ['string', 'null'], maxLength: 200 },
          createdAt: { type: 'number' },
          payload: { type: ['object', 'null'] },
        },
      },
    },
  },
});

const LIVE = new Set(['waiting', 'paused_waiting']);
const JOIN_TYPES = new Set(['offline_join_queue', 'offline_create_folk_stand_local']);

function str(v: unknown, max = 200): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function rejected(a: IncomingAction, error: string, extra: Partial<OfflineSyncResult> = {}): OfflineSyncResult {
  return { opId: a.opId, type: a.type, status: 'rejected', error, ...extra };
}

export function createOfflineSync(ctx: Ctx) {
  const { service, queues, store } = ctx;
  const ops = store.offlineOps;
  const once = store.opReplies;

  /**
   * The outbox keeps a change under the operation id its online call carried: when that call was
   * applied and only its reply was lost, the sync answers from the first reply and applies nothing.
   * Otherwise the id is taken here, so a later online repeat is not applied either.
   */
  function firstReply(a: IncomingAction, scope: string, base: Partial<OfflineSyncResult>): { done: OfflineSyncResult } | { body: Record<string, unknown>; rekey: string | null } | null {
    const claim = once.claim(scope, a.opId);
    if (claim.kind === 'new') return null;
    if (claim.kind === 'busy') return { done: rejected(a, 'Это действие уже выполняется', base) };
    const body = claim.reply.body && typeof claim.reply.body === 'object' ? (claim.reply.body as Record<string, unknown>) : {};
    if (claim.reply.status >= 300) return { done: rejected(a, typeof body['error'] === 'string' ? body['error'] : 'Действие не применено', base) };
    return { body, rekey: claim.reply.rekey };
  }

  /** Runs the change that took the id, and keeps its reply under it (or frees the id when it broke). */
  function underId<T extends ActionResult>(a: IncomingAction, scope: string, run: () => T, replyOf: (r: T) => { body: unknown; rekey: string | null }): T {
    let r: T;
    try {
      r = run();
    } catch (err) {
      once.release(scope, a.opId);
      throw err;
    }
    const { body, rekey } = replyOf(r);
    once.settle(scope, a.opId, { status: r.ok ? 200 : r.status, body, rekey });
    return r;
  }

  /**
   * Runs an engine action and records the action's answer in the same
   * transaction as its records, so a crash never leaves one without the other.
   */
  function actAndRecord(
    a: IncomingAction,
    clientId: string,
    queueId: string,
    action: (s: Parameters<Parameters<typeof service.act>[1]>[0], now: string) => Outcome,
    answer: (r: Extract<ActionResult, { ok: true }>) => OfflineSyncResult,
    journal: ReturnType<typeof ticketJournal>,
    tempTicketId: string | null = null,
  ): ActionResult & { result?: OfflineSyncResult } {
    let result: OfflineSyncResult | undefined;
    const r = service.act(queueId, action, (s, out) => {
      result = answer({ ok: true, ticket: out.ticket, queue: out.queue ?? s.queue });
      ops.record(clientId, result, tempTicketId);
      return journal(s, out);
    });
    return result ? { ...r, result } : r;
  }

  function join(a: IncomingAction, clientId: string, p: Record<string, unknown>): OfflineSyncResult {
    const queueId = str(p['queueId']);
    const tempTicketId = str(p['tempTicketId']) || null;
    const lang = /^[A-Za-z-]{2,12}$/.test(str(p['lang'])) ? str(p['lang']) : 'ru';
    if (!queueId || !queues.getQueue(queueId)) return rejected(a, 'Очередь не найдена', { queueId, ...(tempTicketId ? { tempTicketId } : {}) });
    const base = { opId: a.opId, type: a.type, queueId, ...(tempTicketId ? { tempTicketId } : {}) };
    const scope = `queue:${queueId}`;
    const first = firstReply(a, scope, base);
    if (first && 'done' in first) return first.done;
    if (first) {
      // the online join made the ticket: this device's own, so it gets a key again
      const made = typeof first.body['id'] === 'string' ? queues.getTicket(first.body['id']) : undefined;
      if (!made) return rejected(a, 'Талон не найден', base);
      return { ...base, status: 'applied', authoritativeTicket: ticketRef(made), ...(first.rekey ? { holderKey: store.ticketKeys.issue(first.rekey) } : {}) };
    }
    const r = underId(a, scope, () => actAndRecord(
      a,
      clientId,
      queueId,
      (s, now) => {
        // the catalog's per-guest limit holds for a join made offline as for one made online
        const limited = clientId && !s.live.some((t) => t.clientId === clientId) && catalogLimitRefusal(ctx, s.queue, clientId);
        return limited || engine.join(s, { ticketId: newTicketId(), clientId: clientId || null, now, lang });
      },
      (x) => ({ ...base, status: 'applied', authoritativeTicket: ticketRef(x.ticket!), holderKey: store.ticketKeys.issue(x.ticket!.id) }),
      ticketJournal('create_ticket', undefined),
      tempTicketId,
    ), (x) => (x.ok && x.ticket ? { body: { ...x.ticket }, rekey: x.ticket.id } : { body: { error: x.ok ? 'Не удалось занять очередь' : x.error }, rekey: null }));
    if (r.result) return r.result;
    if (!r.ok && r.existingTicketId) {
      // the device already holds one here (an online join whose reply was lost, or a stranger with its
      // client id): the ticket is named, its key is not, since a client id proves nothing
      const held = queues.getTicket(r.existingTicketId);
      return { ...base, status: 'reconciled_existing', authoritativeTicket: held ? ticketRef(held) : { id: r.existingTicketId } };
    }
    return rejected(a, r.ok ? 'Не удалось занять очередь' : r.error, base);
  }

  /**
   * The ticket an action names: a server id, or a temporary one, which leads only to the ticket that
   * this device's own offline join made, named by that join's operation id (the device had no key yet).
   */
  function ticketOf(clientId: string, ticketId: string, joinOpId: string): EngineTicket | undefined {
    if (!ticketId.startsWith('off_t_')) return queues.getTicket(ticketId);
    const joined = joinOpId ? ops.answered(clientId, joinOpId) : undefined;
    const made = joined && JOIN_TYPES.has(joined.type) && joined.status === 'applied' && joined.tempTicketId === ticketId ? joined.authoritativeTicket?.id : undefined;
    return made ? queues.getTicket(made) : undefined;
  }

  function ticketAction(a: IncomingAction, clientId: string, p: Record<string, unknown>, kind: 'cancel' | 'postpone'): OfflineSyncResult {
    const named = str(p['ticketId']);
    const t = named ? ticketOf(clientId, named, str(p['joinOpId'], 100)) : undefined;
    if (!t) return rejected(a, 'Талон не найден', { ticketId: named });
    const base = { opId: a.opId, type: a.type, queueId: t.queueId, ticketId: t.id };
    const provedByJoin = named.startsWith('off_t_');
    if (!provedByJoin && !ctx.access.decide('own-ticket', { ticketId: t.id, key: str(p['holderKey']) }).ok) return rejected(a, 'Нет доступа к этому талону', base);
    if (kind === 'cancel' && t.status === 'cancelled') return { ...base, status: 'reconciled_existing', authoritativeStatus: t.status };
    // the operator's call or finish came first: the visitor's offline change gives way
    if (!LIVE.has(t.status)) return { ...base, status: 'conflict_operator_priority', authoritativeStatus: t.status };
    // taken last: a change refused above applied nothing and keeps no id
    const scope = `ticket:${t.id}`;
    const first = firstReply(a, scope, base);
    if (first) return 'done' in first ? first.done : { ...base, status: 'applied' };
    const r = underId(a, scope, () => actAndRecord(
      a,
      clientId,
      t.queueId,
      kind === 'cancel' ? (s, now) => engine.cancel(s, t.id, clientId || null, now) : (s) => engine.postpone(s, t.id),
      () => ({ ...base, status: 'applied' }),
      ticketJournal(kind === 'cancel' ? 'cancel_ticket' : 'postpone_ticket', undefined),
    ), (x) => ({ body: x.ok ? { success: true, ...(kind === 'postpone' ? { postponeCount: x.ticket?.postponeCount ?? 0 } : {}) } : { error: x.error }, rekey: null }));
    return r.result ?? rejected(a, r.ok ? 'Действие не применено' : r.error, base);
  }

  function folk(a: IncomingAction, clientId: string, p: Record<string, unknown>): OfflineSyncResult {
    const tempQueueId = str(p['tempQueueId']);
    const name = str(p['venueName'], 120) || 'Народная очередь';
    const queueId = `folk-${newTicketId().slice(2)}`;
    const base = { opId: a.opId, type: a.type, ...(tempQueueId ? { tempQueueId } : {}), authoritativeQueueId: queueId };
    const standShortUrl = `${ctx.publicOrigin()}/q/${encodeURIComponent(queueId)}`;
    return store.transaction(() => {
      if (!ctx.accounts.getOrg(FOLK_ORG_ID)) ctx.accounts.putOrg({ id: FOLK_ORG_ID, name: FOLK_ORG_NAME });
      // made offline: no venue of the map is known, only its name
      queues.putQueue(newFolkQueue({ id: queueId, name, creatorClientId: clientId || null }));
      if (p['joinAsFirst'] !== true) {
        const result: OfflineSyncResult = { ...base, status: 'applied', standShortUrl };
        ops.record(clientId, result, null);
        return result;
      }
      const r = actAndRecord(
        a,
        clientId,
        queueId,
        (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: clientId || null, now, lang: 'ru' }),
        (x) => ({ ...base, status: 'applied', queueId, standShortUrl, authoritativeTicket: ticketRef(x.ticket!), holderKey: store.ticketKeys.issue(x.ticket!.id) }),
        ticketJournal('create_ticket', undefined),
      );
      if (!r.result) throw new Error(r.ok ? 'folk join gave no ticket' : r.error);
      return r.result;
    });
  }

  /** Does this new action stay within the limits of its address and device? Joins and folk queues count as online ones do. */
  function withinLimits(a: IncomingAction, clientId: string, address: string): boolean {
    const joins = a.type === 'offline_join_queue' || (a.type === 'offline_create_folk_stand_local' && a.payload?.['joinAsFirst'] === true);
    if (joins && !(clientId ? joinAllowed(ctx, address, clientId) : ctx.limits.joinsByAddress.hit(address) && ctx.limits.joinsWithoutClient.hit(address))) return false;
    if (a.type === 'offline_create_folk_stand_local') return ctx.limits.folkByAddress.hit(address) && (!clientId || ctx.limits.folkByClient.hit(clientId));
    return true;
  }

  function applyOnce(a: IncomingAction, bodyClientId: string, address: string): OfflineSyncResult {
    // an action keeps the device id it was taken with; the body's is the device's now
    const clientId = str(a.clientId) || bodyClientId;
    const seen = ops.answered(clientId, a.opId);
    // a resend of the very join that made a ticket (same device, same operation) gets a fresh key:
    // keys are never kept in the clear; a join that only found a ticket held already never had one
    if (seen) {
      const made = JOIN_TYPES.has(seen.type) && seen.status === 'applied' ? seen.authoritativeTicket?.id : undefined;
      return made ? { ...seen, holderKey: store.ticketKeys.issue(made) } : seen;
    }
    const p = a.payload ?? {};
    // over a limit: refused and not kept, so the same action may come again later
    if (!withinLimits(a, clientId, address)) return rejected(a, TOO_MANY);
    let result: OfflineSyncResult;
    try {
      if (!(OFFLINE_ACTION_TYPES as readonly string[]).includes(a.type)) result = rejected(a, 'Неизвестное действие');
      else if (a.type === 'offline_join_queue') result = join(a, clientId, p);
      else if (a.type === 'offline_cancel_ticket') result = ticketAction(a, clientId, p, 'cancel');
      else if (a.type === 'offline_postpone_ticket') result = ticketAction(a, clientId, p, 'postpone');
      else result = folk(a, clientId, p);
    } catch (err) {
      // one broken action must not hold back the rest; nothing of it was written
      console.error('offline action failed', err);
      return rejected(a, 'Внутренняя ошибка сервера');
    }
    // answers that changed nothing are kept too, so a resend gets the same one
    if (!ops.answered(clientId, a.opId)) ops.record(clientId, result, str(p['tempTicketId']) || null);
    return result;
  }

  return { applyOnce };
}

function ticketRef(t: EngineTicket): { id: string; number: string; status: string } {
  return { id: t.id, number: t.number, status: t.status };
}


export const offlineSyncRoutes: RouteModule = (app, ctx) => {
  const sync = createOfflineSync(ctx);

  app.post<{ Body: { clientId?: string | null; actions: IncomingAction[] } }>(
    '/api/mobile/offline-sync',
    // each action that names a ticket is decided by the same rule, with the key it carries
    { config: { access: 'own-ticket' }, schema: { body: syncBody(ctx.settings.offlineBatchMax) } },
    async (req: FastifyRequest<{ Body: { clientId?: string | null; actions: IncomingAction[] } }>) => {
      const clientId = str(req.body.clientId);
      // one action after another, all in this turn of the event loop: two pages sending at once cannot interleave
      const results = req.body.actions.map((a) => sync.applyOnce(a, clientId, req.ip));
      return { success: true, results };
    },
  );

  // the QR image of a stand made offline; anyone may have one drawn, within a limit per address
  app.get<{ Querystring: { text: string } }>(
    '/api/offline-qr',
    {
      config: { access: 'anyone' },
      schema: {
        querystring: { type: 'object', required: ['text'], properties: { text: { type: 'string', minLength: 1, maxLength: QR_TEXT_MAX } } },
      },
    },
    async (req, reply) => {
      if (!qrDrawn.png(req.query.text) && !ctx.limits.qrByAddress.hit(req.ip)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      const png = await qrPng(req.query.text);
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
};
