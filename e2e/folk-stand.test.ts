// Folk queues in the browser, at the stand-in map's demo point: finding a
// venue by GPS, opening its queue and handing the ticket to the ticket page,
// two and three visitors meeting at the one window, the radar's departures and
// the clock that frees the window.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { offset } from '../server/standins/folk-map';
import type { StandIn } from '../server/app';
import { geo, HOME, openFolkPage, openPek, PEK, searchVenues as search } from './folk';
import { countLayoutShift } from './layout-shift';

// Tests start at the same position with the permission already granted. A test that needs movement
// calls setGeolocation on its context later.
test.use({ permissions: ['geolocation'], geolocation: geo() });

/**
 * Call this before the action that may open a dialog. Once a listener exists, Playwright no longer
 * dismisses dialogs itself, and an unanswered one blocks the page. The returned array keeps
 * filling, so tests poll its last entry.
 */
function answerDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // accept() rejects if the page closes first, and an unhandled rejection would fail the test.
    d.accept().catch(() => undefined);
  });
  return seen;
}

/**
 * Joins a queue that is already open, so openPek() has to run first on another page. The caller
 * closes the returned page's context.
 */
async function secondVisitor(context: BrowserContext, baseURL: string): Promise<Page> {
  // A separate context has its own localStorage, hence its own client id and ticket. It also has
  // its own position, so moving the first visitor leaves this one in place.
  const page = await context.browser()!.newContext({ locale: 'ru-RU', permissions: ['geolocation'], geolocation: geo(), viewport: { width: 390, height: 844 } }).then((c) => c.newPage());
  await openFolkPage(page, baseURL);
  await page.locator('#activeNearbyList .folk-nearby', { hasText: 'ПЭК: пункт выдачи' }).getByRole('link', { name: /Встать в очередь/ }).click();
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  // The welcome dialog is closed here so that the callers' clicks go straight to the ticket page.
  await page.locator('#modalTicketWelcome .modal-close').click();
  return page;
}

const box = (page: Page) => page.locator('#folkSelfServiceBox');
/**
 * The page supplies only its client id. The balance comes from the in-process server's store, so
 * it does not depend on what the page has drawn.
 */
const balance = (server: StandIn, page: Page) => page.evaluate(() => localStorage.getItem('ks_zelvo_client_id') ?? '').then((id) => server.store.points.balanceOf(id));

test('the bar turns green, the seeded queue is near, the building hint and card follow the query, and a far open is refused', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const dialogs = answerDialogs(page);
  await openFolkPage(page, baseURL);
  await expect(page.locator('#folkGpsText')).toContainText('🟢 Геопозиция активна');
  await expect(page.locator('#folkGpsText')).toContainText('Москва, Тверская ул., 7с1');
  await expect(page.locator('#activeNearbyBox')).toBeVisible();
  // The array form passes when an entry in the list contains the text, even among others. The next
  // check is stricter and ties the count of two people to the first entry.
  await expect(page.locator('#activeNearbyList .folk-nearby')).toContainText(['Клиника «Семейная»']);
  await expect(page.locator('#activeNearbyList .folk-nearby').first()).toContainText('2 чел.');

  // Two letters bring only the hint. The third letter, in the next search, removes it and shows
  // the building card instead, so the two are never expected together.
  await search(page, 'Ап');
  await expect(page.locator('.folk-hint')).toContainText('🏠 Вы у здания');
  await expect(page.locator('.folk-venue--building')).toHaveCount(0);
  await search(page, 'Апт');
  await expect(page.locator('.folk-hint')).toHaveCount(0);
  await expect(page.locator('.folk-venue--building')).toContainText('🏠 В вашем доме');
  await expect(page.getByRole('button', { name: /Открыть «\s?Апт\s?» в этом доме/ })).toBeVisible();

  await search(page, 'Нотариус');
  const notary = page.locator('.folk-venue', { hasText: 'Нотариус Петрова' });
  await expect(notary).toContainText('🔒 Подойдите ближе 450 м, чтобы открыть очередь сейчас');
  await expect(notary.locator('.dist-pill')).toHaveClass(/dist-far/);

  // a list that says otherwise (stale or forged) is still refused by the server
  await page.route('**/api/public/folk/search-venues*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const v of body.venues) v.canCreateLiveQueueHere = true;
    await route.fulfill({ response: res, json: body });
  });
  // The query gains a letter so that a new search goes out through the route set above. The list
  // already on screen came from the unchanged answer.
  await search(page, 'Нотариус П');
  await notary.getByRole('button', { name: /Открыть \/ занять очередь/ }).click();
  // The refusal arrives as a dialog after the server has answered, so the last message is polled.
  // The distance is matched as any number, while the 450 m limit is fixed.
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Вы слишком далеко от точки \(\d+ м\): подойдите ближе 450 м/);
  await expect(page).toHaveURL(/folk-stand\.html/);
  expect(problems).toEqual([]);
});

