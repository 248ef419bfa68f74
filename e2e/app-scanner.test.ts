// The QR scanner: a code held to the camera opens its queue once, the camera
// is let go, the decoder comes from the site itself; without a camera a
// photo serves; the web view's own detection needs no decoder at all.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test, watchConsole } from './fixtures';
import { openApp } from './app';
import { fakeVibration, readFakeCalls } from './fakes/platform';
import { cameraTracks, fakeBarcodeDetector, fakeCamera } from './fakes/camera';

const CLINIC = 'clinic-therapist';
const DECODER = '/vendor/qr-decoder.js';
// a white picture of 1 x 1
const NO_CODE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');

/**
 * The list fills while the page runs, so it must be requested before the page opens. The request
 * event also covers frames, so loads of the queue page inside the iframe are included.
 */
function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

const sheet = (page: Page) => page.locator('#qrScannerModal');
const status = (page: Page) => page.locator('#qrScannerStatusText');

test('a QR code held to the camera opens its queue once and lets the camera go; the decoder is fetched once, from here', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const urls = requestsOf(page);
  await fakeVibration(page);
  // The picture holds the full address of the queue page, origin included. The photo test below
  // uses a bare path instead, so between them both forms are read.
  await fakeCamera(page, { image: await QRCode.toDataURL(`${baseURL}/q/${CLINIC}`, { width: 300, margin: 2 }), showMs: 2000 });
  await openApp(page, baseURL);
  await page.locator('#btnOpenQrScanner').click();
  await expect(sheet(page)).toHaveClass(/active/);
  // The path comes from the code, while the three parameters are added by the app: it opens
  // framed, joins by itself and is marked as a fresh scan.
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', `/q/${CLINIC}?inApp=1&autojoin=1&freshScan=1`);
  await expect(sheet(page)).not.toHaveClass(/active/);
  // The dash stands there until a ticket number is drawn. Waiting for its change makes sure the
  // join is finished before the live tickets are counted below, a count that is read once and not
  // polled.
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).not.toHaveText('—');
  expect(await cameraTracks(page)).toEqual(['ended']);
  // One entry means the camera was requested once. The rear camera and the size are given as
  // ideal, so a device that lacks them can still deliver a picture, and no microphone is
  // requested.
  expect(await page.evaluate(() => (window as unknown as { __cameraAsks: unknown[] }).__cameraAsks)).toEqual([
    { video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false },
  ]);
  // A single vibration is the sign of a single reading, although the camera keeps showing the same
  // code for a while.
  expect(await readFakeCalls(page, 'vibrate')).toEqual([{ api: 'vibrate', args: [120] }]);
  expect(server.queues.liveTickets(CLINIC)).toHaveLength(1);

  // opened again: the decoder is already here
  await page.locator('#btnStripQrScanner').click();
  // This prompt shows that the camera is running. Closing earlier would test the case of the next
  // test, a camera that has not started yet.
  await expect(status(page)).toHaveText('🔍 Наведите рамку на QR-код очереди...');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).not.toHaveClass(/active/);
  // The second opening added a second track, and both have ended, so closing by keyboard lets the
  // camera go just as a successful scan does.
  expect(await cameraTracks(page)).toEqual(['ended', 'ended']);
  // The path is compared without its query, so a second fetch under another query would count too.
  // The next check requires each remaining address to begin with the site's own, apart from data:
  // and blob: addresses, which need no network.
  expect(urls.filter((u) => new URL(u).pathname === DECODER)).toHaveLength(1);
  expect(urls.filter((u) => !u.startsWith(baseURL) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
  expect(server.queues.liveTickets(CLINIC)).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('a camera that starts after the sheet was closed is stopped at once', async ({ page, baseURL }) => {
  // The faked camera keeps its answer back until __startCamera is called, which lets the test
  // close the sheet while the request is still pending.
  await fakeCamera(page, { held: true });
  await openApp(page, baseURL);
  await page.locator('#btnOpenQrScanner').click();
  await expect(status(page)).toHaveText('📷 Запуск камеры...');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(sheet(page)).not.toHaveClass(/active/);
  // Now the page receives a stream for a sheet that is no longer open. The track has to end all
  // the same, otherwise the camera would stay on with nothing on screen to show it.
  await page.evaluate(() => (window as unknown as { __startCamera: () => void }).__startCamera());
  await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
  // After closing, keyboard focus is back on the button that opened the sheet.
  await expect(page.locator('#btnOpenQrScanner')).toBeFocused();
});

test('a refused camera leaves the photo: a QR photo opens its queue, others say why', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const said: string[] = [];
  // The alerts must be accepted or the page stays blocked. Their texts are collected because each
  // failed photo is told apart by its message.
  page.on('dialog', (d) => {
    said.push(d.message());
    d.accept().catch(() => undefined);
  });
  await fakeCamera(page, { refuse: true });
  await openApp(page, baseURL);
  await page.locator('#btnOpenQrScanner').click();
  await expect(status(page)).toHaveText('⚠ Разрешите доступ к камере или нажмите «📸 Фото QR-кода» ниже');

  const photo = page.locator('#qrPhotoInput');
  // This is a valid picture without a code. The file after the next is named and typed as a PNG
  // but cannot be decoded, and gets a different message, so the content decides and not the
  // declared type.
  await photo.setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: NO_CODE_PNG });
  await expect.poll(() => said).toEqual(['QR-код на фото не найден. Попробуйте поднести камеру ближе.']);
  await expect(status(page)).toContainText('Разрешите доступ к камере');
  await photo.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // Only the last entry is compared, since the message of the first photo is still in the list.
  await expect.poll(() => said.at(-1)).toBe('Не удалось распознать QR-код на фото.');
  await expect(sheet(page)).toHaveClass(/active/);

  await photo.setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(`/q/${CLINIC}`, { width: 400 }) });
  await expect(sheet(page)).not.toHaveClass(/active/);
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', `/q/${CLINIC}?inApp=1&autojoin=1&freshScan=1`);
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).not.toHaveText('—');
  expect(server.queues.liveTickets(CLINIC)).toHaveLength(1);
  // Two failed photos gave two alerts, so the photo that worked opened its queue without one.
  expect(said).toHaveLength(2);
  expect(problems).toEqual([]);
});

