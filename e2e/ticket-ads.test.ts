// A waiting visitor's ads: a campaign on the card with its promo code and
// link, the house carousel once the campaigns have been shown, a hostile
// campaign shown as text and opening nothing, a framed page handing its link
// to the shell, and the gift card of a completed visit.
import type { Page, Request } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import type { AdCampaignRow } from '../www/records/ads';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Works on the queue directly, with no browser and no client id behind the tickets. Add them
 * before the page joins, so that the calls a test makes take these tickets and the page's own
 * keeps waiting.
 */
function otherJoins(server: StandIn, count: number): void {
  for (let i = 0; i < count; i++) server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
}

/**
 * Calls to counter "1"; the later `complete` and `noShow` name the same counter, because they act
 * on the ticket called there.
 */
const callNext = (server: StandIn) => server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));

/** Serve requests of one format, as the page sends them. */
function serveRequests(page: Page, format: string): Request[] {
  // The array is handed back at once and goes on filling while the page runs. Call this before
  // `join`, since requests sent earlier are not recorded.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The format is compared as a parsed parameter, so its place in the query does not matter.
    if (r.url().includes('/api/public/ads/serve') && new URL(r.url()).searchParams.get('format') === format) seen.push(r);
  });
  return seen;
}

/** The ids each serve reply of the waiting card brought: a campaign's, or "pool" for the house carousel. */
function servedIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', async (r) => {
    // Matches as plain text, so `format` has to be the first parameter of the query for a reply to
    // be recorded.
    if (!r.url().includes('/api/public/ads/serve?format=native_waiting')) return;
    // A body that can't be read or parsed becomes an empty object and is recorded as "", so the
    // list still grows by one and a test polling its length moves on.
    const body = (await r.json().catch(() => ({}))) as { ad?: { id?: string }; housePool?: unknown[] };
    // A house pool with entries wins over an ad in the same reply; an empty pool counts as none.
    // The push waits for the body, so the list can lag behind the replies.
    ids.push(body.housePool?.length ? 'pool' : (body.ad?.id ?? ''));
  });
  return ids;
}

/** Copies of a campaign, so that however often the page re-reads its ticket, the card shows one of them. */
function cloneCampaign(server: StandIn, id: string, copies: number): string[] {
  const c = server.store.ads.getCampaign(id)!;
  const ids = [id];
  // Counting starts at 2 because the original is the first: 6 copies of `camp-coffee` give
  // `camp-coffee` and `camp-coffee-2` to `camp-coffee-6`, six ids in all.
  for (let i = 2; i <= copies; i++) {
    // Each copy takes the campaign as it stands now, so change it with `setCampaign` before
    // cloning, or the copies keep the old ad.
    server.store.ads.putCampaign({ ...c, id: `${id}-${i}` });
    ids.push(`${id}-${i}`);
  }
  return ids;
}

/**
 * A click lands on whichever copy the card happens to show, so the tests look at the sum: 1 means
 * one copy was clicked once. The store is read anew on each call, which makes it fit for polling.
 */
const clicksOf = (server: StandIn, ids: string[]) => ids.reduce((n, id) => n + server.store.ads.getCampaign(id)!.clicks, 0);

/**
 * Returns once the welcome dialog is closed, without waiting for an ad. Listeners have to be
 * attached before it, and the caller polls for what the card shows.
 */
async function join(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
}

function setCampaign(server: StandIn, id: string, change: Partial<AdCampaignRow>): void {
  const c = server.store.ads.getCampaign(id)!;
  // The ad is merged on its own, as the outer spread alone would replace it whole. A change of `{
  // ad: { targetUrl } }` keeps the title and promo code, and a change without `ad` spreads
  // undefined, which leaves the ad as it was.
  server.store.ads.putCampaign({ ...c, ...change, ad: { ...c.ad, ...change.ad } });
}

const linkClicks = (server: StandIn, ids: string[]) => server.store.ads.events().filter((e) => ids.includes(e.adId) && e.eventType === 'link_click');