// One visitor goes from an empty window to being served. The queue is checked both in the server's
// own records and on the page.
test('opening a near venue lands on its ticket page, first and free, and entering shows the visitor inside', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const queueId = await openPek(page, baseURL);
  expect(server.queues.getQueue(queueId)).toMatchObject({ isFolkQueue: true, name: 'ПЭК: пункт выдачи' });
  // the radar runs from the first render, on the venue's own point
  expect(await page.evaluate((q) => localStorage.getItem(`geo_radar_enabled_${q}`), queueId)).toBe('true');
  await expect(page.locator('#chkClientGeoRadar')).toBeChecked();
  await expect(box(page)).toBeVisible();
  await expect(box(page)).toContainText('Вы первый в очереди и окно свободно!');
  await expect(page.locator('#folkWindowLiveBadge')).toHaveText('🟢 Окно свободно!');
  await page.getByRole('button', { name: '🚶 Свободно — я зашёл на приём!' }).click();
  await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы сейчас на приёме!');
  await expect(page.getByRole('button', { name: '✅ Услуга получена! (+25 ⭐ Zelvo)' })).toBeVisible();
  expect(problems).toEqual([]);
});

// The first visitor holds the window while the second waits. Points are checked after each
// completion: 25 for one's own service, then 5 more to the creator when the second visitor
// finishes.
test('a second visitor asks for the window, the first stays, then completes once, and the creator earns for the second', async ({ page, context, baseURL, server }) => {
  const queueId = await openPek(page, baseURL);
  await page.getByRole('button', { name: '🚶 Свободно — я зашёл на приём!' }).click();
  await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы сейчас на приёме!');

  const second = await secondVisitor(context, baseURL);
  // The second visitor is number 1 because the line counts those waiting, and the first visitor's
  // ticket is already inside.
  await expect(box(second)).toContainText('Вы следующий (#1)! Сейчас внутри талон');
  await expect(second.locator('#folkWindowLiveBadge')).toContainText('Н001');
  await second.getByRole('button', { name: '🔔 Окно уже освободилось? Запросить вход' }).click();
  await expect(page.locator('#folkPeerCheckBanner')).toBeVisible();
  // This answer keeps the first visitor at the window, which is why the same page can still
  // complete the service below.
  await page.getByRole('button', { name: '✋ Я ещё внутри на приёме' }).click();
  await expect(page.locator('#folkPeerCheckBanner')).toBeHidden();

  let completes = 0;
  // The listener has to be in place before the double click, or the requests it counts would be
  // missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/folk/complete-service')) completes++;
  });
  const done = page.getByRole('button', { name: '✅ Услуга получена! (+25 ⭐ Zelvo)' });
  // Two quick clicks must lead to one request and one reward: the counter is expected to be 1 and
  // the balance 25, not 50.
  await done.dblclick();
  await expect(box(page)).toBeHidden();
  expect(completes).toBe(1);
  expect(await balance(server, page)).toBe(25);

  await expect(second.locator('#zelvoFloatingToast')).toContainText('Окно свободно!');
  await expect(box(second)).toContainText('Вы первый в очереди и окно свободно!');
  await second.getByRole('button', { name: '🚶 Свободно — я зашёл на приём!' }).click();
  await second.getByRole('button', { name: '✅ Услуга получена! (+25 ⭐ Zelvo)' }).click();
  await expect(box(second)).toBeHidden();
  // 25 for the creator's own service plus 5 for the second visitor's makes 30. It is polled
  // because another page's request changes it.
  await expect.poll(() => balance(server, page)).toBe(30);
  expect(await balance(server, second)).toBe(25);
  expect(server.queues.liveTickets(queueId)).toHaveLength(0);
  await second.context().close();
});

