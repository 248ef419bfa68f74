// The reward offers' vote and claim.
import { readClaimReply, readQuizVoteReply, type ClaimReply, type QuizVoteReply } from '../../records';
import { requestJson, seg } from '../../lib/request';
import type { OfferFormat } from './offers';

export interface OfferCaller {
  clientId: string;
  queueId: string | null;
  ticketId: string | null;
  headers: Record<string, string>;
}

/** The reply as read, whatever its status; null when the request itself failed. */
async function send<T>(url: string, body: unknown, headers: Record<string, string>, read: (raw: unknown) => T): Promise<T | null> {
  // An HTTP error still goes through the reader, so the server's own refusal text survives.
  // Without a body, the reader gets an object holding only the request's error.
  const res = await requestJson(url, { body, headers });
  if (res.ok) return read(res.data);
  // Must precede the last return, or a lost connection would look like a server's answer; callers
  // test for null.
  if (res.networkError) return null;
  return read(res.data ?? { error: res.error });
}

export function postQuizVote(adId: string, optionIndex: number, format: OfferFormat, c: OfferCaller): Promise<QuizVoteReply | null> {
  return send(
    `/api/public/ads/${seg(adId)}/quiz-vote`,
    { optionIndex, format, clientId: c.clientId, queueId: c.queueId, ticketId: c.ticketId },
    c.headers,
    readQuizVoteReply,
  );
}

export function postOfferClaim(adId: string, format: OfferFormat, c: OfferCaller): Promise<ClaimReply | null> {
  // The format picks the endpoint and is not sent in the body, whereas a vote sends it as a field.
  const path = format === 'partner_showcase' ? '/api/public/ads/click-showcase' : '/api/public/ads/click-offer';
  return send(path, { campaignId: adId, queueId: c.queueId, ticketId: c.ticketId, clientId: c.clientId }, c.headers, readClaimReply);
}
