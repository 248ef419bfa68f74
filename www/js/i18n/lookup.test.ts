// The instant tier by tables: dictionary, decoration split, phrase patterns,
// counter names, the six-language core and the Chinese filter.
import { describe, expect, it } from 'vitest';
import { createServerCache, cutCache, lookupExactOrPattern, trySyncTranslateCore, type KeyValueStorage } from './lookup';
import { DICT, DICT_GROUPS } from './dict';
import { CORE_KEYS, CORE_MULTI_DICT } from './core-dict';
import { PATTERNS, translateCounterPhrase } from './patterns';
import { hasCyrillic, isValidClientZh, splitLeadingDecor, ZH_ALLOWED_TERM_COUNT } from './text';
import type { Lang } from './langs';

/**
 * Device storage held in a plain object. The data is exposed so that a test can read the raw JSON
 * a save left behind, and the seed is copied so the caller's object is not changed.
 */
function memoryStorage(seed: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...seed };
  return {
    data,
    // A missing key gives null, as in real storage, while a stored empty string is returned as it
    // is.
    getItem: (k) => (k in data ? data[k]! : null),
    setItem: (k, v) => void (data[k] = v),
    removeItem: (k) => void delete data[k],
  };
}

/**
 * A cache with no device storage behind it, filled only with the given entries.
 */
function cacheWith(entries: [Lang, string, string][] = []) {
  const cache = createServerCache(() => null);
  for (const [lang, k, v] of entries) cache.set(lang, k, v);
  return cache;
}

describe('text lookup', () => {
  // Several entries are there to lose. "Окно 3" and "Каталог очередей" have cached values that
  // must not appear, since a pattern or the dictionary answers first. The zh entries mix Chinese
  // with Latin words to try the filter on reading.
  const cache = cacheWith([
    ['en', 'Окно 3', 'from the cache'],
    ['en', 'Зал 2', 'Hall 2'],
    ['de', 'Ваш талон', 'Ihr Ticket'],
    ['de', 'Статус', 'Status (de)'],
    ['zh', 'Статус', 'Status'],
    ['zh', 'Табло', '显示屏 Orvanta'],
    ['zh', 'Электронная очередь', '电子排队 Web Push API'],
    ['zh', 'Каталог очередей', 'Queue directory page'],
    ['zh', 'Моя очередь', 'Telegram Web Push Tonkeeper 排队'],
  ]);
  // Undefined means no instant answer, which callers treat differently from a text that is its own
  // translation. Lookup is exact, so a small first letter or a doubled space already misses. "Окно
  // 3" gives "Counter 3" in en by pattern, but nothing in de, where patterns do not apply and the
  // cache has no such key.
  const cases: [text: string, lang: Lang, expected: string | undefined][] = [
    // exact keys only
    ['Перед вами:', 'en', 'Ahead of you:'],
    ['Перед вами', 'en', 'Ahead of you'],
    ['перед вами', 'en', undefined],
    ['Перед  вами', 'en', undefined],
    ['ВАС ВЫЗЫВАЮТ!', 'zh', '正在呼叫您！'],
    ['Обновить', 'en', 'Refresh'],
    ['Отменить талон', 'en', 'Cancel Ticket'],
    // a dictionary entry beats a pattern, a pattern beats the cache
    ['Окно 3', 'en', 'Counter 3'],
    // six languages have a core dictionary; the rest go to the cache
    ['Отменить талон', 'uz', 'Talonni bekor qilish'],
    ['Отменить талон', 'ky', undefined],
    ['Ваш талон', 'de', 'Ihr Ticket'],
    ['Статус', 'de', 'Status (de)'],
    ['Окно 3', 'de', undefined],
    // Chinese answers pass the filter when read
    ['Статус', 'zh', '状态'],
    ['Табло', 'zh', '显示屏'],
    ['Электронная очередь', 'zh', '电子排队 Web Push API'],
    ['Каталог очередей', 'zh', '队列目录'],
    ['Моя очередь', 'zh', 'Telegram Web Push Tonkeeper 排队'],
  ];
  it.each(cases)('%s in %s', (text, lang, expected) => {
    expect(lookupExactOrPattern(text, lang, cache)).toBe(expected);
  });

  // The leading symbols are cut off, the rest is looked up, and the symbols are put back with
  // their spacing: "⚡  " keeps both spaces. If the rest is unknown the whole result is undefined,
  // never a symbol followed by Russian. For ru each text is its own answer, known or not.
  const decorated: [text: string, lang: Lang, expected: string | undefined][] = [
    ['👤 Пульт оператора', 'en', '👤 Operator Console'],
    ['🧭 Далеко (~4 мин)', 'en', '🧭 Far (~4 min)'],
    ['⚡  Пополнить телефонию', 'zh', '⚡  充值语音电话'],
    ['🔄 Обновить', 'en', '🔄 Refresh'],
    ['🔄 Неизвестная кнопка', 'en', undefined],
    ['Любой текст', 'ru', 'Любой текст'],
    ['', 'en', ''],
  ];
  it.each(decorated)('decorated %s in %s', (text, lang, expected) => {
    expect(trySyncTranslateCore(text, lang, cache)).toBe(expected);
  });

  it('splits only a leading run of symbols that ends in white space', () => {
    expect(splitLeadingDecor('👤 Пульт оператора')).toEqual({ decor: '👤 ', rest: 'Пульт оператора' });
    expect(splitLeadingDecor('⚡ Пополнить телефонию')).toEqual({ decor: '⚡ ', rest: 'Пополнить телефонию' });
    // Quotes and a plus sign belong to the text and are not split off. A lone symbol has no white
    // space after it, and a symbol with only a space leaves nothing to translate.
    for (const whole of ['«Гео-радар возврата»', '+ Создать очередь', '"Цитата" текст', '👤', '👤 ']) expect(splitLeadingDecor(whole)).toBeNull();
  });

  it('counts only Russian letters as Cyrillic', () => {
    // Ё needs its own check because it lies outside the Unicode range from А to я. Қ and ҳ lie
    // outside as well and do not count, so a text made only of such letters is not seen as
    // Cyrillic.
    expect([hasCyrillic('Ёлка'), hasCyrillic('abc 123'), hasCyrillic('Қҳ')]).toEqual([true, false, false]);
  });
});

