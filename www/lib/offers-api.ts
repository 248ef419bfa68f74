// The reward offers' vote and claim.
import { readClaimReply, readQuizVoteReply, type ClaimReply, type QuizVoteReply } from '../records';
import type { OfferFormat } from './offers';
import { requestJson, seg } from './request';

/** Who claims. The ticket page names its ticket (or null) and sends its holder key; the shell leaves `ticketId` out. */
export interface OfferCaller {
  clientId: string;
  queueId: string | null;
  ticketId?: string | null;
  headers?: Record<string, string>;
}

const ticketOf = (c: OfferCaller) => ('ticketId' in c ? { ticketId: c.ticketId ?? null } : {});

/** The reply as read, whatever its status; null when the request itself failed. */
async function send<T>(url: string, body: unknown, headers: Record<string, string> | undefined, read: (raw: unknown) => T): Promise<T | null> {
  const res = await requestJson(url, { body, ...(headers ? { headers } : {}) });
  if (res.ok) return read(res.data);
  if (res.networkError) return null;
  return read(res.data ?? { error: res.error });
}

export function postQuizVote(adId: string, optionIndex: number, format: OfferFormat, c: OfferCaller): Promise<QuizVoteReply | null> {
  return send(
    `/api/public/ads/${seg(adId)}/quiz-vote`,
    { optionIndex, format, clientId: c.clientId, queueId: c.queueId, ...ticketOf(c) },
    c.headers,
    readQuizVoteReply,
  );
}

export function postOfferClaim(adId: string, format: OfferFormat, c: OfferCaller): Promise<ClaimReply | null> {
  const path = format === 'partner_showcase' ? '/api/public/ads/click-showcase' : '/api/public/ads/click-offer';
  return send(path, { campaignId: adId, queueId: c.queueId, ...ticketOf(c), clientId: c.clientId }, c.headers, readClaimReply);
}
