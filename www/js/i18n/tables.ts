// Each language's dictionary lives in its own file, fetched the first time that
// language is shown: a page in Russian loads none of them. Once fetched it is
// kept on the device and read back at start, before the first translation, so
// a device's own language shows at once even when the file is slow or gone.
import type { Lang } from './langs';
import type { KeyValueStorage } from './lookup';
import { lazyAsset } from '../../lib/lazy-assets';

export const STORED_TABLE_PREFIX = 'ov_i18n_dict_v1_';

const tables = new Map<Lang, ReadonlyMap<string, string>>();
const loading = new Map<Lang, Promise<void>>();
/** Languages whose file failed to arrive: translating them goes ahead without it. */
const failed = new Set<Lang>();
/** Tables read from the device that an older build wrote: used at once, refreshed from the file. */
const stale = new Set<Lang>();
let storage: () => KeyValueStorage | null = () => null;
let onSettled: (lang: Lang) => void = () => undefined;

export const tablePath = (lang: Lang): string => `/js/i18n/${lang}.json`;

export function addTable(lang: Lang, entries: Record<string, unknown>): void {
  const map = new Map<string, string>();
  for (const [ru, text] of Object.entries(entries)) if (typeof text === 'string' && text) map.set(ru, text);
  tables.set(lang, map);
  failed.delete(lang);
}

/**
 * At start, before the page is first translated: the language's table as this
 * device kept it from its last fetch. A table of another build is used until
 * the new file is in.
 */
export function loadStoredTable(lang: Lang, from: () => KeyValueStorage | null): boolean {
  storage = from;
  if (lang === 'ru' || tables.has(lang)) return tables.has(lang);
  try {
    const raw = from()?.getItem(STORED_TABLE_PREFIX + lang);
    const kept: unknown = raw ? JSON.parse(raw) : null;
    if (!kept || typeof kept !== 'object') return false;
    const { url, table } = kept as { url?: unknown; table?: unknown };
    if (!table || typeof table !== 'object' || Array.isArray(table)) return false;
    addTable(lang, table as Record<string, unknown>);
    if (url !== lazyAsset(tablePath(lang))) stale.add(lang);
    return true;
  } catch {
    return false;
  }
}

function keepTable(lang: Lang, url: string, table: Record<string, unknown>): void {
  try {
    storage()?.setItem(STORED_TABLE_PREFIX + lang, JSON.stringify({ url, table }));
  } catch {
    /* storage full or refused: the file is fetched again next time */
  }
}

/** The dictionary's text for an exact Russian key, if the language's file is in. */
export function tableLookup(lang: Lang, text: string): string | undefined {
  return tables.get(lang)?.get(text);
}

const hasNoFile = (lang: Lang): boolean => lang === 'ru' || lazyAsset(tablePath(lang)) === undefined;

/** False only while the language's first try to fetch its file is on its way (or not yet made). */
export function tableSettled(lang: Lang): boolean {
  return tables.has(lang) || failed.has(lang) || hasNoFile(lang);
}

/** Runs once per arrival (or failure) of a language's file. */
export function onTableSettled(fn: (lang: Lang) => void): void {
  onSettled = fn;
}

/**
 * Fetches a language's file once. A failure (offline, a rebuilt site) settles it
 * without a table, so the page still translates from patterns, the stored
 * server answers and the server; the next choice of the language tries again.
 */
export function loadTable(lang: Lang, send: typeof window.fetch | null): Promise<void> {
  if ((tables.has(lang) && !stale.has(lang)) || hasNoFile(lang)) return Promise.resolve();
  const pending = loading.get(lang);
  if (pending) return pending;
  const url = lazyAsset(tablePath(lang))!;
  const job = (async () => {
    try {
      if (!send) throw new Error('no request function');
      const res = await send(url, { credentials: 'same-origin' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const data: unknown = await res.json();
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a table');
      addTable(lang, data as Record<string, unknown>);
      stale.delete(lang);
      keepTable(lang, url, data as Record<string, unknown>);
    } catch {
      // a kept table of an older build stays in use; only a language with none has failed
      if (!tables.has(lang)) failed.add(lang);
    }
    loading.delete(lang);
    onSettled(lang);
  })();
  loading.set(lang, job);
  return job;
}
