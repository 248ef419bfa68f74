// The cabinet's queue work: creating a queue, the organisation's points pool,
// the per-queue report and the organisation's journal.
import { maxRewardPerVisitor, MAX_EXTRA_REWARD, MAX_REWARD, readLoyaltySettings, type QueueLoyaltySettings } from '../../www/records';
import { buildQueue, newQueueId, type QueueDraft } from '../queues/create';
import { readBound, statsReport } from '../queues/report';
import { actorOf, JOURNAL_LIMIT } from './journal';
import { cabinetCaller } from './cabinet-access';
import { withOrgTiers } from './status-tiers';
import { params, type Ctx, type RouteModule } from './context';

/**
 * Ceiling for one journal read: the audit-logs route clamps to it, so a request for 9000 entries
 * gets at most 500.
 */
const JOURNAL_MAX = 500;
/**
 * Bounds the call entries handed to a stats report. That read takes no dates, so the bound counts
 * a queue's calls whatever period was asked for.
 */
const CALLS_READ = 500;

/**
 * Both bounds are inclusive. The const assertion keeps 'integer' a literal type instead of
 * widening it to string.
 */
const int = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max }) as const;
const link = { type: 'string', maxLength: 500 } as const;
/**
 * Closes the object to keys outside the list; none of the listed keys is required.
 */
const links = (keys: readonly string[]) => ({ type: 'object', additionalProperties: false, properties: Object.fromEntries(keys.map((k) => [k, link])) }) as const;

/** All fifteen keys of a queue's rewards, as both the creation form and the loyalty dialog send them. */
export const loyaltySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    completionRewardEnabled: { type: 'boolean' },
    completionRewardZelvo: int(0, MAX_REWARD),
    reviewRewardEnabled: { type: 'boolean' },
    reviewRewardZelvo: int(0, MAX_REWARD),
    reviewExtraRewardZelvo: int(0, MAX_EXTRA_REWARD),
    reviewLinks: links(['twogis', 'yandex', 'google', 'custom']),
    socialRewardEnabled: { type: 'boolean' },
    socialRewardZelvo: int(0, MAX_REWARD),
    socialExtraRewardZelvo: int(0, MAX_EXTRA_REWARD),
    socialLinks: links(['telegram', 'vk', 'other']),
    socialLink: link,
    yieldRewardEnabled: { type: 'boolean' },
    yieldRewardZelvo: int(0, MAX_REWARD),
    peerInviteRewardEnabled: { type: 'boolean' },
    peerInviteRewardZelvo: int(0, MAX_REWARD),
  },
} as const;

/**
 * Only name and type are required; the create handler fills in the missing numbers. A name of
 * spaces passes minLength, so the handler trims it and checks again.
 */
const createBody = {
  type: 'object',
  required: ['name', 'type'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    type: { type: 'string', enum: ['manual', 'timer'] },
    counterCount: int(1, 10),
    avgServiceMinutes: int(1, 120),
    sessionSeconds: int(30, 10_800),
    bufferSeconds: int(0, 300),
    maxPostpones: int(0, 10),
    group: { type: 'string', maxLength: 200 },
    locationId: { type: ['string', 'null'], maxLength: 200 },
    locationAddress: { type: ['string', 'null'], maxLength: 500 },
    telecomSettings: {
      type: 'object',
      properties: {
        enabled: { type: 'boolean' },
        telephonyEnabled: { type: 'boolean' },
        autoCallEnabled: { type: 'boolean' },
        thresholdPosition: { type: 'integer', enum: [1, 2, 3, 5] },
      },
    },
    loyaltySettings: loyaltySchema,
  },
} as const;

/**
 * Only the length is limited here. Whether the text is a usable date is decided by readBound in
 * the handler, which answers 400.
 */
const periodQuery = {
  type: 'object',
  properties: { startDate: { type: 'string', maxLength: 40 }, endDate: { type: 'string', maxLength: 40 } },
} as const;

/**
 * Query values arrive as text, so limit is held to one to six digits, which rules out signs and
 * fractions. An empty action passes the pattern and means no filter.
 */
const journalQuery = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
    queueId: { type: 'string', maxLength: 200 },
    action: { type: 'string', pattern: '^[a-z0-9_]{0,60}$' },
  },
} as const;

/**
 * Only name and type are certain to be present. locationId is resolved to a location record and
 * never copied into the draft.
 */
type CreateBody = Partial<QueueDraft> & Pick<QueueDraft, 'name' | 'type'> & { locationId?: string | null };

/** The organisation's points pool; one that never bought a pool has the default the pages show. */
export function poolOf(ctx: Ctx, orgId: string): number {
  return ctx.store.pool.balance(orgId);
}

/** The refusal of rewards one visitor could earn beyond the pool, or null when they fit. */
export function overBudget(ctx: Ctx, orgId: string, loyalty: Partial<QueueLoyaltySettings> | undefined): string | null {
  const pool = poolOf(ctx, orgId);
  // Partial or absent settings go through the same reader, so a queue sent without rewards is
  // checked too. The sum is for one visitor, and equality fits: with a pool of 100, a total of 100
  // returns null and 101 returns the refusal.
  const total = maxRewardPerVisitor(readLoyaltySettings(loyalty));
  return total > pool
    ? `Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo (выбрано вознаграждений на ${total} ⭐, а на балансе организации ${pool} ⭐).`
    : null;
}

