// The twenty interface languages and how any language tag maps onto them.

export const ALL_LANGS = [
  'ru', 'en', 'zh', 'uz', 'tg', 'kk', 'ky', 'az', 'ar', 'tr',
  'hi', 'th', 'ko', 'ja', 'vi', 'es', 'de', 'fr', 'it', 'pt',
] as const;

export type Lang = (typeof ALL_LANGS)[number];

export const STORAGE_LANG_KEY = 'ov_lang';
/** A parent page's message to its frames: the language to show. */
export const LANG_MESSAGE = 'OV_SET_LANG';

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (ALL_LANGS as readonly string[]).includes(value);
}

// First matching row wins; `prefix` tests the start of the whole text.
const RULES: { code: Lang; prefix?: string; equals?: string[]; contains?: string[] }[] = [
  { code: 'zh', prefix: 'zh', equals: ['cn'], contains: ['hans', 'hant'] },
  { code: 'en', prefix: 'en' },
  { code: 'uz', prefix: 'uz' },
  { code: 'tg', prefix: 'tg' },
  { code: 'kk', prefix: 'kk', equals: ['kz'] },
  { code: 'ky', prefix: 'ky', equals: ['kg'] },
  { code: 'az', prefix: 'az' },
  { code: 'ar', prefix: 'ar' },
  { code: 'tr', prefix: 'tr' },
  { code: 'hi', prefix: 'hi' },
  { code: 'th', prefix: 'th' },
  { code: 'ko', prefix: 'ko', equals: ['kr'] },
  { code: 'ja', prefix: 'ja', equals: ['jp'] },
  { code: 'vi', prefix: 'vi', equals: ['vn'] },
  { code: 'es', prefix: 'es' },
  { code: 'de', prefix: 'de' },
  { code: 'fr', prefix: 'fr' },
  { code: 'it', prefix: 'it' },
  { code: 'pt', prefix: 'pt' },
  { code: 'ru', prefix: 'ru' },
];

/** Any value to one of the twenty codes, or "" when it names none of them. */
export function normalizeLang(raw: unknown): Lang | '' {
  if (typeof raw !== 'string' || raw === '') return '';
  const text = raw.trim().toLowerCase();
  if (!text) return '';
  for (const rule of RULES) {
    if (rule.prefix && text.startsWith(rule.prefix)) return rule.code;
    if (rule.equals?.includes(text)) return rule.code;
    if (rule.contains?.some((part) => text.includes(part))) return rule.code;
  }
  return '';
}

export interface LangSources {
  /** The address's query text, e.g. "?lang=en". */
  search: string;
  readStored(): string | null;
  writeStored(code: Lang): void;
  browserLangs: readonly string[];
}

/** The language a page starts in: address, then device storage, then the browser, then Russian. */
export function detectInitialLang(src: LangSources): Lang {
  let fromAddress = '';
  try {
    const params = new URLSearchParams(src.search);
    const lang = params.get('lang');
    // a `lang` that is present but names nothing does not fall back to `hl`
    fromAddress = lang ? lang : params.get('hl') ?? '';
  } catch {
    fromAddress = '';
  }
  const addressed = normalizeLang(fromAddress);
  if (addressed) {
    try {
      src.writeStored(addressed);
    } catch {
      /* storage refused: the language still applies */
    }
    return addressed;
  }
  try {
    const stored = normalizeLang(src.readStored());
    if (stored) return stored;
  } catch {
    /* storage unavailable */
  }
  for (const tag of src.browserLangs) {
    const code = normalizeLang(tag);
    if (code) return code;
  }
  return 'ru';
}

/** The root element's language attribute for a code. */
export function documentLangAttr(code: Lang): string {
  return code === 'zh' ? 'zh-CN' : code;
}
