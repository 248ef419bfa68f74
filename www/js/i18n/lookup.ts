// The instant tier: the language's dictionary (once its file is in), phrase patterns and the stored server answers.
import { ALL_LANGS, type Lang } from './langs';
import { tableLookup } from './tables';
import { matchPattern } from './patterns';
import { hasCyrillic, isValidClientZh, splitLeadingDecor } from './text';

export const CACHE_PREFIX = 'ov_i18n_cache_v3_';
export const CACHE_MAX = 3500;
export const CACHE_KEEP = 3000;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Server translations per language, in the order each text was first added. */
export interface ServerCache {
  get(lang: Lang, text: string): string | undefined;
  set(lang: Lang, text: string, value: string): void;
  size(lang: Lang): number;
  load(lang: Lang): void;
  save(lang: Lang): void;
}

/** The last `keep` texts of a map that grew past `max`, else the map itself. */
export function cutCache(map: Map<string, string>, max = CACHE_MAX, keep = CACHE_KEEP): Map<string, string> {
  if (map.size <= max) return map;
  return new Map([...map].slice(map.size - keep));
}

export function createServerCache(storage: () => KeyValueStorage | null): ServerCache {
  const maps = new Map<Lang, Map<string, string>>();
  const mapOf = (lang: Lang): Map<string, string> => {
    let m = maps.get(lang);
    if (!m) maps.set(lang, (m = new Map()));
    return m;
  };
  return {
    get: (lang, text) => maps.get(lang)?.get(text),
    set: (lang, text, value) => void mapOf(lang).set(text, value),
    size: (lang) => maps.get(lang)?.size ?? 0,
    load(lang) {
      try {
        const raw = storage()?.getItem(CACHE_PREFIX + lang);
        if (!raw) return;
        const parsed: unknown = JSON.parse(raw);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
        const m = new Map<string, string>();
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) if (typeof v === 'string') m.set(k, v);
        maps.set(lang, m);
      } catch {
        /* unreadable cache: start empty */
      }
    },
    save(lang) {
      if (lang === 'ru') return;
      const cut = cutCache(mapOf(lang));
      maps.set(lang, cut);
      try {
        storage()?.setItem(CACHE_PREFIX + lang, JSON.stringify(Object.fromEntries(cut)));
      } catch {
        /* storage full or refused: the page keeps its cache in memory */
      }
    },
  };
}

export function loadAllCaches(cache: ServerCache): void {
  for (const lang of ALL_LANGS) if (lang !== 'ru') cache.load(lang);
}

/** An exact trimmed text in a language: dictionary or pattern first, then the server cache. */
export function lookupExactOrPattern(text: string, lang: Lang, cache: ServerCache): string | undefined {
  if (lang === 'en' || lang === 'zh') {
    const hit = tableLookup(lang, text) ?? matchPattern(text, lang, (t) => cache.get(lang, t));
    if (hit !== undefined) return hit;
  } else {
    const hit = tableLookup(lang, text);
    if (hit) return hit;
  }
  const cached = cache.get(lang, text);
  if (!cached) return undefined;
  if (lang === 'zh' && !isValidClientZh(text, cached)) return undefined;
  return cached;
}

/** The lookup with a leading decoration ("👤 ", "⚡ ") kept as it stands. */
export function trySyncTranslateCore(text: string, lang: Lang, cache: ServerCache): string | undefined {
  if (!text || lang === 'ru') return text;
  const whole = lookupExactOrPattern(text, lang, cache);
  if (whole !== undefined) return whole;
  const split = splitLeadingDecor(text);
  if (!split || !hasCyrillic(split.rest)) return undefined;
  const rest = lookupExactOrPattern(split.rest.trim(), lang, cache);
  return rest === undefined ? undefined : split.decor + rest;
}
