// A queue's settings save, shared by the console (type, timings, postpone
// limit, readiness check, voice languages) and the cabinet (location,
// rewards). The save and its journal entries go through the queue service in
// one transaction; the rooms are told after. The folder and the archive are
// the directory's (directory.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { applySettings, changedKeys, describeSettings, readSettingsPatch } from '../queues/settings';
import type { EngineQueue, Outcome, Snapshot } from '../queues/types';
import type { JournalEntry } from '../queues/service';
import type { StoredLocation } from '../store/locations';
import { actorOf } from './journal';
import { withLocation } from './locations';
import { loyaltySchema, overBudget } from './cabinet-queues';
import { readinessSettings, readLoyaltySettings, type QueueLoyaltySettings } from '../../www/records';
import { mergeSettingsSave } from '../queues/settings-merge';
import { params, type RouteModule } from './context';

const whole = { type: ['string', 'integer'], maxLength: 12 } as const;

const settingsBody = {
  type: 'object',
  minProperties: 1,
  properties: {
    locationId: { type: ['string', 'null'], maxLength: 200 },
    loyaltySettings: loyaltySchema,
    type: { type: 'string', maxLength: 20 },
    maxPostpones: whole,
    sessionSeconds: whole,
    bufferSeconds: whole,
    readinessSettings: {
      type: 'object',
      additionalProperties: false,
      properties: {
        enabled: { type: 'boolean' },
        thresholdMinutes: whole,
        geoAssistEnabled: { type: 'boolean' },
        maxDistanceMeters: whole,
      },
    },
    voiceLangSettings: {
      type: 'object',
      additionalProperties: false,
      required: ['mode', 'languages'],
      properties: {
        mode: { type: 'string', maxLength: 40 },
        languages: { type: 'array', maxItems: 3, items: { type: 'string', maxLength: 10 } },
      },
    },
    // the values the sender's form started from: only what they changed is written
    expected: { type: 'object', maxProperties: 10 },
  },
} as const;

/** The queue's settings as the pages read them, defaults applied, to compare a save's starting values with. */
function storedSettings(q: EngineQueue): Body {
  return {
    type: q.type ?? 'manual',
    maxPostpones: q.maxPostpones,
    sessionSeconds: q.sessionSeconds,
    bufferSeconds: q.bufferSeconds,
    readinessSettings: readinessSettings(q),
    voiceLangSettings: q.voiceLangSettings,
    loyaltySettings: readLoyaltySettings(q.loyaltySettings),
  };
}

type Body = Record<string, unknown>;

export const queueSettingsRoutes: RouteModule = (app, ctx) => {
  const { service } = ctx;

  /** Runs one change of the queue with its journal line; answers a refusal itself. */
  const change = (
    req: FastifyRequest<{ Params: { queueId: string } }>,
    reply: FastifyReply,
    next: (s: Snapshot) => Outcome,
    entries: (before: EngineQueue) => Omit<JournalEntry, 'actor'>[],
  ) => {
    const actor = actorOf(req.granted.caller);
    const r = service.act(req.params.queueId, next, (before) => entries(before.queue).map((e) => ({ ...e, actor })));
    if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
    return { success: true };
  };

  // The cabinet's keys (the location, the rewards) are for managers; the console's for every role that works the queue.
  app.post<{ Params: { queueId: string }; Body: Body }>(
    '/api/queues/:queueId/settings',
    { config: { access: 'staff' }, schema: { params: params('queueId'), body: settingsBody } },
    async (req, reply) => {
      const { expected, ...sent } = req.body;
      if (expected !== undefined) {
        const merged = mergeSettingsSave(storedSettings(req.granted.queue!), expected as Body, sent);
        if (!merged.ok) return reply.code(409).send({ success: false, error: merged.error });
        req.body = merged.body;
      } else req.body = sent;
      const patch = readSettingsPatch(req.body);
      if (!patch.ok) return reply.code(400).send({ success: false, error: patch.error });
      const orgId = req.granted.queue!.organizationId;
      if ('locationId' in req.body || 'loyaltySettings' in req.body) {
        const may = ctx.access.decide('manager', { caller: req.granted.caller, queueId: req.params.queueId });
        if (!may.ok) return reply.code(may.status).send({ success: false, error: may.error });
      }
      let loc: StoredLocation | null | undefined;
      if ('locationId' in req.body) {
        const wanted = (req.body['locationId'] as string | null) || null;
        loc = wanted ? ctx.store.locations.get(orgId, wanted) : null;
        if (wanted && !loc) return reply.code(404).send({ success: false, error: 'Точка не найдена' });
      }
      const loyalty = req.body['loyaltySettings'] as Partial<QueueLoyaltySettings> | undefined;
      if (loyalty !== undefined) {
        const short = overBudget(ctx, orgId, loyalty);
        if (short) return reply.code(400).send({ success: false, error: short });
      }
      return change(
        req,
        reply,
        (s) => {
          const out = applySettings(s, patch.value);
          if (!out.ok) return out;
          let queue = out.queue ?? s.queue;
          if (loc !== undefined) queue = withLocation(queue, loc);
          if (loyalty !== undefined) queue = { ...queue, loyaltySettings: readLoyaltySettings(loyalty) };
          return { ...out, queue };
        },
        (before) => {
          const entries: Omit<JournalEntry, 'actor'>[] = [];
          const keys = changedKeys(before, patch.value);
          if (keys.length) entries.push({ action: 'update_settings', details: describeSettings(keys, patch.value) });
          if (loc !== undefined) {
            entries.push({ action: 'attach_queue_location', details: loc ? `Очередь привязана к точке «${loc.name}»` : 'Очередь отвязана от точки' });
          }
          if (loyalty !== undefined) entries.push({ action: 'update_settings', details: 'Изменены вознаграждения Zelvo очереди' });
          return entries;
        },
      );
    },
  );
};
