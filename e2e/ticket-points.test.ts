// A visitor's points on the ticket page: the profile and its tiers follow
// every credit live, a credit made while the connection was away shows once
// it is back, and the history modal reads the ledger like a statement.
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import { rooms } from '../server/realtime';
import { expect, test, watchConsole } from './fixtures';
import { credit } from './points';

const BANK = 'bank-cards';

/**
 * Returns the client id the page keeps in localStorage, which is what credit and the room lookup
 * go by. Waiting for the badge first means the ticket is on screen before the id is read.
 */
async function takeTicket(page: Page, baseURL: string): Promise<string> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
}

/**
 * Counts the sockets now in this client's points room. Socket.IO drops a room when its last socket
 * leaves, so a missing room counts as 0.
 */
const inRoom = (server: StandIn, clientId: string) => server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo(clientId))?.size ?? 0;

test('the points tab and the ticket pill follow a credit live, and one made while away shows after the reconnect', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  const clientId = await takeTicket(page, baseURL);
  await page.getByRole('tab', { name: /Zelvo/ }).click();
  const pane = page.locator('#clientTabPane_zelvo');
  await expect(pane.locator('#zelvoScore')).toHaveText('0');
  await expect(pane.locator('#zelvoTierName')).toHaveText('🌱 Новичок');
  await expect(pane.locator('#orgZelvoCurrentDiscountBadge')).toHaveText('🌱 Базовый уровень');
  await expect(pane.locator('#orgZelvoProgressHint')).toHaveText('Ещё 50 ⭐ до статуса «🥉 Бронзовый статус» (скидка 3%)');
  await expect(page.locator('#ticketZelvoTierPill')).toBeHidden();
  // A push to a room nobody has joined reaches no one, so the first credit waits until the page's
  // socket is in.
  await expect.poll(() => inRoom(server, clientId)).toBe(1);

  // From 0 to 150 the balance passes 50 and lands exactly on the silver threshold, which shows
  // that a threshold counts as reached at equality.
  credit(server, clientId, 150);
  await expect(pane.locator('#zelvoScore')).toHaveText('150');
  await expect(page.locator('#headerZelvoScore')).toHaveText('150');
  await expect(pane.locator('#zelvoTierName')).toHaveText('🏅 Мастер очередей');
  await expect(pane.locator('#orgZelvoCurrentDiscountBadge')).toHaveText('🥈 Скидка 5% • ×1.2');
  // The bar measures the balance against the next threshold from zero: 150 of 300 is 50%. Measured
  // from the silver threshold it would be 0%.
  await expect(pane.locator('#orgZelvoProgressBar')).toHaveAttribute('style', /width: 50%/);
  await expect(pane.locator('#orgZelvoProgressHint')).toHaveText('Ещё 150 ⭐ до статуса «🥇 Золотой VIP-статус» (скидка 10%)');
  // The tiers stand in rising order. Those reached carry a tick with their threshold, and the one
  // ahead reads "от 300".
  await expect(pane.locator('#orgZelvoTiersGrid li')).toHaveText([/Бронзовый статус[\s\S]*✅ 50 ⭐/, /Серебряный статус Ваш статус[\s\S]*✅ 150 ⭐/, /Золотой VIP-статус[\s\S]*от 300 ⭐/]);
  await expect(page.locator('#ticketZelvoTierPill')).toHaveText('🥈 Серебряный статус: Скидка 5% (×1.2 ⭐)');

  // the pill leads to the points tab from any other
  await page.getByRole('tab', { name: /Оповещения/ }).click();
  await page.locator('#ticketZelvoTierPill').click();
  await expect(page.getByRole('tab', { name: /Zelvo/ })).toHaveAttribute('aria-selected', 'true');

  // the push of this credit is lost and the connection drops: the page reads the profile on its way back
  credit(server, clientId, 160, 'test_credit', 'Начисление', false);
  // Closing the underlying connection looks like a network drop to the client, which then
  // reconnects by itself. A socket.disconnect() from the server would not start that automatic
  // reconnect.
  for (const id of server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo(clientId)) ?? []) server.realtime.io.sockets.sockets.get(id)?.conn.close();
  // 150 + 160 = 310, past the last threshold of 300, so the hint has no next tier to name. The
  // longer timeout leaves room for the reconnect delay.
  await expect(pane.locator('#zelvoScore')).toHaveText('310', { timeout: 10_000 });
  await expect(pane.locator('#orgZelvoProgressHint')).toHaveText('🎉 У вас максимальный статус привилегий в этой компании!');
  // The new socket must rejoin the room, and the old one must be gone from it: 2 would mean a
  // doubled subscription.
  await expect.poll(() => inRoom(server, clientId)).toBe(1);
  expect(problems).toEqual([]);
});

