// After the visit: the operator completes the ticket at the console, the
// visitor's finished screen shows the visit's bonus at once, a five-star
// review goes to 2GIS and is rewarded after the hand-over, the next platform
// is offered for its extra, a subscription is rewarded after its own wait; a
// poor rating goes to the management, and a review without the ticket's key
// earns nothing.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/** The review and social sites are outside this machine: every other host answers a blank page. */
async function offlineWorld(context: BrowserContext): Promise<void> {
  // The lookahead lets the loopback address of the test server through and catches every other
  // http or https host. Set on the context, it also covers tabs the page opens.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }));
}

/**
 * Gives back a visitor whose ticket is already waiting, so that the console's next call has
 * someone to take. `dialogs` goes on filling afterwards; the tests compare it whole.
 */
async function visitor(browser: Browser, baseURL: string): Promise<{ page: Page; context: BrowserContext; dialogs: string[] }> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  await offlineWorld(context);
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Accepting lets the page go on after an alert; the catch covers a dialog that is gone by
    // then.
    d.accept().catch(() => undefined);
  });
  // Has to come before the page loads, so that the countdowns of the review and the subscription
  // run on the clock the tests move.
  await page.clock.install();
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return { page, context, dialogs };
}

/** Vera, at counter 1, calls the next visitor and completes the visit from her console. */
async function serveNext(console: Page): Promise<void> {
  await console.locator('#btnNext').click();
  // The button becomes usable when the called ticket has reached the console.
  await expect(console.locator('#btnComplete')).toBeEnabled();
  await console.locator('#btnComplete').click();
  // Disabled again means that the completion has come back to the console, so callers can go on to
  // the visitor's finished screen.
  await expect(console.locator('#btnComplete')).toBeDisabled();
}

async function openConsole(browser: Browser, baseURL: string, server: StandIn): Promise<Page> {
  // A separate context keeps the operator's storage apart from the visitor's.
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  // The console is taken as ready when its container is fully opaque; pressing buttons earlier
  // would race its start.
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  return page;
}

