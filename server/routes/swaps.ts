// Visitors trading places: swap requests in the queue chat, a plain yield, and
// thanks in points to whoever let them ahead. Another visitor's ticket is
// named only by its public code; client ids never leave the server.
import { readTicketLoyaltySettings, type SwapRequest } from '../../www/records';
import * as engine from '../queues/engine';
import { queueReward, rewardRef, zelvoEvent } from '../queues/points';
import { sendAction } from '../queues/service';
import type { EngineEvent, EngineQueue, EngineTicket, Refusal } from '../queues/types';
import { rooms } from '../realtime';
import type { StoredChatMessage } from '../store/chat';
import type { StoredSwap } from '../store/swaps';
import { body, idParam, optId, params, ticketKeyHeader, type Ctx, type RouteModule } from './context';

/**
 * The limit is measured in code points after trimming: the route spreads the string into an array
 * first, so an emoji stored as a surrogate pair counts as one character, not two.
 */
export const REASON_MAX = 150;
/**
 * Bounds both an offer in a swap request (from 0) and a thank-zelvo amount (from 1).
 */
export const THANKS_MAX = 200;
export const TRANSFER_MAX = 50;

/**
 * The limits 150, 200 and 50 are written out in these texts, not taken from the constants above,
 * so changing a limit means changing its text as well.
 */
export const SWAP_ERRORS = {
  reason: 'Укажите причину (до 150 символов)',
  offer: 'Вознаграждение должно быть целым числом от 0 до 200 ⭐',
  notWaiting: 'Попросить пропустить может только ожидающий талон',
  first: 'Вы и так первый в очереди',
  already: 'У вас уже есть открытая просьба об обмене',
  unknown: 'Просьба об обмене не найдена',
  notOwn: 'Отменить просьбу может только её автор',
  closed: 'Эта просьба об обмене уже неактуальна',
  thanksAmount: 'Укажите сумму от 1 до 200 ⭐',
  transferAmount: 'Размер благодарности должен быть от 1 до 50 Zelvo',
  noTarget: 'Получатель благодарности не найден',
  self: 'Нельзя перевести Zelvo самому себе',
  noProfile: 'Талон не привязан к профилю Zelvo',
  balance: (b: number) => `Недостаточно Zelvo на счёте (${b} ⭐)`,
} as const;

/** Who a swap record is drawn for: staff, or the page of one ticket (none: a page without a ticket). */
export type SwapViewer = { staff: true } | { staff: false; ticketId?: string };

/** The queue's yield reward: 0 while switched off. */
export function yieldReward(queue: Pick<EngineQueue, 'loyaltySettings'>): number {
  // Rounding comes before the clamp: a setting of 2.5 pays 3, and -4 pays 0. Both routes that use
  // the result take 0 as "no reward" and then skip queueReward.
  const s = readTicketLoyaltySettings(queue.loyaltySettings);
  return s.yieldRewardEnabled ? Math.max(0, Math.round(s.yieldRewardZelvo)) : 0;
}

/** A swap record as one viewer sees it: a ticket's real id only on its own page and the console. */
export function swapFor(s: StoredSwap, viewer: SwapViewer, codeOf: (ticketId: string) => string, position?: number): SwapRequest {
  // A visitor without a ticket has an undefined ticketId, which matches no id, so both parties
  // come out as codes. The requester's own page sees its real id but still only the acceptor's
  // code.
  const name = (id: string) => (viewer.staff || id === viewer.ticketId ? id : codeOf(id));
  const out: SwapRequest = {
    id: s.id,
    requesterTicketId: name(s.requesterTicketId),
    requesterTicketNumber: s.requesterTicketNumber,
    requesterPosition: position ?? 0,
    reason: s.reason,
    offeredZelvo: s.offeredZelvo,
    status: s.status,
    p2pZelvoPaid: s.p2pZelvoPaid ?? 0,
  };
  // The acceptor's fields are added only when there is an acceptor, so an open or cancelled
  // request lacks the keys altogether.
  if (s.acceptedByTicketId) {
    out['acceptedByTicketId'] = name(s.acceptedByTicketId);
    out['acceptedByTicketNumber'] = s.acceptedByTicketNumber;
  }
  return out;
}

