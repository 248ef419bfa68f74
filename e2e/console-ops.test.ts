// An operator works the queue from the console while a visitor follows the
// ticket: counters, calls and their outcomes, take-over, the timer queue and
// the journal.
import type { Browser, Page, WebSocket } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';
import type { StandIn } from '../server/app';
import { fakeVibration, readFakeCalls, spyAudio } from './fakes/platform';

/**
 * The localStorage checks below spell this id out in full, as operator_counter_bank-cards, so
 * changing the constant here means changing those strings too.
 */
const BANK = 'bank-cards';
const KART = 'karting-laps';
const SHOTS = 'test-results/console-ops';

/**
 * Goes through the login form and lets the page follow the redirect to the console. The path is
 * encoded so it stays one query value: /admin/bank-cards travels as %2Fadmin%2Fbank-cards.
 */
async function signInConsole(page: Page, baseURL: string, email: string, path: string): Promise<void> {
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(path)}`);
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  // The container has to reach full opacity before the helper returns, so callers start on a
  // console that is already showing.
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

/** Vera, the line worker at counter 1, opens her console link. */
async function openAsVera(page: Page, baseURL: string, server: StandIn, queueId = BANK): Promise<void> {
  // The token comes straight from the server object running in the test process. If the account
  // were not there, this line would throw before any page is opened.
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/${queueId}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

/**
 * A context of its own keeps the visitor's cookies and storage apart from the operator's. The
 * order matters: the fakes go onto the context before its page exists, and the socket listener
 * before goto, so nothing sent while the page loads is missed. The returned events array stays
 * live and keeps growing after the function returns.
 */
async function visitorPage(browser: Browser, baseURL: string, queueId: string): Promise<{ page: Page; events: string[] }> {
  const context = await browser.newContext();
  await fakeVibration(context);
  await spyAudio(context);
  const page = await context.newPage();
  const events: string[] = [];
  // the events the ticket page is sent, read off its socket
  page.on('websocket', (ws: WebSocket) =>
    ws.on('framereceived', (f) => {
      // A Socket.IO event frame is 42, an optional acknowledgement number, then a JSON array whose
      // first item is the event name. Both 42["ticket_called",…] and 4217["ticket_called",…] give
      // ticket_called; pings and other frames do not match and are dropped.
      const m = /^42(?:\d+)?\["([a-z_]+)"/.exec(String(f.payload));
      if (m) events.push(m[1]!);
    }),
  );
  await page.goto(`${baseURL}/q/${queueId}`);
  await takeTicket(page);
  return { page, events };
}

/**
 * Serves both the first visit and a second ticket on the same page, so it starts from the join
 * button and does no navigation.
 */
async function takeTicket(page: Page): Promise<void> {
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  const welcome = page.locator('#modalTicketWelcome');
  // The welcome dialog may or may not be open at this point. It is closed when it carries the
  // active class, and a failed lookup counts as not open, because an open dialog would cover the
  // ticket page.
  if (await welcome.evaluate((el) => el.classList.contains('active')).catch(() => false)) await welcome.locator('.modal-close').click();
}

/**
 * A locator is looked up again at each use, so the same call reads whichever entry is on top at
 * that moment. The checks rely on the journal putting the newest entry first.
 */
const journalTop = (page: Page) => page.locator('#journalLogsList > li').first();

test('the operator picks a counter and works one visitor through every outcome; a colleague watches the journal live', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(60_000);
  // The collector is attached before the first navigation so that loading is covered as well; the
  // list is compared with an empty one at the end of the test.
  const problems = watchConsole(page);
  await openAsVera(page, baseURL, server);
  // her counter number picks "Окно №1", never "Окно №12" listed before it
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №1)');
  await expect(page.locator('#selActiveCounter option:checked')).toHaveText('🏢 Окно №1 (Вы здесь 🟢)');

  // she moves to window 2, which is free
  await page.locator('#selActiveCounter').selectOption('2');
  const modal = page.locator('#counterSwitchConfirmModal');
  await expect(modal).toHaveClass(/active/);
  await expect(modal.locator('#counterSwitchTitle')).toHaveText('Смена рабочего окна');
  await expect(modal.locator('#counterSwitchBody')).toHaveText('Вы действительно хотите переключиться на «Окно №2»?');
  // While the dialog is open the select still reads 1: picking an option is a request, and the
  // move happens on confirmation.
  await expect(page.locator('#selActiveCounter')).toHaveValue('1');
  await modal.locator('#btnConfirmCounterSwitch').click();
  await expect(modal).not.toHaveClass(/active/);
  // A string here must match the whole address. She arrived with ?token=…, so this also checks
  // that the token has left the address bar once the counter is in it.
  await expect(page).toHaveURL(`${baseURL}/admin/${BANK}?counter=2`);
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №2)');
  // Presence is keyed by queue id, then by counter id as a string. It changes when the server
  // hears of the move, some time after the page does, hence the poll.
  await expect.poll(() => server.service.presence.get(BANK)?.['2']?.operatorName).toBe('Вера Оператор');
  await expect(page.locator('#selActiveCounter option[value="1"]')).toHaveText('🏢 Окно №1 — свободно ⚪');
  await expect(page.locator('#allCountersList')).not.toContainText('Вера');
  // The choice is remembered in this browser under a key that ends in the queue id, so each queue
  // has its own counter.
  expect(await page.evaluate(() => localStorage.getItem('operator_counter_bank-cards'))).toBe('2');

  // a colleague keeps the journal open on his console
  const boris = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await signInConsole(boris, baseURL, 'manager@demo.local', `/admin/${BANK}`);
  // From here on Boris's page is not reloaded, so each later journal check passes when the entry
  // reaches the open list by itself.
  await boris.locator('#btnHeaderJournal').click();
  await expect(boris.locator('#modalQueueJournal')).toBeVisible();
  // The move happened before he opened the journal, so this entry has to come from the stored
  // history.
  await expect(boris.locator('#journalLogsList')).toContainText('Вера Оператор перешёл в окно «Окно №2»');

  const { page: visitor, events } = await visitorPage(browser, baseURL, BANK);
  const number = (await visitor.locator('#ticketNumber').textContent())!;
  // An array makes the check cover the whole list: exactly one row, holding this number.
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([number]);
  await expect(journalTop(boris)).toContainText('🎟️ Талон взят');

  await page.locator('#btnNext').click();
  await expect(page.locator('#activeTicketNumber')).toHaveText(number);
  await expect(visitor.locator('#ticketCard')).toHaveClass(/called/);
  await expect(visitor.locator('#ticketSection')).toContainText('Окно №2');
  // Counts the named event in the live array: one after this call, two after the recall further
  // down.
  await expect.poll(() => events.filter((e) => e === 'ticket_called').length).toBe(1);
  // the visitor is alerted: vibration, the chime, then the announcement naming this counter
  await expect.poll(async () => (await readFakeCalls(visitor, 'vibrate')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await readFakeCalls(visitor, 'queueAudio.playChime')).length).toBeGreaterThan(0);
  // The announcement's address is percent-encoded, so it is decoded before comparing; for ticket
  // B001 it must contain ticket=B001&counter=Окно №2. The expected array has one item, so a second
  // playback would fail the check.
  await expect
    .poll(async () => (await readFakeCalls(visitor, 'media.play')).map((c) => decodeURIComponent(String(c.args[0]))))
    .toEqual([expect.stringContaining(`ticket=${number}&counter=Окно №2`)]);
  await expect(journalTop(boris)).toContainText('📢 Вызов талона');
  await expect(journalTop(boris)).toContainText('👤 Вера Оператор (Сотрудник) • 🏢 Окно №2 • 🎟️ Талон: ' + number);

  // A recall sends the same event again for the ticket already being served, bringing the count
  // from 1 to 2. It is journalled under its own label, which matters for the count of calls at the
  // end.
  await page.locator('#btnRecall').click();
  await expect.poll(() => events.filter((e) => e === 'ticket_called').length).toBe(2);
  await expect(visitor.locator('#ticketCard')).toHaveClass(/called/);
  await expect(journalTop(boris)).toContainText('🔔 Повторный вызов');

  // Returning the ticket empties the counter without finishing the ticket: the visitor is waiting
  // again, the number turns into a dash, and with nothing being served there is nothing to
  // complete.
  await page.locator('#btnReturnCurrent').click();
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(visitor.locator('#ticketCard')).not.toHaveClass(/called/);
  await expect(page.locator('#activeTicketNumber')).toHaveText('—');
  await expect(page.locator('#btnComplete')).toBeDisabled();
  await expect(journalTop(boris)).toContainText('↩️ Возврат в очередь');

  // The return left the counter empty, so a ticket has to be called again before it can be marked
  // as a no-show. The same visitor is the one person waiting.
  await page.locator('#btnNext').click();
  await expect(visitor.locator('#ticketCard')).toHaveClass(/called/);
  await page.locator('#btnNoShow').click();
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('Пропущен');
  await expect(journalTop(boris)).toContainText('❌ Неявка');

  // A no-show ends the ticket, so the last outcome needs a new one. The visitor takes it on the
  // same page, and its events go on into the same array.
  await visitor.locator('#btnNewTicket').click();
  await takeTicket(visitor);
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await page.locator('#btnNext').click();
  await expect(visitor.locator('#ticketSection')).toContainText('Окно №2');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/serving-1280.png`, fullPage: true, animations: 'disabled' });
  await page.locator('#btnComplete').click();
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await expect(journalTop(boris)).toContainText('✅ Завершен');
  // The order is part of the check: the second ticket, served last, stands above the no-show.
  await expect(page.locator('#historyList .ov-status')).toHaveText(['Обслужен', 'Не явился']);
  await boris.screenshot({ path: `${SHOTS}/journal-1280.png`, animations: 'disabled' });

  // the search narrows what is loaded; a category asks the server again
  await boris.fill('#journalSearchInput', 'NOSHOW');
  // One ticket was marked as a no-show, so one entry is left.
  await expect(boris.locator('#journalLogsList > li')).toHaveCount(1);
  // The search is cleared first so that it does not narrow the category's results as well.
  await boris.fill('#journalSearchInput', '');
  await boris.locator('#journalActionFilter').selectOption('call_ticket');
  // Three calls were made: the first one, the one after the return, and the one for the second
  // ticket. The recall is a separate kind of entry; if it counted as a call there would be four.
  await expect(boris.locator('#journalLogsList > li')).toHaveCount(3);
  await expect(boris.locator('#journalTotalCounter')).toHaveText('3 событий');
  await visitor.screenshot({ path: `${SHOTS}/visitor-finished-390.png`, animations: 'disabled' });
  expect(problems).toEqual([]);
});

