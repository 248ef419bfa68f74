// The organisation's partner programme in the cabinet: its venue with the
// pool and deposit, the venue form, the showcase subscription and the
// cashier terminal's link as a QR code.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { MIN_ZELVO_PURCHASE, SHOWCASE_PLANS, zelvoCost, type AuditActor, type PartnerSettings, type PartnerVenue, type ShowcasePlan, type ZelvoPoolEntry } from '../../www/records';
import type { PaymentOrder } from '../store/money';
import { readPoint } from '../../www/client/geo-radar/radar';
import { cabinetCaller } from './cabinet-access';
import { poolOf } from './cabinet-queues';
import type { Ctx, RouteModule } from './context';
import { actorOf } from './journal';

export const CPA_COST_PER_VISIT = 50;
export const ZELVO_BURN_PERCENT = 10;
/** Visits and pool movements the settings reply carries, newest first. */
export const PARTNER_LIST_LIMIT = 500;

/** 128 random bits, URL-safe. */
export const newScannerSecret = (): string => randomBytes(16).toString('base64url');

/**
 * Kinds missing here go out under their own name, as `reward_payout` and `redemption_return` do;
 * `opening` and `topup` both read as a purchase.
 */
const POOL_TYPES: Record<string, string> = { opening: 'purchase', topup: 'purchase', purchase_balance: 'purchase_balance', purchase_yookassa: 'purchase_yookassa' };
const POOL_REASONS: Record<string, string> = {
  opening: 'Стартовый пул организации',
  purchase_balance: 'Покупка Zelvo с баланса организации',
  purchase_yookassa: 'Покупка Zelvo онлайн',
  transfer_in: 'Перевод с единого баланса',
};

/** The pool's movements as the cabinet's ledger reads them, newest first, each with the pool after it. */
export function poolLedger(rows: ReadonlyArray<{ delta: number; kind: string; ref?: string | null; createdAt: string }>, limit = PARTNER_LIST_LIMIT): ZelvoPoolEntry[] {
  // The sum starts at zero, so the rows must come oldest first and from the very first movement.
  // Deltas of 5000, -35 and 100 give 5000, 4965 and 5065, returned in reverse.
  let after = 0;
  const out = rows.map((r) => {
    after += r.delta;
    // payouts and returns carry their own description
    return { timestamp: r.createdAt, type: POOL_TYPES[r.kind] ?? r.kind, reason: POOL_REASONS[r.kind] ?? r.ref ?? r.kind, amount: r.delta, balanceAfter: after };
  });
  // Cut only after summing and reversing, so the limit drops the oldest entries while the balances
  // of the rest still count them.
  return out.reverse().slice(0, limit);
}

/** The organisation's venue; a new one at its first location's queues, hidden and unsubscribed. */
function venueOf(ctx: Ctx, orgId: string): PartnerVenue {
  const own = ctx.store.venues.byOrg(orgId);
  if (own) return own;
  const first = ctx.store.locations.list(orgId)[0];
  // Takes the first queue whose coordinates can be read. An organisation without locations has all
  // its queues considered, and if none has a point the position falls back to 0, 0.
  const at = ctx.queues
    .listQueues(orgId)
    .filter((q) => !first || q.locationId === first.id)
    .map((q) => readPoint(q.locationCoords))
    .find((p) => p !== null);
  // Nothing is stored here: the record exists only once a caller puts it. The id is built from the
  // organisation's, so repeated calls before that agree on it.
  return {
    id: `venue-${orgId}`,
    orgId,
    enabled: false,
    subscribedUntil: null,
    lat: at?.lat ?? 0,
    lon: at?.lon ?? 0,
    venueName: '',
    ...(first?.address ? { address: first.address } : {}),
  };
}

/**
 * Builds the reply both for reading the settings and after a save, so the page gets the same shape
 * from either. Missing texts become empty strings, an unset award reads as 35 and an unset
 * discount as 30, while the category, plan and subscription end are left out when there are none.
 */
