// An owner and an operator open the entrance QR poster on a stand-in that only
// listens on this machine: the dialog says why a phone would not open the code
// and what to set, and the printed console poster fills the page.
import { openCabinet } from './cabinet';
import { test, expect, DEMO_PASSWORD } from './fixtures';

test('the cabinet’s internet poster on a loopback address says to set PUBLIC_ORIGIN', async ({ page, baseURL }) => {
  await openCabinet(page, baseURL, 'queues');
  await page.locator('#queuesList [data-action="openQrModal"][data-id="bank-cards"]').click();
  await expect(page.locator('#posterUrlText')).toContainText('http://127.0.0.1:');
  await expect(page.locator('#qrHostWarning')).toContainText('PUBLIC_ORIGIN');
  await expect(page.locator('#qrHostWarning')).toBeVisible();
});

test('the console’s Wi-Fi poster on a server listening on loopback says to start it with HOST=0.0.0.0; printed, it fills the page', async ({ page, baseURL, server }) => {
  const localIp = (await (await page.request.get(`${baseURL}/api/info`)).json()).localIp as string;
  test.skip(!localIp, 'this machine has no local network address');
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/admin/bank-cards')}`);
  await page.fill('#signinEmail', 'manager@demo.local');
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  await page.locator('#btnHeaderQr').click();
  await expect(page.locator('#posterUrlText')).toContainText(localIp);
  await expect(page.locator('#qrHostWarning')).toContainText('только с этого компьютера: телефоны в сети не откроют этот адрес');
  await expect(page.locator('#qrHostWarning')).toContainText('HOST=0.0.0.0');

  // set by hand, a public address is what the internet mode encodes: nothing to warn of
  server.store.meta.set('public_url:org-demo', 'https://queue.example');
  await page.locator('#btnModeInternet').click();
  await expect(page.locator('#posterUrlText')).toContainText('https://queue.example/');
  await expect(page.locator('#qrHostWarning')).toHaveText('');

  await page.setViewportSize({ width: 1024, height: 900 });
  await page.emulateMedia({ media: 'print' });
  const width = await page.locator('#qrModal .printable-poster').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeGreaterThan(600);
  await expect(page.locator('#qrHostWarning')).toBeHidden();
});