test('the card shows a campaign: its pill copies the code, its button counts a click and opens the target alone', async ({ browser, server, baseURL }) => {
  // With both campaigns running, the books would come first, as the carousel test shows; paused,
  // they leave the card to the coffee.
  setCampaign(server, 'camp-books', { status: 'paused' });
  // A single campaign would be used up by the first ticket read, and the second would bring the
  // house carousel instead of the card under test.
  const coffee = cloneCampaign(server, 'camp-coffee', 6);
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  // Routed on the context rather than the page, so that the tab opened by the button is answered
  // here too.
  await context.route('https://zerno-coffee.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Зерно</title>' }));
  const page = await context.newPage();
  const problems = watchConsole(page);
  const served = servedIds(page);
  await join(page, baseURL);
  // the join's reply and the queue's change each read the ticket, and each read asks for an ad
  await expect.poll(() => served.length).toBeGreaterThanOrEqual(2);

  const card = page.locator('#nativeWaitBanner');
  await expect(card.locator('#nativeWaitTitle')).toHaveText('Кофе с собой со скидкой 20%');
  await expect(card.locator('#nativeWaitBadge')).toHaveText('Кофейня рядом');
  await expect(card.locator('#nativeWaitFormatHint')).toHaveText('✨ Предложение партнёра');
  await expect(card.locator('#nativeWaitMediaContainer img')).toHaveAttribute('alt', 'Реклама');
  await expect(card.locator('#nativeWaitCarouselNav')).toBeHidden();

  const pill = card.locator('#nativeWaitPromoCode');
  await expect(pill).toHaveText('🎟 QUEUE20');
  await pill.click();
  await expect(pill).toHaveText('✅ QUEUE20 скопирован!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QUEUE20');
  await expect(pill).toHaveText('🎟 QUEUE20', { timeout: 5000 });
  // Checked before the button is tapped: copying the code is no click, so the 1 expected below
  // belongs to the button alone.
  expect(clicksOf(server, coffee)).toBe(0);

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = context.waitForEvent('page');
  await card.getByRole('button', { name: 'Построить маршрут ➔' }).click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe('https://zerno-coffee.example/route');
  // The opened page gets no handle on the ticket page, which is the "alone" of the test's name.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect.poll(() => clicksOf(server, coffee)).toBe(1);
  await expect.poll(() => linkClicks(server, coffee).length).toBe(1);
  expect(linkClicks(server, coffee)[0]).toMatchObject({ isHouse: false, format: 'native_waiting', queueId: BANK, data: { targetUrl: 'https://zerno-coffee.example/route' } });
  expect(problems).toEqual([]);
  await context.close();
});

test('once the campaigns have been shown, the house carousel turns every 13 s and a quiz vote is counted in', async ({ page, server, baseURL }) => {
  // Installed before the page loads, so that the carousel's timer is created on the clock the test
  // moves.
  await page.clock.install();
  const serves = serveRequests(page, 'native_waiting');
  const served = servedIds(page);
  otherJoins(server, 4);
  await join(page, baseURL);
  const card = page.locator('#nativeWaitBanner');
  const title = card.locator('#nativeWaitTitle');
  // each call re-reads the ticket and asks for the next campaign, until none is left
  for (let i = 0; i < 4 && !served.includes('pool'); i++) {
    const asked = served.length;
    // The first two replies come from joining itself, so a call is made only once both are in.
    // With books and coffee served, the next call brings "pool" and the loop ends.
    if (asked >= 2) callNext(server);
    await expect.poll(() => served.length).toBeGreaterThan(asked);
  }
  expect(served.slice(0, served.indexOf('pool'))).toEqual(['camp-books', 'camp-coffee']);
  await expect(card.locator('#nativeWaitCarouselNav')).toBeVisible();
  await expect(title).toHaveText('Реклама для тех, кто ждёт');
  await expect(card.locator('#nativeWaitFormatHint')).toHaveText('📢 Демо рекламных форматов (листайте ‹ ›)');
  await expect(card.locator('#nativeWaitCarouselDots button')).toHaveCount(3);
  const asked = serves.length;

  // Three jumps of 13 s lead through the three slides and back to the first. `fastForward` fires a
  // due timer at most once, so each jump makes one turn.
  await page.clock.fastForward(13_000);
  await expect(title).toHaveText('Витрина «Где скоротать время»');
  await page.clock.fastForward(13_000);
  await expect(title).toHaveText('Интерактивный опрос');
  await page.clock.fastForward(13_000);
  await expect(title).toHaveText('Реклама для тех, кто ждёт');

  // "‹" on the first slide shows the last; the next turn comes 13 s after the tap
  await page.clock.fastForward(6_000);
  await card.getByRole('button', { name: 'Предыдущий формат' }).click();
  await expect(title).toHaveText('Интерактивный опрос');
  // The tap came 6 s into the slide's time. Had it not restarted the timer, the turn would come 7
  // s later, within these 12 s; instead it comes with the extra second below.
  await page.clock.fastForward(12_000);
  await expect(title).toHaveText('Интерактивный опрос');
  await page.clock.fastForward(1_000);
  await expect(title).toHaveText('Реклама для тех, кто ждёт');

  // queue changes meanwhile re-read the ticket but ask for no ad
  const reads = page.waitForResponse((r) => r.url().includes('/api/tickets/'));
  // The wait for the re-read is set up just above, before the call, so a quick reply is not
  // missed.
  callNext(server);
  await reads;
  await card.locator('[data-action="jumpNativeWaitCarousel"]').nth(2).click();
  const quiz = card.locator('#nativeWaitInlineQuizBox');
  await expect(quiz.locator('#nativeWaitInlineQuizQuestion')).toHaveText('Что вы делаете, пока ждёте своей очереди?');
  await quiz.getByRole('button', { name: 'Смотрю акции рядом' }).click();
  await expect(quiz.locator('.wait-quiz__share')).toHaveText(['33%', '34%', '33%']);
  await expect(quiz.locator('[aria-pressed="true"]')).toContainText('✅ Смотрю акции рядом');
  await expect(quiz.locator('#nativeWaitInlineQuizFeedback')).toBeVisible();
  // The same number as when the carousel appeared: its turns, the taps, the queue's change and the
  // vote sent no further request.
  expect(serves.length).toBe(asked);

  const popup = page.context().waitForEvent('page');
  await card.locator('.house-graphic').click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(`${baseURL}/ads.html?openExternal=1&fromApp=1#format-quiz`);
  await expect(opened.locator('#format-quiz')).toBeVisible();
  // a house ad is reported, never counted
  await expect.poll(() => server.store.ads.events().filter((e) => e.adId === 'sys_showcase_quiz').map((e) => e.eventType)).toEqual(['ad_click', 'link_click']);
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM ad_clicks').get()).toEqual({ n: 0 });
});

