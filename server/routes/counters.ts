// A queue's counters (service windows) and who works at each: the consoles
// announce themselves over the socket, and the last one to register at a
// counter holds it; the one it displaced is told.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import type { AuditAction, CounterPresence } from '../../www/records';
import type { Granted } from '../access';
import * as engine from '../queues/engine';
import { DEMO_QUEUE_ID } from '../queues/service';
import { createWindowLimit, type WindowLimit } from '../limits';
import type { Outcome, Snapshot } from '../queues/types';
import { rooms } from '../realtime';
import { audited, actorOf } from './journal';
import { params, type Ctx, type RouteModule } from './context';

/**
 * A name of spaces alone passes `minLength`, so blank names are refused by the change itself, not
 * by this schema. The 50 characters above the engine's limit leave room for spaces around a name.
 */
const nameBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: engine.COUNTER_NAME_MAX + 50 },
    token: { type: 'string', maxLength: 500 },
  },
} as const;

/**
 * A console may prove itself by token in place of a cookie. The handlers below do not read it, and
 * DELETE, which declares no body, takes it from the query alone.
 */
const tokenQuery = { type: 'object', properties: { token: { type: 'string', maxLength: 500 } } } as const;

type NameBody = { name: string; token?: string };
type CounterParams = { queueId: string; counterId: string };

const OPERATOR_NAME_MAX = 100;

/** Sends the queue's presence map to its consoles (and to `also`, a console not yet in the room). */
function broadcastPresence(ctx: Ctx, queueId: string, also?: string): void {
  // A queue where nobody has registered yet is sent as an empty map, so a console can replace what
  // it shows without a special case.
  const presence = ctx.service.presence.get(queueId) ?? {};
  // `also` is a socket id, which socket.io treats as a room of its own. A socket that is in both
  // rooms still gets the event once.
  const to = also ? [rooms.queueStaff(queueId), also] : [rooms.queueStaff(queueId)];
  ctx.realtime.io.to(to).emit('counter_presence_updated', { queueId, presence });
  // The queue record shows each counter's active operator too, so it has to go out again whenever
  // the presence changes.
  ctx.service.broadcastQueue(queueId);
}

/** Forgets whoever sat at a counter that no longer exists. */
function dropCounterPresence(ctx: Ctx, queueId: string, counterId: string): void {
  const map = ctx.service.presence.get(queueId);
  // Nobody sat there, so there is nothing to tell and no broadcast is sent.
  if (!map || !(counterId in map)) return;
  // Builds a new map without the counter instead of deleting from the stored one, as the other
  // presence changes here do.
  const { [counterId]: _gone, ...rest } = map;
  ctx.service.presence.set(queueId, rest);
  broadcastPresence(ctx, queueId);
}

type Registration = { queueId: string; counterId: string; operatorName?: string };

/**
 * Checks a socket payload by hand, since no schema is declared for it. Ids may be text or finite
 * numbers, so 12 becomes "12", while an empty or overlong id fails the whole registration. The
 * name is optional: it is trimmed and cut to `OPERATOR_NAME_MAX`, and one of spaces alone becomes
 * undefined, so that the caller's fallback applies.
 */
function readRegistration(raw: unknown): Registration | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const asId = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined);
  const queueId = asId(r['queueId']);
  const counterId = asId(r['counterId']);
  if (!queueId || !counterId || queueId.length > 200 || counterId.length > 200) return undefined;
  const name = typeof r['operatorName'] === 'string' ? r['operatorName'].trim().slice(0, OPERATOR_NAME_MAX) : undefined;
  return { queueId, counterId, operatorName: name || undefined };
}

/**
 * Seats a socket at a counter, in one run without awaits, so two registrations cannot mix. All
 * refusals come before the presence map is stored; after that the displaced console is told, the
 * new state broadcast and a switch journalled. The work is done on `granted.queue`, the queue that
 * access was checked for; the payload's queue id is tested for its form and not used again.
 */
