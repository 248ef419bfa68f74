// Reaching a ticket holder from the console: robot voice calls charged to the
// telephony balance (the switches are saved by the directory's route), and call messages through
// the platform's Telegram bot and VK community. Nothing is delivered from here:
// each request is recorded on the ticket as a TelecomLog with a believable
// status, and the pages are told.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OrgTelecomLog, TelecomLog } from '../../www/records';
import { kop, VOICE_RATE_RUB, withTelecomFlags } from '../billing/service';
import { MoneyShort } from '../store/money';
import * as engine from '../queues/engine';
import type { EngineQueue, EngineTicket, TicketPatch } from '../queues/types';
import { rooms } from '../realtime';
import { actorOf } from './journal';
import { body, optId, params, type Ctx, type RouteModule } from './context';

/**
 * Logs are kept newest first, so the cut at 20 drops the oldest entry.
 */
const LOGS_KEPT = 20;

const notifyBody = body({ ticketId: { type: 'string', minLength: 1, maxLength: 200 }, counterId: optId, token: { type: 'string', maxLength: 500 } }, ['ticketId']);
const callBody = body({
  channel: { type: 'string', maxLength: 20 },
  phoneNumber: { type: 'string', maxLength: 40 },
  counterId: optId,
});

/** A phone number as a caller may type it, or undefined when it cannot be dialled. */
export function dialable(raw: string): string | undefined {
  const s = raw.trim();
  // Limits the characters and overall length; the digit count below then decides. Eleven digits
  // with brackets and dashes pass, nine digits do not.
  if (!/^\+?[\d\s()-]{5,22}$/.test(s)) return undefined;
  const digits = s.replace(/\D/g, '').length;
  // The number is returned as typed, only trimmed, with its punctuation kept.
  return digits >= 10 && digits <= 15 ? s : undefined;
}

/** The stand-in's telephone network: numbers ending in 0000 never answer. */
export function dialOutcome(phone: string): Pick<TelecomLog, 'status' | 'error'> {
  // Punctuation is removed first, so an ending written as 00-00 counts as well.
  return phone.replace(/\D/g, '').endsWith('0000') ? { status: 'failed', error: 'Абонент недоступен' } : { status: 'delivered' };
}

export function telephonyOn(q: EngineQueue): boolean {
  const t = q.telecomSettings;
  // Telephony is on unless switched off: no settings mean on, a boolean telephonyEnabled decides
  // alone, and otherwise only enabled set to exactly false turns it off.
  if (!t) return true;
  return typeof t.telephonyEnabled === 'boolean' ? t.telephonyEnabled : t.enabled !== false;
}

function tellPages(ctx: Ctx, ticket: EngineTicket, log: TelecomLog, phoneChanged: boolean): void {
  // Only the ticket's own page receives the log and the number; the console event below carries
  // just the ids.
  ctx.realtime.toTicket(ticket.id, 'telecom_update', { queueId: ticket.queueId, ticketId: ticket.id, log });
  if (phoneChanged) ctx.realtime.toTicket(ticket.id, 'ticket_phone_updated', { ticketId: ticket.id, phoneNumber: ticket.phoneNumber, preferredChannel: 'voice' });
  // the queue's consoles re-read; other visitors learn nothing of the call
  ctx.realtime.io.to(rooms.queueStaff(ticket.queueId)).emit('telecom_update', { queueId: ticket.queueId, ticketId: ticket.id });
}

const MESSENGERS = {
  telegram: {
    // Either a stored chat id or the flag is enough to count as linked.
    linked: (t: EngineTicket) => !!t.telegramChatId || t.hasTelegram === true,
    notLinked: 'Клиент не подключил Telegram-оповещения',
    journal: 'Вызов отправлен в Telegram',
  },
  vk: {
    linked: (t: EngineTicket) => !!t.vkUserId || t.hasVk === true,
    notLinked: 'Клиент не подключил оповещения ВКонтакте',
    journal: 'Вызов отправлен в ВКонтакте',
  },
} as const;

