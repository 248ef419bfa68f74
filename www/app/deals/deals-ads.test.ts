// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changes } from '../changes';
import { initialState, state } from '../state';
import { claimAppRewardOfferZelvo, openAppRewardOfferModal, syncAppRewardButtonsState, voteAppRewardOfferQuiz } from './rewards-ui';
import { loadAppNativeWaitAd } from './wait-ad';

/**
 * The page's real fragments are read from disk, so renaming an id there breaks these tests
 * together with the code that looks it up.
 */
const fragments = ['app-wait-ad.html', 'app-reward-offers.html', 'app-reward-offer-dialog.html'].map((f) => readFileSync(join(import.meta.dirname, f), 'utf8')).join('');
const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own inline display only; an element hidden by a class, a stylesheet or
 * its parent still counts as shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';

/**
 * 'fail' is a request that got no answer, while an object is an HTTP reply, with status 200 unless
 * it says otherwise.
 */
type Reply = { status?: number; body: unknown } | 'fail';
let replies: Array<[RegExp, Reply]>;
let calls: Array<{ url: string; body: unknown }>;
let alerts: string[];

/**
 * Replaces the whole table rather than adding to it, so rules from an earlier call in the same
 * test no longer answer.
 */
function serverSays(...r: Array<[RegExp, Reply]>) {
  replies = r;
}

