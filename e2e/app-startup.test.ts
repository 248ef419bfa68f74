// The app's start-up on each platform: the Android shell remembered, the
// Telegram Mini App with its restore, a script that never comes, and the
// points room kept across a dropped connection.
import type { Page } from '@playwright/test';
import { rooms } from '../server/realtime';
import type { StandIn } from '../server/app';
import { signInitData } from '../server/telegram';
import { STANDIN_TELEGRAM_USER } from '../server/standins/telegram-web-app';
import { expect, test, watchConsole } from './fixtures';
import { openApp } from './app';
import { credit, holdNextProfileRead } from './points';

/** The connected sockets that sit in a room. */
const socketsIn = (server: StandIn, room: string) =>
  [...server.realtime.io.sockets.sockets.values()].filter((s) => s.connected && s.rooms.has(room)).map((s) => s.id);
/**
 * Gives null as long as the app has stored no id, so callers that need one read it after the page
 * has opened.
 */
const clientId = (page: Page) => page.evaluate(() => localStorage.getItem('ks_zelvo_client_id'));
/**
 * Signs with the bot token of the running test server, so the server's check accepts the result.
 * The time is in whole seconds and is taken anew on each call, and the user travels as a JSON
 * string because launch data is made of text fields.
 */
const launchData = (server: StandIn, user: object = STANDIN_TELEGRAM_USER) =>
  signInitData({ auth_date: String(Math.floor(Date.now() / 1000)), user: JSON.stringify(user) }, server.settings.telegramBotToken!);

test('opened once as the Android shell, the device hides the install button for good', async ({ page, baseURL }) => {
  await openApp(page, baseURL);
  await expect(page.locator('#btnInstallTop')).toBeVisible();
  await openApp(page, baseURL, '?platform=android_apk');
  await expect(page.locator('#btnInstallTop')).toBeHidden();
  // This address has no platform parameter again. If the button stays hidden now, the device must
  // have remembered it from the visit before.
  await openApp(page, baseURL);
  await expect(page.locator('#btnInstallTop')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('ks_running_in_apk'))).toBe('1');
});

test('in the Telegram Mini App the device takes the client id linked to the account: its room and its calls', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // the account was restored on another device first, which linked that device's id
  const linked = await server.app.inject({
    method: 'POST',
    url: '/api/zelvo/restore',
    payload: { currentClientId: 'cl-first-device', telegramId: String(STANDIN_TELEGRAM_USER.id), telegramInitData: launchData(server) },
  });
  expect(linked.json()).toMatchObject({ success: true, profile: { clientId: 'cl-first-device' } });

  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
  // The wait is created before the navigation and awaited after it. Started later, it could miss a
  // request that the page had already sent.
  const directory = page.waitForRequest((r) => r.url().includes('/api/public/queues-directory'));
  await page.goto(`${baseURL}/app#tgWebAppData=standin`);
  // The first directory request already carries the linked id. So the restore has to finish before
  // the directory is requested, or the device would ask under an id it is about to give up.
  expect(new URL((await directory).url()).searchParams.get('clientId')).toBe('cl-first-device');
  await expect(page.locator('#topPlatformModeSub')).toHaveText('Telegram Mini App • @orvanta_demo_user');
  await expect(page.locator('#btnInstallTop')).toBeHidden();
  expect(await clientId(page)).toBe('cl-first-device');
  // Exactly one connected socket sits in the room of the linked id, so what is sent to that
  // account reaches this device once.
  await expect.poll(() => socketsIn(server, rooms.zelvo('cl-first-device')).length).toBe(1);
  await expect.poll(() => asked).toContain('/api/zelvo/cl-first-device');
  expect(problems).toEqual([]);
});

test('forged launch data is refused: the device keeps its own id and nothing is linked', async ({ page, baseURL, server }) => {
  // The name is changed after signing, so the data no longer fits its signature and the server
  // answers 403. A name of the same kind of characters keeps the rest of the string readable as
  // launch data.
  const forged = launchData(server).replace('orvanta_demo_user', 'someone_else');
  await page.addInitScript((initData) => {
    (window as unknown as { Telegram: unknown }).Telegram = {
      WebApp: { initData, initDataUnsafe: { user: { id: 700100200, username: 'someone_else' } }, ready() {}, expand() {} },
    };
  }, forged);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/zelvo/restore'));
  await page.goto(`${baseURL}/app#tgWebAppData=forged`);
  expect((await refused).status()).toBe(403);
  // The subtitle shows the name from initDataUnsafe, which the page reads without the server. The
  // refusal therefore does not change this line; what matters is the id and the links checked
  // below.
  await expect(page.locator('#topPlatformModeSub')).toHaveText('Telegram Mini App • @someone_else');
  const own = await clientId(page);
  expect(own).toMatch(/^cl-/);
  await expect.poll(() => socketsIn(server, rooms.zelvo(own!)).length).toBe(1);
  // Links that belong to cl-demo-telegram are left out of the count. A link made by the forged
  // data would name this device's own id and raise it to 1.
  expect(server.db.prepare("SELECT COUNT(*) AS n FROM telegram_links WHERE client_id != 'cl-demo-telegram'").get()).toEqual({ n: 0 });
});

