// An operator presses a call button that does not go through: the console says
// so beside the button instead of looking as if the call was made.
import { test, expect } from './fixtures';

test('a refused call and a lost walk-in are said beside their buttons, and a call that works clears it', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/admin/express-counter-1`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  await expect(page.locator('#waitingList')).toContainText('Очередь пуста');

  // an empty queue: the server refuses the call
  await page.locator('#btnNext').click();
  await expect(page.locator('#workflowActionStatus')).toHaveText('⚠️ В очереди никого нет');
  await expect(page.locator('#workflowActionStatus')).toBeVisible();

  // the network refuses the walk-in
  await page.route('**/api/queues/*/join', (r) => r.abort('connectionrefused'));
  await page.locator('#btnHeaderAddClient').click();
  await expect(page.locator('#headerActionStatus')).toHaveText('⚠️ Ошибка связи с сервером');
  await page.unroute('**/api/queues/*/join');

  await page.locator('#btnHeaderAddClient').click();
  await expect(page.locator('#headerActionStatus')).toHaveText('');
  await expect(page.locator('#waitingList > li')).toHaveCount(1);
  await page.locator('#btnNext').click();
  await expect(page.locator('#workflowActionStatus')).toHaveText('');
  await expect(page.locator('#activeTicketNumber')).not.toHaveText('—');
});
