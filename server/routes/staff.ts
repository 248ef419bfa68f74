// The organisation's staff: managing operators (cabinet sign-in by e-mail and
// password) and line workers (console link with a token). Who may change whom:
// the owner any member; a managing operator only line workers whose queues all
// lie within its own grants, and only onto those (every queue is the owner's to give). A counter a line worker would share with another
// in a common queue is refused.
import { randomBytes } from 'node:crypto';
import { type AuditAction, counterClash, readCounterNumber, readStaffCard, type StaffCard, type StaffCredentials } from '../../www/records';
import { generatePassword } from '../../www/lib/password';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from '../auth';
import { hashPassword, newToken, type Account, type StaffPatch } from '../store/accounts';
import { actorOf } from './journal';
import { cabinetCaller } from './cabinet-access';
import { idParam, params, type RouteModule } from './context';
import { PASSWORD_MIN } from './organization';

const COUNTER_MAX = 999;
/**
 * The schema checks only the form and number of the ids. Whether they belong to the organisation
 * is checked later, in `checkIds`.
 */
const idList = { type: 'array', maxItems: 500, items: idParam } as const;
/**
 * A counter of 0 or 1000 is turned away with 400 before a handler runs.
 */
const counter = { type: 'integer', minimum: 1, maximum: COUNTER_MAX } as const;
/**
 * Shared by creation and editing. Role, login and password are left out because an edit copies
 * named fields into its patch and ignores others.
 */
const editFields = {
  name: { type: 'string', maxLength: 200 },
  phone: { type: 'string', maxLength: 100 },
  notes: { type: 'string', maxLength: 500 },
  counterNumber: counter,
  assignedQueueIds: idList,
  assignedLocationIds: idList,
} as const;

/**
 * Only the name is required here. The login a managing operator needs depends on the role, so the
 * handler checks it.
 */
const createBody = {
  type: 'object',
  required: ['name'],
  properties: {
    ...editFields,
    role: { type: 'string', enum: ['operator', 'staff'] },
    email: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 200 },
  },
} as const;
const editBody = { type: 'object', required: ['name'], properties: editFields } as const;
/**
 * Nothing is required, so the schema lets through an empty body or all three fields at once; the
 * handler insists on exactly one.
 */
const assignBody = {
  type: 'object',
  properties: { assignedQueueIds: idList, queueId: { type: 'string', maxLength: 200 }, counterNumber: counter },
} as const;

/**
 * A missing field does not mean the same everywhere in an edit: `phone` and `notes` become empty,
 * while the counter, queues and locations keep their stored values.
 */
interface EditBody {
  name: string;
  phone?: string;
  notes?: string;
  counterNumber?: number;
  assignedQueueIds?: string[];
  assignedLocationIds?: string[];
}
/**
 * `email` and `password` count only for the role 'operator'; for a line worker they are ignored.
 */
interface CreateBody extends EditBody {
  role?: 'operator' | 'staff';
  email?: string;
  password?: string;
}
/**
 * An empty `queueId` is a real value meaning every queue, so its presence has to be tested against
 * undefined and not by truthiness.
 */
