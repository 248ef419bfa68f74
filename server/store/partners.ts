// Partner venues: where each one is, whether it takes part (switched on and
// subscribed), and which of them lie near a point.
import type { PartnerVenue } from '../../www/records/ads';
import { calcGeoDistMeters } from '../../www/client/geo-radar/radar';
import type { DB } from './db';

export interface NearVenue extends PartnerVenue {
  distanceMeters: number;
}

export interface VenueStore {
  put(v: PartnerVenue): void;
  get(id: string): PartnerVenue | undefined;
  /** An organisation's own venue, when it has one. */
  byOrg(orgId: string): PartnerVenue | undefined;
  /** Every venue an organisation runs. */
  owned(): PartnerVenue[];
  /** Venues taking part at `now` within `radius` metres of the point, nearest first. */
  near(point: { lat: number; lon: number }, radius: number, now: string): NearVenue[];
}

interface Row {
  id: string;
  org_id: string | null;
  enabled: number;
  subscribed_until: string | null;
  lat: number;
  lon: number;
  data: string;
}

const M_PER_DEG_LAT = 111_320;

function toVenue(r: Row): PartnerVenue {
  return {
    ...(JSON.parse(r.data) as Omit<PartnerVenue, 'id' | 'orgId' | 'enabled' | 'subscribedUntil' | 'lat' | 'lon'>),
    id: r.id,
    orgId: r.org_id,
    enabled: r.enabled === 1,
    subscribedUntil: r.subscribed_until,
    lat: r.lat,
    lon: r.lon,
  };
}

export function venueStore(db: DB): VenueStore {
  const q = {
    put: db.prepare(
      `INSERT INTO partner_venues (id, org_id, enabled, subscribed_until, lat, lon, data) VALUES (@id, @org, @enabled, @until, @lat, @lon, @data)
       ON CONFLICT(id) DO UPDATE SET org_id = excluded.org_id, enabled = excluded.enabled, subscribed_until = excluded.subscribed_until,
         lat = excluded.lat, lon = excluded.lon, data = excluded.data`,
    ),
    get: db.prepare<[string], Row>('SELECT * FROM partner_venues WHERE id = ?'),
    byOrg: db.prepare<[string], Row>('SELECT * FROM partner_venues WHERE org_id = ? ORDER BY id LIMIT 1'),
    owned: db.prepare<[], Row>('SELECT * FROM partner_venues WHERE org_id IS NOT NULL'),
    // a box round the point first, so the index finds the few candidates among many venues
    box: db.prepare<[number, number, number, number, string], Row>(
      `SELECT * FROM partner_venues WHERE lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?
       AND enabled = 1 AND subscribed_until IS NOT NULL AND subscribed_until > ?`,
    ),
  };
  return {
    put(v) {
      const { id, orgId, enabled, subscribedUntil, lat, lon, ...data } = v;
      q.put.run({ id, org: orgId, enabled: enabled ? 1 : 0, until: subscribedUntil, lat, lon, data: JSON.stringify(data) });
    },
    get(id) {
      const r = q.get.get(id);
      return r ? toVenue(r) : undefined;
    },
    byOrg(orgId) {
      const r = q.byOrg.get(orgId);
      return r ? toVenue(r) : undefined;
    },
    owned: () => q.owned.all().map(toVenue),
    near(point, radius, now) {
      const dLat = radius / M_PER_DEG_LAT;
      const dLon = radius / (M_PER_DEG_LAT * Math.max(0.01, Math.cos((point.lat * Math.PI) / 180)));
      return q.box
        .all(point.lat - dLat, point.lat + dLat, point.lon - dLon, point.lon + dLon, now)
        .map((r) => ({ ...toVenue(r), distanceMeters: calcGeoDistMeters(point.lat, point.lon, r.lat, r.lon) }))
        .filter((v) => v.distanceMeters <= radius)
        .sort((a, b) => a.distanceMeters - b.distanceMeters || a.id.localeCompare(b.id));
    },
  };
}
