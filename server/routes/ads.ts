// Ads for visitors: the serve request, counted clicks and the beacon's telemetry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AD_FORMATS, isHouseAdId, type AdFormat, type QuizResult, type ServedAd } from '../../www/records/ads';
import { HOUSE_ADS, HOUSE_POOL } from '../ads/house';
import { MoneyShort } from '../store/money';
import { chargeCpcClick, CpcUnavailable, CPC_PRICE_KOP, isCpcFormat } from './ad-programs';
import { body, idParam, params, type Ctx, type RouteModule } from './context';

/**
 * 25 ids of 200 characters with 24 commas make 5024 characters, which fits the query schema's
 * 8000, so both limits can be reported with their own messages.
 */
const MAX_EXCLUDED = 25;
/**
 * An over-long campaign id is refused when serving and dropped in a beacon, while a beacon's other
 * ids are cut to this length.
 */
const MAX_ID = 200;
const BEACON_LIMIT = 4 * 1024;
const EVENT_TYPES = ['ad_click', 'link_click'];

const isFormat = (v: unknown): v is AdFormat => typeof v === 'string' && (AD_FORMATS as readonly string[]).includes(v);

/**
 * Everything is optional because the schema requires nothing; a missing format is refused in the
 * handler.
 */
interface ServeQuery {
  format?: string;
  queueId?: string;
  excludeCampaignIds?: string;
}

/**
 * The UTC day by the service's adjustable clock, so campaign dates and the daily click limit move
 * with the offset: 86,400,000 ms makes it tomorrow.
 */
const today = (ctx: Ctx) => new Date(Date.now() + ctx.service.clockOffsetMs).toISOString().slice(0, 10);
const nowIso = (ctx: Ctx) => new Date(Date.now() + ctx.service.clockOffsetMs).toISOString();

function serveRoute(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: ServeQuery }>(
    '/api/public/ads/serve',
    {
      config: { access: 'anyone' },
      schema: {
        querystring: {
          type: 'object',
          properties: { format: { type: 'string', maxLength: 40 }, queueId: idParam, excludeCampaignIds: { type: 'string', maxLength: 8000 } },
        },
      },
    },
    async (req, reply) => {
      const { format, queueId } = req.query;
      if (!isFormat(format)) return reply.code(400).send({ error: 'Неизвестный формат рекламы' });
      // Splitting an empty string gives one empty item, so blanks are removed: 'a,,b' excludes two
      // ids and a missing parameter none.
      const excluded = (req.query.excludeCampaignIds ?? '').split(',').filter((id) => id !== '');
      if (excluded.length > MAX_EXCLUDED) return reply.code(400).send({ error: `Исключить можно не больше ${MAX_EXCLUDED} кампаний` });
      if (excluded.some((id) => id.length > MAX_ID)) return reply.code(400).send({ error: 'Слишком длинный идентификатор кампании' });
      // every reply counts an impression: no cache may answer in its place
      reply.header('Cache-Control', 'no-store');
      // Keeps an organisation's ads out of its own queue. Without a queue, or with an unknown one,
      // no organisation is excluded.
      const orgId = queueId ? ctx.queues.getQueue(queueId)?.organizationId : undefined;
      // The click price is passed only for pay-per-click formats, 1500 kopecks for reward_offer
      // for example; for others the key is absent. The store both chooses the ad and counts its
      // impression, so every refusal has to come before this call.
      const ad = ctx.store.ads.serve({ format, excludeOrgId: orgId, excludeIds: excluded, today: today(ctx), ...(isCpcFormat(format) ? { clickPriceKop: CPC_PRICE_KOP[format] } : {}) });
      if (ad) return { success: true, hasAd: true, ad: { ...ad, format } };
      // The waiting card receives the whole pool, with its first entry repeated as ad so that the
      // reply keeps its usual shape.
      if (format === 'native_waiting') return { success: true, hasAd: true, ad: HOUSE_POOL[0], housePool: HOUSE_POOL };
      // A format without a house ad, such as tv_board, gets a normal reply with hasAd: false, not
      // an error.
      const house = HOUSE_ADS[format];
      return house ? { success: true, hasAd: true, ad: house } : { success: true, hasAd: false };
    },
  );
}

