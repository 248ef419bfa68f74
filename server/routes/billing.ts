// The cabinet's billing: telephony settings and calls, payment orders and the
// provider's notifications, invoices, alerts and their settings, transfers
// between accounts and the owner's summaries. Managing operators read, the
// owner changes.
import { orgTiersOf } from './status-tiers';
import type { FastifyInstance } from 'fastify';
import type { BillingAlertSettings, TelecomSettingsBody } from '../../www/records/billing';
import { alertLevels, computeAlerts, type StalledQueue } from '../billing/alerts';
import { DEMO_EXECUTOR } from '../billing/executor';
import { maskKey } from '../billing/secrets';
import { MAX_TRANSFER_RUB, PAYMENT_METHODS, rub, TOPUP_ACCOUNTS, VOICE_RATE_RUB, type TopupAccount } from '../billing/service';
import * as engine from '../queues/engine';
import { rooms } from '../realtime';
import { MONEY_ACCOUNTS, type MoneyAccount } from '../store/money';
import { cabinetCaller } from './cabinet-access';
import type { Ctx, RouteModule } from './context';
import { actorOf } from './journal';

/**
 * Upper limit on the call records sent with the telephony settings, passed to `money.calls` as its
 * count.
 */
const CALLS_SHOWN = 200;
export const PAYMENT_SIGNATURE_HEADER = 'x-payment-signature';

const boolean = { type: 'boolean' } as const;
/**
 * Builds the schema of a threshold that may be zero but not negative. `money(50_000)` takes 0 to
 * 50000 inclusive and, unlike the top-up sums below, also takes fractions.
 */
const money = (max: number) => ({ type: 'number', minimum: 0, maximum: max }) as const;

const telecomSettingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    provider: { type: 'string', enum: ['saas_gateway', 'byok'] },
    byokProvider: { type: 'string', enum: ['', 'zvonok'] },
    byokApiKey: { type: 'string', maxLength: 300 },
    defaultChannel: { type: 'string', enum: ['voice'] },
    defaultThresholdPosition: { type: 'integer', enum: [1, 2, 3] },
  },
} as const;

/**
 * `packageId` and `customAmount` are both optional, so a body with neither still passes here and
 * goes on to `ctx.billing.createOrder`. The enums are copied from the service's lists, so a new
 * payment method or account is accepted without touching this schema.
 */
const orderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['paymentMethod', 'targetAccount'],
  properties: {
    paymentMethod: { type: 'string', enum: [...PAYMENT_METHODS] },
    targetAccount: { type: 'string', enum: [...TOPUP_ACCOUNTS] },
    packageId: { type: 'string', maxLength: 40 },
    customAmount: { type: 'number' },
  },
} as const;

/**
 * No field is required, because the handler lays the body over the saved settings and a page may
 * send just what changed. Both id patterns accept an empty string, which lets the owner clear an
 * id; the Telegram one also allows a leading minus, since group chats have negative ids.
 */
const alertSettingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    enabled: boolean,
    lowTelephonyBalanceRub: money(50_000),
    lowZelvoPoolStars: money(100_000),
    lowPartnerBalanceRub: money(100_000),
    lowAdsBalanceRub: money(100_000),
    notifyEmail: boolean,
    alertEmail: { type: 'string', maxLength: 200 },
    notifyTelegram: boolean,
    telegramChatId: { type: 'string', maxLength: 40, pattern: '^-?[0-9]*$' },
    notifyVk: boolean,
    vkUserId: { type: 'string', maxLength: 40, pattern: '^[0-9]*$' },
    notifyStalledQueue: boolean,
    stalledQueueMinutes: { type: 'integer', minimum: 15, maximum: 480 },
    autoUseUnifiedWallet: boolean,
    autoTopupTelecom: boolean,
    autoTopupTelecomRub: { type: 'integer', enum: [500, 1000, 2500] },
    autoTopupZelvo: boolean,
    autoTopupZelvoStars: { type: 'integer', enum: [1000, 2500, 6000] },
    autoTopupPartner: boolean,
    autoTopupPartnerRub: { type: 'integer', enum: [500, 1000, 2500] },
    autoTopupAds: boolean,
    autoTopupAdsRub: { type: 'integer', enum: [1000, 2500, 5000] },
  },
} as const;

