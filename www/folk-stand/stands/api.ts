// The stand generator's and the stand card's endpoints, and the map geocoder.
import { readFolkSearch, type FolkVenue } from '../../records';
import { query, requestJson, seg, type ApiResult } from '../../lib/request';
import type { GeoPlace } from './stands';

export interface StandReply {
  standShortUrl?: string;
  qrDataUrl?: string;
  stlKitUrl?: string;
  stlPyramidUrl?: string;
  activeQueue?: { waitingCount?: number } | null;
  venue?: { name?: string; address?: string; claimCode?: string; slug?: string; stats?: { avgWaitMin?: number }; claimedOrgId?: string; claimedQueueId?: string };
}

export function postStand(venue: FolkVenue): Promise<ApiResult<StandReply>> {
  return requestJson<StandReply>('/api/public/folk/stand', { body: { venue }, fallbackError: 'Ошибка генерации стойки' });
}

export function getStand(slug: string): Promise<ApiResult<StandReply>> {
  return requestJson<StandReply>(`/api/public/folk/stand/${seg(slug)}`);
}

/** The venue search near a position, for the generator: not cancelled, and it touches no list. */
export async function nearbyVenues(lat: number, lon: number, q: string): Promise<FolkVenue[]> {
  const res = await window.fetch(`/api/public/folk/search-venues${query({ lat, lon })}&q=${encodeURIComponent(q)}`);
  if (!res.ok) throw new Error(`search ${res.status}`);
  return readFolkSearch((await res.json()) as Record<string, unknown>).venues;
}

/** The geocoder's address: the setting the page carries, else the stand-in on this site. */
function geocoderBase(): string {
  const set = document.querySelector<HTMLMetaElement>('meta[name="ov-geocoder"]')?.content.trim() ?? '';
  return set || window.location.origin;
}

export async function geocode(q: string, limit: number): Promise<GeoPlace[]> {
  const params = new URLSearchParams({ format: 'jsonv2', addressdetails: '1', ...(limit === 10 ? { extratags: '1' } : {}), limit: String(limit), 'accept-language': 'ru', q });
  const res = await window.fetch(`${geocoderBase()}/search?${params.toString()}`);
  if (!res.ok) throw new Error(`geocoder ${res.status}`);
  const data: unknown = await res.json();
  if (!Array.isArray(data)) throw new Error('geocoder reply');
  return data as GeoPlace[];
}
