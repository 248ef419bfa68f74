// The partner venues near a queue, as the ticket page reads them.
import { isRecord, list, optText } from './common';

/** One partner venue near a queue, as the server sends it. */
export interface NearbyPartner {
  id?: string;
  venueName?: string;
  category?: string;
  offerTitle?: string;
  offerDescription?: string;
  address?: string;
  /** Walking distance from the queue; missing counts as 0. */
  distanceMeters?: number;
  distanceLabel?: string;
  zelvoAwardPerVisit?: number;
}

export const DEFAULT_VISIT_AWARD = 35;

export function readNearbyPartner(raw: unknown): NearbyPartner | null {
  if (!isRecord(raw)) return null;
  const p: NearbyPartner = {};
  for (const key of ['id', 'venueName', 'category', 'offerTitle', 'offerDescription', 'address', 'distanceLabel'] as const) {
    const v = optText(raw[key]);
    if (v !== undefined) p[key] = v;
  }
  const d = Number(raw['distanceMeters']);
  if (raw['distanceMeters'] !== undefined && raw['distanceMeters'] !== null && Number.isFinite(d)) p.distanceMeters = d;
  const award = Number(raw['zelvoAwardPerVisit']);
  if (raw['zelvoAwardPerVisit'] !== undefined && raw['zelvoAwardPerVisit'] !== null && Number.isFinite(award)) p.zelvoAwardPerVisit = Math.trunc(award);
  return p;
}

/** The venues reply: a list, or an object whose `partners` is one; anything else is empty. */
export function readNearbyPartners(raw: unknown): NearbyPartner[] {
  if (Array.isArray(raw)) return list(raw, readNearbyPartner);
  if (isRecord(raw) && Array.isArray(raw['partners'])) return list(raw['partners'], readNearbyPartner);
  return [];
}