function settingsOf(ctx: Ctx, orgId: string): PartnerSettings & { success: true } {
  const v = venueOf(ctx, orgId);
  // The partner account is held in kopecks and divided by 100 for the page; the pool is counted in
  // whole points and passed on as it is.
  const money = ctx.store.money;
  return {
    success: true,
    isEnabled: v.enabled,
    venueName: v.venueName,
    ...(v.category ? { category: v.category } : {}),
    address: v.address ?? '',
    offerTitle: v.offerTitle ?? '',
    offerDescription: v.offerDescription ?? '',
    zelvoAwardPerVisit: v.zelvoAwardPerVisit ?? 35,
    maxZelvoPercent: v.maxZelvoPercent ?? 30,
    complimentaryItem: v.complimentaryItem ?? '',
    zelvoPoolBalance: poolOf(ctx, orgId),
    cpaBalance: money.balance(orgId, 'partner') / 100,
    cpaCostPerVisit: CPA_COST_PER_VISIT,
    ...(v.subscribedUntil ? { catalogSubscriptionUntil: v.subscribedUntil } : {}),
    ...(v.catalogPlan ? { catalogPlan: v.catalogPlan } : {}),
    stats: ctx.store.partnerVisits.stats(orgId),
    zelvoBurnPercent: ZELVO_BURN_PERCENT,
    scannerSecret: v.scannerSecret ?? '',
    zelvoLedger: poolLedger(money.ledger(orgId, 'zelvo')),
    visitsHistory: ctx.store.partnerVisits.latest(orgId, PARTNER_LIST_LIMIT),
  };
}

/**
 * The body once the schema has accepted it. The schema also lets `isEnabled` be absent, and the
 * handler then reads it as hidden.
 */
interface VenueForm {
  isEnabled: boolean;
  venueName: string;
  address: string;
  category: string;
  offerTitle: string;
  offerDescription?: string;
  zelvoAwardPerVisit: number;
  maxZelvoPercent: number;
  complimentaryItem?: string;
}

const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * Serves both the award in points and the discount in percent: 4, 7.5 and 101 are all refused
 * before the handler runs.
 */
const percentLike = { type: 'integer', minimum: 5, maximum: 100 } as const;

/**
 * An online purchase is applied when the payment is confirmed, with no signed-in person at hand,
 * so the audit names the payment service instead.
 */
const PROVIDER: AuditActor = { name: 'Платёжный сервис', role: 'system' };
/**
 * Knows two lengths only: a plan of any length other than 3 months is worded as one month, so a
 * new plan needs its words here.
 */
const planWords = (plan: ShowcasePlan) => (SHOWCASE_PLANS[plan].months === 3 ? '3 месяца' : '1 месяц');

/**
 * What an online order of the partner programme buys, kept in its package:
 * `showcase:<plan>` or `zelvo:<points>`. The provider's confirmation credits the
 * partner account with the order's sum first; the purchase then spends it.
 */
export type PartnerPurchase = { kind: 'showcase'; plan: ShowcasePlan } | { kind: 'zelvo'; count: number };

/**
 * The inverse of `purchaseOf`: 1001 points become `zelvo:1001`. The two must change together,
 * because orders waiting for payment already hold the text.
 */
export const purchasePackage = (p: PartnerPurchase): string => (p.kind === 'showcase' ? `showcase:${p.plan}` : `zelvo:${p.count}`);

/**
 * Returns null for whatever is not a partner purchase, which lets the paid-order handler pass such
 * orders by.
 */
export function purchaseOf(packageId: string | null): PartnerPurchase | null {
  const m = /^(showcase|zelvo):(\w+)$/.exec(packageId ?? '');
  if (!m) return null;
  // `hasOwn` keeps names every object inherits from passing as plans: `showcase:constructor` fits
  // the pattern but yields null.
  if (m[1] === 'showcase') return Object.hasOwn(SHOWCASE_PLANS, m[2]!) ? { kind: 'showcase', plan: m[2] as ShowcasePlan } : null;
  const count = Number(m[2]);
  // Text that is not a number becomes NaN and fails the integer test; the minimum purchase is
  // checked again here, as the count is read back from storage.
  return Number.isSafeInteger(count) && count >= MIN_ZELVO_PURCHASE ? { kind: 'zelvo', count } : null;
}

