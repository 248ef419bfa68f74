// The deals tab's waiting card and reward offers, for a visitor holding a
// ticket on the bank queue: the house carousel turning by the page clock, a
// campaign's link handed to the native shell or a new window (a script link
// to neither), and the 12-hour mark of a granted claim that a refused claim
// never sets.
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import type { AdCampaignRow } from '../www/records/ads';
import { openApp, takeTicketAt } from './app';
import { fakeAndroidBridge } from './fakes/platform';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Merges a change over the stored campaign, which must exist. The ad is merged on its own, since a
 * plain spread would replace it whole: a change of { ad: { targetUrl } } keeps the stored title
 * and description. A change without an ad leaves the ad as it was.
 */
function setCampaign(server: StandIn, id: string, change: Partial<AdCampaignRow>): void {
  const c = server.store.ads.getCampaign(id)!;
  server.store.ads.putCampaign({ ...c, ...change, ad: { ...c.ad, ...change.ad } });
}

/** Only camp-books serves the waiting card, with this change to its ad; none serves at all without one. */
function onlyBooks(server: StandIn, ad?: AdCampaignRow['ad']): void {
  // The lookup guards against an id the store does not have, on which setCampaign would fail. The
  // books campaign below has no such guard and must be present.
  for (const id of ['camp-coffee', 'adc_demo_running']) if (server.store.ads.getCampaign(id)) setCampaign(server, id, { status: 'paused' });
  setCampaign(server, 'camp-books', ad ? { status: 'active', ad } : { status: 'paused' });
}

const card = (page: Page) => page.locator('#appNativeWaitBanner');

/**
 * The ticket comes first, so that the deals tab already finds the visitor in the bank queue when
 * it opens.
 */
async function openDeals(page: Page, baseURL: string): Promise<void> {
  await takeTicketAt(page, baseURL, BANK);
  await openApp(page, baseURL, '?tab=partners');
}

/**
 * Gives an empty list when no fake was installed in the page, so callers can compare without
 * checking for it.
 */
const fakeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fakes?: { calls: { api: string; args: unknown[] }[] } }).__fakes?.calls ?? []);

test('a video campaign shows its texts without media; the house carousel then turns every 13 s by the page clock', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  // The ad has a media address, so the hidden media container below comes from its being a video
  // and not from a missing file.
  onlyBooks(server, { mediaType: 'video', mediaUrl: '/img/ads/partner-showcase.webm', title: 'Книжное видео', description: 'Ролик о лавке' });
  // Installed before the page is opened, so that the carousel's timers are set on the clock the
  // test moves forward.
  await page.clock.install();
  await openDeals(page, baseURL);
  await expect(card(page).locator('#appNativeWaitTitle')).toHaveText('Книжное видео');
  await expect(card(page).locator('#appNativeWaitDesc')).toHaveText('Ролик о лавке');
  await expect(card(page).locator('#appNativeWaitMediaContainer')).toBeHidden();
  await expect(card(page).locator('video')).toHaveCount(0);
  await expect(card(page).locator('#appNativeWaitCarouselNav')).toBeHidden();

  // no campaign left: the next opening of the tab brings the house pool
  onlyBooks(server);
  // The campaign was changed on the server alone; leaving the tab and returning makes the app ask
  // again.
  await page.locator('#navBtn_queues').click();
  await page.locator('#navBtn_partners').click();
  const title = card(page).locator('#appNativeWaitTitle');
  await expect(card(page).locator('#appNativeWaitCarouselDots button')).toHaveCount(3);
  await expect(card(page).locator('#appNativeWaitFormatHint')).toHaveText('📢 Реклама и акции партнёров (листайте ‹ ›)');
  const first = (await title.textContent())!;
  const seen = [first];
  // Each round adds 12,900 and 100 ms, which is 13 s. The title must hold at the first stop and
  // differ at the second, so a turn that comes too early fails as well as one that comes too late.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(12_900);
    await expect(title).toHaveText(seen.at(-1)!);
    await page.clock.runFor(100);
    await expect(title).not.toHaveText(seen.at(-1)!);
    seen.push((await title.textContent())!);
  }
  // With three cards, the titles at positions 0, 1 and 2 all differ and position 3 equals position
  // 0: a full round with no card skipped.
  expect(new Set(seen.slice(0, 3)).size).toBe(3);
  expect(seen[3]).toBe(first);

  // opening the tab again leaves a turning house carousel alone
  const serves: string[] = [];
  // Added after the earlier openings, so that the list holds requests caused by the next opening
  // alone.
  page.on('request', (r) => {
    if (r.url().includes('/api/public/ads/serve?format=native_waiting')) serves.push(r.url());
  });
  await page.locator('#navBtn_wallet').click();
  await page.locator('#navBtn_partners').click();
  // After three turns the carousel stands on its first card again, and reopening the tab must not
  // move it.
  await expect(title).toHaveText(first);
  expect(serves).toEqual([]);
  expect(problems).toEqual([]);
});

