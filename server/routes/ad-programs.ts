// The ads section's two programmes beside fixed campaigns: pay-per-click (its
// statistics, switch and deposit top-ups) and promotional pushes to the app's
// devices. Managing operators read; the owner changes.
import { randomBytes, randomUUID } from 'node:crypto';
import { kop, rub } from '../billing/service';
import { rooms } from '../realtime';
import type { CpcDay } from '../store/ad-programs';
import { sendAppPromo } from './app-push';
import { cabinetCaller } from './cabinet-access';
import type { Ctx, RouteModule } from './context';
import { actorOf } from './journal';

/** What one paid click costs, in kopecks. */
export const CPC_PRICE_KOP = { reward_offer: 1500, partner_showcase: 2000 } as const;
export type CpcFormat = keyof typeof CPC_PRICE_KOP;
export const isCpcFormat = (f: string): f is CpcFormat => Object.hasOwn(CPC_PRICE_KOP, f);
/** The mark of a deposit top-up's payment order: its page returns to the ads section. */
export const CPC_TOPUP_PACKAGE = 'cpc_topup';
export const MIN_CPC_TOPUP_RUB = 1000;
const MAX_CPC_TOPUP_RUB = 100_000;
const DAYS_SHOWN = 30;
/** Where a promotional push leads in the app, whatever the request said. */
export const PROMO_PUSH_URL = '/app?tab=partners';

/** The programme is off for the campaign's organisation. */
export class CpcUnavailable extends Error {}

/**
 * One paid click of a campaign: its organisation's ads account pays the
 * format's price and the day's row counts it. Runs inside the grant's
 * transaction; throws (so nothing is granted) when the programme is off or the
 * deposit is short.
 */
export function chargeCpcClick(ctx: Ctx, campaignId: string, format: string, at: string): void {
  const c = ctx.store.ads.getCampaign(campaignId);
  if (!c || !isCpcFormat(format)) return;
  if (!ctx.store.adPrograms.cpcEnabled(c.orgId)) throw new CpcUnavailable(c.orgId);
  const price = CPC_PRICE_KOP[format];
  ctx.store.money.move(c.orgId, 'ads', -price, 'cpc_click', campaignId, at);
  ctx.store.adPrograms.addCpcClick(c.orgId, at.slice(0, 10), format === 'reward_offer' ? 'offer' : 'showcase', price);
}

function dayReport(d: CpcDay) {
  const clicks = d.offerClicks + d.showcaseClicks;
  return { date: d.day, offerClicks: d.offerClicks, showcaseClicks: d.showcaseClicks, totalClicks: clicks, totalSpent: rub(d.spent), avgCpc: clicks ? rub(d.spent) / clicks : 0 };
}

export function cpcStats(ctx: Ctx, orgId: string) {
  const p = ctx.store.adPrograms;
  const life = p.cpcLifetime(orgId);
  return {
    success: true,
    isEnabled: p.cpcEnabled(orgId),
    balance: rub(ctx.store.money.balance(orgId, 'ads')),
    lifetime: { totalOfferClicks: life.offerClicks, totalShowcaseClicks: life.showcaseClicks, totalClicks: life.offerClicks + life.showcaseClicks, totalSpent: rub(life.spent) },
    dailyReports: p.cpcDays(orgId, DAYS_SHOWN).map(dayReport),
  };
}

