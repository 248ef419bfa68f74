// The queue chat and a ticket's private dialogue. Who writes is decided by the
// access check alone: the ticket's key makes a visitor, a staff sign-in an
// operator. Other visitors see a sender only by its ticket's public code.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLiveStatus, type ChatMessage, type PenaltyNotice } from '../../www/records';
import { chatBlockedRefusal, chatPostPenalty } from './complaints';
import { withSwap } from './swaps';
import { callerOf, mayWorkQueue, type Caller } from '../auth';
import { rooms } from '../realtime';
import { TOO_MANY } from '../request-limits';
import type { StoredChatMessage } from '../store/chat';
import type { EngineQueue, EngineTicket } from '../queues/types';
import { actorOf, VISITOR } from './journal';
import { body, idParam, params, ticketKeyHeader, type Ctx, type RouteModule } from './context';

const CHAT_READ = 200;
const DIRECT_READ = 500;
/**
 * Counted in characters after trimming, for queue posts by anyone and for a holder's replies in
 * the private dialogue. The route schemas allow 4000, so texts between the two limits get the
 * worded refusal of cleanText.
 */
const CHAT_MAX = 400;
const OPERATOR_DIRECT_MAX = 500;

export const CHAT_ERRORS = {
  empty: 'Введите текст сообщения',
  tooLong: (max: number) => `Сообщение длиннее ${max} символов`,
  gone: 'Талон уже не в очереди',
  unknown: 'Сообщение не найдено',
  locked: 'Вы сможете написать оператору только после того, как оператор начнёт диалог с вами.',
} as const;

/** Masks every listed word (case aside) with asterisks. */
export function censor(text: string, words: readonly string[]): { text: string; censored: boolean } {
  let out = text;
  for (const w of words) {
    // An empty entry would match at every position and mask nothing, so it is passed over.
    if (!w) continue;
    // Special characters are escaped so that an entry is matched literally. There is no word
    // boundary: an entry is also masked inside a longer word. The flags find every occurrence and
    // fold case for Cyrillic too.
    const re = new RegExp(w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu');
    // Spreading counts whole characters rather than UTF-16 units, so a five-letter word becomes
    // five asterisks and an emoji becomes one.
    out = out.replace(re, (m) => '*'.repeat([...m].length));
  }
  return { text: out, censored: out !== text };
}

/**
 * ticketId stands for a ticket whose key has been checked, not one merely named in a request;
 * messageFor reveals addressed notices and real ids on the strength of it.
 */
export type Audience = { staff: true } | { staff: false; ticketId?: string };

/**
 * A stored message as one audience may see it: addressed ones only to their
 * ticket and staff; a visitor's real ticket id only to its own page and staff.
 */
export function messageFor(m: StoredChatMessage, who: Audience, codeOf: (ticketId: string) => string): ChatMessage | undefined {
  // A reader without a ticket has ticketId undefined, which differs from any set target, so
  // addressed messages stay hidden from them.
  if (m.targetTicketId !== undefined && !who.staff && m.targetTicketId !== who.ticketId) return undefined;
  // The internal field is split off for every audience, and the stored object itself is left
  // unchanged.
  const { senderTicketId, ...shown } = m;
  // For a message from ticket t-a, staff and the page of t-a get t-a, while everyone else gets the
  // ticket's code. Operator and system messages have no sender ticket and keep their senderId.
  if (senderTicketId) shown.senderId = who.staff || senderTicketId === who.ticketId ? senderTicketId : codeOf(senderTicketId);
  return shown;
}

/** Answers 304 when the page already holds this very reply. */
function withETag(req: FastifyRequest, reply: FastifyReply, payload: unknown, staff: boolean) {
  // Serialised once, so the text that is hashed is exactly the text that is sent.
  const text = JSON.stringify(payload);
  const tag = `"${createHash('sha1').update(text).digest('base64url')}"`;
  // no-cache lets a visitor's browser keep the reply but makes it ask again each time, which is
  // what brings the 304 into play; no-store asks that staff replies not be kept at all.
  reply.header('ETag', tag).header('Cache-Control', staff ? 'private, no-store' : 'private, no-cache');
  if (req.headers['if-none-match'] === tag) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}

function cleanText(raw: unknown, max: number): { text: string } | { error: string } {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) return { error: CHAT_ERRORS.empty };
  // Counted by code points: 400 emoji pass a limit of 400 although their string length is 800 or
  // more.
  if ([...text].length > max) return { error: CHAT_ERRORS.tooLong(max) };
  return { text };
}

