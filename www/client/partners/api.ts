// The venues near the page's queue.
import { readNearbyPartners, type NearbyPartner } from '../../records/venues';
import { query, requestJson } from '../../lib/request';

/** The venues as read, whatever the reply's status; null when the request failed. */
export async function fetchNearbyPartners(queueId: string | null): Promise<NearbyPartner[] | null> {
  const res = await requestJson(`/api/public/partners-near${query({ queueId })}`, { cache: 'no-store' });
  if (res.ok) return readNearbyPartners(res.data);
  if (res.networkError) return null;
  return readNearbyPartners(res.data);
}