test('a campaign with markup in its title and a script target: shown as typed, counted, opening nothing', async ({ page, server, baseURL }) => {
  // Both values leave a trace if they are taken as code: the title would add an element with the
  // id `injected`, the target would rename the page to "hacked". The end of the test looks for
  // both.
  const hostile = { title: '<img src=x id=injected>Скидка', targetUrl: 'javascript:document.title="hacked"' };
  setCampaign(server, 'camp-books', { status: 'paused' });
  setCampaign(server, 'camp-coffee', { ad: hostile });
  setCampaign(server, 'camp-bakery-gift', { ad: hostile });
  const coffee = cloneCampaign(server, 'camp-coffee', 6);
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer closes dialogs itself, so the handler
  // must dismiss them or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    d.dismiss().catch(() => undefined);
  });
  let popups = 0;
  // Attached when the test's own page is already open, so any count above 0 is a new tab or
  // window.
  page.context().on('page', () => popups++);
  const served = servedIds(page);
  await join(page, baseURL);
  await expect.poll(() => served.length).toBeGreaterThanOrEqual(2);
  await expect(page.locator('#nativeWaitTitle')).toHaveText(hostile.title);
  await page.locator('#btnNativeWaitCta').click();
  await expect.poll(() => clicksOf(server, coffee)).toBe(1);

  callNext(server);
  // Completing follows the call, which took the page's ticket; this brings the gift card, the
  // second place where the title and target are used.
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(page.locator('#postServiceTitle')).toHaveText(hostile.title);
  await page.locator('#btnPostServiceCta').click();
  await expect.poll(() => server.store.ads.getCampaign('camp-bakery-gift')!.clicks).toBe(1);
  await expect.poll(() => linkClicks(server, ['camp-bakery-gift']).length).toBe(1);
  // These absences are checked after both clicks have been counted, so the taps are known to have
  // been handled by then.
  expect(await page.locator('#injected').count()).toBe(0);
  expect(await page.title()).not.toBe('hacked');
  expect(popups).toBe(0);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(`${baseURL}/q/${BANK}`);
});

test('framed by a page of the site, a tap hands the absolute link to the parent and opens no window', async ({ page, server, baseURL }) => {
  setCampaign(server, 'camp-books', { status: 'paused' });
  // A relative target, so that the full address expected in the message shows it was resolved
  // before it was handed over.
  setCampaign(server, 'camp-coffee', { ad: { targetUrl: '/ads.html#format-promo' } });
  cloneCampaign(server, 'camp-coffee', 6);
  await page.route(`${baseURL}/frame-host.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>window.messages = []; addEventListener('message', (e) => messages.push({ origin: e.origin, data: e.data }));</script><iframe src="/q/${BANK}" width="420" height="900"></iframe>`,
    }),
  );
  let popups = 0;
  page.context().on('page', () => popups++);
  await page.goto(`${baseURL}/frame-host.html`);
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Занять очередь' }).click();
  await frame.locator('#modalTicketWelcome .modal-close').click();
  await expect(frame.locator('#nativeWaitTitle')).toHaveText('Кофе с собой со скидкой 20%');
  await frame.locator('#btnNativeWaitCta').click();
  // The frame may post other messages, so they are filtered by type; the exact list then proves a
  // single hand-over. Its origin is `baseURL` because the host page and the frame share it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { messages: unknown[] }).messages.filter((m) => (m as { data: { type?: string } }).data?.type === 'ks_open_external_url')))
    .toEqual([{ origin: baseURL, data: { type: 'ks_open_external_url', url: `${baseURL}/ads.html#format-promo` } }]);
  expect(popups).toBe(0);
});

