// An operator keeps the queue's settings, reaches visitors by robot call and
// prints the entrance poster, while visitors' pages follow.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';
import { visitor } from './visitor';

const BANK = 'bank-cards';
const SHOTS = 'test-results/console-settings';

/**
 * Signs in through the login form and lands on the queue's console. The owner is the default
 * because some of the settings below are closed to a line worker.
 */
async function openConsoleAs(page: Page, baseURL: string, email = 'owner@demo.local', queueId = BANK): Promise<void> {
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${queueId}`)}`);
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  // Full opacity says that the page is shown, not that the queue has arrived. The title loses its
  // loading text once the queue's name is in, so settings are not touched before that.
  await expect(page.locator('#queueTitle')).not.toHaveText('Загрузка пульта...');
}

/** Accepts every confirm and alert, keeping their texts. */
function acceptAll(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    // The text is kept before the dialog is answered. Once a listener is attached Playwright no
    // longer dismisses dialogs itself, so leaving out the accept would hang the page.
    seen.push(d.message());
    d.accept().catch(() => undefined);
  });
  // The array is live: tests keep it and read its last item to see the newest message.
  return seen;
}


/**
 * Adds a visitor by running the engine's join through the service in the test process, with no
 * browser page and no client id.
 */
const someoneJoins = (server: StandIn) => server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
/**
 * Returns the assertion's promise, so it checks something only when awaited. The settings have no
 * save button in these tests: changing a control saves it.
 */
const saved = (page: Page) => expect(page.locator('#settingsSaveStatus')).toHaveText('✅ Настройки сохранены');

test('the operator turns the queue into a timer queue and back, and sets readiness; the visitor’s ticket follows', async ({ page, browser, baseURL, server }) => {
  const problems = watchConsole(page);
  // This visitor has to come before the guest. When the queue turns into a timer queue, the first
  // in line gets the session and the guest stays waiting, which is what makes the schedule note
  // appear on the guest's ticket.
  someoneJoins(server);
  const guest = await visitor(browser, baseURL);
  // Taken before the switch, so the note seen later can be put down to the change of type.
  await expect(guest.page.locator('#estimatedCalcNote')).not.toHaveText('(по расписанию таймера)');
  await openConsoleAs(page, baseURL);

  await page.locator('#selQueueType').selectOption('timer');
  await saved(page);
  await expect(page.locator('#settingsTimerFields')).toBeVisible();
  await expect(page.locator('#timerControlCard')).toBeVisible();
  // the first visitor's session starts; ours waits by the timer's schedule
  await expect(guest.page.locator('#estimatedCalcNote')).toHaveText('(по расписанию таймера)');
  await page.locator('#selSessionSeconds').selectOption('600');
  await saved(page);
  // The select sends its value as text, yet the stored length must be the number 600. Checking
  // both fields together also shows that saving the length kept the new type.
  expect(server.queues.getQueue(BANK)).toMatchObject({ type: 'timer', sessionSeconds: 600 });

  // Switching back undoes what the timer type brought in on both sides: the timer card and fields
  // on the console, and the schedule note on the guest's ticket.
  await page.locator('#selQueueType').selectOption('manual');
  await saved(page);
  await expect(page.locator('#settingsTimerFields')).toBeHidden();
  await expect(page.locator('#timerControlCard')).toBeHidden();
  await expect(guest.page.locator('#estimatedCalcNote')).not.toHaveText('(по расписанию таймера)');

  // The threshold and geo controls sit inside the block that this box reveals, so it has to be
  // ticked first.
  await page.locator('#chkReadinessEnabled').check();
  await expect(page.locator('#readinessSubFields')).toBeVisible();
  await saved(page);
  await page.locator('#selReadinessThreshold').selectOption('10');
  await saved(page);
  await page.locator('#chkReadinessGeoAssist').check();
  await saved(page);
  // the ticket page reads the readiness check from its ticket view
  const view = await guest.page.evaluate(async (id) => (await fetch(`/api/tickets/${id}`)).json(), guest.ticketId);
  // The test sets three of these fields; the 250 m distance is there without being set on this
  // page. toEqual compares the whole object, so an extra field would fail too.
  expect(view.queue.readinessSettings).toEqual({ enabled: true, thresholdMinutes: 10, geoAssistEnabled: true, maxDistanceMeters: 250 });
  await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });
  expect(problems).toEqual([]);
});

