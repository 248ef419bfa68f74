// Stand-in for the map service behind the folk queues: a small fixture of
// venues and buildings laid out around one point (the setting
// FOLK_DEMO_LOCATION), so the folk-stand page finds the same places every run.
import type { Point } from '../queues/folk';

const M_PER_DEG_LAT = 111_195;

/** The point `north` and `east` metres from `at`. */
export function offset(at: Point, north: number, east: number): Point {
  return {
    lat: at.lat + north / M_PER_DEG_LAT,
    lon: at.lon + east / (M_PER_DEG_LAT * Math.cos((at.lat * Math.PI) / 180)),
  };
}

export interface MapVenue {
  externalId: string;
  name: string;
  address: string;
  category: string;
  north: number;
  east: number;
}

export interface MapBuilding {
  osmId: string;
  formattedAddress: string;
  north: number;
  east: number;
}

/** Venues of the fixture; distances from the demo point are north/east in metres. */
export const MAP_VENUES: readonly MapVenue[] = [
  { externalId: 'map_pek_tverskaya', name: 'ПЭК: пункт выдачи', address: 'Тверская ул., 9', category: 'Транспортная компания', north: 60, east: 20 },
  { externalId: 'map_clinic_family', name: 'Клиника «Семейная»', address: 'Тверская ул., 11', category: 'Медицинский центр', north: 90, east: -50 },
  { externalId: 'map_post_125009', name: 'Почта России 125009', address: 'Тверская ул., 5', category: 'Почтовое отделение', north: -110, east: 40 },
  { externalId: 'map_pharmacy_36_6', name: 'Аптека 36,6', address: 'Тверская ул., 3', category: 'Аптека', north: -150, east: -130 },
  { externalId: 'map_mfc_tverskoy', name: 'МФЦ района Тверской', address: 'ул. Чехова, 4', category: 'Госуслуги', north: 320, east: 150 },
  { externalId: 'map_notary_petrova', name: 'Нотариус Петрова', address: 'Страстной бул., 6', category: 'Нотариус', north: 520, east: 300 },
  { externalId: 'map_aeroflot_office', name: 'Аэрофлот: касса', address: 'ул. Арбат, 1', category: 'Авиакомпания', north: -1_200, east: -900 },
];

/** Buildings of the fixture: the one the demo point stands in, and a neighbour. */
export const MAP_BUILDINGS: readonly MapBuilding[] = [
  { osmId: '4521789', formattedAddress: 'Москва, Тверская ул., 7с1', north: 8, east: 5 },
  { osmId: '4521790', formattedAddress: 'Москва, Тверская ул., 13', north: 260, east: 40 },
];

/** The venue from whose seeded folk queue a visitor at the demo point sees two people waiting. */
export const SEEDED_FOLK_VENUE = 'map_clinic_family';

/** A building is recognised at a visitor's position up to this far. */
export const BUILDING_FOUND_M = 250;

export function readLocation(text: string): Point | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

/** Map links of a point: 2GIS and Yandex Maps, both web addresses. */
export function mapLinks(p: Point): { twoGisUrl: string; yandexMapsUrl: string } {
  const lon = p.lon.toFixed(6);
  const lat = p.lat.toFixed(6);
  return {
    twoGisUrl: `https://2gis.ru/geo/${lon},${lat}`,
    yandexMapsUrl: `https://yandex.ru/maps/?pt=${lon},${lat}&z=18&l=map`,
  };
}