test('completed: the gift card with its promo code; after a no-show no gift is asked for', async ({ browser, server, baseURL }) => {
  const served = await (await browser.newContext()).newPage();
  const gifts = serveRequests(served, 'post_service');
  await join(served, baseURL);
  callNext(server);
  await expect(served.locator('#callBanner')).toBeVisible();
  // Read once the call is on screen: being called does not yet ask for a gift.
  expect(gifts).toHaveLength(0);
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  const gift = served.locator('#completedPostServiceBanner');
  await expect(gift).toBeVisible();
  await expect(gift).toContainText('Подарок за визит от партнёра');
  await expect(gift.locator('#postServiceTitle')).toHaveText('Круассан в подарок');
  await expect(gift.locator('#postServicePromoBox')).toHaveText('Промокод: KOLOS-GIFT');
  await expect(gift.locator('#postServiceMediaContainer img')).toHaveAttribute('alt', 'Подарок');
  await expect(gift.locator('#btnPostServiceCta')).toHaveText('Забрать подарок ➔');
  await expect(served.locator('#nativeWaitBanner')).toBeHidden();

  // A context of its own starts with empty storage, so this visitor takes a new ticket rather than
  // finding the completed one.
  const missed = await (await browser.newContext()).newPage();
  const none = serveRequests(missed, 'post_service');
  await join(missed, baseURL);
  callNext(server);
  await expect(missed.locator('#callBanner')).toBeVisible();
  server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
  await expect(missed.locator('#ticketStatusBadge')).toHaveText('Пропущен');
  await expect(missed.locator('#completedDetails')).toBeVisible();
  await expect(missed.locator('#completedPostServiceBanner')).toBeHidden();
  await expect(missed.locator('#nativeWaitBanner')).toBeHidden();
  // Read last, when the finished screen is drawn and its cards are hidden, so that a request made
  // on the way there would be in the list.
  expect(none).toHaveLength(0);
});

/** Russian left in a block: its texts and the attributes a visitor hears or sees. */
function russianIn(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((root) => {
    const out: string[] = [];
    // The walker starts on the block itself, so its own attributes are read as well. Visibility
    // plays no part: hidden texts count too.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      const texts = n.nodeType === 3 ? [n.nodeValue ?? ''] : ['title', 'aria-label', 'placeholder'].map((a) => (n as Element).getAttribute(a) ?? '');
      // Ё and ё are named apart because they lie outside the А-Я and а-я ranges.
      for (const t of texts) if (/[А-Яа-яЁё]/.test(t)) out.push(t.trim());
    }
    return out;
  });
}

test('in English: the campaign card, the house carousel with its quiz and the gift card keep no Russian', async ({ page, server, baseURL }) => {
  // Runs before the page's own scripts, so the language is already stored when they first read it.
  await page.addInitScript(() => localStorage.setItem('ov_lang', 'en'));
  otherJoins(server, 3);
  const served = servedIds(page);
  await join(page, baseURL);
  await expect.poll(() => served.length).toBeGreaterThanOrEqual(2);
  // The two reads may already have used up both campaigns, and then no campaign card is left to
  // check.
  if (!served.includes('pool')) {
    await expect(page.locator('#nativeWaitFormatHint')).toHaveText('✨ Partner offer');
    await expect.poll(() => russianIn(page, '#nativeWaitBanner')).toEqual([]);
  }
  // a reply still on its way counts: the carousel asks no more once it turns
  for (let i = 0; i < 3 && !served.includes('pool'); i++) {
    const asked = served.length;
    callNext(server);
    await expect.poll(() => served.length).toBeGreaterThan(asked);
  }
  await expect(page.locator('#nativeWaitCarouselNav')).toBeVisible();
  for (const i of [0, 1, 2]) {
    await page.locator('#nativeWaitCarouselDots button').nth(i).click();
    // The vote is cast first, so that the shares and the feedback it reveals are searched for
    // Russian as well.
    if (i === 2) await page.locator('#nativeWaitInlineQuizOptions button').nth(0).click();
    await expect.poll(() => russianIn(page, '#nativeWaitBanner')).toEqual([]);
  }
  await expect(page.locator('#nativeWaitInlineQuizFeedback')).toContainText('This is how an interactive poll works!');

  const id = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', BANK);
  // Called by id, because the number of calls made above varies and others may still be ahead of
  // this ticket.
  server.service.act(BANK, (s, now) => engine.callSpecific(s, id, '1', now));
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(page.locator('#completedPostServiceBanner')).toBeVisible();
  await expect(page.locator('#postServicePromoBox')).toContainText('Promo code:');
  await expect.poll(() => russianIn(page, '#completedPostServiceBanner')).toEqual([]);
});
