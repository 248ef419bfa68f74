// A waiting visitor is called: the phone vibrates, chimes and speaks the call,
// once per call whatever road it comes by, with the notification the platform allows.
import type { Frame, Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { expect, test, watchConsole } from './fixtures';
import {
  fakeAndroidBridge,
  fakeNotifications,
  fakePush,
  fakeVibration,
  fakeWakeLock,
  readFakeCalls,
  setPageVisible,
  spyAudio,
  type FakeCall,
} from './fakes/platform';

const BANK = 'bank-cards';
/**
 * Milliseconds of buzz and pause in turn: 400 on, 150 off, 400 on, 150 off, 600 on, 1700 in all.
 * The tests recognise a call by this exact pattern, so it has to change together with the page's.
 */
const CALL_PATTERN = [400, 150, 400, 150, 600];

type Timed = FakeCall & { at?: number };

/**
 * Reads the calls the fakes recorded in one window. A frame has a window of its own, so its calls
 * have to be asked for there; a window without fakes gives an empty list instead of an error.
 */
async function callsIn(where: Page | Frame): Promise<Timed[]> {
  return where.evaluate(() => (window as unknown as { __fakes?: { calls: Timed[] } }).__fakes?.calls ?? []);
}

/**
 * Arrays compare by identity in JavaScript, so the patterns are compared as JSON text. A vibration
 * with another pattern, or with a single number, does not count as a call.
 */
const isCallVibration = (c: Timed) => c.api === 'vibrate' && JSON.stringify(c.args[0]) === JSON.stringify(CALL_PATTERN);

/**
 * Works on a page or on a frame inside one, and returns the ticket number as shown to the visitor,
 * which the alert texts are checked against. The dialog must be active before its close button is
 * pressed.
 */
async function join(where: Page | Frame): Promise<string> {
  await where.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(where.locator('#modalTicketWelcome')).toHaveClass(/active/);
  await where.locator('#modalTicketWelcome .modal-close').click();
  await expect(where.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return (await where.locator('#ticketNumber').textContent()) ?? '';
}

test('a called visitor gets vibration, the chime and 720 ms later the announcement, once', async ({ page, server, baseURL }) => {
  // Started before goto so that errors during loading are collected too; the list is checked at
  // the very end.
  const problems = watchConsole(page);
  await fakeVibration(page);
  await fakeNotifications(page, 'granted');
  await fakePush(page);
  await spyAudio(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await join(page);

  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ВАША ОЧЕРЕДЬ');
  // The announcement is the last step of the alert, so its arrival means the vibration and chime
  // are already on record. A repeat cannot be awaited by polling for its absence, hence the fixed
  // pause that follows.
  await expect.poll(async () => (await callsIn(page)).some((c) => c.api === 'media.play')).toBe(true);
  await page.waitForTimeout(1500); // the hall broadcast arrived too: nothing more may follow

  const calls = (await callsIn(page)).filter((c) => isCallVibration(c) || c.api === 'queueAudio.playChime' || c.api === 'media.play');
  expect(calls.map((c) => c.api)).toEqual(['vibrate', 'queueAudio.playChime', 'media.play']);
  const [, chime, announce] = calls;
  // The bound sits 20 ms under the nominal delay to allow for timer and clock rounding: a chime at
  // 1000 and a voice at 1720 give 720 and pass, while a voice at 1690 gives 690 and fails.
  expect(announce!.at! - chime!.at!).toBeGreaterThanOrEqual(700);
  const url = new URL(String(announce!.args[0]));
  // The counter's name comes from the server's own record, so the expected address follows the
  // demo data if the counter is renamed.
  const counter = server.service.queueRecord(BANK)!.counters!.find((x) => x.id === '1')!.name;
  expect(url.pathname).toBe('/api/voice/announce');
  // The whole query is compared as one object, so an extra parameter fails the test just as a
  // missing one does.
  expect(Object.fromEntries(url.searchParams)).toEqual({ ticket: number, counter, lang: 'ru' });
  expect(announce!.args[1]).toBe(1);
  // web push is there: the pushed notification wakes the phone, not a page one
  expect(await readFakeCalls(page, 'Notification')).toEqual([]);
  await expect(page.locator('#ticketCard')).toHaveClass(/pulse-call-highlight/);
  expect(problems).toEqual([]);
});

test('the same call by socket, hall broadcast and service worker alerts once; a later push alerts again', async ({ page, context, server, baseURL }) => {
  // The permission is granted in the browser context, not faked in the page, because the push is
  // delivered to the service worker, which runs outside the page's window.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await fakeVibration(page);
  await fakePush(page);
  await spyAudio(page);
  const cdp = await context.newCDPSession(page);
  // Delivering a push through the DevTools protocol takes the id of the worker's registration. Ids
  // are kept by scope address, and the listener is attached before the domain is enabled so that
  // the first update is not missed.
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => {
    for (const r of e.registrations) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await join(page);
  await expect.poll(() => registrations.get(`${baseURL}/`)).toBeTruthy();
  // A registration alone is not enough: until the worker controls this page, the controller is
  // null. The push waits for both, since the helper below looks the id up at the moment it is
  // called.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const push = (call: Record<string, unknown>) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: baseURL,
      registrationId: registrations.get(`${baseURL}/`)!,
      data: JSON.stringify({ title: `🔔 Талон ${number}`, body: 'Вас вызывают', url: `/q/${BANK}`, call }),
    });

  // The call now travels by the server's own events and by the push, in no fixed order. Whichever
  // comes first should play the alert, and the pause further down gives the others time to show up
  // as duplicates.
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await push({ ticketNumber: number, counterName: 'Окно 1' });
  await expect.poll(async () => (await callsIn(page)).filter((c) => c.api === 'media.play').length).toBe(1);
  await page.waitForTimeout(1500);
  // Gives vibrations, chimes and announcements as a triple, so one comparison covers the whole
  // alert.
  const count = async () => {
    const calls = await callsIn(page);
    return [calls.filter(isCallVibration).length, calls.filter((c) => c.api === 'queueAudio.playChime').length, calls.filter((c) => c.api === 'media.play').length];
  };
  expect(await count()).toEqual([1, 1, 1]);

  // past the window the service worker's message alone plays the whole alert
  await push({ ticketNumber: number, counterName: 'Окно 1', recall: true });
  // The parts of an alert start at different moments, so the triple may pass through a state such
  // as [2, 2, 1]; polling waits until the announcement has caught up.
  await expect.poll(count).toEqual([2, 2, 2]);
});

/**
 * Each row sets where the page runs, whether the app's bridge exists and whether web push is
 * supported, then names the one channel that may notify. The loop below makes a separate test of
 * every row, so a failure names its case.
 */
const NOTIFY_CASES = [
  { name: 'top level with the bridge: notifyNow', framed: false, bridge: true, push: false, expected: 'bridge' },
  { name: 'top level without bridge or web push: one page notification', framed: false, bridge: false, push: false, expected: 'page' },
  { name: 'top level with web push: no page notification', framed: false, bridge: false, push: true, expected: 'none' },
  { name: 'framed by the app with a bridge and no web push: nothing', framed: true, bridge: true, push: false, expected: 'none' },
] as const;

for (const c of NOTIFY_CASES) {
  test(`notification at the call — ${c.name}`, async ({ page, server, baseURL }) => {
    await fakeVibration(page);
    await fakeNotifications(page, 'granted');
    await fakePush(page, { supported: c.push });
    if (c.bridge) await fakeAndroidBridge(page);
    let where: Page | Frame = page;
    if (c.framed) {
      // The host page is invented by the route handler and served from the same origin, with the
      // queue page in an iframe, so the app's shell is not needed.
      await page.route(`${baseURL}/shell-host`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe id="f" src="/q/${BANK}" style="width:390px;height:800px"></iframe>` }),
      );
      await page.goto(`${baseURL}/shell-host`);
      const frame = page.frameLocator('#f').owner();
      await expect(frame).toBeVisible();
      // A frame locator can find elements but cannot run code in the frame, so the real Frame
      // object is fetched through the iframe's element handle; callsIn needs its evaluate.
      where = (await (await frame.elementHandle())!.contentFrame())!;
    } else {
      await page.goto(`${baseURL}/q/${BANK}`);
    }
    const number = await join(where);
    server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    // The vibration is expected in all four cases, even where no notification is, so it marks that
    // the alert has run. The short pause then lets a late notification appear before the lists are
    // read.
    await expect.poll(async () => (await callsIn(where)).some(isCallVibration)).toBe(true);
    await page.waitForTimeout(300);

    // A framed page could notify from its own window or from the host's, so both records are read.
    // Unframed, both names mean the same page, and reading it twice would count one notification
    // as two.
    const frames = c.framed ? [page, where] : [page];
    const all = (await Promise.all(frames.map(callsIn))).flat();
    const bridge = all.filter((x) => x.api === 'AndroidAppBridge.notifyNow');
    const notes = all.filter((x) => x.api === 'Notification');
    if (c.expected === 'bridge') {
      expect(bridge).toHaveLength(1);
      const [id, title, body, url] = bridge[0]!.args as string[];
      const ticketId = await where.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK);
      expect(id).toMatch(new RegExp(`^call_${ticketId}_\\d+$`));
      expect(title).toBe(`🔔 ВАС ВЫЗЫВАЮТ! Талон ${number}`);
      expect(body).toMatch(/^Пожалуйста, подойдите к: /);
      expect(url).toBe(`${baseURL}/app?platform=android_apk&queueId=${BANK}`);
    } else expect(bridge).toEqual([]);
    if (c.expected === 'page') {
      expect(notes).toHaveLength(1);
      expect(notes[0]!.args[0]).toBe(`🔔 ВАС ВЫЗЫВАЮТ! Талон ${number}`);
      expect(notes[0]!.args[1]).toMatchObject({ tag: 'queue-call-single', icon: '/icon.svg', renotify: true, requireInteraction: true });
      // The notification names its icon by path alone, so the file is fetched as well to prove
      // that the server has it and serves it as an SVG.
      const icon = await page.request.get(`${baseURL}/icon.svg`);
      expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    } else expect(notes).toEqual([]);
  });
}

test('sound off silences the chimes and the announcement but not the vibration, across a reload', async ({ page, server, baseURL }) => {
  await fakeVibration(page);
  await fakeNotifications(page, 'granted');
  await fakePush(page);
  await spyAudio(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await join(page);
  const pill = page.locator('#soundPill');
  await expect(pill).toHaveClass(/enabled/);
  await pill.click();
  await expect(page.locator('#soundText')).toHaveText('Звук и вибро выключены');
  await expect(page.locator('#soundIcon')).toHaveText('🔇');
  await page.reload();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(pill).not.toHaveClass(/enabled/);
  // Storage holds text, so the choice is the string 'false'. It is checked after the reload, which
  // shows that loading the page did not write the default back.
  expect(await page.evaluate(() => localStorage.getItem('sound_enabled'))).toBe('false');

  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect.poll(async () => (await callsIn(page)).some(isCallVibration)).toBe(true);
  await expect(page.locator('#callBanner')).toBeVisible();
  // Longer than the 720 ms between chime and voice, so an announcement that should not come would
  // have been recorded by now.
  await page.waitForTimeout(1000);
  const calls = await callsIn(page);
  expect(calls.filter((c) => c.api.startsWith('queueAudio.play') || c.api === 'media.play')).toEqual([]);
});

test('the wake-lock switch survives a reload and the lock is taken again when the page shows', async ({ page, baseURL }) => {
  await fakeWakeLock(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await join(page);
  const chk = page.locator('#chkWakeLock');
  const status = page.locator('#wakeLockStatusText');
  // Counts the requests made for the lock, not whether it is held; the steps below follow this
  // number from 1 to 2.
  const requests = async () => (await readFakeCalls(page, 'wakeLock.request')).length;
  await page.locator('label[for="chkWakeLock"]').click();
  await expect(chk).toBeChecked();
  await expect(status).toHaveText('🟢 Экран останется включенным');
  expect(await requests()).toBe(1);

  // hidden, the platform lets the lock go and the switch shows it; visible again, it is taken back
  await setPageVisible(page, false);
  await expect(chk).not.toBeChecked();
  await expect(status).toHaveText('Экран будет гаснуть по тайм-ауту системы');
  await setPageVisible(page, true);
  await expect(chk).toBeChecked();
  expect(await requests()).toBe(2);

  await page.reload();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  expect(await page.evaluate((q) => localStorage.getItem(`wakeLock_${q}`), BANK)).toBe('true');
  // Hiding and showing the page gives it a reason to ask for the lock again, this time from the
  // stored choice. Whether the reload itself also asked is left open, so the count is only bounded
  // from below.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(chk).toBeChecked();
  await expect(status).toHaveText('🟢 Экран останется включенным');
  const held = await requests();
  expect(held).toBeGreaterThanOrEqual(1);

  // switched off: the lock is given back and the page stops asking
  await page.locator('label[for="chkWakeLock"]').click();
  await expect(chk).not.toBeChecked();
  expect(await page.evaluate((q) => localStorage.getItem(`wakeLock_${q}`), BANK)).toBe('false');
  expect(await readFakeCalls(page, 'wakeLock.release')).not.toEqual([]);
  // The same hide and show that brought the lock back earlier must now do nothing: the count has
  // to stay at the value noted before the switch was turned off.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await page.waitForTimeout(200);
  expect(await requests()).toBe(held);
});