test('a double click on "call next" calls one visitor', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  await openAsVera(page, baseURL, server);
  // The joins are awaited one after the other, which fixes the numbering: first gets B001 and
  // second gets B002. A call made twice would therefore take B002 as well, and the list would show
  // it.
  for (const clientId of ['first', 'second']) await page.request.post(`${baseURL}/api/queues/${BANK}/join`, { data: { clientId } });
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['B001', 'B002']);

  const calls: string[] = [];
  // Requests are recorded as the page sends them, before the delay below, so a second one would be
  // counted even while the first is still held.
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/queues/${BANK}/next`)) calls.push(r.postData() ?? '');
  });
  // a slow reply leaves time for the second click to land
  await page.route(`**/api/queues/${BANK}/next`, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.locator('#btnNext').dblclick();
  // This has to be seen while the reply is held back; once the call is answered, the button is
  // enabled again, as checked below.
  await expect(page.locator('#btnNext')).toBeDisabled();
  await expect(page.locator('#activeTicketNumber')).toHaveText('B001');
  await expect(page.locator('#btnNext')).toBeEnabled();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['B002']);
  expect(calls).toHaveLength(1);
  // The body names the counter by its id as a string and carries the token from the link she
  // opened.
  expect(JSON.parse(calls[0]!)).toEqual({ counterId: '1', token: server.accounts.getAccount('u-operator')!.consoleToken });
  expect(problems).toEqual([]);
});

test('a second operator opening the same counter is warned and takes it over; the first is told', async ({ page, browser, baseURL, server }) => {
  const problems = watchConsole(page);
  await openAsVera(page, baseURL, server);
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №1)');
  // Her presence must be on the server before Boris opens his console, because his list has to
  // show counter 1 as hers.
  await expect.poll(() => server.service.presence.get(BANK)?.['1']?.operatorName).toBe('Вера Оператор');

  const boris = await (await browser.newContext()).newPage();
  const borisProblems = watchConsole(boris);
  await signInConsole(boris, baseURL, 'manager@demo.local', `/admin/${BANK}`);
  await expect(boris.locator('#selActiveCounter option[value="1"]')).toHaveText('🏢 Окно №1 — Вера Оператор (онлайн 🟢)');
  // Asking for an occupied counter opens the same dialog as a free one, but with a warning title,
  // the colleague's name and a different confirm button.
  await boris.locator('#selActiveCounter').selectOption('1');
  const modal = boris.locator('#counterSwitchConfirmModal');
  await expect(modal.locator('#counterSwitchTitle')).toHaveText('Внимание: окно уже занято!');
  // The whole text must match. Text content has no separator at element boundaries, so the two
  // sentences have to stay joined as written.
  await expect(modal.locator('#counterSwitchBody')).toHaveText(
    'В окне «Окно №1» сейчас активно работает сотрудник «Вера Оператор» (онлайн 🟢).Вы уверены, что хотите занять это место и перехватить приём клиентов?',
  );
  await expect(modal.locator('#btnConfirmCounterSwitch')).toHaveText('⚠️ Да, занять это окно');
  await boris.screenshot({ path: `${SHOTS}/takeover-warning-390.png`, animations: 'disabled' });

  // cancelling keeps him where he was
  await modal.locator('#btnCancelCounterSwitch').click();
  await expect(modal).not.toHaveClass(/active/);
  // Boris signed in without naming a counter and was put at 12; the cancelled pick leaves him
  // there.
  await expect(boris.locator('#selActiveCounter')).toHaveValue('12');

  await boris.locator('#selActiveCounter').selectOption('1');
  await modal.locator('#btnConfirmCounterSwitch').click();
  await expect(boris.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №1)');

  // Vera does nothing on her page here: the notice has to reach her from the server once Boris
  // confirms.
  const notice = page.locator('#counterTakeoverNotificationModal');
  await expect(notice).toHaveClass(/active/);
  await expect(notice).toContainText('Окно передано другому сотруднику');
  await expect(notice.locator('#counterTakeoverBody')).toHaveText(
    'Управление окном «Окно №1» было передано сотруднику «Борис Управляющий».Пожалуйста, выберите другое свободное окно для продолжения приёма клиентов.',
  );
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/takeover-notice-1280.png`, animations: 'disabled' });
  await notice.locator('#btnAcknowledgeCounterTakeover').click();
  await expect(notice).not.toHaveClass(/active/);
  // Focus lands on the counter list, the control she needs next to choose another place.
  await expect(page.locator('#selActiveCounter')).toBeFocused();
  // Closing the notice does not move her. Her own list goes on marking counter 1 as hers until she
  // picks another, while presence on the server already names Boris.
  await expect(page.locator('#selActiveCounter option[value="1"]')).toHaveText('🏢 Окно №1 (Вы здесь 🟢)');
  expect(server.service.presence.get(BANK)?.['1']?.operatorName).toBe('Борис Управляющий');
  expect([...problems, ...borisProblems]).toEqual([]);
});

