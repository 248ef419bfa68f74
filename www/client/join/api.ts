// The endpoints of joining and leaving a queue. Every id goes through seg().
import type { Queue, Ticket } from '../../records';
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { opIdHeaders } from '../../lib/op-id';

export interface JoinBody {
  clientId: string;
  invitedByClientId: string | null;
  invitedByTicketId: string | null;
}

export interface JoinRefusal {
  error?: string;
  existingTicketId?: string;
  /** A fresh key for the held ticket: the refusal answers the device that took it. */
  holderKey?: string;
}

/** A join reply: the ticket and the key that proves this device holds it. */
export type JoinReply = Ticket & { holderKey?: string };

export interface CancelReply {
  success?: boolean;
  penaltyApplied?: number;
  penaltyMessage?: string;
  /** Kept on the device until the network returns. */
  offlineQueued?: boolean;
  message?: string;
}

export function getQueue(queueId: string): Promise<ApiResult<Queue>> {
  return requestJson<Queue>(`/api/queues/${seg(queueId)}`);
}

export function postJoin(queueId: string, body: JoinBody): Promise<ApiResult<JoinReply>> {
  return requestJson<JoinReply>(`/api/queues/${seg(queueId)}/join`, { body, headers: opIdHeaders(), fallbackError: 'Не удалось занять очередь' });
}

export function postCancel(ticketId: string, clientId: string): Promise<ApiResult<CancelReply>> {
  return requestJson<CancelReply>(`/api/tickets/${seg(ticketId)}/cancel`, {
    body: { clientId },
    headers: { ...ticketKeyHeaders(ticketId), ...opIdHeaders() },
    fallbackError: 'Ошибка при отмене талона',
  });
}