function clickRoute(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Params: { adId: string }; Body: { format?: string; queueId?: string | null; clientId: string } }>(
    '/api/public/ads/:adId/click',
    {
      config: { access: 'anyone' },
      schema: {
        params: params('adId'),
        body: body({ format: { type: 'string', maxLength: 40 }, queueId: { type: ['string', 'null'], maxLength: MAX_ID }, clientId: idParam }, ['clientId']),
      },
    },
    async (req, reply) => {
      const { adId } = req.params;
      // An absent or unknown format does not cost the click; it is recorded under the waiting
      // card.
      const format = isFormat(req.body.format) ? req.body.format : 'native_waiting';
      // house ads are reported as telemetry, never counted as clicks
      if (isHouseAdId(adId) || !ctx.store.ads.getCampaign(adId)) return reply.code(404).send({ error: 'Рекламная кампания не найдена' });
      // False means this client already clicked the campaign today. The reply is still a success,
      // since a repeat is not an error for the visitor.
      const counted = ctx.store.ads.click(adId, req.body.clientId, today(ctx), format, req.body.queueId ?? null, nowIso(ctx));
      return { success: true, counted };
    },
  );
}

/**
 * Shortens a string that is too long but turns any other type into null, so one odd field does not
 * lose the event.
 */
const cut = (v: unknown, max: number): string | null => (typeof v === 'string' ? v.slice(0, max) : null);

/** A beacon's body, whatever its content type; anything unreadable is dropped. */
function trackRoute(app: FastifyInstance, ctx: Ctx): void {
  // Registering a plugin gives a scope of its own, so the parser changes below stay with this
  // route. Made on the app itself, they would take JSON parsing away from the others.
  app.register(async (scope) => {
    // The built-in JSON parser would answer broken JSON with an error before the handler ran, and
    // the catch-all serves only types that have no parser of their own.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BEACON_LIMIT }, (_req, text, done) => done(null, String(text)));
    scope.post<{ Body: unknown }>('/api/public/ads/track-event', { config: { access: 'anyone' } }, async (req, reply) => {
      let e: Record<string, unknown> | null = null;
      try {
        const parsed: unknown = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : null;
        // typeof also reports 'object' for arrays, so a list has to be ruled out separately.
        e = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
      } catch {
        e = null;
      }
      const adId = e?.['adId'];
      const eventType = e?.['eventType'];
      // Ends with the same 204 as a stored event, so the page has no failure to handle. A missing
      // eventType becomes the string 'undefined', which is not in the list.
      if (!e || typeof adId !== 'string' || !adId || adId.length > MAX_ID || !EVENT_TYPES.includes(String(eventType))) return reply.code(204).send();
      // The time is the server's, not the beacon's. Only a literal true marks a house ad, and an
      // unknown format is filed under the waiting card.
      ctx.store.ads.addEvent({
        adId,
        eventType: String(eventType),
        format: isFormat(e['format']) ? e['format'] : 'native_waiting',
        isHouse: e['isHouseAd'] === true,
        queueId: cut(e['queueId'], MAX_ID),
        ticketId: cut(e['ticketId'], MAX_ID),
        clientId: cut(e['clientId'], MAX_ID),
        data: { title: cut(e['title'], 500) ?? '', targetUrl: cut(e['targetUrl'], 2000) ?? '' },
        createdAt: nowIso(ctx),
      });
      return reply.code(204).send();
    });
  });
}

/** Points an offer gives once per client and campaign: its claim by format, or a quiz answer. */
export const OFFER_BONUS = { reward_offer: 5, partner_showcase: 10 } as const;
/**
 * The same for either offer format, unlike a claim, which gives 5 or 10.
 */
export const QUIZ_BONUS = 5;
type OfferFormat = keyof typeof OFFER_BONUS;
/**
 * Taken from the bonus table, so the type, the guard and the lookup below follow a format added
 * there.
 */
