// Points: the profile of a client id with its QR code, the completion bonus of
// every served ticket, and the review and subscription rewards of a served
// ticket. Every credit is written with the change it pays for, in one
// transaction, and the client's points room hears the new profile after it.
import QRCode from 'qrcode';
import { Address } from '@ton/core';
import { claimedSocialPlatforms, configuredReviewPlatforms, configuredSocialNetworks, readTicketLoyaltySettings, reviewedPlatforms } from '../../www/records';
import type { EngineQueue, EngineTicket } from '../queues/types';
import { completionFollowUp, queueReward, rewardRef, staffPointsOf } from '../queues/points';
import { idParam, params, ticketKeyHeader, type RouteModule } from './context';

/**
 * The first gate for a review's platform: a key outside this set gets 400 before the ticket is
 * read. A null or missing platform bypasses the set and is stored as 'internal', a key clients
 * can't send themselves.
 */
const REVIEW_KEYS = new Set(['twogis', 'yandex', 'google', 'custom', 'external']);
/**
 * 'social' is not a network: it claims in one go whatever configured networks the ticket has left.
 */
const SOCIAL_KEYS = new Set(['telegram', 'vk', 'other', 'social']);

/**
 * A refusal is returned, not thrown, and callers recognise it by its error key. A success result
 * must therefore never carry a key of that name.
 */
type Refusal = { status: number; error: string };
const refuse = (status: number, error: string): Refusal => ({ status, error });

/**
 * The fields stay unknown because the handler does the narrowing: rating has no type in the
 * schema, and the other two may arrive as null.
 */
interface ReviewBody {
  rating?: unknown;
  comment?: unknown;
  externalPlatform?: unknown;
}

