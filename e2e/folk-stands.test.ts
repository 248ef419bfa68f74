// Permanent stands in the browser: issuing one from the geocoder's places with
// its poster and print files, its card and the join from it, and claiming its
// venue for a business through the sign-in and the cabinet.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readStl } from '../server/folk/stl';
import { acceptDialogs, signInOnSite } from './cabinet';
import { expect, test, watchConsole } from './fixtures';
import { geo, HOME, issuePek } from './folk';

test.use({ permissions: ['geolocation'], geolocation: geo() });
// the cabinet's start-up is part of the claim journeys: give a loaded machine room
test.describe.configure({ timeout: 60_000 });

/**
 * Reads the poster's QR code as a scanner would: the page paints the image on a canvas and hands
 * back its pixels, and jsQR decodes them here in Node. Gives null when no code is found, so the
 * comparison with the link fails plainly instead of throwing.
 */
async function decodePoster(page: Page): Promise<string | null> {
  const img = await page.locator('#posterQrImg').evaluate(async (el: HTMLImageElement) => {
    // Until decoding is done the natural width and height can be 0, and getImageData throws on an
    // empty canvas.
    await el.decode();
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    // Four bytes per pixel (red, green, blue, alpha), copied to a plain array to cross from the
    // browser to Node; jsQR gets a Uint8ClampedArray rebuilt from it below.
    return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  });
  return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data ?? null;
}

