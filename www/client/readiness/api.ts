// Endpoints of the readiness check and the polite cancel. Every id goes through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { opIdHeaders } from '../../lib/op-id';
import type { CancelReply } from '../join/api';

/**
 * These words go to the server unchanged, and they key the button and icon tables in readiness.ts,
 * so a new action needs an entry in both to compile.
 */
export type ReadinessAction = 'confirm' | 'step_back' | 'resume_from_pause';

/**
 * Both fields may be absent: politeCancelMyTicket counts a missing award as 0 and words the thanks
 * itself.
 */
export interface PoliteCancelReply extends CancelReply {
  politeBonusAwarded?: number;
  politeBonusMessage?: string;
}

export function postReadinessAction(ticketId: string, action: ReadinessAction, clientId: string | null): Promise<ApiResult<{ message?: string }>> {
  return requestJson(`/api/tickets/${seg(ticketId)}/readiness-action`, {
    body: { action, clientId },
    headers: { ...ticketKeyHeaders(ticketId), ...opIdHeaders() },
    fallbackError: 'Не удалось выполнить действие',
  });
}

/**
 * Shares the cancel endpoint; politeEarlyCancel in the body is what marks this as the early,
 * polite kind.
 */
export function postPoliteCancel(ticketId: string, clientId: string | null): Promise<ApiResult<PoliteCancelReply>> {
  return requestJson<PoliteCancelReply>(`/api/tickets/${seg(ticketId)}/cancel`, {
    body: { clientId, politeEarlyCancel: true },
    headers: { ...ticketKeyHeaders(ticketId), ...opIdHeaders() },
    fallbackError: 'Ошибка при отмене талона',
  });
}