/** A new period of the plan, running on from the end of the one running; inside the caller's transaction. */
function extendShowcase(ctx: Ctx, orgId: string, plan: ShowcasePlan, at: string): string {
  const now = Date.parse(at);
  const v = venueOf(ctx, orgId);
  // NaN stands for no subscription as well as for a date that cannot be read; both then start from
  // now.
  const current = v.subscribedUntil ? Date.parse(v.subscribedUntil) : NaN;
  // A running subscription is extended from its end and an expired one starts at `now`, so the gap
  // since it lapsed is not charged for.
  const until = periodEnd(Number.isFinite(current) && current > now ? current : now, SHOWCASE_PLANS[plan].months);
  // The first purchase may also be what stores the venue, still hidden until the owner shows it. A
  // secret already there is kept, so terminal links handed out earlier go on working.
  ctx.store.venues.put({ ...v, subscribedUntil: until, catalogPlan: plan, scannerSecret: v.scannerSecret || newScannerSecret() });
  return until;
}

/** An order the provider will confirm; it moves no money yet. */
function checkoutOrder(ctx: Ctx, orgId: string, purchase: PartnerPurchase, amountKop: number, what: string, actor: AuditActor): { success: true; checkoutUrl: string } {
  const id = `ord_${randomBytes(12).toString('hex')}`;
  const at = ctx.service.now();
  // The order and its audit entry are written together or not at all.
  ctx.store.transaction(() => {
    // The package text is all that records what was bought; `applyPaidPurchase` reads it back when
    // the payment is confirmed.
    ctx.store.money.createOrder({ id, orgId, targetAccount: 'partner', paymentMethod: 'card', packageId: purchasePackage(purchase), amount: amountKop, bonus: 0, createdAt: at });
    ctx.store.audit.write({ orgId, action: 'billing_order', details: `Создан платёж на ${(amountKop / 100).toFixed(2)} ₽ (${what})`, actor, timestamp: at });
  });
  return { success: true, checkoutUrl: `/pay/${encodeURIComponent(id)}` };
}

/** Runs once, inside the transaction that credits the paid order. */
function applyPaidPurchase(ctx: Ctx, order: PaymentOrder, at: string): void {
  const p = purchaseOf(order.packageId);
  // Other packages, and orders for another account, are left untouched.
  if (!p || order.targetAccount !== 'partner') return;
  const { money, audit } = ctx.store;
  const paid = (order.amount / 100).toFixed(2);
  if (p.kind === 'showcase') {
    // Spends exactly what the confirmation has just credited, so the account ends where it began.
    // Taking the order's own amount keeps that true even if the price changed after the order was
    // made.
    money.move(order.orgId, 'partner', -order.amount, 'showcase_subscription', p.plan, at);
    const until = extendShowcase(ctx, order.orgId, p.plan, at);
    audit.write({ orgId: order.orgId, action: 'partner_subscription', details: `Абонемент витрины на ${planWords(p.plan)} оплачен онлайн (${paid} ₽), до ${until.slice(0, 10)}`, actor: PROVIDER, timestamp: at });
    return;
  }
  money.move(order.orgId, 'partner', -order.amount, 'zelvo_purchase', String(p.count), at);
  // The points come from the package, not from dividing the sum by a price, so the buyer gets the
  // count that was ordered.
  money.move(order.orgId, 'zelvo', p.count, 'purchase_yookassa', order.id, at);
  audit.write({ orgId: order.orgId, action: 'zelvo_pool_purchase', details: `Куплено ${p.count} ⭐ в пул за ${paid} ₽ онлайн`, actor: PROVIDER, timestamp: at });
}

