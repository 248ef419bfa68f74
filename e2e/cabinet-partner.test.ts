// The cabinet's partner tab: the owner's café with its subscription and
// pool, its offer saved and seen by a visitor, hidden and gone, a quarter
// bought from the balance once however often pressed; the managing operator
// reads it all and is refused each change.
import type { Browser, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { acceptDialogs, signInOnSite } from './cabinet';

/** The cabinet signed in as `email`, on its partner tab (the address's tab=partner leads newcomers to sign up). */
async function openPartnerTab(page: Page, baseURL: string, email = 'owner@demo.local'): Promise<void> {
  // The sign-in form is met on the dashboard address itself. The waits that follow go from the
  // organisation's name to the section and then to the filled venue field, so callers start with
  // the café's data loaded.
  await page.goto(`${baseURL}/dashboard`);
  await signInOnSite(page, email);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.locator('.dash-nav [data-tab="partner"]').click();
  await expect(page.locator('#dashSecPartner')).toBeVisible();
  await expect(page.locator('#inpPartnerVenueName')).toHaveValue('Кафе «Орванта»');
}

/**
 * Looks at the catalogue as a stranger would: a new browser context shares no cookies or storage
 * with the cabinet. The visitor has to take a ticket and close the welcome dialog before the
 * nearby tab can be opened, and the list is expanded so that the café is not missed for being
 * folded away. Returns one text per partner card.
 */
async function visitorOffers(browser: Browser, baseURL: string): Promise<string[]> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${baseURL}/q/bank-cards`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.getByRole('tab', { name: /Рядом/ }).click();
  await page.locator('#btnToggleAllPartners').click();
  const cards = page.locator('#nearbyPartnersList > .partner-item');
  // allTextContents does not wait, so without this line an unfinished list could be read as empty.
  // It also means that some partner must be listed even when the café is hidden.
  await expect(cards.first()).toBeVisible();
  const texts = await cards.allTextContents();
  // Closing the context closes its page too, so repeated calls leave no visitors open.
  await page.context().close();
  return texts;
}

test('the owner’s partner tab: subscribed café, the offer saved and seen by visitors, hidden and gone', async ({ page, browser, baseURL }) => {
  const problems = watchConsole(page);
  await openPartnerTab(page, baseURL);
  // The seeded subscription ends twenty days from now; 86,400,000 is one day in milliseconds. Only
  // the date is compared, so the moment of seeding within the day does not matter.
  const until = new Date(Date.now() + 20 * 86_400_000).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });
  await expect(page.locator('#dashPartnerSubExpDate')).toHaveText(`активен до ${until}`);
  await expect(page.locator('#dashPartnerSubPlanName')).toHaveText('1 месяц');
  await expect(page.locator('#dashPartnerZelvoPoolVal')).toHaveText('5000 ⭐');
  await expect(page.locator('#dashPartnerCpaBalanceVal')).toHaveText('1200.00 ₽');
  // The estimate is the balance divided by the rate: 1200 ₽ / 50 ₽ = 24 visits.
  await expect(page.locator('#dashPartnerEstVisits')).toHaveText('(~24 визитов при ставке 50 ₽)');
  await expect(page.locator('#blockPartnerNotSubscribed')).toBeHidden();
  await expect(page.locator('#dashPartnerStatusText')).toHaveText('Активно');
  // The cashier link must end in a token of exactly 22 letters, digits, underscores or hyphens.
  await expect(page.locator('#inpPartnerCashierUrl')).toHaveValue(/\/partner\.html\?token=[\w-]{22}$/);
  // the seeded week at the till
  await expect(page.locator('#partnerVisitsTableBody tr').first()).toContainText('+35 ⭐');
  await expect(page.locator('#partnerVisitsTableBody tr').first()).toContainText('-50 ₽');
  await page.locator('.dash-nav [data-tab="zelvo"]').click();
  // The points tab groups the thousands of the same pool that the partner tab writes as 5000,
  // hence a pattern here and a plain string there.
  await expect(page.locator('#dashZelvoPoolBigVal')).toHaveText(/^5\s000 ⭐$/);
  await page.locator('.dash-nav [data-tab="partner"]').click();

  await page.locator('#inpPartnerOfferTitle').fill('Суп дня в подарок гостям очереди');
  await page.locator('#btnSavePartnerSettings').click();
  await expect(page.locator('#partnerSettingsSaveStatus')).toBeVisible();
  // After a reload the field can no longer hold what was typed, so the title found in it was
  // loaded again from what was saved.
  await page.reload();
  await page.locator('.dash-nav [data-tab="partner"]').click();
  await expect(page.locator('#inpPartnerOfferTitle')).toHaveValue('Суп дня в подарок гостям очереди');
  // If the café is not among the cards, find gives undefined and the check fails, so this proves
  // both that it is listed and that it carries the new title.
  expect((await visitorOffers(browser, baseURL)).find((t) => t.includes('Кафе «Орванта»'))).toContain('Суп дня в подарок гостям очереди');

  // The status text follows the switch at once, before saving. Visitors are looked at again after
  // the save has been confirmed.
  await page.getByText('Видимость').click();
  await expect(page.locator('#dashPartnerStatusText')).toHaveText('Приостановлено');
  await page.locator('#btnSavePartnerSettings').click();
  await expect(page.locator('#partnerSettingsSaveStatus')).toBeVisible();
  // The café's whole card has to be gone for a visitor, not just its offer text.
  expect((await visitorOffers(browser, baseURL)).some((t) => t.includes('Кафе «Орванта»'))).toBe(false);
  expect(problems).toEqual([]);
});

test('an expired café buys a quarter from the balance: three months from now, and a double press pays once', async ({ page, server, baseURL }) => {
  // The store counts money in kopecks: 1,000,000 is 10,000 ₽, which on top of the seeded 1200 ₽
  // gives the 11200.00 ₽ expected below. It is added before the cabinet opens, so the page loads
  // with it.
  server.store.money.move('org-demo', 'partner', 1_000_000, 'topup', null, new Date().toISOString());
  const cafe = server.store.venues.get('venue-demo-cafe')!;
  // Moves the end of the subscription one day into the past and keeps the café's other fields,
  // which puts the tab in its unsubscribed state.
  server.store.venues.put({ ...cafe, subscribedUntil: new Date(Date.now() - 86_400_000).toISOString() });
  await openPartnerTab(page, baseURL);
  await expect(page.locator('#blockPartnerNotSubscribed')).toBeVisible();
  await expect(page.locator('#blockPartnerSubscribedStatus')).toBeHidden();
  await expect(page.locator('#dashPartnerCpaBalanceVal')).toHaveText('11200.00 ₽');
  const dialogs = acceptDialogs(page);
  // Counts purchase requests as the browser sends them. The listener has to be in place before the
  // press, or the first request would be missed.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/partner/subscribe-showcase')) posts++;
  });
  await page.getByRole('button', { name: '🚀 Оформить на 3 месяца (4 900 ₽)' }).dblclick();
  // Waits for three dialogs in all before looking at their texts. The question about the charge
  // must be the first; the success message may stand anywhere in the list.
  await expect.poll(() => dialogs.length).toBe(3);
  // Non-breaking spaces in the dialog are turned into ordinary ones, so the expected text can be
  // written plainly.
  expect(dialogs[0]!.replace(/\u00a0/g, ' ')).toBe('Оформить абонемент на 3 месяца за 4 900 ₽?\n\nСписать средства с вашего баланса организации (11200.00 ₽)?');
  expect(dialogs).toContain('🎉 Абонемент успешно подключен! Ваше заведение теперь отображается в каталоге очередей.');
  expect(posts).toBe(1);
  const end = new Date(server.store.venues.get('venue-demo-cafe')!.subscribedUntil!);
  // The old end has passed, so the quarter is counted from now and not from that end.
  const expected = new Date();
  expected.setUTCMonth(expected.getUTCMonth() + 3);
  // Four days of slack cover the time the test takes and different treatments of month ends: 30
  // November plus three months rolls over to 2 March in a common year with setUTCMonth, where
  // another calculation may stop at the end of February.
  expect(Math.abs(end.getTime() - expected.getTime())).toBeLessThan(4 * 86_400_000);
  await expect(page.locator('#blockPartnerSubscribedStatus')).toBeVisible();
  await expect(page.locator('#dashPartnerSubPlanName')).toHaveText('3 месяца (Хит)');
  await expect(page.locator('#dashPartnerSubExpDate')).toHaveText(`активен до ${end.toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' })}`);
  // One charge of 4900 ₽ leaves 11200 − 4900 = 6300 ₽; a second one would show here.
  await expect(page.locator('#dashPartnerCpaBalanceVal')).toHaveText('6300.00 ₽');
});