test('counters are added, renamed and deleted from the console', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInConsole(page, baseURL, 'owner@demo.local', `/admin/${BANK}`);
  // The answers are used up in order: the first prompt is the new counter's name, the second the
  // rename. The clicks below must keep that order.
  const answers = ['Окно №3', 'Окно №3 (VIP)'];
  // Without a listener Playwright dismisses dialogs, which would cancel the prompts and the
  // delete. Dialogs other than prompts are accepted without text, so they use up no answer.
  page.on('dialog', (d) => (d.type() === 'prompt' ? d.accept(answers.shift()) : d.accept()).catch(() => undefined));

  await page.locator('#btnAddCounter').click();
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №3)');
  await expect(page.locator('#settingsCountersList > li')).toHaveCount(4);
  // The new counter's id is not known in advance, so it is read from where the console remembers
  // the chosen counter. The truthiness check stops a null from ending up inside the delete
  // selector.
  const stored = await page.evaluate(() => localStorage.getItem('operator_counter_bank-cards'));
  expect(stored).toBeTruthy();

  await page.locator('#btnRenameActiveCounter').click();
  await expect(page.locator('#selActiveCounter option:checked')).toHaveText('🏢 Окно №3 (VIP) (Вы здесь 🟢)');
  await page.screenshot({ path: `${SHOTS}/counters-1280.png`, fullPage: true, animations: 'disabled' });

  await page.locator(`#settingsCountersList [data-action="deleteCounter"][data-counter-id="${stored}"]`).click();
  await expect(page.locator('#settingsCountersList > li')).toHaveCount(3);
  // Deleting the counter she works at moves the console to counter 12 and drops the remembered
  // choice: getItem returns null for a key that is gone.
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №12)');
  expect(await page.evaluate(() => localStorage.getItem('operator_counter_bank-cards'))).toBeNull();
  expect(problems).toEqual([]);
});

