// A device for the tests: storage with a size limit, a clock, a bridge.
import type { Bridge, Env } from './env';

/**
 * Keeps entries in a map, in insertion order, and throws like a full browser storage once the
 * quota would be passed. The quota can be changed during a test.
 */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  /** Total characters (keys and values) the storage accepts. */
  constructor(public quota = Infinity) {}
  get length() {
    return this.items.size;
  }
  used(): number {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // An overwritten entry is taken off the total first. With ab holding cd, 4 characters are
    // used; setting ab to cdefgh gives 4 - 4 + 2 + 6 = 8, which fits a quota of 10.
    const before = this.items.get(key);
    const grown = this.used() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
    // Thrown before the map changes, so a refused write leaves the old value in place.
    if (grown > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  [name: string]: unknown;
}

export interface TestEnv extends Env {
  storage: MemoryStorage;
  setOnline(v: boolean): void;
  tick(ms: number): void;
  bridgeObject: Bridge | null;
}

/**
 * Clock, network state and randomness sit in closures that the test moves by hand. A given storage
 * takes precedence, and quota is then ignored.
 */
export function testEnv(
  options: { quota?: number; storage?: MemoryStorage; bridge?: Bridge | null; lang?: string; start?: number; seed?: number } = {},
): TestEnv {
  let online = true;
  let now = options.start ?? Date.UTC(2027, 0, 1, 9, 0, 0);
  let seed = options.seed ?? 1;
  const env: TestEnv = {
    storage: options.storage ?? new MemoryStorage(options.quota),
    bridgeObject: options.bridge ?? null,
    // Read at each call, so a test can swap or remove the bridge midway.
    bridge: () => env.bridgeObject,
    online: () => online,
    origin: 'https://orvanta.test',
    now: () => now,
    // a fixed walk, so ids are stable from run to run
    random: () => {
      // From seed 1 the first state is 16807, giving about 0.0000078. The result stays between 0
      // and 1, but a seed of 0 would stay 0.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
    lang: () => options.lang ?? 'ru',
    setOnline(v) {
      online = v;
    },
    tick(ms) {
      now += ms;
    },
  };
  return env;
}

/** A bridge that keeps what it is given, and records the calls. */
export function memoryBridge(): Bridge & { calls: string[]; cache: Map<string, string>; outbox: string | null } {
  // The methods work on b and not on this, so they still work when called detached.
  const b = {
    calls: [] as string[],
    cache: new Map<string, string>(),
    outbox: null as string | null,
    saveApiCache(key: string, text: string) {
      b.calls.push(`saveApiCache ${key}`);
      b.cache.set(key, text);
    },
    getApiCache(key: string) {
      return b.cache.get(key);
    },
    saveOfflineOutbox(json: string) {
      b.calls.push('saveOfflineOutbox');
      b.outbox = json;
    },
    getOfflineOutbox() {
      // Null until the first save, which an outbox load takes as no mirrored list.
      return b.outbox;
    },
  };
  return b;
}
