// The notifications pane: web push, Telegram and VK linking, and the server's linked events.
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { fakeNotifications, fakePush, readFakeCalls } from './fakes/platform';

/**
 * The queue id appears twice: in the page address /q/bank-cards and in the localStorage key
 * ticket_bank-cards, where the page keeps the id of this device's ticket.
 */
const BANK = 'bank-cards';

/**
 * Takes a ticket through the page itself and returns its id, not the number on the screen. The id
 * is read after the badge shows the waiting state; read sooner, the key might still be empty, and
 * the non-null assertion would hide that until a later step failed.
 */
async function join(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
}

// The renderer of the live ticket draws these channels on every update; until it
// calls them, only the push row (drawn at start-up) can be seen.
const RENDERER_DRAWS_CHANNELS = true;

test('granted push subscribes silently and the server keeps the subscription; Telegram links by event', async ({ page, server, baseURL }) => {
  test.fixme(!RENDERER_DRAWS_CHANNELS, 'needs the live-ticket renderer to call the channel checks');
  // Both fakes go in before goto, so the page's start-up code already finds the permission granted
  // and push available. Installed later, they would miss the silent subscribe this test is about.
  await fakeNotifications(page, 'granted');
  await fakePush(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  const ticketId = await join(page);
  await expect(page.locator('#pushStatusText')).toHaveText('🟢 Активен (уведомления разбудят экран)');
  await expect(page.locator('#btnEnablePush')).toBeHidden();
  expect((await readFakeCalls(page, 'push.subscribe'))[0]!.args).toEqual([65]);
  // Polled because the row on the page and the record on the server change separately: the text
  // can already read as active while the subscription is still on its way to the store.
  await expect.poll(() => server.store.push.ofTicket(ticketId).length).toBe(1);

  // bot configured by default; VK is not, so its block stays away
  const tg = page.locator('#btnTelegramConnect');
  await expect(tg).toBeVisible();
  await expect(tg).toHaveAttribute('href', `https://t.me/orvanta_demo_bot?start=${ticketId}`);
  await expect(page.locator('#telegramStatusText')).toHaveText('Бот @orvanta_demo_bot готов к отправке уведомлений');
  await expect(page.locator('#vkSectionWrapper')).toBeHidden();

  // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. So the handler keeps the text for the last assertion and accepts
  // at once; the catch swallows a rejection if the dialog is already gone.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    d.accept().catch(() => undefined);
  });
  // Both events go to this ticket's own channel, but the first carries another ticket's id. The
  // page has to compare the id in the payload: if it reacted to the foreign event as well, the
  // dialog list would hold two texts instead of one.
  server.realtime.toTicket(ticketId, 'telegram_linked', { ticketId: 'someone-else', chatId: '1' });
  server.realtime.toTicket(ticketId, 'telegram_linked', { ticketId, chatId: '777' });
  await expect(page.locator('#telegramConnectedBadge')).toBeVisible();
  await expect(tg).toBeHidden();
  await expect(page.locator('#telegramStatusText')).toHaveText('🟢 Подключен к @orvanta_demo_bot');
  expect(dialogs).toEqual(['✅ Telegram успешно подключен! Уведомления о вызове будут приходить прямо в чат.']);
});

test('granted push subscribes silently at start-up', async ({ page, baseURL }) => {
  await fakeNotifications(page, 'granted');
  await fakePush(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await join(page);
  await expect(page.locator('#pushStatusText')).toHaveText('🟢 Активен (уведомления разбудят экран)');
  await expect(page.locator('#btnEnablePush')).toBeHidden();
  expect((await readFakeCalls(page, 'push.subscribe'))[0]!.args).toEqual([65]);
});

test('without web push the row says so; a failed subscribe offers the button; denied shows blocked', async ({ browser, baseURL }) => {
  const cases = [
    { push: { supported: false }, permission: 'granted', text: 'Push не поддерживается данным браузером', button: false },
    { push: { subscribeFails: true }, permission: 'granted', text: 'Нажмите «Включить», чтобы получать Push при блокировке', button: true },
    { push: {}, permission: 'denied', text: '🔴 Уведомления заблокированы в настройках браузера', button: false },
  ] as const;
  for (const c of cases) {
    // A fresh context per case gives empty storage. With a shared one, the ticket from the case
    // before would still be in localStorage, and join would find no button to press.
    const context = await browser.newContext();
    const page = await context.newPage();
    await fakeNotifications(page, c.permission);
    await fakePush(page, c.push);
    await page.goto(`${baseURL}/q/${BANK}`);
    await join(page);
    await expect(page.locator('#pushStatusText')).toHaveText(c.text);
    // With visible set to false this asserts that the button is hidden, so one line serves the
    // cases with and without it.
    await expect(page.locator('#btnEnablePush')).toBeVisible({ visible: c.button });
    await context.close();
  }
});

test('VK: the one-tap link opens the community dialog, and a device already in the dialog links at once', async ({ browser }) => {
  test.fixme(!RENDERER_DRAWS_CHANNELS, 'needs the live-ticket renderer to call the channel checks');
  // VK needs a group in the settings, which the shared server lacks, so this test builds its own.
  // Port 0 lets the system pick a free one, and the finally block closes the server even when an
  // assertion fails.
  const server = await buildServer({
    settings: { dbFile: ':memory:', demoPassword: DEMO_PASSWORD, vkGroupId: '4242', vkGroupName: 'Orvanta Клуб', vkGroupDomain: '' },
  });
  const baseURL = await server.listen(0, '127.0.0.1');
  try {
    const context = await browser.newContext();
    // The init script runs before the page's own scripts, so the click meets a window.open that
    // notes the address and returns null instead of opening VK.
    await context.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
    });
    const page = await context.newPage();
    await page.goto(`${baseURL}/q/${BANK}`);
    const ticketId = await join(page);
    const btn = page.locator('#btnVkConnect');
    await expect(btn).toBeVisible();
    await expect(btn).toHaveAttribute('href', `https://vk.me/club4242?ref=ticket_${ticketId}`);
    await expect(page.locator('#vkStatusText')).toHaveText('Сообщество Orvanta Клуб готово к отправке');
    await btn.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      `https://vk.me/club4242?ref=ticket_${ticketId}`,
    ]);
    // Opening the dialog is not yet a link: the button keeps its offer until the server reports
    // one.
    await expect(btn).toHaveText('Подключить уведомления в VK');

    // the community bot answered: the server links the ticket and says so
    server.service.patchTicket(ticketId, { vkUserId: '9001' }, false);
    server.realtime.toTicket(ticketId, 'vk_linked', { ticketId, userId: '9001' });
    page.once('dialog', (d) => d.accept().catch(() => undefined));
    await expect(page.locator('#vkConnectedBadge')).toBeVisible();
    await expect(page.locator('#vkStatusText')).toHaveText('🟢 Подключен к VK (Orvanta Клуб)');

    // the next ticket of this device links with one tap, without leaving the page
    page.on('dialog', (d) => d.accept().catch(() => undefined));
    // Cancelling asks for confirmation, which the handler above accepts. The join section must be
    // back before join runs again, since its button is the first thing join clicks.
    await page.getByRole('button', { name: '❌ Отменить талон (выйти из очереди)' }).click();
    await expect(page.locator('#joinSection')).toBeVisible();
    await join(page);
    await btn.click();
    await expect(page.locator('#vkConnectedBadge')).toBeVisible();
    await expect(page.locator('#zelvoFloatingToast')).toContainText('Уведомления ВКонтакте подключены для талона');
    await context.close();
  } finally {
    await server.close();
  }
});
