// @vitest-environment happy-dom
// Chat texts in the reader's language: detection, the decision, escaping and the chat batch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rt } from './state';
import { detectChatTextLang, ovRenderChatTextHtml } from './chat';
import type { Lang } from './langs';

describe('detectChatTextLang', () => {
  // Each row is a text and the code expected for it. "other" is the answer when there is too
  // little to judge by: blanks, digits with emoji, even "a 1" with its single Latin letter. Script
  // alone decides the broad cases, so Turkish "Merhaba dünya" gives en and "日本語", written without
  // kana, gives zh. In "Привет hi" the Cyrillic outweighs the Latin letters.
  const rows: [string, string][] = [
    ['', 'other'], ['  ', 'other'], ['123 🎉 !!', 'other'],
    ['สวัสดี', 'th'], ['नमस्ते', 'hi'], ['こんにちは', 'ja'], ['안녕하세요', 'ko'], ['你好', 'zh'], ['日本語', 'zh'], ['مرحبا', 'ar'],
    ['Қалайсыз', 'kk'], ['Ҳамааш хуб', 'tg'], ['Өтө жакшы', 'ky'], ['Ўзбек', 'uz'], ['Ҳа ва Ғ', 'kk'], ['Ғалаба', 'kk'],
    ['Привет', 'ru'], ['Hello', 'en'], ['Merhaba dünya', 'en'], ['a 1', 'other'], ['Привет hi', 'ru'],
  ];
  it.each(rows)('%j → %s', (text, lang) => expect(detectChatTextLang(text)).toBe(lang));
});

describe('ovRenderChatTextHtml', () => {
  let bodies: { mode: string; lang: string; texts: string[] }[];
  // Each test may replace this to script the server. The default answers with an empty table, from
  // which nothing is stored.
  let reply: (b: { lang: string; texts: string[] }) => Record<string, string>;
  beforeEach(() => {
    // The fake clock must be in place before the first render, because queuing a text calls
    // setTimeout at once.
    vi.useFakeTimers();
    bodies = [];
    reply = () => ({});
    // Only the fetch and the recorded bodies are renewed here. The caches inside chat.ts live as
    // long as the module, so an answer stored in one test is still there in the next; use fresh
    // phrases for texts that must be unknown.
    rt.fetch = (async (_u: RequestInfo | URL, init?: RequestInit) => {
      const b = JSON.parse(String(init?.body));
      bodies.push(b);
      return new Response(JSON.stringify({ translations: reply(b) }));
    }) as typeof fetch;
  });
  afterEach(() => vi.useRealTimers());

  const render = (lang: Lang, msg: unknown, opts?: { darkBubble?: boolean }) => {
    rt.lang = lang;
    return ovRenderChatTextHtml(msg, opts);
  };

  it('decides between the plain and the translated form', () => {
    expect(render('en', { text: '   ' })).toBe('');
    expect(render('en', null)).toBe('');
    expect(render('ru', '123 🎉')).toBe('<span data-no-i18n>123 🎉</span>');
    // The message's own tag beats detection: "Hello" would be detected as en, but the tag ru
    // equals the reader's language, so no translation is looked for.
    expect(render('ru', { text: 'Hello', sourceLang: 'ru' })).toBe('<span data-no-i18n>Hello</span>');
    expect(render('ru', { text: ' Hello ', translations: { ru: 'Привет' } })).toContain('<div class="ov-chat-tr__text">Привет</div>');
    expect(render('ru', { text: 'Hello', translations: { ru: 'Привет' } })).toContain('🌐 Перевод с EN: «Hello»');
    expect(render('zh', { text: 'Привет', translations: { zh: '你好' } })).toContain('🌐 自动翻译 (RU) • 原文：Привет');
    // German has no caption wording of its own and gets the English one.
    expect(render('de', { text: 'Привет', translations: { de: 'Hallo' } }, { darkBubble: true })).toMatch(/rgba\(255,255,255,\.82\).*🌐 Translated \(RU\) • Original: Привет/);
    // a Russian text the dictionaries know is translated at once
    expect(render('en', 'Я иду!')).toContain("I'm coming!");
    expect(bodies).toHaveLength(0);
  });

  it('shows markup characters as text, in the text, the translation and the source tag', () => {
    const out = render('en', { text: '<b>"x"</b> & <i>', sourceLang: 'r<u>', translations: { en: '<img src=x onerror=alert(1)>' } });
    expect(out).not.toMatch(/<b>|<img|<u>|<i>/);
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(out).toContain('R&lt;U&gt;');
    expect(out).toContain('&lt;b&gt;&quot;x&quot;&lt;/b&gt; &amp; &lt;i&gt;');
  });

  it('asks the server 90 ms later, one request per language in order, and tells the page', async () => {
    const translated = vi.fn();
    window.addEventListener('ov:chattranslated', translated);
    reply = (b) => Object.fromEntries(b.texts.map((t) => [t, `[${b.lang}] ${t}`]));
    // zh is queued before en, yet en is expected first below, because the flush walks ALL_LANGS
    // and not the order of arrival.
    expect(render('zh', 'Неизвестная фраза чата')).toBe('<span data-no-i18n>Неизвестная фраза чата</span>');
    render('en', 'Другая неизвестная фраза');
    render('en', 'Ещё одна фраза');
    await vi.advanceTimersByTimeAsync(89);
    expect(bodies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies.map((b) => [b.mode, b.lang, b.texts.length])).toEqual([['chat', 'en', 2], ['chat', 'zh', 1]]);
    // One event per answered batch, not per text: three texts in two languages give two events.
    expect(translated).toHaveBeenCalledTimes(2);
    expect(render('en', 'Ещё одна фраза')).toContain('[en] Ещё одна фраза');
  });

  it('asks once for a text whose answer equals it, and skips a carried translation equal to the text', async () => {
    reply = (b) => Object.fromEntries(b.texts.map((t) => [t, t]));
    // Latin letters make this text count as en, so an es reader needs a translation. The carried
    // one equals the text and is passed over, which leaves the server to ask. Its echo is cached,
    // and that entry stops the second render from queuing the text again.
    const msg = { text: 'Hola amigos', translations: { es: 'Hola amigos' } };
    render('es', msg);
    await vi.advanceTimersByTimeAsync(90);
    expect(render('es', msg)).toBe('<span data-no-i18n>Hola amigos</span>');
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies).toHaveLength(1);
  });
});
