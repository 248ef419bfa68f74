// App pushes: the device registers for them (web push, or the Android shell),
// the native side gets the ticket pairs every 12 s, alerts over the
// connection are shown once each and one per 4.5 s, and the test call.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { openApp, takeTicketAt } from './app';
import { fakeAndroidBridge, fakeNotifications, fakePush, readFakeCalls, recordWorkerNotifications } from './fakes/platform';
import type { StandIn } from '../server/app';

/**
 * The assertion that the value is not null holds once the app has stored its id, so call this
 * after openApp.
 */
const clientIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')!);
/**
 * Sends to the client's own room. An emit to a room without members is lost silently, so the page
 * has to be connected and in the room before an alert is sent.
 */
const alertTo = (server: StandIn, clientId: string, alert: object) => server.realtime.io.to(`z:${clientId}`).emit('mobile_push_alert', alert);
/**
 * Reduces the recorded calls of one faked function to their argument lists, in call order, so the
 * tests can compare them as plain nested arrays.
 */
const calls = async (page: Page, api: string) => (await readFakeCalls(page, api)).map((c) => c.args);

/**
 * Registration happens some time after the page opens, so the store is polled until a row exists
 * and is then read again for its content. Tests that send alerts wait here first, because what the
 * page does with an alert depends on the registered subscription.
 */
async function registered(page: Page, server: StandIn) {
  const clientId = await clientIdOf(page);
  await expect.poll(() => server.store.appPush.get(clientId)).not.toBeNull();
  return { clientId, registration: server.store.appPush.get(clientId)! };
}

test('a browser with web push registers its subscription; its alerts are the service worker\'s', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // The state "default" means the user has not been asked yet, which is why one permission request
  // is expected below. The fakes are set up before openApp so that the start-up code already meets
  // them.
  await fakeNotifications(page, 'default');
  await fakePush(page);
  await recordWorkerNotifications(page);
  await openApp(page, baseURL);
  const { clientId, registration } = await registered(page, server);
  expect(registration).toMatchObject({ platform: 'web_pwa', subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc123' } });
  expect(await calls(page, 'Notification.requestPermission')).toHaveLength(1);
  // the server's key, as its 65 bytes
  expect(await calls(page, 'push.subscribe')).toEqual([[65]]);

  alertTo(server, clientId, { id: 'a1', title: 'Вызов', body: 'Окно №1', url: '/app' });
  // events of one room arrive in order: once the profile after it is drawn, the alert was handled
  server.realtime.io.to(`z:${clientId}`).emit('zelvo_updated', { clientId, balance: 77 });
  // The list of shown notifications is empty from the start, so checking it at once would prove
  // nothing. Waiting for the drawn 77 gives the check after it a point in time by which the alert
  // had been received.
  await expect(page.locator('#topZelvoBal')).toHaveText('77');
  // the subscription on record brings it: the page shows nothing itself
  expect(await calls(page, 'showNotification')).toEqual([]);
  expect(problems).toEqual([]);
});

test('without a subscription an alert is shown through the service worker, its link kept to the rule', async ({ page, baseURL, server }) => {
  await fakeNotifications(page, 'granted');
  // Permission is granted but subscribing fails, so the device registers with a null subscription.
  // That is the case in which the page has to show alerts itself.
  await fakePush(page, { subscribeFails: true });
  await recordWorkerNotifications(page);
  await openApp(page, baseURL);
  const { clientId, registration } = await registered(page, server);
  expect(registration).toEqual({ clientId, platform: 'web_pwa', subscription: null });
  alertTo(server, clientId, { id: 'a1', title: '🔔 ВАС ВЫЗЫВАЮТ!', body: 'Окно №3', url: 'javascript:alert(1)' });
  // Each recorded call holds the title and the options. objectContaining lets further options
  // pass, but the listed ones must match, among them the link: the javascript: address of the
  // alert has become the app's own page.
  await expect.poll(() => calls(page, 'showNotification')).toEqual([
    [
      '🔔 ВАС ВЫЗЫВАЮТ!',
      expect.objectContaining({ body: 'Окно №3', icon: '/img/nuvrel-logo.png', tag: 'queue-call-single', renotify: true, requireInteraction: true, vibrate: [400, 150, 400, 150, 600], data: { url: `${baseURL}/app` } }),
    ],
  ]);
});

test('inside the Android shell: no prompt, pairs every 12 s, alerts once each and 4.5 s apart', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // The list names the bridge methods the faked shell offers. With the bridge present the device
  // registers as android_apk, and neither the browser's permission prompt nor a web push
  // subscription is used.
  await fakeAndroidBridge(page, { methods: ['syncState', 'notifyNow', 'requestPushPermission', 'getAppVersion'] });
  await fakeNotifications(page, 'default');
  await fakePush(page);
  await recordWorkerNotifications(page);
  const ticketId = await takeTicketAt(page, baseURL, 'bank-cards');
  // The clock has to be installed before the app opens, so that the app's repeating timers are
  // created on it and runFor can advance them. The ticket was taken before that, on ordinary
  // timers.
  await page.clock.install();
  await openApp(page, baseURL);
  const { clientId, registration } = await registered(page, server);
  expect(registration).toEqual({ clientId, platform: 'android_apk', subscription: null });
  expect(await calls(page, 'Notification.requestPermission')).toEqual([]);
  expect(await calls(page, 'push.subscribe')).toEqual([]);

  const syncs = () => calls(page, 'AndroidAppBridge.syncState');
  // Start-up has already synced at least once, and how often is left open. The count is taken as a
  // base, and each 12 s step must add exactly one to it.
  const before = (await syncs()).length;
  // The second argument packs the tickets as queue id, colon, ticket id, here one pair for the
  // ticket just taken.
  expect((await syncs()).at(-1)).toEqual([clientId, `bank-cards:${ticketId}`]);
  await page.clock.runFor(12_000);
  await expect.poll(async () => (await syncs()).length).toBe(before + 1);
  await page.clock.runFor(12_000);
  await expect.poll(async () => (await syncs()).length).toBe(before + 2);

  const shown = () => calls(page, 'AndroidAppBridge.notifyNow');
  // The first alert goes out at once, and its https link reaches the shell unchanged although it
  // leads to another site.
  alertTo(server, clientId, { id: 'call-1', title: 'Банк', body: 'Окно №12', url: 'https://example.org/x' });
  await expect.poll(shown).toEqual([['call-1', 'Банк', 'Окно №12', 'https://example.org/x']]);
  await page.clock.runFor(2000);
  alertTo(server, clientId, { id: 'call-2', title: '', body: '', url: 'data:text/html,x' });
  alertTo(server, clientId, { id: 'call-1', title: 'Банк', body: 'again' });
  // Traced from call-1 at about 0 s: call-2 and a repeat of call-1 arrive at 2 s, at 4 s there is
  // still one notification, and at 4.5 s call-2 follows. The repeat is dropped, the empty title
  // becomes the default one, and the data: link becomes the app page.
  await page.clock.runFor(2000);
  expect(await shown()).toHaveLength(1);
  await page.clock.runFor(500);
  await expect.poll(shown).toEqual([
    ['call-1', 'Банк', 'Окно №12', 'https://example.org/x'],
    ['call-2', 'Orvanta!', '', `${baseURL}/app`],
  ]);
  // A promotion arrives as another event but leaves through the same bridge method. Its id 9 is
  // prefixed to promo_9, which keeps it apart from an alert that has the id 9, and the relative
  // link is made absolute.
  server.realtime.io.to(`z:${clientId}`).emit('app_promo_push', { id: '9', title: 'Акция', body: '−10 %', url: '/app' });
  await expect.poll(async () => (await shown()).at(-1)).toEqual(['promo_9', 'Акция', '−10 %', `${baseURL}/app`]);
  // The repeat of call-2 comes after another notification was shown, so remembering just the
  // latest id would not be enough. Ten seconds exceed the 4.5 s gap, so a queued repeat would have
  // appeared by then.
  alertTo(server, clientId, { id: 'call-2', title: 'x' });
  await page.clock.runFor(10_000);
  expect(await shown()).toHaveLength(3);
  expect(problems).toEqual([]);
});

