// A chat text's own language, and the text as written, escaped.

export function escChatHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Order matters: letters shared by several Cyrillic alphabets go to the first row that has them.
const DETECT: [RegExp, string][] = [
  [/[\u0E00-\u0E7F]/, 'th'],
  [/[\u0900-\u097F]/, 'hi'],
  [/[\u3040-\u30FF]/, 'ja'],
  [/[\uAC00-\uD7AF]/, 'ko'],
  [/[\u4E00-\u9FFF]/, 'zh'],
  [/[\u0600-\u06FF]/, 'ar'],
  [/[ҚқҒғҢңҮүҰұҺһӘәІі]/, 'kk'],
  [/[ҲҳҚқҒғӮӯҶҷ]/, 'tg'],
  [/[ӨөҮүҢң]/, 'ky'],
  [/[ЎўҚқҒғҲҳ]/, 'uz'],
  [/[А-Яа-яЁё]/, 'ru'],
  [/[A-Za-z\u00C0-\u024F\u1E00-\u1EFF]{2}/, 'en'],
];

export function detectChatTextLang(text: string): string {
  const t = text.trim();
  if (!t) return 'other';
  for (const [re, code] of DETECT) if (re.test(t)) return code;
  return 'other';
}

/** A chat text as written, kept from the page translator. */
export function plainChatHtml(text: string): string {
  return `<span data-no-i18n>${escChatHtml(text)}</span>`;
}
