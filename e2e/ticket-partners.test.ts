// Reward offers and partner venues on the ticket page: points claimed once per
// device and campaign, venues near the queue filtered and folded, and the
// visit's 20-minute hold seen on the ticket and on the console's row.
import type { Browser, Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { expect, test, watchConsole } from './fixtures';

/**
 * Default queue for takeTicket; the last test passes another one. The venue names, distances and
 * counts below belong to this queue's surroundings.
 */
const BANK = 'bank-cards';

/**
 * Returns the ticket id for looking the ticket up on the server and the client id under which
 * points are booked. Both are read after the status shows, when the join has gone through.
 */
async function takeTicket(page: Page, baseURL: string, queueId = BANK): Promise<{ ticketId: string; clientId: string }> {
  await page.goto(`${baseURL}/q/${queueId}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return page.evaluate((q) => ({ ticketId: localStorage.getItem(`ticket_${q}`)!, clientId: localStorage.getItem('ks_zelvo_client_id')! }), queueId);
}

/**
 * Gives the total and the number of rows together: 10 in one row means a single payment. For a
 * client with no rows SUM is null while COUNT is 0.
 */
const ledger = (server: StandIn, clientId: string) =>
  server.db.prepare<[string], { sum: number | null; n: number }>('SELECT SUM(amount) AS sum, COUNT(*) AS n FROM zelvo_ledger WHERE client_id = ?').get(clientId)!;

/**
 * Others join through the service alone, without a page. Called after takeTicket, it places them
 * behind the visitor.
 */
const othersJoin = (server: StandIn, n: number) => {
  for (let i = 0; i < n; i++) server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
};

test('the points tab’s offers pay once: the showcase claim, its repeat, two tabs at once, and a quiz vote', async ({ page, browser, server, baseURL }) => {
  // The watch is set before the page opens and its list is compared at the very end, so problems
  // from any step between are caught.
  const problems = watchConsole(page);
  const { clientId } = await takeTicket(page, baseURL);
  await page.getByRole('tab', { name: /Zelvo/ }).click();
  const modal = page.getByRole('dialog', { name: 'Витрина партнёров рядом' });
  // The locator is looked up afresh at each use, so it also serves when the dialog is closed and
  // opened again.
  const claim = modal.locator('#btnClaimRewardZelvo');

  await page.getByRole('button', { name: '🛍 Витрина партнёров (+10 ⭐)' }).click();
  await expect(modal.locator('#rewardOfferBadgeTag')).toHaveText('🛍 Витрина партнёров с бонусом');
  await expect(modal.locator('video#rewardOfferVideo')).toHaveAttribute('src', '/img/ads/partner-showcase.webm');
  await claim.click();
  await expect(claim).toHaveText('✅ +10 ⭐ получено!');
  await expect(claim).toBeDisabled();
  await expect(page.locator('#zelvoScore')).toHaveText('10');
  await expect(page.locator('#zelvoFloatingToast')).toContainText('+10 ⭐ Zelvo успешно начислено!');
  await modal.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('#btnClientClaimShowcase')).toHaveText('✅ Витрина партнёров (+10 ⭐)');

  // offered again on the next opening: the server answers it was had
  await page.locator('#btnClientClaimShowcase').click();
  // The reopened dialog offers the claim as if new, although the tab's button already has its
  // tick. The refusal must therefore come from the server's answer to the second click.
  await expect(claim).toHaveText('🎁 Забрать +10 ⭐ Zelvo');
  await claim.click();
  await expect(claim).toHaveText('✅ Бонус за эту акцию уже получен');
  await expect(page.locator('#zelvoScore')).toHaveText('10');
  await page.keyboard.press('Escape');
  // The score on screen could hide a double entry, so the ledger is checked too: one row of 10
  // after two claims.
  expect(ledger(server, clientId)).toEqual({ sum: 10, n: 1 });

  // one device, two tabs, both claims at the same moment
  const ctx = await browser.newContext();
  // Two pages of one context share localStorage, and with it the client id, so the server sees one
  // device.
  const [a, b] = [await ctx.newPage(), await ctx.newPage()];
  const other = await takeTicket(a, baseURL);
  // The second tab opens the queue without joining: it finds the ticket the first tab stored.
  await b.goto(`${baseURL}/q/${BANK}`);
  for (const p of [a, b]) {
    await p.getByRole('tab', { name: /Zelvo/ }).click();
    await p.locator('#btnClientClaimShowcase').click();
    // Both buttons must be ready before either is pressed; otherwise one claim could finish before
    // the other starts.
    await expect(p.locator('#btnClaimRewardZelvo')).toBeEnabled();
  }
  await Promise.all([a.locator('#btnClaimRewardZelvo').click(), b.locator('#btnClaimRewardZelvo').click()]);
  await expect
    .poll(async () => (await Promise.all([a, b].map((p) => p.locator('#btnClaimRewardZelvo').textContent()))).sort())
    .toEqual(['✅ +10 ⭐ получено!', '✅ Бонус за эту акцию уже получен']);
  expect(ledger(server, other.clientId)).toEqual({ sum: 10, n: 1 });
  await ctx.close();

  // the special offer's quiz: a vote takes the claim's place
  await page.getByRole('button', { name: '⭐ Спецпредложение (+5 ⭐)' }).click();
  const offer = page.getByRole('dialog', { name: 'Спецпредложение Orvanta' });
  await expect(offer.locator('#rewardOfferQuizQuestion')).toHaveText('Где вы обычно ждёте своей очереди?');
  await offer.getByRole('button', { name: /В кафе неподалёку/ }).click();
  // This is the first vote, so the chosen answer has 100% and the other two 0%.
  await expect(offer.locator('.offer-result')).toHaveText([/Рядом с окном\s*0%/, /В кафе неподалёку ✅\s*100%/, /В машине или на улице\s*0%/]);
  await expect(offer.locator('#btnClaimRewardZelvo')).toHaveText('✅ Голос учтён (+5 ⭐ Zelvo)!');
  // The 10 from the showcase plus 5 for the vote makes 15: the two campaigns are counted apart,
  // and having had one does not block the other.
  await expect(page.locator('#zelvoScore')).toHaveText('15');
  await expect(page.locator('#btnClientClaimOffer')).toHaveText('✅ Спецпредложение (+5 ⭐)');
  expect(problems).toEqual([]);
});

test('the places tab: the three nearest, show more, the distance and category chips, each folding back to three', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await takeTicket(page, baseURL);
  await page.getByRole('tab', { name: /Рядом/ }).click();
  const list = page.locator('#nearbyPartnersList > .partner-item');
  const more = page.locator('#btnToggleAllPartners');
  // The badge counts every venue on offer, 6, while the folded list shows 3 of them.
  await expect(page.locator('#partnerShowcaseCountBadge')).toHaveText('6');
  await expect(list).toHaveCount(3);
  await expect(list.locator('.partner-item__name')).toHaveText(['Кофейня «Зерно»', 'Кафе «Орванта»', 'Цветы «Ромашка»']);
  await expect(list.first()).toContainText('🚶 180 м • 3 мин');
  // 6 in all less the 3 shown leaves 3 to unfold.
  await expect(more).toHaveText('Показать ещё 3 (всего 6) ▾');
  await more.click();
  await expect(list).toHaveCount(6);
  await expect(more).toHaveText('Свернуть до 3 ближайших ▴');
  // Checked while the list is fully open, so the absence cannot be put down to folding.
  await expect(page.locator('#nearbyPartnersList')).not.toContainText('Пекарня «Колос»');
  // The list runs from near to far, so the fourth entry is past the first three. At 620 m it
  // carries the pin, where the 180 m venue has the walking figure.
  await expect(list.nth(3)).toContainText('📍 620 м • 9 мин');

  await page.getByRole('button', { name: '🚶 До 500 м (3-6 мин)' }).click();
  // Exactly three venues lie within 500 m, so nothing is left to unfold and the show-more box goes
  // away.
  await expect(list).toHaveCount(3);
  await expect(page.locator('#partnerShowMoreBox')).toBeHidden();
  await page.getByRole('button', { name: '📍 500м – 1 км' }).click();
  await expect(list).toHaveCount(3);
  // The other three appear, which shows that the two distance chips split the six venues without
  // overlap.
  await expect(list.locator('.partner-item__name')).toHaveText(['Барбершоп «Бритва»', 'Аптека «Здоровье»', 'Книжная лавка «Страница»']);
  await page.getByRole('button', { name: 'Все (до 1 км)' }).click();
  // Choosing a distance folded the list again, so this click opens it. Had it stayed open, the
  // same click would fold it to 3 and the next check would fail.
  await more.click();
  await expect(list).toHaveCount(6);

  // a category chip filters and folds the list back
  const chips = page.locator('#partnerCategoriesFilter [data-action="selectPartnerCategory"]');
  // With no category chosen the six chips count one venue each, adding up to the 6 on the first
  // chip.
  await expect(chips).toHaveText(['✨ Все (6)', '☕ Кофе и выпечка (1)', '🍽 Кафе и рестораны (1)', '💐 Цветы и подарки (1)', '💇 Красота (1)', '💊 Аптеки и оптика (1)', '📚 Книги и копицентры (1)']);
  await chips.filter({ hasText: 'Аптеки и оптика' }).click();
  await expect(list).toHaveCount(1);
  await expect(list).toContainText('Аптека «Здоровье»');
  await chips.first().click();
  // The list stood open at 6 before the category was picked; returning to all gives 3, so the
  // choice reset the fold as well.
  await expect(list).toHaveCount(3);
  await expect(more).toHaveText('Показать ещё 3 (всего 6) ▾');

  // the whole card folds from its header
  await page.locator('#btnTogglePartnerShowcase').click();
  await expect(page.locator('#partnerShowcaseContent')).toBeHidden();
  await expect(page.locator('#btnTogglePartnerShowcase')).toHaveText('Развернуть ▾');
  await page.locator('#btnTogglePartnerShowcase').click();
  await expect(page.locator('#partnerShowcaseContent')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a venue named with quotes, angle brackets and a backslash shows them as text and opens its own modal', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  const bank = server.queues.getQueue(BANK)!.locationCoords!;
  // Each part tries a different place the name is put: quotes for attributes, the tag for markup,
  // and the closing bracket with a call for script. In the template literal the doubled backslash
  // stands for one.
  const name = `Бар "<b>x</b>" 'O\\Reilly'); alert(1);//`;
  const category = `Кат"' <i>\\`;
  // The venue sits 0.0005 degrees of longitude from the queue, at most about 56 m, so it comes
  // before the 180 m coffee shop and is first in the list. Its id carries the same awkward
  // characters, since opening the modal relies on it.
  server.store.venues.put({ id: `v'"\\<1>`, orgId: null, enabled: true, subscribedUntil: '2999-01-01T00:00:00.000Z', lat: bank.lat!, lon: bank.lon! + 0.0005, venueName: name, category });
  // Any dialog would mean that text from the name had run as script, so they are counted and must
  // stay at 0.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    d.dismiss().catch(() => undefined);
  });
  await takeTicket(page, baseURL);
  await page.getByRole('tab', { name: /Рядом/ }).click();
  const card = page.locator('#nearbyPartnersList > .partner-item').first();
  await expect(card.locator('.partner-item__name')).toHaveText(name);
  // If the name or category had been read as markup, b or i elements would exist here; the
  // matching text above cannot show that by itself.
  await expect(page.locator('#partnerCategoriesFilter b, #partnerCategoriesFilter i, #nearbyPartnersList b')).toHaveCount(0);
  const chip = page.locator('#partnerCategoriesFilter [data-action="selectPartnerCategory"]', { hasText: category });
  // A category outside the known ones gets the plain pin as its icon. The click below then shows
  // that the odd text still matches its own venue when filtering.
  await expect(chip).toHaveText(`📍 ${category} (1)`);
  await chip.click();
  await expect(page.locator('#nearbyPartnersList > .partner-item')).toHaveCount(1);
  await card.click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await expect(page.locator('#partnerModalCatIcon')).toHaveText('☕');
  expect(dialogs).toBe(0);
  expect(problems).toEqual([]);
});

