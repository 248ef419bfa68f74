// The cabinet's ad campaigns: the list, the ads balance, creation priced by
// the wizard's own estimate and paid from the ads account or online, pause and
// resume, delete, and the media uploads with the address that serves them.
// Managing operators read; the owner changes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { estimateAdCost, isGeoScope, orderedFormats, AD_DURATIONS } from '../../www/lib/ad-price';
import { outsideLink } from '../../www/lib/links';
import { AD_FORMATS, CREATIVE_TYPES, type AdCampaign, type AdCampaignRow, type AdCreative, type ServedAd } from '../../www/records/ads';
import { checkMedia, VIDEO_LIMIT_BYTES } from '../ads/media';
import { kop, rub } from '../billing/service';
import type { PaymentOrder } from '../store/money';
import { cabinetCaller } from './cabinet-access';
import { params, type Ctx, type RouteModule } from './context';
import { actorOf } from './journal';

/**
 * The upload route, the address it returns and mediaOf's check share this prefix. Campaigns store
 * the full address, so changing it would make mediaOf refuse the media addresses already saved.
 */
export const UPLOAD_PATH = '/uploads/';
/** A 12 MB video as a Base64 data URL, with room for the JSON around it. */
const UPLOAD_BODY_LIMIT = Math.ceil((VIDEO_LIMIT_BYTES * 4) / 3) + 64 * 1024;
/**
 * These lists give both the CreateBody types and the enums in createSchema, so the two cannot
 * drift apart. creativeSchema spells the same three media kinds by hand, so a new kind has to be
 * added there too.
 */
const MEDIA_TYPES = ['text_only', 'image', 'video'] as const;
const PAY_FROM = ['telecom_balance', 'invoice'] as const;

/**
 * The body after createSchema has passed it. It carries no price: checkCampaign works that out
 * from the formats, the duration and the territory.
 */
export interface CreateBody {
  title: string;
  description?: string;
  format: string;
  /**
   * When this list has entries it is the campaign's set of formats and must contain format; when
   * it is missing or empty, format alone is the set.
   */
  formats?: string[];
  geoScope?: string;
  ctaText?: string;
  promoCode?: string;
  targetUrl?: string;
  mediaUrl?: string;
  mediaType?: (typeof MEDIA_TYPES)[number];
  durationDays: number;
  targetCity?: string;
  payFrom?: (typeof PAY_FROM)[number];
  /**
   * Keyed by format name. The entries are partial because checkCreatives fills in the defaults and
   * refuses those without a title.
   */
  formatCreatives?: Record<string, Partial<AdCreative>>;
}

/**
 * The length is measured on the raw text, before the checks trim it, so spaces at the ends count
 * towards the limit and a title of spaces alone still gets through to checkCampaign.
 */
const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

/** One format's creative, its fields limited as the forms limit them. */
const creativeSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    creativeType: { type: 'string', enum: [...CREATIVE_TYPES] },
    title: str(70),
    description: str(200),
    ctaText: str(30),
    promoCode: str(20),
    targetUrl: str(2000),
    mediaUrl: str(300),
    mediaType: { type: 'string', enum: ['text_only', 'image', 'video'] },
    hasAudio: { type: 'boolean' },
    quizQuestion: str(120),
    quizOptions: {
      type: 'array',
      maxItems: 4,
      items: { type: 'object', additionalProperties: false, required: ['text'], properties: { text: str(60), votes: { type: 'integer', minimum: 0 } } },
    },
  },
} as const;
/**
 * The schema limits how many entries there are and what is in them, but not their keys.
 * checkCreatives checks that each key is a known format and belongs to the campaign.
 */
const creativesSchema = { type: 'object', maxProperties: AD_FORMATS.length, additionalProperties: creativeSchema } as const;

/**
 * Shape and length are settled here; rules that need settings or other fields wait for
 * checkCampaign. So geoScope is just a short string and durationDays any integer at this stage,
 * and an unknown territory or a duration that is not on offer is refused later.
 */
const createSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'format', 'durationDays'],
  properties: {
    title: str(70),
    description: str(200),
    format: { type: 'string', enum: [...AD_FORMATS] },
    formats: { type: 'array', maxItems: AD_FORMATS.length, items: { type: 'string', enum: [...AD_FORMATS] } },
    geoScope: { type: 'string', maxLength: 20 },
    ctaText: str(30),
    promoCode: str(20),
    targetUrl: str(2000),
    mediaUrl: str(300),
    mediaType: { type: 'string', enum: [...MEDIA_TYPES] },
    durationDays: { type: 'integer' },
    targetCity: str(100),
    payFrom: { type: 'string', enum: [...PAY_FROM] },
    formatCreatives: creativesSchema,
  },
} as const;

const uploadSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['fileData'],
  // the body limit bounds the file: a length check would walk every character again
  properties: { fileData: { type: 'string' }, fileName: str(300), mimeType: str(100) },
} as const;

/** Schema refusals said in Russian, by the field that failed. */
const BAD_FIELD: Record<string, string> = {
  title: 'Заголовок объявления — не длиннее 70 символов',
  description: 'Описание — не длиннее 200 символов',
  format: 'Выберите хотя бы один рекламный формат',
  formats: 'Неизвестный рекламный формат',
  ctaText: 'Текст на кнопке — не длиннее 30 символов',
  promoCode: 'Промокод — не длиннее 20 символов',
  targetUrl: 'Слишком длинная ссылка',
  mediaUrl: 'Медиафайл не найден: загрузите его заново',
  mediaType: 'Неизвестный тип медиафайла',
  durationDays: 'Такой срок размещения не предлагается',
  targetCity: 'Неизвестный город присутствия',
  payFrom: 'Неизвестный способ оплаты',
  formatCreatives: 'Проверьте креативы форматов: тип, длина текстов, до 4 вариантов ответа',
  fileData: 'Файл не получен',
};

/**
 * Turns the first validation error into the Russian text for its top-level field. A field without
 * an entry in BAD_FIELD gets the caller's fallback.
 */
function badField(err: unknown, fallback: string): string {
  const v = (err as { validation?: Array<{ instancePath?: string; params?: Record<string, unknown> }> }).validation?.[0];
  // A path such as /formatCreatives/banner/title splits into an empty string, formatCreatives and
  // the rest, so element 1 is the top-level field. A missing top-level field has an empty path,
  // and its name comes from missingProperty instead.
  const field = (v?.instancePath ?? '').split('/')[1] || (v?.params?.['missingProperty'] as string | undefined) || '';
  return BAD_FIELD[field] ?? fallback;
}

/**
 * Works in UTC and keeps just the YYYY-MM-DD part. Dates in this form sort as text in calendar
 * order, which the comparison in campaignView relies on.
 */
const day = (iso: string, plus = 0) => new Date(Date.parse(iso) + plus * 86_400_000).toISOString().slice(0, 10);

/** The campaign's days, today first. */
function runDates(now: string, days: number) {
  // The first day counts as one of the paid days, hence the minus one: 7 days starting on the 10th
  // end on the 16th, not the 17th.
  return { startDate: day(now), endDate: day(now, days - 1) };
}

/** One campaign as the cabinet reads it; an active one past its last day reads as completed. */
export function campaignView(c: AdCampaignRow, today: string): AdCampaign {
  const d = c.details ?? {};
  // Completion is worked out on reading and not written back, so the stored status may still be
  // active. The comparison is strict: a campaign ending on the 16th is active all through the 16th
  // and reads as completed from the 17th. One without an end date keeps its stored status.
  const status = c.status === 'active' && c.endDate && c.endDate < today ? 'completed' : c.status;
  // Missing texts become empty strings and missing numbers 0, while the fields spread in
  // conditionally are left out altogether when there is no value.
  return {
    id: c.id,
    title: c.ad.title ?? '',
    description: c.ad.description ?? '',
    ctaText: c.ad.ctaText ?? '',
    promoCode: c.ad.promoCode ?? '',
    targetUrl: c.ad.targetUrl ?? '',
    mediaUrl: c.ad.mediaUrl ?? '',
    mediaType: c.ad.mediaType ?? 'text_only',
    format: c.formats[0] ?? '',
    formats: c.formats,
    ...(d.geoScope ? { geoScope: d.geoScope } : {}),
    ...(d.targetCity ? { targetCity: d.targetCity } : {}),
    ...(d.payFrom ? { payFrom: d.payFrom } : {}),
    durationDays: d.durationDays ?? 0,
    status,
    impressions: c.impressions,
    clicks: c.clicks,
    ...(c.startDate ? { startDate: c.startDate } : {}),
    ...(c.endDate ? { endDate: c.endDate } : {}),
    totalCost: d.totalCost ?? 0,
    creativeType: c.ad.creativeType ?? 'banner',
    hasAudio: d.hasAudio !== false,
    quizQuestion: c.ad.quizQuestion ?? '',
    quizOptions: (c.ad.quizOptions ?? []).map((o) => ({ text: o.text, votes: o.votes ?? 0 })),
    ...(d.formatCreatives ? { formatCreatives: d.formatCreatives } : {}),
  };
}

