// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServedAd, Ticket } from '../../records';
import { state } from '../state';
import { copyNativeWaitPromo, loadNativeWaitAd, renderNativeWaitAd, stepNativeWaitCarousel, toggleAdVideoAudio, voteInlineHouseQuiz } from './wait-ad';

/**
 * The card's own markup is the fixture, so an id renamed there breaks these tests too.
 */
const fragment = readFileSync(join(import.meta.dirname, 'wait-ad-card.html'), 'utf8');
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks only at the element's inline display; a hidden parent or a stylesheet rule does not count.
 */
const shown = (id: string) => el(id).style.display !== 'none';

const slide = (over: ServedAd): ServedAd => ({ isHouseShowcase: true, mediaType: 'rich_graphic', ...over });
/**
 * Only the middle slide has a promo code, which the copy test needs: it steps from a slide with a
 * code to one without.
 */
const POOL = [slide({ id: 'sys_a', title: 'A', theme: 'indigo' }), slide({ id: 'sys_b', title: 'B', theme: 'amber', promoCode: 'B10' }), slide({ id: 'sys_c', title: 'C', theme: 'purple' })];

/**
 * Builds a new Response per call, since a body can be read only once. Calling this again installs
 * a new mock, so its call count starts from zero.
 */
function reply(body: unknown) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })));
}

// State is one object shared by all the tests, so the fields the card uses are set back each time.
// The fake clock must be in place before a carousel starts its interval, or advancing it would
// turn nothing.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = fragment;
  sessionStorage.clear();
  Object.assign(state, {
    queueId: 'q1',
    currentTicket: { id: 't1', status: 'waiting' } as Ticket,
    currentNativeWaitAd: null,
    nativeWaitHousePool: [],
    nativeWaitCarouselIndex: 0,
    nativeWaitCarouselTimer: null,
    inlineQuizVotedIndex: null,
  });
});
afterEach(() => {
  // Cleared before real timers return, because the interval's id belongs to the fake clock.
  if (state.nativeWaitCarouselTimer) clearInterval(state.nativeWaitCarouselTimer);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading the waiting card', () => {
  it('a house pool turns every 13 s without asking again; a single ad afterwards stops it and hides the arrows', async () => {
    reply({ hasAd: true, ad: POOL[0], housePool: POOL });
    await loadNativeWaitAd();
    expect(el('nativeWaitTitle').textContent).toBe('A');
    expect(el('nativeWaitCarouselDots').children).toHaveLength(3);
    vi.advanceTimersByTime(13_000);
    expect(el('nativeWaitTitle').textContent).toBe('B');
    // The carousel is still turning, so this load returns before asking the server and the fetch
    // count stays at 1. House slides are not stored among the seen campaigns either.
    await loadNativeWaitAd();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('seen_ad_ids')).toBeNull();

    // the slide shown is no house slide: the next load asks, and a campaign ends the carousel
    state.currentNativeWaitAd = { id: 'c0' };
    reply({ hasAd: true, ad: { id: 'c1', title: 'Кампания' } });
    await loadNativeWaitAd();
    expect(el('nativeWaitTitle').textContent).toBe('Кампания');
    expect(shown('nativeWaitCarouselNav')).toBe(false);
    expect(state.nativeWaitCarouselTimer).toBeNull();
    expect(sessionStorage.getItem('seen_ad_ids')).toBe('["c1"]');
    // Thirty seconds would cover two turns of 13 s, so an interval that survived the campaign
    // would have replaced the title by now.
    vi.advanceTimersByTime(30_000);
    expect(el('nativeWaitTitle').textContent).toBe('Кампания');
  });

  it.each([
    ['no ad', { hasAd: false }],
    ['an error object', { error: 'Сбой' }],
    ['hasAd without an ad', { hasAd: true }],
  ])('%s leaves the last ad on the card', async (_n, body) => {
    // The ad goes into state as well as onto the card, as after a real load. The replies in the
    // table carry no ad to draw, so the old title must survive.
    renderNativeWaitAd((state.currentNativeWaitAd = { id: 'c1', title: 'Было' }));
    reply(body);
    await loadNativeWaitAd();
    expect(el('nativeWaitTitle').textContent).toBe('Было');
  });

  // Changing the status draws nothing by itself. The next turn reads it from state while
  // rendering, so the card is hidden at 13 s although the carousel goes on.
  it('a finished ticket keeps the card hidden while the carousel turns', async () => {
    reply({ hasAd: true, ad: POOL[0], housePool: POOL });
    await loadNativeWaitAd();
    state.currentTicket = { id: 't1', status: 'completed' } as Ticket;
    vi.advanceTimersByTime(13_000);
    expect(shown('nativeWaitBanner')).toBe(false);
  });
});

