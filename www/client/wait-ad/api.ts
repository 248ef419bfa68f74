// The serve request, for the waiting card and the gift card alike.
import { readServeReply, type ServeReply } from '../../records';
import { getSeenCampaignIds, serveUrl } from '../../lib/ads';
import { requestJson } from '../../lib/request';

/** The server's reply, or null when the request failed or gave no JSON (a warning is written). */
export async function fetchServedAd(format: string, queueId: string | null): Promise<ServeReply | null> {
  const res = await requestJson(serveUrl(format, queueId, getSeenCampaignIds()));
  // an error status only means a reply without an ad
  if (res.ok) return readServeReply(res.data);
  if (res.data) return readServeReply(res.data);
  console.warn(`ad ${format} not loaded`, res.error);
  return null;
}