/** The requester's place while the request is open (1 = next); 0 once it is not. */
function positionOf(ctx: Ctx, s: StoredSwap): number {
  // Position 0 also results when the requester's ticket has no view, so 0 means "no place to show"
  // and not the head of the line.
  if (s.status !== 'open') return 0;
  return ctx.service.ticketView(s.requesterTicketId)?.position ?? 0;
}

/** A chat message's nested request, filled in from the current record for its viewer. */
export function withSwap<M extends { swapRequest?: SwapRequest }>(ctx: Ctx, m: M, viewer: SwapViewer): M {
  // The stored chat message holds nothing of the request but its id. The rest is read here, so an
  // old message shows the present status.
  const id = m.swapRequest?.id;
  const s = id ? ctx.store.swaps.get(String(id)) : undefined;
  if (!s) return m;
  // A copy is returned and the stored message stays as it was, which matters because the next
  // viewer may need codes where this one gets ids.
  return { ...m, swapRequest: swapFor(s, viewer, (t) => ctx.store.chat.codeFor(t), positionOf(ctx, s)) };
}

/**
 * Sends a swap (alone, or inside its chat message) to every room in the form
 * that room may see: the requester's and acceptor's pages, the console, and
 * every other page of the queue.
 */
function emitSwap(ctx: Ctx, s: StoredSwap, message?: StoredChatMessage): void {
  const io = ctx.realtime.io;
  const codeOf = (t: string) => ctx.store.chat.codeFor(t);
  const position = positionOf(ctx, s);
  // Draws the swap for one kind of viewer and sends it to one room. Sockets also sitting in an
  // excepted room are passed over, so they do not get a second copy in a different form.
  const send = (room: string | string[], viewer: SwapViewer, except: string[] = []) => {
    const swap = swapFor(s, viewer, codeOf, position);
    const target = except.length ? io.to(room).except(except) : io.to(room);
    // With a message, the swap travels inside chat_message and no separate swap_request_updated
    // goes out; without one, the bare swap is sent.
    if (message) target.emit('chat_message', { ...message, swapRequest: swap });
    else target.emit('swap_request_updated', swap);
  };
  const staff = rooms.queueStaff(s.queueId);
  // Until someone accepts, the requester is the only party with a page of its own here.
  const own = [s.requesterTicketId, ...(s.acceptedByTicketId ? [s.acceptedByTicketId] : [])];
  send(staff, { staff: true });
  for (const t of own) send(rooms.ticket(t), { staff: false, ticketId: t }, [staff]);
  // Both parties' rooms are excepted, since their pages are visitors' pages too and this coded
  // form would overwrite the one that names their own ticket.
  send(rooms.queueVisitors(s.queueId), { staff: false }, [staff, ...own.map(rooms.ticket)]);
}

/** Open requests of tickets that stopped waiting are withdrawn, in the same change. */
function closeOnLeave(ctx: Ctx) {
  // Returns the hook that the service runs on a change's result. It looks only at the tickets in
  // that result and ignores the state before the change.
  return (_before: unknown, out: { tickets: EngineTicket[] }) => {
    const events: EngineEvent[] = [];
    for (const t of out.tickets) {
      // Any status but waiting withdraws the request, so a ticket put on pause as paused_waiting
      // loses its open request too.
      if (t.status === 'waiting') continue;
      const open = ctx.store.swaps.openOf(t.id);
      if (!open) continue;
      const closed: StoredSwap = { ...open, status: 'cancelled' };
      ctx.store.swaps.put(closed);
      // One event serves the whole queue room, so it is drawn for a viewer without a ticket: the
      // requester appears by code even on its own page.
      events.push({ room: 'queue', id: closed.queueId, name: 'swap_request_updated', payload: swapFor(closed, { staff: false }, (x) => ctx.store.chat.codeFor(x)) as Record<string, unknown> });
    }
    // The ticket list is empty because only swap records changed here; null tells the service
    // there is nothing to add.
    return events.length ? { tickets: [], events } : null;
  };
}