test('the managing operator reads the partner tab and is refused each save with the server’s message', async ({ page, baseURL }) => {
  await openPartnerTab(page, baseURL, 'manager@demo.local');
  await expect(page.locator('#dashPartnerZelvoPoolVal')).toHaveText('5000 ⭐');
  const dialogs = acceptDialogs(page);
  await page.locator('#btnSavePartnerSettings').click();
  // The whole list is compared, so the refusal must be the one dialog shown and no success message
  // may come with it.
  await expect.poll(() => dialogs).toEqual(['Это действие недоступно для вашей роли']);
});

test('1 001 points bought from the balance over the rewards dialog: the price at 0.39, the pool and the form’s figure follow', async ({ page, server, baseURL }) => {
  await openPartnerTab(page, baseURL);
  await page.locator('.dash-nav [data-tab="queues"]').click();
  // The purchase dialog is reached through a queue's rewards dialog, which stays underneath. Its
  // pool figure is checked again after the purchase.
  await page.locator('#dashSecQueues [data-action="openQueueLoyaltyModal"][data-id="bank-cards"]').click();
  await expect(page.locator('#modalLoyaltyOrgPoolVal')).toHaveText('5000 ⭐');
  await page.locator('#modalQueueLoyalty [data-action="openBuyZelvo"]').click();
  const buy = page.getByRole('dialog', { name: '⭐ Пополнение Пула Zelvo заведения' });
  await expect(buy.locator('#buyZelvoCurrentPoolVal')).toHaveText('5000 ⭐');
  await expect(buy.locator('#buyZelvoOrgBalanceVal')).toHaveText('1200.00 ₽');
  // The dialog opens with 1 000 points for 490 ₽, that is 0.49 ₽ each; the larger amount entered
  // below is priced at 0.39.
  await expect(buy.locator('#btnSubmitBuyZelvo')).toHaveText('⭐ Зачислить 1 000 ⭐ за 490 ₽'.replace(/ (?=\d{3} )/g, '\u00a0'));
  // 99 is one below the smallest purchase of 100, so the button goes off and says what it needs.
  await buy.locator('#inputCustomZelvoAmount').fill('99');
  await expect(buy.locator('#btnSubmitBuyZelvo')).toBeDisabled();
  await expect(buy.locator('#btnSubmitBuyZelvo')).toHaveText('⭐ Введите от 100 ⭐');
  await buy.locator('#inputCustomZelvoAmount').fill('1001');
  // 1001 × 0.39 = 390.39 ₽. Guests' value is counted at one rouble a point, 1001 ₽, so the gain is
  // 1001 − 390.39 = 610.61 ₽.
  await expect(buy.locator('#customZelvoRateHint')).toHaveText(/^Тариф: 0\.39 ₽\/шт\. Стоимость: 390,39 ₽ \(клиентам 1\s001 ₽, выгода 610,61 ₽\)$/);
  // A typed amount that matches no package leaves none of them marked as chosen.
  await expect(buy.locator('.zp-pkg.is-on')).toHaveCount(0);
  const dialogs = acceptDialogs(page);
  await buy.locator('#btnSubmitBuyZelvo').click();
  await expect.poll(() => dialogs).toEqual(['Успешно! Начислено +1001 ⭐ в пул заведения. Новый баланс пула: 6001 ⭐.']);
  await expect(buy).toBeHidden();
  // The rewards dialog beneath must take up the new pool, 5000 + 1001, without being opened again.
  await expect(page.locator('#modalLoyaltyOrgPoolVal')).toHaveText('6001 ⭐');
  // In kopecks: 1200 ₽ less 390.39 ₽ is 120,000 − 39,039 = 80,961.
  expect(server.store.money.balance('org-demo', 'partner')).toBe(120_000 - 39_039);
  expect(server.store.money.balance('org-demo', 'zelvo')).toBe(6001);
});

