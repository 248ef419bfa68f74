// The reply cache: good JSON replies to the service's GETs, bounded in size
// and count (oldest out first) so it can never fill storage and starve the
// outbox.
import { callBridge, readText, removeKey, writeText, type Env } from './env';

export const CACHE_PREFIX = 'ov_api_cache_v1:';
export const CACHE_INDEX_KEY = 'ov_api_cache_index_v1';
export const CACHE_LIMITS = { entryChars: 250_000, totalChars: 1_000_000, count: 60 };

/** Cache keys with their sizes, oldest write first. */
type Index = Array<[string, number]>;

export interface ApiCache {
  save(key: string, text: string): boolean;
  load(key: string): string;
  /** Drops the older half of the entries; true when anything was dropped. */
  freeSpace(): boolean;
}

export function createApiCache(env: Env, limits = CACHE_LIMITS): ApiCache {
  function scan(): Index {
    const out: Index = [];
    try {
      const s = env.storage;
      if (!s) return out;
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(CACHE_PREFIX)) out.push([k.slice(CACHE_PREFIX.length), (s.getItem(k) ?? '').length]);
      }
    } catch {
      /* storage gone */
    }
    return out;
  }

  function readIndex(): Index {
    const raw = readText(env, CACHE_INDEX_KEY);
    if (raw) {
      try {
        const list = JSON.parse(raw) as unknown;
        if (Array.isArray(list)) {
          return list.filter(
            (e): e is [string, number] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number',
          );
        }
      } catch {
        /* rebuilt below */
      }
    }
    // entries written before the index (or with a lost index) still count
    return scan();
  }

  function drop(index: Index, n: number): void {
    for (const [key] of index.splice(0, n)) removeKey(env, CACHE_PREFIX + key);
  }

  function trim(index: Index): void {
    let total = index.reduce((sum, [, n]) => sum + n, 0);
    while (index.length && (index.length > limits.count || total > limits.totalChars)) {
      total -= index[0]![1];
      drop(index, 1);
    }
  }

  return {
    save(key, text) {
      if (!key || !text || text.length > limits.entryChars || !env.storage) return false;
      const index = readIndex().filter(([k]) => k !== key);
      index.push([key, text.length]);
      trim(index);
      let written = writeText(env, CACHE_PREFIX + key, text);
      if (!written && index.length > 1) {
        // storage is full of something else: make room from our own oldest
        drop(index, Math.ceil((index.length - 1) / 2));
        written = writeText(env, CACHE_PREFIX + key, text);
      }
      if (!written) index.pop();
      writeText(env, CACHE_INDEX_KEY, JSON.stringify(index));
      if (written) callBridge(env, 'saveApiCache', key, text);
      return written;
    },
    load(key) {
      const local = readText(env, CACHE_PREFIX + key);
      if (local) return local;
      const mirrored = callBridge(env, 'getApiCache', key);
      return typeof mirrored === 'string' ? mirrored : '';
    },
    freeSpace() {
      const index = readIndex();
      if (!index.length) return false;
      drop(index, Math.ceil(index.length / 2));
      writeText(env, CACHE_INDEX_KEY, JSON.stringify(index));
      return true;
    },
  };
}
