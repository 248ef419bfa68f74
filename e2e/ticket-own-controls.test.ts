// A visitor's own controls over a live ticket: the early notice, the robot-call
// phone card, postponing, the readiness check with the soft pause, and the
// polite cancel.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { expect, test } from './fixtures';
import { readFakeCalls, spyAudio } from './fakes/platform';

/**
 * Besides naming the queue in server calls, this id ends the localStorage keys read below, as in
 * ticket_bank-cards and earlyNotice_bank-cards.
 */
const BANK = 'bank-cards';

/**
 * Puts people in line through the service, with no browser behind them. Each pass asks for a fresh
 * ticket id and a null client, so the joins stand for separate people.
 */
function othersJoin(server: StandIn, count: number): void {
  for (let i = 0; i < count; i++) server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now }));
}

/** Takes a ticket behind `ahead` others and closes the welcome dialog. */
async function takeTicket(page: Page, server: StandIn, baseURL: string, ahead: number, inLine = ahead): Promise<string> {
  // These joins must come before the page takes its ticket, or the others would stand behind the
  // visitor and not ahead.
  othersJoin(server, ahead);
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  // `inLine` differs from `ahead` when the queue already holds people: the second visitor of the
  // readiness test adds 1 but must see 3. Waiting for the number also means the ticket is on
  // screen before its id is read below.
  await expect(page.locator('#peopleAhead')).toHaveText(String(inLine));
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
}

/** Answers every dialog, recording its text: confirms with `accept`. */
function answerDialogs(page: Page, accept = true): string[] {
  // The array is returned at once and keeps filling as dialogs open, so callers register it before
  // the click that raises one and read it afterwards.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // An alert is accepted whatever `accept` says; a confirm is dismissed when it is false. The
    // catch drops a rejection from answering, which nobody awaits here.
    void (accept || d.type() === 'alert' ? d.accept() : d.dismiss()).catch(() => undefined);
  });
  return seen;
}

/**
 * Calls the next ticket to window 1. In the early notice test two such calls take the visitor from
 * 5 ahead to 3.
 */
const serveNext = (server: StandIn) => server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
/**
 * Counts the recorded calls so far, so a test can compare totals. Both tests that use it run
 * spyAudio before the page is opened.
 */
const chimes = async (page: Page) => (await readFakeCalls(page, 'queueAudio.playWarningChime')).length;

test('early notice 3: the warning chimes when three are ahead, and the choice is kept for the queue', async ({ page, server, baseURL }) => {
  await spyAudio(page);
  await takeTicket(page, server, baseURL!, 5);
  const three = page.getByRole('button', { name: 'За 3 чел. (~15 мин)' });
  // Two people is the choice a new ticket starts with, so the click on three below is a real
  // change.
  await expect(page.getByRole('button', { name: 'За 2 чел. (~10 мин)' })).toHaveAttribute('aria-pressed', 'true');
  await three.click();
  await expect(three).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate((q) => localStorage.getItem(`earlyNotice_${q}`), BANK)).toBe('3');
  // The visitor joined after the five others, so the last live ticket is theirs. The server value
  // is polled because it arrives separately from the button state and the stored copy.
  await expect.poll(() => server.queues.getTicket(server.queues.liveTickets(BANK).at(-1)!.id)?.earlyNoticeCount).toBe(3);

  serveNext(server);
  // Four ahead is still above the chosen three. Waiting for the new number first keeps the two
  // silent checks from passing on the screen as it was before the call.
  await expect(page.locator('#peopleAhead')).toHaveText('4');
  await expect(page.locator('#warningBanner')).toBeHidden();
  expect(await chimes(page)).toBe(0);
  serveNext(server);
  // The second call leaves 3 ahead, which equals the choice: the notice starts at the number
  // itself, not below it.
  await expect(page.locator('#warningBanner')).toBeVisible();
  await expect(page.locator('#warningBannerText')).toContainText('Перед вами остался 3 чел.');
  await expect.poll(() => chimes(page)).toBe(1);

  // Switching the notice off also takes down a banner that is already showing.
  await page.getByRole('button', { name: 'Не предупреждать' }).click();
  await expect(page.locator('#warningBanner')).toBeHidden();
});