function registerOperator(ctx: Ctx, socket: Socket, granted: Granted, raw: unknown): { success: boolean; error?: string } {
  const reg = readRegistration(raw);
  const { caller } = granted;
  let queue = granted.queue;
  if (!reg || !queue) return { success: false, error: 'Некорректные данные запроса' };
  let counter = engine.counterById(queue, reg.counterId);
  // a line worker's own number seats him at his window, made when the queue has none of it
  if (!counter && caller?.account.role === 'staff' && caller.account.counterNumber === reg.counterId) {
    const made = ctx.service.act(queue.id, (s) => engine.seatCounter(s, reg.counterId), audited(caller, () => [
      { action: 'add_counter', details: `Добавлено окно «Окно №${reg.counterId}» сотрудника ${caller.account.name}`, counterName: `Окно №${reg.counterId}` },
    ]));
    if (made.ok) {
      // Read again after the change, so that the lookup finds the counter just made.
      queue = ctx.queues.getQueue(queue.id) ?? queue;
      counter = engine.counterById(queue, reg.counterId);
    }
  }
  if (!counter) return { success: false, error: 'Окно не найдено' };

  // The name shown to colleagues is the account's own, not what the page sends.
  const operatorName = caller?.account.name || reg.operatorName || 'Оператор';
  // A copy: the refusal for switching too often comes after entries were removed from it, and the
  // stored map must not show that.
  const map = { ...(ctx.service.presence.get(queue.id) ?? {}) };
  const held = map[counter.id];
  // A console registering again at its own counter displaces nobody, so it causes no notice and no
  // journal entry. Another socket counts as displaced even when it belongs to the same account.
  const displaced = held && held.socketId !== socket.id ? held : undefined;
  let movedFrom: string | undefined;
  // One socket holds one counter of a queue. With A at 1 and B at 12, A registering at 12 leaves
  // {12: A}, with `movedFrom` "1" and B displaced. Seats in other queues are not touched.
  for (const [id, p] of Object.entries(map)) {
    if (p.socketId === socket.id && id !== counter.id) {
      delete map[id];
      movedFrom = id;
    }
  }
  // the open demo console writes the journal for anyone: one socket may not flood it
  if ((displaced || movedFrom) && queue.id === DEMO_QUEUE_ID && !demoSwitches(ctx).hit(socket.id)) {
    return { success: false, error: 'Слишком частая смена окна. Повторите немного позже' };
  }
  const mine: CounterPresence = { operatorName, socketId: socket.id };
  if (caller) mine.staffId = caller.account.id;
  map[counter.id] = mine;
  ctx.service.presence.set(queue.id, map);

  // A demo console has no caller and stays out of the staff room. It gets the presence map through
  // the third argument of the broadcast below.
  if (caller) void socket.join(rooms.queueStaff(queue.id));
  if (displaced?.socketId) {
    ctx.realtime.io
      .to(displaced.socketId)
      .emit('counter_taken_over', { queueId: queue.id, counterId: counter.id, newOperatorName: operatorName });
  }
  broadcastPresence(ctx, queue.id, socket.id);

  // Sitting down at a free counter for the first time is not journalled. When a console both moved
  // and displaced someone, one entry is written, with the wording for the displacement.
  if (displaced || movedFrom) {
    const details = displaced
      ? `${operatorName} занял окно «${counter.name}» вместо сотрудника ${displaced.operatorName ?? 'Оператор'}`
      : `${operatorName} перешёл в окно «${counter.name}»`;
    ctx.service.journal(queue, [{ action: 'counter_switched', details, counterName: counter.name, actor: actorOf(caller) }]);
  }
  return { success: true };
}

/**
 * Keyed by the context, so each server in a process counts for itself, and its counts can be freed
 * along with it.
 */
const demoLimits = new WeakMap<Ctx, WindowLimit>();
/** Counter switches per socket on the open demo console, each of which writes the journal. */
function demoSwitches(ctx: Ctx): WindowLimit {
  let limit = demoLimits.get(ctx);
  if (!limit) demoLimits.set(ctx, (limit = createWindowLimit({ max: ctx.settings.demoSwitchesPerMinute, windowMs: 60_000 })));
  return limit;
}

/**
 * Clears by socket id, so a console displaced earlier does not remove its successor when it
 * disconnects. All queues are searched because a socket may hold a counter in several. Replacing
 * the value of an existing key during the loop is allowed and does not visit it twice.
 */
function unregisterSocket(ctx: Ctx, socketId: string): void {
  for (const [queueId, map] of ctx.service.presence) {
    const left = Object.entries(map).filter(([, p]) => p.socketId === socketId);
    if (!left.length) continue;
    const next = { ...map };
    for (const [id] of left) delete next[id];
    ctx.service.presence.set(queueId, next);
    broadcastPresence(ctx, queueId);
  }
}