/**
 * The failing branch has the same shape as those of CreativesChecked and Checked, so callers can
 * return it as it is.
 */
type MediaOf = { ok: true; mediaUrl: string; mediaType: string } | { ok: false; error: string };

/** An uploaded file of the organisation, its kind as stored; none: no media. */
function mediaOf(ctx: Ctx, orgId: string, url: string): MediaOf {
  // An address that is blank after trimming is a valid answer meaning no media, not an error.
  const mediaUrl = url.trim();
  if (!mediaUrl) return { ok: true, mediaUrl: '', mediaType: 'text_only' };
  // An address outside the upload path does not reach the store and is refused, so an ad cannot
  // point at media hosted elsewhere. The lookup takes the organisation as well as the id, so a
  // file has to be found under the caller's own organisation.
  const upload = mediaUrl.startsWith(UPLOAD_PATH) ? ctx.store.ads.upload(orgId, mediaUrl.slice(UPLOAD_PATH.length)) : undefined;
  if (!upload) return { ok: false, error: BAD_FIELD['mediaUrl']! };
  // the stored file says what it is, whatever the page sent
  return { ok: true, mediaUrl, mediaType: upload.type.startsWith('video/') ? 'video' : 'image' };
}

const LINK_RULE = 'Ссылка должна начинаться с http://, https://, tel: или /';
/**
 * An empty link passes because the target is optional. Any other passes only if outsideLink
 * returns something for it.
 */
const linkOk = (url: string) => !url || !!outsideLink(url, 'https://site.invalid');

export type CreativesChecked = { ok: true; creatives: Record<string, AdCreative> } | { ok: false; error: string };

/** Each entry a format of the campaign, its fields as the forms limit them; a quiz asks something and offers 2 to 4 answers. */
export function checkCreatives(ctx: Ctx, orgId: string, formats: readonly string[], raw: Record<string, Partial<AdCreative>> | undefined): CreativesChecked {
  // Entries are gathered here and returned only if all of them pass; the first bad one ends the
  // check, so a caller never gets a partial set. Without raw creatives the result is an empty
  // object, which counts as success.
  const creatives: Record<string, AdCreative> = {};
  for (const [format, c] of Object.entries(raw ?? {})) {
    // An unknown format and a known one that the campaign does not use get separate messages, so
    // this test has to come before the next.
    if (!(AD_FORMATS as readonly string[]).includes(format)) return { ok: false, error: 'Неизвестный рекламный формат' };
    if (!formats.includes(format)) return { ok: false, error: 'Креатив задан для формата, которого нет в кампании' };
    const title = (c.title ?? '').trim();
    if (!title) return { ok: false, error: 'У каждого креатива должен быть заголовок' };
    const targetUrl = (c.targetUrl ?? '').trim();
    if (!linkOk(targetUrl)) return { ok: false, error: LINK_RULE };
    const media = mediaOf(ctx, orgId, c.mediaUrl ?? '');
    if (!media.ok) return media;
    const creativeType = c.creativeType ?? 'banner';
    const quizQuestion = (c.quizQuestion ?? '').trim();
    // Blank answers are dropped before they are counted: «Да» and a single space leave one option,
    // and the quiz is refused. Votes are set to 0 whatever the body sent, so a caller cannot
    // supply its own tally.
    const quizOptions = (c.quizOptions ?? []).map((o) => ({ text: o.text.trim(), votes: 0 })).filter((o) => o.text);
    // Only the lower bound is tested here; the upper bound of 4 comes from maxItems in the schema.
    // Other creative types may carry an unfinished quiz without being refused.
    if (creativeType === 'quiz' && (!quizQuestion || quizOptions.length < 2)) return { ok: false, error: 'Для опроса нужны вопрос и от 2 до 4 вариантов ответа' };
    // The entry is built field by field from checked and trimmed values. The media type comes from
    // the stored upload rather than from c.mediaType, and sound counts as on unless hasAudio is
    // explicitly false.
    creatives[format] = {
      creativeType,
      title,
      description: (c.description ?? '').trim(),
      ctaText: (c.ctaText ?? '').trim(),
      promoCode: (c.promoCode ?? '').trim(),
      targetUrl,
      mediaUrl: media.mediaUrl,
      mediaType: media.mediaType,
      hasAudio: c.hasAudio !== false,
      quizQuestion,
      quizOptions,
    };
  }
  return { ok: true, creatives };
}