/**
 * The two sides draw on different lists: money leaves one of `TOPUP_ACCOUNTS` and may arrive at
 * any of `MONEY_ACCOUNTS`. The schema caps the amount at `MAX_TRANSFER_RUB` and sets no lower
 * bound.
 */
const allocateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['fromAccount', 'toAccount', 'amount'],
  properties: {
    fromAccount: { type: 'string', enum: [...TOPUP_ACCOUNTS] },
    toAccount: { type: 'string', enum: [...MONEY_ACCOUNTS] },
    amount: { type: 'number', maximum: MAX_TRANSFER_RUB },
  },
} as const;

const summaryBody = {
  type: 'object',
  additionalProperties: false,
  required: ['channel'],
  properties: { channel: { type: 'string', enum: ['vk', 'telegram', 'email'] } },
} as const;

/** Refusals a schema would word in English: the body's own fields, said in Russian. */
const BAD_INPUT: Record<string, string> = {
  paymentMethod: 'Выберите способ оплаты',
  targetAccount: 'Неизвестный счёт зачисления',
  fromAccount: 'Неизвестный счёт списания',
  toAccount: 'Неизвестный счёт зачисления',
  amount: 'Некорректная сумма',
  customAmount: 'Некорректная сумма',
  channel: 'Неизвестный канал доставки',
};

/**
 * Looks at the first validation error alone. A wrong value is reported with a path, so `/amount`
 * becomes `amount`; a missing field has an empty path and is named in `params.missingProperty`
 * instead. A field without an entry in `BAD_INPUT` gives undefined, and `refuseBad` then uses the
 * route's own wording.
 */
