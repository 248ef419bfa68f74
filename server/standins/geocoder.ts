// Stand-in for the public map geocoder the folk-stand page asks for places
// and addresses (its search interface, jsonv2): a few places of the demo city,
// found when every word of the query appears in the place's name or address.
import type { RouteModule } from '../routes/context';
import { offset, readLocation } from './folk-map';
import { FOLK_DEMO_LOCATION } from '../settings';

interface Place {
  osm_type: string;
  osm_id: number;
  name: string;
  display_name: string;
  north: number;
  east: number;
  extratags?: Record<string, string>;
}

const PLACES: readonly Place[] = [
  { osm_type: 'node', osm_id: 7101, name: 'ПЭК', display_name: 'ПЭК, Тверская улица, 1, Тверской район, Москва, Россия', north: -420, east: 60, extratags: { 'contact:phone': '+7 495 000-00-01', website: 'https://pecom.example' } },
  { osm_type: 'node', osm_id: 7102, name: 'ПЭК: склад', display_name: 'ПЭК: склад, Тверская улица, 1с2, Тверской район, Москва, Россия', north: -430, east: 80, extratags: { email: 'sklad@pecom.example' } },
  { osm_type: 'way', osm_id: 7201, name: '', display_name: 'Тверская улица, 1, Тверской район, Москва, Россия', north: -425, east: 65 },
  { osm_type: 'way', osm_id: 7202, name: '', display_name: 'Тверская улица, 7с1, Тверской район, Москва, Россия', north: 8, east: 5 },
];

const words = (s: string) => s.toLowerCase().replace(/[.,]/g, ' ').split(/\s+/).filter((w) => w.length > 1);

export const geocoderStandin: RouteModule = (app, ctx) => {
  const center = readLocation(ctx.settings.folkDemoLocation) ?? readLocation(FOLK_DEMO_LOCATION)!;
  app.get<{ Querystring: { q?: string; limit?: string } }>('/search', async (req) => {
    const want = words(req.query.q ?? '');
    const limit = Math.min(50, Math.max(1, Number(req.query.limit) || 10));
    if (want.length === 0) return [];
    return PLACES.filter((p) => {
      const have = words(`${p.name} ${p.display_name}`);
      // "тверская" matches "тверская", "1" needs no letters: a word is found as a prefix of one of the place's
      return want.every((w) => have.some((h) => h.startsWith(w) || (w.length > 3 && h.startsWith(w.slice(0, -1)))));
    })
      .slice(0, limit)
      .map(({ north, east, ...p }) => {
        const at = offset(center, north, east);
        return { ...p, lat: at.lat.toFixed(7), lon: at.lon.toFixed(7), extratags: p.extratags ?? {} };
      });
  });
};