export const cabinetQueueRoutes: RouteModule = (app, ctx) => {
  const { accounts, queues, service } = ctx;

  // Every refusal comes before the first write, so a rejected request leaves no queue, folder or
  // journal entry behind.
  app.post<{ Body: CreateBody }>('/api/queues', { config: { access: 'manager' }, schema: { body: createBody } }, async (req, reply) => {
    const caller = cabinetCaller(req);
    const orgId = caller.account.orgId;
    const b = req.body;
    const name = b.name.trim();
    if (!name) return reply.code(400).send({ success: false, error: 'Укажите название очереди' });
    // An empty string and null both mean a queue without a location.
    const wanted = b.locationId || null;
    // The lookup includes the caller's organisation. An id it does not find there ends in 404
    // instead of a queue silently created without its location.
    const loc = wanted ? ctx.store.locations.get(orgId, wanted) : null;
    if (wanted && !loc) return reply.code(404).send({ success: false, error: 'Точка не найдена' });
    // This only compares against the pool; nothing is reserved or deducted here.
    const short = overBudget(ctx, orgId, b.loyaltySettings);
    if (short) return reply.code(400).send({ success: false, error: short });
    // Defaults apply only to missing values, so an explicit 0 survives: bufferSeconds 0 stays 0,
    // while an omitted one becomes 30.
    const draft: QueueDraft = {
      name,
      type: b.type,
      counterCount: b.counterCount ?? 1,
      avgServiceMinutes: b.avgServiceMinutes ?? 5,
      sessionSeconds: b.sessionSeconds ?? 180,
      bufferSeconds: b.bufferSeconds ?? 30,
      maxPostpones: b.maxPostpones ?? 2,
      group: b.group,
      locationAddress: b.locationAddress,
      telecomSettings: b.telecomSettings,
      loyaltySettings: b.loyaltySettings,
    };
    const org = accounts.getOrg(orgId);
    // What withOrgTiers returns is what gets stored, so the tiers must be applied before putQueue.
    const queue = withOrgTiers(ctx, buildQueue(newQueueId(), draft, {
      organizationId: orgId,
      organizationName: org?.name ?? '',
      location: loc ? { id: loc.id, name: loc.name, address: loc.address } : null,
    }));
    // The queue, its folder and the journal entry belong to one transaction, so a failure in a
    // later write does not leave a queue without its record. The callback is synchronous; keep
    // awaits out of it.
    ctx.store.transaction(() => {
      queues.putQueue(queue);
      // a folder named here for the first time joins the organisation's folders
      if (queue.group) ctx.store.folders.addGroup(orgId, queue.group);
      const kind = queue.type === 'timer' ? 'авто по таймеру' : 'с оператором';
      ctx.store.audit.write({
        orgId,
        queueId: queue.id,
        queueName: queue.name,
        action: 'create_queue',
        details: `Создана очередь «${queue.name}» (${kind})`,
        actor: actorOf(caller),
        timestamp: service.now(),
      });
    });
    // Sent after the transaction returns, so clients that reload the list find the new queue, and
    // a failed write announces nothing.
    ctx.realtime.queuesListChanged(orgId);
    return service.queueRecord(queue.id);
  });

  app.get<{ Params: { queueId: string }; Querystring: { startDate?: string; endDate?: string } }>(
    '/api/queues/:queueId/stats-report',
    { config: { access: 'manager' }, schema: { params: params('queueId'), querystring: periodQuery } },
    async (req, reply) => {
      // The queue comes from the access step's grant, not from a lookup of the path id here.
      const queue = req.granted.queue;
      if (!queue) return reply.code(404).send({ success: false, error: 'Очередь не найдена' });
      // Each bound becomes milliseconds, null for an open side, or 'bad'; one bad side refuses the
      // whole report.
      const from = readBound(req.query.startDate);
      const to = readBound(req.query.endDate);
      if (from === 'bad' || to === 'bad') return reply.code(400).send({ success: false, error: 'Некорректный период отчёта' });
      // Compares with null instead of testing truthiness, because 0 is a valid moment: it becomes
      // 1970-01-01T00:00:00.000Z, not an open bound.
      const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
      // The stored balance is in hundredths: 12345 is reported as 123.45.
      const balance = ctx.store.money.balance(queue.organizationId, 'telecom') / 100;
      // The period reaches the report in milliseconds and the finished-ticket query as ISO text,
      // both from the same bounds, so the two must stay in step.
      return statsReport({
        queue,
        period: { from, to },
        finished: ctx.store.reports.finishedBetween(queue.id, iso(from), iso(to)),
        live: queues.liveTickets(queue.id),
        calls: ctx.store.audit.list({ queueId: queue.id, action: 'call_ticket', limit: CALLS_READ }),
        telecomBalance: balance,
      });
    },
  );

  app.get<{ Querystring: { limit?: string; queueId?: string; action?: string } }>(
    '/api/organization/audit-logs',
    { config: { access: 'manager' }, schema: { querystring: journalQuery } },
    async (req) => {
      // The organisation comes from the signed-in account, never from the query.
      const orgId = cabinetCaller(req).account.orgId;
      const asked = req.query.limit ? Number(req.query.limit) : JOURNAL_LIMIT;
      // The default passes through the same clamp. For example, "0" is a non-empty string, so it
      // is read as 0 and raised to 1, while "7000" is cut to 500.
      const limit = Math.min(JOURNAL_MAX, Math.max(1, asked));
      // the organisation's own entries only: another organisation's queue id finds nothing
      return {
        success: true,
        logs: ctx.store.audit.list({ orgId, queueId: req.query.queueId || undefined, action: req.query.action || undefined, limit }),
      };
    },
  );
};
