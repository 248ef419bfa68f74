// The loyalty card: its code copied on one device restores the profile on
// another; inside the Telegram Mini App the signed user restores it by itself
// (forged data restores nothing); the card saved as one PNG; a coupon held,
// counted down, found again after a reload and cancelled with its points back.
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import { signInitData } from '../server/telegram';
import { SEED_TELEGRAM_CLIENT } from '../server/seed';
import { expect, test, watchConsole } from './fixtures';
import { credit, holdNextProfileRead } from './points';

const BANK = 'bank-cards';
/**
 * Returns null until the page has stored its id, so callers poll it.
 */
const clientIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('ks_zelvo_client_id'));

/**
 * Opens the queue page and then the card, and returns the device's client id. The id is awaited
 * before the card opens because the tests credit points to it on the server.
 */
async function openCard(page: Page, baseURL: string): Promise<string> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.locator('#btnJoin')).toBeVisible();
  await expect.poll(() => clientIdOf(page)).not.toBeNull();
  await page.locator('#headerZelvoBtn').click();
  await expect(page.locator('#loyaltyModal')).toHaveClass(/active/);
  return (await clientIdOf(page))!;
}

/** Dialogs answered as a visitor would; their texts kept in order. */
function answer(page: Page, confirm = true): string[] {
  // The list is returned empty and fills as dialogs come, so callers either poll it or wait for
  // another effect first.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void (d.type() === 'confirm' && !confirm ? d.dismiss() : d.accept()).catch(() => undefined);
  });
  return seen;
}

test('the copied code restores the profile with its balance in a second browser', async ({ page, server, baseURL, browser }) => {
  const problems = watchConsole(page);
  // Reading the clipboard back from the page needs this permission, and so may the copy itself.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const clientId = await openCard(page, baseURL);
  credit(server, clientId, 240);
  // The points are added on the server while the card is already open, so the balance has to
  // change without a reload.
  await expect(page.locator('#modalZelvoBalance')).toHaveText('240');
  await page.locator('#tabBtnCode').click();
  await expect(page.locator('#loyaltyTabCode')).toBeVisible();
  await expect(page.locator('#loyaltyTabTg')).toBeHidden();
  await page.locator('#btnCopyLoyaltyCode').click();
  await expect(page.locator('#btnCopyLoyaltyCode')).toHaveText('✅ Код скопирован!');
  const code = await page.evaluate(() => navigator.clipboard.readText());
  expect(code).toBe(await page.locator('#loyaltySecretCode').textContent());
  await expect(page.locator('#btnCopyLoyaltyCode')).toHaveText('📋 Скопировать код', { timeout: 4000 });

  const other = await (await browser.newContext()).newPage();
  const alerts = answer(other);
  await openCard(other, baseURL);
  await other.locator('#tabBtnCode').click();
  // typed in lower case with spaces around it
  await other.locator('#inpRestoreLoyaltyCode').fill(`  ${code.toLowerCase()} `);
  // The wait begins before the click; begun after it, it could miss a request that had already
  // gone out.
  const sent = other.waitForRequest((r) => r.url().endsWith('/api/zelvo/restore'));
  await other.getByRole('button', { name: 'Восстановить', exact: true }).click();
  // The one typed text goes out in two fields, trimmed in both: as a loyalty code in the case it
  // was copied in, and as a username in the lower case it was typed in.
  expect((await sent).postDataJSON()).toMatchObject({ loyaltyCode: code, telegramUsername: code.toLowerCase() });
  await expect(other.locator('#modalZelvoBalance')).toHaveText('240');
  // Restoring replaces the second browser's own id with that of the first, so both now act as one
  // profile.
  expect(await clientIdOf(other)).toBe(clientId);
  await expect(other.locator('#inpRestoreLoyaltyCode')).toHaveValue('');
  expect(alerts).toEqual(['🎉 Профиль Zelvo восстановлен по коду карты\nТекущий баланс: 240 ⭐ Zelvo | 0 $NVRL!']);

  // a typed @username proves nothing: refused, the field keeps its text
  await other.locator('#inpRestoreLoyaltyCode').fill(`@${SEED_TELEGRAM_CLIENT.telegramUsername}`);
  await other.getByRole('button', { name: 'Восстановить', exact: true }).click();
  await expect.poll(() => alerts.length).toBe(2);
  expect(alerts[1]).toMatch(/^По @username или ID ВКонтакте профиль не восстановить/);
  await expect(other.locator('#inpRestoreLoyaltyCode')).toHaveValue(`@${SEED_TELEGRAM_CLIENT.telegramUsername}`);
  // The refused attempt must not touch the id that the earlier restore put in place.
  expect(await clientIdOf(other)).toBe(clientId);
  expect(problems).toEqual([]);
});

