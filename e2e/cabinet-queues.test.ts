// An owner creates a timer queue with its rewards, opens it on the ticket
// page and in the console, serves visitors and reads them in the queue's
// report, prints it, then finds what was done in the organisation's journal.
import type { Page } from '@playwright/test';
import { acceptDialogs, openCabinet, pressCardAction } from './cabinet';
import { test, expect, watchConsole } from './fixtures';
import type { StandIn } from '../server/app';

/**
 * Folder for the full-page pictures taken along the way. They are not compared with anything.
 */
const SHOTS = 'test-results/cabinet-queues';

/** Turns a switch by its visible track, as a pointer would. */
async function flip(page: Page, id: string): Promise<void> {
  // The state is read first and its opposite awaited after the click, so the call turns the switch
  // whichever way it stood. Two calls bring it back.
  const before = await page.locator(`#${id}`).isChecked();
  await page.locator(`label.toggle:has(#${id}) .toggle__switch`).click();
  await expect(page.locator(`#${id}`)).toBeChecked({ checked: !before });
}

/** The demo organisation's pool brought to `points`, so the forms' budget edges are in reach. */
function poolAt(server: StandIn, points: number): void {
  // The difference may be negative: from 5000 down to 300 it is a move of −4700. When the pool
  // already stands at the wanted figure, no move is written.
  const delta = points - server.store.money.balance('org-demo', 'zelvo');
  if (delta !== 0) server.store.money.move('org-demo', 'zelvo', delta, 'test', null, server.service.now());
}

/**
 * Finds a queue by the name typed in the form, since its id becomes known only once it has been
 * created. A missing queue throws here, with its name, and not later on an undefined value.
 */
function newQueue(server: StandIn, name: string) {
  const q = server.queues.listQueues('org-demo').find((x) => x.name === name);
  if (!q) throw new Error(`no queue ${name}`);
  return q;
}

/** Counts the report frame's prints, and keeps what it was given to print. */
async function spyReportPrints(page: Page): Promise<void> {
  // This function runs inside the page. It keeps its records on the window, where later evaluate
  // calls can read them.
  await page.evaluate(() => {
    const w = window as unknown as { __prints: Array<{ title: string; text: string; controls: number }> };
    w.__prints = [];
    // The print frame does not exist yet, so additions to the body are watched. The callback runs
    // once the script that adds the frame yields, in time for a print started after that.
    new MutationObserver(() => {
      const frame = document.getElementById('reportPrintIframe') as HTMLIFrameElement | null;
      const win = frame?.contentWindow as (Window & { __spied?: boolean }) | null;
      // The observer fires for other additions to the body too. The mark on the frame's window
      // keeps its print from being replaced twice.
      if (!frame || !win || win.__spied) return;
      win.__spied = true;
      // Stands in for the browser's print, so no print dialog opens. The title, visible text and
      // number of buttons and inputs are copied at that moment, because the frame is removed
      // afterwards.
      win.print = () => {
        const doc = frame.contentDocument!;
        w.__prints.push({ title: doc.title, text: doc.body.innerText, controls: doc.querySelectorAll('button, input').length });
      };
    }).observe(document.body, { childList: true });
  });
}

