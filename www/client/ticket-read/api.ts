// The endpoints of reading a ticket. Every id goes through seg().
import type { TicketView } from '../../records';
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * The key headers are built from the same raw ticketId as the path; seg() applies to the path
 * alone.
 */
export function getTicketView(ticketId: string): Promise<ApiResult<TicketView>> {
  return requestJson<TicketView>(`/api/tickets/${seg(ticketId)}`, { headers: ticketKeyHeaders(ticketId) });
}

/**
 * loadTicket starts this without awaiting it and swallows a rejection, so a slow or failed
 * language change never delays the draw.
 */
export function postTicketLang(ticketId: string, lang: string): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson(`/api/tickets/${seg(ticketId)}/lang`, { body: { lang }, headers: ticketKeyHeaders(ticketId) });
}
