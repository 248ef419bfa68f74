// A visitor takes a ticket, keeps it across reloads and devices, and leaves it.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Joins as a visitor would and returns the ticket number once the dialog is closed. It needs a
 * queue that starts on the join screen and opens the welcome dialog; the demo queue in a plain
 * browser does neither, so its tests don't use this.
 */
async function joinByButton(page: Page): Promise<string> {
  await expect(page.locator('#joinSection')).toBeVisible();
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#modalTicketWelcome')).toHaveClass(/active/);
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  return (await page.locator('#ticketNumber').textContent()) ?? '';
}

/**
 * Gives the ticket id kept for the queue, or null when the page holds none, so toBeNull means
 * forgotten and toBeTruthy means kept.
 */
const stored = (page: Page, queueId: string) => page.evaluate((q) => localStorage.getItem(`ticket_${q}`), queueId);

test('a visitor joins by the button and the welcome dialog opens over the ticket', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  // The heading starts with a loading text; its change shows that the queue data has arrived.
  await expect(page.locator('#joinQueueTitle')).not.toHaveText('Загрузка очереди...');
  await expect(page).toHaveTitle(/\| Orvanta!$/);
  await page.getByRole('button', { name: 'Занять очередь' }).click();

  const dialog = page.locator('#modalTicketWelcome');
  await expect(dialog).toHaveClass(/active/);
  await expect(dialog).toContainText('У вас есть талон!');
  const number = (await page.locator('#ticketNumber').textContent())!;
  expect(number).toMatch(/^B/);
  await expect(page.locator('#welcomeModalTicketNum')).toHaveText(number);
  await expect(page.locator('#joinSection')).toBeHidden();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(page.locator('#peopleAhead')).toHaveText('0');

  // a click on the dimmed area closes it; a click inside the box does not
  await dialog.locator('.welcome-box__text').click();
  await expect(dialog).toHaveClass(/active/);
  // The position counts from the overlay's top left corner. A plain click would aim at the centre,
  // where the box is, and would not test the dimmed area.
  await dialog.click({ position: { x: 5, y: 5 } });
  await expect(dialog).not.toHaveClass(/active/);
  // Closing the dialog only hides the greeting; the ticket itself has to stay in storage.
  expect(await stored(page, BANK)).toBeTruthy();
  expect(problems).toEqual([]);
});

test('the demo queue takes a ticket at once, without the welcome dialog', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/q/express-counter-1`);
  await expect(page.locator('#ticketSection')).toBeVisible();
  await expect(page.locator('#ticketNumber')).toHaveText(/^E/);
  await expect(page.locator('#demoControlBox')).toBeVisible();
  await expect(page.locator('#modalTicketWelcome')).not.toHaveClass(/active/);
  await expect(page.locator('#joinSection')).toBeHidden();
  expect(problems).toEqual([]);
});

test('inside the app the demo queue shows the join screen and its old ticket is purged', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/express-counter-1`);
  // The first visit has to get its ticket before the second address opens, otherwise there would
  // be nothing to purge and the null at the end would prove little.
  await expect(page.locator('#ticketSection')).toBeVisible();
  await page.goto(`${baseURL}/q/express-counter-1?inApp=1`);
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#appHeader')).toBeHidden();
  expect(await stored(page, 'express-counter-1')).toBeNull();
});

test('a reload keeps the ticket', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await joinByButton(page);
  await page.reload();
  await expect(page.locator('#ticketSection')).toBeVisible();
  await expect(page.locator('#ticketNumber')).toHaveText(number);
  await expect(page.locator('#joinSection')).toBeHidden();
});

test('a second device gets the next number and the first sees the line grow', async ({ page, browser, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.locator('#joinWaitingCount')).toHaveText('0');
  // A new browser context has its own localStorage, so the server meets a different visitor, as it
  // would with a second phone.
  const other = await browser.newContext();
  const second = await other.newPage();
  await second.goto(`${baseURL}/q/${BANK}`);
  // The name follows the order of joining: the second device takes the earlier number, and the
  // original page takes the one after it.
  const first = await joinByButton(second);

  // the join screen follows queue_update live
  await expect(page.locator('#joinWaitingCount')).toHaveText('1');
  const next = await joinByButton(page);
  // Everything but digits is dropped before comparing, so a number such as B12 becomes 12 and the
  // next has to give 13.
  expect(Number(next.replace(/\D/g, ''))).toBe(Number(first.replace(/\D/g, '')) + 1);
  await expect(page.locator('#peopleAhead')).toHaveText('1');
  await other.close();
});

test('a ticket served while on screen stays as finished; a reload shows the join screen', async ({ page, server, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await joinByButton(page);
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  // Waiting for the call to appear makes sure that the page saw its ticket live before complete
  // ends the service at the same counter.
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ВАША ОЧЕРЕДЬ');
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));

  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await expect(page.locator('#ticketNumber')).toHaveText(number);
  await expect(page.locator('#completedStatusMsg')).toHaveText('Обслуживание завершено. Спасибо за использование сервиса!');
  // The stored id goes while the finished ticket is still on screen. That is why the reload below
  // finds nothing to restore and falls back to the join screen.
  await expect.poll(() => stored(page, BANK)).toBeNull();

  await page.reload();
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#ticketSection')).toBeHidden();
});

