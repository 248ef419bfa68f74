// The batch translation's phrase tables: one JSON file per language in this
// folder, each an object of Russian interface text → that language's text.
// "{}" in a text stands for a live value (a counter's name, a number) where the
// page cannot draw the value apart, as in a list's option.
// Read once at start; a malformed file or entry stops the start, naming both,
// so a bad edit never goes live as silently untranslated texts.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { isLang } from '../../www/js/i18n/langs';
import { isValidClientZh } from '../../www/js/i18n/text';

export const TRANSLATIONS_DIR = import.meta.dirname;

/** Russian text → translation, per language code. */
export type PhraseTables = Map<string, Map<string, string>>;

const CYRILLIC = /[\u0400-\u04FF]/;
const holes = (text: string): number => text.split('{}').length - 1;

export class TranslationFileError extends Error {
  constructor(file: string, key: string | undefined, problem: string) {
    super(key === undefined ? `${file}: ${problem}` : `${file}: entry "${key}": ${problem}`);
    this.name = 'TranslationFileError';
  }
}

/** One file's entries, checked. */
export function readPhraseFile(file: string, text: string, lang = ''): Map<string, string> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new TranslationFileError(file, undefined, `not valid JSON (${(err as Error).message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TranslationFileError(file, undefined, 'must be one object of "Russian text": "translation"');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    // the batch looks texts up trimmed, so an untrimmed key could never match
    if (key.trim() !== key || !CYRILLIC.test(key)) throw new TranslationFileError(file, key, 'the key must be a trimmed Russian text');
    if (typeof value !== 'string' || value.trim() === '') throw new TranslationFileError(file, key, 'the translation must be a non-empty string');
    if (value.trim() !== value) throw new TranslationFileError(file, key, 'the translation must not start or end with spaces');
    // the page drops a Chinese answer with no Chinese in it: such an entry would never show
    if (lang === 'zh' && !isValidClientZh(key, value)) throw new TranslationFileError(file, key, 'the Chinese text holds no Chinese (or Latin words the page refuses)');
    if (holes(key) !== holes(value)) throw new TranslationFileError(file, key, 'the translation must keep every {} of the text');
    table.set(key, value);
  }
  return table;
}

export function loadPhraseTables(dir: string = TRANSLATIONS_DIR): PhraseTables {
  const tables: PhraseTables = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const lang = basename(name, '.json');
    if (!isLang(lang)) throw new TranslationFileError(name, undefined, 'the file name must be a language code (en.json, zh.json, …)');
    tables.set(lang, readPhraseFile(name, readFileSync(join(dir, name), 'utf8'), lang));
  }
  return tables;
}
