// Codes typed into the app: a queue link opens its ticket page with a fresh
// join, a ticket already held there is kept, a catalog opens the catalog
// page, and the demo queue is refused.
import * as engine from '../server/queues/engine';
import { expect, test, watchConsole } from './fixtures';
import { frameTicketNumber, openApp, takeTicketAt, typeCode } from './app';

const BANK = 'bank-cards';
const CLINIC = 'clinic-therapist';
/**
 * Local storage is shared by pages of one origin, so the app's page can read the ticket id kept by
 * the framed ticket page. The result is null when no ticket is kept for the queue.
 */
const stored = (page: import('@playwright/test').Page, q: string) => page.evaluate((id) => localStorage.getItem(`ticket_${id}`), q);

test('a typed queue link takes a ticket, keeps it while it waits and takes a new one once served', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  await openApp(page, baseURL);
  // The extra x=1 must not reach the frame: the src expected below is built from the queue id
  // alone.
  await typeCode(page, `${baseURL}/q/${BANK}?x=1`).done;
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', `/q/${BANK}?inApp=1&autojoin=1&freshScan=1`);
  const first = await frameTicketNumber(page);
  // the frame's announcement refreshed the hub
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('1');
  const ticketId = await stored(page, BANK);
  expect(ticketId).not.toBeNull();

  await page.locator('#btnBackToHub').click();
  await typeCode(page, `/q/${BANK}`).done;
  // The number taken from the first join must come back, although this address is typed as a bare
  // path.
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).toHaveText(first);
  expect(await stored(page, BANK)).toBe(ticketId);
  // Asked of the server as well, because a second join could leave two live tickets while the page
  // still shows the old number.
  expect(server.queues.liveTickets(BANK)).toHaveLength(1);

  // Calling comes first: complete names the desk '12' and no ticket, so the desk must already hold
  // this one.
  server.service.act(BANK, (s, now) => engine.callSpecific(s, ticketId!, '12', now));
  server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
  await page.locator('#btnBackToHub').click();
  // The bare id is the third accepted spelling, after the full link and the path.
  await typeCode(page, BANK).done;
  // The pattern rules out the old number and also the dash; without the dash, a page still waiting
  // for its number would pass.
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).not.toHaveText(new RegExp(`^(${first}|—)$`));
  await expect.poll(() => stored(page, BANK)).not.toBe(ticketId);
  expect(problems).toEqual([]);
});

test('a typed catalog opens the catalog, whose queue opens with the way back; the demo queue is refused', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await openApp(page, baseURL);
  await typeCode(page, '/c/cat-center').done;
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', '/c/cat-center?inApp=1');
  await expect(page.locator('#activeTicketHeaderTitle')).toHaveText('📚 Каталог очередей');
  await expect(page.locator('#btnBackToCatalogStrip')).toBeHidden();

  await page.frameLocator('#clientQueueIframe').locator(`a.queue[data-queue-id="${CLINIC}"]`).click();
  // The ticketId part shows that a ticket was joined on the way from the catalog, and fromCatalog
  // carries the id the way back needs.
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', new RegExp(`^/q/${CLINIC}\\?inApp=1&ticketId=[^&]+&fromCatalog=cat-center$`));
  await expect(page.locator('#btnBackToCatalogStrip')).toBeVisible();
  await expect(page.locator('#btnBackToCatalogStrip')).toHaveText('📚 Каталог');
  await expect(page.locator('#activeTicketHeaderTitle')).toHaveText('Поликлиника: терапевт');
  await frameTicketNumber(page);
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('1');

  await page.locator('#btnBackToHub').click();
  // The returned object is kept because its alerts are read after done has settled.
  const typed = typeCode(page, 'express-counter-1');
  await typed.done;
  // Comparing the whole list also proves that the refusal is alerted once.
  await expect.poll(() => typed.alerts).toEqual(['Не удалось распознать код очереди или каталога.']);
  await expect(page.locator('#queuesTicketMode')).toBeHidden();
  expect(problems).toEqual([]);
});

test('a held ticket survives its code typed before the first directory reply', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const ticketId = await takeTicketAt(page, baseURL, CLINIC);
  // Taken from the server, so the later checks do not depend on what a page displayed. The first
  // entry is this visitor's ticket, as the final count of one confirms.
  const number = server.queues.liveTickets(CLINIC)[0]!.number;
  // Set before the app is opened, so that its very first directory request fails too.
  await page.route('**/api/public/queues-directory**', (r) => r.abort('internetdisconnected'));
  await page.goto(`${baseURL}/app`);
  // the failed directory offers the crowd mesh
  await page.getByRole('dialog', { name: /Слабый интернет/ }).getByRole('button', { name: 'Закрыть' }).click();
  await typeCode(page, `/q/${CLINIC}`).done;
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).toHaveText(number);
  expect(await stored(page, CLINIC)).toBe(ticketId);
  // From here the directory answers again; the badge reading 1 shows the ticket reached the hub,
  // and typing the code once more must still not join anew.
  await page.unroute('**/api/public/queues-directory**');
  await page.locator('#btnBackToHub').click();
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('1');
  await typeCode(page, CLINIC).done;
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketNumber')).toHaveText(number);
  expect(server.queues.liveTickets(CLINIC)).toHaveLength(1);
  expect(problems).toEqual([]);
});
