// One small function per endpoint the ticket page calls. Every id goes through seg().
import type { Queue, Ticket, TicketView } from '../records';
import { requestJson, seg, type ApiResult } from '../lib/request';

export interface JoinBody {
  clientId: string;
  invitedByClientId: string | null;
  invitedByTicketId: string | null;
}

export interface JoinRefusal {
  error?: string;
  existingTicketId?: string;
}

export interface CancelReply {
  success?: boolean;
  penaltyApplied?: number;
  penaltyMessage?: string;
}

/**
 * The type arguments describe the replies for the compiler only and check nothing at run time. No
 * entry uses `this`, so a function can be taken off the object and passed on by itself.
 */
export const api = {
  queue: (queueId: string): Promise<ApiResult<Queue>> => requestJson<Queue>(`/api/queues/${seg(queueId)}`),

  // A successful join gives a bare Ticket, while ticketView below gives a TicketView that wraps
  // one, so the two replies aren't interchangeable.
  join: (queueId: string, body: JoinBody): Promise<ApiResult<Ticket>> =>
    requestJson<Ticket>(`/api/queues/${seg(queueId)}/join`, { body, fallbackError: 'Не удалось занять очередь' }),

  ticketView: (ticketId: string): Promise<ApiResult<TicketView>> => requestJson<TicketView>(`/api/tickets/${seg(ticketId)}`),

  setLang: (ticketId: string, lang: string): Promise<ApiResult<Record<string, unknown>>> =>
    requestJson(`/api/tickets/${seg(ticketId)}/lang`, { body: { lang } }),

  cancel: (ticketId: string, clientId: string): Promise<ApiResult<CancelReply>> =>
    requestJson<CancelReply>(`/api/tickets/${seg(ticketId)}/cancel`, { body: { clientId }, fallbackError: 'Ошибка при отмене талона' }),

  // A null ticketId stays in the JSON body as null, so the server gets the field either way.
  demoCall: (queueId: string, ticketId: string | null): Promise<ApiResult<Record<string, unknown>>> =>
    requestJson(`/api/queues/${seg(queueId)}/demo-call`, { body: { ticketId }, fallbackError: 'Ошибка вызова демо' }),

  // There is no body to send here, so POST is named outright; the calls with a body leave the
  // method to requestJson.
  demoReset: (queueId: string): Promise<ApiResult<Record<string, unknown>>> =>
    requestJson(`/api/queues/${seg(queueId)}/demo-reset`, { method: 'POST' }),
};