test('the stand tab finds the geocoder’s places and issues a stand whose poster, files and print are right', async ({ page, baseURL, request }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/folk-stand.html?mode=stand`);
  await page.fill('#inpCityOrAddrStand', 'ПЭК, Москва, Тверская 1');
  await page.getByRole('button', { name: '🔍 Найти точку' }).click();
  await expect(page.locator('#standSearchCandidates .folk-venue h3')).toHaveText(['ПЭК', 'ПЭК: склад']);
  await page.locator('#standSearchCandidates [data-action="createStandFromCandidate"]').first().click();
  // the stand is made by a request: its link shows when the reply is in
  await expect(page.locator('#genStandShortUrlText')).toHaveText(new RegExp(`^${baseURL}/s/[a-z0-9]+$`));
  // textContent() reads once without waiting for a particular value, which is why the assertion
  // above has to pass first.
  const link = (await page.locator('#genStandShortUrlText').textContent())!;
  await expect(page.locator('#genStandClaimCodeText')).toHaveText(/^[A-Z0-9]{8}$/);
  await expect(page.locator('#posterVenueName')).toHaveText('ПЭК');
  expect(await decodePoster(page)).toBe(link);

  for (const [id, top] of [['#btnDownloadStlKit', 16], ['#btnDownloadStlPyramid', 11.2]] as const) {
    const href = await page.locator(id).getAttribute('href');
    expect(href).toMatch(new RegExp(`^${baseURL}/api/public/folk/stand/`));
    const stl = readStl(Buffer.from(await (await request.get(href!)).body()));
    // The model must stand exactly on z = 0 and reach the height paired with its button. The top
    // is rounded to a tenth, as a float may read 11.1999998: times 10 gives 111.999998, which
    // rounds to 112, and 112 / 10 is 11.2.
    expect([stl.min[2], Math.round(stl.max[2] * 10) / 10]).toEqual([0, top]);
  }

  // From here the print styles apply, so the hidden checks and the poster's box describe the
  // paper, not the screen.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#folkTopHeader')).toBeHidden();
  await expect(page.locator('.folk-tabs')).toBeHidden();
  await expect(page.locator('#standSearchCandidates')).toBeHidden();
  await expect(page.locator('#btnDownloadStlKit')).toBeHidden();
  const box = (await page.locator('.stand-preview-poster').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(420);
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  // Counts page objects: [^s] leaves out the /Type /Pages node that groups them. A poster spilling
  // on to a second sheet would give 2.
  expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('the link opens the card with its figures; a join with a position lands in the folk queue; a refused position alerts; another context sees no code', async ({ page, browser, baseURL, server }) => {
  const { link } = await issuePek(page, baseURL);
  await page.goto(link);
  await expect(page.locator('#standDirectCard')).toBeVisible();
  await expect(page.locator('#standDirectTitle')).toHaveText('ПЭК');
  await expect(page.locator('#standWaitingNow')).toHaveText('0');
  await expect(page.locator('#standAvgWait')).toHaveText('~5 мин');

  // far from the venue: refused, and the button is usable again
  const far = await browser.newContext({ locale: 'ru-RU', permissions: ['geolocation'], geolocation: geo({ lat: HOME.lat + 0.05, lon: HOME.lon }) });
  // This context stands about 5.5 km north of the demo point: 0.05 degrees of latitude at about
  // 111 km each.
  const farPage = await far.newPage();
  const farDialogs = acceptDialogs(farPage);
  await farPage.goto(link);
  await expect(farPage.locator('#standDirectTitle')).toHaveText('ПЭК');
  await farPage.getByRole('button', { name: '🎫 Встать в очередь и получить талон' }).click();
  await expect.poll(() => farDialogs.at(-1)).toMatch(/^Вы слишком далеко от точки/);
  await expect(farPage.locator('#btnStandScanJoin')).toBeEnabled();
  await expect(farPage.locator('#btnStandScanJoin')).toHaveText('🎫 Встать в очередь и получить талон');

  // the same venue asked for again elsewhere: the stand, without its code
  await farPage.goto(`${baseURL}/folk-stand.html?mode=stand`);
  await farPage.fill('#inpCityOrAddrStand', 'ПЭК, Москва, Тверская 1');
  await farPage.locator('#inpCityOrAddrStand').press('Enter');
  await farPage.locator('#standSearchCandidates [data-action="createStandFromCandidate"]').first().click();
  // The same link as the first context got: asking again for a venue finds its stand rather than
  // making a second one.
  await expect(farPage.locator('#genStandShortUrlText')).toHaveText(link);
  await expect(farPage.locator('#genStandClaimCodeText')).toHaveText('—');
  await far.close();

  await page.goto(link);
  // the venue lies 420 m south of the demo point: go there
  await page.context().setGeolocation(geo({ lat: HOME.lat - 0.0038, lon: HOME.lon + 0.001 }));
  // The card was opened at the old position; the reload makes the page start over at the new one.
  await page.reload();
  await expect(page.locator('#standDirectTitle')).toHaveText('ПЭК');
  await page.getByRole('button', { name: '🎫 Встать в очередь и получить талон' }).click();
  await page.waitForURL(/\/q\/folk-/);
  await expect(page.locator('#folkSelfServiceBox')).toBeVisible();
  // The path /q/folk-x splits into '', 'q' and 'folk-x', so index 2 is the queue id,
  // percent-encoded until it is decoded here.
  const queueId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]!);
  expect(server.queues.getQueue(queueId)).toMatchObject({ isFolkQueue: true, name: 'ПЭК' });
});

test('a claim signed out waits for the sign-in, the cabinet completes it, the card turns official and joins the business queue; another business is refused', async ({ page, browser, baseURL, server }) => {
  const { link, code } = await issuePek(page, baseURL);
  const dialogs = acceptDialogs(page);
  // Turns /s/abc into /folk-stand.html?s=abc and adds the claim code. The code is issued in
  // capitals but sent in lower case here, and has to reach the field and the kept claim unchanged.
  await page.goto(`${link.replace(/\/s\//, '/folk-stand.html?s=')}&claim=${code.toLowerCase()}`);
  await expect(page.locator('#inpOwnerClaimCode')).toHaveValue(code.toLowerCase());
  await page.getByRole('button', { name: '🚀 Подключить бизнес-аккаунт' }).click();
  await page.waitForURL(/register=1&claimFolk=/);
  expect(dialogs.at(-1)).toMatch(/^Сейчас откроется бесплатная регистрация бизнес-аккаунта для «ПЭК»/);
  // The claim is kept in localStorage because it has to outlive the move to the sign-in page; the
  // cabinet takes it up after the sign-in.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ks_pending_folk_claim')))!)).toMatchObject({ venueName: 'ПЭК', claimCode: code.toLowerCase() });
  await expect(page.locator('#signinLead')).toContainText('подключится к вашему кабинету сразу после входа');
  await signInOnSite(page);
  await expect.poll(() => dialogs.at(-1)).toBe('Точка народной очереди успешно привязана к вашему кабинету!');
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // Removed once done: the cabinet takes up a kept claim when it starts, so a leftover would be
  // sent again.
  expect(await page.evaluate(() => localStorage.getItem('ks_pending_folk_claim'))).toBeNull();

  await page.goto(link);
  await expect(page.locator('#standDirectBadge')).toHaveText('ОФИЦИАЛЬНАЯ ЭЛЕКТРОННАЯ ОЧЕРЕДЬ');
  await expect(page.locator('#ownerClaimBox')).toBeHidden();
  await page.getByRole('button', { name: '🎫 Встать в очередь и получить талон' }).click();
  // The pattern has no folk- in it: the visitor now joins a queue of the business, which the
  // lookup below confirms by its organisation.
  await page.waitForURL(/\/q\//);
  const queueId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]!);
  expect(server.queues.getQueue(queueId)).toMatchObject({ organizationId: 'org-demo', isFolkQueue: false });

  const other = await browser.newContext({ locale: 'ru-RU' });
  const otherPage = await other.newPage();
  const otherDialogs = acceptDialogs(otherPage);
  await otherPage.goto(`${baseURL}/?auth=login`);
  await signInOnSite(otherPage, 'owner@other.local');
  await otherPage.waitForURL(/\/dashboard/);
  await otherPage.goto(link);
  await expect(otherPage.locator('#standDirectTitle')).toHaveText('ПЭК');
  // the card reads official, and a claim sent anyway is refused
  const refused = await otherPage.evaluate(async (slug) => {
    // Sent directly with the other account's token, since the claimed card hides its claim box.
    // The code is empty, yet the answer is 409 for a taken venue, so the existing owner decides
    // the outcome before the code does.
    const r = await fetch('/api/folk/claim-venue', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localStorage.getItem('ks_auth_token')}` }, body: JSON.stringify({ slug, claimCode: '' }) });
    return [r.status, (await r.json()).error];
  }, link.split('/s/')[1]!);
  expect(refused).toEqual([409, 'Эта точка уже подключена к другой организации']);
  expect(otherDialogs).toEqual([]);
  await other.close();
});

test('a stale token sends one request, then the registration path', async ({ page, baseURL }) => {
  const { link } = await issuePek(page, baseURL);
  const dialogs = acceptDialogs(page);
  await page.evaluate(() => localStorage.setItem('ks_auth_token', 'stale-token'));
  let claims = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/folk/claim-venue')) claims++;
  });
  await page.goto(link);
  await expect(page.locator('#standDirectTitle')).toHaveText('ПЭК');
  await page.getByRole('button', { name: '🚀 Подключить бизнес-аккаунт' }).click();
  await page.waitForURL(/register=1&claimFolk=/);
  // One request means the refused claim is not retried; one dialog means the refusal brings no
  // second message besides the one before registration.
  expect(claims).toBe(1);
  expect(dialogs).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('ks_auth_token'))).toBeNull();
});

test('with the network cut during the cabinet’s first start the claim is kept, and a reload with the network completes it', async ({ page, baseURL, server }) => {
  const { link } = await issuePek(page, baseURL);
  const dialogs = acceptDialogs(page);
  await page.goto(link);
  await expect(page.locator('#standDirectTitle')).toHaveText('ПЭК');
  await page.getByRole('button', { name: '🚀 Подключить бизнес-аккаунт' }).click();
  await page.waitForURL(/register=1&claimFolk=/);
  // Only the claim request fails; the sign-in and the cabinet's own data still load. The route has
  // to be set before signing in, because the cabinet sends the claim during its start-up.
  await page.route('**/api/folk/claim-venue', (r) => r.abort('internetdisconnected'));
  await signInOnSite(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // Gives the failed attempt time to finish. Read earlier, the key could be present simply because
  // nothing had been tried yet.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => localStorage.getItem('ks_pending_folk_claim'))).not.toBeNull();
  await page.unroute('**/api/folk/claim-venue');
  // The test's own reload counts as load 1 and the one the cabinet makes as load 2, so the
  // listener has to be in place before both.
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await expect.poll(() => dialogs.at(-1)).toBe('Точка народной очереди успешно привязана к вашему кабинету!');
  // the cabinet reloads itself after the claim: the test ends on a page at rest
  await expect.poll(() => loads).toBeGreaterThanOrEqual(2);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.waitForLoadState('networkidle');
  const slug = link.split('/s/')[1]!;
  // The slug finds the stand, the stand gives its venue's id, and the venue holds the owner, so
  // this checks the stored claim and not just what the page says.
  const venue = server.store.folk.get(server.store.folk.standBySlug(slug)!.venueId)!;
  expect(venue.claimedOrgId).toBe('org-demo');
});
