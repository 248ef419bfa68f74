// The server batch: visible texts first, 140 a request, retries after a failure,
// answers stored for the language they were asked in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverCache } from './server-cache';
import { rt } from './state';
import { clearPending, enqueuePendingText, hasPendingItems, onBatchStored } from './batch';

type Sent = { lang: string; texts: string[] };
let sent: Sent[] = [];
/**
 * The default reply is valid JSON without translations, so nothing is stored and nothing is
 * retried. Tests replace it before they queue texts.
 */
let answer: (body: Sent) => Promise<Response> = async () => new Response('{}');
const retranslated = vi.fn();

/**
 * isVisibleElement reads just tagName and offsetParent, so these two plain objects are enough and
 * no DOM is needed.
 */
const visible = { tagName: 'DIV', offsetParent: {} } as unknown as Element;
const hidden = { tagName: 'DIV', offsetParent: null } as unknown as Element;
const json = (data: unknown, status = 200) => new Response(JSON.stringify(data), { status });
/**
 * The language prefix in each value shows which language a stored answer was asked in.
 */
const echo = (body: Sent) => json({ translations: Object.fromEntries(body.texts.map((t) => [t, `${body.lang}:${t}`])) });

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  retranslated.mockReset();
  onBatchStored(retranslated);
  rt.lang = 'en';
  // The body and the header must name the same language. A failed check here rejects the request
  // before it is recorded, which the scheduler treats like a network failure.
  rt.fetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as Sent;
    expect(new Headers(init?.headers).get('X-Client-Lang')).toBe(body.lang);
    sent.push(body);
    return answer(body);
  }) as typeof fetch;
});
afterEach(() => {
  // The pending sets and the timer belong to the module and outlive a test. They are cleared while
  // the fake clock is still in place, so the timer being cancelled is the fake one.
  clearPending();
  vi.useRealTimers();
});

describe('batch scheduler', () => {
  it('sends visible texts first, 140 at a time, the rest 60 ms after the answer', async () => {
    answer = async (b) => echo(b);
    enqueuePendingText('фон', hidden);
    for (let i = 0; i < 141; i++) enqueuePendingText(`видно ${i}`, visible);
    // The text is now in the priority set behind the 141 others, 142 in all. The first request
    // takes numbers 0 to 139, leaving number 140 and this one for the second.
    enqueuePendingText('фон', visible); // seen visible later: a priority text
    await vi.advanceTimersByTimeAsync(74);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.texts).toHaveLength(140);
    expect(sent[0]!.texts[0]).toBe('видно 0');
    // One call per stored answer, not one per text.
    expect(retranslated).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[1]!.texts).toEqual(['видно 140', 'фон']);
    expect(serverCache.get('en', 'видно 140')).toBe('en:видно 140');
    expect(hasPendingItems()).toBe(false);
  });

  it('retries a failed chunk every 1.5 s until the server answers; drops a chunk refused with an error status', async () => {
    let fail = true;
    answer = async (b) => {
      if (fail) throw new TypeError('network down');
      return echo(b);
    };
    enqueuePendingText('Повтор', visible);
    await vi.advanceTimersByTimeAsync(75);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent.map((s) => s.texts)).toEqual([['Повтор'], ['Повтор']]);
    fail = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent).toHaveLength(3);
    expect(serverCache.get('en', 'Повтор')).toBe('en:Повтор');

    // An error status is an answer, not a failure to send, so the chunk is not queued again: 5
    // seconds pass with a single request.
    answer = async () => json({ error: 'Сбой' }, 500);
    enqueuePendingText('Отказ', visible);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.slice(3).map((s) => s.texts)).toEqual([['Отказ']]);
    expect(hasPendingItems()).toBe(false);
  });

  it('stops retrying in Russian and sends nothing while Russian is current', async () => {
    // A page of HTML with status 200 makes the JSON parsing fail, which leads to the retry path.
    // The retry timer still fires after the switch to Russian, but the flush returns before
    // sending.
    answer = async () => new Response('<html>not json</html>');
    enqueuePendingText('Текст', visible);
    await vi.advanceTimersByTimeAsync(75);
    rt.lang = 'ru';
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent).toHaveLength(1);
    enqueuePendingText('Ещё', visible);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
  });

  it('stores a late answer for the language it was asked in, without translating the page', async () => {
    let release!: () => void;
    answer = (b) => new Promise((resolve) => (release = () => resolve(json({ translations: { ...Object.fromEntries(b.texts.map((t) => [t, 'Hallo'])), 'Не спрашивали': 'Extra' } }))));
    rt.lang = 'de';
    enqueuePendingText('Привет', visible);
    await vi.advanceTimersByTimeAsync(75);
    rt.lang = 'fr';
    release();
    // Advancing by 0 ms moves no timer on; it lets the released answer's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect([serverCache.get('de', 'Привет'), serverCache.get('de', 'Не спрашивали'), serverCache.get('fr', 'Привет')]).toEqual(['Hallo', 'Extra', undefined]);
    expect(retranslated).not.toHaveBeenCalled();
  });

  it('keeps one batch on its way and refuses Chinese answers that are not Chinese', async () => {
    let release!: () => void;
    answer = (b) => new Promise((resolve) => (release = () => resolve(json({ translations: Object.fromEntries(b.texts.map((t) => [t, t === 'Статус' ? 'Status' : '状态'])) }))));
    rt.lang = 'zh';
    enqueuePendingText('Статус', visible);
    await vi.advanceTimersByTimeAsync(75);
    enqueuePendingText('Другое', visible);
    // The second text's timer fires at 150 ms, finds a request under way and tries again at 370
    // and 590. The answer is released at 575, so the waiting timer sends it at 590, within the 220
    // ms allowed below.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(220);
    expect(sent.map((s) => s.texts)).toEqual([['Статус'], ['Другое']]);
    expect(serverCache.get('zh', 'Статус')).toBeUndefined();
  });
});
