// Small text tests the lookup, the walker and the alert wrapper share.

const RUSSIAN_LETTER = /[А-Яа-яЁё]/;

/** True when the text holds a letter of the Russian alphabet (not other Cyrillic letters). */
export function hasCyrillic(text: string): boolean {
  return RUSSIAN_LETTER.test(text);
}

// A leading run of symbols or emoji and a space: "👤 Пульт оператора" → "👤 " + "Пульт оператора".
// Not decoration: Latin and Russian letters, digits, "_", "«", '"', "(", "+", "−", "-".
export const LEADING_DECOR_RE = /^([^A-Za-z0-9_\u0410-\u044F\u0401\u0451«"(+\u2212-]+\s)([\s\S]+)$/;

export function splitLeadingDecor(text: string): { decor: string; rest: string } | null {
  const m = LEADING_DECOR_RE.exec(text);
  if (!m || !m[1] || !m[2]) return null;
  return { decor: m[1], rest: m[2] };
}

/** A ticket number standing alone, such as "А-05" or "B–12". */
export function isTicketCode(text: string): boolean {
  return /^[A-Za-zА-Яа-яЁё]{1,2}[-–]\d{1,4}$/.test(text);
}

/** Leading and trailing white space of `source` around `translated`. */
export function preserveWhitespace(source: string, translated: string): string {
  const lead = /^\s*/.exec(source)?.[0] ?? '';
  const trail = source.length > lead.length ? (/\s*$/.exec(source)?.[0] ?? '') : '';
  return lead + translated + trail;
}

// Latin names and terms a Chinese translation may keep; longer forms listed first where they overlap.
const ZH_ALLOWED_TERMS = [
  'Orvanta', 'Nuvrel', 'Telegram', 'VKontakte', 'VK', 'WhatsApp', 'Web Push', 'Push', 'TON', 'Tonkeeper',
  'MyTonWallet', 'Tonhub', 'USD', 'USDT', 'NVRL', 'GPS', 'SMS', 'API', 'XML', 'CSV', 'Excel', 'PDF', 'Web',
  'PIN', 'PRO', 'VIP', 'QR', 'ID', 'iOS', 'iPhone', 'Android', 'Safari', 'Chrome', 'RuStore', 'APK', '1C',
  'B2B', 'CPA', 'CPC', 'CPM', 'SaaS', 'On-Premise', 'Mesh', 'Wi-Fi', 'Bluetooth', 'Zvonok', 'YooKassa',
  'T-Bank', 'SBP', '152-FZ', 'FZ',
];
export const ZH_ALLOWED_TERM_COUNT = ZH_ALLOWED_TERMS.length;

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const TERMS_RE = new RegExp(`(^|[^A-Za-z0-9_])(?:${ZH_ALLOWED_TERMS.map(escapeRe).join('|')})(?=[^A-Za-z0-9_]|$)`, 'gi');
const CJK = /[\u4E00-\u9FFF]/;
const THREE_LATIN_WORDS = /[A-Za-z]{3,}\s+[A-Za-z]{2,}\s+[A-Za-z]{3,}/;

/** Whether a Chinese answer for a Russian text may be used (not an untranslated or English leftover). */
export function isValidClientZh(source: string, value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  if (/[\u0400-\u04FF]{2}/.test(source) && !CJK.test(value)) return false;
  // replace() with a global regex scans left to right; a term eats its own leading separator only
  const rest = value.replace(TERMS_RE, '$1');
  return !THREE_LATIN_WORDS.test(rest);
}
