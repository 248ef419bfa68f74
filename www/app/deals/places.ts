// The deals tab's list of partner venues: which venues a distance chip keeps,
// the fold button's arrow and the walking chip. Pure: tested by tables.
import { distanceOf, withinDistance, type DistanceFilter } from '../../lib/partners';
import type { NearbyPartner } from '../../records';

export const APP_DISTANCE_CHIPS: readonly DistanceFilter[] = ['all', '500m', '1km'];

export function placesShown(list: readonly NearbyPartner[], filter: DistanceFilter): NearbyPartner[] {
  return list.filter((p) => withinDistance(filter, distanceOf(p)));
}

/** ▲ while the list is open, ▼ while folded. */
export const foldArrow = (expanded: boolean): string => (expanded ? '▲' : '▼');

/** The walking chip: the server's label, else the metres on foot, else "close by" for a venue at 0 m. */
export function walkChip(p: NearbyPartner): { label: string } | { metres: number } {
  if (p.distanceLabel) return { label: p.distanceLabel };
  const d = distanceOf(p);
  return d !== 0 ? { metres: d } : { label: 'В пешей доступности' };
}
