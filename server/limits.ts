// Small limiters of our own, where the rate-limit plugin (one limit per
// request) does not fit: failures with growing waits, and a second window.

// Failed tries remembered per key (an account, an address): after the free
// ones, each further failure doubles the wait before the next try is heard.

export interface Backoff {
  /** Milliseconds this key must still wait; 0 when it may try now. */
  wait(key: string): number;
  fail(key: string): void;
  forget(key: string): void;
}

export interface BackoffOptions {
  freeFails: number;
  firstDelayMs?: number;
  maxDelayMs?: number;
  now?: () => number;
  /** Keys kept at most; the oldest go first. */
  maxKeys?: number;
}

export function createBackoff(o: BackoffOptions): Backoff {
  const first = o.firstDelayMs ?? 1000;
  const max = o.maxDelayMs ?? 15 * 60_000;
  const now = o.now ?? Date.now;
  const maxKeys = o.maxKeys ?? 50_000;
  // a key quiet for this long starts afresh
  const forgetAfter = 2 * max;
  const entries = new Map<string, { fails: number; until: number; last: number }>();

  const live = (key: string) => {
    const e = entries.get(key);
    if (e && now() - e.last > forgetAfter) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };

  return {
    wait(key) {
      const e = live(key);
      return e ? Math.max(0, e.until - now()) : 0;
    },
    fail(key) {
      const t = now();
      const e = live(key) ?? { fails: 0, until: 0, last: t };
      e.fails += 1;
      e.last = t;
      const over = e.fails - o.freeFails;
      if (over > 0) e.until = t + Math.min(max, first * 2 ** Math.min(over - 1, 30));
      entries.delete(key); // re-insert: the map's order is the age order
      entries.set(key, e);
      while (entries.size > maxKeys) entries.delete(entries.keys().next().value!);
    },
    forget(key) {
      entries.delete(key);
    },
  };
}

/** At most `max` hits per key within any `windowMs`. */
export interface WindowLimit {
  /** Counts a hit; false when the key is over its limit (the hit is not counted). */
  hit(key: string): boolean;
}

export function createWindowLimit(o: { max: number; windowMs: number; now?: () => number; maxKeys?: number }): WindowLimit {
  const now = o.now ?? Date.now;
  const maxKeys = o.maxKeys ?? 50_000;
  const hits = new Map<string, number[]>();
  return {
    hit(key) {
      const t = now();
      const recent = (hits.get(key) ?? []).filter((x) => t - x < o.windowMs);
      const ok = recent.length < o.max;
      if (ok) recent.push(t);
      hits.delete(key);
      hits.set(key, recent);
      while (hits.size > maxKeys) hits.delete(hits.keys().next().value!);
      return ok;
    },
  };
}