/** Devices whose app page is open now: a push reaches only those (no push service here). */
function openDevices(ctx: Ctx, clientIds: readonly string[]): number {
  const all = ctx.realtime.io.sockets.adapter.rooms;
  return clientIds.filter((id) => (all.get(rooms.zelvo(id))?.size ?? 0) > 0).length;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const adProgramRoutes: RouteModule = (app, ctx) => {
  const orgOf = (req: Parameters<typeof cabinetCaller>[0]) => cabinetCaller(req).account.orgId;

  app.get('/api/ads/cpc/stats', { config: { access: 'manager' } }, async (req) => cpcStats(ctx, orgOf(req)));

  app.post('/api/ads/cpc/toggle', { config: { access: 'owner' } }, async (req, reply) => {
    const orgId = orgOf(req);
    const on = !ctx.store.adPrograms.cpcEnabled(orgId);
    const r = ctx.billing.change(orgId, { action: 'ad_cpc_toggled', details: on ? 'Оплата за клики включена' : 'Оплата за клики приостановлена', actor: actorOf(req.granted.caller) }, () =>
      ctx.store.adPrograms.setCpcEnabled(orgId, on),
    );
    if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
    return { success: true, isEnabled: on };
  });

  app.post<{ Body: { amount: number } }>(
    '/api/ads/cpc/topup',
    { config: { access: 'owner' }, schema: { body: { type: 'object', additionalProperties: false, required: ['amount'], properties: { amount: { type: 'number' } } } }, attachValidation: true },
    async (req, reply) => {
      const amount = req.validationError ? NaN : req.body.amount;
      if (!Number.isInteger(amount) || amount < MIN_CPC_TOPUP_RUB) return reply.code(400).send({ success: false, error: 'Минимальная сумма пополнения — 1 000 ₽, целым числом рублей' });
      if (amount > MAX_CPC_TOPUP_RUB) return reply.code(400).send({ success: false, error: 'Максимальная сумма онлайн-пополнения — 100 000 ₽' });
      const orgId = orgOf(req);
      const id = `ord_${randomBytes(12).toString('hex')}`;
      const now = ctx.service.now();
      // an order moves no money: the provider's confirmation credits the ads account once
      ctx.store.transaction(() => {
        ctx.store.money.createOrder({ id, orgId, targetAccount: 'ads', paymentMethod: 'card', packageId: CPC_TOPUP_PACKAGE, amount: kop(amount), bonus: 0, createdAt: now });
        ctx.store.audit.write({ orgId, action: 'billing_order', details: `Создан платёж на ${amount} ₽ (депозит рекламы за клики)`, actor: actorOf(req.granted.caller), timestamp: now });
      });
      return { success: true, checkoutUrl: `/pay/${encodeURIComponent(id)}` };
    },
  );

  app.get('/api/ads/promo-push/list', { config: { access: 'manager' } }, async () => ({ success: true, devicesCount: ctx.store.appPush.clientIds().length }));

  app.post<{ Body: { title: string; body: string; promoCode?: string; targetTab?: string } }>(
    '/api/ads/promo-push/send',
    {
      config: { access: 'owner' },
      // other fields (an address, a tab) are ignored: the push leads where the server says
      schema: { body: { type: 'object', additionalProperties: true, required: ['title', 'body'], properties: { title: text(400), body: text(1000), promoCode: text(40), targetTab: text(40) } } },
      attachValidation: true,
    },
    async (req, reply) => {
      if (req.validationError) return reply.code(400).send({ success: false, error: 'Заголовок — до 100 символов, текст — до 300' });
      const title = req.body.title.trim();
      const body = req.body.body.trim();
      const promoCode = (req.body.promoCode ?? '').trim();
      if (!title || !body) return reply.code(400).send({ success: false, error: 'Заполните заголовок и текст уведомления' });
      if (title.length > 100 || body.length > 300) return reply.code(400).send({ success: false, error: 'Заголовок — до 100 символов, текст — до 300' });
      const orgId = orgOf(req);
      const id = randomUUID();
      const clients = ctx.store.appPush.clientIds();
      const reached = openDevices(ctx, clients);
      const at = ctx.service.now();
      ctx.store.transaction(() => {
        ctx.store.adPrograms.addPush({ id, orgId, title, body, promoCode, devices: reached, createdAt: at });
        ctx.store.audit.write({ orgId, action: 'ad_promo_push', details: `Push-рассылка «${title}»: ${reached} устр.`, actor: actorOf(req.granted.caller), timestamp: at });
      });
      // kept first, then sent: the address is the server's own, whatever the request named
      sendAppPromo(ctx, { id, title, body: promoCode ? `${body}\nПромокод: ${promoCode}` : body, url: PROMO_PUSH_URL });
      return { success: true, message: 'Push-рассылка отправлена', deliveredToDevices: reached };
    },
  );
};
