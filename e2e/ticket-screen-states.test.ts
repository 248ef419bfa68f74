// The ticket screen in each state a visitor meets, on a phone-sized screen.
// Each state is also saved as a screenshot under test-results/ticket-screens/.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Returns the ticket's id, kept by the page under a key made from the queue id. The empty-string
 * fallback only satisfies the type; the tests go on to pass the id to the server.
 */
async function takeTicket(page: Page, baseURL: string, queueId: string): Promise<string> {
  await page.goto(`${baseURL}/q/${queueId}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  return page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', queueId);
}

/**
 * Runs the engine on the server directly, with no browser behind the ticket. The null client id
 * leaves it tied to no visitor.
 */
function otherJoins(server: StandIn, queueId: string): void {
  server.service.act(queueId, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
}

/**
 * Writes the picture without comparing it to an earlier one, so a changed look fails nothing here.
 * The name becomes the file name, and a repeated name would overwrite the picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150); // let the call banner's pulse and fonts settle
  await page.screenshot({ path: `test-results/ticket-screens/${name}.png`, fullPage: true });
}

test('waiting: figures, comfort banner, then the partner hold and the shift notice', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  otherJoins(server, BANK);
  otherJoins(server, BANK);
  // The two others joined first, so this ticket has exactly two ahead of it.
  const id = await takeTicket(page, baseURL!, BANK);
  await expect(page.locator('#peopleAhead')).toHaveText('2');
  await expect(page.locator('#comfortWaitHintTitle')).toHaveText('Больше не нужно стоять в очереди!');
  await expect(page.locator('#comfortWaitHintBanner')).toHaveClass(/comfort-banner--info/);
  await expect(page.locator('#queueNameFooter')).toContainText('📍 Отделение «Центральное» • пр. Мира, 10');
  await expect(page.locator('#warningBanner')).toBeVisible();

  // Twenty minutes from now, far enough that the hold cannot run out during the test.
  const heldUntil = new Date(Date.now() + 20 * 60_000).toISOString();
  // Writes the hold, the notice and the phone straight onto the ticket, so no partner venue has to
  // take part. The cast lets the partial objects past the type check.
  server.service.patchTicket(id, {
    partnerProtection: { active: true, heldUntil, partnerName: 'Кофейня <Зерно>' },
    lastShiftNotice: { type: 'partner_step_back', text: 'Вы не успели подойти — место сдвинуто на 1 назад.' },
    phoneNumber: '+79990001122',
  } as never);
  await expect(page.locator('#partnerProtectionBanner')).toBeVisible();
  // The angle brackets are part of the name and must reach the screen as typed, inside the quotes
  // the page adds.
  await expect(page.locator('#partnerProtectionVenueName')).toHaveText('«Кофейня <Зерно>»');
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Очередь защищена');
  await expect(page.locator('#softShiftNoticeTitle')).toHaveText('Статус очереди обновлён');
  await expect(page.locator('#softShiftNoticeIcon')).toHaveText('☕');
  // The same banner changes its look from info to ok once the place is protected.
  await expect(page.locator('#comfortWaitHintBanner')).toHaveClass(/comfort-banner--ok/);
  await snap(page, 'waiting');

  // the close button hides the notice until a later render
  await page.locator('#softShiftNoticeBanner .banner__close').click();
  await expect(page.locator('#softShiftNoticeBanner')).toBeHidden();
  // The ticket still carries its notice on the server, since closing the banner changed only the
  // page. A broadcast makes the page render again, and the notice returns.
  server.service.broadcastQueue(BANK);
  await expect(page.locator('#softShiftNoticeBanner')).toBeVisible();

  // called: the waiting-only banners go
  server.service.act(BANK, (s, now) => engine.callSpecific(s, id, '12', now));
  await expect(page.locator('#callBanner')).toBeVisible();
  await expect(page.locator('#partnerProtectionBanner')).toBeHidden();
  await expect(page.locator('#softShiftNoticeBanner')).toBeHidden();
  expect(problems).toEqual([]);
});

test('called: the call banner names the counter', async ({ page, server, baseURL }) => {
  await takeTicket(page, baseURL!, BANK);
  // This ticket is the only one in the queue, so the next call is bound to pick it.
  server.service.act(BANK, (s, now) => engine.callNext(s, '12', now));
  await expect(page.locator('#callBannerText')).toHaveText('Пройдите к: Окно №12');
  await expect(page.locator('#clientSegmentedTabs')).toBeVisible();
  await expect(page.locator('#tabBtn_notifications')).toHaveClass(/active/);
  await snap(page, 'called');
});

test('timer session: the session countdown under the running badge', async ({ page, baseURL }) => {
  // Nobody calls this visitor: joining the idle timer queue is enough to start the session.
  await takeTicket(page, baseURL!, 'karting-laps');
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ИДЕТ ВАШ СЕАНС');
  // Accepts 05:00 as well as 04:59 and below, because a few seconds may pass between the start and
  // this check.
  await expect(page.locator('#timerActiveCountdown')).toHaveText(/^0[45]:\d\d$/);
  await expect(page.locator('#estimatedCalcNote')).toBeHidden();
  await snap(page, 'timer-session');
});

test('a timer session already over shows 00:00 and the time-up banner', async ({ page, server, baseURL }) => {
  await takeTicket(page, baseURL!, 'karting-laps');
  // The session must be on screen under the real clock before the page's clock is moved.
  await expect(page.locator('#timerActiveBox')).toBeVisible();
  // the page's clock runs past the session's end before the server moves on
  await page.clock.install({ time: Date.now() + 10 * 60_000 });
  // The server's own clock has not moved, so it still holds the session as running and sends the
  // same end time. The page sets that against its later clock and finds the time up.
  server.service.broadcastQueue('karting-laps');
  await expect(page.locator('#timerActiveCountdown')).toHaveText('00:00');
  await expect(page.locator('#sessionExpiredBanner')).toBeVisible();
});

/**
 * One row for each way a ticket ends, with the badge and message the screen must then show. Only
 * the cancellation uses the id; the other two work through a counter, which relies on the visitor
 * being alone in the queue.
 */
const finished: Array<{ name: string; badge: string; text: string; act: (server: StandIn, id: string) => void }> = [
  {
    name: 'finished',
    badge: 'Обслужен',
    text: 'Обслуживание завершено. Спасибо за использование сервиса!',
    // complete takes a counter and not a ticket, so the visitor has to be called to counter 1
    // first.
    act: (server) => {
      server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
      server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
    },
  },
  {
    name: 'cancelled',
    badge: 'Отменён',
    text: 'Талон отменён или время удержания на паузе завершилось (без штрафов Zelvo). Вы можете в любой момент занять очередь снова!',
    // Cancels by id straight from waiting; no call comes before it.
    act: (server, id) => {
      server.service.act(BANK, (s, now) => engine.cancel(s, id, null, now));
    },
  },
  {
    name: 'noshow',
    badge: 'Пропущен',
    text: 'Вы были отмечены как не явившийся. Пожалуйста, возьмите новый талон.',
    // Starts with the same call as the served case. Only the counter's second action decides
    // between "Обслужен" and "Пропущен".
    act: (server) => {
      server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
      server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
    },
  },
];

// Registers one test per row. The name goes into both the test title and the screenshot file, so
// it has to be unique among the rows.
for (const c of finished) {
  test(`${c.name}: the finished card with a way to a new ticket`, async ({ page, server, baseURL }) => {
    const id = await takeTicket(page, baseURL!, BANK);
    c.act(server, id);
    await expect(page.locator('#ticketStatusBadge')).toHaveText(c.badge);
    await expect(page.locator('#completedStatusMsg')).toHaveText(c.text);
    await expect(page.locator('#btnNewTicket')).toBeVisible();
    await expect(page.locator('#clientSegmentedTabs')).toBeHidden();
    // The points pane stays on screen although the tab bar that normally leads to it is gone.
    await expect(page.locator('#clientTabPane_zelvo')).toBeVisible();
    await expect(page.locator('#clientTabPane_notifications')).toBeHidden();
    await expect(page.locator('#waitingDetails')).toBeHidden();
    await snap(page, c.name);
  });
}

test('paused: the place is held at the entrance', async ({ page, server, baseURL }) => {
  const id = await takeTicket(page, baseURL!, BANK);
  // asked whether they come, never answered: their turn is held at the entrance
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, readinessSettings: { enabled: true } });
  // The queue setting and this flag must both be in place before callNext, because the call is
  // what holds an unanswered ticket instead of calling it to the counter.
  server.service.patchTicket(id, { readinessRequired: true }, false);
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect(page.locator('#ticketStatusBadge')).toHaveText('⏸️ Место придержано у входа');
  await expect(page).toHaveTitle(/^⏸️ \[/);
  await expect(page.locator('#waitingDetails')).toBeHidden();
  // A held ticket is still live, so it keeps its tabs, unlike the finished states.
  await expect(page.locator('#clientSegmentedTabs')).toBeVisible();
  await snap(page, 'paused');
});
