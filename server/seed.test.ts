// Every location and catalog a demo queue names is a row, whether the database
// was seeded now or by a server from before locations and catalogs were kept.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ORG_ID, OTHER_ORG_ID, SEED_CATALOG, SEED_LOCATIONS, SEED_QUEUES, seed } from './seed';
import { openStore, type Store } from './store';
import { MIGRATIONS, migrate } from './store/db';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list in one go, so no directory is removed
  // twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A database file of an older schema (its first `steps`), seeded as the servers of then did. */
function oldDatabase(steps: number, extra?: (db: Database.Database) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-old-'));
  dirs.push(dir);
  const file = join(dir, 'db.sqlite');
  const db = new Database(file);
  // Only the first `steps` migrations run; `openStore` has to apply the rest when the test opens
  // the file.
  migrate(db, MIGRATIONS.slice(0, steps));
  const org = db.prepare('INSERT INTO organizations (id, name, data) VALUES (?, ?, ?)');
  org.run(DEMO_ORG_ID, 'Орванта Демо', JSON.stringify({ zelvoPoolBalance: 300 }));
  org.run(OTHER_ORG_ID, 'Другая компания', '{}');
  const queue = db.prepare('INSERT INTO queues (id, org_id, data) VALUES (?, ?, ?)');
  // The queues name locations and a catalog inside their JSON, but no rows for these are written
  // here; that is the gap the tests look at.
  for (const q of SEED_QUEUES) queue.run(q.id, q.organizationId, JSON.stringify(q));
  // With this mark `seed` returns before its transaction, so it creates no locations or catalog,
  // and the missing rows have to come from opening the store.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '2026-01-01T00:00:00.000Z')").run();
  extra?.(db);
  db.close();
  return file;
}

/** What each queue names that no table holds. */
function dangling(store: Store): string[] {
  const missing: string[] = [];
  for (const q of store.queues.listQueues()) {
    const org = q.organizationId!;
    // Looked up under the queue's own organisation, so another organisation's location of the same
    // id would not count.
    if (q.locationId && !store.locations.get(org, q.locationId)) missing.push(`${q.id} → ${q.locationId}`);
    const catalogId = q.catalogInfo?.catalogId;
    // One comparison covers both a catalog that does not exist (undefined) and one owned by
    // another organisation.
    if (catalogId && store.folders.catalogById(catalogId)?.orgId !== org) missing.push(`${q.id} → ${catalogId}`);
  }
  return missing;
}

/**
 * Keeps just the fields `SEED_LOCATIONS` has, so the strict comparison is not upset by others a
 * stored row may carry.
 */
const demoLocations = (store: Store) =>
  store.locations.list(DEMO_ORG_ID).map(({ id, name, businessType, address, phone, schedule }) => ({ id, name, businessType, address, phone, schedule }));

describe('the rows the demo queues name', () => {
  it.each([
    ['seeded now', () => ':memory:'],
    ['seeded at the first schema step', () => oldDatabase(1)],
  ])('%s: every location and catalog is there, with the demo details', (_name, make) => {
    const store = openStore(make());
    seed(store, 'pw-for-tests');
    expect(dangling(store)).toEqual([]);
    // Guards the check above: if no queue named anything, the dangling list would be empty as
    // well.
    expect(store.queues.listQueues().filter((q) => q.locationId || q.catalogInfo).length).toBeGreaterThan(0);
    expect(demoLocations(store)).toEqual(SEED_LOCATIONS);
    expect(store.folders.catalogById(SEED_CATALOG.catalogId)).toEqual(SEED_CATALOG);
    store.db.close();
  });

  it('a queue naming a catalog its organisation replaced with its own is pointed at that one', () => {
    // The organisation's own catalog covers all its queues and is in the file before the remaining
    // migrations run.
    const file = oldDatabase(8, (db) => {
      db.prepare("INSERT INTO catalogs (id, org_id, scope, data) VALUES ('cat_own', ?, '__all__', ?)").run(
        DEMO_ORG_ID,
        JSON.stringify({ title: 'Наш каталог', subtitle: '', maxActiveTicketsPerClient: 2 }),
      );
    });
    // `seed` is not called here, so the repointing has to come from opening the store alone.
    const store = openStore(file);
    expect(dangling(store)).toEqual([]);
    const named = store.queues.listQueues(DEMO_ORG_ID).filter((q) => q.catalogInfo).map((q) => q.catalogInfo!.catalogId);
    // Two entries, because two of the demo organisation's seed queues, the bank and the clinic,
    // carry `catalogInfo`.
    expect(named).toEqual(['cat_own', 'cat_own']);
    expect(store.folders.catalogById(SEED_CATALOG.catalogId)).toBeUndefined();
    store.db.close();
  });
});