export const pointsRoutes: RouteModule = (app, ctx) => {
  const { store, service, realtime } = ctx;
  const points = store.points;
  // lapsed coupons give their points back before any read shows the balance
  const readProfile = (clientId: string) => {
    store.coupons.active(clientId, service.now());
    return points.read(clientId, service.now());
  };
  // Realtime gets the same reader as the GET route, so the room and the page agree on the balance
  // after lapsed coupons are returned.
  realtime.setZelvoProfile(readProfile);
  // These two pushes append to lists held by the service, so registering this module twice on one
  // context would add the bonus step and the staff field twice.
  service.followUps.push(completionFollowUp(store));
  service.staffFields.push((t, queue) => staffPointsOf(store, t, queue));

  app.get<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId',
    { config: { access: 'anyone' }, schema: { params: { type: 'object', properties: { clientId: idParam }, required: ['clientId'] } } },
    // no sign-in decides it: the offline layer may keep the last one for the page to show
    async (req) => readProfile(req.params.clientId),
  );

  app.get<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/qr',
    { config: { access: 'anyone' }, schema: { params: { type: 'object', properties: { clientId: idParam }, required: ['clientId'] } } },
    async (req, reply) => {
      // the card shows the loyalty code: the client id itself never leaves in an image
      const code = points.read(req.params.clientId, service.now()).loyaltyCode ?? '';
      // Level M lets a scanner recover the code with roughly 15% of the symbol damaged. The margin
      // is counted in modules, the width in pixels.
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
    // The result carries clientId apart from the ticket, so the room can be told once the
    // transaction has returned rather than while it is still open.
    const result = store.transaction((): Refusal | { ticket: EngineTicket; clientId: string | null } => {
      const t = ctx.queues.getTicket(ticketId);
      const queue = t ? ctx.queues.getQueue(t.queueId) : undefined;
      if (!t || !queue) return refuse(404, 'Талон не найден');
      // The status is checked here, not in decide, so both reward routes share the rule that a
      // ticket still waiting or being served earns nothing.
      if (t.status !== 'completed') return refuse(409, 'Бонус доступен только после обслуживания талона');
      if (!t.clientId) return refuse(409, 'Талон не привязан к профилю Zelvo');
      // decide works out the patch and the amount and writes nothing itself, so a refusal from it
      // leaves the ticket and the balance as they were.
      const d = decide(t, queue);
      if ('error' in d) return d;
      // A reward set to 0 skips the ledger and the pool, but the patch below is still written: the
      // review or claim is recorded with no points.
      if (d.amount > 0) {
        // the organisation's pool pays the bonus: short of it, nothing is written and the visitor may claim later
        const entry = { type: d.type, amount: d.amount, description: d.description, once: d.once };
        // The once key guards the credit separately from the lists on the ticket. Checking it
        // before the pool makes a repeat claim answer "already credited" instead of "pool is
        // short".
        if (points.used(t.clientId, d.once)) return refuse(409, 'Этот бонус уже начислен');
        const ref = rewardRef(d.type === 'review_reward' ? 'review' : 'social', t, queue);
        if (!queueReward(store, queue, t.clientId, entry, ref, service.now())) return refuse(409, POOL_SHORT);
      }
      // The ticket is marked after the credit has gone through. In the opposite order, a short
      // pool would return its refusal with the ticket already marked as rewarded.
      const next = service.patchTicket(t.id, d.patch, false);
      if (!next) return refuse(404, 'Талон не найден');
      // A null clientId means no points moved, so the profile room is not notified.
      return { ticket: next, clientId: d.amount > 0 ? t.clientId : null };
    });
    if ('error' in result) return result;
    if (result.clientId) realtime.toZelvo(result.clientId);
    return { ticket: result.ticket };
  };

  // Checks the rating and platform first, then lets rewardTicket run the decision against the
  // fresh ticket. The loyalty settings are read from the queue inside that call, so the amounts
  // are those in force at the moment of the claim.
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
      // The schema accepts any rating, so this line is what turns away "5" as a string, 4.5, 0 and
      // 6.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return reply.code(400).send({ error: 'Оценка должна быть от 1 до 5 звёзд' });
      }
      const platform = typeof externalPlatform === 'string' ? externalPlatform : null;
      if (platform !== null && !REVIEW_KEYS.has(platform)) return reply.code(400).send({ error: 'Неизвестная площадка для отзыва' });
      const r = rewardTicket(req.params.ticketId, (t, queue) => {
        const s = readTicketLoyaltySettings(queue.loyaltySettings);
        if (!s.reviewRewardEnabled) return refuse(409, 'Отзывы за Zelvo в этой очереди не принимаются');
        // Being a known key is not enough: the queue must have that platform configured.
        // 'external' is exempt, and so is a note to the management, where platform is null.
        if (platform && platform !== 'external' && !configuredReviewPlatforms(s).some((p) => p.key === platform)) {
          return refuse(400, 'Неизвестная площадка для отзыва');
        }
        const done = reviewedPlatforms(t);
        const key = platform ?? 'internal';
        // a note to the management ends the visit's review rewards; a public one leads on to the others
        if (done.includes('internal') || (key === 'internal' && done.length > 0)) return refuse(409, 'Все бонусы за отзыв по этому визиту уже получены');
        // Reached when other platforms are done and this one is named again. After 'twogis', a
        // second 'twogis' stops here while 'yandex' goes on.
        if (done.includes(key)) return refuse(409, 'Отзыв на этой площадке уже учтён');
        // The first review earns the base and later ones the extra. With 50 and 20, 'twogis' then
        // 'yandex' pay 50 and 20, and the running total becomes 70. Negative settings count as 0
        // and fractions are rounded.
        const amount = Math.max(0, Math.round(done.length === 0 ? s.reviewRewardZelvo : s.reviewExtraRewardZelvo));
        // A missing or non-numeric earlier total counts as 0, so the sum can't turn into NaN.
        const total = (Number(t.reviewZelvoAwarded) || 0) + amount;
        // The comment is trimmed before it is cut to 2000 characters, so leading blanks don't use
        // up the limit. A null comment becomes an empty string.
        const note = { platform: key, rating, comment: typeof comment === 'string' ? comment.trim().slice(0, 2000) : '', at: service.now() };
        // The patch builds new arrays that extend the old ones, which keeps earlier reviews. The
        // once key joins the ticket id and the platform, so one visit can be paid for several
        // platforms but once for each.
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
      // Both values come from the ticket returned after the patch, so the answer already includes
      // this review.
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
      // A missing, null or empty platform means "all that remain", the same as sending 'social'.
      const platform = typeof req.body.platform === 'string' && req.body.platform ? req.body.platform : 'social';
      if (!SOCIAL_KEYS.has(platform)) return reply.code(400).send({ error: 'Неизвестная соцсеть' });
      const r = rewardTicket(req.params.ticketId, (t, queue) => {
        const s = readTicketLoyaltySettings(queue.loyaltySettings);
        // The order of checks matters to the visitor: with rewards off or no networks configured,
        // the answer is 409 whatever platform was asked for.
        const networks = configuredSocialNetworks(s).map((n) => n.key as string);
        if (!s.socialRewardEnabled || networks.length === 0) return refuse(409, 'Бонус за подписку в этой очереди не начисляется');
        if (platform !== 'social' && !networks.includes(platform)) return refuse(400, 'Неизвестная соцсеть');
        const claimed = claimedSocialPlatforms(t);
        // Once 'social' is in the claimed list nothing remains, even if the queue configures
        // another network later.
        const remaining = claimed.includes('social') ? [] : networks.filter((n) => !claimed.includes(n));
        // A single network is filtered out of what remains, so one already claimed leaves an empty
        // list and meets the refusal below.
        const taking = platform === 'social' ? remaining : remaining.filter((n) => n === platform);
        if (taking.length === 0) return refuse(409, 'Бонус за эту соцсеть уже получен');
        // the first network earns the base, each further one the extra
        const first = claimed.length === 0;
        // With base 30, extra 10 and three networks, claiming all at once pays 30 + 10 × 2 = 50.
        // If one was claimed earlier for 30, the other two pay 10 + 10 × 1 = 20, so both routes
        // come to 50.
        const amount = Math.max(0, Math.round((first ? s.socialRewardZelvo : s.socialExtraRewardZelvo) + s.socialExtraRewardZelvo * (taking.length - 1)));
        // A claim for all stores the single mark 'social' instead of the network names, and the
        // check on remaining networks relies on that mark. The once key uses the requested
        // platform in the same way.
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

/**
 * These texts are exported constants so that one condition reads the same wherever it is reported.
 * rewardTicket can use this one from above its declaration because it runs only after the module
 * has loaded.
 */
export const POOL_SHORT = 'У организации закончились Zelvo для бонусов: попробуйте позже';
export const AMOUNT_INVALID = 'Укажите целое число Zelvo больше нуля';
export const COUPON_GONE = 'Купон не найден или уже недействителен';
export const ADDRESS_INVALID = 'Некорректный адрес TON-кошелька';
export const BACKUP_UNLINKED = 'Привяжите ВКонтакте или Telegram, чтобы получать резервный код в мессенджер.';
/** The smallest conversion of points to tokens, unless a profile says otherwise. */
export const NUVREL_MIN_WITHDRAW = 1000;

/**
 * One or more dot-separated labels followed by "ton". A label has 1 to 63 lowercase letters,
 * digits or hyphens and can't begin or end with a hyphen.
 */
const TON_NAME = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+ton$/;

/**
 * A TON address as wallets write it (the 48-character friendly form, either
 * flag set), or a .ton name; its stored form, or null when it is neither.
 */
export function readTonAddress(raw: string): string | null {
  const s = raw.trim();
  // The length picks the branch: 48 characters are judged as an address alone. parseFriendly
  // throws on a malformed one, for instance when its checksum fails, and that becomes null.
  if (s.length === 48) {
    try {
      Address.parseFriendly(s);
      // The address goes back trimmed but otherwise as typed, since its letters are
      // case-sensitive. Names, by contrast, are lowercased below: " Shop.TON " becomes "shop.ton".
      return s;
    } catch {
      return null;
    }
  }
  const name = s.toLowerCase();
  return name.length <= 126 && TON_NAME.test(name) ? name : null;
}

const clientParams = { type: 'object', properties: { clientId: idParam }, required: ['clientId'] } as const;
const codeParams = { type: 'object', properties: { code: { type: 'string', minLength: 1, maxLength: 40 } }, required: ['code'] } as const;

/**
 * The loyalty card and the wallet: unlinking messengers, one-time discount
 * coupons, the TON address the tokens go to, the conversion of points to
 * tokens and the backup code. The client id is the secret that names a
 * profile, so these are open to whoever holds it.
 */
export const pointsCardRoutes: RouteModule = (app, ctx) => {
  const { store, service, realtime } = ctx;
  const points = store.points;
  // The coupon lookup comes first for its side effect: points from a lapsed coupon are back in the
  // balance before the profile is read.
  const read = (clientId: string) => {
    store.coupons.active(clientId, service.now());
    return points.read(clientId, service.now());
  };
  // The last step of a route that altered the profile: it tells the room and returns the fresh
  // profile for the response. Call it after the write or transaction has finished, or both could
  // show the old state.
  const changed = (clientId: string) => {
    realtime.toZelvo(clientId);
    return read(clientId);
  };

  app.post<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/unlink-telegram',
    { config: { access: 'anyone' }, schema: { params: clientParams } },
    async (req) => {
      const { clientId } = req.params;
      // The profile flags and the link row change together, so a failure between the two can't
      // leave a profile that says unlinked beside a link that still exists.
      store.transaction(() => {
        points.setData(clientId, { telegramLinked: false, telegramUsername: '' }, service.now());
        store.db.prepare('DELETE FROM telegram_links WHERE client_id = ?').run(clientId);
      });
      return { success: true, profile: changed(clientId) };
    },
  );

  app.post<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/unlink-vk',
    { config: { access: 'anyone' }, schema: { params: clientParams } },
    async (req) => {
      points.setData(req.params.clientId, { vkLinked: false }, service.now());
      return { success: true, profile: changed(req.params.clientId) };
    },
  );

  // the VK community's side links the account once the visitor writes to it; nothing to do here but answer
  app.post<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/prepare-vk-link',
    { config: { access: 'anyone' }, schema: { params: clientParams } },
    async () => ({ success: true }),
  );

  app.post<{ Params: { clientId: string }; Body: { amount?: unknown } }>(
    '/api/zelvo/:clientId/discount-coupon',
    { config: { access: 'anyone' }, schema: { params: clientParams, body: { type: 'object', properties: { amount: {} } } } },
    async (req, reply) => {
      const { amount } = req.body;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) return reply.code(400).send({ success: false, error: AMOUNT_INVALID });
      // The balance and the existing coupon are judged inside issue, and its answer holds either a
      // coupon or a refusal. Any reason other than 'balance' is reported as a coupon that is
      // already active.
      const r = store.coupons.issue(req.params.clientId, amount, service.now());
      if ('refused' in r) {
        const error = r.refused === 'balance' ? `Недостаточно Zelvo. Ваш текущий баланс: ${r.balance} ⭐` : 'У вас уже есть активный купон: отмените его, чтобы создать новый';
        return reply.code(409).send({ success: false, error });
      }
      // The response carries the coupon, not the profile, so the room is notified directly without
      // the extra read that changed would do.
      realtime.toZelvo(req.params.clientId);
      return { success: true, coupon: r.coupon };
    },
  );

  app.get<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/active-coupon',
    { config: { access: 'anyone' }, schema: { params: clientParams } },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      // With no coupon the field is an explicit null; undefined would drop the key from the JSON.
      return { activeCoupon: store.coupons.active(req.params.clientId, service.now()) ?? null };
    },
  );

  app.delete<{ Params: { code: string } }>(
    '/api/zelvo/discount-coupon/:code',
    { config: { access: 'anyone' }, schema: { params: codeParams } },
    async (req, reply) => {
      // The request names just the code, so cancel supplies the owner's client id, which is needed
      // to notify the right room and return the right profile.
      const clientId = store.coupons.cancel(req.params.code, service.now());
      if (!clientId) return reply.code(404).send({ success: false, error: COUPON_GONE });
      return { success: true, profile: changed(clientId) };
    },
  );

  app.get<{ Params: { code: string } }>(
    '/api/zelvo/coupon-qr/:code',
    { config: { access: 'anyone' }, schema: { params: codeParams } },
    async (req, reply) => {
      const c = store.coupons.find(req.params.code);
      // A used or cancelled coupon gets the same 404 as an unknown code, so its QR image can no
      // longer be fetched.
      if (!c || c.status !== 'active') return reply.code(404).send({ error: COUPON_GONE });
      const png = await QRCode.toBuffer(c.code, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
      return reply.header('Cache-Control', 'no-store').type('image/png').send(png);
    },
  );

  app.post<{ Params: { clientId: string }; Body: { tonWalletAddress?: unknown } }>(
    '/api/zelvo/:clientId/ton-wallet',
    { config: { access: 'anyone' }, schema: { params: clientParams, body: { type: 'object', properties: { tonWalletAddress: {} } } } },
    async (req, reply) => {
      const raw = req.body.tonWalletAddress;
      // The length is capped before parsing, and anything that is not a string becomes null, so
      // all bad input ends in the one 400 below.
      const address = typeof raw === 'string' && raw.length <= 200 ? readTonAddress(raw) : null;
      if (!address) return reply.code(400).send({ success: false, error: ADDRESS_INVALID });
      points.setData(req.params.clientId, { tonWalletAddress: address }, service.now());
      return { success: true, profile: changed(req.params.clientId) };
    },
  );

  app.post<{ Params: { clientId: string }; Body: { amount?: unknown; tonWalletAddress?: unknown } }>(
    '/api/zelvo/:clientId/nuvrel-withdraw',
    { config: { access: 'anyone' }, schema: { params: clientParams, body: { type: 'object', properties: { amount: {}, tonWalletAddress: {} } } } },
    async (req, reply) => {
      const { clientId } = req.params;
      const { amount, tonWalletAddress } = req.body;
      const address = typeof tonWalletAddress === 'string' && tonWalletAddress.length <= 200 ? readTonAddress(tonWalletAddress) : null;
      if (!address) return reply.code(400).send({ success: false, error: ADDRESS_INVALID });
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) return reply.code(400).send({ success: false, error: AMOUNT_INVALID });
      // The balance check, the debit and the running total share one transaction, so another
      // withdrawal can't spend the same points between the check and the debit.
      const r = store.transaction((): { status: number; error: string } | { total: number } => {
        // read runs inside the transaction, so points returned by a lapsed coupon count towards
        // this withdrawal.
        const p = read(clientId);
        // A profile's own minimum wins when it is a non-zero number; missing, 0 or non-numeric
        // falls back to 1000.
        const min = Number(p.nuvrelMinWithdraw) || NUVREL_MIN_WITHDRAW;
        // The minimum is tested before the balance: with 800 points, asking for 900 is answered
        // with the minimum of 1000, not with the shortage.
        if (amount < min) return { status: 400, error: `Минимальная сумма перевода — ${min} ⭐` };
        const balance = p.balance ?? 0;
        if (amount > balance) return { status: 409, error: `Недостаточно Zelvo для перевода. Ваш баланс: ${balance} ⭐` };
        // A withdrawal is a ledger entry with a negative amount. From a balance of 1500 and 1000
        // withdrawn earlier, taking 1200 leaves 300 and brings the total to 2200.
        points.apply(clientId, { type: 'nuvrel_withdraw', amount: -amount, description: `Перевод в токены Nuvrel ($NVRL): ${amount}` }, service.now());
        const total = (Number(p.totalNuvrelWithdrawn) || 0) + amount;
        // The address in the request is saved when the profile has none. A saved address is kept,
        // even if this withdrawal names a different one.
        points.setData(clientId, { totalNuvrelWithdrawn: total, ...(p.tonWalletAddress ? {} : { tonWalletAddress: address }) }, service.now());
        return { total };
      });
      if ('error' in r) return reply.code(r.status).send({ success: false, error: r.error });
      // URLSearchParams escapes the values. The address is the one given in this request, which
      // may differ from the one on the profile.
      const claim = new URLSearchParams({ amount: String(amount), address });
      return {
        success: true,
        message: `${amount} $NVRL начислено на ваш адрес TON. Всего получено: ${r.total} $NVRL`,
        profile: changed(clientId),
        claimUrl: `/standins/nuvrel-claim?${claim}`,
      };
    },
  );

  app.post<{ Params: { clientId: string } }>(
    '/api/zelvo/:clientId/send-backup-code',
    { config: { access: 'anyone' }, schema: { params: clientParams } },
    async (req, reply) => {
      const p = read(req.params.clientId);
      // Each messenger counts when its flag is strictly true, and filter drops the empty places.
      // With both linked the names are joined as "Telegram и ВКонтакте"; with neither, the list is
      // empty and the route answers 409.
      const to = [p.telegramLinked === true ? 'Telegram' : '', p.vkLinked === true ? 'ВКонтакте' : ''].filter(Boolean);
      if (to.length === 0) return reply.code(409).send({ success: false, error: BACKUP_UNLINKED });
      return { success: true, message: `Резервный код карты отправлен в ${to.join(' и ')}` };
    },
  );
};