/**
 * Has the shape of the engine's own refusals, so it can be returned from a service.act callback as
 * well as from a plain transaction.
 */
const refusal = (status: number, error: string): Refusal => ({ ok: false, status, error });

/**
 * Accepts a whole number or its text form: 12 and "12" give 12, while 2.5, true and a blank string
 * give null. The blank check is needed because Number(" ") is 0, which would pass as a valid
 * offer.
 */
const wholeIn = (v: unknown, min: number, max: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
};

export const swapRoutes: RouteModule = (app, ctx) => {
  const { store, service } = ctx;
  // The hook sits in the service and not in a route, because a ticket can stop waiting through
  // changes made elsewhere, such as being called to a counter.
  service.followUps.push(closeOnLeave(ctx));

  app.post<{ Params: { queueId: string }; Body: { ticketId?: string; reason?: unknown; offeredZelvo?: unknown } }>(
    '/api/queues/:queueId/swap-requests',
    {
      config: { access: 'holder' },
      schema: { params: params('queueId'), headers: ticketKeyHeader, body: body({ ticketId: idParam, clientId: optId }, ['ticketId']) },
    },
    async (req, reply) => {
      const { queue } = req.granted;
      const ticket = req.granted.ticket!;
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      // A reason that is not a string becomes blank and gets the same 400 as a missing one.
      const reason = typeof req.body.reason === 'string' ? req.body.reason.trim() : '';
      if (!reason || [...reason].length > REASON_MAX) return reply.code(400).send({ error: SWAP_ERRORS.reason });
      // A missing or null offer counts as 0, a request without payment; anything else must be a
      // whole number in range.
      const offered = wholeIn(req.body.offeredZelvo ?? 0, 0, THANKS_MAX);
      if (offered === null) return reply.code(400).send({ error: SWAP_ERRORS.offer });
      const now = service.now();
      // Each check comes before the first write, so a refusal leaves nothing half done. Swap and
      // chat message are added together, as the message refers to the swap by id.
      const made = store.transaction(() => {
        // Read again inside the transaction, so the checks go by the stored ticket and not by the
        // copy granted with the request.
        const t = ctx.queues.getTicket(ticket.id)!;
        if (t.status !== 'waiting') return refusal(409, SWAP_ERRORS.notWaiting);
        // Place 2 is the first that may ask. A ticket without a known position counts as 0 and is
        // refused along with place 1.
        if ((service.ticketView(t.id)?.position ?? 0) <= 1) return refusal(409, SWAP_ERRORS.first);
        // Keeps the rule of one open request per ticket, which closeOnLeave relies on when it
        // withdraws a single record.
        if (store.swaps.openOf(t.id)) return refusal(409, SWAP_ERRORS.already);
        // A ticket without a profile has a balance of 0, so it can still ask, but only with an
        // offer of 0.
        const balance = t.clientId ? store.points.balanceOf(t.clientId) : 0;
        // The offer is checked but not set aside. With 60 on the account an offer of 50 passes,
        // yet the balance may be lower by the time someone accepts.
        if (offered > balance) return refusal(409, SWAP_ERRORS.balance(balance));
        const swap = store.swaps.add({ queueId: queue.id, requesterTicketId: t.id, requesterTicketNumber: t.number, reason, offeredZelvo: offered }, now);
        const message = store.chat.add(
          queue.id,
          { text: `🙋 Талон ${t.number} просит пропустить`, senderType: 'system', senderId: '', senderName: 'Система', censored: false, swapRequest: { id: swap.id } },
          now,
        );
        return { ok: true as const, swap, message };
      });
      if (!made.ok) return reply.code(made.status).send({ error: made.error });
      // Pages are told only after the transaction has returned, so they never hear of a request
      // that was refused.
      emitSwap(ctx, made.swap, made.message);
      ctx.realtime.toQueue(queue.id, 'swap_request_created', { id: made.swap.id });
      return { success: true, requestId: made.swap.id };
    },
  );

  app.post<{ Params: { queueId: string; requestId: string }; Body: { ticketId?: string } }>(
    '/api/queues/:queueId/swap-requests/:requestId/accept',
    {
      config: { access: 'holder' },
      schema: { params: params('queueId', 'requestId'), headers: ticketKeyHeader, body: body({ ticketId: idParam, clientId: optId }, ['ticketId']) },
    },
    async (req, reply) => {
      const { queue } = req.granted;
      const ticket = req.granted.ticket!;
      if (!queue) return reply.code(404).send({ error: 'Очередь не найдена' });
      // Both variables are filled inside the callback and read after act returns; a refused swap
      // leaves them undefined and 0.
      let accepted: StoredSwap | undefined;
      let earned = 0;
      const r = service.act(queue.id, (s, now) => {
        const open = store.swaps.get(req.params.requestId);
        // A request from another queue is answered as unknown, so its existence does not show.
        if (!open || open.queueId !== queue.id) return refusal(404, SWAP_ERRORS.unknown);
        // The request's status is not checked here but handed to engine.swap, whose refusal goes
        // back unchanged. Nothing is paid before this succeeds.
        const out = engine.swap(s, { requesterTicketId: open.requesterTicketId, acceptorTicketId: ticket.id, status: open.status, acceptorCode: store.chat.codeFor(ticket.id) });
        if (!out.ok) return out;
        // Both tickets are taken from the engine's result, so the payments and the record below
        // use them as they stand after the swap.
        const requester = out.tickets.find((t) => t.id === open.requesterTicketId)!;
        const acceptor = out.tickets.find((t) => t.id === ticket.id)!;
        const events = [...out.events];
        // the promise is kept as far as the requester's balance still covers it
        let paid = 0;
        // Payment needs a profile on both sides and two different ones; if one person holds both
        // tickets, the places change but no points move.
        if (open.offeredZelvo > 0 && requester.clientId && acceptor.clientId && requester.clientId !== acceptor.clientId) {
          const debit = store.points.apply(requester.clientId, { type: 'swap_offer_paid', amount: -open.offeredZelvo, description: `Обмен местами: Талон ${acceptor.number} пропустил вас` }, now);
          // A debit reports a negative credited amount, so the sign is turned. An offer of 50
          // against a balance of 30 comes back as -30 and gives paid = 30.
          paid = debit ? -debit.credited : 0;
          // The acceptor is credited with what was really debited, not with what was offered, so a
          // shortfall does not create points.
          if (paid > 0) store.points.apply(acceptor.clientId, { type: 'swap_offer_received', amount: paid, description: `Обмен местами с Талоном ${requester.number}` }, now);
          events.push(zelvoEvent(requester.clientId));
        }
        const reward = yieldReward(s.queue);
        const acceptorId = acceptor.clientId;
        // The queue's reward comes on top of the requester's payment and does not depend on it.
        // queueReward may give nothing, and the swap still stands.
        const rewarded = reward > 0 && acceptorId
          ? queueReward(store, s.queue, acceptorId, { type: 'yield_reward', amount: reward, description: `Награда за уступку места: ${s.queue.name}` }, rewardRef('yield', acceptor, s.queue), now, { yieldTurn: true })
          : undefined;
        // One event covers both credits, so the acceptor's profile is not announced twice.
        if (acceptor.clientId && (paid > 0 || rewarded)) events.push(zelvoEvent(acceptor.clientId));
        // With 30 paid and a reward of 10, the reply to the acceptor says +40.
        earned = paid + (rewarded ? reward : 0);
        // offeredZelvo keeps the promise and p2pZelvoPaid what was actually moved, so the two may
        // differ in an accepted record.
        accepted = { ...open, status: 'accepted', acceptedByTicketId: acceptor.id, acceptedByTicketNumber: acceptor.number, p2pZelvoPaid: paid };
        store.swaps.put(accepted);
        return { ...out, events };
      });
      // The record is set before act has finished, so r.ok must confirm the change before any page
      // hears of it.
      if (r.ok && accepted) emitSwap(ctx, accepted);
      return sendAction(reply, r, () => ({
        success: true,
        message: earned > 0 ? `Обмен успешно состоялся! Вам начислено +${earned} ⭐ Zelvo.` : 'Обмен успешно состоялся!',
      }));
    },
  );

  app.post<{ Params: { queueId: string; requestId: string }; Body: { ticketId?: string } }>(
    '/api/queues/:queueId/swap-requests/:requestId/cancel',
    {
      config: { access: 'holder' },
      schema: { params: params('queueId', 'requestId'), headers: ticketKeyHeader, body: body({ ticketId: idParam }, ['ticketId']) },
    },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      // Cancelling does not touch the line, so a plain transaction is enough and service.act is
      // not needed.
      const done = store.transaction(() => {
        const open = store.swaps.get(req.params.requestId);
        if (!open || open.queueId !== req.params.queueId) return refusal(404, SWAP_ERRORS.unknown);
        // Ownership is checked before status, so another ticket's holder gets 403 whatever state
        // the request is in.
        if (open.requesterTicketId !== ticket.id) return refusal(403, SWAP_ERRORS.notOwn);
        // An accepted request can no longer be withdrawn, and a repeated cancel gets 409.
        if (open.status !== 'open') return refusal(409, SWAP_ERRORS.closed);
        const closed: StoredSwap = { ...open, status: 'cancelled' };
        store.swaps.put(closed);
        return { ok: true as const, closed };
      });
      if (!done.ok) return reply.code(done.status).send({ error: done.error });
      emitSwap(ctx, done.closed);
      return { success: true };
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { amount?: unknown; targetTicketId?: unknown } }>(
    '/api/tickets/:ticketId/thank-zelvo',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: { params: params('ticketId'), headers: ticketKeyHeader, body: body({ targetTicketId: { type: 'string', maxLength: 200 }, targetClientId: optId, clientId: optId }) },
    },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      const amount = wholeIn(req.body.amount, 1, THANKS_MAX);
      if (amount === null) return reply.code(400).send({ error: SWAP_ERRORS.thanksAmount });
      // Without a named target the thanks go to whoever last yielded to this ticket. Both sources
      // hold a public code, not a ticket id, hence the lookup that follows.
      const code = typeof req.body.targetTicketId === 'string' ? req.body.targetTicketId : ticket.lastYieldedBy?.ticketId ?? '';
      const targetId = code ? store.chat.ticketOfCode(code) : undefined;
      const target = targetId ? ctx.queues.getTicket(targetId) : undefined;
      if (!target) return reply.code(404).send({ error: SWAP_ERRORS.noTarget });
      if (!ticket.clientId) return reply.code(409).send({ error: SWAP_ERRORS.noProfile });
      // Past this check both client ids are present and differ, which the transfer below depends
      // on.
      if (target.id === ticket.id || !target.clientId || target.clientId === ticket.clientId) return reply.code(400).send({ error: SWAP_ERRORS.self });
      const now = service.now();
      const from = ticket.clientId;
      const to = target.clientId;
      const done = store.transaction(() => {
        // Thanks are all or nothing, unlike a swap offer, which is paid as far as the balance
        // reaches.
        const balance = store.points.balanceOf(from);
        if (balance < amount) return refusal(409, SWAP_ERRORS.balance(balance));
        store.points.apply(from, { type: 'gratitude_sent', amount: -amount, description: `Благодарность Талону ${target.number}` }, now);
        store.points.apply(to, { type: 'gratitude_received', amount, description: `Благодарность от Талона ${ticket.number}` }, now);
        const t = ctx.queues.getTicket(ticket.id)!;
        const y = t.lastYieldedBy;
        // Only thanks to the last yielder mark the record; thanks to some other ticket move the
        // points and leave it alone.
        if (y && y.ticketId === code) {
          // Repeated thanks add up: 20 after an earlier 30 stores 50, and a missing amount counts
          // as 0.
          service.patchTicket(t.id, { lastYieldedBy: { ...y, thanked: true, thankedAmount: (Number(y.thankedAmount) || 0) + amount } }, false);
        }
        return { ok: true as const };
      });
      if (!done.ok) return reply.code(done.status).send({ error: done.error });
      ctx.realtime.toTicket(target.id, 'zelvo_thank_received', {
        senderTicketNumber: ticket.number,
        amount,
        message: `💝 Талон ${ticket.number} отблагодарил вас: +${amount} ⭐ Zelvo!`,
      });
      ctx.realtime.toZelvo(from);
      ctx.realtime.toZelvo(to);
      return { success: true, message: `💝 Вы перевели +${amount} ⭐ Zelvo в знак благодарности!` };
    },
  );

  app.post<{ Params: { ticketId: string } }>(
    '/api/tickets/:ticketId/yield',
    {
      config: { access: 'holder', once: 'ticket' },
      schema: { params: params('ticketId'), headers: ticketKeyHeader, body: { type: ['object', 'null'] } },
    },
    async (req, reply) => {
      const ticket = req.granted.ticket!;
      let earned = 0;
      const r = service.act(ticket.queueId, (s, now) => {
        const out = engine.yieldTurn(s, ticket.id, store.chat.codeFor(ticket.id));
        // A ticket without a profile still yields its place, only without a reward.
        if (!out.ok || !ticket.clientId) return out;
        const reward = yieldReward(s.queue);
        const clientId = ticket.clientId;
        const applied = reward > 0
          ? queueReward(store, s.queue, clientId, { type: 'yield_reward', amount: reward, description: `Награда за уступку места: ${s.queue.name}` }, rewardRef('yield', ticket, s.queue), now, { yieldTurn: true })
          : undefined;
        // A reward that was not granted does not undo the yield; earned stays 0 and the reply
        // leaves out the sum.
        if (!applied) return out;
        earned = reward;
        return { ...out, events: [...out.events, zelvoEvent(ticket.clientId)] };
      });
      return sendAction(reply, r, () => ({
        success: true,
        message: earned > 0 ? `Вы уступили место и получили +${earned} ⭐ Zelvo. Спасибо!` : 'Вы уступили место. Спасибо!',
      }));
    },
  );

  app.post<{ Body: { fromClientId?: unknown; toClientId?: unknown; amount?: unknown; note?: unknown } }>(
    '/api/zelvo/transfer',
    {
      config: { access: 'anyone' },
      schema: { body: body({ fromClientId: idParam, toClientId: idParam, queueId: optId, note: { type: 'string', maxLength: 200 } }, ['fromClientId', 'toClientId']) },
    },
    async (req, reply) => {
      // the client id is the device's own secret: whoever sends it speaks for its profile
      const from = String(req.body.fromClientId);
      const to = String(req.body.toClientId);
      const amount = wholeIn(req.body.amount, 1, TRANSFER_MAX);
      if (amount === null) return reply.code(400).send({ error: SWAP_ERRORS.transferAmount });
      if (from === to) return reply.code(400).send({ error: SWAP_ERRORS.self });
      // The recipient must already have an account, so a mistyped id is refused before anything is
      // debited.
      if (!store.points.exists(to)) return reply.code(404).send({ error: SWAP_ERRORS.noTarget });
      const now = service.now();
      // Both entries, sent and received, carry this same text; a blank note falls back to the
      // default word.
      const note = typeof req.body.note === 'string' && req.body.note.trim() ? req.body.note.trim() : 'Благодарность';
      const done = store.transaction(() => {
        const balance = store.points.balanceOf(from);
        if (balance < amount) return refusal(409, SWAP_ERRORS.balance(balance));
        // The debit's result supplies the new balance for the reply, so the account is not read a
        // second time.
        const left = store.points.apply(from, { type: 'transfer_sent', amount: -amount, description: note }, now)!;
        store.points.apply(to, { type: 'transfer_received', amount, description: note }, now);
        return { ok: true as const, newBalance: left.balance };
      });
      if (!done.ok) return reply.code(done.status).send({ error: done.error });
      ctx.realtime.toZelvo(from);
      ctx.realtime.toZelvo(to);
      return { success: true, newBalance: done.newBalance };
    },
  );
};
