// Neighbour invites: a ticket's invite link and its QR image for its holder,
// and the bonus taken back when a ticket taken through one leaves.
import { isLiveStatus } from '../../www/records';
import { helpedOf, inviteReward, inviteUrl, takeBackOnLeave } from '../queues/peer-invites';
import { qrDrawn, qrPngDataUrl } from '../qr';
import { TOO_MANY } from '../request-limits';
import { idParam, optId, params, ticketKeyHeader, type RouteModule } from './context';

/** The page's own origin when it is this site's (its Host), else the site's public one: a link never points elsewhere. */
export function linkOrigin(host: unknown, requestHost: string | undefined, publicOrigin: string): string {
  if (typeof host !== 'string' || !requestHost) return publicOrigin;
  try {
    const u = new URL(host);
    const own = new URL(`${u.protocol}//${requestHost}`);
    const bare = u.pathname === '/' && !u.search && !u.hash && !u.username && !u.password;
    if ((u.protocol === 'http:' || u.protocol === 'https:') && bare && u.host === own.host) return u.origin;
  } catch {
    /* not an address */
  }
  return publicOrigin;
}

export const peerInviteRoutes: RouteModule = (app, ctx) => {
  ctx.service.followUps.push(takeBackOnLeave({ invites: ctx.store.peerInvites, queues: ctx.queues, points: ctx.store.points, pool: ctx.store.pool }));

  app.get<{ Params: { queueId: string }; Querystring: { ticketId: string; clientId?: string | null; host?: string } }>(
    '/api/queues/:queueId/peer-invite-qr',
    {
      config: { access: 'holder' },
      schema: {
        params: params('queueId'),
        headers: ticketKeyHeader,
        querystring: {
          type: 'object',
          required: ['ticketId'],
          properties: { ticketId: idParam, clientId: optId, host: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (req, reply) => {
      const { ticket, queue } = req.granted;
      if (!ticket || !queue) return reply.code(404).send({ error: 'Талон не найден' });
      if (!isLiveStatus(ticket.status)) return reply.code(409).send({ error: 'Талон уже не в очереди' });
      const codes = ctx.store.peerInvites.codesFor(queue.id, ticket.id, ctx.service.now());
      const url = inviteUrl(linkOrigin(req.query.host, req.headers.host, ctx.publicOrigin()), queue.id, codes);
      if (!qrDrawn.dataUrl(url) && !ctx.limits.qrByAddress.hit(req.ip)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      return {
        success: true,
        inviteUrl: url,
        rewardPerInvite: inviteReward(queue),
        qrDataUrl: await qrPngDataUrl(url),
        ...helpedOf(ticket),
      };
    },
  );
};
