// The hold of the ticket's place while its holder visits a partner venue.
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

export function postPartnerProtect(queueId: string, ticketId: string, partnerId: string, partnerName: string): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson(`/api/queues/${seg(queueId)}/tickets/${seg(ticketId)}/partner-protect`, {
    body: { partnerId, partnerName },
    headers: ticketKeyHeaders(ticketId),
  });
}
