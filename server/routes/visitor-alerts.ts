// The holder's own answers about a live ticket: the robot-call phone and the
// readiness check. Every route needs the ticket's holder key.
import type { TelecomLog } from '../../www/records';
import * as engine from '../queues/engine';
import { sendAction } from '../queues/service';
import { dialOutcome, telephonyOn } from './telecom';
import { body, optId, params, ticketKeyHeader, type RouteModule } from './context';

/**
 * New entries go to the front of a ticket's log, so cutting it to this length drops the oldest.
 */
const LOGS_KEPT = 20;

/**
 * A phone number as the robot dials it: Russian numbers (8…, 7…, +7… or ten
 * digits) as +7 (XXX) XXX-XX-XX, other international ones as + and digits;
 * undefined when it cannot be dialled.
 */
export function normalisePhone(raw: string): string | undefined {
  const s = raw.trim();
  // Allows one leading plus, then digits, spaces, dots, brackets and hyphens. Letters and an empty
  // string fail here, so '999-CALL-ME' is refused and not stripped down to 999.
  if (!/^\+?[\d\s().-]+$/.test(s)) return undefined;
  const d = s.replace(/\D/g, '');
  // Reduces a Russian number to its ten digits: '8 999 123-45-67' has 11 digits and loses the 8,
  // leaving 9991234567. Ten digits count as Russian only without a plus, since with one they
  // already carry some country's code.
  const ru = d.length === 11 && (d[0] === '7' || d[0] === '8') ? d.slice(1) : d.length === 10 && !s.startsWith('+') ? d : undefined;
  if (ru) return `+7 (${ru.slice(0, 3)}) ${ru.slice(3, 6)}-${ru.slice(6, 8)}-${ru.slice(8)}`;
  // Other numbers need the plus and 10 to 15 digits. '+49 30 1234 5678' has 12 and becomes
  // +493012345678; '+7 999 123' has 7 and gives undefined.
  return s.startsWith('+') && d.length >= 10 && d.length <= 15 ? `+${d}` : undefined;
}

/** The check call placed on linking, through the stand-in's telephone network. */
export function checkCall(phone: string, now: string): TelecomLog {
  // The outcome is spread last and supplies the status, and the error text when the call failed.
  return { channel: 'voice', sentAt: now, ...dialOutcome(phone) };
}

/**
 * The actor in the journal entries of both routes. It names no one in particular.
 */
const VISITOR = { name: 'Посетитель', role: 'client' } as const;

export const visitorAlertRoutes: RouteModule = (app, ctx) => {
  const { service } = ctx;

  app.post<{ Params: { queueId: string; ticketId: string }; Body: { phoneNumber: string; preferredChannel?: string } }>(
    '/api/queues/:queueId/tickets/:ticketId/phone',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: {
        params: params('queueId', 'ticketId'),
        headers: ticketKeyHeader,
        body: body({ phoneNumber: { type: 'string', maxLength: 40 }, preferredChannel: { type: 'string', enum: ['voice', 'both'] } }, ['phoneNumber']),
      },
    },
    async (req, reply) => {
      // The handler does not look the ticket up: it relies on req.granted having been filled by
      // the access check, so the 'holder' setting above must stay.
      const ticket = req.granted.ticket!;
      // Judged before the limits are counted, so a mistyped number does not use up an attempt.
      const phone = normalisePhone(req.body.phoneNumber);
      if (!phone) return reply.code(400).send({ success: false, error: 'Некорректный номер телефона. Введите номер вида +7 999 123-45-67' });
      const queue = req.granted.queue!;
      // Compared with false on purpose: a queue that does not state its voice balance may still
      // place calls.
      if (!telephonyOn(queue) || queue.telecomSettings?.voiceBalanceSufficient === false) return reply.code(409).send({ success: false, error: 'Голосовые уведомления для этой очереди отключены' });
      const channel = req.body.preferredChannel ?? 'voice';
      // each link places a call: bounded per ticket and per address, so no page dials a list of numbers
      const { phoneChecksByTicket, phoneChecksByAddress } = ctx.limits;
      // The ticket is counted first, and once it is over its limit the address is not counted for
      // that request.
      if (!phoneChecksByTicket.hit(ticket.id) || !phoneChecksByAddress.hit(req.ip)) {
        return reply.code(429).header('Retry-After', '3600').send({ success: false, error: 'Слишком много привязок номера. Повторите позже' });
      }
      // linking places one short check call, so the visitor sees the number works
      const log = checkCall(phone, service.now());
      const r = service.act(
        ticket.queueId,
        (s) => {
          // Searched again in the line's current state, because the ticket must still be live at
          // the moment of the change.
          const t = s.live.find((x) => x.id === ticket.id);
          if (!t) return { ok: false, status: 409, error: 'Талон уже не активен' };
          // The new entry goes first; a 21st would push out the oldest.
          const telecomLogs = [log, ...(t.telecomLogs ?? [])].slice(0, LOGS_KEPT);
          // Written as one patch, so hasPhone, the number and its log cannot disagree.
          return engine.patchTicket(t, { phoneNumber: phone, preferredChannel: channel, hasPhone: true, telecomLogs });
        },
        (_before, out) => [{ action: 'ticket_phone', details: `Талон ${out.ticket!.number}: указан телефон для звонка робота`, ticketNumber: out.ticket!.number, actor: VISITOR }],
      );
      // A failed check call still answers with success, because the number has been stored. Only
      // the message differs, and it gives the error.
      return sendAction(reply, r, (x) => ({
        success: true,
        phoneNumber: x.ticket!.phoneNumber,
        preferredChannel: x.ticket!.preferredChannel,
        telecomLogs: x.ticket!.telecomLogs ?? [],
        message:
          log.status === 'failed'
            ? `Номер сохранён, но проверочный звонок не прошёл (${log.error}). Проверьте номер.`
            : 'Телефон успешно привязан! Робот позвонит вам, если пропадет интернет.',
      }));
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { action: engine.ReadinessAction; clientId?: string | null } }>(
    '/api/tickets/:ticketId/readiness-action',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: {
        params: params('ticketId'),
        headers: ticketKeyHeader,
        body: body({ action: { type: 'string', enum: [...engine.READINESS_ACTIONS] }, clientId: optId }, ['action']),
      },
    },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      // Filled inside the change, and only by an accepted answer; an outcome without a message
      // leaves it empty.
      let message = '';
      const r = service.act(
        ticket.queueId,
        (s, now) => {
          const out = engine.readinessAnswer(s, ticket.id, req.body.action, now);
          if (out.ok) message = out.message ?? '';
          return out;
        },
        (_before, out) => [{ action: `readiness_${req.body.action}`, details: `Талон ${out.ticket!.number}: ${READINESS_JOURNAL[req.body.action]}`, ticketNumber: out.ticket!.number, actor: VISITOR }],
      );
      return sendAction(reply, r, () => ({ success: true, message }));
    },
  );
};

/**
 * Declared below its use, which works because it is read only when a request arrives, after the
 * module has loaded. The Record type makes a new readiness action without a text here a type
 * error.
 */
const READINESS_JOURNAL: Record<engine.ReadinessAction, string> = {
  confirm: 'гость подтвердил подход',
  step_back: 'гость попросил ещё времени',
  resume_from_pause: 'гость подошёл и вернулся в очередь с паузы',
};
