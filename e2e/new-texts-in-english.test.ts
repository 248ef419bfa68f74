// The failure lines, poster warnings, window notes and the connection sign
// read in English when English is chosen.
import { openCabinet, acceptDialogs } from './cabinet';
import { test, expect } from './fixtures';

test('the console’s failure line and poster warning, the staff form’s window note and the ticket page’s sign read in English', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  acceptDialogs(page);
  // Set once for the whole walk: the script runs again on each load, so the console, the cabinet
  // and the ticket page all start in English.
  await page.addInitScript(() => localStorage.setItem('ov_lang', 'en'));
  await page.goto(`${baseURL}/admin/express-counter-1`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  await page.locator('#btnNext').click();
  await expect(page.locator('#workflowActionStatus')).toHaveText('⚠️ Nobody is waiting in the queue');
  // From here on joins are answered with a failure by the test itself and never reach the server,
  // which brings out the console's failure line. Other calls go through as before.
  await page.route('**/api/queues/*/join', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await page.locator('#btnHeaderAddClient').click();
  await expect(page.locator('#headerActionStatus')).toHaveText('⚠️ Could not add the visitor');

  await openCabinet(page, baseURL, 'staff');
  await page.getByRole('button', { name: /Add operator|➕/ }).first().click();
  await page.selectOption('#staffRoleInput', 'staff');
  await page.locator('#staffTreeviewContainer input.staff-tree-q-cb[value="clinic-therapist"]').check();
  await expect(page.locator('#staffCounterQueuesNote')).toContainText('Windows of the chosen queues:');
  await expect(page.locator('#staffCounterQueuesNote')).toContainText('It appears there when the worker opens the console.');

  await page.goto(`${baseURL}/admin/bank-cards`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  await page.locator('#btnHeaderQr').click();
  // Two wordings are accepted because the warning depends on the address the server runs under.
  await expect(page.locator('#qrHostWarning')).toContainText(/^⚠️ (This address opens only on the server itself|The server accepts connections from this computer only)/);

  await page.goto(`${baseURL}/q/bank-cards`);
  // The label holds the wordings of its other states too, hidden. Reading the inner text compares
  // only what is shown.
  await expect(page.locator('.online-label')).toHaveText('● online', { useInnerText: true });
  // the hidden wordings go in the translation's background batch, after what shows
  await expect(page.locator('.online-label__text[data-state="no-network"]')).toHaveText('no internet', { timeout: 15_000 });
  // The network goes only after the hidden wording has been translated: offline, the page could no
  // longer fetch the English text for this state.
  await page.context().setOffline(true);
  await expect(page.locator('.online-label')).toHaveText('● no internet', { useInnerText: true });
  await page.context().setOffline(false);
});
