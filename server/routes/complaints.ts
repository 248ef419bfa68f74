// Visitors keeping order among themselves: complaints about another active
// ticket of the queue, the hall fine once two devices have reported it, and
// the word filter's fines that end in a chat block.
import { isLiveStatus, type PenaltyNotice } from '../../www/records';
import type { EngineTicket } from '../queues/types';
import { body, idParam, optId, params, ticketKeyHeader, type Ctx, type RouteModule } from './context';

export const COMPLAINT_REASONS = ['chat_profanity', 'offline_behavior', 'offline_line_cutting', 'spam'] as const;
/** Reasons about behaviour in the hall: these add up to the hall fine. */
export const HALL_REASONS = COMPLAINT_REASONS.filter((r) => r.startsWith('offline_'));
/** Devices whose hall complaints fine a ticket, and the fine (once per ticket). */
export const HALL_FINE_DEVICES = 2;
export const HALL_FINE = 50;
/** A censored chat post's fine, and the post that blocks the chat. */
export const CHAT_FINE = 10;
export const CHAT_BLOCK_AT = 3;
export const COMMENT_MAX = 250;

export const CHAT_BLOCKED_REASON = 'Чат заблокирован модерацией за систематическое нарушение правил очереди (ненормативная лексика).';

export const COMPLAINT_ERRORS = {
  reason: 'Неизвестная причина жалобы',
  target: 'Участник очереди не найден',
  self: 'Нельзя пожаловаться на самого себя',
  notLive: 'Подавать жалобы могут только посетители, взявшие талон в очереди.',
} as const;

/** What the fines add to a ticket, kept on its record. */
interface Moderation {
  zelvoPenalty?: number;
  chatStrikes?: number;
  hallFined?: boolean;
  chatBlocked?: boolean;
}

const moderationOf = (t: EngineTicket) => t as EngineTicket & Moderation;

/**
 * Takes a fine from the ticket's points and records it on the ticket, inside
 * the caller's transaction. The taken amount may be less than the fine: no
 * balance goes below zero.
 */
function fine(ctx: Ctx, t: EngineTicket, amount: number, description: string, extra: Moderation): { taken: number; ticket: EngineTicket } {
  const now = ctx.service.now();
  const applied = t.clientId ? ctx.store.points.apply(t.clientId, { type: 'penalty', amount: -amount, description }, now) : undefined;
  const taken = applied ? -applied.credited : 0;
  const m = moderationOf(t);
  const next = ctx.service.patchTicket(t.id, { ...extra, zelvoPenalty: (m.zelvoPenalty ?? 0) + taken } as Partial<EngineTicket>, false)!;
  return { taken, ticket: next };
}

/** A chat post refused before it is written: the holder's chat is blocked. */
export function chatBlockedRefusal(t: EngineTicket): { error: string; chatBlocked: true } | null {
  return moderationOf(t).chatBlocked === true ? { error: CHAT_BLOCKED_REASON, chatBlocked: true } : null;
}

/** A censored post fines its holder; the third one blocks the chat. Runs inside the post's transaction. */
export function chatPostPenalty(ctx: Ctx, t: EngineTicket): PenaltyNotice {
  const strikes = (moderationOf(t).chatStrikes ?? 0) + 1;
  const blocked = strikes >= CHAT_BLOCK_AT;
  const { taken } = fine(ctx, t, CHAT_FINE, 'Штраф за ненормативную лексику в чате очереди', { chatStrikes: strikes, ...(blocked ? { chatBlocked: true } : {}) });
  return {
    applied: true,
    title: `⚠️ Начислен штраф: ${CHAT_FINE} ⭐`,
    penalty: taken,
    reason: blocked ? CHAT_BLOCKED_REASON : 'За ненормативную лексику списано Zelvo. Если вы продолжите ругаться, чат будет заблокирован!',
    message: `Списано ${taken} ⭐ Zelvo за нарушение правил чата.`,
    chatBlocked: blocked,
  };
}

