// The stand generator's decisions: venues built from geocoder places, from a
// geocoded address and from the verified building, and the search chain
// (the server, then the geocoder, then the address after a comma). Pure.
import type { FolkBuilding, FolkVenue } from '../../records';

/** A result of the map geocoder's search (jsonv2). */
export interface GeoPlace {
  osm_type?: string;
  osm_id?: string | number;
  name?: string;
  display_name?: string;
  lat?: string | number;
  lon?: string | number;
  extratags?: Record<string, string> | null;
}

const parts = (p: GeoPlace): string[] => String(p.display_name ?? '').split(',').map((s) => s.trim());
const tag = (p: GeoPlace, a: string, b: string): string => p.extratags?.[a] || p.extratags?.[b] || '';

export function venueFromPlace(p: GeoPlace): FolkVenue {
  const d = parts(p);
  return {
    externalId: `nom_${p.osm_type ?? ''}_${p.osm_id ?? ''}`,
    name: (p.name ?? '').trim() || d[0] || '',
    address: d.slice(1, 4).join(', ').trim(),
    category: 'Организация на карте',
    lat: Number(p.lat),
    lon: Number(p.lon),
    contacts: { email: tag(p, 'contact:email', 'email'), phone: tag(p, 'contact:phone', 'phone'), website: tag(p, 'contact:website', 'website') },
  };
}

export function venueFromAddress(p: GeoPlace, title: string): FolkVenue {
  return {
    externalId: `addr_${p.osm_type ?? ''}_${p.osm_id ?? ''}_${title.toLowerCase()}`,
    name: title,
    address: parts(p).slice(0, 4).join(', ').trim(),
    category: 'Организация по проверенному адресу',
    lat: Number(p.lat),
    lon: Number(p.lon),
    contacts: {},
  };
}

export function venueFromBuilding(b: FolkBuilding, query: string, at: { lat: number; lon: number }): FolkVenue {
  return {
    externalId: `bldg_${b.osmId ?? 'loc'}_${query.toLowerCase()}`,
    name: query,
    address: b.formattedAddress ?? '',
    category: 'Организация в здании',
    lat: at.lat,
    lon: at.lon,
    contacts: {},
  };
}

/** "Title, address": both trimmed; null unless the title has 2 characters and the address 4. */
export function titleAndAddress(text: string): { title: string; address: string } | null {
  const at = text.indexOf(',');
  if (at < 0) return null;
  const title = text.slice(0, at).trim();
  const address = text.slice(at + 1).trim();
  return title.length >= 2 && address.length >= 4 ? { title, address } : null;
}

export interface SearchDeps {
  /** The venue search near the held position; null without one. */
  nearby(text: string): Promise<FolkVenue[] | null>;
  geocode(text: string, limit: number): Promise<GeoPlace[]>;
}

export const LISTED = 10;

/** Candidates for a stand: the server's, else the geocoder's places, else the typed title at the geocoded address. */
export async function standCandidates(text: string, deps: SearchDeps): Promise<FolkVenue[]> {
  const near = await deps.nearby(text);
  if (near && near.length) return near;
  const places = await deps.geocode(text, 10);
  if (places.length) return places.map(venueFromPlace);
  const split = titleAndAddress(text);
  if (!split) return [];
  return (await deps.geocode(split.address, 5)).map((p) => venueFromAddress(p, split.title));
}