test('the history modal folds ten entries to six, filters, and shows what each entry did to the balance', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  const clientId = await takeTicket(page, baseURL);
  // Nine credits of 10 make 90, and the penalty below brings the balance to 60. That gives ten
  // entries, and the newest should read 90 before and 60 after.
  for (let i = 1; i <= 9; i++) credit(server, clientId, 10, 'test_credit', `Начисление ${i}`, false);
  credit(server, clientId, -30, 'penalty', 'Штраф за неявку');
  await page.getByRole('tab', { name: /Zelvo/ }).click();
  await page.getByRole('button', { name: '📜 Журнал Zelvo' }).click();
  const modal = page.getByRole('dialog', { name: '📜 Журнал начислений и списаний' });
  await expect(modal).toBeVisible();
  await expect(modal.locator('#zlModalCurrentBalance')).toHaveText('60 ⭐');
  await expect(modal.locator('#zelvoHistoryList > li')).toHaveCount(6);
  // Locators are looked up again at each use, so this one means whichever entry is first at that
  // moment.
  const newest = modal.locator('#zelvoHistoryList > li').first();
  await expect(newest).toContainText('Штраф за неявку');
  await expect(newest).toContainText('Было: 90 ⭐ ➔ Стало: 60 ⭐');
  await expect(newest).toContainText('-30 ⭐');
  await expect(newest).toContainText(/🕒 Сегодня в \d\d:\d\d/);
  // Found by id because its label changes between the folded and the unfolded list.
  const fold = modal.locator('#btnClientZelvoShowMore');
  await expect(fold).toHaveText('Показать все операции (10) ▼');
  await fold.click();
  await expect(modal.locator('#zelvoHistoryList > li')).toHaveCount(10);
  await expect(fold).toHaveText('Показать кратко (6 последних) ▲');

  // choosing the debits folds the list back
  await modal.getByRole('button', { name: '− Списания (1)' }).click();
  await expect(modal.locator('#zelvoHistoryList > li')).toHaveCount(1);
  // One entry is under the fold of six, so there is nothing left to unfold.
  await expect(fold).toBeHidden();
  await modal.getByRole('button', { name: 'Все (10)' }).click();
  // Six again and not ten: the unfolding done before the filter is not kept.
  await expect(modal.locator('#zelvoHistoryList > li')).toHaveCount(6);

  // a credit while it is open arrives with its push and is drawn at once
  credit(server, clientId, 5, 'test_credit', 'Новое начисление');
  await expect(modal.locator('#zelvoHistoryList > li').first()).toContainText('Новое начисление');
  // 60 + 5 = 65, so the balance in the open dialog moves along with the list.
  await expect(modal.locator('#zlModalCurrentBalance')).toHaveText('65 ⭐');

  await modal.locator('#zlModalRulesHead').click();
  await expect(modal.locator('#zlModalRulesBody')).toBeVisible();
  await expect(modal.locator('#zlModalRulesChevron')).toHaveText('▲');
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  // Closing by keyboard has to hand focus back to the button that opened the dialog, or a keyboard
  // user would lose their place.
  await expect(page.getByRole('button', { name: '📜 Журнал Zelvo' })).toBeFocused();
  expect(problems).toEqual([]);
});