/** A period of the plan running on from `from`, calendar months. */
export function periodEnd(from: number, months: number): string {
  const d = new Date(from);
  const day = d.getUTCDate();
  // Rolls over the year by itself, but a day the target month lacks spills into the next one: 31
  // January 2027 plus 1 becomes 3 March.
  d.setUTCMonth(d.getUTCMonth() + months);
  // a month from the 31st ends on the last day of a shorter month, not in the next one
  if (d.getUTCDate() !== day) d.setUTCDate(0);
  return d.toISOString();
}

export const partnerProgrammeRoutes: RouteModule = (app, ctx) => {
  // The organisation comes from the signed-in account and not from the request, so a caller cannot
  // name another one.
  const orgOf = (req: Parameters<typeof cabinetCaller>[0]) => cabinetCaller(req).account.orgId;
  // Registered once, when the routes are set up; the purchase is then applied within the same
  // transaction as the credit, so neither is kept without the other.
  ctx.billing.onPaid((order, at) => applyPaidPurchase(ctx, order, at));

  app.get('/api/partner/settings', { config: { access: 'manager' } }, async (req) => settingsOf(ctx, orgOf(req)));

  app.post<{ Body: VenueForm }>(
    '/api/partner/settings',
    {
      config: { access: 'owner' },
      schema: {
        body: {
          type: 'object',
          required: ['venueName', 'address', 'category', 'offerTitle', 'zelvoAwardPerVisit', 'maxZelvoPercent'],
          properties: {
            isEnabled: { type: 'boolean' },
            venueName: shortText(120),
            address: shortText(300),
            category: shortText(120),
            offerTitle: shortText(200),
            offerDescription: shortText(2000),
            zelvoAwardPerVisit: percentLike,
            maxZelvoPercent: percentLike,
            complimentaryItem: shortText(500),
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      // The schema guarantees that these four are present as strings, but a text of spaces still
      // gets through it, hence the check after trimming.
      const trimmed = { venueName: b.venueName.trim(), address: b.address.trim(), category: b.category.trim(), offerTitle: b.offerTitle.trim() };
      const missing = Object.entries(trimmed).find(([, v]) => !v);
      if (missing) return reply.code(400).send({ error: 'Заполните название, адрес, категорию и заголовок спецпредложения' });
      const orgId = orgOf(req);
      const v = venueOf(ctx, orgId);
      // The stored venue is spread first and the form laid over it, so what the form does not
      // carry, such as the position, plan and subscription end, survives the save.
      const next: PartnerVenue = {
        ...v,
        ...trimmed,
        enabled: b.isEnabled === true,
        offerDescription: (b.offerDescription ?? '').trim(),
        zelvoAwardPerVisit: b.zelvoAwardPerVisit,
        maxZelvoPercent: b.maxZelvoPercent,
        complimentaryItem: (b.complimentaryItem ?? '').trim(),
        scannerSecret: v.scannerSecret || newScannerSecret(),
      };
      ctx.store.transaction(() => {
        ctx.store.venues.put(next);
        ctx.store.audit.write({ orgId, action: 'partner_settings', details: `Заведение «${next.venueName}» ${next.enabled ? 'показано' : 'скрыто'} в каталоге`, actor: actorOf(cabinetCaller(req)), timestamp: ctx.service.now() });
      });
      // Read again after the commit, so the page shows what was stored, trimmed texts included.
      return settingsOf(ctx, orgId);
    },
  );

  app.post<{ Body: { plan: ShowcasePlan; useBalance?: boolean } }>(
    '/api/partner/subscribe-showcase',
    {
      config: { access: 'owner' },
      schema: { body: { type: 'object', required: ['plan'], properties: { plan: { type: 'string', enum: ['monthly', 'quarterly'] }, useBalance: { type: 'boolean' } } } },
    },
    async (req, reply) => {
      const orgId = orgOf(req);
      const plan = SHOWCASE_PLANS[req.body.plan];
      const actor = actorOf(cabinetCaller(req));
      // Only an explicit `false` leads to an online payment; a body without the field pays from
      // the balance. Prices are in roubles and orders in kopecks, hence the factor of 100.
      if (req.body.useBalance === false) return checkoutOrder(ctx, orgId, { kind: 'showcase', plan: req.body.plan }, plan.priceRub * 100, `абонемент витрины на ${planWords(req.body.plan)}`, actor);
      // The audit text is a function because the new end is known only after the change has run;
      // whatever the last callback returns is handed to it as `until` and comes back as `r.value`.
      const r = ctx.billing.change(orgId, (until: string) => ({ action: 'partner_subscription', details: `Абонемент витрины на ${planWords(req.body.plan)} (${plan.priceRub} ₽), до ${until.slice(0, 10)}`, actor }), () => {
        const at = ctx.service.now();
        ctx.store.money.move(orgId, 'partner', -plan.priceRub * 100, 'showcase_subscription', req.body.plan, at);
        return extendShowcase(ctx, orgId, req.body.plan, at);
      });
      if (!r.ok) return reply.code(r.status).send({ error: r.error });
      return { success: true, catalogSubscriptionUntil: r.value, catalogPlan: req.body.plan };
    },
  );

  app.post<{ Body: { customAmount: number; payMethod: 'balance' | 'checkout' } }>(
    '/api/partner/buy-zelvo',
    {
      config: { access: 'owner' },
      schema: { body: { type: 'object', required: ['customAmount', 'payMethod'], properties: { customAmount: { type: 'integer', maximum: 1_000_000 }, payMethod: { type: 'string', enum: ['balance', 'checkout'] } } } },
    },
    async (req, reply) => {
      // Checked here and not in the schema so that the message can name the minimum; the schema
      // has already refused fractions and amounts above a million.
      if (req.body.customAmount < MIN_ZELVO_PURCHASE) return reply.code(400).send({ error: `Покупка Zelvo — от ${MIN_ZELVO_PURCHASE} ⭐` });
      const orgId = orgOf(req);
      const cost = zelvoCost(req.body.customAmount);
      // the price is the server's own, whatever the page showed
      if (req.body.payMethod === 'checkout') return checkoutOrder(ctx, orgId, { kind: 'zelvo', count: cost.count }, Math.round(cost.totalCost * 100), `${cost.count} ⭐ в пул Zelvo`, actorOf(cabinetCaller(req)));
      const at = ctx.service.now();
      const r = ctx.billing.change(orgId, { action: 'zelvo_pool_purchase', details: `Куплено ${cost.count} ⭐ в пул за ${cost.totalCost.toFixed(2)} ₽ с баланса партнёрки`, actor: actorOf(cabinetCaller(req)) }, () => {
        // The price leaves the partner account before the points enter the pool, both inside one
        // change. The second move returns the pool after it, which becomes the reply's balance:
        // 5000 + 1001 gives 6001.
        ctx.store.money.move(orgId, 'partner', -Math.round(cost.totalCost * 100), 'zelvo_purchase', String(cost.count), at);
        return ctx.store.money.move(orgId, 'zelvo', cost.count, 'purchase_balance', null, at);
      });
      if (!r.ok) return reply.code(r.status).send({ error: r.error });
      return { success: true, creditedZelvo: cost.count, zelvoPoolBalance: r.value };
    },
  );

  app.get('/api/partner/terminal-qr', { config: { access: 'manager' } }, async (req, reply) => {
    const secret = venueOf(ctx, orgOf(req)).scannerSecret ?? '';
    const link = `${ctx.publicOrigin()}/partner.html?token=${encodeURIComponent(secret)}`;
    const png = await QRCode.toBuffer(link, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
    // The picture contains the terminal's secret, so neither the browser nor a shared cache may
    // keep a copy.
    return reply.header('Cache-Control', 'private, no-store').type('image/png').send(png);
  });
};