/**
 * On success it carries the row ready to store, plus the total in roubles, which the create route
 * converts to kopecks for the money store.
 */
type Checked = { ok: true; row: AdCampaignRow; total: number } | { ok: false; error: string };

/** Every field as the wizard limits it; the price from the shared estimate. */
export function checkCampaign(ctx: Ctx, orgId: string, b: CreateBody, id: string, now: string): Checked {
  // Checks run in order and the first failure is returned, so one message reaches the form at a
  // time. Apart from looking up uploads nothing here touches the store, and a refusal leaves
  // nothing to undo.
  const title = b.title.trim();
  if (!title) return { ok: false, error: 'Введите заголовок объявления' };
  // An empty list is treated like a missing one, so the campaign has at least the main format to
  // be priced on.
  const formats = orderedFormats(b.formats && b.formats.length > 0 ? b.formats : [b.format]);
  if (!formats.includes(b.format as (typeof formats)[number])) return { ok: false, error: 'Основной формат должен быть среди выбранных' };
  if (!(AD_DURATIONS as readonly number[]).includes(b.durationDays)) return { ok: false, error: BAD_FIELD['durationDays']! };
  const geoScope = b.geoScope ?? 'city';
  if (!isGeoScope(geoScope)) return { ok: false, error: 'Неизвестная территория показа' };
  const cities = ctx.settings.adCities;
  // Without a city in the body the first configured one is taken, or 'all' when none are
  // configured. 'all' is accepted even though it is not in the list.
  const targetCity = b.targetCity ?? cities[0] ?? 'all';
  if (targetCity !== 'all' && !cities.includes(targetCity)) return { ok: false, error: BAD_FIELD['targetCity']! };
  const targetUrl = (b.targetUrl ?? '').trim();
  if (!linkOk(targetUrl)) return { ok: false, error: LINK_RULE };
  const media = mediaOf(ctx, orgId, b.mediaUrl ?? '');
  if (!media.ok) return media;
  const { mediaUrl, mediaType } = media;
  const creatives = checkCreatives(ctx, orgId, formats, b.formatCreatives);
  if (!creatives.ok) return creatives;
  // Priced only after the formats, duration and territory have passed their checks, with the same
  // function the wizard uses, so the charge follows the estimate and not a figure sent by the
  // page.
  const total = estimateAdCost(formats, b.durationDays, geoScope).total;
  // Optional texts that are blank after trimming are left out of the ad instead of being stored as
  // empty strings; campaignView puts the empty strings back. A promo code is what makes the main
  // creative 'promo'.
  const ad: ServedAd = {
    title,
    ...(b.description?.trim() ? { description: b.description.trim() } : {}),
    ...(b.ctaText?.trim() ? { ctaText: b.ctaText.trim() } : {}),
    ...(b.promoCode?.trim() ? { promoCode: b.promoCode.trim() } : {}),
    ...(targetUrl ? { targetUrl } : {}),
    ...(mediaUrl ? { mediaUrl, mediaType } : {}),
    creativeType: b.promoCode?.trim() ? 'promo' : 'banner',
  };
  // Payment from the ads account is the default. It gives an active row with dates from today,
  // while 'invoice' gives a pending_payment row with no dates, because startPaidCampaign sets them
  // once the money arrives.
  const payFrom = b.payFrom ?? 'telecom_balance';
  return {
    ok: true,
    total,
    row: {
      id,
      orgId,
      status: payFrom === 'invoice' ? 'pending_payment' : 'active',
      formats,
      ...(payFrom === 'invoice' ? {} : runDates(now, b.durationDays)),
      impressions: 0,
      clicks: 0,
      ad,
      details: {
        geoScope,
        targetCity,
        payFrom,
        durationDays: b.durationDays,
        totalCost: total,
        createdAt: now,
        ...(Object.keys(creatives.creatives).length ? { formatCreatives: creatives.creatives } : {}),
      },
    },
  };
}

