// Paying the partner programme online: the owner picks online payment, the
// provider's page takes the money, and the cabinet shows what it bought,
// applied once, though the paid page is sent again.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { signInOnSite } from './cabinet';

/**
 * Takes an ISO string or a millisecond count, since the tests below pass both, and gives a
 * day.month.year date in the time zone of the test run.
 */
const ruDate = (iso: string | number) => new Date(iso).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });

/**
 * Signs in and waits for the organisation's name before touching the tabs. The last wait, on the
 * venue name field, is made for either tab: it holds the test back until the café's data has
 * reached the page.
 */
async function openSection(page: Page, baseURL: string, tab: 'zelvo' | 'partner'): Promise<void> {
  await page.goto(`${baseURL}/dashboard`);
  await signInOnSite(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.locator(`.dash-nav [data-tab="${tab}"]`).click();
  await expect(page.locator('#inpPartnerVenueName')).toHaveValue('Кафе «Орванта»');
}

/** On the provider's page: its sum, then pay; back in the cabinet on the section asked for. */
async function payOnProviderPage(page: Page, sum: RegExp, tab: string): Promise<string> {
  // The address is awaited before it is read, so the returned URL is the payment page's own and
  // can be posted to again later.
  await expect(page).toHaveURL(/\/pay\/ord_[0-9a-f]{24}$/);
  const payUrl = page.url();
  await expect(page.locator('#payAmount')).toHaveText(sum);
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard\\?tab=${tab}&payment=paid$`));
  return payUrl;
}

test('1 001 points bought online on the points tab: credited once on paying, not again when the paid page is sent twice', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  await openSection(page, baseURL, 'zelvo');
  // Both balances are read before buying, so the checks at the end compare with them and not with
  // fixed seed figures.
  const pool = server.store.money.balance('org-demo', 'zelvo');
  const partner = server.store.money.balance('org-demo', 'partner');
  await page.locator('#tabZelvoCustomAmountInput').fill('1001');
  await page.locator('#tabLblPayZelvoCheckout').click();
  await page.locator('#tabBtnSubmitBuyZelvo').click();
  // 1001 points at 0.39 ₽ make 390.39 ₽. The \s in the pattern accepts a non-breaking space before
  // the rouble sign.
  const payUrl = await payOnProviderPage(page, /^390,39\s₽$/, 'zelvo');

  // Russian formatting groups thousands with a non-breaking space, so whitespace is turned into \s
  // before the text becomes a pattern: a pool of 5000 gives 6\s001\s⭐.
  const big = `${(pool + 1001).toLocaleString('ru-RU')} ⭐`.replace(/\s/g, '\\s');
  await expect(page.locator('#dashZelvoPoolBigVal')).toHaveText(new RegExp(`^${big}$`));
  const first = page.locator('#zelvoLedgerTableBody tr').first();
  await expect(first).toContainText('Покупка Zelvo онлайн');
  await expect(first).toContainText('+1001 ⭐');

  // the browser sends the paid form again: the provider's page says so and nothing is credited twice
  const again = await page.request.post(payUrl, { form: { decision: 'paid' }, headers: { origin: baseURL }, maxRedirects: 0 });
  // The post was sent with maxRedirects 0, so the redirect itself is seen here and not the page it
  // leads to.
  expect(again.status()).toBe(303);
  await page.goto(payUrl);
  await expect(page.getByRole('heading', { name: 'Этот платёж уже оплачен' })).toBeVisible();
  expect(server.store.money.balance('org-demo', 'zelvo')).toBe(pool + 1001);
  // Points paid for online must leave the organisation's rouble balance as it was.
  expect(server.store.money.balance('org-demo', 'partner')).toBe(partner);
  expect(problems).toEqual([]);
});

test('a quarter of the showcase paid online from the subscription dialog: the end moves three months on from the running one', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  await openSection(page, baseURL, 'partner');
  const before = server.store.venues.get('venue-demo-cafe')!.subscribedUntil!;
  await expect(page.locator('#dashPartnerSubExpDate')).toHaveText(`активен до ${ruDate(before)}`);
  await page.getByRole('button', { name: 'Сменить / продлить тариф' }).click();
  const dialog = page.getByRole('dialog', { name: /Абонемент в каталоге/ });
  await dialog.locator('#planShowcaseQuarterly').click();
  await dialog.locator('#lblPayShowcaseCheckout').click();
  await dialog.locator('#btnSubmitShowcaseSubscription').click();
  await payOnProviderPage(page, /^4\s900,00\s₽$/, 'partner');

  // The three months are counted from the end that was running before the purchase, not from
  // today. The time of day is kept, because the stored end is compared below as a full ISO string.
  const end = new Date(before);
  end.setUTCMonth(end.getUTCMonth() + 3);
  await expect(page.locator('#dashPartnerSubPlanName')).toHaveText('3 месяца (Хит)');
  await expect(page.locator('#dashPartnerSubExpDate')).toHaveText(`активен до ${ruDate(end.getTime())}`);
  expect(server.store.venues.get('venue-demo-cafe')!.subscribedUntil).toBe(end.toISOString());
  expect(problems).toEqual([]);
});