export const counterRoutes: RouteModule = (app, ctx) => {
  /** Runs a counter change for a caller allowed to work the queue. */
  const change = (
    req: FastifyRequest,
    reply: FastifyReply,
    queueId: string,
    action: (s: Snapshot) => Outcome,
    describe: (s: Snapshot, after: Snapshot['queue']) => { action: AuditAction; details: string; counterName?: string },
  ) => {
    const { caller } = req.granted;
    // The journal text is made from the states before and after: a deletion needs the old name, an
    // addition the new counter. When the outcome carries no queue, the one before stands in for
    // both.
    const r = ctx.service.act(queueId, (s) => action(s), audited(caller, (s, out) => [describe(s, out.queue ?? s.queue)]));
    if (!r.ok) {
      // The refusal is answered here. A handler that gets undefined must return `reply`, which
      // tells Fastify that the answer has been sent.
      void reply.code(r.status).send({ error: r.error });
      return undefined;
    }
    return r;
  };

  app.post<{ Params: { queueId: string }; Body: NameBody }>(
    '/api/queues/:queueId/counters',
    // the console offers adding a counter to the owner and managing operators only
    { config: { access: 'manager' }, schema: { params: params('queueId'), querystring: tokenQuery, body: nameBody } },
    async (req, reply) => {
      const r = change(req, reply, req.params.queueId, (s) => engine.addCounter(s, req.body.name), (_s, after) => {
        // Relies on `addCounter` putting the new counter last, as does the reply below. If it were
        // inserted elsewhere, the journal and the page would both name the wrong one.
        const added = after.counters[after.counters.length - 1];
        return { action: 'add_counter', details: `Добавлено окно «${added?.name}»`, counterName: added?.name };
      });
      if (!r) return reply;
      const counter = r.queue.counters[r.queue.counters.length - 1];
      return { success: true, counter };
    },
  );

  // Serves both the POST and the PUT address. The new name is read from the changed queue and not
  // from the body, so the journal and the reply show it as stored, without outer spaces.
  const rename = async (req: FastifyRequest<{ Params: CounterParams; Body: NameBody }>, reply: FastifyReply) => {
    const { queueId, counterId } = req.params;
    const r = change(req, reply, queueId, (s) => engine.renameCounter(s, counterId, req.body.name), (s, after) => {
      const before = engine.counterById(s.queue, counterId)?.name;
      const now = engine.counterById(after, counterId)?.name;
      return { action: 'rename_counter', details: `Окно «${before}» переименовано в «${now}»`, counterName: now };
    });
    if (!r) return reply;
    return { success: true, counter: engine.counterById(r.queue, counterId) };
  };

  app.post<{ Params: CounterParams; Body: NameBody }>(
    '/api/queues/:queueId/counters/:counterId/rename',
    { config: { access: 'staff' }, schema: { params: params('queueId', 'counterId'), querystring: tokenQuery, body: nameBody } },
    rename,
  );
  app.put<{ Params: CounterParams; Body: NameBody }>(
    '/api/queues/:queueId/counters/:counterId',
    { config: { access: 'staff' }, schema: { params: params('queueId', 'counterId'), querystring: tokenQuery, body: nameBody } },
    rename,
  );

  app.delete<{ Params: CounterParams }>(
    '/api/queues/:queueId/counters/:counterId',
    { config: { access: 'staff' }, schema: { params: params('queueId', 'counterId'), querystring: tokenQuery } },
    async (req, reply) => {
      const { queueId, counterId } = req.params;
      const r = change(req, reply, queueId, (s) => engine.deleteCounter(s, counterId), (s) => {
        // Taken from the state before the change, since the counter is gone from the one after.
        const name = engine.counterById(s.queue, counterId)?.name;
        return { action: 'delete_counter', details: `Удалено окно «${name}»`, counterName: name };
      });
      if (!r) return reply;
      // Done after the deletion went through: a refused one, such as for the last counter, must
      // leave its operator seated.
      dropCounterPresence(ctx, queueId, counterId);
      return { success: true };
    },
  );

  ctx.realtime.handle('register_counter_operator', ['staff', 'demo'], (socket, granted, payload, ack) => {
    // registered whether or not the page asked for a reply
    const result = registerOperator(ctx, socket, granted, payload);
    ack?.(result);
  });
  // A closed page sends no farewell of its own, so the connection's end is what frees its
  // counters.
  ctx.realtime.onConnection((socket) => socket.on('disconnect', () => unregisterSocket(ctx, socket.id)));
};