test('a second scan after service takes a fresh ticket at once', async ({ context, server, baseURL }) => {
  const page = await context.newPage();
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await joinByButton(page);
  // The page closes before the service, so it cannot clear its storage when the ticket finishes.
  // The next page of the same context then starts with the id of a served ticket, unlike in the
  // test above.
  await page.close();
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));

  const again = await context.newPage();
  await again.goto(`${baseURL}/q/${BANK}`);
  await expect(again.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(again.locator('#ticketNumber')).not.toHaveText(number);
  await expect(again.locator('#ticketNumber')).toHaveText(/^B/);
  await expect(again.locator('#modalTicketWelcome')).not.toHaveClass(/active/);
});

test('cancel asks first and then returns to the join screen', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  await joinByButton(page);
  const dialogs: string[] = [];
  // The dialog handler reads this variable each time it runs, so changing it later switches the
  // answer without registering a second listener.
  let accept = false;
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    // Only a confirm can be declined here; an alert is accepted in either case, since it has no
    // other answer.
    void (d.type() === 'confirm' && !accept ? d.dismiss() : d.accept()).catch(() => undefined);
  });

  await page.getByRole('button', { name: '❌ Отменить талон (выйти из очереди)' }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(page.locator('#ticketSection')).toBeVisible();
  // Declining the question must leave both the screen and the stored id as they were.
  expect(await stored(page, BANK)).toBeTruthy();

  accept = true;
  await page.getByRole('button', { name: '❌ Отменить талон (выйти из очереди)' }).click();
  await expect(page.locator('#joinSection')).toBeVisible();
  // The declined attempt adds one confirm, and the accepted one adds a confirm and then an alert,
  // which makes three entries in this order.
  expect(dialogs).toEqual([
    'confirm: Вы уверены, что хотите отменить свой талон и покинуть очередь?',
    'confirm: Вы уверены, что хотите отменить свой талон и покинуть очередь?',
    'alert: Талон отменен.',
  ]);
  expect(await stored(page, BANK)).toBeNull();
  await expect(page.locator('#joinWaitingCount')).toHaveText('0');
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeEnabled();
});

test('the demo call arrives as ticket_called and the page shows the call', async ({ page, baseURL }) => {
  // Collects what the server sends over either Socket.IO transport. Both listeners are set before
  // the page opens, so the first packets are not missed.
  const frames: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  page.on('response', async (res) => {
    // With long polling, packets arrive as bodies of GET responses. A body that can no longer be
    // read counts as empty text and doesn't fail the test.
    if (res.url().includes('/socket.io/') && res.request().method() === 'GET') frames.push(await res.text().catch(() => ''));
  });
  await page.goto(`${baseURL}/q/express-counter-1`);
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  const number = (await page.locator('#ticketNumber').textContent())!;

  await page.getByRole('button', { name: '🔔 Протестировать вызов к окну' }).click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ВАША ОЧЕРЕДЬ');
  await expect(page.locator('#callBanner')).toBeVisible();
  // The square brackets are escaped because unescaped they would form a character class, and the
  // title would match on a single character of the number.
  await expect(page).toHaveTitle(new RegExp(`^🔔 \\[${number}\\]`));
  // The event name and the number have to be in the same frame, so an unrelated packet that
  // mentions only the ticket does not count.
  await expect.poll(() => frames.some((f) => f.includes('"ticket_called"') && f.includes(number))).toBe(true);
  await expect(page.getByRole('button', { name: '🔔 Протестировать вызов к окну' })).toBeEnabled();

  // the reset takes a fresh ticket and leaves its button ready
  await page.getByRole('button', { name: '🔄 Новый талон' }).click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(page.locator('#ticketNumber')).not.toHaveText(number);
  await expect(page.getByRole('button', { name: '🔄 Новый талон' })).toBeEnabled();
});

test('a 502 from the ticket view keeps the ticket and the screen', async ({ page, browser, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await joinByButton(page);
  let failed = 0;
  // The star stands for one path segment, so this catches the plain ticket address but nothing
  // deeper under it. It is set after the join, which therefore runs undisturbed.
  await page.route('**/api/tickets/*', (route) => {
    // Requests that are not reads go on to the real server; only the ticket view breaks.
    if (route.request().method() !== 'GET') return route.continue();
    failed++;
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
  });

  // another visitor joins: queue_update makes this page re-read its ticket and fail
  const other = await browser.newContext();
  const second = await other.newPage();
  await second.goto(`${baseURL}/q/${BANK}`);
  await joinByButton(second);
  // Without this wait the checks below could pass before the page had met the error at all.
  await expect.poll(() => failed).toBeGreaterThan(0);

  await expect(page.locator('#ticketSection')).toBeVisible();
  await expect(page.locator('#ticketNumber')).toHaveText(number);
  expect(await stored(page, BANK)).toBeTruthy();

  // The route survives a reload, so it has to go first; then the reload shows that the kept id
  // still opens the same ticket.
  await page.unroute('**/api/tickets/*');
  await page.reload();
  await expect(page.locator('#ticketNumber')).toHaveText(number);
  await other.close();
});

test('a ticket the server no longer knows is forgotten and the join screen shows', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  // Written into the storage of the loaded page; the reload makes the page start with an id that
  // the server cannot find. Unlike the 502 above, this answer must drop the stored ticket.
  await page.evaluate(() => localStorage.setItem('ticket_bank-cards', 'no-such-ticket'));
  await page.reload();
  await expect(page.locator('#joinSection')).toBeVisible();
  expect(await stored(page, BANK)).toBeNull();
});
