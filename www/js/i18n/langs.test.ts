// Language tags to codes, the start language, the request and alert wrappers,
// and which tickets learn of a change.
import { describe, expect, it, vi } from 'vitest';
import { detectInitialLang, documentLangAttr, normalizeLang, type Lang } from './langs';
import { makeLangHeaderFetch, makeTranslatingAlert } from './wrappers';
import { ticketIdsToSync } from './language';
import { globeLabel, getShortLabelForLang } from './switcher';
import { createServerCache, trySyncTranslateCore } from './lookup';

describe('normalizeLang', () => {
  // An empty string means no language was recognised. "sr-Hans" becomes zh because "hans" may
  // stand anywhere in the tag, while plain "sr" matches no rule. The country-like codes cn, kz,
  // kg, kr, jp and vn match only as the whole text. Values that are not strings, such as null and
  // 42, give an empty string and do not throw.
  const rows: [unknown, string][] = [
    ['EN-us', 'en'], ['en-GB', 'en'], ['english', 'en'], [' ru-RU ', 'ru'],
    ['zh-Hant', 'zh'], ['zh-TW', 'zh'], ['cn', 'zh'], ['sr-Hans', 'zh'],
    ['fr-CA', 'fr'], ['kz', 'kk'], ['kg', 'ky'], ['kr', 'ko'], ['jp', 'ja'], ['vn', 'vi'], ['pt-BR', 'pt'],
    ['tg', 'tg'], ['az-Latn', 'az'], ['ar-EG', 'ar'], ['hi', 'hi'], ['th', 'th'], ['it', 'it'], ['de-AT', 'de'], ['es-419', 'es'],
    ['xx', ''], ['sr', ''], ['', ''], ['   ', ''], [null, ''], [42, ''],
  ];
  it.each(rows)('%j → %j', (raw, code) => expect(normalizeLang(raw)).toBe(code));
  it('marks Chinese as zh-CN and every other code bare', () => {
    expect([documentLangAttr('zh'), documentLangAttr('ar'), documentLangAttr('ru')]).toEqual(['zh-CN', 'ar', 'ru']);
  });
});

describe('detectInitialLang', () => {
  // Runs the detection on scripted sources and also returns what was written to storage, so a row
  // can check that only a language from the address is remembered. With failing set, both reading
  // and writing throw.
  const run = (search: string, stored: string | null, browser: string[], failing = false) => {
    const writes: string[] = [];
    const lang = detectInitialLang({
      search,
      readStored: () => {
        if (failing) throw new Error('denied');
        return stored;
      },
      writeStored: (c) => {
        if (failing) throw new Error('denied');
        writes.push(c);
      },
      browserLangs: browser,
    });
    return { lang, writes };
  };
  // The empty lang in "?lang=&hl=de" lets hl decide, whereas the unknown "xx" blocks hl and hands
  // over to the stored "it". In the row with "garbage", storage names nothing, "sr" names nothing
  // either, and "kz" gives kk. The writes column stays empty wherever the address did not settle
  // the language.
  const rows: [search: string, stored: string | null, browser: string[], lang: Lang, writes: string[]][] = [
    ['?lang=EN-us', 'de', ['fr'], 'en', ['en']],
    ['?hl=zh-Hant', null, [], 'zh', ['zh']],
    ['?lang=&hl=de', null, [], 'de', ['de']],
    ['?lang=xx&hl=de', 'it', ['fr'], 'it', []],
    ['?lang=xx&hl=de', null, ['fr-CA', 'en'], 'fr', []],
    ['', 'garbage', ['sr', 'kz'], 'kk', []],
    ['', null, [], 'ru', []],
  ];
  it.each(rows)('%s, stored %s, browser %j', (search, stored, browser, lang, writes) => {
    expect(run(search, stored, browser)).toEqual({ lang, writes });
  });
  it('passes over storage that fails', () => {
    // The write throws after es was recognised, and es must still be returned. In the next case
    // the read throws, so the stored "de" is never seen and the browser's ja applies.
    expect(run('?lang=es', 'de', [], true).lang).toBe('es');
    expect(run('', 'de', ['ja'], true).lang).toBe('ja');
  });
});

