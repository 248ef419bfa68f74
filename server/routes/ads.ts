// Ads for visitors: the serve request, counted clicks and the beacon's telemetry.
import type { FastifyInstance } from 'fastify';
import { AD_FORMATS, isHouseAdId, type AdFormat } from '../../www/records/ads';
import { HOUSE_ADS, HOUSE_POOL } from '../ads/house';
import { body, idParam, params, type Ctx, type RouteModule } from './context';

const MAX_EXCLUDED = 25;
const MAX_ID = 200;
const BEACON_LIMIT = 4 * 1024;
const EVENT_TYPES = ['ad_click', 'link_click'];

const isFormat = (v: unknown): v is AdFormat => typeof v === 'string' && (AD_FORMATS as readonly string[]).includes(v);

interface ServeQuery {
  format?: string;
  queueId?: string;
  excludeCampaignIds?: string;
}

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
      const excluded = (req.query.excludeCampaignIds ?? '').split(',').filter((id) => id !== '');
      if (excluded.length > MAX_EXCLUDED) return reply.code(400).send({ error: `Исключить можно не больше ${MAX_EXCLUDED} кампаний` });
      if (excluded.some((id) => id.length > MAX_ID)) return reply.code(400).send({ error: 'Слишком длинный идентификатор кампании' });
      // every reply counts an impression: no cache may answer in its place
      reply.header('Cache-Control', 'no-store');
      const orgId = queueId ? ctx.queues.getQueue(queueId)?.organizationId : undefined;
      const ad = ctx.store.ads.serve({ format, excludeOrgId: orgId, excludeIds: excluded, today: today(ctx) });
      if (ad) return { success: true, hasAd: true, ad: { ...ad, format } };
      if (format === 'native_waiting') return { success: true, hasAd: true, ad: HOUSE_POOL[0], housePool: HOUSE_POOL };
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
      const format = isFormat(req.body.format) ? req.body.format : 'native_waiting';
      // house ads are reported as telemetry, never counted as clicks
      if (isHouseAdId(adId) || !ctx.store.ads.getCampaign(adId)) return reply.code(404).send({ error: 'Рекламная кампания не найдена' });
      const counted = ctx.store.ads.click(adId, req.body.clientId, today(ctx), format, req.body.queueId ?? null, nowIso(ctx));
      return { success: true, counted };
    },
  );
}

const cut = (v: unknown, max: number): string | null => (typeof v === 'string' ? v.slice(0, max) : null);

/** A beacon's body, whatever its content type; anything unreadable is dropped. */
function trackRoute(app: FastifyInstance, ctx: Ctx): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BEACON_LIMIT }, (_req, text, done) => done(null, String(text)));
    scope.post<{ Body: unknown }>('/api/public/ads/track-event', { config: { access: 'anyone' } }, async (req, reply) => {
      let e: Record<string, unknown> | null = null;
      try {
        const parsed: unknown = typeof req.body === 'string' && req.body ? JSON.parse(req.body) : null;
        e = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
      } catch {
        e = null;
      }
      const adId = e?.['adId'];
      const eventType = e?.['eventType'];
      if (!e || typeof adId !== 'string' || !adId || adId.length > MAX_ID || !EVENT_TYPES.includes(String(eventType))) return reply.code(204).send();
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

export const adRoutes: RouteModule = (app, ctx) => {
  serveRoute(app, ctx);
  clickRoute(app, ctx);
  trackRoute(app, ctx);
};
