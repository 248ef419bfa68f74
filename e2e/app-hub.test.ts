// The app's home screen: the device's tickets from the directory, their calls
// and completion, the journal, and the ticket view in the frame.
import * as engine from '../server/queues/engine';
import { expect, test, watchConsole } from './fixtures';
import { cards, openApp, takeTicketAt } from './app';
import { countLayoutShift } from './layout-shift';

const BANK = 'bank-cards';
const CLINIC = 'clinic-therapist';

test('a new device sees the placeholder and a count of 0', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  // The wait is registered before the app opens, because the request goes out during loading and
  // would be missed afterwards.
  const request = page.waitForRequest((r) => r.url().includes('/api/public/queues-directory'));
  await openApp(page, baseURL);
  const url = new URL((await request).url());
  // An empty string means the parameter is sent but lists no ticket; if it were absent, `get`
  // would return null and the check would fail.
  expect(url.searchParams.get('tickets')).toBe('');
  expect(url.searchParams.get('excludeDemo')).toBe('1');
  expect(url.searchParams.get('clientId')).toMatch(/^cl-[0-9a-z]+-[0-9a-z]{7}$/);
  await expect(page.locator('#myActiveTicketsList')).toContainText('У вас сейчас нет занятых очередей');
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('0');
  await expect(page.locator('#myHistoryTicketsCountBadge')).toHaveText('0');
  await expect(page.locator('#topZelvoBal')).toHaveText('0');
  expect(problems).toEqual([]);
});

test('a device holding no ticket shows its empty list before the directory answers, and nothing below it moves from the first paint on', async ({ page, baseURL }) => {
  const shift = await countLayoutShift(page);
  // a slow script and a slow directory: the page paints before either arrives
  await page.route('**/app/page.js*', async (route) => {
    // Holds the script back 400 ms so that the browser paints the bare HTML first; a shift caused
    // by the script's later drawing then counts.
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  // Until then the directory request hangs in the route handler below.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/public/queues-directory**', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().includes('/api/public/queues-directory'));
  await page.goto(`${baseURL}/app`);
  // Once the request is seen, the page's script has run and its answer is still held, so the two
  // list checks that follow look at the state before any directory data.
  await asked;
  await expect(page.locator('#myActiveTicketsList')).toContainText('У вас сейчас нет занятых очередей');
  await expect(page.locator('#myActiveTicketsList .ticket-empty')).toBeVisible();
  release();
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('0');
  await page.waitForLoadState('networkidle');
  // Read only after the answer is released and the network is quiet, so shifts caused by the
  // directory's arrival are included in the score.
  expect(await shift()).toBeLessThan(0.02);
});

test('two tickets, one called and then served, the journal, and a refresh that fails', async ({ page, baseURL, server, context }) => {
  const problems = watchConsole(page);
  const bankTicket = await takeTicketAt(page, baseURL, BANK);
  await takeTicketAt(page, baseURL, CLINIC);
  await openApp(page, baseURL);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator('#myActiveTicketsCountBadge')).toHaveText('2');
  // `all()` takes the cards present at that moment without waiting, so the count of 2 has to be
  // confirmed first. Both cards say 0 people ahead because each ticket is alone in its own queue.
  for (const card of await cards(page).all()) await expect(card).toContainText('⏳ Ожидание • Перед вами: 0 чел.');
  await expect(page.locator('#hubLiveStatus')).toContainText('Банк: выдача карт');

  // The operator's step is done on the server's queue state, not through a page; the refresh click
  // then brings it to the device. The counter '12' comes back in the card as "Окно №12".
  server.service.act(BANK, (s, now) => engine.callSpecific(s, bankTicket, '12', now));
  await page.getByRole('button', { name: 'Обновить' }).click();
  const called = cards(page).filter({ hasText: 'Банк: выдача карт' });
  await expect(called).toHaveClass(/called/);
  await expect(called).toContainText('🟢 ВАС ВЫЗЫВАЮТ! Подойдите к окну: Окно №12');
  // The button's text is passing: it reports success and then returns to its usual wording, so the
  // two checks only work in this order.
  await expect(page.locator('#refreshQueuesText')).toHaveText('✅ Обновлено');
  await expect(page.locator('#refreshQueuesText')).toHaveText('Обновить');
  await expect(page.locator('#hubLiveStatus')).toContainText('ВАС ВЫЗЫВАЮТ');

  // `complete` is given the counter and no ticket, so it relies on the call above having put the
  // bank ticket at counter 12. The refresh then moves that ticket from the cards (2 to 1) to the
  // journal (0 to 1).
  server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
  await page.locator('#btnRefreshMyQueues').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('#myHistoryTicketsCountBadge')).toHaveText('1');
  await expect(page.locator('#queueJournalBody')).toBeHidden();
  await page.getByRole('button', { name: /Журнал очередей/ }).click();
  await expect(page.locator('#queueJournalBody .journal-row')).toContainText('✅ Обслужен');
  await expect(page.locator('#queueJournalBody .journal-row')).toContainText(`Банк: выдача карт • Талон`);
  // A ticket is remembered in two places, its own key and an entry in the registry, and both must
  // be gone once it is served. `?? null` turns a missing registry entry into null, so that both
  // halves compare alike.
  const stored = await page.evaluate((q) => [localStorage.getItem(`ticket_${q}`), JSON.parse(localStorage.getItem('ks_active_tickets_registry') ?? '{}')[q] ?? null], BANK);
  expect(stored).toEqual([null, null]);

  await context.setOffline(true);
  // losing the network offers the crowd mesh first
  await expect(page.locator('#offlineMeshPromptModal')).toHaveClass(/active/);
  // The offer covers the screen, so it is closed before the refresh button behind it is clicked.
  await page.keyboard.press('Escape');
  await page.locator('#btnRefreshMyQueues').click();
  await expect(page.locator('#refreshQueuesText')).toHaveText('⚠ Не удалось обновить');
  // A failed refresh must not empty the screen: the clinic's card and the journal entry stay as
  // the last good answer left them.
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('#myHistoryTicketsCountBadge')).toHaveText('1');
  expect(problems).toEqual([]);
});