const miniApp = (page: Page, initData: string, user: object) =>
  page.addInitScript(
    ([data, u]) => {
      // Set before the page's scripts run, as the Mini App would provide it: the signed string
      // and, beside it, the unsigned user object.
      (window as unknown as { Telegram: unknown }).Telegram = { WebApp: { initData: data, initDataUnsafe: { user: u } } };
    },
    [initData, user] as const,
  );
/**
 * Signs with the test server's own bot token, so that server accepts the result as genuine.
 * auth_date is in whole seconds, hence the division by 1000.
 */
const signed = (server: StandIn, user: object) => signInitData({ auth_date: String(Math.floor(Date.now() / 1000)), user: JSON.stringify(user) }, server.settings.telegramBotToken!);

test('inside the Mini App the signed user’s profile is restored at start; forged data is refused and the device keeps its id', async ({ page, server, baseURL, browser }) => {
  // The id has to be a number: JSON then writes it without quotes, and the replacement that builds
  // the forged data below looks for exactly that form.
  const user = { id: Number(SEED_TELEGRAM_CLIENT.telegramId), username: SEED_TELEGRAM_CLIENT.telegramUsername };
  await miniApp(page, signed(server, user), user);
  await page.goto(`${baseURL}/q/${BANK}?openLoyalty=1`);
  await expect(page.locator('#loyaltyModal')).toHaveClass(/active/);
  await expect.poll(() => clientIdOf(page)).toBe(SEED_TELEGRAM_CLIENT.clientId);
  await expect(page.locator('#modalZelvoBalance')).toHaveText(String(SEED_TELEGRAM_CLIENT.balance));
  await expect(page.locator('#tgLinkedBox')).toBeVisible();
  await expect(page.locator('#tgAccountUsername')).toHaveText(`@${SEED_TELEGRAM_CLIENT.telegramUsername}`);

  const forged = await (await browser.newContext()).newPage();
  // The page tries the restore by itself at start, so the wait is set up before goto.
  const refused = forged.waitForResponse((r) => r.url().endsWith('/api/zelvo/restore'));
  // The data is signed for user id 1, and then the id is swapped inside the URL-encoded text,
  // where %22 is a quote and %3A a colon. The signature stays that of id 1 and no longer fits what
  // the string claims.
  await miniApp(forged, signed(server, { ...user, id: 1 }).replace('%22id%22%3A1', `%22id%22%3A${user.id}`), user);
  await forged.goto(`${baseURL}/q/${BANK}`);
  expect((await refused).status()).toBe(403);
  // After the refusal the page still has an id of its own, and the next line checks that it is not
  // the seeded client's.
  await expect.poll(() => clientIdOf(forged)).toMatch(/^cl-/);
  expect(await clientIdOf(forged)).not.toBe(SEED_TELEGRAM_CLIENT.clientId);
});

/** Width and height from a PNG's header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

test('the gallery panel saves one card image of 900 × 540 named by the code, even without its QR', async ({ page, baseURL }) => {
  await openCard(page, baseURL);
  await page.locator('#tabBtnGallery').click();
  const code = (await page.locator('#loyaltySecretCode').textContent())!;
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const first = page.waitForEvent('download');
  // A double click sends two clicks in quick succession, yet only one file may be saved; the list
  // of names checked below would show a second.
  await page.locator('#btnDownloadLoyaltyCard').dblclick();
  const file = await (await first).path();
  const { readFileSync } = await import('node:fs');
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20.
  expect(pngSize(readFileSync(file))).toEqual([900, 540]);
  expect(downloads).toEqual([`karta-orvanta-${code}.png`]);
  // From here the QR image is answered with 404, and the card still has to be saved at its full
  // size.
  await page.route('**/qr?t=*', (r) => r.fulfill({ status: 404 }));
  const again = page.waitForEvent('download');
  await page.locator('#btnDownloadLoyaltyCard').click();
  expect(pngSize(readFileSync(await (await again).path()))).toEqual([900, 540]);
  // One file from the double click and one from the click without the QR.
  expect(downloads).toHaveLength(2);
});