beforeEach(() => {
  // Only these timers and the clock are faked. Promises still settle by themselves, so the tests
  // can await a load without advancing time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
  document.body.innerHTML = fragments;
  localStorage.clear();
  // Seeds the tab's seen list, so a test can show that the request leaves it out and the load
  // leaves it unchanged.
  sessionStorage.setItem('seen_ad_ids', '["camp-a"]');
  // The state object is shared by every module that imports it, so it is reset in place instead of
  // being replaced.
  Object.assign(state, initialState(), { activeQueueId: 'bank-cards' });
  calls = [];
  alerts = [];
  replies = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before the reply is chosen, so a request that then fails is still counted.
      calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // The first matching pattern wins, and an address no rule matches gets status 200 with an
      // empty object.
      const r = replies.find(([re]) => re.test(url))?.[1] ?? { body: {} };
      // fetch rejects with a TypeError when the network fails, whereas an error status still
      // resolves.
      if (r === 'fail') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(r.body), { status: r.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
});
afterEach(() => {
  // The timer was made by the fake setInterval, so it must be cleared before the real timers come
  // back.
  if (state.appNativeWaitCarouselTimer) clearInterval(state.appNativeWaitCarouselTimer);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the deals tab’s waiting card', () => {
  it('before any slide it shows its placeholders; a failed ask keeps them and offers the mesh', async () => {
    const failed = vi.fn();
    changes.subscribe('loadFailed', failed);
    serverSays([/serve/, 'fail']);
    // The awaited call must settle normally here: a failed request is reported through the
    // loadFailed change, not by a rejection.
    await loadAppNativeWaitAd();
    expect([el('appNativeWaitTitle').textContent, el('appNativeWaitBadge').textContent, shown('appNativeWaitCarouselNav'), el('appNativeWaitCarouselDots').children.length]).toEqual(['Загрузка предложений...', 'Партнёрский бонус', true, 0]);
    expect(failed.mock.calls).toEqual([['ad', null]]);
  });

  it('asks for the shell’s queue without the tab’s seen list; a single video ad is a pool of one, shown as text alone', async () => {
    serverSays([/serve/, { body: { hasAd: true, ad: { id: 'camp-v', title: 'Видео', description: 'Текст', mediaType: 'video', mediaUrl: '/v.mp4' } } }]);
    await loadAppNativeWaitAd();
    // The exact address is compared, so a parameter carrying the seen ids would fail the test.
    expect(calls.map((c) => c.url)).toEqual(['/api/public/ads/serve?format=native_waiting&queueId=bank-cards']);
    expect([el('appNativeWaitTitle').textContent, el('appNativeWaitDesc').textContent]).toEqual(['Видео', 'Текст']);
    expect([shown('appNativeWaitMediaContainer'), document.querySelector('video'), shown('appNativeWaitCarouselNav'), shown('appNativeWaitBanner')]).toEqual([false, null, false, true]);
    // A pool of one has nothing to rotate to, so no carousel timer may be running.
    expect([state.appNativeWaitHousePool.length, state.appNativeWaitCarouselTimer]).toEqual([1, null]);
    expect(sessionStorage.getItem('seen_ad_ids')).toBe('["camp-a"]');
    // Loading again must ask the server again, even though the pool is already filled.
    await loadAppNativeWaitAd();
    expect(calls).toHaveLength(2);
  });
});

const QUIZ_AD = { id: 'sys_offer', title: 'Опрос', creativeType: 'quiz', quizQuestion: 'Где?', quizOptions: [{ text: 'Тут' }, { text: 'Там' }] };

/**
 * Leaves only the ad request answered. A test that goes on to claim or vote sets its own replies
 * after this, which is safe because the ad has been loaded by then.
 */
async function openOffer(format = 'reward_offer', ad: unknown = QUIZ_AD) {
  serverSays([/serve/, { body: { hasAd: true, ad } }]);
  await openAppRewardOfferModal(format);
}

describe('the reward offers', () => {
  it('a fresh mark closes the claim and marks the deals button; one 12 hours old no longer does', async () => {
    // The mark holds the claim time in milliseconds as text; this one is a minute old.
    localStorage.setItem('ks_claimed_ad_offer_ts', String(Date.now() - 60_000));
    syncAppRewardButtonsState();
    await openOffer();
    expect([el('btnAppClaimOffer').textContent, el('btnAppClaimShowcase').textContent]).toEqual(['✅ Спецпредложение (+5 ⭐)', '🛍 Витрина партнёров (+10 ⭐)']);
    expect([(el('btnAppClaimRewardZelvo') as HTMLButtonElement).disabled, el('btnAppClaimRewardZelvo').textContent]).toEqual([true, '✅ Бонус +5 ⭐ уже получен']);
    // The mark is already 60,000 ms old, so moving the clock by 43,200,000 - 60,000 makes it
    // exactly 43,200,000 ms, or 12 hours. The limit itself therefore counts as expired.
    vi.setSystemTime(Date.now() + 43_200_000 - 60_000);
    syncAppRewardButtonsState();
    await openOffer();
    expect([el('btnAppClaimOffer').textContent, (el('btnAppClaimRewardZelvo') as HTMLButtonElement).disabled]).toEqual(['⭐ Спецпредложение (+5 ⭐)', false]);
  });

  it('a granted claim sends no ticket, sets the mark and reads as credited', async () => {
    await openOffer();
    serverSays([/click-offer/, { body: { success: true, alreadyClaimed: false, zelvoAwarded: 5 } }], [/zelvo/, { body: { balance: 5 } }]);
    await claimAppRewardOfferZelvo();
    // The whole body is compared, so an added ticket field would fail. The client id is generated,
    // so only its cl- prefix is checked.
    expect(calls.find((c) => c.url.includes('click-offer'))!.body).toEqual({ campaignId: 'sys_offer', queueId: 'bank-cards', clientId: expect.stringMatching(/^cl-/) });
    expect(el('btnAppClaimRewardZelvo').textContent).toBe('✅ +5 ⭐ Zelvo зачислено!');
    // The stopped clock lets the stored mark be compared for equality with the current time.
    expect(localStorage.getItem('ks_claimed_ad_offer_ts')).toBe(String(Date.now()));
    expect(el('btnAppClaimOffer').textContent).toBe('✅ Спецпредложение (+5 ⭐)');
    expect(state.appZelvoProfile?.balance).toBe(5);
  });

  // The last column is whether the claim button ends up disabled: a server's refusal is final and
  // keeps it so, while a lost request enables it again. In both rows the label stays unchanged and
  // no mark is written.
  it.each([
    ['a refusal alerts its error and sets no mark', { status: 410, body: { success: false, error: 'Это предложение больше не действует' } }, ['Это предложение больше не действует'], true],
    ['a lost request: the claim can be tried again', 'fail' as const, [], false],
  ])('%s', async (_n, reply, alerted, disabled) => {
    // The showcase format has its own mark key, button and +10 award, apart from the offer's +5.
    await openOffer('partner_showcase', { id: 'camp-1', title: 'Витрина' });
    serverSays([/click-showcase/, reply]);
    await claimAppRewardOfferZelvo();
    expect(alerts).toEqual(alerted);
    expect([localStorage.getItem('ks_claimed_ad_showcase_ts'), el('btnAppClaimShowcase').textContent]).toEqual([null, '🛍 Витрина партнёров (+10 ⭐)']);
    expect([(el('btnAppClaimRewardZelvo') as HTMLButtonElement).disabled, el('btnAppClaimRewardZelvo').textContent]).toEqual([disabled, '🎁 Забрать +10 ⭐ Zelvo']);
  });

  it('a vote counted shows the shares and starts the offer’s mark; a refused one alerts and starts none', async () => {
    await openOffer();
    serverSays([/quiz-vote/, { body: { success: true, alreadyClaimed: false, zelvoAwarded: 5, results: [{ index: 0, text: 'Тут', percent: 60 }, { index: 1, text: 'Там', percent: 40 }] } }]);
    await voteAppRewardOfferQuiz(1);
    expect(calls.find((c) => c.url.includes('quiz-vote'))).toEqual({ url: '/api/public/ads/sys_offer/quiz-vote', body: { optionIndex: 1, format: 'reward_offer', clientId: expect.any(String), queueId: 'bank-cards' } });
    // The options' text runs together: each name is followed by its share, and the tick stands at
    // index 1, the option voted for.
    expect(el('appRewardOfferQuizOptions').textContent).toBe('Тут60%Там ✅40%');
    expect([el('btnAppClaimRewardZelvo').textContent, localStorage.getItem('ks_claimed_ad_offer_ts')]).toEqual(['✅ Голос учтён (+5 ⭐ Zelvo)!', String(Date.now())]);

    // Without this the mark set by the first vote would still be fresh and would close the claim
    // in the second half.
    localStorage.clear();
    await openOffer();
    serverSays([/quiz-vote/, { status: 400, body: { error: 'Такого варианта ответа нет' } }]);
    await voteAppRewardOfferQuiz(0);
    // Exactly one alert in the list also proves that the counted vote before it raised none.
    expect([alerts, localStorage.getItem('ks_claimed_ad_offer_ts'), (el('btnAppClaimRewardZelvo') as HTMLButtonElement).disabled]).toEqual([['Такого варианта ответа нет'], null, false]);
  });
});