export const telecomRoutes: RouteModule = (app, ctx) => {
  const { service, billing } = ctx;

  app.post<{ Params: { queueId: string; ticketId: string }; Body: { channel?: string; phoneNumber?: string; counterId?: string | null } | null }>(
    '/api/queues/:queueId/tickets/:ticketId/notify-telecom',
    { config: { access: 'staff' }, schema: { params: params('queueId', 'ticketId'), body: { ...callBody, type: ['object', 'null'] } } },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      const queue = req.granted.queue!;
      // A blank field counts as not typed, so the call goes to the number stored on the ticket.
      const typed = req.body?.phoneNumber?.trim();
      const phone = typed ? dialable(typed) : ticket.phoneNumber || ticket.phone;
      // Must come before the general check, or a mistyped number would be reported as a missing
      // one.
      if (typed && !phone) return reply.code(400).send({ success: false, error: 'Некорректный номер телефона' });
      if (!phone) return reply.code(400).send({ success: false, error: 'У клиента не указан номер телефона' });
      if (!telephonyOn(queue)) return reply.code(409).send({ success: false, error: 'Телефония для этой очереди выключена' });
      if (queue.telecomSettings?.lowBalanceBlocked === true) {
        return reply.code(402).send({ success: false, error: 'Голосовой дозвон приостановлен: недостаточно средств на балансе организации' });
      }
      // a console that repeats a call cannot drain the balance on one visitor
      if (!ctx.limits.robotCallsByTicket.hit(ticket.id)) {
        return reply.code(429).header('Retry-After', '60').send({ success: false, error: 'Этому клиенту уже звонили только что. Повторите через минуту' });
      }
      const now = service.now();
      const orgId = queue.organizationId;
      // The outcome is settled before the change begins, so the price, both logs and the journal
      // entry agree.
      const outcome = dialOutcome(phone);
      // an unanswered call costs nothing, and a call through the organisation's own key is paid at its provider
      const cost = outcome.status === 'failed' || billing.telecom(orgId).provider === 'byok' ? 0 : VOICE_RATE_RUB;
      const log: TelecomLog = { channel: 'voice', sentAt: now, ...outcome };
      // The organisation's log adds the dialled number and the price, which the ticket's log does
      // not carry.
      const orgLog: OrgTelecomLog = { ...log, to: phone, triggerType: 'manual', cost };
      // Compares the text, so the same number typed with other spacing counts as changed.
      const phoneChanged = phone !== ticket.phoneNumber;
      const actor = actorOf(req.granted.caller);
      // Filled inside the callback with the organisation's other queues, which are broadcast once
      // the change has succeeded.
      let others: string[] = [];
      let r: ReturnType<typeof service.act>;
      try {
        r = service.act(
          queue.id,
          (s) => {
            // The snapshot's ticket is preferred to the copy granted with the request, so logs
            // added in between are not lost; a ticket no longer live falls back to that copy.
            const t = s.live.find((x) => x.id === ticket.id) ?? ticket;
            const logs = [log, ...(t.telecomLogs ?? [])].slice(0, LOGS_KEPT);
            const patch: TicketPatch = { telecomLogs: logs, phoneNumber: phone, hasPhone: true };
            // The charge comes first: if the balance is short, MoneyShort is thrown here, before
            // the call is logged or other queues are synced. Free calls skip it.
            if (cost > 0) ctx.store.money.move(orgId, 'telecom', -kop(cost), 'call', ticket.id, now);
            ctx.store.money.addCall(orgId, queue.id, orgLog as Record<string, unknown>);
            others = billing.syncQueues(orgId, queue.id);
            // This queue takes its new telecom flags through the returned change, while syncQueues
            // deals with the others.
            return { ...engine.patchTicket(t, patch), queue: withTelecomFlags(s.queue, billing.telecom(orgId)) };
          },
          () => [{ action: 'telecom_call', details: `Робот-звонок клиенту с талоном ${ticket.number}: ${log.status === 'failed' ? 'ошибка' : `успешно, −${cost.toFixed(2)} ₽`}`, ticketNumber: ticket.number, actor }],
        );
      } catch (err) {
        // Only a short balance becomes a 402; any other error is passed on.
        if (!(err instanceof MoneyShort)) throw err;
        return reply.code(402).send({ success: false, error: 'Голосовой дозвон приостановлен: недостаточно средств на балансе организации' });
      }
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      for (const id of others) service.broadcastQueue(id);
      ctx.realtime.io.to(rooms.orgBilling(orgId)).emit('telecom_update', { queueId: queue.id });
      tellPages(ctx, r.ticket ?? ticket, log, phoneChanged);
      // A failed call is still recorded and shown to the pages, and the phone number is saved,
      // before this 502 is sent.
      if (log.status === 'failed') return reply.code(502).send({ success: false, error: `Не удалось дозвониться: ${log.error}` });
      return { success: true, message: `📞 Робот позвонил клиенту с талоном ${ticket.number}`, log };
    },
  );

  // Builds the handler for one messenger; the kind picks the texts, the log's channel and the
  // journal action, such as notify_vk.
  const notify = (kind: keyof typeof MESSENGERS) => async (req: FastifyRequest<{ Params: { queueId: string }; Body: { ticketId: string } }>, reply: FastifyReply) => {
    const m = MESSENGERS[kind];
    const ticket = ctx.queues.getTicket(req.body.ticketId);
    // The ticket id comes from the body and not the path, so its queue is compared here; a ticket
    // of another queue is answered as not found.
    if (!ticket || ticket.queueId !== req.params.queueId) return reply.code(404).send({ success: false, error: 'Талон не найден' });
    if (!m.linked(ticket)) return reply.code(409).send({ success: false, error: m.notLinked });
    const log: TelecomLog = { channel: kind, sentAt: service.now(), status: 'sent' };
    const actor = actorOf(req.granted.caller);
    const r = service.act(
      ticket.queueId,
      (s) => {
        // As with voice calls, the log is added to the snapshot's ticket, so entries made in the
        // meantime are kept.
        const t = s.live.find((x) => x.id === ticket.id) ?? ticket;
        return engine.patchTicket(t, { telecomLogs: [log, ...(t.telecomLogs ?? [])].slice(0, LOGS_KEPT) });
      },
      () => [{ action: `notify_${kind}`, details: `${m.journal} клиенту с талоном ${ticket.number}`, ticketNumber: ticket.number, actor }],
    );
    if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
    // Messenger calls never change the phone number, hence false.
    tellPages(ctx, r.ticket ?? ticket, log, false);
    return { success: true, status: 'sent' };
  };

  // Both routes share one schema and one handler builder, so another messenger needs an entry in
  // MESSENGERS and its name in this list.
  for (const kind of ['telegram', 'vk'] as const) {
    app.post<{ Params: { queueId: string }; Body: { ticketId: string } }>(
      `/api/queues/:queueId/notify-${kind}`,
      {
        config: { access: 'staff' },
        schema: { params: params('queueId'), querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 500 } } }, body: notifyBody },
      },
      notify(kind),
    );
  }
};