test('a queue made with a 150 s session and 4 postpones keeps them after an unrelated save', async ({ page, baseURL, server }) => {
  // The queue is written straight into the store before the console opens. The spread keeps its
  // other fields, and the three values are ones that the save below must not touch.
  server.queues.putQueue({ ...server.queues.getQueue('karting-laps')!, sessionSeconds: 150, bufferSeconds: 20, maxPostpones: 4 });
  await openConsoleAs(page, baseURL, 'owner@demo.local', 'karting-laps');
  // A select can hold just the values it has options for. If 150 had none, the control would show
  // something else here, before any save could write it back.
  await expect(page.locator('#selSessionSeconds')).toHaveValue('150');
  await page.locator('#chkVoiceLangZh').check();
  await saved(page);
  // The one thing ticked was Chinese, so zh joins ru in the languages while the three numbers stay
  // as they were put in.
  expect(server.queues.getQueue('karting-laps')).toMatchObject({
    sessionSeconds: 150,
    bufferSeconds: 20,
    maxPostpones: 4,
    voiceLangSettings: { mode: 'smart_airport', languages: ['ru', 'zh'] },
  });
});

test('the owner archives the queue, the join screen shows it closed, and restores it; a line worker has no archive button and is refused', async ({ page, browser, baseURL, server }) => {
  // Attached before anything is clicked: archiving and restoring both ask first, and a dialog
  // without a listener is dismissed, which would cancel the action.
  const said = acceptAll(page);
  await openConsoleAs(page, baseURL);
  const guest = await (await browser.newContext()).newPage();
  await guest.goto(`${baseURL}/q/${BANK}`);
  // Shows that the queue is open to begin with, so the disabled button seen later comes from
  // archiving.
  await expect(guest.locator('#btnJoin')).toBeEnabled();

  await page.locator('#btnSettingsArchive').click();
  await expect(page.locator('#archivedBanner')).toBeVisible();
  await expect(page.locator('#btnSettingsArchive')).toHaveText('↩️ Восстановить очередь из архива');
  await expect(page.locator('#btnNext')).toBeDisabled();
  // The join page is loaded again after each change, so what is checked is the state it gets on
  // opening.
  await guest.reload();
  await expect(guest.locator('#btnJoin')).toHaveText('📦 Очередь в архиве (закрыта)');
  await expect(guest.locator('#btnJoin')).toBeDisabled();

  // Restores from the banner, while the settings button is the one that archived. Both act on the
  // same state, so the settings button's label must turn back as well.
  await page.locator('#btnBannerRestore').click();
  await expect(page.locator('#archivedBanner')).toBeHidden();
  await expect(page.locator('#btnSettingsArchive')).toHaveText('📦 Отправить очередь в архив');
  await guest.reload();
  await expect(guest.locator('#btnJoin')).toBeEnabled();
  // Comparing the whole list proves that there were exactly two questions, in this order, and no
  // extra alert in between.
  expect(said).toEqual([
    'Отправить эту очередь в архив?\n\nОчередь переместится во вкладку «Архив». Новые вызовы будут отключены, но история приемов, аналитика и чат сохранятся для просмотра.',
    'Восстановить эту очередь из архива в активные?',
  ]);

  // A separate context gives the worker a session of his own, while the owner stays signed in on
  // the first page.
  const worker = await (await browser.newContext()).newPage();
  await openConsoleAs(worker, baseURL, 'operator@demo.local');
  await expect(worker.locator('#adminCardSettings')).toBeVisible();
  await expect(worker.locator('#btnSettingsArchive')).toBeHidden();
  await expect(worker.locator('#adminCardSettings .ov-subcard', { hasText: 'Статус очереди' })).toBeHidden();
  await expect(worker.locator('#btnHeaderArchive')).toBeHidden();
  // The request is sent from the worker's own page and so carries his session. It shows that the
  // server refuses the action itself, whatever buttons the console hides.
  const refused = await worker.evaluate(async (q) => {
    const res = await fetch(`/api/queues/${q}/archive`, { method: 'POST' });
    return [res.status, (await res.json()).error];
  }, BANK);
  expect(refused).toEqual([403, 'Это действие недоступно для вашей роли']);
  // The owner restored the queue earlier, so false is the value to expect as long as the worker's
  // request changed nothing.
  expect(server.queues.getQueue(BANK)!.isArchived).toBe(false);
});