function badInputText(err: { validation?: Array<{ instancePath?: string; params?: Record<string, unknown> }> }): string | undefined {
  const v = err.validation?.[0];
  const field = v?.instancePath?.replace(/^\//, '') || (v?.params?.['missingProperty'] as string | undefined) || '';
  return BAD_INPUT[field];
}

/** The settings as a page reads them: every default filled in, the e-mail from the owner's sign-in when none was saved. */
function alertSettingsOf(ctx: Ctx, orgId: string, ownerEmail: string): BillingAlertSettings {
  const saved = ctx.store.money.alertSettings(orgId) as BillingAlertSettings;
  const org = ctx.accounts.getOrg(orgId);
  const contact = typeof org?.['email'] === 'string' ? (org['email'] as string) : '';
  // The thresholds are worked out from the saved settings by the same helper module that computes
  // the alerts, so the page is shown the levels `alertLevels` gives and not the raw saved numbers.
  const lv = alertLevels(saved);
  // The order of the keys decides who wins. Switches above `...saved` are defaults that a saved
  // value replaces; everything below it replaces the saved value. Moving a threshold above the
  // spread would let the raw saved number through, and moving a switch below it would make the
  // owner's choice disappear.
  return {
    enabled: true,
    notifyEmail: true,
    notifyTelegram: true,
    notifyVk: true,
    notifyStalledQueue: true,
    autoUseUnifiedWallet: true,
    autoTopupTelecom: false,
    autoTopupZelvo: false,
    autoTopupPartner: false,
    autoTopupAds: false,
    ...saved,
    lowTelephonyBalanceRub: lv.telephony,
    lowZelvoPoolStars: lv.zelvo,
    lowPartnerBalanceRub: lv.partner,
    lowAdsBalanceRub: lv.ads,
    stalledQueueMinutes: lv.stalledMinutes,
    minVoiceBalanceRub: ctx.billing.telecom(orgId).blockRub,
    contactEmail: contact || undefined,
    registeredEmail: ownerEmail || undefined,
    telegramChatId: saved.telegramChatId || ctx.store.money.ownerLink(orgId, 'telegram') || '',
    vkUserId: saved.vkUserId || ctx.store.money.ownerLink(orgId, 'vk') || '',
  };
}

/**
 * Takes the first account with the owner role. Without one it gives an empty string, which
 * `alertSettingsOf` turns into an undefined `registeredEmail`.
 */
function ownerEmailOf(ctx: Ctx, orgId: string): string {
  return ctx.accounts.listAccounts(orgId).find((u) => u.role === 'owner')?.email ?? '';
}

/** Queues with people waiting and no call for a while: minutes since the later of the last call and the first waiting visitor's arrival. */
export function stalledQueues(ctx: Ctx, orgId: string, nowMs: number): StalledQueue[] {
  const out: StalledQueue[] = [];
  for (const q of ctx.queues.listQueues(orgId)) {
    if (q.isArchived) continue;
    const waiting = engine.waitingLine(ctx.queues.liveTickets(q.id));
    // Nobody waiting means nothing is stalled, however long ago the last call was. This also keeps
    // `Math.min` below from running over an empty line.
    if (waiting.length === 0) continue;
    // Arrival times that cannot be parsed are dropped. If none is left, `Math.min()` gives
    // Infinity, which the `Number.isFinite` check two lines down catches.
    const first = Math.min(...waiting.map((t) => Date.parse(t.createdAt)).filter(Number.isFinite));
    const lastCall = ctx.store.audit.list({ queueId: q.id, action: 'call_ticket', limit: 1 })[0]?.timestamp;
    // The later moment counts, so a queue that stood empty overnight is not blamed for it. With
    // the first visitor at 10:00 and the last call at 10:20, at 10:50 the queue has been idle 30
    // minutes; had the last call been at 09:00, it would be 50. With no readable arrival `nowMs`
    // stands in, giving zero.
    const since = Math.max(Number.isFinite(first) ? first : nowMs, lastCall ? Date.parse(lastCall) : 0);
    // Milliseconds become minutes, left unrounded. The floor of 0 covers a timestamp slightly
    // ahead of `nowMs`.
    out.push({ name: q.name, waiting: waiting.length, idleMinutes: Math.max(0, (nowMs - since) / 60_000) });
  }
  return out;
}

/**
 * Serves both the reading route and the reply after a save, so the page gets the same shape from
 * either. The owner's e-mail is looked up because the caller may be a manager. Ruble balances pass
 * through `rub`, while the Zelvo pool is a count of points and goes out as stored.
 */
export function billingAlertsOf(ctx: Ctx, orgId: string) {
  const b = ctx.store.money.balances(orgId);
  const settings = alertSettingsOf(ctx, orgId, ownerEmailOf(ctx, orgId));
  const nowMs = Date.parse(ctx.service.now());
  const tiers = orgTiersOf(ctx, orgId);
  return {
    alerts: computeAlerts(b, settings, stalledQueues(ctx, orgId, nowMs)),
    settings,
    status: {
      walletBalance: rub(b.wallet),
      telecomBalance: rub(b.telecom),
      zelvoPoolBalance: b.zelvo,
      partnerBalance: rub(b.partner),
      adsBalance: rub(b.ads),
    },
    zelvoStatusTiersEnabled: tiers.enabled,
    zelvoStatusTiers: tiers.tiers,
  };
}

function summaryText(ctx: Ctx, orgId: string): string {
  const org = ctx.accounts.getOrg(orgId);
  const b = ctx.store.money.balances(orgId);
  // The time zone is fixed to Moscow to match the «МСК» label, whatever zone the server runs in.
  const lines = [`📊 Сводка «${org?.name ?? ''}» на ${new Date(ctx.service.now()).toLocaleString('ru-RU', { timeZone: 'Europe/Moscow' })} (МСК)`, '', 'Очереди:'];
  const queues = ctx.queues.listQueues(orgId).filter((q) => !q.isArchived);
  for (const q of queues) lines.push(`• ${q.name}: ожидают ${engine.waitingLine(ctx.queues.liveTickets(q.id)).length}`);
  if (queues.length === 0) lines.push('• нет активных очередей');
  // Telephony keeps two decimals while the other ruble accounts are rounded to whole rubles: 12.5
  // reads as 12.50 ₽ for telephony and as 13 ₽ for the wallet.
  lines.push(
    '',
    'Балансы:',
    `🏦 Единый баланс: ${Math.round(rub(b.wallet))} ₽`,
    `📞 Телефония: ${rub(b.telecom).toFixed(2)} ₽`,
    `⭐ Пул Zelvo: ${b.zelvo.toLocaleString('ru-RU')} ⭐`,
    `🤝 Партнёрка: ${Math.round(rub(b.partner))} ₽`,
    `📢 Реклама: ${Math.round(rub(b.ads))} ₽`,
  );
  return lines.join('\n');
}

/** The provider's notification, read from the exact bytes it signed. */
function paymentNotify(app: FastifyInstance, ctx: Ctx): void {
  // Registering a plugin opens a scope of its own in Fastify, so the parser swap inside applies to
  // this one route and the other routes still receive parsed JSON.
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)));
    // The provider has no cabinet session, so the route is open to anyone and the signature check
    // in the handler decides who is heard.
    scope.post<{ Body: string }>('/api/payments/notify', { config: { access: 'anyone' } }, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : '';
      // The signature covers the text as it was sent, so it is checked before parsing. Parsing and
      // serialising again could change spacing or key order, and the check would then fail.
      if (!ctx.secrets.verify(raw, req.headers[PAYMENT_SIGNATURE_HEADER])) return reply.code(403).send({ error: 'Подпись уведомления не совпадает' });
      let n: { orderId?: unknown; status?: unknown; amount?: unknown };
      try {
        n = JSON.parse(raw) as typeof n;
      } catch {
        return reply.code(400).send({ error: 'Некорректное уведомление' });
      }
      // Expects a string with exactly two decimals and turns it into whole hundredths by dropping
      // the dot: "1500.00" becomes 150000. This avoids floating-point multiplication. A bare
      // number, "1500" or "1500.5" becomes NaN and is refused below.
      const amount = typeof n.amount === 'string' && /^\d{1,9}\.\d{2}$/.test(n.amount) ? Number(n.amount.replace('.', '')) : NaN;
      if (typeof n.orderId !== 'string' || !['succeeded', 'canceled'].includes(String(n.status)) || !Number.isSafeInteger(amount)) {
        return reply.code(400).send({ error: 'Некорректное уведомление' });
      }
      // The provider's words are mapped to the service's own: `succeeded` to `paid`, `canceled` to
      // `declined`. The amount goes along in both cases, and a refusal by the service decides the
      // status code of the reply.
      const r = ctx.billing.settle(n.orderId, n.status === 'succeeded' ? 'paid' : 'declined', amount);
      if (!r.ok) return reply.code(r.status).send({ error: r.error });
      return { success: true, result: r.result };
    });
  });
}