describe('phrase patterns', () => {
  // Empty, so each answer below comes from the dictionary or a pattern.
  const none = cacheWith();
  // Columns are the Russian text, then English and Chinese; undefined in both means that no shape
  // matches. Spacing matters in places: "талонA-12" and "( 45 сек)" fail, while "B7➔Касса 2"
  // passes without blanks round the arrow. Counts are read as numbers, so "05 окон" gives 5, but
  // ticket numbers stay text and "Б-07" keeps its zero. An unknown counter such as "Зал 2" stays
  // Russian inside the translated phrase.
  const rows: [text: string, en: string | undefined, zh: string | undefined][] = [
    ['Вызывается талон А-12 ➔ Окно 3', 'Calling Ticket А-12 ➔ Counter 3', '正在呼叫 А-12 号 ➔ 3号窗口'],
    ['Вызывается талон А-12 ➔ Зал 2', 'Calling Ticket А-12 ➔ Зал 2', '正在呼叫 А-12 号 ➔ Зал 2'],
    ['Вызывается талонА-12 ➔ Окно 3', undefined, undefined],
    ['Тестовый вызов: талон B7➔Касса 2', 'Test Call: Ticket B7 ➔ Cashier 2', '测试呼叫：B7 号 ➔ 2号收银台'],
    ['Пройдите к: Кабинет 12', 'Proceed to: Room 12', '请前往：12号诊室'],
    ['Идет сеанс: Стойка №4', 'In session: Desk 4', '当前场次：4号服务台'],
    ['Пересменка (45 сек)', 'Changeover (45 sec)', '换场准备 (45 秒)'],
    ['Пересменка ( 45 сек)', undefined, undefined],
    ['Номер 15 - приготовьтесь занять место!', 'Ticket 15 — please get ready!', '请 15 号做好准备！'],
    ['Номер 15 — приготовьтесь занять место!', 'Ticket 15 — please get ready!', '请 15 号做好准备！'],
    ['окно №12', 'Counter 12', '12号窗口'],
    ['1 окно', '1 counter', '1 个窗口'],
    ['3 окна', '3 counters', '3 个窗口'],
    ['05 окон', '5 counters', '5 个窗口'],
    ['Все сферы (12)', 'All Categories (12)', '所有行业 (12)'],
    ['Без группы (7)', 'Ungrouped (7)', '未分组 (7)'],
    ['Все (0)', 'All (0)', '全部 (0)'],
    ['QR-каталог «Главный»', 'QR Directory "Главный"', '二维码目录《Главный》'],
    ['Ср. прием: ~ 7,5 мин', 'Avg. service: ~7,5 min', '平均接待：~7,5 分钟'],
    ['Сеанс: 20 мин.', 'Session: 20 min', '单场：20 分钟'],
    ['Снизился баланс телефонии (120 ₽ · 4 выз.)', 'Telephony balance is low (120 ₽ • ~4 calls left)', '语音电话余额不足（120 ₽ • 约剩 4 次呼叫）'],
    ['Голосовой дозвон приостановлен: на счету менее 1 звонка (0 ₽)', 'Voice calls paused: balance below 1 call (0 ₽)', '语音呼叫已暂停：余额不足 1 次通话（0 ₽）'],
    [
      'Пополните баланс телефонии заранее или включите автопополнение с Единого баланса (блокировка только при остатке < 30 ₽)',
      'Top up your telephony balance in advance or enable auto-refill from Unified Balance (calls pause only below 30 ₽).',
      '请提前充值语音电话余额，或开启从统一余额自动充值（仅当余额低于 30 ₽ 时暂停呼叫）。',
    ],
    ['Критически мало Zelvo на счету компании (15 ⭐)', 'Company Zelvo pool is running low (15 ⭐)', '企业账户的泽沃积分即将用完（剩余 15 ⭐）'],
    ['Рядом (2 мин)', 'Nearby (~2 min)', '就在附近（约 2 分钟）'],
    ['Талон Б-07', 'Ticket Б-07', '号票 Б-07'],
    ['~ 12 мин', '~12 min', '~12 分钟'],
    ['12 мин.', '12 min', '12 分钟'],
    ['8 чел.', '8 ppl', '8 人'],
    ['Ожидает с 10:45', 'Waiting since 10:45', '开始等待：10:45'],
    ['Сейчас на приеме (Окно 1)', 'Now Serving (Counter 1)', '当前接待 (1号窗口)'],
    ['Окно 2 готово к вызову', 'Counter 2 is ready', '2号窗口 空闲可呼叫'],
    ['№ 4', '#4', '第 4 位'],
    ['Промокод:', 'Promo code: ', '优惠码：'],
    ['Промокод: SALE10', 'Promo code: SALE10', '优惠码：SALE10'],
  ];
  it.each(rows)('%s', (text, en, zh) => {
    expect(lookupExactOrPattern(text, 'en', none)).toBe(en);
    expect(lookupExactOrPattern(text, 'zh', none)).toBe(zh);
  });

  it('has 32 shapes and never applies them outside English and Chinese', () => {
    expect(PATTERNS).toHaveLength(32);
    // The same text is translated for en and zh in the table above. Spanish has a core dictionary,
    // but that does not bring the patterns with it.
    expect(lookupExactOrPattern('Пересменка (45 сек)', 'es', none)).toBeUndefined();
  });

  it('names a counter from the dictionary, then the cache, else keeps it', () => {
    const cache = cacheWith([['en', 'Зал 2', 'Hall 2']]);
    // The cache is handed over as a lookup function already bound to one language, which must be
    // the language passed beside it.
    const get = (t: string) => cache.get('en', t);
    expect(translateCounterPhrase('  Касса 5 ', 'en', get)).toBe('Cashier 5');
    expect(translateCounterPhrase('Оператор', 'zh', get)).toBe('操作台');
    expect(translateCounterPhrase('Зал 2', 'en', get)).toBe('Hall 2');
    // The name itself comes back when nothing is known, not undefined, so a phrase built round it
    // always has something to insert.
    expect(translateCounterPhrase('Зал 3', 'en', get)).toBe('Зал 3');
    // The same cache reaches the counter name inside a longer phrase: the pattern supplies
    // "Calling Ticket" and the cache supplies "Hall 2".
    expect(lookupExactOrPattern('Вызывается талон А-1 ➔ Зал 2', 'en', cache)).toBe('Calling Ticket А-1 ➔ Hall 2');
  });
});