test('a line worker sees the telephony switches without changing them and has no folder field; the server refuses both', async ({ page, baseURL, server }) => {
  await openConsoleAs(page, baseURL, 'operator@demo.local');
  await expect(page.locator('#adminCardSettings')).toBeVisible();
  await expect(page.locator('#inpQueueGroup')).toBeHidden();
  // The line worker can see these switches but not use them, unlike the folder field, which is
  // hidden from him altogether.
  await expect(page.locator('#chkQueueTelephonyMaster')).toBeDisabled();
  await expect(page.locator('#chkQueueTelecomEnabled')).toBeDisabled();
  await expect(page.locator('#selQueueTelecomThreshold')).toBeDisabled();
  // Read before the requests, so the folder and the telephony settings can be compared with it
  // afterwards.
  const before = server.queues.getQueue(BANK)!;
  const refused = await page.evaluate(async (q) => {
    // Sends a JSON body from the page, with the worker's session, and gives back just the status
    // code.
    const post = (path: string, body: object) => fetch(`/api/queues/${q}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.status);
    // The two posts run one after the other, and their statuses keep that order in the result.
    return [await post('group', { group: 'Касса' }), await post('telecom/settings', { enabled: false, telephonyEnabled: false })];
  }, BANK);
  expect(refused).toEqual([403, 403]);
  expect(server.queues.getQueue(BANK)!.group).toBe(before.group);
  expect(server.queues.getQueue(BANK)!.telecomSettings).toEqual(before.telecomSettings);
});

test('the operator calls a visitor by robot with a typed number and sees the call in its history; a dead number shows as an error', async ({ page, browser, baseURL, server }) => {
  const said = acceptAll(page);
  const guest = await visitor(browser, baseURL);
  await openConsoleAs(page, baseURL);
  // The row is found by ticket id, so the right visitor is called however many are waiting.
  const row = page.locator(`#waitingList li[data-ticket-id="${guest.ticketId}"]`);
  await row.locator('[data-action="openOperatorTelecomModal"]').click();
  await expect(page.locator('#modalOperatorTelecom')).toHaveClass(/active/);
  await expect(page.locator('#opTelecomPhoneInput')).toBeFocused();
  // There have been no calls for this ticket yet, so the history block stays out of sight.
  await expect(page.locator('#opTelecomHistoryBox')).toBeHidden();

  // With the field empty the console asks for a number and places no call. The message is polled
  // for because it is recorded when the dialog event arrives, which may be after the click
  // returns.
  await page.locator('#btnOpTelecomVoice').click();
  await expect.poll(() => said.at(-1)).toBe('Пожалуйста, укажите номер телефона клиента для отправки оповещения');
  await page.locator('#opTelecomPhoneInput').fill('+7 (999) 000-00-00');
  await page.locator('#btnOpTelecomVoice').click();
  await expect.poll(() => said.at(-1)).toBe('Не удалось дозвониться: Абонент недоступен');
  // a failed call keeps the dialog open with the number as typed
  await expect(page.locator('#modalOperatorTelecom')).toHaveClass(/active/);
  await page.locator('#opTelecomPhoneInput').fill('+7 (999) 123-45-67');
  await page.locator('#btnOpTelecomVoice').click();
  await expect(page.locator('#modalOperatorTelecom')).not.toHaveClass(/active/);
  expect(said.at(-1)).toMatch(/Робот позвонил клиенту с талоном B/);

  await row.locator('[data-action="openOperatorTelecomModal"]').click();
  // The number typed for the successful call is filled in when the dialog is opened again for the
  // same ticket.
  await expect(page.locator('#opTelecomPhoneInput')).toHaveValue('+7 (999) 123-45-67');
  // The newest call comes first, so the success stands above the earlier failure. The patterns are
  // anchored at both ends and leave just the time open.
  await expect(page.locator('#opTelecomHistoryText > div')).toHaveText([/^• 📞 Дозвон \(\d.*\): успешно$/, /^• 📞 Дозвон \(\d.*\): ошибка \(Абонент недоступен\)$/]);
  await page.screenshot({ path: `${SHOTS}/robot-call.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('#modalOperatorTelecom')).not.toHaveClass(/active/);
  await expect(page.locator('#adminTelecomBalance')).toHaveText('496.50 ₽');
  // Three presses of the call button leave two log entries, because the one without a number never
  // became a call. The stored order is newest first, as in the dialog.
  expect(server.queues.getTicket(guest.ticketId)!.telecomLogs!.map((l) => l.status)).toEqual(['delivered', 'failed']);
});

test('the operator opens the entrance poster, switches to the internet and back, copies and prints it', async ({ page, context, baseURL, server }) => {
  // Set before the console is opened, so that internet mode has a public address to offer. It is
  // compared as text and is not visited.
  server.settings.tunnelUrl = 'https://tunnel.example';
  // Copying needs the write permission, and reading the clipboard back further down needs the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConsoleAs(page, baseURL);
  await page.locator('#btnHeaderQr').click();
  const dialog = page.locator('#qrModal');
  await expect(dialog).toHaveClass(/active/);
  await expect(page.locator('#posterQueueName')).toHaveText('Банк: выдача карт');
  // The poster opens in Wi-Fi mode, which has no use for a typed address, so that row is hidden.
  await expect(page.locator('#modeHintText')).toContainText('Wi-Fi режим');
  await expect(page.locator('#customUrlRow')).toBeHidden();
  // The code is embedded in the page as a PNG data address, so the image needs no request of its
  // own.
  await expect(page.locator('#qrImage')).toHaveAttribute('src', /^data:image\/png;base64,/);

  await page.locator('#btnModeInternet').click();
  await expect(page.locator('#modeHintText')).toHaveText('🌐 Интернет-режим активен! QR-код открывается на любых телефонах через 4G/5G/Wi-Fi.');
  await expect(page.locator('#posterUrlText')).toHaveText('https://tunnel.example/q/bank-cards');
  await expect(page.locator('#btnModeInternet')).toHaveAttribute('aria-pressed', 'true');
  // Wi-Fi mode encodes the machine's local address; a machine without one asks with no host
  const info = await page.evaluate(async () => (await fetch('/api/info')).json());
  // Works out the expected address from what the server reports about itself. With a local address
  // the argument plays no part; without one the public address decides, so each use below passes
  // the address in force at that moment.
  const wifiUrl = (publicUrl: string) => (info.localIp ? `http://${info.localIp}:${info.port}/q/bank-cards` : `${publicUrl}/q/bank-cards`);
  await page.locator('#btnModeWifi').click();
  await expect(page.locator('#customUrlRow')).toBeHidden();
  await expect(page.locator('#posterUrlText')).toHaveText(wifiUrl('https://tunnel.example'));

  // an address set by hand is the organisation's public address from then on
  await page.locator('#btnModeInternet').click();
  await page.locator('#customUrlInput').fill('queue.example.ru');
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('#posterUrlText')).toHaveText('https://queue.example.ru/q/bank-cards');
  // On a machine without a local address, going back to Wi-Fi mode must now use the address just
  // entered and not the tunnel's.
  await page.locator('#btnModeWifi').click();
  await expect(page.locator('#posterUrlText')).toHaveText(wifiUrl('https://queue.example.ru'));

  await page.locator('#btnCopyUrl').click();
  await expect(page.locator('#btnCopyUrl')).toHaveText('✅ Скопировано!');
  // Just the end of the address is compared, because the host differs between machines.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/q\/bank-cards$/);

  // The wait starts together with the click. Started after it, the wait could miss a poster page
  // that had already opened.
  const [poster] = await Promise.all([context.waitForEvent('page'), page.locator('#btnPrintPoster').click()]);
  // Replaces print in the poster page with a counter, so no print dialog opens and the calls can
  // be counted. The count starts at 0 here, so this has to be in place before the poster prints
  // itself.
  await poster.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void ((window as unknown as { printed: number }).printed += 1);
  });
  await expect(poster.locator('h1')).toHaveText('Банк: выдача карт');
  await expect(poster.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // Nothing in the test presses print on the poster: the page does it by itself, at its own
  // moment, hence the poll.
  await expect.poll(() => poster.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await poster.screenshot({ path: `${SHOTS}/poster.png` });

  // Closing with the keyboard must hand focus back to the button that opened the dialog, so a
  // keyboard user does not lose their place.
  await page.keyboard.press('Escape');
  await expect(dialog).not.toHaveClass(/active/);
  await expect(page.locator('#btnHeaderQr')).toBeFocused();
});

test('the operator files the queue in a folder from the card and takes it out again', async ({ page, baseURL, server }) => {
  await openConsoleAs(page, baseURL);
  await page.locator('#inpQueueGroup').fill('  Касса ');
  await page.locator('#btnSaveQueueGroup').click();
  await expect(page.locator('#queueGroupBadge')).toHaveText('📁 Касса');
  // The list of known folders offers the new name right after the save, without the console being
  // opened again.
  await expect(page.locator('#knownGroupsList option')).toHaveCount(1);
  // Saving an empty name is how a queue leaves its folder. The stored field must then be
  // undefined, as the last line checks, and not an empty string.
  await page.locator('#inpQueueGroup').fill('');
  await page.locator('#btnSaveQueueGroup').click();
  await expect(page.locator('#queueGroupBadge')).toBeHidden();
  expect(server.queues.getQueue(BANK)!.group).toBeUndefined();
});

test('inside the app the console shows one tab at a time', async ({ page, baseURL }) => {
  await openConsoleAs(page, baseURL);
  // The sign-in above leaves a session behind, so this address opens the console directly. The
  // inApp flag is what turns the cards into tabs.
  await page.goto(`${baseURL}/admin/${BANK}?inApp=1`);
  await expect(page.locator('#adminMainTabsBar')).toBeVisible();
  // The console starts on the tab with the current ticket, so the settings card is hidden until
  // its own tab is pressed.
  await expect(page.locator('#adminCardCurrentTicket')).toBeVisible();
  await expect(page.locator('#adminCardSettings')).toBeHidden();
  await page.locator('#adminTabBtn_settings').click();
  await expect(page.locator('#adminCardSettings')).toBeVisible();
  // Both the waiting list and the current ticket must go, which shows that settings replace the
  // first tab and are not added to it.
  await expect(page.locator('#adminCardWaitingList')).toBeHidden();
  await expect(page.locator('#adminCardCurrentTicket')).toBeHidden();
  await page.locator('#adminTabBtn_chat').click();
  // The chat tab hides the whole left column, not single cards.
  await expect(page.locator('#adminColLeft')).toBeHidden();
  // Coming back from the chat must bring the column and its call button into view again.
  await page.locator('#adminTabBtn_window').click();
  await expect(page.locator('#btnNext')).toBeVisible();
});
