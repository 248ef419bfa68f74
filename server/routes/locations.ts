// Business locations and the queues attached to them. A queue carries its
// location's id, name and address, so a location's change is copied onto its
// queues in the same transaction. Attaching a queue is a key of its settings
// save (queue-settings.ts).
import type { AuditAction, BusinessLocation, LocationDraft } from '../../www/records';
import type { EngineQueue } from '../queues/types';
import type { StoredLocation } from '../store/locations';
import { actorOf } from './journal';
import { cabinetCaller } from './cabinet-access';
import { params, type RouteModule } from './context';

/**
 * Limits the length only. An empty string or one of spaces passes, which is why the handlers check
 * name and address again after trimming.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * Only name and address must be present; the other fields may be left out and are filled in by
 * readDraft.
 */
const locationBody = {
  type: 'object',
  required: ['name', 'address'],
  properties: { name: text(200), businessType: text(200), address: text(500), phone: text(100), schedule: text(200) },
} as const;

type DraftBody = Partial<LocationDraft>;

/**
 * Gives a complete draft whatever was sent: strings are trimmed and anything absent becomes an
 * empty string. An update therefore receives every field, so a PUT without a phone hands the store
 * an empty phone, not "unchanged".
 */
function readDraft(b: DraftBody): LocationDraft {
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return { name: t(b.name), businessType: t(b.businessType), address: t(b.address), phone: t(b.phone), schedule: t(b.schedule) };
}

/** The queue as attached to `loc`, or detached when `loc` is null. */
export function withLocation(q: EngineQueue, loc: StoredLocation | null): EngineQueue {
  // The old fields are taken out first, so a detached queue lacks the three keys altogether. The
  // queue passed in is not modified; the caller has to store the result.
  const { locationId: _i, locationName: _n, locationAddress: _a, ...rest } = q;
  return loc ? { ...rest, locationId: loc.id, locationName: loc.name, locationAddress: loc.address } : rest;
}

export const locationRoutes: RouteModule = (app, ctx) => {
  const { queues, service } = ctx;
  const store = ctx.store.locations;

  // The organisation's queues are read once and then matched to each location by id. Fields are
  // copied by name, so further fields of the stored record do not reach the answer. A queue
  // without a record counts as 0 waiting.
  const listed = (orgId: string): BusinessLocation[] => {
    const orgQueues = queues.listQueues(orgId);
    return store.list(orgId).map((l) => ({
      id: l.id,
      name: l.name,
      businessType: l.businessType,
      address: l.address,
      phone: l.phone,
      schedule: l.schedule,
      queues: orgQueues
        .filter((q) => q.locationId === l.id)
        .map((q) => ({ id: q.id, name: q.name, waitingCount: service.queueRecord(q.id)?.waitingCount ?? 0 })),
    }));
  };

  /** Copies a location onto its queues (or detaches them), then tells their rooms. */
  const followLocation = (orgId: string, id: string, loc: StoredLocation | null): string[] => {
    // The ids must be collected before the queues are rewritten: after a detach, nothing links
    // them to the location any more. They are returned so that the route can broadcast once its
    // transaction is over.
    const touched = queues.listQueues(orgId).filter((q) => q.locationId === id);
    for (const q of touched) queues.putQueue(withLocation(q, loc));
    return touched.map((q) => q.id);
  };

  // Writes at once, so it belongs inside the transaction of the change it describes; then neither
  // is kept without the other.
  const journal = (orgId: string, caller: ReturnType<typeof cabinetCaller>, action: AuditAction, details: string, queue?: EngineQueue) =>
    ctx.store.audit.write({
      orgId,
      action,
      details,
      actor: actorOf(caller),
      timestamp: new Date().toISOString(),
      ...(queue ? { queueId: queue.id, queueName: queue.name } : {}),
    });

  // The organisation comes from the signed-in caller's account and not from the request, so nobody
  // can ask for another one's list.
  app.get('/api/organization/locations', { config: { access: 'staff' } }, async (req) => ({
    success: true,
    locations: listed(cabinetCaller(req).account.orgId),
  }));

  app.post<{ Body: DraftBody }>(
    '/api/organization/locations',
    { config: { access: 'manager' }, schema: { body: locationBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const draft = readDraft(req.body);
      // Catches what the schema lets through: a name of two spaces is present and short enough,
      // but empty once trimmed.
      if (!draft.name || !draft.address) return reply.code(400).send({ success: false, error: 'Название и фактический адрес точки обязательны!' });
      // If the entry cannot be written, the new location is rolled back with it. No queue can be
      // attached yet, so there is nothing to broadcast.
      const loc = ctx.store.transaction(() => {
        const created = store.create(orgId, draft);
        journal(orgId, caller, 'create_location', `Создана точка «${created.name}»`);
        return created;
      });
      return { success: true, location: loc };
    },
  );

  app.put<{ Params: { locationId: string }; Body: DraftBody }>(
    '/api/organization/locations/:locationId',
    { config: { access: 'manager' }, schema: { params: params('locationId'), body: locationBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const draft = readDraft(req.body);
      if (!draft.name || !draft.address) return reply.code(400).send({ success: false, error: 'Название и фактический адрес точки обязательны!' });
      // The store looks the location up within the caller's organisation, so a foreign id gives
      // undefined just like an unknown one. The rename, its entry and the copies on the queues
      // stand or fall together.
      const result = ctx.store.transaction(() => {
        const loc = store.update(orgId, req.params.locationId, draft);
        if (!loc) return undefined;
        journal(orgId, caller, 'update_location', `Изменена точка «${loc.name}»`);
        return followLocation(orgId, loc.id, loc);
      });
      // Undefined means that the location was not found. A location without queues gives an empty
      // array, which is truthy and goes on to success.
      if (!result) return reply.code(404).send({ success: false, error: 'Точка не найдена' });
      // Sent only after the transaction, so that nobody is told of a change that could still be
      // rolled back.
      for (const id of result) service.broadcastQueue(id);
      return { success: true };
    },
  );

  app.delete<{ Params: { locationId: string } }>(
    '/api/organization/locations/:locationId',
    { config: { access: 'manager' }, schema: { params: params('locationId') } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const result = ctx.store.transaction(() => {
        // The location is read before it is removed, because the entry needs its name.
        const loc = store.get(orgId, req.params.locationId);
        if (!loc) return undefined;
        // the queues stay; they only lose their location
        const detached = followLocation(orgId, loc.id, null);
        // Removed only after its queues have let go of it, so no step leaves a queue pointing at a
        // missing location.
        store.remove(orgId, loc.id);
        journal(orgId, caller, 'delete_location', `Удалена точка «${loc.name}»`);
        return detached;
      });
      if (!result) return reply.code(404).send({ success: false, error: 'Точка не найдена' });
      // These are the ids gathered before the detach; looking the queues up by location now would
      // find none.
      for (const id of result) service.broadcastQueue(id);
      return { success: true };
    },
  );
};