test('an owner creates a timer queue within the points pool, serves two visitors, reads and prints their report and finds it all in the journal', async ({ page, browser, baseURL, server }) => {
  // The journey goes through the form, a visitor, the console, the report and the journal in one
  // test, so it gets a full minute.
  test.setTimeout(60_000);
  // Set before the cabinet opens, so the form loads with 300 points as its limit.
  poolAt(server, 300);
  const problems = watchConsole(page);
  const dialogs = acceptDialogs(page);
  await openCabinet(page, baseURL, 'queues');
  const submit = page.locator('#btnSubmitCreateQueue');
  await expect(page.locator('#createQueueOrgZelvoPoolVal')).toHaveText('300 ⭐');
  // The form's starting rewards: 15 for the yield reward and 50 for the others together.
  await expect(page.locator('#createQueueTotalSelectedBadge')).toHaveText('Макс. пакет: 65 ⭐ (баланс: 300 ⭐)');

  // a timer queue: the type card swaps the timing fields
  await page.locator('#typeCardTimer').click();
  await expect(page.locator('#typeCardTimer')).toHaveClass(/is-chosen/);
  await expect(page.locator('#queueSessionMin')).toBeVisible();
  await expect(page.locator('#queueCounters')).toBeHidden();
  await page.fill('#queueName', 'VR-Арена №1');
  await page.selectOption('#queueGroupSelect', '__new__');
  // Choosing the new-folder entry must move the focus to the name field, because the next line
  // types at the keyboard without naming a field.
  await expect(page.locator('#newGroupCustomInput')).toBeFocused();
  await page.keyboard.type('Развлечения');
  await page.selectOption('#queueLocationSelect', 'loc-clinic');
  // Minutes may be fractional: 2.5 is stored as 150 seconds. The changeover is given in seconds,
  // and the zero postponements must be kept as zero and not replaced by a default.
  await page.fill('#queueSessionMin', '2.5');
  await page.fill('#queueBufferSec', '20');
  await page.fill('#queueMaxPostpones', '0');
  await flip(page, 'createQueueTelephonyEnabled');
  // With telephony off, the automatic call settings are dimmed but not cleared: the saved queue
  // below still has autoCallEnabled true.
  await expect(page.locator('#createQueueAutoCallSubBox')).toHaveCSS('opacity', '0.45');

  // a reward above the pool keeps the button off until it fits again
  await page.fill('#queueZelvoYieldAmount', '260');
  // 260 in place of 15, with the other 50 unchanged, makes 310, ten more than the pool holds.
  await expect(page.locator('#createQueueTotalSelectedBadge')).toHaveText('Макс. пакет: 310 ⭐ (баланс: 300 ⭐)');
  await expect(page.locator('#createQueueTotalSelectedBadge')).toHaveClass(/rw-badge--over/);
  await expect(page.locator('#createQueueReserveAlert')).toContainText('Выбрано вознаграждений на 310 ⭐, а на балансе организации доступно 300 ⭐ (не хватает 10 ⭐).');
  await expect(page.locator('#createQueueBottomZelvoAlert')).toContainText('Выбрано опций на 310 ⭐, а на балансе всего 300 ⭐');
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/create-over-pool.png`, fullPage: true });
  await page.fill('#queueZelvoYieldAmount', '15');
  await page.locator('#queueZelvoRewardAmount').fill('50');
  // Turning the review reward off takes it out of the sum: 50 for completion, 15 for yielding and
  // the 10 that remain make 75.
  await flip(page, 'queueZelvoReviewEnabled');
  await expect(page.locator('#queueZelvoReviewFields')).toBeHidden();
  await expect(page.locator('#queueZelvoReviewAmountPill')).toHaveCSS('opacity', '0.4');
  await expect(page.locator('#createQueueTotalSelectedBadge')).toHaveText('Макс. пакет: 75 ⭐ (баланс: 300 ⭐)');
  await expect(page.locator('#createQueueReserveAlert')).toBeHidden();
  await expect(submit).toBeEnabled();
  await submit.click();

  // the form opens afresh, and the queue counts among the organisation's
  await expect(page.locator('#queueName')).toHaveValue('');
  // The reset brings back more than empty text: the manual type, the review reward switched on and
  // the hidden folder field are the form's starting state again.
  await expect(page.locator('#typeCardManual')).toHaveClass(/is-chosen/);
  await expect(page.locator('#queueZelvoReviewFields')).toBeVisible();
  await expect(page.locator('#newGroupCustomInput')).toBeHidden();
  await expect(page.locator('#dashQueuesCountBadge')).toHaveText('5');
  // The new folder has become a choice in the list. Its label carries an icon, while the value
  // used on the card is the bare name.
  await expect(page.locator('#queueGroupSelect option', { hasText: 'Развлечения' })).toHaveText('📁 Развлечения');
  const q = newQueue(server, 'VR-Арена №1');
  // the directory shows its card at once, in its folder
  const card = page.locator(`#dashSecQueues article[data-queue-id="${q.id}"]`);
  await expect(card.locator('h3')).toHaveText('VR-Арена №1');
  await expect(card.locator('select.dash-qcard__folder')).toHaveValue('Развлечения');
  // Reads the stored queue and compares the fields given here; others may be present. The 2.5
  // minutes appear as 150 seconds.
  expect(q).toMatchObject({
    type: 'timer', sessionSeconds: 150, bufferSeconds: 20, maxPostpones: 0, group: 'Развлечения', locationName: 'Поликлиника №3',
    telecomSettings: { enabled: false, telephonyEnabled: false, autoCallEnabled: true, thresholdPosition: 2 },
    loyaltySettings: { completionRewardZelvo: 50, reviewRewardEnabled: false, yieldRewardZelvo: 15 },
  });
  expect(dialogs).toEqual([]);

  // a visitor takes the first ticket on the queue's page; the session starts for them
  const visitorContext = await browser.newContext();
  // The visitor has a context apart from the owner's session and joins the empty queue, so the
  // first session begins with this ticket.
  const visitor = await visitorContext.newPage();
  await visitor.goto(`${baseURL}/q/${q.id}`);
  await expect(visitor.locator('#joinQueueTitle')).toHaveText('VR-Арена №1');
  await visitor.locator('#btnJoin').click();
  await expect(visitor.locator('#ticketNumber')).toHaveText('V001');

  // the console runs it: a walk-in joins, each phase is skipped through to the end
  const consolePage = await page.context().newPage();
  await consolePage.goto(`${baseURL}/admin/${q.id}`);
  await expect(consolePage.locator('#queueTitle')).toHaveText('VR-Арена №1');
  await expect(consolePage.locator('#timerPhaseBadge')).toHaveText('🟢 Идет сеанс');
  // the console's settings keep the session and changeover the form gave, which its lists do not offer
  await expect(consolePage.locator('#selSessionSeconds')).toHaveValue('150');
  // 150 seconds is not among the list's usual choices, so it must have an entry of its own;
  // otherwise the control could not show the value.
  await expect(consolePage.locator('#selSessionSeconds option:checked')).toHaveText('150 сек');
  await consolePage.locator('#btnHeaderAddClient').click();
  await expect(consolePage.locator('#waitingList .ov-row-number')).toHaveText(['V002']);
  // Three skips finish both tickets: the first session gives way to the changeover, then the
  // walk-in's session runs, and with nobody left waiting the timer goes idle.
  for (const phase of ['🚶 Пересменка', '🟢 Идет сеанс', '💤 Ожидание']) {
    await consolePage.locator('#btnTimerSkip').click();
    await expect(consolePage.locator('#timerPhaseBadge')).toHaveText(phase);
  }
  // The visitor's page, left open, learns by itself that the ticket was served.
  await expect(visitor.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await visitorContext.close();
  await consolePage.close();

  // today's report of the queue: the two served, the zero figures as "0"
  await pressCardAction(page, 'openQueueReportModal', q.id);
  const report = page.locator('#modalQueueReport');
  await expect(report).toHaveClass(/active/);
  await expect(page.locator('#queueReportTitle')).toHaveText(`Очередь «VR-Арена №1» (#${q.id})`);
  await expect(page.locator('#queueReportSubtitle')).toHaveText('Точка: Поликлиника №3 • Тип: Авто-сеансы');
  const box = page.locator('#queueReportContentBox');
  await expect(box.locator('.qr-card').first()).toContainText('2 чел.');
  await expect(box.locator('.qr-card').first()).toContainText('В очереди сейчас: 0');
  // A timer queue with telephony off has made no calls, and the report must print the zeros here
  // and in the next card and not leave them blank.
  await expect(box.locator('.qr-card').nth(4)).toContainText('0 звонков');
  await expect(box.locator('.qr-card').nth(5)).toContainText('0 ₽');
  await expect(box.locator('.qr-period')).toContainText(/📅 За \d{1,2} [а-я]+ \d{4}/);
  await expect(box.locator('.qr-counter')).toHaveCount(1);
  await expect(box.locator('.qr-counter')).toContainText('2 чел.');
  // The newest ticket comes first, so the walk-in stands above the first visitor.
  await expect(box.locator('tbody tr td:first-child')).toHaveText(['V002', 'V001']);
  await expect(box.locator('tbody tr').first()).toContainText('Обслужен');
  await page.screenshot({ path: `${SHOTS}/report.png`, fullPage: true });

  // yesterday had nobody
  await report.getByRole('button', { name: 'Вчера' }).click();
  // Both tickets belong to today, so yesterday shows zero and the empty-state texts. Going back to
  // today must bring the two served visitors back.
  await expect(box.locator('.qr-card').first()).toContainText('0 чел.');
  await expect(box).toContainText('В выбранном периоде обслуженных талонов пока нет');
  await expect(box).toContainText('Окна обслуживания не зафиксированы');
  await report.getByRole('button', { name: 'Сегодня' }).click();
  await expect(box.locator('.qr-card').first()).toContainText('2 чел.');

  // printing writes the card without its controls into one frame, prints it, then removes it
  await spyReportPrints(page);
  await report.getByRole('button', { name: '🖨️ Печать' }).click();
  // A second press straight after the first must not add another frame or another print.
  await report.getByRole('button', { name: '🖨️ Печать' }).click();
  await expect(page.locator('#reportPrintIframe')).toHaveCount(1);
  // Printing may start some time after the press, so the count is polled before the first record
  // is read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: unknown[] }).__prints.length)).toBe(1);
  const printed = await page.evaluate(() => (window as unknown as { __prints: Array<{ title: string; text: string; controls: number }> }).__prints[0]!);
  expect(printed.title).toBe('Сводный отчёт по очереди — Orvanta');
  // The printed copy must have no buttons or inputs, though the report on screen has its period
  // and print buttons.
  expect(printed.controls).toBe(0);
  expect(printed.text).toContain('СВОДНЫЙ ОТЧЁТ ПО ОЧЕРЕДИ');
  expect(printed.text).toContain('V002');
  // The frame has to remove itself within four seconds, leaving nothing behind for the next print.
  await expect(page.locator('#reportPrintIframe')).toHaveCount(0, { timeout: 4000 });
  await page.keyboard.press('Escape');
  await expect(report).not.toHaveClass(/active/);

  // the journal holds what was just done, by kind
  await page.locator('#navBtnAudit').click();
  const logs = page.locator('#auditLogsContainer');
  await expect(logs.locator('tbody tr').first()).toBeVisible();
  await page.selectOption('#auditFilterAction', 'create_queue');
  await expect(logs.locator('tbody tr')).toHaveCount(1);
  await expect(logs.locator('tbody tr')).toContainText('📋 Создание очереди');
  await expect(logs.locator('tbody tr')).toContainText('Анна Владелец Владелец');
  await expect(logs.locator('tbody tr')).toContainText('VR-Арена №1');
  await expect(logs).toContainText('Записей в журнале: 1 (неизменяемый реестр)');
  // The two filters work together: the queue is chosen first, then the action, so tickets of the
  // demo's other queues stay out of the list.
  await page.selectOption('#auditFilterQueue', q.id);
  await page.selectOption('#auditFilterAction', 'create_ticket');
  await expect(logs.locator('tbody tr td:nth-child(5)')).toHaveText(['V002', 'V001']);
  // No staff member was removed from this queue, so this pair of filters gives the empty message.
  await page.selectOption('#auditFilterAction', 'delete_staff');
  await expect(logs).toContainText('Журнал пуст');
  await page.screenshot({ path: `${SHOTS}/journal.png`, fullPage: true });
  expect(problems).toEqual([]);
});

test('the loyalty dialog keeps a queue’s rewards within the pool and shows a refusal the server sends with success false', async ({ page, baseURL, server }) => {
  // A pool of 300 puts the limit within reach of a single field, as in the creation form.
  poolAt(server, 300);
  const problems = watchConsole(page);
  const dialogs = acceptDialogs(page);
  // the dialog starts from a queue with no rewards of its own
  server.queues.putQueue({ ...server.queues.getQueue('bank-cards')!, loyaltySettings: undefined });
  await openCabinet(page, baseURL, 'queues');
  await pressCardAction(page, 'openQueueLoyaltyModal', 'bank-cards');
  const modal = page.locator('#modalQueueLoyalty');
  await expect(modal).toHaveClass(/active/);
  await expect(page.locator('#loyaltyModalQueueName')).toHaveText('Банк: выдача карт');
  await expect(page.locator('#modalLoyaltyOrgPoolVal')).toHaveText('300 ⭐');
  // A queue without stored rewards opens with the same starting sum as the creation form, 65.
  await expect(page.locator('#modalLoyaltyTotalSelectedBadge')).toHaveText('Макс. пакет: 65 ⭐ (баланс: 300 ⭐)');
  await expect(page.locator('#modalSocialLinkBox')).toBeHidden();

  await flip(page, 'modalSocialEnabled');
  await expect(page.locator('#modalSocialLinkBox')).toBeVisible();
  await page.fill('#modalSocialLinkVk', 'https://vk.com/bank');
  await page.fill('#modalPeerInviteAmount', '300');
  // The starting 65, plus 20 for the social reward just switched on, plus the invitation raised
  // from 10 to 300, makes 375.
  await expect(page.locator('#modalLoyaltyBottomAlert')).toHaveText('⚠️ Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo (выбрано 375 ⭐, баланс 300 ⭐)');
  await expect(page.locator('#btnSaveLoyaltyModal')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/loyalty-over-pool.png`, fullPage: true });
  await page.fill('#modalPeerInviteAmount', '10');
  await expect(page.locator('#btnSaveLoyaltyModal')).toBeEnabled();

  // a refusal in a success status is shown, and the dialog keeps what was entered
  await page.route('**/api/queues/bank-cards/settings', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":false,"error":"Настройки заблокированы"}' }));
  // The answer has status 200, so a page that looked at the status alone would take this for a
  // save. The success field in the body has to decide.
  await page.locator('#btnSaveLoyaltyModal').click();
  await expect.poll(() => dialogs).toEqual(['Настройки заблокированы']);
  await expect(modal).toHaveClass(/active/);
  await expect(page.locator('#modalSocialLinkVk')).toHaveValue('https://vk.com/bank');
  // The button returns to its usual label, so the owner can try again.
  await expect(page.locator('#btnSaveLoyaltyModal')).toHaveText('Сохранить настройки');
  // Removes the staged answer, so the next press reaches the server.
  await page.unroute('**/api/queues/bank-cards/settings');

  await page.locator('#btnSaveLoyaltyModal').click();
  await expect(modal).not.toHaveClass(/active/);
  // Checked after the dialog has closed, which marks the save as done. The one link given is
  // stored under its network and also as the single socialLink; the networks left blank are empty
  // strings.
  expect(server.queues.getQueue('bank-cards')!.loyaltySettings).toMatchObject({
    socialRewardEnabled: true, socialLinks: { telegram: '', vk: 'https://vk.com/bank', other: '' }, socialLink: 'https://vk.com/bank', peerInviteRewardZelvo: 10,
  });
  // opened again, it shows what was saved
  await pressCardAction(page, 'openQueueLoyaltyModal', 'bank-cards');
  await expect(page.locator('#modalSocialLinkVk')).toHaveValue('https://vk.com/bank');
  // With the invitation back at 10, the sum is 65 + 20 = 85.
  await expect(page.locator('#modalLoyaltyTotalSelectedBadge')).toHaveText('Макс. пакет: 85 ⭐ (баланс: 300 ⭐)');
  await page.locator('#modalQueueLoyalty').getByRole('button', { name: 'Отмена' }).click();
  await expect(modal).not.toHaveClass(/active/);
  expect(problems).toEqual([]);
});