const nameOf = (raw: unknown, caller: Caller | undefined): string => {
  // The name from the request wins, cut to 80; if it is missing or blank, the account's name is
  // used, then a general word for an operator.
  const given = typeof raw === 'string' ? raw.trim().slice(0, 80) : '';
  return given || caller?.account.name || 'Оператор';
};

/**
 * Each call uses up part of the key's allowance, so call it once per post and after the checks
 * whose refusals should not count. Both chats use the same keys, so a ticket or an account has one
 * allowance for the two together.
 */
const limited = (ctx: Ctx, key: string) => !ctx.limits.chatPosts.hit(key);

function emitChat(ctx: Ctx, queueId: string, m: StoredChatMessage) {
  const io = ctx.realtime.io;
  const codeOf = (id: string) => ctx.store.chat.codeFor(id);
  const staffRoom = rooms.queueStaff(queueId);
  if (m.targetTicketId !== undefined) {
    // The target may see its own notice, so one version serves both rooms. Emitting to a list of
    // rooms reaches a socket that is in several of them once.
    io.to([rooms.ticket(m.targetTicketId), staffRoom]).emit('chat_message', messageFor(m, { staff: true }, codeOf));
    return;
  }
  if (m.senderTicketId) {
    const own = rooms.ticket(m.senderTicketId);
    io.to([own, staffRoom]).emit('chat_message', messageFor(m, { staff: true }, codeOf));
    // The sender's page is normally in the visitors' room too. Without the exception it would get
    // the message a second time, with the code in place of its own id.
    io.to(rooms.queueVisitors(queueId)).except([own, staffRoom]).emit('chat_message', messageFor(m, { staff: false }, codeOf));
    return;
  }
  // No sender ticket and no target, so there is nothing to hide and everyone gets the same
  // message.
  io.to([rooms.queueVisitors(queueId), staffRoom]).emit('chat_message', m);
}

/** Posts a notice of the server into a queue's chat (addressed to one ticket when `targetTicketId`). */
export function postSystemNotice(ctx: Ctx, queueId: string, notice: { text: string; targetTicketId?: string; badgeTitle?: string }): ChatMessage {
  const draft: StoredChatMessage = { id: '', createdAt: '', text: notice.text, senderType: 'system', senderId: '', senderName: 'Система', censored: false };
  // Without a target the notice is an ordinary message for the whole queue, and a badge title
  // passed along with it is dropped.
  if (notice.targetTicketId) {
    draft.targetTicketId = notice.targetTicketId;
    draft.isPrivateSystem = true;
    if (notice.badgeTitle) draft.badgeTitle = notice.badgeTitle;
  }
  // The blank id and time only satisfy the type; the store supplies the real ones from add and the
  // time given to it.
  const { id: _id, createdAt: _at, ...rest } = draft;
  const m = ctx.store.chat.add(queueId, rest, ctx.service.now());
  emitChat(ctx, queueId, m);
  return m;
}

const staffOf = (ctx: Ctx, req: FastifyRequest, queue: EngineQueue | undefined): Caller | undefined => {
  // The read route is open to anyone, so the access check may not have filled in a caller; the
  // sign-in is then looked up from the request itself.
  const caller = req.granted.caller ?? callerOf(ctx.accounts, req);
  // Someone signed in who may not work this particular queue is treated as an ordinary visitor,
  // not refused.
  return queue && mayWorkQueue(caller, queue) ? caller : undefined;
};