test('the phone card: a bad number is refused clearly, a good one is shown normalised with its call log', async ({ page, server, baseURL }) => {
  const dialogs = answerDialogs(page);
  await takeTicket(page, server, baseURL!, 1);
  const input = page.getByLabel('Номер телефона для звонка робота');
  await input.fill('12-34');
  await page.getByRole('button', { name: 'Подключить звонок' }).click();
  // The poll starts with an empty list, where at(-1) is undefined, and waits until the refusal has
  // been shown.
  await expect.poll(() => dialogs.at(-1)).toBe('Некорректный номер телефона. Введите номер вида +7 999 123-45-67');
  await expect(input).toBeFocused();
  await expect(page.locator('#telecomLinkedBox')).toBeHidden();

  // The leading 8 comes back as +7 and the digits are grouped. Enter is used here where the
  // refused number went through the button, so both ways of sending are covered.
  await input.fill('8 999 123 45 67');
  await input.press('Enter');
  await expect(page.locator('#telecomLinkedPhoneDisplay')).toHaveText('+7 (999) 123-45-67');
  expect(dialogs.at(-1)).toBe('Телефон успешно привязан! Робот позвонит вам, если пропадет интернет.');
  // Linking a number makes a check call of its own, which accounts for the one line in the log.
  await expect(page.locator('#telecomLogsList li')).toHaveCount(1);
  await expect(page.locator('#telecomLogsList li').first()).toContainText('Успешно');
  await expect(page.locator('#tabBadgeNotifications')).toBeVisible();

  // a number that never answers: its failed check call is said as a failure, on top
  await page.getByRole('button', { name: 'Изменить номер телефона' }).click();
  // Changing the number opens the form with the linked one filled in, in its normalised form.
  await expect(input).toHaveValue('+7 (999) 123-45-67');
  await input.fill('+7 999 000-00-00');
  await input.press('Enter');
  // The first check call stays in the log, so the failed one makes two. The newest line is on top,
  // which is why first() is read.
  await expect(page.locator('#telecomLogsList li')).toHaveCount(2);
  await expect(page.locator('#telecomLogsList li').first()).toContainText('Не удалось дозвониться: Абонент недоступен');

  // a call from the console arrives live
  const id = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK);
  // The event is sent straight to the ticket's listeners, with no call placed. The third line
  // therefore shows that the open page adds what it hears without a reload.
  server.realtime.toTicket(id!, 'telecom_update', { ticketId: id, log: { channel: 'voice', status: 'queued', sentAt: new Date().toISOString() } });
  await expect(page.locator('#telecomLogsList li')).toHaveCount(3);
  await expect(page.locator('#telecomLogsList li').first()).toContainText('В обработке / Ожидание');
});

test('telephony switched off shows the notice in place of the form', async ({ page, server, baseURL }) => {
  // The queue is written back whole with one setting replaced, before the visitor arrives, so the
  // page loads with telephony already off.
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, telecomSettings: { telephonyEnabled: false } });
  await takeTicket(page, server, baseURL!, 0);
  await expect(page.locator('#telecomDisabledNoticeTitle')).toHaveText('Голосовые уведомления временно отключены');
  await expect(page.locator('#telecomUnlinkedBox')).toBeHidden();
});