test.describe('a campaign tap', () => {
  test('hands the absolute target to the native shell, counted and reported without a ticket', async ({ page, server, baseURL }) => {
    await fakeAndroidBridge(page);
    // The target is a bare path on purpose: the shell has no page to resolve it against, so the
    // app must add the origin, as the expected argument shows.
    onlyBooks(server, { targetUrl: '/promo/books' });
    await openDeals(page, baseURL);
    await card(page).locator('#btnAppNativeWaitCta').click();
    // The whole list is compared, so a second hand-over of the same tap would fail.
    await expect.poll(async () => (await fakeCalls(page)).filter((c) => c.api === 'AndroidAppBridge.openExternalUrl')).toEqual([{ api: 'AndroidAppBridge.openExternalUrl', args: [`${baseURL}/promo/books`] }]);
    await expect.poll(() => server.store.ads.getCampaign('camp-books')!.clicks).toBe(1);
    // The counter and the event are polled separately, as both reach the store some time after the
    // tap.
    await expect.poll(() => server.store.ads.events().filter((e) => e.adId === 'camp-books').length).toBe(1);
    // The visitor does hold a ticket, yet the event carries null for it; the queue and the client
    // id are still reported.
    expect(server.store.ads.events().find((e) => e.adId === 'camp-books')).toMatchObject({ eventType: 'link_click', format: 'native_waiting', queueId: BANK, ticketId: null, clientId: expect.stringMatching(/^cl-/) });
  });

  test('without a native shell opens a new window; a script target opens nothing at all', async ({ page, context, server, baseURL }) => {
    // Routed on the context, because the link opens in another page, which a route set on this
    // page would not cover.
    await context.route('https://stranitsa-books.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Страница</title>' }));
    onlyBooks(server, { targetUrl: 'https://stranitsa-books.example/' });
    await openDeals(page, baseURL);
    // The wait starts before the tap, otherwise the new window could open before anyone listens
    // for it.
    const popup = context.waitForEvent('page');
    await card(page).locator('#btnAppNativeWaitCta').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://stranitsa-books.example/');
    // A null opener means the advertiser's page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await fakeAndroidBridge(page);
    onlyBooks(server, { targetUrl: 'javascript:alert(document.domain)' });
    // Reloading makes the card fetch the campaign again, now with the script target.
    await page.reload();
    // Waits for the loading text to go, so that the tap lands on a served campaign.
    await expect(card(page).locator('#appNativeWaitTitle')).not.toHaveText('Загрузка предложений...');
    const dialogs: string[] = [];
    // A script that did run would open a dialog, which is recorded and dismissed so that it cannot
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Counting starts after the first window has been opened and closed, so the expected number is
    // 0.
    let pages = 0;
    context.on('page', () => pages++);
    // The remaining checks all expect nothing to happen; the click report proves that the tap was
    // handled at all.
    const clicked = page.waitForRequest((r) => r.url().includes('/api/public/ads/camp-books/click'));
    await card(page).locator('#btnAppNativeWaitCta').click();
    await clicked;
    // An absence cannot be polled for, so a short pause gives a late window or dialog time to show
    // up.
    await page.waitForTimeout(300);
    // Compared as one array, so that a failure shows the shell calls, windows, dialogs and address
    // together.
    expect([(await fakeCalls(page)).filter((c) => c.api === 'AndroidAppBridge.openExternalUrl'), pages, dialogs, page.url()]).toEqual([[], 0, [], `${baseURL}/app?tab=partners`]);
  });
});

