// Business locations of an organisation. A queue's attachment is the queue's
// own locationId; the location keeps only its passport.
import { randomBytes } from 'node:crypto';
import type { LocationDraft } from '../../www/records';
import type { DB } from './db';

/**
 * Only id and orgId have columns of their own; createdAt travels inside the JSON with the draft's
 * fields, so every rewrite of that JSON has to carry it along.
 */
export interface StoredLocation extends LocationDraft {
  id: string;
  orgId: string;
  createdAt: string;
}

interface Row {
  id: string;
  org_id: string;
  data: string;
}

export interface LocationStore {
  list(orgId: string): StoredLocation[];
  get(orgId: string, id: string): StoredLocation | undefined;
  create(orgId: string, draft: LocationDraft, id?: string): StoredLocation;
  update(orgId: string, id: string, draft: LocationDraft): StoredLocation | undefined;
  remove(orgId: string, id: string): boolean;
}

/**
 * The columns are spread last, so they win over any id or orgId found in the JSON.
 */
const toLocation = (r: Row): StoredLocation => ({ ...(JSON.parse(r.data) as StoredLocation), id: r.id, orgId: r.org_id });

export function locationStore(db: DB): LocationStore {
  const s = {
    list: db.prepare<[string], Row>('SELECT * FROM locations WHERE org_id = ? ORDER BY rowid'),
    get: db.prepare<[string, string], Row>('SELECT * FROM locations WHERE org_id = ? AND id = ?'),
    insert: db.prepare('INSERT INTO locations (id, org_id, data) VALUES (?, ?, ?)'),
    update: db.prepare('UPDATE locations SET data = ? WHERE org_id = ? AND id = ?'),
    remove: db.prepare('DELETE FROM locations WHERE org_id = ? AND id = ?'),
  };
  // Copies just these five fields, so extra keys on a draft never reach the table. A new draft
  // field is silently dropped until it is named here.
  const pick = (d: LocationDraft): LocationDraft => ({
    name: d.name,
    businessType: d.businessType,
    address: d.address,
    phone: d.phone,
    schedule: d.schedule,
  });
  return {
    list: (orgId) => s.list.all(orgId).map(toLocation),
    get(orgId, id) {
      const r = s.get.get(orgId, id);
      return r ? toLocation(r) : undefined;
    },
    // The default id, loc_ plus 12 hex digits from 6 random bytes, is made only when the caller
    // passes none.
    create(orgId, draft, id = `loc_${randomBytes(6).toString('hex')}`) {
      const data = { ...pick(draft), createdAt: new Date().toISOString() };
      s.insert.run(id, orgId, JSON.stringify(data));
      return { ...data, id, orgId };
    },
    // Replaces the whole passport rather than merging: a field missing from the draft is lost. The
    // earlier row is read first to keep its createdAt, and through this, so call it as a method of
    // the store object.
    update(orgId, id, draft) {
      const before = this.get(orgId, id);
      if (!before) return undefined;
      const next = { ...pick(draft), createdAt: before.createdAt };
      s.update.run(JSON.stringify(next), orgId, id);
      return { ...next, id, orgId };
    },
    // An id held by another organisation matches no row and gives false, just like an unknown one.
    remove: (orgId, id) => s.remove.run(orgId, id).changes > 0,
  };
}
