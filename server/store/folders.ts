// Queue folders and QR catalogs of an organisation. A queue's folder is its
// own `group`; the folder list keeps folders that hold no queue yet. Each
// catalog belongs to one scope: all active queues, or one folder.
import { randomBytes } from 'node:crypto';
import { DEFAULT_CATALOG_LIMIT, type QueueCatalog } from '../../www/records';
import type { DB } from './db';

export interface StoredCatalog extends QueueCatalog {
  orgId: string;
  /** `__all__` or a folder name. */
  scope: string;
}

interface CatalogRow {
  id: string;
  org_id: string;
  scope: string;
  data: string;
}

export interface FolderStore {
  /** Folder names in the order they were made. */
  listGroups(orgId: string): string[];
  /** False when the folder was there already. */
  addGroup(orgId: string, name: string): boolean;
  /** Renames the folder and moves its catalog with it. */
  renameGroup(orgId: string, from: string, to: string): void;
  /** Removes the folder and its catalog. */
  removeGroup(orgId: string, name: string): void;
  catalogOf(orgId: string, scope: string): StoredCatalog | undefined;
  catalogById(id: string): StoredCatalog | undefined;
  listCatalogs(orgId: string): StoredCatalog[];
  /** The scope's catalog, made with the defaults when it has none yet. */
  ensureCatalog(orgId: string, scope: string): StoredCatalog;
  putCatalog(c: StoredCatalog): void;
}

const toCatalog = (r: CatalogRow): StoredCatalog => ({
  ...(JSON.parse(r.data) as Omit<QueueCatalog, 'catalogId'>),
  catalogId: r.id,
  orgId: r.org_id,
  scope: r.scope,
});

export function folderStore(db: DB): FolderStore {
  const s = {
    groups: db.prepare<[string], { name: string }>('SELECT name FROM queue_groups WHERE org_id = ? ORDER BY rowid'),
    addGroup: db.prepare('INSERT OR IGNORE INTO queue_groups (org_id, name) VALUES (?, ?)'),
    renameGroup: db.prepare('UPDATE queue_groups SET name = ? WHERE org_id = ? AND name = ?'),
    removeGroup: db.prepare('DELETE FROM queue_groups WHERE org_id = ? AND name = ?'),
    catalogOf: db.prepare<[string, string], CatalogRow>('SELECT * FROM catalogs WHERE org_id = ? AND scope = ?'),
    catalogById: db.prepare<[string], CatalogRow>('SELECT * FROM catalogs WHERE id = ?'),
    catalogs: db.prepare<[string], CatalogRow>('SELECT * FROM catalogs WHERE org_id = ? ORDER BY rowid'),
    putCatalog: db.prepare(
      'INSERT INTO catalogs (id, org_id, scope, data) VALUES (@id, @org, @scope, @data) ON CONFLICT(id) DO UPDATE SET scope = @scope, data = @data',
    ),
    moveScope: db.prepare('UPDATE catalogs SET scope = ? WHERE org_id = ? AND scope = ?'),
    removeScope: db.prepare('DELETE FROM catalogs WHERE org_id = ? AND scope = ?'),
  };
  const store: FolderStore = {
    listGroups: (orgId) => s.groups.all(orgId).map((r) => r.name),
    addGroup: (orgId, name) => s.addGroup.run(orgId, name).changes > 0,
    renameGroup(orgId, from, to) {
      s.renameGroup.run(to, orgId, from);
      s.moveScope.run(to, orgId, from);
    },
    removeGroup(orgId, name) {
      s.removeGroup.run(orgId, name);
      s.removeScope.run(orgId, name);
    },
    catalogOf(orgId, scope) {
      const r = s.catalogOf.get(orgId, scope);
      return r ? toCatalog(r) : undefined;
    },
    catalogById(id) {
      const r = s.catalogById.get(id);
      return r ? toCatalog(r) : undefined;
    },
    listCatalogs: (orgId) => s.catalogs.all(orgId).map(toCatalog),
    ensureCatalog(orgId, scope) {
      const known = store.catalogOf(orgId, scope);
      if (known) return known;
      const made: StoredCatalog = {
        catalogId: `cat_${randomBytes(6).toString('hex')}`,
        orgId,
        scope,
        title: '',
        subtitle: '',
        maxActiveTicketsPerClient: DEFAULT_CATALOG_LIMIT,
      };
      store.putCatalog(made);
      return made;
    },
    putCatalog(c) {
      const data = { title: c.title, subtitle: c.subtitle, maxActiveTicketsPerClient: c.maxActiveTicketsPerClient };
      s.putCatalog.run({ id: c.catalogId, org: c.orgId, scope: c.scope, data: JSON.stringify(data) });
    },
  };
  return store;
}
