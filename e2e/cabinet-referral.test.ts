// The referral card on the partner tab: the owner sees the demo's three
// invited companies, a payout to the service balance empties "К выплате"
// however often pressed, one to bank details needs them first; the managing
// operator reads the card and is refused the payout with the server's word.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { signInOnSite } from './cabinet';

/**
 * Matches the no-break spaces that stand between digit groups in amounts such as "9 990 ₽", so
 * expected strings can be typed with plain spaces.
 */
const NBSP = /\u00a0/g;

/**
 * Signs in with the default password and waits for the three invited rows. That wait matters to
 * callers: the `text` helper reads once without retrying, so the card must be filled before it
 * runs.
 */
async function openReferralCard(page: Page, baseURL: string, email = 'owner@demo.local'): Promise<void> {
  await page.goto(`${baseURL}/dashboard`);
  await signInOnSite(page, email);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.locator('.dash-nav [data-tab="partner"]').click();
  await expect(page.locator('#dashOrgRefInvitedList .rf-row')).toHaveCount(3);
}

/**
 * The id goes straight after `#`, so a caller may append a descendant selector, as with
 * `dashOrgRefInvitedList .rf-list__head`. A null text becomes an empty string.
 */
const text = async (page: Page, id: string) => ((await page.locator(`#${id}`).textContent()) ?? '').replace(NBSP, ' ');

/**
 * Call this before the click under test, since earlier requests are not seen. The returned object
 * is live: `bodies` grows as requests leave the page, whether or not the server accepts them.
 */
function countPayouts(page: Page): { bodies: unknown[] } {
  const seen = { bodies: [] as unknown[] };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/referral/payout')) seen.bodies.push(r.postDataJSON());
  });
  return seen;
}

test('the owner moves the reward to the service balance: "К выплате" empties, a double click pays once', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  // The starting balance is not assumed to be zero; the credit is checked as a difference later.
  const telecomBefore = server.store.money.balance('org-demo', 'telecom');
  await openReferralCard(page, baseURL);
  const code = server.store.referrals.code('org-demo')!;
  await expect(page.locator('#dashOrgRefCodeBadge')).toHaveText(code);
  await expect(page.locator('#dashOrgRefUrlInput')).toHaveValue(`${server.publicOrigin()}/?ref=${code}`);
  await expect(page.locator('#btnDashOrgOpenFlyer')).toHaveAttribute('href', `/promo-flyer.html?code=${code}`);
  expect(await text(page, 'dashOrgRefInvitedList .rf-list__head')).toBe('Компании, подключившиеся по вашей ссылке (3):');
  expect([await text(page, 'dashOrgRefInvitedCount'), await text(page, 'dashOrgRefPendingRub'), await text(page, 'dashOrgRefAvailRub')]).toEqual(['3', '2 000 ₽', '9 990 ₽']);
  await expect(page.locator('.rf-row', { hasText: 'Автомойка «Блеск»' })).toContainText('(вознаграждение 2');

  const payouts = countPayouts(page);
  await page.getByRole('button', { name: '⚡ Перевести на баланс сервиса (+20% БОНУС!)' }).dblclick();
  await expect(page.locator('#dashOrgRefAvailRub')).toHaveText('0 ₽');
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveClass(/rf-msg--ok/);
  // 9 990 ₽ plus 20% (1 998 ₽) gives 11 988 ₽.
  expect(await text(page, 'dashOrgRefPayoutMsg')).toBe('Зачислено 11 988 ₽ на баланс сервиса (9 990 ₽ + бонус 20%)');
  await expect(page.locator('.rf-row', { hasText: 'Стоматология «Улыбка»' })).toContainText('Выплачено ✅');
  // the telephony data reloads after the card; wait for it, then count
  await page.waitForLoadState('networkidle');
  // Comparing the whole array also checks the count: a second request from the double click would
  // add an element and fail here.
  expect(payouts.bodies).toEqual([{ referrerType: 'org', method: 'telecom_balance', requisites: '' }]);
  // The store counts in kopecks: 11 988 ₽ × 100 = 1 198 800.
  expect(server.store.money.balance('org-demo', 'telecom') - telecomBefore).toBe(1_198_800);

  // nothing left: a second payout is refused in red with the server's text
  await page.getByRole('button', { name: '⚡ Перевести на баланс сервиса (+20% БОНУС!)' }).click();
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveText('Нет вознаграждений к выплате');
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveClass(/rf-msg--err/);
  expect(problems).toEqual([]);
});

test('a payout to bank details needs five characters of them, then asks for the transfer', async ({ page, server, baseURL }) => {
  await openReferralCard(page, baseURL);
  const payouts = countPayouts(page);
  const withdraw = page.getByRole('button', { name: '💳 Вывести ₽' });
  // Six characters as typed but four once trimmed ("+7 9"), so padding must not help the input
  // reach the minimum of five.
  await page.locator('#dashOrgRefRequisitesInput').fill(' +7 9 ');
  await withdraw.click();
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveText('Укажите телефон СБП (+ банк), номер карты или расчётный счёт');
  // The message comes from the page alone: no request has left it.
  expect(payouts.bodies).toEqual([]);

  await page.locator('#dashOrgRefRequisitesInput').fill('+7 916 555-12-34 Т-Банк');
  await withdraw.click();
  await expect(page.locator('#dashOrgRefAvailRub')).toHaveText('0 ₽');
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveClass(/rf-msg--ok/);
  expect(payouts.bodies).toEqual([{ referrerType: 'org', method: 'sbp', requisites: '+7 916 555-12-34 Т-Банк' }]);
  // The new payout is expected at index 0, ahead of the one already in the demo data. The amount
  // is 9 990 ₽ in kopecks, without the 20% bonus that the service balance gets.
  expect(server.store.referrals.payouts('org-demo')[0]).toMatchObject({ method: 'sbp', amountKop: 999_000 });
});

test('the managing operator reads the card and is refused the payout with the server’s message', async ({ page, server, baseURL }) => {
  await openReferralCard(page, baseURL, 'manager@demo.local');
  expect(await text(page, 'dashOrgRefAvailRub')).toBe('9 990 ₽');
  await page.getByRole('button', { name: '⚡ Перевести на баланс сервиса (+20% БОНУС!)' }).click();
  await expect(page.locator('#dashOrgRefPayoutMsg')).toHaveClass(/rf-msg--err/);
  // This is the generic failure text; seeing it would mean the server's own reason was lost. The
  // error class is awaited first, so the message is already there.
  await expect(page.locator('#dashOrgRefPayoutMsg')).not.toHaveText('Ошибка запроса');
  await expect(page.locator('#dashOrgRefAvailRub')).toHaveText(/9\s990 ₽/);
  // The single payout is the demo's own; the refused attempt recorded nothing.
  expect(server.store.referrals.payouts('org-demo')).toHaveLength(1);
});
