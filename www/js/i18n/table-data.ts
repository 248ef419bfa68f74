// Every language's dictionary as one flat table (Russian text → that language's),
// the form the build writes out as one file per language.
import type { Lang } from './langs';
import { DICT } from './dict';
import { CORE_MULTI_DICT } from './core-dict';

export function languageTables(): Partial<Record<Lang, Record<string, string>>> {
  const en: Record<string, string> = {};
  const zh: Record<string, string> = {};
  for (const [ru, [enText, zhText]] of DICT) {
    if (enText) en[ru] = enText;
    if (zhText) zh[ru] = zhText;
  }
  const out: Partial<Record<Lang, Record<string, string>>> = { en, zh };
  for (const [lang, table] of Object.entries(CORE_MULTI_DICT)) {
    out[lang as Lang] = Object.fromEntries(Object.entries(table).filter(([, text]) => !!text));
  }
  return out;
}