test('the test call: the button is busy, the alert says what to do, the call reaches the shell and the button is back 6.5 s after the alert', async ({ page, baseURL }) => {
  await fakeAndroidBridge(page, { methods: ['syncState', 'notifyNow', 'requestPushPermission'] });
  const said: string[] = [];
  // An open alert blocks the page until it is answered, so the handler records the text and
  // accepts it. The catch covers an accept that fails, for example because the page has gone.
  page.on('dialog', (d) => {
    said.push(d.message());
    d.accept().catch(() => undefined);
  });
  await openApp(page, baseURL);
  const button = page.locator('#btnTestLockscreenPush');
  await button.click();
  await expect(button).toHaveText('⏳ Заблокируйте экран (5 сек)...');
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => said).toEqual(['Заблокируйте экран телефона прямо сейчас — через 5 секунд придёт уведомление о вызове!']);
  expect(await calls(page, 'AndroidAppBridge.requestPushPermission')).toHaveLength(1);
  // a second press while it rests asks for nothing (the button is marked disabled, so the press is dispatched)
  await button.dispatchEvent('click');
  // No clock is installed in this test, so the five seconds really pass and the limit is raised to
  // 15 s. The list must hold exactly one call, which also shows that the second press started no
  // second test.
  await expect
    .poll(() => calls(page, 'AndroidAppBridge.notifyNow'), { timeout: 15_000 })
    .toEqual([[expect.stringMatching(/^test_/), '🔔 ВАС ВЫЗЫВАЮТ! Талон А-007', 'Проверка вызова при заблокированном экране! Подойдите к окну №1.', `${baseURL}/app`]]);
  await expect(button).toHaveText('🔔 Тест вызова (через 5 сек)', { timeout: 10_000 });
  await expect(button).not.toHaveAttribute('aria-busy');
  // Still one alert after the whole run: the press on the resting button opened none.
  expect(said).toHaveLength(1);
});
