// The folk box's three marks, each for the visitor's own ticket (its key in X-Ticket-Key).
import { NETWORK_ERROR, requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * Both fields may be absent: the callers put their own text for a missing message, and the peer
 * check counts only when it is exactly true.
 */
export interface MarkReply {
  message?: string;
  pendingPeerCheck?: boolean;
}

/**
 * Each literal is also the last segment of the request path, so renaming one changes the URL.
 */
export type Mark = 'start-service' | 'stay-inside' | 'complete-service';

/**
 * Typed by Mark, so a new mark without its text does not compile.
 */
const FALLBACK: Record<Mark, string> = {
  'start-service': 'Не удалось отметить вход',
  'stay-inside': NETWORK_ERROR,
  'complete-service': 'Не удалось завершить талон',
};

export function postFolkMark(queueId: string, mark: Mark, ticketId: string, clientId: string): Promise<ApiResult<MarkReply>> {
  return requestJson<MarkReply>(`/api/queues/${seg(queueId)}/folk/${mark}`, {
    body: { ticketId, clientId },
    headers: ticketKeyHeaders(ticketId),
    fallbackError: FALLBACK[mark],
  });
}
