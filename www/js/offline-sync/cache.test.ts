/*
 * Saves and loads entries through the reply cache over in-memory storage, with limits small enough
 * to trace by hand. Each case builds its own environment, so no entries carry over. Some cases set
 * a storage quota or add a bridge, to reach the paths where a write is refused or the local copy
 * is gone.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_INDEX_KEY, CACHE_PREFIX, createApiCache } from './cache';
import { memoryBridge, testEnv } from './test-env';

const limits = { entryChars: 100, totalChars: 250, count: 3 };
/**
 * The wrapping takes 8 characters, so the text is exactly n long; n below 8 would make repeat
 * throw.
 */
const body = (n: number, c = 'x') => `{"v":"${c.repeat(n - 8)}"}`;

describe('reply cache', () => {
  it('drops the oldest entries beyond the count and the total size', () => {
    const env = testEnv();
    const cache = createApiCache(env, limits);
    for (const k of ['a', 'b', 'c', 'd']) cache.save(k, body(20));
    // Saving d makes four entries against a count of 3, so a goes.
    expect(cache.load('a')).toBe('');
    expect(['b', 'c', 'd'].map((k) => cache.load(k).length)).toEqual([20, 20, 20]);
    // three more of 90 exceed 250 characters: only the last two fit
    for (const k of ['e', 'f', 'g']) cache.save(k, body(90));
    // Saving e and f drops b and c by count. Saving g makes 290 in four entries: d goes by count,
    // and the remaining 270 is still over 250, so e goes too, leaving 180.
    expect(['b', 'c', 'd', 'e'].map((k) => cache.load(k))).toEqual(['', '', '', '']);
    expect(cache.load('f')).not.toBe('');
    expect(cache.load('g')).not.toBe('');
  });

  it('a fresh write of a key makes it the newest', () => {
    const cache = createApiCache(testEnv(), limits);
    for (const k of ['a', 'b', 'c']) cache.save(k, body(20));
    // The old index entry for a is removed and a new one appended, so the order is b, c, a and d
    // then pushes out b.
    cache.save('a', body(20, 'y'));
    cache.save('d', body(20));
    expect(cache.load('b')).toBe('');
    expect(cache.load('a')).toContain('yyy');
  });

  it('refuses an empty key or text and an oversized text, keeping the earlier entry', () => {
    const cache = createApiCache(testEnv(), limits);
    cache.save('a', body(20));
    // Refusal comes before the index or the stored text is touched.
    expect(cache.save('a', body(101))).toBe(false);
    expect(cache.save('', body(20))).toBe(false);
    expect(cache.save('a', '')).toBe(false);
    expect(cache.load('a').length).toBe(20);
  });

  it('when storage is full, frees its own oldest entries to write, and counts entries written before the index', () => {
    const env = testEnv({ quota: 400 });
    // Written past the cache, so there is no index yet and the first save has to find this entry
    // by scanning the key prefix.
    env.storage.setItem(`${CACHE_PREFIX}old`, body(60));
    // Limits far above what is saved, so only the full storage can cause a drop.
    const cache = createApiCache(env, { ...limits, count: 10, totalChars: 10_000 });
    cache.save('b', body(60));
    env.storage.setItem('ticket_q1', 'x'.repeat(150)); // someone else's data fills the rest
    // The first write is refused; with old, b and c indexed, ceil(2 / 2) = 1 entry is dropped and
    // the second write fits.
    expect(cache.save('c', body(60))).toBe(true);
    expect(cache.load('old')).toBe('');
    expect(cache.load('c').length).toBe(60);
    expect(env.storage.getItem('ticket_q1')).not.toBeNull();
    expect(JSON.parse(env.storage.getItem(CACHE_INDEX_KEY)!).map((e: [string]) => e[0])).toEqual(['b', 'c']);
  });

  it('mirrors only what was written, and answers from the mirror when storage lost it', () => {
    const bridge = memoryBridge();
    const env = testEnv({ quota: 60, bridge });
    const cache = createApiCache(env, limits);
    // With no other entry to drop there is no second attempt, and a refused write is not mirrored.
    expect(cache.save('big', body(80))).toBe(false);
    expect(bridge.calls).toEqual([]);
    cache.save('a', body(20));
    expect(bridge.calls).toEqual(['saveApiCache a']);
    env.storage.clear();
    expect(cache.load('a').length).toBe(20);
  });

  it('freeSpace drops the older half', () => {
    const cache = createApiCache(testEnv(), { ...limits, count: 10, totalChars: 10_000 });
    for (const k of ['a', 'b', 'c', 'd']) cache.save(k, body(20));
    expect(cache.freeSpace()).toBe(true);
    expect(['a', 'b', 'c', 'd'].map((k) => cache.load(k) !== '')).toEqual([false, false, true, true]);
  });
});
