// Per-format creatives: the wizard's hub gives one format a creative of its
// own, which that format's visitors see; the editor saves a campaign's map
// once, and closing it keeps the server's as it was.
import * as engine from '../server/queues/engine';
import { mp4 } from '../server/ads/media-samples';
import { fillWizard, openAds, visitorPage } from './ads';
import { answerDialogs } from './cabinet';
import { expect, test } from './fixtures';

// Follows one creative from the wizard's form through the server's store to two visitor views. The
// waiting-screen format gets its own title and video, while the gift card shown after service
// still gets the shared texts, so a creative that leaked into the other format would fail the last
// checks.
test('the hub: a card takes the wizard’s texts, keeps its own title, turns video on a video upload; its format is served its creative', async ({ page, browser, baseURL, server }) => {
  // only the new campaign is left to serve on the demo queues
  for (const c of server.store.ads.listCampaigns('org-advertiser')) server.store.ads.setStatus(c.id, 'paused');
  // Collects the dialogs' texts as they appear. The check after submitting compares the whole
  // list, so an extra dialog on the way, such as a failed upload's alert, fails the test as well.
  const dialogs = answerDialogs(page, []);
  await openAds(page, baseURL);
  await page.getByRole('button', { name: '➕ Запустить рекламу' }).click();
  await fillWizard(page, 'Кофе для всех форматов');
  // Typed before the hub's card is switched on, because the card is expected to pick the code up
  // from the wizard at that moment.
  await page.locator('#adPromoCode').fill('CUP');
  await page.locator('#btnToggleFormatCreativesHub').click();
  await expect(page.locator('#btnToggleFormatCreativesHub')).toHaveText('Свернуть ▲');
  await expect(page.locator('.ads-fc')).toHaveCount(2);

  const title = page.locator('#fc_title_native_waiting');
  await expect(title).toBeHidden();
  await page.locator('#fc_enabled_native_waiting').check();
  await expect(title).toHaveValue('Кофе для всех форматов');
  await expect(page.locator('#fc_promo_native_waiting')).toHaveValue('CUP');
  await expect(page.locator('#fc_url_target_native_waiting')).toHaveValue('https://coffee.example/');
  // Switching the card off and on must not copy the wizard's title a second time. A card that
  // refilled on each switch would show «Кофе для всех форматов» again here.
  await title.fill('Только в очереди: кофе −30%');
  await page.locator('#fc_enabled_native_waiting').uncheck();
  await expect(title).toBeHidden();
  await page.locator('#fc_enabled_native_waiting').check();
  await expect(title).toHaveValue('Только в очереди: кофе −30%');

  // The audio row belongs to the video type. Hidden now and visible after the upload, it shows
  // that the file itself changed the type, since the test never touches the type select.
  await expect(page.locator('#fc_audio_row_native_waiting')).toBeHidden();
  await page.locator('#fc_file_native_waiting').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4(6) });
  await expect(page.locator('#fc_type_native_waiting')).toHaveValue('video');
  await expect(page.locator('#fc_audio_row_native_waiting')).toBeVisible();
  // A src under /uploads/ is the server's address for the file, not a local blob preview. Waiting
  // for it also means the upload is over before the form is submitted.
  await expect(page.locator('#fc_preview_native_waiting video')).toHaveAttribute('src', /^\/uploads\//);
  await page.locator('#btnSubmitCreateAd').click();
  await expect.poll(() => dialogs).toEqual(['Поздравляем! Рекламная кампания успешно запущена!']);
  // Read only after the success dialog, when the server has the campaign. If there were none, the
  // optional chaining below would give an empty key list and the comparison would fail plainly.
  const [campaign] = server.store.ads.listCampaigns('org-other');
  expect(Object.keys(campaign!.details?.formatCreatives ?? {})).toEqual(['native_waiting']);

  // The visitor gets a browser context apart from the owner's, closed by hand at the end of the
  // test.
  const bank = await visitorPage(browser, baseURL, 'bank-cards');
  await expect(bank.page.locator('#nativeWaitTitle')).toHaveText('Только в очереди: кофе −30%');
  await expect(bank.page.locator('#nativeWaitMediaContainer video')).toHaveAttribute('src', /^\/uploads\//);
  // a campaign once seen is not offered again this session: the gift card asks as a fresh visit would
  const ticketId = await bank.page.evaluate(() => (sessionStorage.removeItem('seen_ad_ids'), localStorage.getItem('ticket_bank-cards')));
  // Drives the queue on the server without an operator's page. The ticket is called to '1' first
  // because complete names only '1' and no ticket.
  server.service.act('bank-cards', (s, now) => engine.callSpecific(s, ticketId!, '1', now));
  server.service.act('bank-cards', (s, now) => engine.complete(s, '1', now));
  const gift = bank.page.locator('#completedPostServiceBanner');
  // This format has no entry in formatCreatives, so the wizard's shared title and promo code
  // appear, not the title typed into the waiting card.
  await expect(gift).toContainText('Кофе для всех форматов');
  await expect(gift).toContainText('CUP');
  await bank.context.close();
});

