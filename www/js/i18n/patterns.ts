// Phrases that carry live values (ticket numbers, counters, counts, minutes, amounts),
// matched on the whole trimmed text and rebuilt in English or Chinese.
import { tableLookup } from './tables';

/**
 * Recognises interface phrases that have a live value inside them and rebuilds them around that
 * value in English or Chinese. A text goes through matchPattern, which tries the PATTERNS entries
 * in order; the first regular expression that fits the whole text hands its captured groups to
 * that entry's producer. Captures that name a place go on to translateCounterPhrase, which tries
 * the fixed counter forms, then the dictionary, then the caller's stored translations. The table
 * and its expressions are constant, so the result depends on the text, the language and those two
 * lookups. Input is expected to be trimmed already, since the expressions are anchored at both
 * ends.
 */
export type PatternLang = 'en' | 'zh';
/** The stored server translation of a text in a language, if any. */
export type CacheGet = (text: string) => string | undefined;

/**
 * Takes one of four place words, an optional "№" and digits, with nothing before or after, so
 * "Окно № 5" gives the groups "Окно" and "5". Spaces are optional, and a name with a letter after
 * the number does not match.
 */
const COUNTER_RE = /^(окно|кабинет|касса|стойка)\s*(?:№\s*)?(\d+)$/i;
/**
 * Keys are the lower-case place words of COUNTER_RE; a word added there needs an entry here too,
 * or its names fall through to the dictionary. Each pair is ordered English, then Chinese, and is
 * picked by index.
 */
const COUNTER_FORMS: Record<string, [en: string, zh: string]> = {
  окно: ['Counter {n}', '{n}号窗口'],
  кабинет: ['Room {n}', '{n}号诊室'],
  касса: ['Cashier {n}', '{n}号收银台'],
  стойка: ['Desk {n}', '{n}号服务台'],
};

/** A counter's name in English or Chinese; a name nothing knows stays as it stands. */
export function translateCounterPhrase(name: string, lang: PatternLang, cacheGet: CacheGet = () => undefined): string {
  // The trimmed name serves for every step below, including the fallback, so surrounding spaces
  // never come back.
  const place = name.trim();
  const m = COUNTER_RE.exec(place);
  // The expression ignores case but object keys do not, hence the lower-casing before the lookup.
  const form = m ? COUNTER_FORMS[(m[1] ?? '').toLowerCase()] : undefined;
  // The digits are copied as text: "окно 05" becomes "Counter 05" in English and "05号窗口" in
  // Chinese.
  if (m && form) return form[lang === 'en' ? 0 : 1].replace('{n}', m[2] ?? '');
  const fromDict = tableLookup(lang, place);
  if (fromDict) return fromDict;
  // With || an empty stored answer counts as a miss as well, and the reader sees the original name
  // rather than a blank.
  return cacheGet(place) || place;
}

/**
 * Parsing drops leading zeros and grouping is off, so "007" gives "7" and "1200" stays "1200"
 * without a separator.
 */
const integer = (digits: string, locale: string): string =>
  new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 }).format(Number.parseInt(digits, 10));
const enPlural = new Intl.PluralRules('en');

/**
 * Builds the sentence from a match. The counter argument translates a captured place name with the
 * language and cache already bound, so a producer needs to pass only the text.
 */
type Producer = (m: RegExpExecArray, lang: PatternLang, counter: (place: string) => string) => string;
interface Pattern {
  re: RegExp;
  make: Producer;
}

/**
 * Reads a group as a string; one that took no part in the match becomes '' instead of printing
 * "undefined" in the sentence.
 */
const g = (m: RegExpExecArray, i: number): string => m[i] ?? '';
/**
 * Joins an English and a Chinese builder into one producer. Any language other than 'en' takes the
 * Chinese branch, which is sound only because PatternLang has just these two values.
 */
const both = (en: (m: RegExpExecArray, c: (p: string) => string) => string, zh: (m: RegExpExecArray, c: (p: string) => string) => string): Producer =>
  (m, lang, c) => (lang === 'en' ? en(m, c) : zh(m, c));
/**
 * Anchors a source to the whole text, ignores case and lets "." cross line breaks. Alternatives in
 * a source must sit inside a group: a bare "a|b" would become "^a|b$" and match on one anchor
 * alone. There is no "g" flag, so the shared expressions keep no position between calls. Sources
 * are ordinary strings, which is why their backslashes are doubled.
 */
const P = (source: string): RegExp => new RegExp(`^${source}$`, 'is');