test('postponing until the limit: the counter counts, the button locks and the server refuses past it', async ({ page, server, baseURL }) => {
  const dialogs = answerDialogs(page);
  // One postpone is allowed, so a single click takes the visitor from 0 / 1 to the limit.
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, maxPostpones: 1 });
  const id = await takeTicket(page, server, baseURL!, 2);
  await expect(page.locator('#postponeCounterBadge')).toHaveText('Переносы: 0 / 1');
  await page.getByRole('button', { name: '⏰ Я опаздываю (перенести в конец)' }).click();
  await expect(page.locator('#postponeCounterBadge')).toHaveText('Переносы: 1 / 1');
  // Nobody stands behind the visitor, so going to the end of a line of three still leaves 2 ahead.
  // The number cannot show that the move happened; the counter above does.
  await expect(page.locator('#peopleAhead')).toHaveText('2');
  expect(dialogs).toContain('Перенести ваш номер в самый конец очереди?');
  expect(dialogs).toContain('Ваш талон перенесён в конец очереди (перенос 1 из 1).');
  const btn = page.locator('#btnPostpone');
  await expect(btn).toBeDisabled();
  await expect(btn).toHaveText('❌ Лимит переносов исчерпан');
  // a page left with an older screen still meets the server's refusal
  const refused = await page.evaluate(async (t) => {
    const res = await fetch(`/api/tickets/${t}/postpone`, { method: 'POST', headers: { 'X-Ticket-Key': localStorage.getItem(`ks_ticket_key_${t}`) ?? '' } });
    return [res.status, (await res.json()).error];
  }, id);
  expect(refused).toEqual([409, 'Лимит переносов исчерпан']);
  // the page's own postpone is said once, by its reply, not again by the event it caused
  expect(dialogs).toEqual(['Перенести ваш номер в самый конец очереди?', 'Ваш талон перенесён в конец очереди (перенос 1 из 1).']);
});

test('a postpone the server refuses is said in its words, the place kept', async ({ page, server, baseURL }) => {
  const dialogs = answerDialogs(page);
  await takeTicket(page, server, baseURL!, 2);
  await page.getByRole('button', { name: '⏰ Я опаздываю (перенести в конец)' }).click();
  // This queue starts with a limit of 2, so after one postpone the page still offers the button.
  await expect(page.locator('#postponeCounterBadge')).toHaveText('Переносы: 1 / 2');
  // the queue's limit was lowered meanwhile; this screen has not re-read it
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, maxPostpones: 1 });
  // With the limit now 1 and one postpone used, the server refuses. The confirm opens first, so
  // the poll has to wait past it for the refusal.
  await page.getByRole('button', { name: '⏰ Я опаздываю (перенести в конец)' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Лимит переносов исчерпан');
  await expect(page.locator('#peopleAhead')).toHaveText('2');
});

test('a readiness ping answered with confirm, then one answered with a step back', async ({ page, browser, server, baseURL }) => {
  await spyAudio(page);
  // The settings are stored before the ticket is taken, so the readiness check already applies
  // when the visitor joins.
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, readinessSettings: { enabled: true, thresholdMinutes: 10 } });
  await takeTicket(page, server, baseURL!, 1);
  // the check asks at once: the wait is within the threshold
  const banner = page.locator('#readinessConfirmBanner');
  await expect(banner).toBeVisible();
  await expect(page.locator('#readinessBannerTitle')).toHaveText(/^🎢 До вашей очереди ~\d+ мин — вы идёте\?$/);
  await expect(page.locator('#readinessPingPill')).toHaveText('Напоминание 1/2');
  await expect.poll(() => chimes(page)).toBeGreaterThan(0);

  await page.getByRole('button', { name: '✅ Иду! Буду вовремя' }).click();
  await expect(banner).toBeHidden();
  await expect(page.locator('#readinessConfirmedBadge')).toHaveText('✅ Вы подтвердили подход — мы ждём вас у входа!');
  // The button that had focus disappears with the banner, so focus moves to the ticket heading
  // instead of being lost.
  await expect(page.locator('#ticketHeading')).toBeFocused();

  // another visitor, two behind the confirmed one, is asked and steps back
  const context = await browser.newContext();
  const second = await context.newPage();
  // The line is now one other, the first visitor, one more other, then this ticket: 1 is added, 3
  // are ahead.
  await takeTicket(second, server, baseURL!, 1, 3);
  // Three more stand behind, so there is room to step back by two places.
  othersJoin(server, 3);
  await expect(second.locator('#readinessConfirmBanner')).toBeVisible();
  await second.getByRole('button', { name: '⏳ Ещё гуляем (+10 мин)' }).click();
  // 3 ahead plus the 2 places given up makes 5, the same shift the toast names.
  await expect(second.locator('#peopleAhead')).toHaveText('5');
  await expect(second.locator('#zelvoFloatingToast')).toContainText('вы сдвинуты на 2 чел. назад');
  await expect(second.locator('#readinessConfirmBanner')).toBeHidden();
  await context.close();
});