/** The campaign an online order was made for starts once the provider confirms it, paid from what the order credited. */
function startPaidCampaign(ctx: Ctx, order: PaymentOrder, at: string): void {
  // Other paid orders, such as a plain top-up of the deposit, have no campaign and end at the next
  // check.
  const c = ctx.store.ads.campaignOfOrder(order.id);
  // This also makes a repeated confirmation harmless: the first one moves the campaign to active,
  // so a second returns here before any money is taken again.
  if (!c || c.status !== 'pending_payment') return;
  // The amount is in kopecks, as createOrder stored it. An order for 1 500 ₽ credits 150 000 to
  // the ads account and this takes the same 150 000 away, leaving the earlier deposit as it was.
  ctx.store.money.move(order.orgId, 'ads', -order.amount, 'ad_campaign', c.id, at);
  // The run is counted from the day of payment, not from the day of creation, so a late payment
  // does not cost the campaign any of its days.
  ctx.store.ads.setStatus(c.id, 'active', runDates(at, c.details?.durationDays ?? 1));
  ctx.store.audit.write({
    orgId: order.orgId,
    action: 'ad_campaign_paid',
    details: `Оплачена и запущена кампания «${c.ad.title ?? ''}»: ${rub(order.amount)} ₽`,
    actor: { name: 'Платёжный сервис', role: 'system' },
    timestamp: at,
  });
}

/** Uploads: a body limit of their own and refusals that name the file, not the request. */
function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Registering a child scope keeps the error handler below to the upload route; the other routes
  // keep the app's own handling.
  app.register(async (scope) => {
    scope.setErrorHandler((err: { statusCode?: number; validation?: unknown }, _req, reply) => {
      // The body limit is hit while the request is still being read, before the handler runs, so
      // the size message has to be given here.
      if (err.statusCode === 413) return reply.code(413).send({ error: 'Файл слишком большой: изображения до 3 МБ, видео до 12 МБ' });
      if (err.validation) return reply.code(400).send({ error: badField(err, 'Файл не получен') });
      // Other client errors keep their status with a general text. Anything else becomes a 500
      // whose reply does not reveal the cause.
      return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ error: err.statusCode && err.statusCode < 500 ? 'Некорректный запрос' : 'Внутренняя ошибка сервера' });
    });
    scope.post<{ Body: { fileData: string; fileName?: string; mimeType?: string } }>(
      '/api/ads/upload',
      { config: { access: 'owner' }, bodyLimit: UPLOAD_BODY_LIMIT, schema: { body: uploadSchema } },
      async (req, reply) => {
        // Only the prefix is matched, at most 200 characters between 'data:' and ';base64,', so
        // the pattern does not run over megabytes of data. For 'data:video/mp4;base64,AAAA' the
        // match is 22 characters long and decoding starts at AAAA.
        const m = /^data:[^,]{0,200}?;base64,/.exec(req.body.fileData);
        if (!m) return reply.code(400).send({ error: 'Файл не получен' });
        // Buffer.from does not throw on characters outside Base64, so a damaged upload yields
        // wrong or fewer bytes, and it is checkMedia that has to refuse it.
        const bytes = Buffer.from(req.body.fileData.slice(m[0].length), 'base64');
        // The type stored and returned is the one found in the bytes. Neither the type named in
        // the data URL nor mimeType is consulted.
        const checked = await checkMedia(bytes);
        if (!checked.ok) return reply.code(400).send({ error: checked.error });
        const orgId = cabinetCaller(req).account.orgId;
        // 16 random bytes become 22 base64url characters, which fit the pattern the serving route
        // accepts.
        const id = randomBytes(16).toString('base64url');
        ctx.store.ads.putUpload({ id, orgId, type: checked.sniffed.type, size: bytes.length, seconds: checked.seconds, bytes, createdAt: ctx.service.now() });
        return { success: true, url: `${UPLOAD_PATH}${id}`, mediaType: checked.sniffed.kind };
      },
    );
  });

  // served with the type found on upload; no page of the site runs from here
  app.get<{ Params: { id: string } }>(`${UPLOAD_PATH}:id`, async (req, reply) => {
    // The id is checked for form before the store is asked. The lookup is by id alone, unlike the
    // one in mediaOf, which also needs the organisation.
    const u = /^[A-Za-z0-9_-]{1,64}$/.test(req.params.id) ? ctx.store.ads.uploadById(req.params.id) : undefined;
    if (!u) return reply.code(404).type('text/plain; charset=utf-8').send('Не найдено');
    // Caching for a year as immutable works because each upload gets a fresh id and a replaced
    // picture therefore has a new address. The sandbox policy and nosniff keep a browser from
    // running the file as a page or guessing another type for it.
    return reply
      .header('Content-Type', u.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(u.bytes);
  });
}

