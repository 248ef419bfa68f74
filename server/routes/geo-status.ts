// The geo radar's reports: kept on the ticket for the queue's staff, and a
// readiness confirmed by position where the queue's readiness check says so.
import { isLiveStatus } from '../../www/records';
import { confirmsByPosition, readGeoReport, type GeoReport } from '../queues/geo';
import { params, ticketKeyHeader, type RouteModule } from './context';

const metres = { type: 'number', minimum: 0, maximum: 40_100_000 } as const;
const minutes = { type: 'number', minimum: 0, maximum: 100_000 } as const;

const reportBody = {
  type: 'object',
  required: ['enabled', 'zone'],
  properties: {
    enabled: { type: 'boolean' },
    zone: { type: 'string', enum: ['safe', 'warning', 'danger', 'inaccurate_gps', 'disabled'] },
    distanceMeters: metres,
    accuracyMeters: { type: ['number', 'null'], minimum: 0, maximum: 40_100_000 },
    walkingMinutes: minutes,
    triggerAlert: { type: 'boolean' },
    estimatedWaitMinutes: minutes,
  },
} as const;

export const geoStatusRoutes: RouteModule = (app, ctx) => {
  const { service } = ctx;

  app.post<{ Params: { queueId: string; ticketId: string }; Body: GeoReport }>(
    '/api/queues/:queueId/tickets/:ticketId/geo-status',
    { config: { access: 'holder' }, schema: { params: params('queueId', 'ticketId'), headers: ticketKeyHeader, body: reportBody } },
    async (req, reply) => {
      const { ticket, queue } = req.granted;
      if (!ticket || !queue) return reply.code(404).send({ error: 'Талон не найден' });
      if (!isLiveStatus(ticket.status)) return reply.code(409).send({ error: 'Талон уже не в очереди' });
      const geoStatus = readGeoReport(req.body, service.now());
      if (typeof geoStatus === 'string') return reply.code(400).send({ error: geoStatus });
      const wait = service.ticketView(ticket.id)?.estimatedWaitMinutes;
      const confirmed = confirmsByPosition(ticket, queue.readinessSettings, geoStatus, wait);
      const patch = confirmed ? { geoStatus, readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby', readinessAutoGeo: true } : { geoStatus };
      // only the console shows the report: visitors' pages are not made to read again
      if (!service.patchTicket(ticket.id, patch, 'staff')) return reply.code(404).send({ error: 'Талон не найден' });
      // the one inside a folk queue leaving the venue is noticed from these reports
      if (queue.isFolkQueue && typeof geoStatus.distanceMeters === 'number') ctx.folk.report(queue.id, ticket.id, geoStatus.distanceMeters);
      // said while it holds, so a page that drew an older read of the ticket shows it again
      const byGeo = confirmed || (ticket.readinessConfirmed === true && ticket.readinessConfirmedBy === 'geo_nearby');
      return { success: true, autoConfirmedByGeo: byGeo, autoConfirmedReadiness: byGeo };
    },
  );
};