test('a Mini App script that never answers holds the start-up for 1.2 s at most', async ({ page, baseURL }) => {
  // the page's clock stands still but for the steps the test makes
  const start = new Date('2027-01-01T12:00:00Z');
  await page.clock.install({ time: start });
  // Installing alone does not stop time. Pausing one second after the start does, and from there
  // the page's timers move with runFor alone.
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  let scriptAsked = false;
  // The handler neither fulfils nor continues the request, so it stays pending for the whole test.
  await page.route('**/standins/telegram-web-app.js', () => {
    scriptAsked = true; // never answered
  });
  let directoryAsked = false;
  page.on('request', (r) => {
    if (r.url().includes('/api/public/queues-directory')) directoryAsked = true;
  });
  // the script the page waits for holds its load event too
  await page.goto(`${baseURL}/app#tgWebAppData=late`, { waitUntil: 'domcontentloaded' });
  // The clock is not moved before the page has requested the script, so the steps below measure
  // the wait for it and not the loading of the page.
  await expect.poll(() => scriptAsked).toBe(true);
  // At 1,150 ms the directory has not been requested, and 50 ms later, at 1,200 ms, it is. The two
  // steps enclose the limit from both sides.
  await page.clock.runFor(1_150);
  expect(directoryAsked).toBe(false);
  const directory = page.waitForRequest((r) => r.url().includes('/api/public/queues-directory'));
  await page.clock.runFor(50);
  await directory;
  // Without the script there is no Mini App to detect, so the start-up goes on as the ordinary
  // mobile app although the address carries launch data.
  await expect(page.locator('#topPlatformModeSub')).toHaveText('Мобильное приложение • Очереди и Nuvrel');
});

test('after the connection drops, the points room is joined again and a pushed profile reaches the pill', async ({ page, baseURL, server }) => {
  await openApp(page, baseURL);
  const id = (await clientId(page))!;
  await expect.poll(() => socketsIn(server, rooms.zelvo(id)).length).toBe(1);
  // The old socket id is kept, because a reconnect gets a new one and the two can then be told
  // apart.
  const [before] = socketsIn(server, rooms.zelvo(id));

  // The listener is attached before the connections are closed, so the event cannot slip by.
  // Awaiting it makes sure the old socket has left before the room is polled for the new one.
  const gone = new Promise((resolve) => server.realtime.io.sockets.sockets.get(before!)!.once('disconnect', resolve));
  for (const socket of server.realtime.io.sockets.sockets.values()) socket.conn.close();
  await gone;
  // the page's new connection, back in the points room
  await expect.poll(() => socketsIn(server, rooms.zelvo(id)), { timeout: 15_000 }).toHaveLength(1);
  expect(socketsIn(server, rooms.zelvo(id))).not.toContain(before);

  // The event goes to the room, not to a known socket, so it arrives only if the page joined again
  // after its reconnect. Both numbers of the profile are then drawn.
  server.realtime.io.to(rooms.zelvo(id)).emit('zelvo_updated', { clientId: id, balance: 42, totalNuvrelWithdrawn: 3 });
  await expect(page.locator('#topZelvoBal')).toHaveText('42');
  await expect(page.locator('#topNvrlBal')).toHaveText('3');
});

test('a profile read that the server answered before a push, but that arrives after it, does not draw over it', async ({ page, baseURL, server }) => {
  await openApp(page, baseURL);
  const id = (await clientId(page))!;
  await expect.poll(() => socketsIn(server, rooms.zelvo(id)).length).toBe(1);
  await expect(page.locator('#topZelvoBal')).toHaveText('0');

  // The order carries the test: the read is answered with a balance of 0 and held, the credit
  // pushes 40, and the old answer is let through last. Drawing whatever arrives last would put the
  // 0 back.
  const held = await holdNextProfileRead(page);
  await page.locator('.balance-pill').first().click();
  const release = await held.answered;
  credit(server, id, 40);
  await expect(page.locator('#topZelvoBal')).toHaveText('40');
  await release();
  // The pill already shows 40, so checking at once would pass before the late answer was handled.
  // The pause gives it time to do harm.
  await page.waitForTimeout(300);
  await expect(page.locator('#topZelvoBal')).toHaveText('40');
  // a read sent after the push is drawn again
  credit(server, id, 5, 'test_credit', 'Начисление', false);
  // The page reads the profile again when its visibility changes. The result is 40 + 5 = 45, so
  // the rule that holds back old answers does not block newer ones.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#topZelvoBal')).toHaveText('45');
});