export const complaintRoutes: RouteModule = (app, ctx) => {
  const { store, service } = ctx;

  app.get<{ Params: { queueId: string }; Querystring: { excludeTicketId?: string } }>(
    '/api/queues/:queueId/active-clients',
    {
      config: { access: 'anyone' },
      schema: { params: params('queueId'), querystring: { type: 'object', properties: { excludeTicketId: { type: 'string', maxLength: 200 } } } },
    },
    async (req, reply) => {
      const record = service.queueRecord(req.params.queueId);
      if (!record) return reply.code(404).send({ error: 'Очередь не найдена' });
      const skip = req.query.excludeTicketId ?? '';
      const serving = (record.counters ?? []).flatMap((c) => (c.currentTicket ? [{ t: c.currentTicket, counterName: c.name }] : []));
      const waiting = (record.waitingTickets ?? []).map((t) => ({ t, counterName: '' }));
      // numbers and codes only: another visitor's ticket id opens nothing of theirs
      const activeTickets = [...serving, ...waiting]
        .filter(({ t }) => t.id !== skip)
        .map(({ t, counterName }) => ({
          id: store.chat.codeFor(t.id),
          number: t.number,
          status: counterName ? 'serving' : 'waiting',
          ...(counterName ? { counterName } : {}),
        }));
      reply.header('Cache-Control', 'no-store');
      return { success: true, activeTickets };
    },
  );

  app.post<{ Params: { queueId: string }; Body: { ticketId?: string; targetTicketId?: unknown; targetMessageId?: unknown; reason?: unknown; comment?: unknown } }>(
    '/api/queues/:queueId/complaints',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: {
        params: params('queueId'),
        headers: ticketKeyHeader,
        body: body({ ticketId: idParam, reporterTicketId: optId, targetTicketId: { type: 'string', maxLength: 200 }, targetMessageId: optId, comment: { type: 'string', maxLength: 2000 } }, ['ticketId']),
      },
    },
    async (req, reply) => {
      // the reporter is the ticket whose key came with the request, whatever the body names
      const reporter = req.granted.ticket!;
      if (!isLiveStatus(reporter.status)) return reply.code(409).send({ success: false, error: COMPLAINT_ERRORS.notLive });
      const reason = typeof req.body.reason === 'string' ? req.body.reason : '';
      if (!(COMPLAINT_REASONS as readonly string[]).includes(reason)) return reply.code(400).send({ success: false, error: COMPLAINT_ERRORS.reason });
      const code = typeof req.body.targetTicketId === 'string' ? req.body.targetTicketId : '';
      const targetId = code ? store.chat.ticketOfCode(code) : undefined;
      const found = targetId ? ctx.queues.getTicket(targetId) : undefined;
      if (found && found.id === reporter.id) return reply.code(400).send({ success: false, error: COMPLAINT_ERRORS.self });
      if (!found || found.queueId !== reporter.queueId || !isLiveStatus(found.status)) return reply.code(404).send({ success: false, error: COMPLAINT_ERRORS.target });
      const comment = typeof req.body.comment === 'string' ? [...req.body.comment.trim()].slice(0, COMMENT_MAX).join('') : '';
      const messageId = typeof req.body.targetMessageId === 'string' && req.body.targetMessageId ? req.body.targetMessageId : null;
      const now = service.now();
      const fined = store.transaction(() => {
        store.complaints.add(
          { queueId: reporter.queueId, reporterTicketId: reporter.id, reporterDevice: reporter.clientId || reporter.id, targetTicketId: found.id, reason, comment, messageId },
          now,
        );
        const target = ctx.queues.getTicket(found.id)!;
        if (!(HALL_REASONS as readonly string[]).includes(reason) || moderationOf(target).hallFined) return null;
        if (store.complaints.devicesAgainst(target.id, HALL_REASONS) < HALL_FINE_DEVICES) return null;
        return fine(ctx, target, HALL_FINE, 'Штраф за нарушение порядка в зале (жалобы участников очереди)', { hallFined: true });
      });
      if (fined) {
        const t = moderationOf(fined.ticket);
        const notice: PenaltyNotice & { ticketId: string } = {
          ticketId: t.id,
          applied: true,
          title: `⚠️ Начислен штраф: ${HALL_FINE} ⭐`,
          penalty: fined.taken,
          reason: 'На вас поступили жалобы от разных участников очереди за поведение в зале. Это официальное предупреждение.',
          message: `Списано ${fined.taken} ⭐ Zelvo за нарушение порядка в зале.`,
          chatBlocked: t.chatBlocked === true,
        };
        ctx.realtime.toTicket(t.id, 'client_penalty_notice', notice);
        if (t.clientId) ctx.realtime.toZelvo(t.clientId);
        service.broadcastQueue(t.queueId, 'staff');
      }
      return { success: true, message: 'Жалоба принята. Спасибо, что помогаете поддерживать порядок!' };
    },
  );
};
