// Venues of the map where folk queues are opened: the map's own (the stand-in
// map's fixture) and the ones visitors named in a recognised building.
import { randomBytes } from 'node:crypto';
import type { DB } from './db';

export interface FolkVenueRow {
  id: string;
  externalId: string;
  name: string;
  address: string | null;
  category: string | null;
  lat: number;
  lon: number;
  buildingOsmId: string | null;
  claimedOrgId?: string | null;
  claimedQueueId?: string | null;
}

export interface FolkStandRow {
  slug: string;
  venueId: string;
  claimCodeHash: string;
  createdAt: string;
}

interface Row {
  id: string;
  external_id: string;
  name: string;
  address: string | null;
  category: string | null;
  lat: number;
  lon: number;
  building_osm_id: string | null;
  claimed_org_id?: string | null;
  claimed_queue_id?: string | null;
}

interface StandRow {
  slug: string;
  venue_id: string;
  claim_code_hash: string;
  created_at: string;
}

export interface FolkStore {
  byExternalId(externalId: string): FolkVenueRow | undefined;
  get(id: string): FolkVenueRow | undefined;
  /** Venues inside a box of degrees around a point (the caller measures the true distance). */
  within(south: number, north: number, west: number, east: number): FolkVenueRow[];
  /** Stores a venue by its map identity: a known one keeps its id and takes the new fields. */
  upsert(v: Omit<FolkVenueRow, 'id'> & { id?: string }): FolkVenueRow;
  standBySlug(slug: string): FolkStandRow | undefined;
  standOfVenue(venueId: string): FolkStandRow | undefined;
  /** Adds a stand; false when the venue has one already (the caller reads that one). */
  addStand(s: FolkStandRow): boolean;
  /** The venue now belongs to a business and is served by its queue. */
  claim(venueId: string, orgId: string, queueId: string): void;
}

const toVenue = (r: Row): FolkVenueRow => ({
  id: r.id,
  externalId: r.external_id,
  name: r.name,
  address: r.address,
  category: r.category,
  lat: r.lat,
  lon: r.lon,
  buildingOsmId: r.building_osm_id,
  claimedOrgId: r.claimed_org_id ?? null,
  claimedQueueId: r.claimed_queue_id ?? null,
});

const toStand = (r: StandRow): FolkStandRow => ({ slug: r.slug, venueId: r.venue_id, claimCodeHash: r.claim_code_hash, createdAt: r.created_at });

export function folkStore(db: DB): FolkStore {
  const s = {
    byExternal: db.prepare<[string], Row>('SELECT * FROM folk_venues WHERE external_id = ?'),
    get: db.prepare<[string], Row>('SELECT * FROM folk_venues WHERE id = ?'),
    within: db.prepare<[number, number, number, number], Row>('SELECT * FROM folk_venues WHERE lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?'),
    upsert: db.prepare(
      `INSERT INTO folk_venues (id, external_id, name, address, category, lat, lon, building_osm_id)
       VALUES (@id, @externalId, @name, @address, @category, @lat, @lon, @buildingOsmId)
       ON CONFLICT(external_id) DO UPDATE SET name = excluded.name, address = excluded.address, category = excluded.category,
         lat = excluded.lat, lon = excluded.lon, building_osm_id = excluded.building_osm_id`,
    ),
    standBySlug: db.prepare<[string], StandRow>('SELECT * FROM folk_stands WHERE slug = ?'),
    standOfVenue: db.prepare<[string], StandRow>('SELECT * FROM folk_stands WHERE venue_id = ?'),
    addStand: db.prepare('INSERT OR IGNORE INTO folk_stands (slug, venue_id, claim_code_hash, created_at) VALUES (?, ?, ?, ?)'),
    claim: db.prepare('UPDATE folk_venues SET claimed_org_id = ?, claimed_queue_id = ? WHERE id = ?'),
  };
  const store: FolkStore = {
    byExternalId: (externalId) => {
      const r = s.byExternal.get(externalId);
      return r ? toVenue(r) : undefined;
    },
    get: (id) => {
      const r = s.get.get(id);
      return r ? toVenue(r) : undefined;
    },
    within: (south, north, west, east) => s.within.all(south, north, west, east).map(toVenue),
    upsert(v) {
      const id = v.id ?? store.byExternalId(v.externalId)?.id ?? `fv_${randomBytes(6).toString('hex')}`;
      s.upsert.run({ ...v, id, address: v.address ?? null, category: v.category ?? null, buildingOsmId: v.buildingOsmId ?? null });
      return store.byExternalId(v.externalId)!;
    },
    standBySlug: (slug) => {
      const r = s.standBySlug.get(slug);
      return r ? toStand(r) : undefined;
    },
    standOfVenue: (venueId) => {
      const r = s.standOfVenue.get(venueId);
      return r ? toStand(r) : undefined;
    },
    addStand: (x) => s.addStand.run(x.slug, x.venueId, x.claimCodeHash, x.createdAt).changes === 1,
    claim: (venueId, orgId, queueId) => void s.claim.run(orgId, queueId, venueId),
  };
  return store;
}