describe('langHeaderFetch', () => {
  const ORIGIN = 'https://q.example';
  // The inner fetch is a spy, so the tests examine the arguments that arrive there and no request
  // leaves the machine.
  const setup = (lang: Lang = 'en') => {
    const inner = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    return { inner, wrapped: makeLangHeaderFetch(inner as unknown as typeof fetch, () => lang, () => ORIGIN) };
  };
  // Going through Headers makes the name case-insensitive and accepts each form that init.headers
  // can take. A missing header reads as null, which the rows use for "left alone".
  const headerOf = (init: RequestInit | undefined) => new Headers(init?.headers).get('X-Client-Lang');

  // The header belongs only on API calls to the page's own origin. A caller's own value wins:
  // "x-client-lang: de" stays de although the page language is en. "api/tickets" without its
  // leading slash is not recognised as an API path.
  const rows: [what: string, input: string, init: RequestInit | undefined, expected: string | null][] = [
    ['a bare /api/ path', '/api/tickets/1', undefined, 'en'],
    ['a full same-origin address', `${ORIGIN}/api/queues`, { method: 'POST' }, 'en'],
    ['a header already set in another case', '/api/x', { headers: { 'x-client-lang': 'de' } }, 'de'],
    ['another origin', 'https://maps.example/api/geo', undefined, null],
    ['a same-origin page', '/q/express', undefined, null],
    ['a relative path of another form', 'api/tickets', undefined, null],
  ];
  it.each(rows)('%s', async (_what, input, init, expected) => {
    const { inner, wrapped } = setup();
    await wrapped(input, init);
    expect(headerOf(inner.mock.calls[0]![1])).toBe(expected);
  });

  it('keeps the caller options untouched and a request object its headers', async () => {
    const { inner, wrapped } = setup('ru');
    const init = { method: 'POST', headers: { Authorization: 'Bearer t' } };
    // A text snapshot, because comparing the object with itself would not reveal headers added to
    // it in place.
    const before = JSON.stringify(init);
    await wrapped('/api/queues/q/next', init);
    expect(JSON.stringify(init)).toBe(before);
    const sent = new Headers(inner.mock.calls[0]![1]?.headers);
    expect([sent.get('Authorization'), sent.get('X-Client-Lang')]).toEqual(['Bearer t', 'ru']);

    // By the fetch standard, headers given in init replace those of a Request object. The wrapper
    // therefore has to carry X-Staff over into init, or it would be lost on the way.
    const req = new Request(`${ORIGIN}/api/me`, { headers: { 'X-Staff': '1' } });
    await wrapped(req);
    const second = new Headers(inner.mock.calls[1]![1]?.headers);
    expect(inner.mock.calls[1]![0]).toBe(req);
    expect([second.get('X-Staff'), second.get('X-Client-Lang')]).toEqual(['1', 'ru']);
  });

  it('passes a failed request on unchanged', async () => {
    const err = new TypeError('offline');
    const wrapped = makeLangHeaderFetch((async () => Promise.reject(err)) as typeof fetch, () => 'en', () => ORIGIN);
    // Checked by identity: callers must receive the very same error object, not a wrapped copy.
    await expect(wrapped('/api/x')).rejects.toBe(err);
  });
});

describe('translatingAlert', () => {
  // Without device storage the cache lives in memory only, so the one entry set below is all it
  // holds.
  const cache = createServerCache(() => null);
  cache.set('en', 'Ответ сервера', 'Server answer');
  // The third column is what the inner alert must receive. Outer blanks go when a translation is
  // found; a text with no translation arrives as it was; the number 42 stays a number.
  const rows: [lang: Lang, message: unknown, shown: unknown][] = [
    ['en', 'Отменить талон', 'Cancel Ticket'],
    ['en', '  ⚠️ Талон отменен.  ', '⚠️ Ticket cancelled.'],
    ['en', 'Ответ сервера', 'Server answer'],
    ['en', 'Никому не известный текст', 'Никому не известный текст'],
    ['en', 'Plain English', 'Plain English'],
    ['ru', 'Отменить талон', 'Отменить талон'],
    ['zh', 42, 42],
  ];
  it.each(rows)('%s: %j', (lang, message, shown) => {
    const inner = vi.fn();
    makeTranslatingAlert(inner, () => lang, (t) => trySyncTranslateCore(t, lang, cache))(message);
    expect(inner).toHaveBeenCalledWith(shown);
  });
  it('passes an alert without a message on without one', () => {
    const inner = vi.fn();
    makeTranslatingAlert(inner, () => 'en', () => 'x')();
    // The argument list itself must be empty. Passing undefined along would make a browser show
    // the word "undefined".
    expect(inner.mock.calls[0]).toEqual([]);
  });
});

describe('tickets told of a language change', () => {
  // Has just the three members that ticketIdsToSync uses. Keys come back in the order of the
  // entries, which makes the expected order of ids predictable.
  const storage = (entries: [string, string][]) => ({
    length: entries.length,
    key: (i: number) => entries[i]?.[0] ?? null,
    getItem: (k: string) => entries.find(([key]) => key === k)?.[1] ?? null,
  });
  it('puts the active ticket first, skips repeats, long and empty ids, stops at four', () => {
    const s = storage([
      ['ticket_q1', 't-1'], ['other', 'x'], ['ticket_q2', 't-active'], ['ticket_q3', 'x'.repeat(80)],
      ['ticket_q4', ''], ['ticket_q5', 't-5'], ['ticket_q6', 't-6'], ['ticket_q7', 't-7'],
    ]);
    // t-active leads and its stored copy is skipped, as are the key "other", the 80-character id
    // and the empty one. That leaves t-1, t-5 and t-6 to fill the four places, and t-7 is cut off.
    expect(ticketIdsToSync('t-active', s)).toEqual(['t-active', 't-1', 't-5', 't-6']);
    // 79 characters is the longest id accepted.
    expect(ticketIdsToSync(null, storage([['ticket_a', 'x'.repeat(79)]]))).toEqual(['x'.repeat(79)]);
    expect(ticketIdsToSync('', null)).toEqual([]);
  });
});

describe('switcher labels', () => {
  // The compact label names the current language, whichever it is. The full label does so for es,
  // but for ru and en it shows the same neutral text and is not active.
  const rows: [lang: Lang, compact: boolean, text: string, active: boolean][] = [
    ['ru', true, '🌐 RU ▾', false],
    ['es', true, '🌐 ES ▾', true],
    ['zh', true, '🌐 中文 ▾', true],
    ['es', false, '🌐 ES ▾', true],
    ['en', false, '🌐 +17 ▾', false],
    ['ru', false, '🌐 +17 ▾', false],
  ];
  it.each(rows)('%s compact=%s', (lang, compact, text, active) => expect(globeLabel(lang, compact)).toEqual({ text, active }));
  it('labels unknown codes in capitals', () => expect([getShortLabelForLang('hi'), getShortLabelForLang('xx')]).toEqual(['HI', 'XX']));
});