// Covers two ways out of the editor: a save that reaches the server and shows on reopening, and
// Escape, which drops the drafts of both tabs.
test('the editor: one tab per format, a save is kept, and edits closed unsaved leave the server’s creatives as they were', async ({ page, baseURL, server }) => {
  const dialogs = answerDialogs(page, []);
  // A copy of the running demo campaign under a new id, so its title «Карта с кешбэком 5% на всё»
  // is what both tabs start from. The tuple is readonly through as const, hence the spread into a
  // fresh array when it is stored.
  const two = { ...server.store.ads.getCampaign('adc_demo_running')!, id: 'adc_demo_two', formats: ['native_waiting', 'tv_board'] as const };
  server.store.ads.putCampaign({ ...two, formats: [...two.formats] });
  await openAds(page, baseURL, 'owner@demo.local');
  // A locator is looked up anew at each use, so this one counts one tab for the first campaign and
  // two for the second.
  const tabs = page.locator('#editCreativesFormatTabs button');

  await page.locator('#adsTableBody tr[data-id="adc_demo_paused"] [data-action="openEditCampaignCreatives"]').click();
  await expect(page.locator('#modalEditCampaignCreatives')).toHaveClass(/active/);
  await expect(page.locator('#editCreativesCampaignSub')).toHaveText('Кампания: «Вклад «Накопительный» 12%» (1 формата)');
  await expect(tabs).toHaveCount(1);
  await expect(page.locator('#edit_title_post_service')).toHaveValue('Вклад «Накопительный» 12%');
  await expect(page.locator('#edit_cta_post_service')).toHaveValue('Узнать условия');
  await page.locator('#edit_title_post_service').fill('Вклад под 13%');
  await page.locator('#btnSaveCampaignCreatives').click();
  // One entry in the list means one save and one alert for it.
  await expect.poll(() => dialogs).toEqual(['Креативы рекламной кампании успешно сохранены и обновлены в ротации!']);
  await expect(page.locator('#modalEditCampaignCreatives')).not.toHaveClass(/active/);
  // Reopening shows that the saved title comes back into the form, where the old one stood before.
  await page.locator('#adsTableBody tr[data-id="adc_demo_paused"] [data-action="openEditCampaignCreatives"]').click();
  await expect(page.locator('#edit_title_post_service')).toHaveValue('Вклад под 13%');
  await page.locator('#modalEditCampaignCreatives [data-action="closeEditCampaignCreativesModal"]').first().click();

  // Kept as a string, so the snapshot cannot change along with the stored object, and one
  // comparison covers every serialised field.
  const before = JSON.stringify(server.store.ads.getCampaign('adc_demo_two'));
  await page.locator('#adsTableBody tr[data-id="adc_demo_two"] [data-action="openEditCampaignCreatives"]').click();
  await expect(tabs).toHaveCount(2);
  await page.locator('#edit_title_native_waiting').fill('Не сохранять');
  // Leaving the tab and coming back must keep the draft typed in it, while the other tab still
  // shows the campaign's own title: edits stay with their format until saved.
  await tabs.nth(1).click();
  await expect(page.locator('#edit_title_tv_board')).toHaveValue('Карта с кешбэком 5% на всё');
  // A second unsaved edit, in the other tab, which also brings up the row that only a quiz needs.
  await page.locator('#edit_type_tv_board').selectOption('quiz');
  await expect(page.locator('#edit_quiz_row_tv_board')).toBeVisible();
  await tabs.nth(0).click();
  await expect(page.locator('#edit_title_native_waiting')).toHaveValue('Не сохранять');
  // Closes without the save button. The wait for the window to lose its active class comes before
  // the store is compared, so closing has run by then.
  await page.keyboard.press('Escape');
  await expect(page.locator('#modalEditCampaignCreatives')).not.toHaveClass(/active/);
  expect(JSON.stringify(server.store.ads.getCampaign('adc_demo_two'))).toBe(before);
  // reopened, the editor starts from the server's record again
  await page.locator('#adsTableBody tr[data-id="adc_demo_two"] [data-action="openEditCampaignCreatives"]').click();
  await expect(page.locator('#edit_title_native_waiting')).toHaveValue('Карта с кешбэком 5% на всё');
});