describe('a slide', () => {
  // The columns after the ad are the button's colour and whether media shows. An unknown theme and
  // a missing one share the indigo colour, but only the missing one gets the graphic.
  it.each([
    ['amber graphic: amber colours, no media', { theme: 'amber', mediaType: 'rich_graphic' }, '#d97706', false],
    ['a theme without a name: indigo', { theme: 'neon', mediaType: 'rich_graphic' }, '#2563eb', false],
    ['missing theme: the indigo graphic', { mediaType: 'rich_graphic' }, '#2563eb', true],
    ['an image without its address: no media', { mediaType: 'image' }, '#2563eb', false],
  ])('%s', (_n, ad, accent, media) => {
    renderNativeWaitAd(ad);
    expect(el('btnNativeWaitCta').style.background).toBe(accent);
    expect(shown('nativeWaitMediaContainer')).toBe(media);
    // A hidden container must also be empty, so nothing of a former slide's media stays in the
    // page.
    expect(el('nativeWaitMediaContainer').innerHTML === '').toBe(!media);
  });

  // The ids x, y and z can exist only if a text was parsed as markup, so finding none of them
  // covers the title, the tag and the quiz option at once.
  it('shows server texts as typed, never as markup', () => {
    renderNativeWaitAd({ title: '<b id=x>T</b>', visualTag: '<i id=y>tag</i>', mediaType: 'rich_graphic', creativeType: 'quiz', quizOptions: [{ text: '<u id=z>o</u>' }] });
    expect(document.querySelector('#x, #y, #z')).toBeNull();
    expect(el('nativeWaitTitle').textContent).toBe('<b id=x>T</b>');
    expect(el('nativeWaitMediaContainer').textContent).toContain('<i id=y>tag</i>');
    expect(el('nativeWaitInlineQuizOptions').textContent).toContain('<u id=z>o</u>');
  });

  it('a video plays muted, and its button switches the sound', () => {
    renderNativeWaitAd({ mediaType: 'video', mediaUrl: '/v.mp4' });
    const video = el('nativeWaitVideo') as HTMLVideoElement;
    const button = el('nativeWaitMediaContainer').querySelector<HTMLElement>('button')!;
    expect(video.muted).toBe(true);
    expect([button.textContent, button.getAttribute('aria-label')]).toEqual(['🔇', 'Включить звук']);
    toggleAdVideoAudio('nativeWaitVideo', button);
    expect([video.muted, video.volume, button.textContent, button.getAttribute('aria-label')]).toEqual([false, 1, '🔊', 'Выключить звук']);
    toggleAdVideoAudio('nativeWaitVideo', button);
    expect([video.muted, button.textContent]).toEqual([true, '🔇']);
    // No expectation is needed: an unknown video id must be ignored, and a throw here would fail
    // the test.
    toggleAdVideoAudio('gone', button);
  });

  // The index is set to 1 by hand to match the slide drawn, so one step lands on the third slide.
  // The pill is checked 1800 ms later instead of at once, so that delayed work from the copy
  // within that time counts too.
  it('a copy, then a move to a slide without a code: the pill stays hidden', () => {
    state.nativeWaitHousePool = POOL;
    state.nativeWaitCarouselIndex = 1;
    renderNativeWaitAd((state.currentNativeWaitAd = POOL[1]!));
    copyNativeWaitPromo();
    expect(el('nativeWaitPromoCode').textContent).toBe('✅ B10 скопирован!');
    stepNativeWaitCarousel(1);
    vi.advanceTimersByTime(1800);
    expect(shown('nativeWaitPromoCode')).toBe(false);
  });

  // Each option starts at 10 votes and the visitor's own is added on top. Three options give 11/31
  // and twice 10/31, so 35, 32 and 32 percent; two give 11/21 and 10/21, so 52 and 48. Rounding
  // means the shares need not add up to 100.
  it('after a vote every quiz slide opens in its results view, the vote moving with a tap', () => {
    const quiz = (id: string, n: number): ServedAd => slide({ id, creativeType: 'quiz', quizOptions: Array.from({ length: n }, (_, i) => ({ text: `o${i}`, votes: 10 })) });
    state.nativeWaitHousePool = [quiz('sys_1', 3), quiz('sys_2', 2)];
    renderNativeWaitAd((state.currentNativeWaitAd = state.nativeWaitHousePool[0]!));
    expect(shown('nativeWaitInlineQuizFeedback')).toBe(false);
    voteInlineHouseQuiz(2);
    voteInlineHouseQuiz(0);
    // A function, because votes and steps redraw the options and the shares must be read afresh.
    const shares = () => [...el('nativeWaitInlineQuizOptions').querySelectorAll('.wait-quiz__share')].map((s) => s.textContent);
    expect(shares()).toEqual(['35%', '32%', '32%']);
    // The selector matches the attribute's presence, whatever its value. One match shows that the
    // second tap moved the vote from option 2 to option 0 instead of adding another.
    expect(el('nativeWaitInlineQuizOptions').querySelectorAll('[aria-pressed]')).toHaveLength(1);
    stepNativeWaitCarousel(1);
    // the same index marked on the next quiz
    expect(shares()).toEqual(['52%', '48%']);
    expect(shown('nativeWaitInlineQuizFeedback')).toBe(true);
  });

  // The box needs both a quiz type and at least one option; each row lacks one of the two.
  it.each([
    ['a quiz without options', { creativeType: 'quiz', quizOptions: [] }],
    ['options on a non-quiz', { creativeType: 'banner', quizOptions: [{ text: 'a' }] }],
  ])('%s shows no quiz box', (_n, ad) => {
    renderNativeWaitAd(ad);
    expect(shown('nativeWaitInlineQuizBox')).toBe(false);
  });
});
