// The two reward calls of a served ticket, made as its holder.
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * The fields are optional, so submitTicketReview checks the list and the total before it writes
 * them to the ticket.
 */
export interface ReviewReply {
  success?: boolean;
  message?: string;
  reviewedPlatforms?: string[];
  totalReviewZelvoAwarded?: number;
}

export interface SocialReply {
  success?: boolean;
  message?: string;
  claimedSocialPlatforms?: string[];
  totalSocialZelvoAwarded?: number;
}

/**
 * A null externalPlatform marks a note to the management. The id is used twice: through seg as a
 * path segment, and for the key headers that belong to this ticket.
 */
export function postTicketReview(ticketId: string, body: { rating: number; comment: string; externalPlatform: string | null }): Promise<ApiResult<ReviewReply>> {
  return requestJson<ReviewReply>(`/api/public/tickets/${seg(ticketId)}/review`, { body, headers: ticketKeyHeaders(ticketId), fallbackError: 'Ошибка при отправке отзыва' });
}

/**
 * The platform is a network's key, or 'social' when none is known.
 */
export function postClaimSocialReward(ticketId: string, platform: string): Promise<ApiResult<SocialReply>> {
  return requestJson<SocialReply>(`/api/public/tickets/${seg(ticketId)}/claim-social-reward`, {
    body: { platform },
    headers: ticketKeyHeaders(ticketId),
    fallbackError: 'Ошибка получения бонуса',
  });
}
