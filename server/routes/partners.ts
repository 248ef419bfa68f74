// Partner venues for visitors: the ones near a queue, and the hold of a
// waiting visitor's place while they visit one of them.
import type { NearbyPartner } from '../../www/records/venues';
import type { EngineQueue } from '../queues/types';
import { readPoint, walkingMinutes } from '../../www/client/geo-radar/radar';
import * as engine from '../queues/engine';
import { sendAction } from '../queues/service';
import type { NearVenue } from '../store/partners';
import { idParam, params, ticketKeyHeader, type Ctx, type RouteModule } from './context';
import { VISITOR } from './journal';

/** Venues farther than this from the queue are not offered. */
export const NEAR_RADIUS_M = 1000;

/**
 * Both halves of the label come from the same `metres`, so the distance and the walking time
 * cannot disagree. The metres are printed as they come, without rounding here.
 */
export function distanceLabel(metres: number): string {
  return `${metres} м • ${walkingMinutes(metres)} мин`;
}

/**
 * Optional texts are spread in only when filled, so an empty or null one leaves its key out of the
 * reply. The award is tested by type instead, so an award of 0 is still sent.
 */
export function nearbyPartner(v: NearVenue): NearbyPartner {
  return {
    id: v.id,
    venueName: v.venueName,
    ...(v.category ? { category: v.category } : {}),
    ...(v.offerTitle ? { offerTitle: v.offerTitle } : {}),
    ...(v.offerDescription ? { offerDescription: v.offerDescription } : {}),
    ...(v.address ? { address: v.address } : {}),
    distanceMeters: v.distanceMeters,
    distanceLabel: distanceLabel(v.distanceMeters),
    ...(typeof v.zelvoAwardPerVisit === 'number' ? { zelvoAwardPerVisit: v.zelvoAwardPerVisit } : {}),
  };
}

/** The venues taking part near a queue, nearest first; none for a queue without a place. */
export function venuesNear(ctx: Ctx, queue: EngineQueue | undefined): NearVenue[] {
  // A missing queue and a queue without readable coordinates end the same way: no point, so the
  // store is not asked and the list is empty.
  const point = readPoint(queue?.locationCoords);
  return point ? ctx.store.venues.near(point, NEAR_RADIUS_M, ctx.service.now()) : [];
}

/**
 * Both routes take their venues from `venuesNear`, so a place can be held only for a venue the
 * list would offer at that moment.
 */
export const partnerRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { queueId?: string } }>(
    '/api/public/partners-near',
    { config: { access: 'anyone' }, schema: { querystring: { type: 'object', properties: { queueId: idParam } } } },
    async (req) => {
      // A missing or unknown `queueId` is not an error here: `undefined` goes on to `venuesNear`
      // and the page gets a successful reply with no partners.
      const queue = req.query.queueId ? ctx.queues.getQueue(req.query.queueId) : undefined;
      return { success: true, partners: venuesNear(ctx, queue).map(nearbyPartner) };
    },
  );

  app.post<{ Params: { queueId: string; ticketId: string }; Body: { partnerId: string; partnerName?: string } }>(
    '/api/queues/:queueId/tickets/:ticketId/partner-protect',
    {
      config: { access: 'holder' },
      schema: {
        params: params('queueId', 'ticketId'),
        headers: ticketKeyHeader,
        body: {
          type: 'object',
          required: ['partnerId'],
          properties: { partnerId: idParam, partnerName: { type: ['string', 'null'], maxLength: 500 } },
        },
      },
    },
    async (req, reply) => {
      const { queueId, ticketId } = req.params;
      // Tickets are looked up by id alone, so the queue has to be compared as well. A ticket of
      // another queue gets the same 404 as one that does not exist, and `act` below runs only on
      // the ticket's own queue.
      const t = ctx.queues.getTicket(ticketId);
      if (!t || t.queueId !== queueId) return reply.code(404).send({ error: 'Талон не найден' });
      // the venue must be one this queue offers; its name is the record's, whatever the page sent
      const venue = venuesNear(ctx, ctx.queues.getQueue(queueId)).find((v) => v.id === req.body.partnerId);
      // This stops before `act`, so a venue outside the radius changes neither the ticket nor the
      // journal.
      if (!venue) return reply.code(404).send({ error: 'Заведение не найдено рядом с этой очередью' });
      // The first callback makes the change on the queue's state with the service's time; the
      // second turns its outcome into journal entries. An outcome without a ticket gives an empty
      // list, so nothing is journalled.
      const r = ctx.service.act(
        queueId,
        (s, now) => engine.protectForPartner(s, ticketId, venue.venueName, now),
        (_before, out) =>
          out.ticket
            ? [{ action: 'partner_hold', details: `Талон ${out.ticket.number}: бронь места на 20 минут у партнёра «${venue.venueName}»`, ticketNumber: out.ticket.number, actor: VISITOR }]
            : [],
      );
      // `undefined` would drop out of the JSON, so a missing hold is sent as null and the key
      // stays in a successful reply.
      return sendAction(reply, r, (x) => ({ success: true, partnerProtection: x.ticket?.partnerProtection ?? null }));
    },
  );
};
