// Small named facts about the database itself (when it was seeded, …).
import type { DB } from './db';

export interface MetaStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export function metaStore(db: DB): MetaStore {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const set = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  return {
    get: (key) => get.get(key)?.value,
    set: (key, value) => void set.run(key, value),
  };
}