test.describe('the special offer', () => {
  test('claimed reads as credited and stays claimed after a reload', async ({ page, baseURL }) => {
    await openDeals(page, baseURL);
    const offer = page.locator('#btnAppClaimOffer');
    await expect(offer).toHaveText('⭐ Спецпредложение (+5 ⭐)');
    await offer.click();
    const dialog = page.locator('#appModalRewardOffer');
    await expect(dialog).toHaveClass(/active/);
    await expect(dialog.locator('#appRewardOfferBadgeTag')).toHaveText('⭐ Спецпредложение (+5 ⭐)');
    await dialog.locator('#btnAppClaimRewardZelvo').click();
    await expect(dialog.locator('#btnAppClaimRewardZelvo')).toHaveText('✅ +5 ⭐ Zelvo зачислено!');
    // The balance equals the reward, so the visitor started from nothing and was credited once.
    await expect(page.locator('#topZelvoBal')).toHaveText('5');
    await expect(offer).toHaveText('✅ Спецпредложение (+5 ⭐)');
    // the pass for the till takes the modal's place
    await dialog.getByRole('button', { name: '💳 Мой QR для скидки' }).click();
    await expect(dialog).not.toHaveClass(/active/);
    await expect(page.locator('#cashierQrPassModal')).toHaveClass(/active/);
    await expect(page.locator('#modalCashierZelvoBal')).toHaveText('5');
    await page.keyboard.press('Escape');

    await page.reload();
    await expect(offer).toHaveText('✅ Спецпредложение (+5 ⭐)');
    await offer.click();
    // The wording differs from the one right after claiming: here the dialog is drawn from the
    // remembered claim, and the disabled button rules out a second one.
    await expect(dialog.locator('#btnAppClaimRewardZelvo')).toHaveText('✅ Бонус +5 ⭐ уже получен');
    await expect(dialog.locator('#btnAppClaimRewardZelvo')).toBeDisabled();
  });

  test('refused by the server: the claim alerts why, and after a reload the button is unclaimed', async ({ page, baseURL }) => {
    // Answered in the browser, so the claim never reaches the server. The error text in the body
    // is what the alert must repeat.
    await page.route('**/api/public/ads/click-offer', (route) => route.fulfill({ status: 410, contentType: 'application/json', body: JSON.stringify({ success: false, error: 'Это предложение больше не действует' }) }));
    const alerts: string[] = [];
    // Each dialog has to be answered, since an open alert would hold up the page and the click
    // that raised it.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openDeals(page, baseURL);
    await page.locator('#btnAppClaimOffer').click();
    await page.locator('#btnAppClaimRewardZelvo').click();
    await expect.poll(() => alerts).toEqual(['Это предложение больше не действует']);
    await expect(page.locator('#btnAppClaimOffer')).toHaveText('⭐ Спецпредложение (+5 ⭐)');
    // The label before the reload could come from the page's memory; after it, the label depends
    // on what was kept.
    await page.reload();
    await expect(page.locator('#btnAppClaimOffer')).toHaveText('⭐ Спецпредложение (+5 ⭐)');
    // Checks the mark itself, so a claim time stored in spite of the refusal cannot go unnoticed.
    expect(await page.evaluate(() => localStorage.getItem('ks_claimed_ad_offer_ts'))).toBeNull();
  });
});