/**
 * Reads ask for manager access and changes for owner access. Changes to campaigns go through
 * billing.change together with their journal entry, and its refusal is passed on with its own
 * status and text.
 */
export const adCampaignRoutes: RouteModule = (app, ctx) => {
  const { ads, money } = ctx.store;
  const orgOf = (req: Parameters<typeof cabinetCaller>[0]) => cabinetCaller(req).account.orgId;
  const today = () => day(ctx.service.now());
  /** The organisation's own campaign, else undefined (another's reads as missing). */
  const own = (orgId: string, id: string) => {
    // A foreign campaign gives the same 404 as a missing one, so the reply does not reveal that
    // the id exists.
    const c = ads.getCampaign(id);
    return c && c.orgId === orgId ? c : undefined;
  };
  const NOT_FOUND = { error: 'Рекламная кампания не найдена' };

  // Online campaigns depend on this hook: their create route leaves them in pending_payment, and
  // it is this callback that starts them.
  ctx.billing.onPaid((order, at) => startPaidCampaign(ctx, order, at));

  app.get('/api/ads/campaigns', { config: { access: 'manager' } }, async (req) => {
    // The date is read once, so all campaigns in the reply are judged against the same day even if
    // midnight passes meanwhile.
    const t = today();
    return { success: true, campaigns: ads.listCampaigns(orgOf(req)).map((c) => campaignView(c, t)) };
  });

  app.get('/api/telecom/balance', { config: { access: 'manager' } }, async (req) => ({ success: true, balance: rub(money.balance(orgOf(req), 'ads')) }));

  app.post<{ Body: CreateBody }>(
    '/api/ads/campaigns',
    { config: { access: 'owner' }, schema: { body: createSchema }, attachValidation: true },
    async (req, reply) => {
      // attachValidation hands schema failures to the handler instead of the error handler, so
      // they carry the same success: false shape as the other refusals.
      if (req.validationError) return reply.code(400).send({ success: false, error: badField(req.validationError, 'Некорректные данные кампании') });
      const orgId = orgOf(req);
      const now = ctx.service.now();
      // Made before the checks because the row, the ledger entry and the reply all carry this id.
      const id = `adc_${randomBytes(8).toString('hex')}`;
      const checked = checkCampaign(ctx, orgId, req.body, id, now);
      if (!checked.ok) return reply.code(400).send({ success: false, error: checked.error });
      const { row, total } = checked;
      const actor = actorOf(req.granted.caller);
      const journal = { action: 'ad_campaign_created' as const, details: `Создана кампания «${row.ad.title}» на ${row.details?.durationDays} дн.: ${total} ₽`, actor };
      if (row.status === 'active') {
        // The debit and the new campaign share one change. The debit comes first, so if it throws,
        // putCampaign is not reached and no unpaid campaign is stored. The total is in roubles and
        // the ledger in kopecks: 1 500 becomes −150 000.
        const r = ctx.billing.change(orgId, journal, () => {
          money.move(orgId, 'ads', -kop(total), 'ad_campaign', id, now);
          ads.putCampaign(row);
        });
        if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
        return { success: true, campaignId: id, totalCost: total };
      }
      const orderId = `ord_${randomBytes(12).toString('hex')}`;
      // Nothing is debited yet. The order id goes into the campaign's details so that the
      // confirmed order can be traced back to it. The bonus is 0, so the order amount is exactly
      // what startPaidCampaign later takes.
      const r = ctx.billing.change(orgId, journal, () => {
        money.createOrder({ id: orderId, orgId, targetAccount: 'ads', paymentMethod: 'card', packageId: null, amount: kop(total), bonus: 0, createdAt: now });
        ads.putCampaign({ ...row, details: { ...row.details, orderId } });
      });
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      // checkoutUrl is present only for online payment and tells the page that the campaign still
      // has to be paid for.
      return { success: true, campaignId: id, totalCost: total, checkoutUrl: `/pay/${encodeURIComponent(orderId)}` };
    },
  );

  app.post<{ Params: { campaignId: string } }>(
    '/api/ads/campaigns/:campaignId/toggle',
    { config: { access: 'owner' }, schema: { params: params('campaignId') } },
    async (req, reply) => {
      const orgId = orgOf(req);
      const c = own(orgId, req.params.campaignId);
      if (!c) return reply.code(404).send(NOT_FOUND);
      // The decision uses the status as read, not as stored: a campaign past its last day is still
      // active in the store but reads as completed, and gets the 409 below instead of being
      // paused.
      const view = campaignView(c, today());
      if (view.status !== 'active' && view.status !== 'paused') return reply.code(409).send({ success: false, error: 'Кампанию в этом статусе нельзя приостановить или возобновить' });
      const next = view.status === 'active' ? 'paused' : 'active';
      // Only the status is passed, without dates, and no money moves.
      const r = ctx.billing.change(
        orgId,
        { action: next === 'paused' ? 'ad_campaign_paused' : 'ad_campaign_resumed', details: `Кампания «${c.ad.title ?? ''}»`, actor: actorOf(req.granted.caller) },
        () => ads.setStatus(c.id, next),
      );
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true, status: next };
    },
  );

  app.put<{ Params: { campaignId: string }; Body: { formatCreatives: Record<string, Partial<AdCreative>> } }>(
    '/api/ads/campaigns/:campaignId/creatives',
    {
      config: { access: 'owner' },
      schema: { params: params('campaignId'), body: { type: 'object', additionalProperties: false, required: ['formatCreatives'], properties: { formatCreatives: creativesSchema } } },
      attachValidation: true,
    },
    async (req, reply) => {
      if (req.validationError) return reply.code(400).send({ success: false, error: badField(req.validationError, BAD_FIELD['formatCreatives']!) });
      const orgId = orgOf(req);
      const c = own(orgId, req.params.campaignId);
      if (!c) return reply.code(404).send(NOT_FOUND);
      // The allowed formats come from the stored campaign, so this route can change creatives but
      // not add a format that was not paid for.
      const checked = checkCreatives(ctx, orgId, c.formats, req.body.formatCreatives);
      if (!checked.ok) return reply.code(400).send({ success: false, error: checked.error });
      // The old creatives are taken out first because the body replaces the whole set: a format
      // missing from it loses its creative, and an empty object removes the key altogether. The
      // other details, such as the price and the order id, are kept.
      const { formatCreatives: _old, ...details } = c.details ?? {};
      const next = Object.keys(checked.creatives).length ? { ...details, formatCreatives: checked.creatives } : details;
      const r = ctx.billing.change(orgId, { action: 'ad_campaign_creatives', details: `Креативы кампании «${c.ad.title ?? ''}»: ${Object.keys(checked.creatives).length}`, actor: actorOf(req.granted.caller) }, () =>
        ads.putCampaign({ ...c, details: next }),
      );
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true };
    },
  );

  app.delete<{ Params: { campaignId: string } }>(
    '/api/ads/campaigns/:campaignId',
    { config: { access: 'owner' }, schema: { params: params('campaignId') } },
    async (req, reply) => {
      const orgId = orgOf(req);
      const c = own(orgId, req.params.campaignId);
      if (!c) return reply.code(404).send(NOT_FOUND);
      // The change removes the campaign and writes the journal entry; the ads balance is not
      // touched.
      const r = ctx.billing.change(orgId, { action: 'ad_campaign_deleted', details: `Удалена кампания «${c.ad.title ?? ''}»`, actor: actorOf(req.granted.caller) }, () => ads.deleteCampaign(c.id));
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      return { success: true };
    },
  );

  uploadRoutes(app, ctx);
};