test('the points tab: the pool’s figures, a purchase from its own calculator, and the ledger that records it', async ({ page, server, baseURL }) => {
  await openPartnerTab(page, baseURL);
  await page.locator('.dash-nav [data-tab="zelvo"]').click();
  await expect(page.locator('#dashZelvoPoolBigVal')).toHaveText(/^5\s000 ⭐$/);
  await expect(page.locator('#dashZelvoOrgBalBigVal')).toHaveText('1200.00 ₽');
  const rows = page.locator('#zelvoLedgerTableBody tr');
  // The number of rows is taken from the store's ledger, so the test does not depend on how many
  // visits the seed makes.
  const seeded = server.store.money.ledger('org-demo', 'zelvo').length;
  await expect(rows).toHaveCount(seeded);
  // the seeded week: its visits' moves above the opening pool
  await expect(rows.first()).toContainText('🎁 Награда гостю');
  // The ledger runs from newest to oldest, which puts the opening pool in the last row.
  await expect(rows.last()).toContainText('🛒 Покупка Zelvo');
  await expect(rows.last()).toContainText('Стартовый пул организации');
  await page.locator('#tabPkgZelvo2500').click();
  await expect(page.locator('#tabPkgZelvo2500')).toHaveAttribute('aria-pressed', 'true');
  // 2500 points at 0.39 ₽ cost 975 ₽, which the balance of 1200 ₽ covers, so the badge below says
  // the money is available.
  await expect(page.locator('#tabBtnSubmitBuyZelvo')).toHaveText(/^⭐ Зачислить 2\s500 ⭐ в пул за 975 ₽$/);
  await expect(page.locator('#tabBuyZelvoBalanceAvailBadge')).toHaveText('Доступно');
  const dialogs = acceptDialogs(page);
  await page.locator('#tabBtnSubmitBuyZelvo').click();
  await expect.poll(() => dialogs).toEqual(['Успешно! Начислено +2500 ⭐ в пул компании. Новый баланс пула: 7500 ⭐.']);
  await expect(page.locator('#dashZelvoPoolBigVal')).toHaveText(/^7\s500 ⭐$/);
  // The purchase adds exactly one row, and it comes on top with the pool as it stood afterwards,
  // 5000 + 2500 = 7500.
  await expect(rows).toHaveCount(seeded + 1);
  await expect(rows.first()).toContainText('Покупка Zelvo с баланса организации');
  await expect(rows.first()).toContainText('+2500 ⭐');
  await expect(rows.first()).toContainText('7500 ⭐');
  // 1200 − 975 leaves 225 ₽, which covers neither this package again nor the 490 ₽ for a thousand
  // points, so the badge turns.
  await expect(page.locator('#tabBuyZelvoBalanceAvailBadge')).toHaveText('Недостаточно');
  expect(server.store.money.balance('org-demo', 'partner')).toBe(120_000 - 97_500);
});