interface AssignBody {
  assignedQueueIds?: string[];
  queueId?: string;
  counterNumber?: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What the cabinet's list shows of an account. */
export function staffCardOf(a: Account): StaffCard {
  // Optional account fields are replaced by empty values first, so the card has no gaps. The `!`
  // relies on `readStaffCard` accepting such input.
  return readStaffCard({
    id: a.id,
    name: a.name,
    phone: a.phone ?? '',
    notes: a.notes ?? '',
    email: a.email,
    role: a.role,
    counterNumber: a.counterNumber,
    // only a line worker's link is handed out
    token: a.role === 'staff' ? (a.consoleToken ?? '') : '',
    assignedQueueIds: a.assignedQueueIds ?? [],
    assignedLocationIds: a.assignedLocationIds ?? [],
  })!;
}

/**
 * An expected failure is returned as a value and not thrown, so checks can be chained with `??`
 * and the first refusal wins.
 */
type Refusal = { status: number; error: string };
const refuse = (status: number, error: string): Refusal => ({ status, error });
/**
 * Stands for an unknown id, a member of another organisation and the owner alike, so the reply
 * does not show which it was.
 */
const NOT_FOUND = refuse(404, 'Сотрудник не найден');
const OWNER_RULES = refuse(403, 'Управляющими операторами распоряжается только владелец');
const OUT_OF_GRANTS = refuse(403, 'Сотрудник работает с очередями вне вашего доступа');
const EVERY_QUEUE = refuse(403, 'Доступ ко всем очередям выдаёт только владелец: выберите очереди сотрудника');

/** Do these queues of a line worker lie within what the caller may give? An empty list is every queue. */
export function withinGrants(caller: Caller, queueIds: readonly string[]): boolean {
  const a = caller.account;
  if (a.role === 'owner' || a.isSuperAdmin) return true;
  // Has to come before `every`, which is true for an empty list and would let a managing operator
  // hand out all queues.
  if (queueIds.length === 0) return false;
  const granted = a.assignedQueueIds ?? [];
  // Empty grants put no limit on named queues. With grants for bank-cards and clinic-therapist,
  // [bank-cards] passes and [bank-cards, karting-laps] fails, since one queue outside is enough.
  return granted.length === 0 || queueIds.every((id) => granted.includes(id));
}

/**
 * Routes that change an existing member share one order: find the member, check the request, write
 * the change and its journal entry in one transaction, then call `recheckStaff`. The recheck comes
 * after the transaction so that open consoles are judged by the saved state.
 */
export const staffRoutes: RouteModule = (app, ctx) => {
  const { accounts } = ctx;

  // Leaves out the owner, both for the list and for the search for counter clashes.
  const members = (orgId: string) => accounts.listAccounts(orgId).filter((a) => a.role !== 'owner');

  /** The member `caller` may change, or why not: another organisation's answers as not found. */
  const managed = (caller: Caller, id: string): Account | Refusal => {
    const target = accounts.getAccount(id);
    if (!target || target.orgId !== caller.account.orgId || target.role === 'owner') return NOT_FOUND;
    // Tested before the grants: whatever its grants, a managing operator may not change another
    // one, nor itself.
    if (caller.account.role !== 'owner' && target.role !== 'staff') return OWNER_RULES;
    // A line worker without listed queues serves every queue, so `withinGrants` fails for a
    // managing operator and only an owner-level caller gets past.
    if (target.role === 'staff' && !withinGrants(caller, target.assignedQueueIds ?? [])) return OUT_OF_GRANTS;
    return target;
  };

  /** Queue and location ids must be the organisation's; a managing operator's must be among its own grants. */
  const checkIds = (caller: Caller, queueIds: readonly string[], locationIds: readonly string[] = []): Refusal | undefined => {
    const orgId = caller.account.orgId;
    const known = new Set(ctx.queues.listQueues(orgId).map((q) => q.id));
    // Runs before the grant check, so a queue from elsewhere gives 400 and only a known but
    // ungranted one gives 403.
    if (queueIds.some((id) => !known.has(id))) return refuse(400, 'Очередь не найдена');
    const places = new Set(ctx.store.locations.list(orgId).map((l) => l.id));
    if (locationIds.some((id) => !places.has(id))) return refuse(400, 'Точка бизнеса не найдена');
    // An empty list switches the next check off. That holds for the owner and also for a managing
    // operator without grants.
    const granted = caller.account.role === 'owner' ? [] : (caller.account.assignedQueueIds ?? []);
    // An empty `queueIds` passes, as `some` finds nothing in it. For line workers `checkSeat`
    // catches that case with `withinGrants`.
    if (granted.length > 0 && queueIds.some((id) => !granted.includes(id))) return refuse(403, 'Нет доступа к этой очереди');
    return undefined;
  };

  /** A line worker's new queues: the organisation's, and within what the caller may give. */
  const checkSeat = (caller: Caller, queueIds: readonly string[], locationIds: readonly string[] = []): Refusal | undefined =>
    checkIds(caller, queueIds, locationIds) ?? (withinGrants(caller, queueIds) ? undefined : EVERY_QUEUE);

  /** A line worker on a counter that another line worker holds in a common queue is refused. */
  const checkCounter = (orgId: string, seat: { id?: string; counterNumber: number; assignedQueueIds: string[] }): Refusal | undefined => {
    // The search covers the whole organisation, including workers the caller may not change.
    // `seat.id` is left out for a new member; for an existing one it keeps the member from
    // clashing with itself.
    const clash = counterClash(members(orgId).map(staffCardOf), seat);
    return clash ? refuse(409, `Окно №${seat.counterNumber} уже назначено сотруднику «${clash.name}». Выберите другое окно.`) : undefined;
  };

  // Call it inside the transaction that makes the change, as the routes below do, so that the
  // entry and the change belong together.
  const journal = (caller: Caller, action: AuditAction, details: string) =>
    ctx.store.audit.write({ orgId: caller.account.orgId, action, details, actor: actorOf(caller), timestamp: new Date().toISOString() });

  // The plain password leaves the server only in this reply. The account gets just a hash, so a
  // lost password can be reset but not shown again.
  const credentialsOf = (email: string, password: string): StaffCredentials => ({ loginUrl: `${ctx.publicOrigin()}/dashboard`, email, password });

  // Tells a refusal from an account by its two fields, so an account must not gain both a text
  // `error` and a numeric `status`.
  const isRefusal = (v: unknown): v is Refusal => !!v && typeof (v as Refusal).error === 'string' && typeof (v as Refusal).status === 'number';
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send({ success: false, error: r.error });

  /** The caller and the member the address names, or undefined once the refusal is sent. */
  const target = (req: FastifyRequest<{ Params: { staffId: string } }>, reply: FastifyReply): { caller: Caller; member: Account } | undefined => {
    const caller = cabinetCaller(req);
    const member = managed(caller, req.params.staffId);
    if (!isRefusal(member)) return { caller, member };
    // The reply is sent here and not awaited. The caller gets undefined and has to return `reply`
    // without sending anything more.
    void send(reply, member);
    return undefined;
  };

  app.get('/api/organization/staff', { config: { access: 'manager' } }, async (req) => {
    const caller = cabinetCaller(req);
    // a line worker outside the caller's grants is listed without its console link
    return members(caller.account.orgId).map((a) => {
      const card = staffCardOf(a);
      // The token is blanked on a copy of the card. The worker stays in the list, so a managing
      // operator can still see who holds a counter.
      return a.role === 'staff' && !withinGrants(caller, a.assignedQueueIds ?? []) ? { ...card, token: '' } : card;
    });
  });

  app.post<{ Body: CreateBody }>(
    '/api/organization/staff',
    { config: { access: 'manager' }, schema: { body: createBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const b = req.body;
      // Without a role the member becomes a line worker, which is also the only kind a managing
      // operator may create.
      const role = b.role ?? 'staff';
      const name = b.name.trim();
      // A name of spaces satisfies the schema, so emptiness is tested after trimming.
      if (!name) return reply.code(400).send({ success: false, error: 'Имя сотрудника обязательно' });
      if (role === 'operator' && caller.account.role !== 'owner') return send(reply, OWNER_RULES);
      const queueIds = b.assignedQueueIds ?? [];
      const locationIds = b.assignedLocationIds ?? [];
      // Read once, so that the clash check and the stored value use the same number.
      const counterNumber = readCounterNumber(b.counterNumber);
      // A line worker is checked for queues and then for the counter. A managing operator needs
      // only valid ids: its number never clashes, and an empty queue list is allowed.
      const problem =
        role === 'staff'
          ? (checkSeat(caller, queueIds, locationIds) ?? checkCounter(orgId, { counterNumber, assignedQueueIds: queueIds }))
          : checkIds(caller, queueIds, locationIds);
      if (problem) return send(reply, problem);

      // Both stay empty for a line worker, whatever the form sent; the null hash and the empty
      // login below follow from that.
      let email = '';
      let password = '';
      if (role === 'operator') {
        email = (b.email ?? '').trim();
        if (!email) return reply.code(400).send({ success: false, error: 'Для управляющего оператора обязательно укажите корпоративный Email (логин)' });
        if (!EMAIL.test(email)) return reply.code(400).send({ success: false, error: 'Некорректный Email' });
        // An early answer that spares the cost of hashing; the check that decides is repeated
        // inside the transaction.
        if (accounts.isLoginTaken(email)) return reply.code(409).send({ success: false, error: 'Этот Email уже используется' });
        password = b.password ?? '';
        // An empty password is let through because the next line generates one: '12345' is
        // refused, '' is not.
        if (password && password.length < PASSWORD_MIN) return reply.code(400).send({ success: false, error: 'Пароль должен содержать минимум 6 знаков' });
        password ||= generatePassword();
      }
      // Other requests may run during this wait, so a login or counter found free above can be
      // taken by now.
      const passwordHash = password ? await hashPassword(password) : null;
      // Six random bytes give twelve hex digits after the prefix.
      const id = `staff_${randomBytes(6).toString('hex')}`;
      // the checks ran before the hash: run them again where nothing can interleave
      const created = ctx.store.transaction(() => {
        // A refusal is returned from the callback before anything is written, so no account and no
        // journal entry come of it.
        if (email && accounts.isLoginTaken(email)) return refuse(409, 'Этот Email уже используется');
        const clash = role === 'staff' ? checkCounter(orgId, { counterNumber, assignedQueueIds: queueIds }) : undefined;
        if (clash) return clash;
        // A line worker gets a console token and no password hash, a managing operator the
        // reverse, so each kind has just one way to sign in. The counter is stored as text.
        const account = accounts.addStaff({
          id,
          orgId,
          email,
          name,
          role,
          passwordHash,
          consoleToken: role === 'staff' ? newToken() : null,
          phone: (b.phone ?? '').trim(),
          notes: (b.notes ?? '').trim(),
          counterNumber: String(counterNumber),
          assignedQueueIds: queueIds,
          assignedLocationIds: locationIds,
        });
        journal(caller, 'add_staff', `${role === 'operator' ? 'Управляющий оператор' : 'Сотрудник окна'} «${name}» добавлен`);
        return account;
      });
      if (isRefusal(created)) return send(reply, created);
      // Only a managing operator's credentials are returned, and the cabinet has to show them now.
      // A line worker's link is read from the staff list instead.
      return role === 'operator' ? { success: true, id: created.id, credentials: credentialsOf(email, password) } : { success: true, id: created.id };
    },
  );

  app.put<{ Params: { staffId: string }; Body: EditBody }>(
    '/api/organization/staff/:staffId',
    { config: { access: 'manager' }, schema: { params: params('staffId'), body: editBody } },
    async (req, reply) => {
      const found = target(req, reply);
      // `target` has already answered with the refusal; returning `reply` tells Fastify that the
      // response is taken care of.
      if (!found) return reply;
      const { caller, member } = found;
      const b = req.body;
      const name = b.name.trim();
      if (!name) return reply.code(400).send({ success: false, error: 'Имя сотрудника обязательно' });
      // Leaving out `phone` clears it, while leaving out `counterNumber` keeps the stored one. An
      // explicit empty queue list is kept as such and means every queue for a line worker.
      const patch: StaffPatch = {
        name,
        phone: (b.phone ?? '').trim(),
        notes: (b.notes ?? '').trim(),
        counterNumber: String(readCounterNumber(b.counterNumber ?? member.counterNumber)),
        assignedQueueIds: b.assignedQueueIds ?? member.assignedQueueIds ?? [],
        assignedLocationIds: b.assignedLocationIds ?? member.assignedLocationIds ?? [],
      };
      // The resulting seat is checked as a whole, stored values included, even if only the name
      // changes. The member's id is passed so that its own counter is not taken for a clash.
      const problem =
        member.role === 'staff'
          ? (checkSeat(caller, patch.assignedQueueIds!, patch.assignedLocationIds) ??
            checkCounter(caller.account.orgId, { id: member.id, counterNumber: Number(patch.counterNumber), assignedQueueIds: patch.assignedQueueIds! }))
          : checkIds(caller, patch.assignedQueueIds!, patch.assignedLocationIds);
      if (problem) return send(reply, problem);
      ctx.store.transaction(() => {
        accounts.updateStaff(member.id, patch);
        journal(caller, 'update_staff', `Данные сотрудника «${name}» изменены`);
      });
      ctx.realtime.recheckStaff();
      return { success: true };
    },
  );

  app.post<{ Params: { staffId: string }; Body: AssignBody }>(
    '/api/organization/staff/:staffId/assign',
    { config: { access: 'manager' }, schema: { params: params('staffId'), body: assignBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      // A request without a body becomes an empty object and ends in the 400 below instead of
      // failing on a property read.
      const b = req.body ?? {};
      // Comparing with undefined counts an empty `queueId` as given; a truthiness test would drop
      // the request for every queue.
      const given = (['assignedQueueIds', 'queueId', 'counterNumber'] as const).filter((k) => b[k] !== undefined);
      // One change per request keeps the branches below apart: each builds a patch for a single
      // field.
      if (given.length !== 1) return reply.code(400).send({ success: false, error: 'Некорректные данные запроса' });
      const member = managed(caller, req.params.staffId);
      if (isRefusal(member)) return send(reply, member);
      const orgId = caller.account.orgId;
      let patch: StaffPatch;
      let details: string;
      // An empty array is truthy and takes this branch too. It empties the grants, which removes
      // the limit on named queues.
      if (b.assignedQueueIds) {
        // granting queues to a managing operator is the owner's
        if (caller.account.role !== 'owner') return send(reply, OWNER_RULES);
        if (member.role !== 'operator') return reply.code(400).send({ success: false, error: 'Очереди для управления выдаются только управляющим операторам' });
        const problem = checkIds(caller, b.assignedQueueIds);
        if (problem) return send(reply, problem);
        // Repeated ids are dropped in order of first appearance, so the number in the journal
        // counts distinct queues.
        patch = { assignedQueueIds: [...new Set(b.assignedQueueIds)] };
        details = `Управляющему «${member.name}» открыт доступ к очередям: ${patch.assignedQueueIds!.length}`;
      } else {
        if (member.role !== 'staff') return reply.code(400).send({ success: false, error: 'Окно и очередь назначаются только сотрудникам окна' });
        // Three cases: an id gives a list of one, an empty text gives the empty list for every
        // queue, and a missing field keeps the current queues for the clash check.
        const queueIds = b.queueId !== undefined ? (b.queueId ? [b.queueId] : []) : (member.assignedQueueIds ?? []);
        const counterNumber = b.counterNumber ?? readCounterNumber(member.counterNumber);
        // Queues are checked only when they change, since `managed` has already compared the
        // current ones with the grants. The counter is checked in both cases, because either
        // change can create a clash.
        const problem =
          (b.queueId !== undefined ? checkSeat(caller, queueIds) : undefined) ??
          checkCounter(orgId, { id: member.id, counterNumber, assignedQueueIds: queueIds });
        if (problem) return send(reply, problem);
        // Only the field that was sent is written; the other served just for the clash check.
        patch = b.queueId !== undefined ? { assignedQueueIds: queueIds } : { counterNumber: String(counterNumber) };
        details = b.queueId !== undefined ? `Сотрудник «${member.name}» закреплён за очередью` : `Сотрудник «${member.name}» переведён в окно №${counterNumber}`;
      }
      const saved = ctx.store.transaction(() => {
        const account = accounts.updateStaff(member.id, patch);
        journal(caller, 'assign_staff', details);
        return account!;
      });
      ctx.realtime.recheckStaff();
      // After a queue change the reply carries the stored list, so the cabinet can show the result
      // without another request.
      return b.queueId !== undefined ? { success: true, assignedQueueIds: saved.assignedQueueIds ?? [] } : { success: true };
    },
  );

  app.post<{ Params: { staffId: string } }>(
    '/api/organization/staff/:staffId/reset-password',
    { config: { access: 'owner' }, schema: { params: params('staffId') } },
    async (req, reply) => {
      const found = target(req, reply);
      if (!found) return reply;
      const { caller, member } = found;
      if (member.role !== 'operator') return reply.code(400).send({ success: false, error: 'Пароль есть только у управляющих операторов' });
      const password = generatePassword();
      // Hashed ahead of the transaction, whose callback is synchronous and cannot wait.
      const hash = await hashPassword(password);
      const done = ctx.store.transaction(() => {
        // The member may have been removed while the hash was computed. Then nothing is written or
        // journalled and the caller gets 404.
        if (!accounts.getAccount(member.id)) return false;
        accounts.replacePasswordHash(member.id, hash);
        journal(caller, 'reset_staff_password', `Пароль управляющего «${member.name}» сброшен`);
        return true;
      });
      if (!done) return send(reply, NOT_FOUND);
      // consoles signed in with the old password leave their staff rooms now
      ctx.realtime.recheckStaff();
      // The login stays the same; only the password in the returned credentials is new.
      return { success: true, credentials: credentialsOf(member.email, password) };
    },
  );

  app.post<{ Params: { staffId: string } }>(
    '/api/organization/staff/:staffId/regenerate-token',
    { config: { access: 'manager' }, schema: { params: params('staffId') } },
    async (req, reply) => {
      const found = target(req, reply);
      if (!found) return reply;
      const { caller, member } = found;
      if (member.role !== 'staff') return reply.code(400).send({ success: false, error: 'Ссылка доступа есть только у сотрудников окна' });
      ctx.store.transaction(() => {
        // The account holds a single token, so storing the new one ends the old link. The reply
        // does not contain it; the cabinet reads it from the staff list.
        accounts.setConsoleToken(member.id, newToken());
        journal(caller, 'regenerate_staff_token', `Ссылка доступа сотрудника «${member.name}» перевыпущена`);
      });
      // consoles still open with the old link leave their staff rooms now
      ctx.realtime.recheckStaff();
      return { success: true };
    },
  );

  app.delete<{ Params: { staffId: string } }>(
    '/api/organization/staff/:staffId',
    { config: { access: 'manager' }, schema: { params: params('staffId') } },
    async (req, reply) => {
      const found = target(req, reply);
      if (!found) return reply;
      const { caller, member } = found;
      ctx.store.transaction(() => {
        accounts.removeAccount(member.id);
        // The name comes from the account loaded before the removal, so the journal can still say
        // who was deleted.
        journal(caller, 'delete_staff', `Сотрудник «${member.name}» удалён, доступ отозван`);
      });
      // Makes consoles that are still open be checked again now that the account is gone.
      ctx.realtime.recheckStaff();
      return { success: true };
    },
  );
};