// Shapes, in order; the first whose shape matches the whole text wins.
export const PATTERNS: readonly Pattern[] = [
  { re: P('Вызывается талон\\s+([^\\s➔]+)\\s*➔\\s*(.+)'), make: both((m, c) => `Calling Ticket ${g(m, 1)} ➔ ${c(g(m, 2))}`, (m, c) => `正在呼叫 ${g(m, 1)} 号 ➔ ${c(g(m, 2))}`) },
  { re: P('Тестовый вызов:\\s*талон\\s+([^\\s➔]+)\\s*➔\\s*(.+)'), make: both((m, c) => `Test Call: Ticket ${g(m, 1)} ➔ ${c(g(m, 2))}`, (m, c) => `测试呼叫：${g(m, 1)} 号 ➔ ${c(g(m, 2))}`) },
  { re: P('Пройдите к:\\s*(.+)'), make: both((m, c) => `Proceed to: ${c(g(m, 1))}`, (m, c) => `请前往：${c(g(m, 1))}`) },
  { re: P('Идет сеанс:\\s*(.+)'), make: both((m, c) => `In session: ${c(g(m, 1))}`, (m, c) => `当前场次：${c(g(m, 1))}`) },
  { re: P('Пересменка\\s*\\((\\d+)\\s*сек\\)'), make: both((m) => `Changeover (${g(m, 1)} sec)`, (m) => `换场准备 (${g(m, 1)} 秒)`) },
  { re: P('Номер\\s+([^\\s—–-]+)\\s*[—–-]\\s*приготовьтесь занять место!'), make: both((m) => `Ticket ${g(m, 1)} — please get ready!`, (m) => `请 ${g(m, 1)} 号做好准备！`) },
  { re: P('((?:окно|кабинет|касса|стойка)\\s*(?:№\\s*)?\\d+)'), make: (m, _lang, c) => c(g(m, 1)) },
  {
    re: P('(\\d+)\\s*(?:окно|окна|окон)'),
    make: both(
      (m) => {
        // The number is needed only to choose the word; integer() parses the digits again for
        // display.
        const n = Number.parseInt(g(m, 1), 10);
        // English rules decide the plural, not the Russian ending: "1 окно" gives "1 counter",
        // while "21 окно" gives "21 counters".
        return `${integer(g(m, 1), 'en')} ${enPlural.select(n) === 'one' ? 'counter' : 'counters'}`;
      },
      (m) => `${integer(g(m, 1), 'zh')} 个窗口`,
    ),
  },
  { re: P('Все сферы\\s*\\((\\d+)\\)'), make: both((m) => `All Categories (${g(m, 1)})`, (m) => `所有行业 (${g(m, 1)})`) },
  { re: P('Без сферы\\s*\\((\\d+)\\)'), make: both((m) => `Uncategorized (${g(m, 1)})`, (m) => `未分类行业 (${g(m, 1)})`) },
  { re: P('Без привязки к точке\\s*\\((\\d+)\\)'), make: both((m) => `Unassigned Location (${g(m, 1)})`, (m) => `未绑定网点 (${g(m, 1)})`) },
  { re: P('Без группы\\s*\\((\\d+)\\)'), make: both((m) => `Ungrouped (${g(m, 1)})`, (m) => `未分组 (${g(m, 1)})`) },
  { re: P('Все\\s*\\((\\d+)\\)'), make: both((m) => `All (${g(m, 1)})`, (m) => `全部 (${g(m, 1)})`) },
  { re: P('QR-каталог\\s*«(.+)»'), make: both((m) => `QR Directory "${g(m, 1)}"`, (m) => `二维码目录《${g(m, 1)}》`) },
  {
    re: P('Ср\\.\\s*прием:\\s*(~?\\s*[\\d.,]+)\\s*мин\\.?'),
    make: both((m) => `Avg. service: ${g(m, 1).replace(/\s+/g, '')} min`, (m) => `平均接待：${g(m, 1).replace(/\s+/g, '')} 分钟`),
  },
  { re: P('Сеанс:\\s*([\\d.,]+)\\s*мин\\.?'), make: both((m) => `Session: ${g(m, 1)} min`, (m) => `单场：${g(m, 1)} 分钟`) },
  {
    re: P('Снизился баланс телефонии\\s*\\(([\\d.,]+)\\s*₽\\s*[•·]\\s*~?(\\d+)\\s*выз\\.\\)'),
    make: both((m) => `Telephony balance is low (${g(m, 1)} ₽ • ~${g(m, 2)} calls left)`, (m) => `语音电话余额不足（${g(m, 1)} ₽ • 约剩 ${g(m, 2)} 次呼叫）`),
  },
  {
    re: P('Голосовой дозвон приостановлен:\\s*на счету менее 1 звонка\\s*\\((.+)\\)'),
    make: both((m) => `Voice calls paused: balance below 1 call (${g(m, 1)})`, (m) => `语音呼叫已暂停：余额不足 1 次通话（${g(m, 1)}）`),
  },
  {
    re: P('Пополните баланс телефонии заранее или включите автопополнение с Единого баланса\\s*\\(блокировка только при остатке\\s*<\\s*([\\d.,]+)\\s*₽\\)\\.?'),
    make: both(
      (m) => `Top up your telephony balance in advance or enable auto-refill from Unified Balance (calls pause only below ${g(m, 1)} ₽).`,
      (m) => `请提前充值语音电话余额，或开启从统一余额自动充值（仅当余额低于 ${g(m, 1)} ₽ 时暂停呼叫）。`,
    ),
  },
  {
    re: P('(?:Заканчивается|Критически мало) Zelvo на счету компании\\s*\\(([\\d.,]+)\\s*⭐\\)'),
    make: both((m) => `Company Zelvo pool is running low (${g(m, 1)} ⭐)`, (m) => `企业账户的泽沃积分即将用完（剩余 ${g(m, 1)} ⭐）`),
  },
  { re: P('Рядом\\s*\\(~?([\\d.,]+)\\s*мин\\)'), make: both((m) => `Nearby (~${g(m, 1)} min)`, (m) => `就在附近（约 ${g(m, 1)} 分钟）`) },
  { re: P('В пути\\s*\\(~?([\\d.,]+)\\s*мин\\)'), make: both((m) => `On the way (~${g(m, 1)} min)`, (m) => `正在返回（约 ${g(m, 1)} 分钟）`) },
  { re: P('Далеко\\s*\\(~?([\\d.,]+)\\s*мин\\)'), make: both((m) => `Far (~${g(m, 1)} min)`, (m) => `距离较远（约 ${g(m, 1)} 分钟）`) },
  { re: P('Талон\\s+([A-Za-zА-Яа-яЁё0-9-]+)'), make: both((m) => `Ticket ${g(m, 1)}`, (m) => `号票 ${g(m, 1)}`) },
  { re: P('(~?)\\s*([\\d.,]+)\\s*мин\\.?'), make: both((m) => `${g(m, 1)}${g(m, 2)} min`, (m) => `${g(m, 1)}${g(m, 2)} 分钟`) },
  { re: P('(\\d+)\\s*чел\\.?'), make: both((m) => `${g(m, 1)} ppl`, (m) => `${g(m, 1)} 人`) },
  { re: P('Ожидает с\\s+(.+)'), make: both((m) => `Waiting since ${g(m, 1)}`, (m) => `开始等待：${g(m, 1)}`) },
  { re: P('Начат в\\s+(.+)'), make: both((m) => `Started at ${g(m, 1)}`, (m) => `开始时间：${g(m, 1)}`) },
  { re: P('Сейчас на приеме\\s*\\((.+)\\)'), make: both((m, c) => `Now Serving (${c(g(m, 1))})`, (m, c) => `当前接待 (${c(g(m, 1))})`) },
  { re: P('(.+?)\\s+готово к вызову'), make: both((m, c) => `${c(g(m, 1))} is ready`, (m, c) => `${c(g(m, 1))} 空闲可呼叫`) },
  { re: P('№\\s*(\\d+)'), make: both((m) => `#${g(m, 1)}`, (m) => `第 ${g(m, 1)} 位`) },
  { re: P('Промокод:\\s*(.*)'), make: both((m) => `Promo code: ${g(m, 1)}`, (m) => `优惠码：${g(m, 1)}`) },
];

/** The first matching phrase's English or Chinese sentence, or undefined on a miss. */
export function matchPattern(text: string, lang: PatternLang, cacheGet: CacheGet = () => undefined): string | undefined {
  // Binds language and cache once for all producers. "Пройдите к: Окно № 3" captures "Окно № 3",
  // which this turns into "Counter 3", giving "Proceed to: Counter 3".
  const counter = (place: string): string => translateCounterPhrase(place, lang, cacheGet);
  // Order matters where two shapes fit the same text, so a broad new shape placed early can take
  // texts from the narrower ones after it.
  for (const p of PATTERNS) {
    const m = p.re.exec(text);
    if (m) return p.make(m, lang, counter);
  }
  // A miss is undefined rather than the original text, which lets lookupExactOrPattern go on to
  // the server cache.
  return undefined;
}