test('status tiers: a silver minimum below bronze is refused; silver at 200 reaches the organisation’s ticket pages', async ({ page, browser, server, baseURL }) => {
  // The visitor lives in a separate context and stays open through the whole test, so that the
  // owner's change can be seen arriving on a ticket page already in use.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto(`${baseURL}/q/bank-cards`);
  await visitor.getByRole('button', { name: 'Занять очередь' }).click();
  await visitor.locator('#modalTicketWelcome .modal-close').click();
  // The visitor's points are kept under an id that the page holds in local storage; the credit
  // below needs it.
  const clientId = (await visitor.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  // 250 points lie above the silver minimum both before the change (150) and after it (200), and
  // below gold at 300. The visitor therefore stays silver while the tier itself changes.
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test_credit', amount: 250, description: 'Начисление' }, server.service.now()));
  // The credit was written straight to the store, so the visitor's open page is notified here by a
  // separate call.
  server.realtime.toZelvo(clientId);
  await visitor.getByRole('tab', { name: /Zelvo/ }).click();
  await expect(visitor.locator('#orgZelvoCurrentDiscountBadge')).toHaveText('🥈 Скидка 5% • ×1.2');

  await openPartnerTab(page, baseURL);
  await page.locator('.dash-nav [data-tab="zelvo"]').click();
  await expect(page.locator('#inpTierMin_1')).toHaveValue('150');
  const dialogs = acceptDialogs(page);
  // 40 is below the bronze minimum of 50, and the tiers must rise from one to the next, so the
  // save is refused with a message naming both.
  await page.locator('#inpTierMin_1').fill('40');
  await page.locator('#btnSaveOrgZelvoTiers').click();
  await expect.poll(() => dialogs).toEqual(['Порог статуса «Серебряный статус» должен быть больше, чем у статуса «Бронзовый статус» (50 ⭐)']);
  await page.locator('#inpTierMin_1').fill('200');
  await page.locator('#inpTierName_1').fill('Серебро гостя');
  await page.locator('#inpTierPerk_1').fill('Скидка 5% и кофе');
  await page.locator('#btnSaveOrgZelvoTiers').click();
  await expect(page.locator('#orgZelvoTiersSaveMsg')).toBeVisible();
  // The visitor's page has not been reloaded since the credit, so the new name and minimum must
  // have come to it live. The three patterns also fix the number of tiers and their order.
  await expect(visitor.locator('#orgZelvoTiersGrid li')).toHaveText([/Бронзовый статус[\s\S]*50 ⭐/, /Серебро гостя Ваш статус[\s\S]*200 ⭐/, /Золотой VIP-статус[\s\S]*от 300 ⭐/]);
  await expect(visitor.locator('#orgZelvoCurrentDiscountBadge')).toHaveText('🥈 Скидка 5% • ×1.2');
  // The owner's form is read again from a fresh page, to show that the tiers were stored and not
  // just left in the fields.
  await page.reload();
  await page.locator('.dash-nav [data-tab="zelvo"]').click();
  await expect(page.locator('#inpTierMin_1')).toHaveValue('200');
  await expect(page.locator('#inpTierName_1')).toHaveValue('Серебро гостя');
  await visitor.context().close();
});

test('the showcase dialog renews a quarter from the balance, running on from the current end, once however often pressed', async ({ page, server, baseURL }) => {
  // Adds 10,000 ₽, in kopecks, to the seeded 1200 ₽, since the quarter costs 4900 ₽.
  server.store.money.move('org-demo', 'partner', 1_000_000, 'topup', null, new Date().toISOString());
  // Kept as milliseconds: it gives both the date the dialog should show and the starting point for
  // the new end.
  const before = Date.parse(server.store.venues.get('venue-demo-cafe')!.subscribedUntil!);
  await openPartnerTab(page, baseURL);
  await page.getByRole('button', { name: 'Сменить / продлить тариф' }).click();
  const modal = page.getByRole('dialog', { name: '📍 Абонемент в каталоге «Где скоротать время рядом»' });
  await expect(modal.locator('#modalShowcaseCurStatusText')).toHaveText(`Активен до ${new Date(before).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' })}`);
  await expect(modal.locator('#modalShowcaseOrgBalanceVal')).toHaveText('11200.00 ₽');
  await modal.locator('#planShowcaseQuarterly').click();
  await expect(modal.locator('#btnSubmitShowcaseSubscription')).toHaveText(/^📍 Оформить абонемент на 3 мес\. \(4\s900 ₽\)$/);
  const dialogs = acceptDialogs(page);
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/partner/subscribe-showcase')) posts++;
  });
  // This dialog asks no question before charging, so a double press meets nothing that would
  // separate its two clicks. One message and one request are expected from it.
  await modal.locator('#btnSubmitShowcaseSubscription').dblclick();
  await expect.poll(() => dialogs).toEqual(['✅ Абонемент успешно оформлен и активен!']);
  await expect(modal).toBeHidden();
  expect(posts).toBe(1);
  // Three months run on from the old end, so the days still left are not lost. The slack of four
  // days again allows for month ends of different length.
  const end = new Date(before);
  end.setUTCMonth(end.getUTCMonth() + 3);
  expect(Math.abs(Date.parse(server.store.venues.get('venue-demo-cafe')!.subscribedUntil!) - end.getTime())).toBeLessThan(4 * 86_400_000);
  await expect(page.locator('#dashPartnerSubPlanName')).toHaveText('3 месяца (Хит)');
});