export const chatRoutes: RouteModule = (app, ctx) => {
  const { store, service } = ctx;

  app.get<{ Params: { queueId: string }; Querystring: { ticketId?: string } }>(
    '/api/queues/:queueId/chat',
    {
      config: { access: 'anyone' },
      schema: { params: params('queueId'), headers: ticketKeyHeader, querystring: { type: 'object', properties: { ticketId: idParam } } },
    },
    async (req, reply) => {
      const queue = ctx.queues.getQueue(req.params.queueId);
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      const staff = !!staffOf(ctx, req, queue);
      const t = req.query.ticketId ? ctx.queues.getTicket(req.query.ticketId) : undefined;
      // The named ticket counts only if it exists, belongs to this queue and the request carries
      // its key. Otherwise the reader is served as keyless, without an error.
      const held = t && t.queueId === queue.id && ctx.access.isHolder(req, t) ? t.id : undefined;
      const who: Audience = staff ? { staff: true } : held ? { staff: false, ticketId: held } : { staff: false };
      const codeOf = (id: string) => store.chat.codeFor(id);
      // The limit applies before the filtering, so a visitor may get fewer than 200 messages when
      // some of the latest are addressed to others.
      const messages = store.chat.list(queue.id, CHAT_READ).flatMap((m) => {
        const shown = messageFor(m, who, codeOf);
        return shown ? [shown.swapRequest ? withSwap(ctx, shown, who) : shown] : [];
      });
      return withETag(req, reply, { success: true, messages }, staff);
    },
  );

  app.post<{ Params: { queueId: string }; Body: { text?: unknown; ticketId?: string; operatorName?: unknown } }>(
    '/api/queues/:queueId/chat',
    {
      config: { access: ['holder', 'staff'] },
      schema: {
        params: params('queueId'),
        headers: ticketKeyHeader,
        body: body({ text: { type: 'string', maxLength: 4000 }, ticketId: idParam, operatorName: { type: 'string', maxLength: 200 } }),
      },
    },
    async (req, reply) => {
      // The writer's identity is taken from here and never from the ticketId or operatorName in
      // the body.
      const { queue, ticket, holder, caller } = req.granted;
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      const clean = cleanText(req.body.text, CHAT_MAX);
      if ('error' in clean) return reply.code(400).send({ error: clean.error });
      // Staff posts are masked as well, but the fine is applied in the holder's branch alone.
      const { text, censored } = censor(clean.text, ctx.settings.chatBannedWords);
      let m: StoredChatMessage;
      let penaltyNotice: PenaltyNotice | undefined;
      if (holder && ticket) {
        if (!isLiveStatus(ticket.status)) return reply.code(409).send({ error: CHAT_ERRORS.gone });
        // Reads the ticket again, since a block set by an earlier post is kept on its record. This
        // comes before the limit, so a blocked holder is told about the block and uses up no
        // allowance.
        const blocked = chatBlockedRefusal(ctx.queues.getTicket(ticket.id) ?? ticket);
        if (blocked) return reply.code(403).send({ success: false, ...blocked });
        if (limited(ctx, `t:${ticket.id}`)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
        // The message and its fine are stored together or not at all.
        m = store.transaction(() => {
          const added = store.chat.add(
            queue.id,
            { text, censored, senderType: 'client', senderId: '', senderTicketId: ticket.id, senderName: `Талон ${ticket.number}` },
            service.now(),
          );
          // The strike count is taken from the current record. With two strikes already, this post
          // makes three and sets the block, yet it is still published masked; the holder's next
          // post gets the 403 above.
          if (censored) penaltyNotice = chatPostPenalty(ctx, ctx.queues.getTicket(ticket.id) ?? ticket);
          return added;
        });
      } else {
        if (limited(ctx, `a:${caller?.account.id}`)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
        m = store.chat.add(queue.id, { text, censored, senderType: 'operator', senderId: '', senderName: nameOf(req.body.operatorName, caller) }, service.now());
      }
      // Sent after the transaction has returned, so pages never hear of a message that was rolled
      // back.
      emitChat(ctx, queue.id, m);
      if (penaltyNotice) {
        if (ticket?.clientId) ctx.realtime.toZelvo(ticket.clientId);
        return { success: true, penaltyNotice };
      }
      return { success: true };
    },
  );

  app.delete<{ Params: { queueId: string; messageId: string } }>(
    '/api/queues/:queueId/chat/:messageId',
    { config: { access: 'staff' }, schema: { params: params('queueId', 'messageId') } },
    async (req, reply) => {
      const queueId = req.params.queueId;
      // The 404 returns before the event, so pages are told to drop a message only when one was
      // really removed.
      if (!store.chat.remove(queueId, req.params.messageId)) return reply.code(404).send({ error: CHAT_ERRORS.unknown });
      ctx.realtime.toQueue(queueId, 'chat_message_deleted', { messageId: req.params.messageId });
      return { success: true };
    },
  );

  // The visitors' room is left out on purpose: the dialogue goes to the ticket's own page and the
  // queue's staff.
  const directRoom = (ticket: EngineTicket) => [rooms.ticket(ticket.id), rooms.queueStaff(ticket.queueId)];

  app.get<{ Params: { queueId: string; ticketId: string } }>(
    '/api/queues/:queueId/tickets/:ticketId/chat',
    { config: { access: ['staff', 'holder'] }, schema: { params: params('queueId', 'ticketId'), headers: ticketKeyHeader } },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      // The comparison turns a flag that was never set into a plain false for the page.
      const payload = { success: true, operatorInitiatedChat: ticket.operatorInitiatedChat === true, messages: store.chat.listDirect(ticket.id, DIRECT_READ) };
      return withETag(req, reply, payload, !req.granted.holder);
    },
  );

  app.post<{ Params: { queueId: string; ticketId: string }; Body: { text?: unknown; operatorName?: unknown } }>(
    '/api/queues/:queueId/tickets/:ticketId/chat',
    {
      config: { access: ['staff', 'holder'] },
      schema: {
        params: params('queueId', 'ticketId'),
        headers: ticketKeyHeader,
        body: body({ text: { type: 'string', maxLength: 4000 }, operatorName: { type: 'string', maxLength: 200 } }),
      },
    },
    async (req, reply) => {
      const { queue, holder, caller } = req.granted;
      const ticket = req.granted.ticket!;
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      // A holder has 400 characters and an operator 500. The text is checked first, so an empty
      // reply in a locked dialogue answers 400, not 409.
      const clean = cleanText(req.body.text, holder ? CHAT_MAX : OPERATOR_DIRECT_MAX);
      if ('error' in clean) return reply.code(400).send({ error: clean.error });
      if (holder && ticket.operatorInitiatedChat !== true) return reply.code(409).send({ error: CHAT_ERRORS.locked });
      if (limited(ctx, holder ? `t:${ticket.id}` : `a:${caller?.account.id}`)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      // One time for both the message and its journal entry, so the two can be matched.
      const now = service.now();
      const message = store.transaction(() => {
        const m = store.chat.addDirect(
          ticket.id,
          holder
            ? { text: clean.text, senderType: 'client', senderName: `Талон ${ticket.number}` }
            : { text: clean.text, senderType: 'operator', senderName: nameOf(req.body.operatorName, caller) },
          now,
        );
        // Read again inside the transaction, so that writing the whole record back does not
        // overwrite newer fields with the copy from the access check. The flag is written on the
        // operator's first message and skipped afterwards.
        const current = ctx.queues.getTicket(ticket.id);
        if (!holder && current && current.operatorInitiatedChat !== true) ctx.queues.putTicket({ ...current, operatorInitiatedChat: true });
        store.audit.write({
          orgId: queue.organizationId,
          queueId: queue.id,
          queueName: queue.name,
          action: holder ? 'ticket_direct_chat_reply' : 'ticket_direct_chat',
          details: holder ? `Ответ клиента в личном диалоге: «${clean.text.slice(0, 80)}»` : `Личное сообщение клиенту: «${clean.text.slice(0, 80)}»`,
          ticketNumber: ticket.number,
          actor: holder ? VISITOR : actorOf(caller),
          timestamp: now,
        });
        return m;
      });
      // Sent once the message, the flag and the journal entry are stored, so a page that reloads
      // on this event finds the dialogue already open.
      ctx.realtime.io.to(directRoom(ticket)).emit('ticket_direct_message', { ticketId: ticket.id, message });
      return { success: true, message };
    },
  );
};