describe('Chinese filter', () => {
  // The last column says whether the value may be shown to a Chinese reader. "Status" fails for
  // having no Chinese, yet "I" passes for the one-letter source. Known Latin terms may stand
  // beside Chinese, but they do not excuse ordinary words around them, and a longer word that
  // merely contains a known term fails. Null and an empty string fail too.
  const cases: [source: string, value: unknown, ok: boolean][] = [
    ['Статус', '状态', true],
    ['Статус', 'Status', false],
    ['Я', 'I', true],
    ['Статус', '', false],
    ['Статус', null, false],
    ['Кошелёк', 'Nuvrel 钱包', true],
    ['Текст', '请开启 Web Push 通知 и', true],
    ['Текст', '电子 queue page here', false],
    ['Текст', '电子 Telegram Web Push Tonkeeper', true],
    ['Текст', '电子 Tonkeeper app is here', false],
    ['Текст', '电子 TONkeeperX wallet app', false],
  ];
  it.each(cases)('%s → %s', (source, value, ok) => {
    expect(isValidClientZh(source, value)).toBe(ok);
  });
  // A guard on the list's size: adding or removing a term means changing this number as well.
  it('knows the 51 Latin terms', () => expect(ZH_ALLOWED_TERM_COUNT).toBe(51));
});