test("with the web view's own detection the decoder is never fetched", async ({ page, baseURL }) => {
  const urls = requestsOf(page);
  await fakeCamera(page, {});
  // The detected text is neither a full address nor a path. The app builds the /c/ page from it,
  // drops the x parameter and adds inApp alone, without the autojoin and freshScan marks that a
  // queue gets.
  await fakeBarcodeDetector(page, 'cat-center?x=1&c=cat-center');
  await openApp(page, baseURL);
  await page.locator('#btnOpenQrScanner').click();
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', '/c/cat-center?inApp=1');
  await expect(sheet(page)).not.toHaveClass(/active/);
  expect(await cameraTracks(page)).toEqual(['ended']);
  expect(urls.filter((u) => u.includes(DECODER))).toEqual([]);
});

/** Russian left in an element: its texts and the attributes read out. */
const russianIn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    // The texts themselves are collected, not just a yes or no, so a failing comparison with an
    // empty list prints each phrase that was left untranslated.
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    // nextNode moves on from the root without returning it, so the loop starts with the root to
    // read its own attributes too. Walking the tree also covers text that is not displayed at the
    // moment.
    for (let n: Node | null = root; n; n = walker.nextNode()) {
      if (n.nodeType === 3) out.push(n.nodeValue ?? '');
      else for (const a of ['title', 'aria-label']) out.push((n as Element).getAttribute(a) ?? '');
    }
    // The letter ё lies outside the range а-я in Unicode and has to be named separately. The i
    // flag covers the capitals.
    return out.filter((t) => /[а-яё]/i.test(t));
  });

for (const lang of ['en', 'zh']) {
  test(`the scanner with its refused camera and unreadable photo, and the push strip, read in ${lang}`, async ({ page, baseURL }) => {
    const said: string[] = [];
    page.on('dialog', (d) => {
      said.push(d.message());
      d.accept().catch(() => undefined);
    });
    // An init script runs before the page's own scripts, so the language is already in storage
    // when the app first reads it.
    await page.addInitScript((l) => localStorage.setItem('ov_lang', l), lang);
    await fakeCamera(page, { refuse: true });
    await openApp(page, baseURL);
    await expect(page.locator('#btnTestLockscreenPush')).not.toHaveText(/Тест/);
    expect(await russianIn(page, '#lockScreenPushStrip')).toEqual([]);
    await page.locator('#btnOpenQrScanner').click();
    await expect(status(page)).not.toHaveText(/Запуск|Поиск/);
    // The sheet changes its text when the refusal arrives, so the check is repeated until no
    // Russian is left.
    await expect.poll(() => russianIn(page, '#qrScannerModal')).toEqual([]);
    await page.locator('#qrPhotoInput').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: NO_CODE_PNG });
    // Each photo must produce its alert before the next is chosen. Here the alerts serve as a
    // signal that the outcome has been handled, after which the sheet is read again.
    await expect.poll(() => said).toHaveLength(1);
    await page.locator('#qrPhotoInput').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('x') });
    await expect.poll(() => said).toHaveLength(2);
    // the sheet's status after each outcome
    await expect.poll(() => russianIn(page, '#qrScannerModal')).toEqual([]);
  });
}
