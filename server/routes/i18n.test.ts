// The stand-in's batch translation: open to anyone, answers what it knows,
// lists what it cannot translate, refuses malformed batches in Russian.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { MAX_BATCH_TEXT_LENGTH, MAX_BATCH_TEXTS } from './i18n';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
});
afterAll(async () => server.close());

/**
 * No credentials are sent, so each call here is anonymous. The cast only satisfies inject's
 * typing: malformed bodies go out unchanged and meet the route's own checks.
 */
const post = (payload: unknown) => server.app.inject({ method: 'POST', url: '/api/i18n/translate-batch', payload: payload as object });

describe('POST /api/i18n/translate-batch', () => {
  it('translates page texts, keeping a leading emoji, and marks the rest', async () => {
    const res = await post({ lang: 'en', texts: ['Человек в очереди', '🎫 ЭЛЕКТРОННЫЙ ТАЛОН', 'Никто не знает'] });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      lang: 'en',
      translations: { 'Человек в очереди': 'People in queue', '🎫 ЭЛЕКТРОННЫЙ ТАЛОН': '🎫 ELECTRONIC TICKET' },
      missing: ['Никто не знает'],
    });
  });

  it.each([
    ['a text wrapped over lines in markup', 'Человек\n      в очереди', 'People in queue'],
    ['a list option around a counter name', '🏢 Окно №2 — свободно ⚪', '🏢 Counter 2 — free ⚪'],
    ['several live values, one of them a counter', 'Окно №3 — Вера (онлайн 🟢) [Талон B004]', 'Counter 3 — Вера (online 🟢) [Ticket B004]'],
  ])('translates %s', async (_what, text, english) => {
    // The answer is keyed by the text as it was sent. For the wrapped case the route looks up the
    // flattened "Человек в очереди", but the key in translations still holds the line break and
    // the spaces, so the caller can match it to its page.
    const res = await post({ lang: 'en', texts: [text] });
    expect(res.json().translations).toEqual({ [text]: english });
  });

  // Chat mode searches fixed rows instead of the phrase files. "Hello" and "你好" sit in the same
  // row, so both give that row's Russian sentence, while a text found in no row is listed as
  // missing.
  it('translates chat phrases from any of their languages', async () => {
    const res = await post({ mode: 'chat', lang: 'ru', texts: ['Hello', '你好', 'Something else'] });
    expect(res.json().translations).toEqual({ Hello: 'Привет', 你好: 'Привет' });
    expect(res.json().missing).toEqual(['Something else']);
  });

  // Each row breaks one rule. "xx" is long enough for the schema and is refused by the language
  // check in the handler; the size rows go one past the exported limits, with 501 texts and 2001
  // letters.
  const bad: [string, unknown][] = [
    ['an unknown language', { lang: 'xx', texts: ['Привет'] }],
    ['no texts', { lang: 'en' }],
    ['texts not a list', { lang: 'en', texts: 'Привет' }],
    ['a text not a string', { lang: 'en', texts: [{ t: 1 }] }],
    ['too many texts', { lang: 'en', texts: Array.from({ length: MAX_BATCH_TEXTS + 1 }, () => 'а') }],
    ['a text too long', { lang: 'en', texts: ['а'.repeat(MAX_BATCH_TEXT_LENGTH + 1)] }],
    ['an unknown mode', { lang: 'en', mode: 'forward', texts: [] }],
  ];
  it.each(bad)('refuses %s with a Russian error', async (_what, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    // One Cyrillic letter is enough, so the wording may change without breaking the test.
    expect(res.json().error).toMatch(/[А-Яа-я]/);
  });
});