test('an unanswered turn pauses the ticket; the visitor comes back near the head of the line', async ({ page, server, baseURL }) => {
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, readinessSettings: { enabled: true, thresholdMinutes: 10 } });
  await takeTicket(page, server, baseURL!, 0);
  // The question has to be on screen before the turn comes, since the pause is the outcome of
  // leaving it unanswered.
  await expect(page.locator('#readinessConfirmBanner')).toBeVisible();
  othersJoin(server, 4);
  // The visitor is first, so this call reaches them. With no answer given, the ticket is held at
  // the entrance and does not go to the window.
  serveNext(server);
  const card = page.locator('#pausedWaitingBanner');
  await expect(card).toBeVisible();
  await expect(page.locator('#pausedWaitingHoldTimer')).toHaveText(/^⏳ Место сохраняется за вами до \d\d:\d\d$/);
  await expect(page.locator('#ticketStatusBadge')).toContainText('Место придержано у входа');
  await expect(page.locator('#readinessConfirmBanner')).toBeHidden();
  await expect(page.locator('#zelvoFloatingToast')).toContainText('место придержано у входа');

  await page.getByRole('button', { name: '👋 Мы подошли! Вернуться в очередь' }).click();
  await expect(card).toBeHidden();
  // Four others joined behind, yet the return puts 2 ahead and not all four.
  await expect(page.locator('#peopleAhead')).toHaveText('2');
  // Coming back counts as an answer: the confirmed badge shows without the banner's button being
  // pressed.
  await expect(page.locator('#readinessConfirmedBadge')).toBeVisible();
});

test('a refused polite cancel keeps the ticket and says why; an accepted one lets it go', async ({ page, server, baseURL }) => {
  const dialogs = answerDialogs(page);
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, readinessSettings: { enabled: true } });
  const id = await takeTicket(page, server, baseURL!, 0);
  await expect(page.locator('#readinessConfirmBanner')).toBeVisible();
  // the operator called the ticket a moment ago, before the page heard of it
  await page.route(`**/api/tickets/${id}/cancel`, (route) => route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: 'Талон уже вызван к окну' }) }));
  await page.getByRole('button', { name: '❌ Передумали (+2 ⭐)' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Талон уже вызван к окну');
  // The first dialog is the question before cancelling; the refusal came after it.
  expect(dialogs[0]).toContain('Отменить этот талон заранее');
  await expect(page.locator('#ticketSection')).toBeVisible();
  // The stored id must survive a refusal, as it ties this page to its ticket.
  expect(await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBe(id);

  // The pattern has to match the one given to route, so that the next cancel reaches the real
  // server.
  await page.unroute(`**/api/tickets/${id}/cancel`);
  await page.getByRole('button', { name: '❌ Передумали (+2 ⭐)' }).click();
  await expect(page.locator('#joinSection')).toBeVisible();
  // letting the place go early is thanked with the points the button names, and the header shows them
  await expect(page.locator('#zelvoFloatingToast')).toContainText('Спасибо за вежливость! Начислено +2 ⭐ Zelvo.');
  await expect(page.locator('#headerZelvoScore')).toHaveText('2');
  expect(server.queues.getTicket(id)?.status).toBe('cancelled');
});

test('the welcome dialog’s notification button leads to the phone card', async ({ page, server, baseURL }) => {
  // takeTicket is not used here because it closes the very dialog whose button is tested.
  othersJoin(server, 1);
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.getByRole('button', { name: '🔔 Настроить уведомления' }).click();
  const card = page.locator('#offlineTelecomCard');
  await expect(card).toHaveClass(/focus-ring/);
  await expect(card).toBeInViewport();
  // Being in the viewport is met by a sliver of the card, so the height check adds that it is open
  // and not collapsed to its header.
  expect((await card.boundingBox())!.height).toBeGreaterThan(100);
  await expect(page.getByLabel('Номер телефона для звонка робота')).toBeVisible();
});
