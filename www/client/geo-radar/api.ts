// The radar's one endpoint: a fix's report for the visitor's ticket.
import type { GeoStatus } from '../../records';
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * Each flag is optional, and the radar card passes the reply on as unknown, leaving
 * confirmsReadiness to judge it.
 */
export interface GeoStatusReply {
  success?: boolean;
  autoConfirmedByGeo?: boolean;
  autoConfirmedReadiness?: boolean;
}

/**
 * The ticket id serves twice: in the path and to pick the key header for that ticket.
 */
export function postGeoStatus(queueId: string, ticketId: string, body: GeoStatus): Promise<ApiResult<GeoStatusReply>> {
  return requestJson<GeoStatusReply>(`/api/queues/${seg(queueId)}/tickets/${seg(ticketId)}/geo-status`, {
    body,
    headers: ticketKeyHeaders(ticketId),
  });
}