const OFFER_FORMATS = Object.keys(OFFER_BONUS) as OfferFormat[];
const isOfferFormat = (v: unknown): v is OfferFormat => typeof v === 'string' && (OFFER_FORMATS as string[]).includes(v);

/** The offer ads of an id: a house offer, or a campaign's, with the offer formats it runs in. */
function offerAd(ctx: Ctx, adId: string): { ad: ServedAd; formats: OfferFormat[]; house: boolean } | undefined {
  for (const f of OFFER_FORMATS) {
    const house = HOUSE_ADS[f];
    if (house?.id === adId) return { ad: house, formats: [f], house: true };
  }
  // Other house ads, such as those of the waiting pool, are not offers and give no points.
  if (isHouseAdId(adId)) return undefined;
  const c = ctx.store.ads.getCampaign(adId);
  const formats = c ? c.formats.filter(isOfferFormat) : [];
  // The id comes last so that the campaign's own wins over one inside the ad's content. A campaign
  // with no offer format counts as not found, so formats always has at least one entry.
  return c && formats.length ? { ad: { ...c.ad, id: c.id }, formats, house: false } : undefined;
}

/** Each option's share of the stored votes, in whole percent. */
export function quizResults(labels: readonly string[], counts: ReadonlyMap<number, number>): QuizResult[] {
  // Only votes for an existing option are summed; a count stored under any other index does not
  // affect the shares.
  const total = labels.reduce((sum, _l, i) => sum + (counts.get(i) ?? 0), 0);
  // Each share is rounded on its own, so the sum may miss 100: votes of 1, 1 and 1 give 33 each,
  // 99 together. With no votes every share is 0, which avoids dividing by zero.
  return labels.map((text, index) => ({ index, text, percent: total ? Math.round(((counts.get(index) ?? 0) * 100) / total) : 0 }));
}

interface OfferBody {
  clientId: string;
  queueId?: string | null;
  ticketId?: string | null;
}

const offerProps = { clientId: idParam, queueId: { type: ['string', 'null'], maxLength: MAX_ID }, ticketId: { type: ['string', 'null'], maxLength: MAX_ID } };

function offerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, realtime } = ctx;
  /** The ticket a grant names: only one whose key came with the request. */
  const heldTicket = (req: FastifyRequest, id: string | null | undefined): string | null => {
    // A ticket that is unknown or not held by the caller becomes null; the grant goes on without
    // it.
    const t = id ? ctx.queues.getTicket(id) : undefined;
    return t && ctx.access.isHolder(req, t) ? t.id : null;
  };
  /** Grants the offer's points once per client and campaign, in one transaction with the ledger; the amount, or 0 when it had them. */
  const grant = (req: FastifyRequest, b: OfferBody, adId: string, house: boolean, kind: 'vote' | 'claim', format: OfferFormat, amount: number, title: string, before?: () => void): number => {
    // One moment is used for the grant, the points, the click and the charge, so their records
    // agree.
    const now = nowIso(ctx);
    const granted = store.transaction(() => {
      // Runs before the once-only check, so a repeated quiz answer reaches the vote call too, even
      // though no points follow.
      before?.();
      const g = { clientId: b.clientId, campaignId: adId, kind, format, amount, queueId: b.queueId ?? null, ticketId: heldTicket(req, b.ticketId), createdAt: now };
      if (!store.ads.grantOnce(g)) return 0;
      store.points.apply(b.clientId, { type: kind === 'vote' ? 'ad_quiz_vote' : 'ad_offer_claim', amount, description: title }, now);
      // a granted claim is the campaign's paid click, charged to its organisation in this same transaction
      if (!house && kind === 'claim') {
        store.ads.click(adId, b.clientId, today(ctx), format, b.queueId ?? null, now);
        // Throws when the programme is off or the deposit is short, which undoes the grant and
        // points above. When it passes, a reward_offer claim gives the client 5 points and costs
        // the organisation 1500 kopecks.
        chargeCpcClick(ctx, adId, format, now);
      }
      return amount;
    });
    // Waits until the transaction is over, so the client is not told of points that were rolled
    // back. A repeat returns 0 and sends nothing.
    if (granted) realtime.toZelvo(b.clientId);
    return granted;
  };

  app.post<{ Params: { adId: string }; Body: OfferBody & { optionIndex: number; format?: string } }>(
    '/api/public/ads/:adId/quiz-vote',
    {
      config: { access: 'anyone' },
      schema: { params: params('adId'), body: body({ ...offerProps, optionIndex: { type: 'integer' }, format: { type: ['string', 'null'], maxLength: 40 } }, ['clientId', 'optionIndex']) },
    },
    async (req, reply) => {
      const offer = offerAd(ctx, req.params.adId);
      if (!offer) return reply.code(404).send({ error: 'Предложение не найдено' });
      const labels = (offer.ad.quizOptions ?? []).map((o) => o.text);
      // Either mark makes the ad a quiz: a question, or the quiz creative type.
      if (!offer.ad.quizQuestion && offer.ad.creativeType !== 'quiz') return reply.code(400).send({ error: 'В этом предложении нет опроса' });
      const { optionIndex } = req.body;
      // With three options the valid indexes are 0 to 2; a quiz with no options refuses every
      // answer.
      if (optionIndex < 0 || optionIndex >= labels.length) return reply.code(400).send({ error: 'Такого варианта ответа нет' });
      // The requested format is used only if the ad runs in it; otherwise its first one is, which
      // offerAd guarantees to exist.
      const format = isOfferFormat(req.body.format) && offer.formats.includes(req.body.format) ? req.body.format : offer.formats[0]!;
      const adId = req.params.adId;
      const awarded = grant(req, req.body, adId, offer.house, 'vote', format, QUIZ_BONUS, `Ответ на опрос: ${offer.ad.title ?? 'Спецпредложение'}`, () =>
        store.ads.vote(req.body.clientId, adId, optionIndex, nowIso(ctx)),
      );
      // Votes are counted after the grant, so the shares include this answer. A repeat is still a
      // success, with 0 points and the current results, whereas a repeated claim gets 409.
      return { success: true, results: quizResults(labels, store.ads.voteCounts(adId)), alreadyClaimed: awarded === 0, zelvoAwarded: awarded };
    },
  );

  // The path fixes the format, so a request cannot choose the bonus or the click price, and a
  // campaign that does not run in that format is not found.
  const claim = (path: string, format: OfferFormat) =>
    app.post<{ Body: OfferBody & { campaignId: string } }>(
      path,
      { config: { access: 'anyone' }, schema: { body: body({ ...offerProps, campaignId: idParam }, ['clientId', 'campaignId']) } },
      async (req, reply) => {
        const offer = offerAd(ctx, req.body.campaignId);
        if (!offer || !offer.formats.includes(format)) return reply.code(404).send({ error: 'Предложение не найдено' });
        // An ad without a title would leave 'Спецпредложение: ' in the points history; the replace
        // removes the trailing colon and space.
        const title = `${format === 'partner_showcase' ? 'Витрина партнёров' : 'Спецпредложение'}: ${offer.ad.title ?? ''}`.replace(/: $/, '');
        let awarded: number;
        try {
          awarded = grant(req, req.body, req.body.campaignId, offer.house, 'claim', format, OFFER_BONUS[format], title);
        } catch (err) {
          // the advertiser paused its clicks or cannot pay this one: nothing was granted
          if (err instanceof CpcUnavailable || err instanceof MoneyShort) return reply.code(410).send({ success: false, error: 'Это предложение больше не действует' });
          throw err;
        }
        // Both bonuses are above zero, so 0 can only mean that the client had this one before.
        if (!awarded) return reply.code(409).send({ success: false, alreadyClaimed: true, error: 'Бонус за эту акцию уже получен' });
        return { success: true, alreadyClaimed: false, zelvoAwarded: awarded };
      },
    );
  claim('/api/public/ads/click-offer', 'reward_offer');
  claim('/api/public/ads/click-showcase', 'partner_showcase');
}

export const adRoutes: RouteModule = (app, ctx) => {
  serveRoute(app, ctx);
  clickRoute(app, ctx);
  trackRoute(app, ctx);
  offerRoutes(app, ctx);
};