describe('dictionaries as shipped', () => {
  it('has every curated entry once with both outputs, in groups of the stated sizes', () => {
    const sizes = Object.fromEntries(Object.entries(DICT_GROUPS).map(([k, v]) => [k, v.length]));
    // Adding an entry means raising its group's number here. The sizes add up to 194.
    expect(sizes).toEqual({ BRAND_AND_CORE: 10, COMMON_ACTIONS: 36, CABINET_DIRECTORY: 42, APP_SHELL: 14, TICKET_SCREEN: 28, DISPLAY_BOARD: 16, CONSOLE: 19, LANDING: 24, TICKET_PAGE_ALERTS: 5 });
    const all = Object.values(DICT_GROUPS).flat();
    // The map keeps one entry per key, so a Russian text listed twice, even in two groups, would
    // leave the map smaller than the 194 listed.
    expect(DICT.size).toBe(all.length);
    for (const [ru, en, zh] of all) {
      // ovTranslateSync trims a text before looking it up, so a key with blanks at its ends could
      // never be hit from there. The second argument names the offending entry when a check fails.
      expect(ru, ru).toBe(ru.trim());
      expect(en && zh, ru).toBeTruthy();
      // A label ending in a colon must keep one in Chinese, in its full-width form.
      if (ru.endsWith(':')) expect(zh.endsWith('：'), ru).toBe(true);
    }
  });

  it('gives the eighteen core texts in six languages, Tajik and Kazakh in Cyrillic', () => {
    expect(Object.keys(CORE_MULTI_DICT)).toEqual(['uz', 'tg', 'kk', 'ar', 'tr', 'es']);
    for (const [lang, table] of Object.entries(CORE_MULTI_DICT)) {
      // Compared as lists, so a missing key, an extra key or a different order each fails.
      expect(Object.keys(table), lang).toEqual([...CORE_KEYS]);
      // Core texts must also stand in the main dictionary, which supplies their English and
      // Chinese.
      for (const key of CORE_KEYS) expect(DICT.has(key), key).toBe(true);
      // The two wordings for taking a ticket share one translation in every table, while the two
      // wordings for joining a queue must stay distinct.
      expect(table['Получить талон']).toBe(table['Взять талон']);
      expect(table['Встать в очередь']).not.toBe(table['Занять очередь']);
    }
    expect(hasCyrillic(CORE_MULTI_DICT['tg']!['Я на месте!']!) && hasCyrillic(CORE_MULTI_DICT['kk']!['ВАС ВЫЗЫВАЮТ!']!)).toBe(true);
  });
});

describe('server cache on the device', () => {
  it('keeps the last 3,000 texts once it grows past 3,500, in the page too', () => {
    // One entry past the limit: т0 to т3500 is 3,501 texts. Keeping the last 3,000 drops the
    // oldest 501, т0 to т500, so т501 becomes the first key.
    const m = new Map(Array.from({ length: 3501 }, (_, i) => [`т${i}`, `t${i}`] as [string, string]));
    const cut = cutCache(m);
    expect([cut.size, cut.has('т500'), cut.has('т501'), [...cut.keys()][0]]).toEqual([3000, false, true, 'т501']);
    // A map under the limit keeps its entries.
    expect(cutCache(new Map([['а', 'a']])).size).toBe(1);

    const storage = memoryStorage();
    const cache = createServerCache(() => storage);
    for (const [k, v] of m) cache.set('en', k, v);
    cache.save('en');
    // Saving trims the copy in memory as well as the stored one, so the two hold the same number
    // of texts.
    expect(cache.size('en')).toBe(3000);
    expect(Object.keys(JSON.parse(storage.data['ov_i18n_cache_v3_en']!))).toHaveLength(3000);
  });

  it('reads only a JSON object and survives storage failures', () => {
    // Three stored values: a proper object, an array that is valid JSON but no table of texts, and
    // broken JSON. Only the first may fill the cache; the others leave it empty without throwing.
    const storage = memoryStorage({ ov_i18n_cache_v3_en: '{"Статус":"State"}', ov_i18n_cache_v3_de: '[1,2]', ov_i18n_cache_v3_fr: '{bad' });
    const cache = createServerCache(() => storage);
    for (const lang of ['en', 'de', 'fr'] as const) cache.load(lang);
    expect([cache.get('en', 'Статус'), cache.size('de'), cache.size('fr')]).toEqual(['State', 0, 0]);
    // A storage that refuses both reading and writing, as when access is denied or the quota is
    // used up.
    const broken = createServerCache(() => ({ getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); }, removeItem: () => undefined }));
    broken.load('en');
    broken.set('en', 'а', 'a');
    expect(() => broken.save('en')).not.toThrow();
    // The text set before the failed save is still served from memory, so refused storage costs
    // only persistence.
    expect(broken.get('en', 'а')).toBe('a');
  });
});
