// The organisation's client status tiers: three rows with rising minimums,
// ids and icons of the server's own, kept for the billing alerts' reply and
// put on every queue of the organisation, whose ticket pages draw them.
import { BUILT_IN_TIERS, type StatusTier } from '../../www/records';
import { cabinetCaller } from './cabinet-access';
import type { EngineQueue } from '../queues/types';
import type { Ctx, RouteModule } from './context';
import { actorOf } from './journal';

const ROWS = BUILT_IN_TIERS.map(({ id, icon }) => ({ id, icon }));
const key = (orgId: string) => `status_tiers:${orgId}`;

export interface OrgTiers {
  enabled: boolean;
  tiers: StatusTier[];
}

/** The saved tiers, else the built-in three, switched on. */
export function orgTiersOf(ctx: Ctx, orgId: string): OrgTiers {
  const raw = ctx.store.meta.get(key(orgId));
  return raw ? (JSON.parse(raw) as OrgTiers) : { enabled: true, tiers: BUILT_IN_TIERS.map((t) => ({ ...t })) };
}

/** A queue joining the organisation takes the tiers it saved; before any save the ticket page's built-in ones stand. */
export function withOrgTiers(ctx: Pick<Ctx, 'store'>, queue: EngineQueue): EngineQueue {
  const raw = ctx.store.meta.get(key(queue.organizationId));
  if (!raw) return queue;
  const saved = JSON.parse(raw) as OrgTiers;
  return { ...queue, zelvoStatusTiers: saved.tiers, zelvoStatusTiersEnabled: saved.enabled };
}

interface Row {
  name: string;
  minZelvo: number;
  discountPercent: number;
  rewardMultiplier: number;
  perkTitle?: string;
}

/** The refusal of rows whose minimums do not rise, or null. */
export function tiersRefusal(rows: readonly Row[]): string | null {
  for (let i = 1; i < rows.length; i++) {
    if (Number(rows[i]!.minZelvo) <= Number(rows[i - 1]!.minZelvo)) {
      return `Порог статуса «${rows[i]!.name}» должен быть больше, чем у статуса «${rows[i - 1]!.name}» (${rows[i - 1]!.minZelvo} ⭐)`;
    }
  }
  return null;
}

const tierRow = {
  type: 'object',
  required: ['name', 'minZelvo', 'discountPercent', 'rewardMultiplier'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 60 },
    minZelvo: { type: 'integer', minimum: 1, maximum: 100_000 },
    discountPercent: { type: 'number', minimum: 0, maximum: 100 },
    rewardMultiplier: { type: 'number', minimum: 1, maximum: 5 },
    perkTitle: { type: 'string', maxLength: 100 },
  },
} as const;

export const statusTierRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: { enabled: boolean; tiers: Row[] } }>(
    '/api/org/zelvo-status-tiers',
    {
      config: { access: 'owner' },
      schema: { body: { type: 'object', required: ['enabled', 'tiers'], properties: { enabled: { type: 'boolean' }, tiers: { type: 'array', minItems: 3, maxItems: 3, items: tierRow } } } },
    },
    async (req, reply) => {
      const rows = req.body.tiers.map((t) => ({ ...t, name: t.name.trim(), perkTitle: (t.perkTitle ?? '').trim() }));
      if (rows.some((r) => !r.name)) return reply.code(400).send({ error: 'Укажите название каждого статуса' });
      const refusal = tiersRefusal(rows);
      if (refusal) return reply.code(400).send({ error: refusal });
      const orgId = cabinetCaller(req).account.orgId;
      const saved: OrgTiers = {
        enabled: req.body.enabled,
        tiers: rows.map((r, i) => ({ id: ROWS[i]!.id, icon: ROWS[i]!.icon, name: r.name, minZelvo: r.minZelvo, discountPercent: r.discountPercent, rewardMultiplier: Math.round(r.rewardMultiplier * 10) / 10, perkTitle: r.perkTitle || `Скидка ${r.discountPercent}%` })),
      };
      const queues = ctx.queues.listQueues(orgId);
      ctx.store.transaction(() => {
        ctx.store.meta.set(key(orgId), JSON.stringify(saved));
        for (const q of queues) ctx.queues.putQueue({ ...q, zelvoStatusTiers: saved.tiers, zelvoStatusTiersEnabled: saved.enabled });
        ctx.store.audit.write({ orgId, action: 'org_zelvo_tiers', details: `Статусы ${saved.enabled ? 'включены' : 'выключены'}: ${saved.tiers.map((t) => `${t.name} от ${t.minZelvo} ⭐`).join(', ')}`, actor: actorOf(cabinetCaller(req)), timestamp: ctx.service.now() });
      });
      // every ticket page of the organisation reads its queue again
      for (const q of queues) ctx.service.broadcastQueue(q.id);
      return { success: true, zelvoStatusTiersEnabled: saved.enabled, zelvoStatusTiers: saved.tiers };
    },
  );
};