test('a card opens its ticket in the frame and back; a journal row opens the finished ticket; deep links', async ({ page, baseURL, server }) => {
  const bankTicket = await takeTicketAt(page, baseURL, BANK);
  await openApp(page, baseURL);
  await cards(page).first().click();
  const frame = page.frameLocator('#clientQueueIframe');
  await expect(page.locator('#queuesTicketMode')).toBeVisible();
  await expect(page.locator('#queuesHubMode')).toBeHidden();
  await expect(page.locator('#activeTicketHeaderTitle')).toHaveText('Орванта Демо • Банк: выдача карт');
  // The attribute is a relative address, so it is resolved against the site before its parts are
  // read. Comparing single parameters leaves their order free.
  const src = new URL((await page.locator('#clientQueueIframe').getAttribute('src'))!, baseURL);
  expect([src.pathname, src.searchParams.get('inApp'), src.searchParams.get('ticketId')]).toEqual([`/q/${BANK}`, '1', bankTicket]);
  await expect(frame.locator('#ticketStatusBadge')).toHaveText('В очереди', { timeout: 15_000 });

  await page.getByRole('button', { name: '⬅ Мои очереди' }).click();
  await expect(page.locator('#queuesHubMode')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);

  // Called and completed with no refresh in between, so the device goes straight from a waiting
  // ticket to a finished one without having seen the call.
  server.service.act(BANK, (s, now) => engine.callSpecific(s, bankTicket, '12', now));
  server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
  await page.locator('#btnRefreshMyQueues').click();
  await expect(page.locator('#myHistoryTicketsCountBadge')).toHaveText('1');
  await page.locator('#queueJournalHeader').click();
  await page.getByRole('button', { name: 'Открыть ➔' }).click();
  const journalSrc = new URL((await page.locator('#clientQueueIframe').getAttribute('src'))!, baseURL);
  // `historyView` sets this address apart from the one the live card opened with the same ticket
  // id.
  expect([journalSrc.searchParams.get('ticketId'), journalSrc.searchParams.get('historyView')]).toEqual([bankTicket, '1']);
  await expect(frame.locator('#ticketStatusBadge')).toHaveText('Обслужен', { timeout: 15_000 });

  await openApp(page, baseURL, `?queueId=${BANK}`);
  // The link names only the queue, and the address is matched whole: the ticket served earlier on
  // this device is not added to it.
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', `/q/${BANK}?inApp=1`);
  await expect(page.locator('#activeTicketHeaderTitle')).toHaveText('Орванта Демо • Банк: выдача карт');
  // The demo queue is not opened by a link either: the app stays on its home screen and the frame
  // keeps its blank address.
  await openApp(page, baseURL, '?queueId=express-counter-1');
  await expect(page.locator('#queuesHubMode')).toBeVisible();
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', 'about:blank');
});