export const billingRoutes: RouteModule = (app, ctx) => {
  const { money } = ctx.store;
  // The organisation comes from the signed-in account, so the bodies have no field for it and one
  // organisation cannot name another.
  const orgOf = (req: Parameters<typeof cabinetCaller>[0]) => cabinetCaller(req).account.orgId;

  // With `attachValidation` Fastify no longer rejects a bad body itself; it stores the error on
  // the request and still runs the handler. Each route that spreads this must therefore call
  // `refuseBad` before it reads the body.
  const withRussian = { attachValidation: true } as const;
  const refuseBad = (req: { validationError?: unknown }, fallback: string): { error: string } | null => {
    const e = req.validationError as Parameters<typeof badInputText>[0] | undefined;
    return e ? { error: badInputText(e) ?? fallback } : null;
  };

  app.get('/api/organization/telecom', { config: { access: 'manager' } }, async (req) => {
    const orgId = orgOf(req);
    const t = ctx.billing.telecom(orgId);
    const stored = money.telecomSettings(orgId);
    // The key is decrypted here just to build its mask; the reply carries `maskedApiKey`, which is
    // empty when no key is stored.
    const key = stored.keyCipher ? ctx.secrets.decrypt(stored.keyCipher) : undefined;
    return {
      balance: rub(t.balanceKop),
      rates: { voice: VOICE_RATE_RUB },
      minVoiceBalanceRub: t.blockRub,
      voiceWarnBalanceRub: t.warnRub,
      provider: t.provider,
      settings: {
        provider: t.provider,
        byokProvider: (stored.data['byokProvider'] as string | undefined) || 'zvonok',
        defaultThresholdPosition: (stored.data['defaultThresholdPosition'] as number | undefined) ?? 2,
      },
      maskedApiKey: key ? maskKey(key) : '',
      logs: money.calls(orgId, CALLS_SHOWN),
    };
  });

  app.post<{ Body: Partial<TelecomSettingsBody> }>(
    '/api/organization/telecom/settings',
    { config: { access: 'owner' }, schema: { body: telecomSettingsBody }, ...withRussian },
    async (req, reply) => {
      const bad = refuseBad(req, 'Некорректные настройки телефонии');
      if (bad) return reply.code(400).send({ success: false, ...bad });
      const orgId = orgOf(req);
      const b = req.body ?? {};
      const stored = money.telecomSettings(orgId);
      const current = stored.keyCipher ? ctx.secrets.decrypt(stored.keyCipher) : undefined;
      const typed = (b.byokApiKey ?? '').trim();
      let key: string | undefined;
      // Sorts out what came back in the key field. Blank or absent means no key, which removes a
      // stored one. The mask of the current key means the owner left the field alone, so the key
      // stays. Any other text with a bullet is a mask that matches nothing stored and is refused,
      // and a key under 8 characters is too short.
      if (typed === '') key = undefined;
      else if (current && typed === maskKey(current)) key = current;
      else if (typed.includes('•')) return reply.code(400).send({ success: false, error: 'Вставьте API ключ заново: сохранённый ключ не найден' });
      else if (typed.length < 8) return reply.code(400).send({ success: false, error: 'API ключ слишком короткий' });
      else key = typed;
      // The body replaces the stored settings as a whole, unlike the alert settings, which are
      // merged. An absent provider thus means `saas_gateway`, and an absent threshold means 2.
      const provider = b.provider === 'byok' ? 'byok' : 'saas_gateway';
      if (provider === 'byok' && !key) return reply.code(400).send({ success: false, error: 'Укажите API ключ провайдера для режима BYOK' });
      const data = { provider, byokProvider: b.byokProvider || 'zvonok', defaultThresholdPosition: b.defaultThresholdPosition ?? 2, defaultChannel: 'voice' };
      // An unchanged key keeps its stored cipher text, a new one is encrypted, and null is stored
      // when there is none.
      const cipher = key === current && stored.keyCipher ? stored.keyCipher : key ? ctx.secrets.encrypt(key) : null;
      // The journal line says whether the key was updated or removed, without quoting any of it.
      const details = `Настройки телефонии: ${provider === 'byok' ? 'свой ключ провайдера' : 'встроенный шлюз'}, порог ${data.defaultThresholdPosition}${key !== current ? (key ? ', ключ обновлён' : ', ключ удалён') : ''}`;
      const r = ctx.billing.change(orgId, { action: 'org_telecom_settings', details, actor: actorOf(req.granted.caller) }, () => money.putTelecomSettings(orgId, data, cipher));
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true };
    },
  );

  app.post<{ Body: { paymentMethod: string; targetAccount: TopupAccount; packageId?: string; customAmount?: number } }>(
    '/api/telecom/billing/create-order',
    { config: { access: 'owner' }, schema: { body: orderBody }, ...withRussian },
    async (req, reply) => {
      const bad = refuseBad(req, 'Некорректный запрос на оплату');
      if (bad) return reply.code(400).send({ success: false, ...bad });
      const r = ctx.billing.createOrder(orgOf(req), req.body, actorOf(req.granted.caller));
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true, orderId: r.order.id, paymentUrl: `/pay/${encodeURIComponent(r.order.id)}` };
    },
  );

  // `i.data` is spread last, so a key in it named `id` or `paidAt` would replace the invoice's
  // own.
  app.get('/api/telecom/billing/history', { config: { access: 'manager' } }, async (req) => ({
    invoices: money.invoices(orgOf(req)).map((i) => ({ id: i.id, paidAt: i.paidAt, ...i.data })),
    executor: DEMO_EXECUTOR,
  }));

  app.get('/api/org/billing-alerts', { config: { access: 'manager' } }, async (req) => billingAlertsOf(ctx, orgOf(req)));

  app.post<{ Body: BillingAlertSettings }>(
    '/api/org/billing-alerts/settings',
    { config: { access: 'owner' }, schema: { body: alertSettingsBody }, ...withRussian },
    async (req, reply) => {
      const bad = refuseBad(req, 'Некорректные настройки оповещений');
      if (bad) return reply.code(400).send({ success: false, ...bad });
      const orgId = orgOf(req);
      // The saved settings come first, so fields absent from the body keep their values.
      const next = { ...money.alertSettings(orgId), ...req.body };
      for (const k of ['alertEmail', 'telegramChatId', 'vkUserId'] as const) if (typeof next[k] === 'string') next[k] = (next[k] as string).trim();
      const r = ctx.billing.change(orgId, { action: 'org_billing_alerts_updated', details: 'Изменены настройки оповещений о балансах', actor: actorOf(req.granted.caller) }, () => money.putAlertSettings(orgId, next));
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      // The alerts are computed again after the write, so the page sees at once what the new
      // thresholds raise or silence.
      return { success: true, ...billingAlertsOf(ctx, orgId) };
    },
  );

  app.post<{ Body: { fromAccount: MoneyAccount; toAccount: MoneyAccount; amount: number } }>(
    '/api/org/service-balances/allocate',
    { config: { access: 'owner' }, schema: { body: allocateBody }, ...withRussian },
    async (req, reply) => {
      const bad = refuseBad(req, 'Некорректный перевод');
      if (bad) return reply.code(400).send({ success: false, ...bad });
      const b = req.body;
      const r = ctx.billing.allocate(orgOf(req), b.fromAccount, b.toAccount, b.amount, actorOf(req.granted.caller));
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true, message: r.message };
    },
  );

  app.post<{ Body: { channel: 'vk' | 'telegram' | 'email' } }>(
    '/api/org/bot-status-send',
    { config: { access: 'owner' }, schema: { body: summaryBody }, ...withRussian },
    async (req, reply) => {
      const bad = refuseBad(req, 'Некорректный запрос сводки');
      if (bad) return reply.code(400).send({ success: false, ...bad });
      const orgId = orgOf(req);
      // This route is for the owner, so the caller's own e-mail serves as the registered one and
      // no account lookup is needed.
      const settings = alertSettingsOf(ctx, orgId, cabinetCaller(req).account.email);
      const text = summaryText(ctx, orgId);
      const at = ctx.service.now();
      const channel = req.body.channel;
      // E-mail has three sources in order: the address saved for alerts, the organisation's
      // contact, then the owner's sign-in. The other channels use the saved id or the linked one,
      // already resolved in `alertSettingsOf`.
      const recipient = channel === 'telegram' ? settings.telegramChatId : channel === 'vk' ? settings.vkUserId : settings.alertEmail || settings.contactEmail || settings.registeredEmail;
      // Without a recipient nothing is put in the outbox. The reply still carries the text and
      // `success: true`, and the channel flags tell the page whether a message was queued.
      if (recipient) money.addOutbox(orgId, channel, recipient, text, at);
      return {
        success: true,
        tgSent: channel === 'telegram' && !!recipient,
        vkSent: channel === 'vk' && !!recipient,
        emailSent: channel === 'email' && !!recipient,
        emailRecipient: channel === 'email' ? recipient || null : null,
        summaryText: text,
      };
    },
  );

  paymentNotify(app, ctx);

  // the organisation is the signed-in caller's, whatever the payload names
  ctx.realtime.handle('join_org_billing', 'manager', (socket, granted, _payload, ack) => {
    // The caller can be absent here, so this reads it with `?.` and answers with a refusal instead
    // of throwing as `cabinetCaller` would.
    const orgId = granted.caller?.account.orgId;
    if (!orgId) return ack?.({ success: false, error: 'Требуется вход в систему' });
    void socket.join(rooms.orgBilling(orgId));
    ack?.({ success: true });
  });
};

