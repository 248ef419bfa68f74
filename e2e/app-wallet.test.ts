// The shell's wallet tab: the device wallet the ticket page made is the same
// "Личный (12 слов)" here, a device wallet the server does not know is
// registered once per page load, and each render hands the native shell its
// four texts.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { fakeAndroidBridge } from './fakes/platform';
import { credit } from './points';

const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakes: { calls: { api: string; args: unknown[] }[] } }).__fakes.calls.filter((c) => c.api === 'AndroidAppBridge.syncLoyaltyProfile'));

test('the ticket page’s device wallet reads as the personal one in the shell; a new one is registered once per load', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    d.accept().catch(() => undefined);
  });
  await page.goto(`${baseURL}/q/bank-cards`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.locator('#tabBtn_zelvo').click();
  await page.locator('#btnCreateTonWallet').click();
  await expect(page.locator('#walletAddressActiveBox')).toBeVisible();
  const address = (await page.locator('#walletActiveAddressText').textContent())!;

  await page.goto(`${baseURL}/app?tab=wallet`);
  await expect(page.locator('#appTonAddressText')).toHaveText(address);
  await expect(page.locator('#appTonWalletType')).toHaveText('Личный (12 слов)');
  await expect(page.locator('#appBtnShowSeed')).toBeVisible();
  await page.locator('#appBtnShowSeed').click();
  await expect.poll(() => alerts.at(-1)).toMatch(/^🔑 Секретная фраза вашего кошелька \(12 слов\):\n\n([a-z]+ ){11}[a-z]+\n\n👛 Адрес:\n/);

  // the server forgets the address and every registration fails: the shell tries once per load however often it renders
  const clientId = (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  server.store.points.setData(clientId, { tonWalletAddress: '' }, server.service.now());
  const registrations: string[] = [];
  await page.route('**/ton-wallet', (r) => {
    registrations.push(r.request().postData() ?? '');
    return r.fulfill({ status: 503, body: '' });
  });
  await page.reload();
  await expect.poll(() => registrations.length).toBe(1);
  credit(server, clientId, 10);
  credit(server, clientId, 10);
  await expect(page.locator('#appZelvoBalance')).toHaveText('20');
  await page.locator('#navBtn_queues').click();
  await page.locator('#navBtn_wallet').click();
  await expect(page.locator('#appZelvoBalance')).toHaveText('20');
  expect(registrations).toEqual([JSON.stringify({ tonWalletAddress: address })]);
  await page.unroute('**/ton-wallet');
  await page.reload();
  await expect.poll(() => server.store.points.read(clientId, server.service.now()).tonWalletAddress).toBe(address);
  expect(problems).toEqual([]);
});

test('each render hands the native shell the client id, points, tokens paid out and loyalty code as texts', async ({ page, server, baseURL }) => {
  await fakeAndroidBridge(page, { methods: ['syncLoyaltyProfile'] });
  await page.goto(`${baseURL}/app?tab=wallet`);
  await expect(page.locator('#appLoyaltyCode')).toHaveText(/^ZELV-/);
  const clientId = (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  const code = (await page.locator('#appLoyaltyCode').textContent())!;
  // the start-up's read and the one after joining the points room may both still be drawing
  await page.waitForLoadState('networkidle');
  const before = (await bridgeCalls(page)).length;
  credit(server, clientId, 42);
  await expect(page.locator('#topZelvoBal')).toHaveText('42');
  await expect(page.locator('#appWalletQrCodeText')).toHaveText(code);
  const calls = await bridgeCalls(page);
  expect(calls.length).toBe(before + 1);
  expect(calls.at(-1)!.args).toEqual([clientId, '42', '0', code]);
  for (const c of calls) expect(c.args.every((a) => typeof a === 'string')).toBe(true);
});
