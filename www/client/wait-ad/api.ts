// The serve request, for the waiting card and the gift card alike: the tab's
// seen campaigns are left out.
import type { ServeReply } from '../../records';
import { getSeenCampaignIds } from '../../lib/ads';
import { serveAd } from '../../lib/ad-calls';

/** The server's reply, or null when the request failed or gave no JSON (a warning is written). */
export async function fetchServedAd(format: string, queueId: string | null): Promise<ServeReply | null> {
  const reply = await serveAd(format, queueId, getSeenCampaignIds());
  if (!reply) console.warn(`ad ${format} not loaded`);
  return reply;
}
