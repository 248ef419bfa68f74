// Points: the profile of a client id with its QR code, the completion bonus of
// every served ticket, and the review and subscription rewards of a served
// ticket. Every credit is written with the change it pays for, in one
// transaction, and the client's points room hears the new profile after it.
import QRCode from 'qrcode';
import { claimedSocialPlatforms, configuredReviewPlatforms, configuredSocialNetworks, readTicketLoyaltySettings, reviewedPlatforms } from '../../www/records';
import type { EngineQueue, EngineTicket } from '../queues/types';
import { completionFollowUp, staffPointsOf } from '../queues/points';
import { idParam, params, ticketKeyHeader, type RouteModule } from './context';

const REVIEW_KEYS = new Set(['twogis', 'yandex', 'google', 'custom', 'external']);
const SOCIAL_KEYS = new Set(['telegram', 'vk', 'other', 'social']);

type Refusal = { status: number; error: string };
const refuse = (status: number, error: string): Refusal => ({ status, error });

interface ReviewBody {
  rating?: unknown;
  comment?: unknown;
  externalPlatform?: unknown;
}

export const pointsRoutes: RouteModule = (app, ctx) => {
  const { store, service, realtime } = ctx;
  const points = store.points;
  realtime.setZelvoProfile((clientId) => points.read(clientId, service.now()));
  service.followUps.push(completionFollowUp(store));
  service.staffFields.push((t, queue) => staffPointsOf(store, t, queue));

  app.get<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId',
    { config: { access: 'anyone' }, schema: { params: { type: 'object', properties: { clientId: idParam }, required: ['clientId'] } } },
    // no sign-in decides it: the offline layer may keep the last one for the page to show
    async (req) => points.read(req.params.clientId, service.now()),
  );

  app.get<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/qr',
    { config: { access: 'anyone' }, schema: { params: { type: 'object', properties: { clientId: idParam }, required: ['clientId'] } } },
    async (req, reply) => {
      // the card shows the loyalty code: the client id itself never leaves in an image
      const code = points.read(req.params.clientId, service.now()).loyaltyCode ?? '';
      const png = await QRCode.toBuffer(code, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
      return reply.header('Cache-Control', 'no-store').type('image/png').send(png);
    },
  );

  /**
   * A reward on a served ticket: the ticket is read again inside the
   * transaction (another request may have changed it since the access check),
   * decided, written and credited together.
   */
  const rewardTicket = (
    ticketId: string,
    decide: (t: EngineTicket, queue: EngineQueue) => Refusal | { patch: Partial<EngineTicket>; amount: number; type: string; description: string; once: string },
  ): Refusal | { ticket: EngineTicket } => {
    const result = store.transaction((): Refusal | { ticket: EngineTicket; clientId: string | null } => {
      const t = ctx.queues.getTicket(ticketId);
      const queue = t ? ctx.queues.getQueue(t.queueId) : undefined;
      if (!t || !queue) return refuse(404, 'Талон не найден');
      if (t.status !== 'completed') return refuse(409, 'Бонус доступен только после обслуживания талона');
      if (!t.clientId) return refuse(409, 'Талон не привязан к профилю Zelvo');
      const d = decide(t, queue);
      if ('error' in d) return d;
      if (d.amount > 0 && !points.apply(t.clientId, { type: d.type, amount: d.amount, description: d.description, once: d.once }, service.now())) {
        return refuse(409, 'Этот бонус уже начислен');
      }
      const next = service.patchTicket(t.id, d.patch, false);
      if (!next) return refuse(404, 'Талон не найден');
      return { ticket: next, clientId: d.amount > 0 ? t.clientId : null };
    });
    if ('error' in result) return result;
    if (result.clientId) realtime.toZelvo(result.clientId);
    return { ticket: result.ticket };
  };

  app.post<{ Params: { ticketId: string }; Body: ReviewBody }>(
    '/api/public/tickets/:ticketId/review',
    {
      config: { access: 'holder' },
      schema: {
        params: params('ticketId'),
        headers: ticketKeyHeader,
        body: {
          type: 'object',
          properties: { rating: {}, comment: { type: ['string', 'null'], maxLength: 2000 }, externalPlatform: { type: ['string', 'null'], maxLength: 40 } },
        },
      },
    },
    async (req, reply) => {
      const { rating, comment, externalPlatform } = req.body;
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return reply.code(400).send({ error: 'Оценка должна быть от 1 до 5 звёзд' });
      }
      const platform = typeof externalPlatform === 'string' ? externalPlatform : null;
      if (platform !== null && !REVIEW_KEYS.has(platform)) return reply.code(400).send({ error: 'Неизвестная площадка для отзыва' });
      const r = rewardTicket(req.params.ticketId, (t, queue) => {
        const s = readTicketLoyaltySettings(queue.loyaltySettings);
        if (!s.reviewRewardEnabled) return refuse(409, 'Отзывы за Zelvo в этой очереди не принимаются');
        if (platform && platform !== 'external' && !configuredReviewPlatforms(s).some((p) => p.key === platform)) {
          return refuse(400, 'Неизвестная площадка для отзыва');
        }
        const done = reviewedPlatforms(t);
        const key = platform ?? 'internal';
        // a note to the management ends the visit's review rewards; a public one leads on to the others
        if (done.includes('internal') || (key === 'internal' && done.length > 0)) return refuse(409, 'Все бонусы за отзыв по этому визиту уже получены');
        if (done.includes(key)) return refuse(409, 'Отзыв на этой площадке уже учтён');
        const amount = Math.max(0, Math.round(done.length === 0 ? s.reviewRewardZelvo : s.reviewExtraRewardZelvo));
        const total = (Number(t.reviewZelvoAwarded) || 0) + amount;
        const note = { platform: key, rating, comment: typeof comment === 'string' ? comment.trim().slice(0, 2000) : '', at: service.now() };
        return {
          patch: {
            reviewSubmitted: true,
            reviewedPlatforms: [...done, key],
            reviewZelvoAwarded: total,
            reviews: [...(Array.isArray(t.reviews) ? t.reviews : []), note],
          },
          amount,
          type: 'review_reward',
          description: key === 'internal' ? 'Отзыв руководству' : `Отзыв о визите: ${queue.name}`,
          once: `review:${t.id}:${key}`,
        };
      });
      if ('error' in r) return reply.code(r.status).send({ error: r.error });
      return { success: true, reviewedPlatforms: reviewedPlatforms(r.ticket), totalReviewZelvoAwarded: Number(r.ticket.reviewZelvoAwarded) || 0 };
    },
  );

  app.post<{ Params: { ticketId: string }; Body: { platform?: unknown } }>(
    '/api/public/tickets/:ticketId/claim-social-reward',
    {
      config: { access: 'holder' },
      schema: { params: params('ticketId'), headers: ticketKeyHeader, body: { type: 'object', properties: { platform: { type: ['string', 'null'], maxLength: 40 } } } },
    },
    async (req, reply) => {
      const platform = typeof req.body.platform === 'string' && req.body.platform ? req.body.platform : 'social';
      if (!SOCIAL_KEYS.has(platform)) return reply.code(400).send({ error: 'Неизвестная соцсеть' });
      const r = rewardTicket(req.params.ticketId, (t, queue) => {
        const s = readTicketLoyaltySettings(queue.loyaltySettings);
        const networks = configuredSocialNetworks(s).map((n) => n.key as string);
        if (!s.socialRewardEnabled || networks.length === 0) return refuse(409, 'Бонус за подписку в этой очереди не начисляется');
        if (platform !== 'social' && !networks.includes(platform)) return refuse(400, 'Неизвестная соцсеть');
        const claimed = claimedSocialPlatforms(t);
        const remaining = claimed.includes('social') ? [] : networks.filter((n) => !claimed.includes(n));
        const taking = platform === 'social' ? remaining : remaining.filter((n) => n === platform);
        if (taking.length === 0) return refuse(409, 'Бонус за эту соцсеть уже получен');
        // the first network earns the base, each further one the extra
        const first = claimed.length === 0;
        const amount = Math.max(0, Math.round((first ? s.socialRewardZelvo : s.socialExtraRewardZelvo) + s.socialExtraRewardZelvo * (taking.length - 1)));
        return {
          patch: {
            socialRewardClaimed: true,
            claimedSocialPlatforms: [...claimed, ...(platform === 'social' ? ['social'] : taking)],
            socialZelvoAwarded: (Number(t.socialZelvoAwarded) || 0) + amount,
          },
          amount,
          type: 'social_reward',
          description: `Подписка на соцсети: ${queue.name}`,
          once: `social:${t.id}:${platform}`,
        };
      });
      if ('error' in r) return reply.code(r.status).send({ error: r.error });
      return { success: true, claimedSocialPlatforms: claimedSocialPlatforms(r.ticket), totalSocialZelvoAwarded: Number(r.ticket.socialZelvoAwarded) || 0 };
    },
  );
};
