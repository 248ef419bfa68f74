// The queue directory's changes: folders, a queue's folder and telephony
// switch, copies, the archive and deletion. Each change and its journal entry
// commit together; the queues it touched are then sent to their rooms.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { folderOf, RESERVED_FOLDER_NAMES, type AuditAction } from '../../www/records';
import type { Caller } from '../auth';
import type { EngineQueue } from '../queues/types';
import { actorOf } from './journal';
import { telephonyOn } from './telecom';
import { cabinetCaller } from './cabinet-access';
import { params, type RouteModule } from './context';

/**
 * Compared with `name.length` after trimming, so it counts UTF-16 units: 100 pass, 101 are
 * refused, and an emoji outside the basic plane counts as two.
 */
export const FOLDER_NAME_MAX = 100;

/** The changes that reshape an organisation's queue directory. */
const LIST_CHANGES = new Set<AuditAction>(['create_group', 'rename_group', 'delete_group', 'move_queue_group', 'create_queue', 'archive_queue', 'unarchive_queue', 'delete_queue']);

const TELEPHONY_OFF = 'Голосовые уведомления по номеру телефона временно отключены владельцем данной очереди.';

// room past the limit, so an overlong name is told why it is refused
const folderName = { type: 'string', maxLength: FOLDER_NAME_MAX * 10 } as const;
const nameBody = { type: 'object', required: ['name'], properties: { name: folderName } } as const;
const renameBody = { type: 'object', required: ['oldName', 'newName'], properties: { oldName: folderName, newName: folderName } } as const;
/**
 * `group` must be present but may be null: null, like a blank string, takes the queue out of its
 * folder.
 */
const groupBody = { type: 'object', required: ['group'], properties: { group: { type: ['string', 'null'], maxLength: FOLDER_NAME_MAX * 10 } } } as const;
/**
 * `minProperties` refuses an empty object, which would otherwise journal a settings change that
 * changed nothing.
 */
const telecomBody = {
  type: 'object',
  minProperties: 1,
  properties: {
    enabled: { type: 'boolean' },
    telephonyEnabled: { type: 'boolean' },
    autoCallEnabled: { type: 'boolean' },
    thresholdPosition: { type: 'integer', minimum: 0, maximum: 100 },
    channel: { type: 'string', maxLength: 40 },
  },
} as const;

/** Why a folder name cannot be used, or '' when it can. */
export function folderNameProblem(name: string): string {
  // Expects a name already trimmed: a string of spaces is not empty here and would pass this
  // check, so callers trim before they ask.
  if (!name) return 'Введите название папки';
  if (name.length > FOLDER_NAME_MAX) return `Название папки длиннее ${FOLDER_NAME_MAX} символов`;
  // The comparison is exact, on the whole name.
  if (RESERVED_FOLDER_NAMES.includes(name)) return 'Это название зарезервировано, выберите другое';
  return '';
}

/**
 * Gives back a new object and leaves `q` as it was. An empty name drops the `group` key altogether
 * instead of storing '': `{ id: 'a', group: 'X' }` with '' becomes `{ id: 'a' }`.
 */
const withFolder = (q: EngineQueue, name: string): EngineQueue => {
  const { group: _g, ...rest } = q;
  return name ? { ...rest, group: name } : rest;
};

/**
 * Changes to one existing queue go through `changeQueue`, which hands them to `commit`; folder
 * renames and deletions call `commit` with a list of queues. Creating a folder and deleting a
 * queue open their own transaction, because neither has a changed queue to write back.
 */