test('a coupon holds its points, counts down by the page clock, is found again after a reload and cancelled gives them back', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  // The clock is installed before the page opens, so the page's timers can later be stopped and
  // moved by hand.
  await page.clock.install();
  const alerts = answer(page);
  const clientId = await openCard(page, baseURL);
  credit(server, clientId, 130);
  await expect(page.locator('#modalZelvoBalance')).toHaveText('130');

  // presets stop at the balance; nothing is sent for a bad amount
  await page.getByRole('button', { name: '150 ⭐' }).click();
  // The 150 preset is cut down to the 130 points available.
  await expect(page.locator('#inpClientCouponAmount')).toHaveValue('130');
  for (const [typed, said] of [
    ['0', 'Укажите сумму Zelvo для списания'],
    ['-5', 'Укажите сумму Zelvo для списания'],
    ['131', 'Недостаточно Zelvo. Ваш текущий баланс: 130 ⭐'],
  ]) {
    await page.locator('#inpClientCouponAmount').fill(typed!);
    await page.locator('#btnGenerateCoupon').click();
    await expect.poll(() => alerts.at(-1)).toBe(said);
  }
  // a fraction is the server's to refuse
  await page.locator('#inpClientCouponAmount').fill('10.5');
  await page.locator('#btnGenerateCoupon').click();
  await expect.poll(() => alerts.at(-1)).toBe('Укажите целое число Zelvo больше нуля');

  await page.getByRole('button', { name: '100 ⭐' }).click();
  // the page's clock stops just before the server issues the coupon: ten whole minutes are left
  // (a moment ahead of the page's own clock, which a busy machine may have moved on; retried if it passed already)
  await expect
    .poll(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100).then(() => true, () => false))
    .toBe(true);
  // This wait runs in the test process on real time. Its 150 ms outlast the 100 ms lead given
  // above, so the server's clock has passed the moment at which the page stands still.
  await new Promise((r) => setTimeout(r, 150));
  await page.locator('#btnGenerateCoupon').click();
  await expect(page.locator('#couponActiveAmountText')).toHaveText('Скидка 100 ₽ (100 ⭐)');
  await expect(page.locator('#couponTimerText')).toHaveText('⏳ Действует: 10:00');
  // A little over 600 seconds were left, shown as 10:00; one second of page time leaves a little
  // over 599, shown as 9:59.
  await page.clock.runFor(1000);
  await expect(page.locator('#couponTimerText')).toHaveText('⏳ Действует: 9:59');
  // The page needs a moving clock again for what follows.
  await page.clock.resume();
  await expect(page.locator('#couponActiveQrImg')).toHaveJSProperty('complete', true);
  // The complete property is also true for an image that failed to load; a width above zero shows
  // that it was really drawn.
  expect(await page.locator('#couponActiveQrImg').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The points are held as soon as the coupon is issued: 130 − 100 = 30.
  await expect(page.locator('#modalZelvoBalance')).toHaveText('30');
  const code = (await page.locator('#couponActiveCodeText').textContent())!;

  await page.reload();
  await expect(page.locator('#btnJoin')).toBeVisible();
  await page.locator('#headerZelvoBtn').click();
  await expect(page.locator('#couponActiveCodeText')).toHaveText(code);
  await expect(page.locator('#couponCreateBox')).toBeHidden();

  await page.getByRole('button', { name: 'Отменить купон' }).click();
  await expect(page.locator('#couponCreateBox')).toBeVisible();
  await expect(page.locator('#modalZelvoBalance')).toHaveText('130');
  // The last dialog is the question itself, so a successful cancel adds no message after it.
  expect(alerts.at(-1)).toBe('Отменить активный купон на скидку?');
  expect(server.store.points.balanceOf(clientId)).toBe(130);
  expect(problems).toEqual([]);
});

test('a push sent before the points room is joined is not lost: the page reads once the server has it in the room', async ({ page, server, baseURL }) => {
  // the server takes every join_zelvo late, until released
  let release!: () => void;
  // The promise runs its callback at once, so release is already set when the lines below use it.
  const held = new Promise<void>((r) => (release = r));
  // The middleware is added to each socket as it connects, so this has to stand before the page
  // opens. join_zelvo waits for the shared promise, while other events pass straight through.
  server.realtime.io.on('connection', (s) => s.use(([event], next) => void (event === 'join_zelvo' ? held.then(() => next()) : next())));
  let pending = 0;
  let done = 0;
  page.on('request', (r) => void (/\/api\/zelvo\/cl-/.test(r.url()) && pending++));
  // Only finished reads are counted here; a failed one would leave pending above zero and the poll
  // below would time out.
  page.on('requestfinished', (r) => void (/\/api\/zelvo\/cl-/.test(r.url()) && (pending--, done++)));
  const clientId = await openCard(page, baseURL);
  await expect(page.locator('#modalZelvoBalance')).toHaveText('0');
  // All profile reads begun so far have ended, so none of them can bring the new balance. After
  // the release, 240 can only come from something the page does later.
  await expect.poll(() => done > 0 && pending === 0).toBe(true);
  // nobody is in the room yet: the push goes nowhere
  credit(server, clientId, 240);
  release();
  await expect(page.locator('#modalZelvoBalance')).toHaveText('240');
});

test('a profile read that the server answered before a push, but that arrives after it, does not draw over it', async ({ page, server, baseURL }) => {
  // the first read, made once the device is in its points room
  const held = await holdNextProfileRead(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  // Resolves once the server has answered, and gives the function that lets that older answer
  // through to the page.
  const release = await held.answered;
  const clientId = (await clientIdOf(page))!;
  credit(server, clientId, 40);
  await expect(page.locator('#headerZelvoScore')).toHaveText('40');
  await release();
  // The right outcome is that nothing changes, which leaves no event to wait for; the pause gives
  // a late redraw time to show itself.
  await page.waitForTimeout(300);
  await expect(page.locator('#headerZelvoScore')).toHaveText('40');
});
