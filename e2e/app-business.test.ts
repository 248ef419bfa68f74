// Business mode in the app: the cabinet framed on its sections, the console
// framed for the signed-in owner or line worker, and the login page otherwise.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { signInOnSite } from './cabinet';
import { openApp } from './app';

/**
 * Reads the src attribute once, without retrying. It holds what the app last assigned, so moves
 * made inside the frame do not show here. Where the app may set it late, callers wrap the call in
 * expect.poll.
 */
const frameSrc = (page: Page) => page.locator('#businessIframe').getAttribute('src');

/**
 * No email is passed, so signInOnSite falls back to its own default account. The wait for
 * /dashboard keeps a caller from navigating away before the sign-in has gone through.
 */
async function signInAsOwner(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/?auth=login`);
  await signInOnSite(page);
  await expect(page).toHaveURL(/\/dashboard/);
}

test('the business tab frames the cabinet; its tabs switch a loaded cabinet in place and reload it over the console', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await signInAsOwner(page, baseURL);
  await openApp(page, baseURL, '?tab=business');
  await expect(page.locator('#bizBottomNav')).toBeVisible();
  await expect(page.locator('#clientBottomNav')).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/biz-mode-active/);
  // A plain read is enough here, because the checks above have already waited for business mode to
  // be drawn.
  expect(await frameSrc(page)).toBe('/dashboard?inApp=1&tab=queues');
  const cabinet = page.frameLocator('#businessIframe');
  // The cabinet is a whole page loading inside the app, hence the longer timeout for its first
  // content.
  await expect(cabinet.locator('#dashOrgName')).toHaveText('Орванта Демо', { timeout: 15_000 });

  // a loaded cabinet changes section without a reload: a mark left in its window stays
  await page.locator('#businessIframe').evaluate((f: HTMLIFrameElement) => ((f.contentWindow as unknown as { __mark: number }).__mark = 1));
  await page.locator('#bizTab_staff').click();
  await expect(cabinet.locator('#dashSecStaff')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#bizModeHeaderTitle')).toHaveText('🏢 Кабинет Юр. лица • Сотрудники');
  await expect(page.locator('#bizTab_staff')).toHaveClass(/active/);
  // A newly loaded document would have a window without __mark and this would read undefined, so 1
  // proves that the same cabinet page is still there.
  expect(await page.locator('#businessIframe').evaluate((f: HTMLIFrameElement) => (f.contentWindow as unknown as { __mark?: number }).__mark)).toBe(1);
  // The address still names queues although the staff section is shown: the switch did not go
  // through src.
  expect(await frameSrc(page)).toBe('/dashboard?inApp=1&tab=queues');

  // over the console the cabinet is loaded again on the section asked for
  await page.locator('#bizTab_operator').click();
  // The pattern leaves the queue id open, since this test is about leaving the console again and
  // not about which queue it picks.
  await expect.poll(() => frameSrc(page)).toMatch(/^\/admin\//);
  // The frame locator is resolved afresh at each use, so the same variable now looks inside the
  // console page.
  await expect(cabinet.locator('#queueTitle')).not.toBeEmpty({ timeout: 15_000 });
  await expect(page.locator('#bizModeHeaderTitle')).toContainText('Пульт');
  await page.locator('#bizTab_locations').click();
  // This time src does change, because the frame holds the console and has no cabinet to switch in
  // place.
  await expect.poll(() => frameSrc(page)).toBe('/dashboard?inApp=1&tab=locations');
  await expect(cabinet.locator('#dashSecLocations')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#btnBizTopDashboard')).toHaveAttribute('aria-pressed', 'true');

  // the second row hidden stays hidden across leaving and coming back
  await page.locator('#btnToggleBizNavRows').click();
  await expect(page.locator('#bizNavSecondRow')).toBeHidden();
  await page.locator('.balance-pill').click();
  await expect(page.locator('#appView_wallet')).toBeVisible();
  await expect(page.locator('#bizBottomNav')).toBeHidden();
  await page.locator('#navBtn_business').click();
  await expect(page.locator('#bizNavSecondRow')).toBeHidden();
  await expect(page.locator('#btnToggleBizNavRows')).toHaveText('▼ Ещё вкладки (Чат, Настройки, Физ. лицо)');
  // the frame kept its page
  expect(await frameSrc(page)).toBe('/dashboard?inApp=1&tab=locations');
  // Checked last, so that problems logged in any step above count.
  expect(problems).toEqual([]);
});

test('the console submode frames the owner’s last unarchived queue', async ({ page, baseURL }) => {
  await signInAsOwner(page, baseURL);
  // This visit is what makes the clinic the last opened queue; nothing below names a queue to the
  // app.
  await page.goto(`${baseURL}/admin/clinic-therapist`);
  // Waits until the console has drawn its queue, so that leaving for the app does not cut the
  // visit short.
  await expect(page.locator('#queueTitle')).toHaveText('Поликлиника: терапевт');
  await openApp(page, baseURL, '?tab=business');
  await page.getByRole('button', { name: '🖥 Пульт оператора' }).click();
  await expect.poll(() => frameSrc(page)).toBe('/admin/clinic-therapist?inApp=1');
  await expect(page.locator('#bizModeHeaderTitle')).toHaveText('🖥 Пульт • Поликлиника: терапевт');
  await expect(page.locator('#bizTab_operator')).toHaveClass(/active/);
  await expect(page.frameLocator('#businessIframe').locator('#queueTitle')).toHaveText('Поликлиника: терапевт', { timeout: 15_000 });
});

test('a line worker signed in once by a console link: an assigned queue, and the token in no address', async ({ page, baseURL, server, context }) => {
  // The token is taken straight from the server's account record; the test stops here if the
  // account is gone.
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/bank-cards?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  // With the cookies gone, the app has to recognise the worker by something else the console visit
  // left in the browser.
  await context.clearCookies();

  const addresses: string[] = [];
  // Listening starts after the token link was opened on purpose, otherwise that address would fail
  // the check below. Requests cover what is fetched, and framenavigated also covers addresses
  // changed without a fetch.
  page.on('request', (r) => addresses.push(r.url()));
  page.on('framenavigated', (f) => addresses.push(f.url()));
  await openApp(page, baseURL, '?tab=business');
  await page.locator('#bizTab_operator').click();
  await expect.poll(() => frameSrc(page)).toBe('/admin/bank-cards?inApp=1');
  await expect(page.locator('#bizModeHeaderTitle')).toHaveText('🖥 Пульт • Банк: выдача карт');
  await expect(page.frameLocator('#businessIframe').locator('#queueTitle')).toHaveText('Банк: выдача карт', { timeout: 15_000 });
  expect(addresses.filter((a) => a.includes('token='))).toEqual([]);
  // Keeps the empty list above from passing for nothing: the addresses were being collected, and
  // the app did ask who is signed in.
  expect(addresses.some((a) => a.includes('/api/auth/me'))).toBe(true);
});

test('signed out, the console submode frames the login page', async ({ page, baseURL }) => {
  await openApp(page, baseURL, '?tab=business');
  await page.locator('#btnBizTopAdmin').click();
  // The inner address is encoded, as %2Fadmin%3FinApp%3D1, so that its own question mark and
  // equals sign stay part of the redirect value.
  await expect.poll(() => frameSrc(page)).toBe(`/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin?inApp=1')}`);
  await expect(page.locator('#bizModeHeaderTitle')).toHaveText('🔐 Авторизация оператора');
  await expect(page.locator('#btnBizTopAdmin')).toHaveAttribute('aria-pressed', 'true');
});