export const directoryRoutes: RouteModule = (app, ctx) => {
  const { queues, service, store } = ctx;

  // Call this inside the same `store.transaction` as the change it describes, as a later failure
  // there must take the entry back too.
  const journal = (caller: Caller, action: AuditAction, details: string, queue?: EngineQueue) => {
    // open cabinets re-read the directory a moment later, after the change has committed
    if (LIST_CHANGES.has(action)) ctx.realtime.queuesListChanged(caller.account.orgId);
    // The queue's name is stored beside its id, so the entry of a deletion still tells which queue
    // it was. Folder changes pass no queue, and both keys are then left out.
    return store.audit.write({
      orgId: caller.account.orgId,
      action,
      details,
      actor: actorOf(caller),
      timestamp: service.now(),
      ...(queue ? { queueId: queue.id, queueName: queue.name } : {}),
    });
  };

  /** Writes changed queues of the organisation with one journal entry, then tells their rooms. */
  const commit = (caller: Caller, changed: EngineQueue[], action: AuditAction, details: string, queue?: EngineQueue, also?: () => void) => {
    // `also` runs first, so the folder's own record is changed before the queues that carry its
    // name. An exception from any step leaves `commit` here, before any room has been told about a
    // change that was not kept.
    store.transaction(() => {
      also?.();
      for (const q of changed) queues.putQueue(q);
      journal(caller, action, details, queue);
    });
    // Runs after the transaction, so whoever re-reads a queue on this signal finds the committed
    // state. With no changed queues, as when an empty folder is renamed, the loop does nothing and
    // only the journal entry remains.
    for (const q of changed) {
      service.broadcastQueue(q.id);
      for (const fn of service.onChange) fn(q.id);
    }
  };

  /** The queue the route's rule let the caller change, changed by `next`. */
  const changeQueue = (
    req: FastifyRequest,
    next: (q: EngineQueue) => EngineQueue,
    entry: (q: EngineQueue) => [action: AuditAction, details: string],
    also?: () => void,
  ) => {
    const caller = cabinetCaller(req);
    // The `!` rests on the route's access rule having found the queue from `:queueId`; a route
    // without that parameter must not use this helper.
    const queue = req.granted.queue!;
    // The entry is built from the queue as it was before `next`, so its text and the journalled
    // name describe the state the caller acted on.
    const [action, details] = entry(queue);
    commit(caller, [next(queue)], action, details, queue, also);
    return { success: true };
  };

  const orgQueues = (orgId: string) => queues.listQueues(orgId);

  // Lists the names in the folder store only. A name that is carried by queues but has no record
  // there is missing from this list, although rename and delete accept it.
  app.get('/api/groups', { config: { access: 'staff' } }, async (req) => {
    const orgId = cabinetCaller(req).account.orgId;
    return store.folders.listGroups(orgId).map((name) => ({ name }));
  });

  app.post<{ Body: { name: string } }>('/api/groups', { config: { access: 'manager' }, schema: { body: nameBody } }, async (req, reply) => {
    const caller = cabinetCaller(req);
    const name = req.body.name.trim();
    const problem = folderNameProblem(name);
    if (problem) return reply.code(400).send({ success: false, error: problem });
    // Adding a name that is already there still answers with success, but `addGroup` then gives a
    // falsy result and no entry is written, so repeating the request does not fill the journal.
    store.transaction(() => {
      if (store.folders.addGroup(caller.account.orgId, name)) journal(caller, 'create_group', `Создана папка «${name}»`);
    });
    return { success: true, name };
  });

  app.post<{ Body: { oldName: string; newName: string } }>(
    '/api/groups/rename',
    { config: { access: 'manager' }, schema: { body: renameBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const from = req.body.oldName.trim();
      const to = req.body.newName.trim();
      const problem = folderNameProblem(to);
      if (problem) return reply.code(400).send({ success: false, error: problem });
      // Queues carry their folder by name, not by an id, so a rename has to rewrite each queue
      // found here.
      const inFolder = orgQueues(orgId).filter((q) => folderOf(q) === from);
      const known = store.folders.listGroups(orgId);
      // A folder exists if the store knows it or at least one queue carries its name; only when
      // both fail is it a 404.
      if (!from || (!known.includes(from) && inFolder.length === 0)) return reply.code(404).send({ success: false, error: 'Папка не найдена' });
      // Placed after the existence check, so renaming a missing folder to its own name is still a
      // 404, and before the clash check, which would otherwise find the folder itself and answer
      // 409.
      if (from === to) return { success: true, newName: to };
      // two folders never become one by a rename: their catalogs would clash
      if (known.includes(to) || orgQueues(orgId).some((q) => folderOf(q) === to)) {
        return reply.code(409).send({ success: false, error: `Папка «${to}» уже есть` });
      }
      // One entry covers the whole rename: a folder with three queues means three writes, one
      // journal line without a queue id, and three broadcasts afterwards.
      commit(caller, inFolder.map((q) => withFolder(q, to)), 'rename_group', `Папка «${from}» переименована в «${to}»`, undefined, () => {
        // A folder known only from its queues has no record to rename, so the new name is added
        // instead.
        if (known.includes(from)) store.folders.renameGroup(orgId, from, to);
        else store.folders.addGroup(orgId, to);
      });
      return { success: true, newName: to };
    },
  );

  app.delete<{ Params: { name: string } }>(
    '/api/groups/:name',
    { config: { access: 'manager' }, schema: { params: params('name') } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const name = req.params.name.trim();
      const inFolder = orgQueues(orgId).filter((q) => folderOf(q) === name);
      // The same test of existence as in the rename: a stored record or a queue carrying the name
      // is enough.
      if (!store.folders.listGroups(orgId).includes(name) && inFolder.length === 0) {
        return reply.code(404).send({ success: false, error: 'Папка не найдена' });
      }
      // the queues stay, without a folder
      commit(caller, inFolder.map((q) => withFolder(q, '')), 'delete_group', `Удалена папка «${name}»`, undefined, () => store.folders.removeGroup(orgId, name));
      return { success: true };
    },
  );

  app.post<{ Params: { queueId: string }; Body: { group: string | null } }>(
    '/api/queues/:queueId/group',
    { config: { access: 'manager' }, schema: { params: params('queueId'), body: groupBody } },
    async (req, reply) => {
      // null, '' and blanks all become '', which means no folder here. That is why the name check
      // below is skipped for '': `folderNameProblem` would refuse it.
      const name = (req.body.group ?? '').trim();
      const problem = name ? folderNameProblem(name) : '';
      if (problem) return reply.code(400).send({ success: false, error: problem });
      // The folder is made in the organisation that owns the queue, read from the queue and not
      // from the request.
      const orgId = req.granted.queue!.organizationId;
      return changeQueue(
        req,
        (q) => withFolder(q, name),
        (q) => ['move_queue_group', name ? `Очередь «${q.name}» перемещена в папку «${name}»` : `Очередь «${q.name}» убрана из папки`],
        // a move into a folder not made yet makes it
        () => void (name && store.folders.addGroup(orgId, name)),
      );
    },
  );

  app.post<{ Params: { queueId: string }; Body: Record<string, unknown> }>(
    '/api/queues/:queueId/telecom/settings',
    { config: { access: 'manager' }, schema: { params: params('queueId'), body: telecomBody } },
    async (req) => {
      // Set inside the callback below. `changeQueue` runs it synchronously, so the value is final
      // by the time the answer comes back.
      let turnedOff = false;
      const answer = changeQueue(
        req,
        (q) => {
          // A shallow merge: `{ thresholdPosition: 3 }` over `{ enabled: true, channel: 'voice' }`
          // keeps both old settings and adds the third.
          const next = { ...q, telecomSettings: { ...(q.telecomSettings ?? {}), ...req.body } };
          // True only for the step from on to off, so switching off a queue that is already off
          // sends no second notice.
          turnedOff = telephonyOn(q) && !telephonyOn(next);
          return next;
        },
        (q) => {
          // `??` lets an explicit false count, and `telephonyEnabled` wins over `enabled`: `{
          // telephonyEnabled: false, enabled: true }` is journalled as switched off. With neither
          // present, the entry just says the settings changed.
          const on = req.body['telephonyEnabled'] ?? req.body['enabled'];
          const what = on === undefined ? 'изменены' : on ? 'включена' : 'выключена';
          return ['telecom_settings', `Телефония очереди «${q.name}» ${what}`];
        },
      );
      // the visitors' pages drop their robot-call card at once
      if (turnedOff) ctx.realtime.toQueue(req.params.queueId, 'queue_telephony_disabled', { queueId: req.params.queueId, message: TELEPHONY_OFF });
      return answer;
    },
  );

  // Archiving a queue that is already archived is accepted: it renews `archivedAt` and writes
  // another entry.
  app.post<{ Params: { queueId: string } }>(
    '/api/queues/:queueId/archive',
    { config: { access: 'manager' }, schema: { params: params('queueId') } },
    async (req) =>
      changeQueue(req, (q) => ({ ...q, isArchived: true, archivedAt: service.now() }), (q) => ['archive_queue', `Очередь «${q.name}» отправлена в архив`]),
  );

  app.post<{ Params: { queueId: string } }>(
    '/api/queues/:queueId/unarchive',
    { config: { access: 'manager' }, schema: { params: params('queueId') } },
    async (req) =>
      changeQueue(
        req,
        (q) => {
          // The time is removed as a key, so a restored queue carries no trace of when it was
          // archived.
          const { archivedAt: _a, ...rest } = q;
          return { ...rest, isArchived: false };
        },
        (q) => ['unarchive_queue', `Очередь «${q.name}» восстановлена из архива`],
      ),
  );

  app.post<{ Params: { queueId: string } }>(
    '/api/queues/:queueId/duplicate',
    { config: { access: 'manager' }, schema: { params: params('queueId') } },
    async (req) => {
      const caller = cabinetCaller(req);
      const queue = req.granted.queue!;
      // the copy takes the settings, never the live state of the original
      const {
        isArchived: _ar, archivedAt: _at, timerPhase: _tp, phaseEndsAt: _pe, autoPaused: _ap, pausedRemainingMs: _pr,
        folkStandSlug: _fs, catalogInfo: _ci, ...settings
      } = queue;
      // Whatever is not dropped above is carried over, including the organisation, the folder and
      // the telephony settings, so a new field holding live state must join that list. The
      // overrides stand after the spread because the original's id, name and counter would win
      // otherwise. Numbering restarts at 1.
      const copy: EngineQueue = { ...settings, id: `q_${randomBytes(6).toString('hex')}`, name: `${queue.name} (копия)`, nextNumber: 1 };
      // The entry is attached to the copy, while its text names the original.
      commit(caller, [copy], 'create_queue', `Создана копия очереди «${queue.name}»`, copy);
      return { success: true, queue: service.queueRecord(copy.id) };
    },
  );

  app.delete<{ Params: { queueId: string } }>(
    '/api/queues/:queueId',
    { config: { access: 'owner' }, schema: { params: params('queueId') } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const queue = req.granted.queue!;
      // Waiting visitors would lose their tickets with the queue, so one live ticket is enough to
      // refuse.
      const live = queues.liveTickets(queue.id).length;
      if (live > 0) {
        return reply.code(409).send({
          success: false,
          error: `В очереди есть активные талоны (${live}): удалить её можно, когда все они будут обслужены или отменены. Чтобы закрыть приём сейчас, отправьте очередь в архив.`,
        });
      }
      // `commit` does not fit here, as it would write the queue back and broadcast it. The `queue`
      // object is still in memory after the removal, which lets the entry keep its id and name.
      store.transaction(() => {
        queues.removeQueue(queue.id);
        journal(caller, 'delete_queue', `Очередь «${queue.name}» удалена`, queue);
      });
      // Done only once the transaction has returned, so a deletion that failed keeps its presence
      // record.
      service.presence.delete(queue.id);
      return { success: true };
    },
  );
};
