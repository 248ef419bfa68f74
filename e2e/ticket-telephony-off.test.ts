// The owner's operator turns a queue's telephony off while a visitor waits:
// the visitor's page says so at once and drops its robot-call card.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD } from './fixtures';

const BANK = 'bank-cards';

async function signInConsole(page: Page, baseURL: string): Promise<void> {
  // The target path is encoded because it sits inside a query value: its slashes become %2F.
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await page.fill('#signinEmail', 'manager@demo.local');
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

test('turning telephony off in the console shows the visitor the ℹ notice', async ({ page, browser, baseURL }) => {
  // A separate context keeps the visitor's storage and cookies apart from the operator's session.
  // The visitor joins first, so the page is already open when the switch changes.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto(`${baseURL}/q/${BANK}`);
  await visitor.locator('#btnJoin').click();
  await expect(visitor.locator('#ticketSection')).toBeVisible();

  await signInConsole(page, baseURL);
  const master = page.locator('#chkQueueTelephonyMaster');
  // The switch must start on: uncheck does nothing to a box that is already clear, and then no
  // notice would be caused.
  await expect(master).toBeChecked();
  await master.uncheck();
  await expect(page.locator('#queueTelecomStatusBadge')).toHaveText('Телефония выкл.');

  const toast = visitor.locator('#zelvoFloatingToast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('ℹ');
  await expect(toast).toContainText('Голосовые уведомления по номеру телефона временно отключены владельцем данной очереди.');
  // This context was opened by hand, so the test closes it itself.
  await visitor.context().close();
});