test('a served visitor gets the visit bonus, reviews on 2GIS and subscribes, each rewarded once after its wait', async ({ browser, baseURL, server }) => {
  const { page, context, dialogs } = await visitor(browser, baseURL);
  const problems = watchConsole(page);
  // Within the test this name hides the global `console`: it is the operator's page.
  const console = await openConsole(browser, baseURL, server);
  // The starting point for the sums below: 0 + 25 for the visit, + 15 for the review = 40, + 20
  // for the subscription = 60.
  await expect(page.locator('#headerZelvoScore')).toHaveText('0');
  await serveNext(console);

  const done = page.locator('#completedDetails');
  await expect(done.locator('#completedLoyaltyRewardBanner')).toBeVisible();
  await expect(done.locator('#completedLoyaltyRewardBanner')).toContainText('Бонус за визит зачислен!');
  await expect(done.locator('#completedLoyaltyRewardAmountText')).toHaveText('+25 ⭐');
  await expect(page.locator('#headerZelvoScore')).toHaveText('25');
  await page.getByRole('button', { name: '📜 Журнал Zelvo' }).click();
  const newest = page.locator('#zelvoHistoryList > li').first();
  await expect(newest).toContainText('Бонус за визит: Банк: выдача карт');
  await expect(newest).toContainText('Было: 0 ⭐ ➔ Стало: 25 ⭐');
  await page.keyboard.press('Escape');

  const review = page.getByRole('region', { name: 'Оцените визит' });
  // The badge promises the sum of what can still be earned: 15 for the first platform and 5 for a
  // second.
  await expect(review.locator('#reviewRewardBadge')).toHaveText('до +20 ⭐');
  await review.getByRole('button', { name: '✍️ Оставить отзыв и оценку (+15 ⭐)' }).click();
  // The form opens with five stars chosen. The test goes to four to see the hint change, then back
  // to five before it publishes.
  await expect(review.getByRole('button', { name: 'Оценка 5 из 5' })).toHaveAttribute('aria-pressed', 'true');
  await review.getByRole('button', { name: 'Оценка 4 из 5' }).click();
  await expect(review.getByRole('button', { name: 'Оценка 4 из 5' })).toHaveAttribute('aria-pressed', 'true');
  await expect(review.locator('#starRatingHintText')).toHaveText('Хорошо! 🙂');
  await review.getByRole('button', { name: 'Оценка 5 из 5' }).click();
  await review.getByRole('textbox', { name: 'Текст отзыва' }).fill('Быстро и вежливо');
  // Waiting and clicking start together, so the new tab can't open before anyone listens for it.
  const [tab] = await Promise.all([context.waitForEvent('page'), review.getByRole('button', { name: /Опубликовать отзыв в 2ГИС/ }).click()]);
  expect(tab.url()).toBe('https://2gis.ru/firm/orvanta-demo-bank');
  await expect(review.locator('#externalReviewCopyNotice')).toHaveText('📋 Ваш отзыв скопирован в буфер обмена! Просто вставьте его на открывшейся карте и нажмите «Отправить».');
  // The visitor pastes the text on the other site by hand, so it must be on the clipboard exactly
  // as typed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Быстро и вежливо');
  await expect(review.locator('#externalReviewTimerText')).toHaveText('⏳ Ожидаем публикацию отзыва на площадке... (12 сек)');
  // `runFor` fires every timer on the way, so the countdown ticks through each second: 12 - 5
  // leaves the 7 shown.
  await page.clock.runFor(5_000);
  await expect(review.locator('#externalReviewTimerText')).toHaveText('⏳ Проверяем публикацию отзыва... (7 сек)');
  // nothing is sent before the wait is over
  expect(server.queues.getTicket(server.queues.history(BANK, 1)[0]!.id)!.reviewedPlatforms).toBeUndefined();
  // 5 + 7 completes the 12 seconds, and only now is the review sent and rewarded.
  await page.clock.runFor(7_000);
  await expect(review.locator('#externalReviewPlatformsList')).toContainText('✅ 2ГИС — отзыв опубликован');
  await expect(review.getByRole('button', { name: /Опубликовать в Яндекс Картах/ })).toContainText('+5 ⭐ доп.');
  await expect(review.locator('#reviewRewardBadge')).toHaveText('Ещё +5 ⭐ за площадку');
  await expect(page.locator('#headerZelvoScore')).toHaveText('40');

  const social = page.getByRole('region', { name: 'Подпишитесь на соцсети' });
  // Built like the review's badge: 20 for the first network and 5 for the next.
  await expect(social.locator('#socialRewardBadge')).toHaveText('до +25 ⭐');
  const [tg] = await Promise.all([context.waitForEvent('page'), social.getByRole('button', { name: /Подписаться в Telegram/ }).click()]);
  expect(tg.url()).toBe('https://t.me/orvanta_demo');
  await expect(social.locator('#socialVerifyTimerText')).toHaveText('⏳ Проверяем подписку в соцсети... (8 сек)');
  await page.clock.runFor(8_000);
  await expect(social.locator('#socialButtonsContainer')).toContainText('✅ Вы подписаны (Telegram)');
  await expect(social.locator('#socialSuccessMsg')).toHaveText('✅ Бонус за подписку успешно зачислен!');
  await expect(social.getByRole('button', { name: /Подписаться ВКонтакте/ })).toContainText('+5 ⭐ доп.');
  await expect(page.locator('#headerZelvoScore')).toHaveText('60');

  // the ledger holds each reward once
  const clientId = (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  const types = server.db.prepare<[string], { type: string }>('SELECT type FROM zelvo_ledger WHERE client_id = ? ORDER BY id').all(clientId).map((r) => r.type);
  // The exact list in order of entry: a reward credited twice would show as a fourth row.
  expect(types).toEqual(['visit_completion', 'review_reward', 'social_reward']);
  expect(dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('a poor rating goes to the management and ends the review rewards; a review without the ticket\'s key earns nothing', async ({ browser, baseURL, server }) => {
  const { page, dialogs } = await visitor(browser, baseURL);
  const console = await openConsole(browser, baseURL, server);
  await serveNext(console);
  // The visit's bonus is the base here; the refused attempt must leave it at 25 and the accepted
  // one raise it by 15.
  await expect(page.locator('#headerZelvoScore')).toHaveText('25');
  const review = page.getByRole('region', { name: 'Оцените визит' });
  await review.getByRole('button', { name: /Оставить отзыв и оценку/ }).click();
  await review.getByRole('button', { name: 'Оценка 3 из 5' }).click();
  await expect(review.locator('#starRatingHintText')).toHaveText('Нормально 😐');
  // With three stars the outside platforms are not offered, and the button sends the remark to the
  // management instead.
  await expect(review.locator('#externalReviewPlatformsBox')).toBeHidden();
  await review.getByRole('textbox', { name: 'Текст отзыва' }).fill('Долго ждали');

  // the key is gone from this device: the server refuses, in Russian, and credits nothing
  const ticketId = server.queues.history(BANK, 1)[0]!.id;
  const key = await page.evaluate((id) => localStorage.getItem(`ks_ticket_key_${id}`), ticketId);
  // Without this check, a key that was never stored would make the refusal below prove nothing
  // about removing it.
  expect(key).toBeTruthy();
  await page.evaluate((id) => localStorage.removeItem(`ks_ticket_key_${id}`), ticketId);
  await review.getByRole('button', { name: 'Отправить замечание руководству (+15 ⭐)' }).click();
  // The exact list also shows that the refusal was announced once.
  await expect.poll(() => dialogs).toEqual(['Нет доступа к этому талону: откройте его на устройстве, где он был взят']);
  // The button must come back after a refusal, since the same form is sent again below.
  await expect(review.getByRole('button', { name: 'Отправить замечание руководству (+15 ⭐)' })).toBeEnabled();
  expect(server.queues.getTicket(ticketId)!.reviews).toBeUndefined();
  await expect(page.locator('#headerZelvoScore')).toHaveText('25');

  // The very same key is put back; the rating and the text are still in the form, so the key is
  // all that differs between the two attempts.
  await page.evaluate(([id, k]) => localStorage.setItem(`ks_ticket_key_${id}`, k!), [ticketId, key]);
  await review.getByRole('button', { name: 'Отправить замечание руководству (+15 ⭐)' }).click();
  await expect(review.locator('#reviewSuccessMsg')).toHaveText('✅ Спасибо! Вы получили все доступные бонусы за отзыв по этому визиту.');
  await expect(review.locator('#reviewRewardBadge')).toHaveText('Получено +15 ⭐');
  await expect(review.locator('#expandableReviewFormBody')).toBeHidden();
  await expect(page.locator('#headerZelvoScore')).toHaveText('40');
  // One entry, under `internal`, so the refused attempt left nothing on the ticket.
  expect(server.queues.getTicket(ticketId)!.reviews).toMatchObject([{ platform: 'internal', rating: 3, comment: 'Долго ждали' }]);
});