test('a timer queue runs its phases with the countdown; the operator pauses, resumes and skips', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(45_000);
  const problems = watchConsole(page);
  await signInConsole(page, baseURL, 'manager@demo.local', `/admin/${KART}`);
  const card = page.locator('#timerControlCard');
  await expect(card).toBeVisible();
  await expect(page.locator('#manualOperatorActions')).toBeHidden();
  await expect(page.locator('#timerPhaseBadge')).toHaveText('💤 Ожидание');
  await expect(page.locator('#timerAdminCountdown')).toHaveText('00:00');

  // the server's clock runs 235 s behind, so the 300 s session ends 65 s from now
  server.service.clockOffsetMs = -235_000;
  // The clock has to be shifted before the visitor joins, because joining an idle timer queue
  // starts the session at once. The end then falls at now − 235 + 300, which is 65 s ahead for the
  // browser.
  const { page: visitor } = await visitorPage(browser, baseURL, KART);
  await expect(page.locator('#timerPhaseBadge')).toHaveText('🟢 Идет сеанс');
  await expect(page.locator('#timerPhaseLabel')).toHaveText('Оставшееся время сеанса:');
  // From 65 s the display starts at 01:05; the range allows two seconds for the page to catch up.
  // The visitor's range reaches down to 01:00 because it is read later.
  await expect(page.locator('#timerAdminCountdown')).toHaveText(/^01:0[3-5]$/);
  // One reading is kept and the display must then differ from it, which shows that the countdown
  // moves and is not just drawn once.
  const first = await page.locator('#timerAdminCountdown').textContent();
  await expect(page.locator('#timerAdminCountdown')).not.toHaveText(first!);
  await expect(visitor.locator('#ticketCard')).toHaveClass(/called/);
  // the visitor's page counts the same session down
  await expect(visitor.locator('#timerActiveBox')).toBeVisible();
  await expect(visitor.locator('#timerActiveCountdown')).toHaveText(/^01:0[0-5]$/);
  const visitorFirst = await visitor.locator('#timerActiveCountdown').textContent();
  await expect(visitor.locator('#timerActiveCountdown')).not.toHaveText(visitorFirst!);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/timer-serving-1280.png`, fullPage: true, animations: 'disabled' });

  // a walk-in joins behind the visitor
  await page.locator('#btnHeaderAddClient').click();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['K002']);

  await page.locator('#btnTimerPause').click();
  await expect(page.locator('#btnTimerPause')).toHaveText('▶️ Возобновить');
  await expect(page.locator('#timerPhaseBadge')).toHaveText('⏸️ На паузе');
  const held = await page.locator('#timerAdminCountdown').textContent();
  // Longer than one second, so a countdown still running would have changed its text by now.
  await page.waitForTimeout(1500);
  await expect(page.locator('#timerAdminCountdown')).toHaveText(held!);

  // One button does both jobs, so its label is checked after each press to tell a pause from a
  // resume.
  await page.locator('#btnTimerPause').click();
  await expect(page.locator('#btnTimerPause')).toHaveText('⏸️ Пауза');
  await expect(page.locator('#timerPhaseBadge')).toHaveText('🟢 Идет сеанс');

  // the server clock passes the session's end: the changeover follows by itself
  server.service.clockOffsetMs = 70_000;
  // Going from −235 s to 70 s moves the server's clock forward by 305 s, past the whole 300 s
  // session. The kick comes after that change, so the timers meet a clock beyond the session's
  // end.
  server.timers.kick(KART);
  await expect(page.locator('#timerPhaseBadge')).toHaveText('🚶 Пересменка');
  await expect(page.locator('#timerPhaseDetail')).toHaveText('Предыдущий выходит, следующий занимает место');
  // The browser counts by its own clock, so the server's 70 s lead is added to the time left: 70 s
  // plus a 60 s changeover is 130 s, or 02:10 at most.
  await expect(page.locator('#timerAdminCountdown')).toHaveText(/^02:(0\d|10)$/);
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('Обслужен');

  // skipping the changeover seats the walk-in; skipping the session leaves the track free
  await page.locator('#btnTimerSkip').click();
  await expect(page.locator('#timerPhaseBadge')).toHaveText('🟢 Идет сеанс');
  await expect(page.locator('#activeTicketNumber')).toHaveText('K002');
  // With nobody left waiting, ending this session leads to the idle state without another skip.
  await page.locator('#btnTimerSkip').click();
  await expect(page.locator('#timerPhaseBadge')).toHaveText('💤 Ожидание');
  await expect(page.locator('#timerAdminCountdown')).toHaveText('00:00');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SHOTS}/timer-idle-390.png`, fullPage: true, animations: 'disabled' });
  expect(problems).toEqual([]);
});