/**
 * The operator gets a separate context, so the console does not share storage with the visitor.
 * The token is encoded for use in the address. The caller closes the context through the returned
 * page.
 */
async function openConsole(browser: Browser, server: StandIn, baseURL: string): Promise<Page> {
  const operator = await (await browser.newContext()).newPage();
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await operator.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  return operator;
}

test('the visit holds the place 20 minutes: banner, console row, a no-show one place back, no second hold, then over', async ({ page, browser, server, baseURL }) => {
  const problems = watchConsole(page);
  const { ticketId } = await takeTicket(page, baseURL);
  // Two people must stand behind the visitor, or a no-show would have no place to fall back to.
  othersJoin(server, 2);
  const number = (await page.locator('#ticketNumber').textContent())!;
  const operator = await openConsole(browser, server, baseURL);
  // The row is found by the ticket number printed on the visitor's page, so both screens are
  // checked for the same ticket.
  const row = operator.locator('#waitingList > li', { hasText: number });
  await expect(row).toBeVisible();

  await page.getByRole('tab', { name: /Рядом/ }).click();
  await page.locator('#nearbyPartnersList > .partner-item').first().click();
  const visit = page.getByRole('dialog', { name: 'Кофейня «Зерно»' });
  await expect(visit.locator('#partnerModalDistanceNotice')).toHaveText('🚶 180 м • 3 мин от очереди');
  await expect(visit.locator('#partnerModalZelvoAward')).toHaveText('+35 ⭐');
  await expect(visit.locator('#partnerVisitLoyaltyCode')).toHaveText(/^ZELV-/);
  await expect(visit.locator('#partnerVisitLoyaltyQr')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true; a width above zero shows that the
  // code was really drawn.
  expect(await visit.locator('#partnerVisitLoyaltyQr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await visit.getByRole('button', { name: '🛡 Понятно, иду в заведение (бронь на 20 мин)' }).click();
  await expect(visit).toBeHidden();

  const until = server.queues.getTicket(ticketId)!.partnerProtection!.heldUntil!;
  // The time is formatted here in Node and compared with text formatted for the pages, so the test
  // process and the browser must agree on the time zone.
  const hhmm = new Date(until).toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  await expect(page.locator('#partnerProtectionBanner')).toBeVisible();
  // The banner adds its own quotes around a name that already contains a pair, hence the doubled
  // closing mark.
  await expect(page.locator('#partnerProtectionVenueName')).toHaveText('«Кофейня «Зерно»»');
  await expect(page.locator('#partnerProtectionHeldUntil')).toHaveText(hhmm);
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Очередь защищена');
  await expect(row).toContainText(`☕ У партнёра «Кофейня «Зерно»» (бронь до ${hhmm})`);

  // called and not come: one place back, still waiting
  server.service.act(BANK, (s, now) => engine.callSpecific(s, ticketId, '1', now));
  server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
  // The visitor was first, with 0 ahead; one of the two others now stands in front. The hold
  // itself goes on, as the banner shows.
  await expect(page.locator('#peopleAhead')).toHaveText('1');
  await expect(page.locator('#partnerProtectionBanner')).toBeVisible();

  // a ticket holds its place once
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    d.accept().catch(() => undefined);
  });
  await page.locator('#nearbyPartnersList > .partner-item').nth(1).click();
  await page.locator('#btnConfirmPartnerVisit').click();
  // The list is compared whole, so the second venue must raise exactly one alert. The modal closes
  // although the hold was refused.
  await expect.poll(() => alerts).toEqual(['Бронь у партнёра для этого талона уже использована']);
  await expect(page.locator('#modalPartnerVisit')).toBeHidden();

  // twenty minutes on by the server's clock: the banner is gone, and a no-show ends the ticket
  server.service.clockOffsetMs += 20 * 60_000;
  othersJoin(server, 1);
  await expect(page.locator('#partnerProtectionBanner')).toBeHidden();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(row).not.toContainText('У партнёра');
  server.service.act(BANK, (s, now) => engine.callSpecific(s, ticketId, '1', now));
  server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
  // The same call and no-show that cost one place during the hold now finish the ticket.
  await expect.poll(() => server.queues.getTicket(ticketId)!.status).toBe('noshow');
  await expect(page.locator('#completedDetails')).toBeVisible();
  await operator.context().close();
  expect(problems).toEqual([]);
});

test('a hold sent from another browser with the ticket’s id but not its key is refused and holds nothing', async ({ page, browser, server, baseURL }) => {
  const { ticketId } = await takeTicket(page, baseURL);
  const stranger = await browser.newContext();
  // The new context has none of the visitor's storage, and the request carries just the ticket id
  // and venue data, without the key.
  const res = await stranger.request.post(`${baseURL}/api/queues/${BANK}/tickets/${ticketId}/partner-protect`, { data: { partnerId: 'venue-zerno', partnerName: 'Кофейня' } });
  expect(res.status()).toBe(403);
  // The field may be undefined or null when no hold exists; both are turned into null, so either
  // passes.
  expect(server.queues.getTicket(ticketId)!.partnerProtection ?? null).toBeNull();
  await stranger.close();
});

test('a queue with no venue near shows "Свободно" and the demo cards, which lead to the advertise-with-us modal for partners', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await takeTicket(page, baseURL, 'clinic-therapist');
  await page.getByRole('tab', { name: /Рядом/ }).click();
  // With no venues the badge shows a word in place of a count, and the category chips have nothing
  // to filter.
  await expect(page.locator('#partnerShowcaseCountBadge')).toHaveText('Свободно');
  await expect(page.locator('#partnerCategoriesFilter')).toBeHidden();
  const demo = page.locator('#nearbyPartnersList > .partner-item--demo');
  await expect(demo.locator('.partner-item__name')).toHaveText(['Ваша кофейня, пекарня или кафе', 'Ваш магазин, аптека или цветочный салон', 'Ваш салон красоты, барбершоп или сервис']);
  await demo.nth(1).click();
  const adv = page.getByRole('dialog', { name: '☕ Пусть клиенты очереди проводят время у Вас!' });
  await expect(adv).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(adv).toBeHidden();
  // Closing the modal gives focus back to the card that opened it, so a keyboard user goes on from
  // the same place.
  await expect(demo.nth(1)).toBeFocused();
  expect(problems).toEqual([]);
});
