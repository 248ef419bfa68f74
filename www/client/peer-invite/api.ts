// The invite's one endpoint: the ticket's invite link and its QR image.
import { query, requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * Every field is optional, so a reader needs its own fallback. A missing rewardPerInvite and one
 * of 0 mean different things to the dialog.
 */
export interface PeerInviteQrReply {
  success?: boolean;
  inviteUrl?: string;
  rewardPerInvite?: number;
  qrDataUrl?: string;
  helpedCount?: number;
  helpedZelvoEarned?: number;
}

/**
 * The ticket id serves twice, in the query and in choosing the ticket key headers.
 */
export function getPeerInviteQr(queueId: string, ticketId: string, clientId: string, host: string): Promise<ApiResult<PeerInviteQrReply>> {
  return requestJson<PeerInviteQrReply>(`/api/queues/${seg(queueId)}/peer-invite-qr${query({ clientId, ticketId, host })}`, {
    headers: ticketKeyHeaders(ticketId),
  });
}