// The asker is called without any answer from the first page. The minute passes on the server's
// clock, so the test does not wait for it.
test('a question the one inside leaves unanswered for a minute of the service clock calls the asker', async ({ page, context, baseURL, server }) => {
  const queueId = await openPek(page, baseURL);
  await page.getByRole('button', { name: '🚶 Свободно — я зашёл на приём!' }).click();
  await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы сейчас на приёме!');
  const second = await secondVisitor(context, baseURL);
  await second.getByRole('button', { name: '🔔 Окно уже освободилось? Запросить вход' }).click();
  // This message shows that the question has reached the server. Moving the clock before that
  // would start the question's minute at the later time, and the tick would find nothing due.
  await expect(second.locator('#zelvoFloatingToast')).toContainText('Спросили человека в окне');
  // 61 seconds is one past the minute. The offset alone changes only the time, and the tick that
  // follows acts on it.
  server.service.clockOffsetMs += 61_000;
  server.folk.tick(queueId);
  await expect(second.locator('#callBanner')).toBeVisible();
  await expect(second.locator('#folkSelfServiceDesc')).toContainText('Вы сейчас на приёме!');
  await expect(box(page)).toBeHidden();
  await second.context().close();
});

// Two others wait behind the visitor who leaves, so the warning to the next in line can be told
// apart from the view of the one further back.
test('the one inside walking off is warned with the next, a failed "still here" alerts and keeps the banner, and 3 minutes close the ticket with the penalty', async ({ page, context, baseURL, server }) => {
  const dialogs = answerDialogs(page);
  const queueId = await openPek(page, baseURL);
  const clientId = await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id') ?? '');
  // The starting 40 points give the penalty something to take. The balance checked at the end is
  // 25, so leaving costs 15.
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test', amount: 40, description: 'test' }, server.service.now()));
  await page.getByRole('button', { name: '🚶 Свободно — я зашёл на приём!' }).click();
  await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы сейчас на приёме!');
  const second = await secondVisitor(context, baseURL);
  const third = await secondVisitor(context, baseURL);
  await expect(box(third)).toContainText('Перед вами');

  // Only the first visitor's context moves. The other two keep their own position and stay at the
  // venue.
  await context.setGeolocation(geo(offset(PEK, 150, 0)));
  await expect(page.locator('#folkDepartureWarnBanner')).toBeVisible();
  await expect(second.locator('#zelvoFloatingToast')).toContainText('Посетитель перед вами покидает зону приёма');
  await expect(second.getByRole('button', { name: '🚶 Человек передо мной ушёл — я захожу!' })).toBeVisible();

  // Only this context goes offline, so the "still here" mark fails while the others stay
  // connected.
  await context.setOffline(true);
  await page.getByRole('button', { name: '✋ Я ещё на приёме (сбой GPS)' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Ошибка связи с сервером');
  // The failed mark must not hide the warning: the server has not heard it, and the visitor needs
  // the button to try again.
  await expect(page.locator('#folkDepartureWarnBanner')).toBeVisible();
  await context.setOffline(false);

  // 181 seconds is one past the 3 minutes. The mark never reached the server, so the countdown
  // from the departure still stands.
  server.service.clockOffsetMs += 181_000;
  server.folk.tick(queueId);
  // The newest history entry is taken as the ticket just closed. While the history is still empty
  // the lookup finds no such reason, and the poll goes on.
  await expect.poll(() => server.queues.getTicket(server.queues.history(queueId, 5)[0]?.id ?? '')?.folkClosedAs).toBe('departed');
  // 40 - 15 = 25. No service reward is added, since the ticket was closed as departed and not
  // completed.
  expect(server.store.points.balanceOf(clientId)).toBe(25);
  await expect(second.locator('#zelvoFloatingToast')).toContainText('Окно свободно!');
  await second.context().close();
  await third.context().close();
});

test('a mark without the holder key is refused, and a radar switched off under the box is on at the next render', async ({ page, baseURL, server }) => {
  const queueId = await openPek(page, baseURL);
  const ticketId = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', queueId);
  // The ticket id is real, but the request carries another client id and no holder key. Knowing
  // the id is not enough to act on the ticket.
  const res = await page.request.post(`${baseURL}/api/queues/${queueId}/folk/start-service`, { data: { ticketId, clientId: 'x' } });
  expect(res.status()).toBe(403);
  // The status is read from the server to show that the refused request changed nothing.
  expect(server.queues.getTicket(ticketId)!.status).toBe('waiting');

  // The click goes to the label, which toggles the checkbox tied to it.
  await page.locator('label[for="chkClientGeoRadar"]').click();
  await expect(page.locator('#chkClientGeoRadar')).not.toBeChecked();
  // any change of the queue draws the ticket again
  await page.request.post(`${baseURL}/api/public/folk/create-or-join`, { data: { clientId: 'cl_other', userLat: HOME.lat, userLon: HOME.lon, venue: { externalId: 'map_pek_tverskaya', name: 'ПЭК' } } });
  // Nobody touched the checkbox in between: the render caused by the other client's joining turned
  // it on. The stored flag is checked next, so the setting itself is back and not only its
  // picture.
  await expect(page.locator('#chkClientGeoRadar')).toBeChecked();
  expect(await page.evaluate((q) => localStorage.getItem(`geo_radar_enabled_${q}`), queueId)).toBe('true');
});

test.describe('on a phone, opened with and without a position', () => {
  test.use({ viewport: { width: 412, height: 823 }, isMobile: true });
  // The loop makes one test for each case. `allowed` decides the permission granted, the expected
  // state of the bar and whether the nearby list has to appear.
  for (const [name, allowed] of [
    ['with a position the open queues nearby arrive over the search', true],
    ['refused, the long permission text takes the bar', false],
  ] as const) {
    test(`${name}, and nothing drawn moves`, async ({ browser, baseURL }) => {
      // The context is built by hand because the granted permissions differ between the two cases,
      // while the settings at the top of the file always grant the position.
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, locale: 'ru-RU', permissions: allowed ? ['geolocation'] : [], geolocation: geo() });
      const page = await context.newPage();
      // Counting is set up before goto so that movement during the first paint is included.
      const shift = await countLayoutShift(page);
      // a slow first search: its answer comes well after the first paint
      await page.route('**/search-venues*', async (route) => {
        // The 400 ms delay makes the list arrive on a page that is already drawn, which is when it
        // could push other content down.
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      await page.goto(`${baseURL}/folk-stand.html`);
      await expect(page.locator('#folkGpsBar')).toHaveAttribute('data-state', allowed ? 'active' : 'denied');
      if (allowed) await expect(page.locator('#activeNearbyBox')).toBeVisible();
      await expect(page.locator('#inpVenueSearch')).toBeVisible();
      // The total is read only after the network is quiet, so the delayed answer has arrived and
      // its effect is counted.
      await page.waitForLoadState('networkidle');
      expect(await shift()).toBeLessThan(0.02);
      await context.close();
    });
  }
});
