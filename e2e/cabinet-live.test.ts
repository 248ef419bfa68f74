// The owner keeps the cabinet open while the day goes on: a visitor joins on
// the ticket page, a colleague makes a queue in another tab. The cards follow
// without a reload.
import { openCabinet } from './cabinet';
import { test, expect } from './fixtures';

test('a visitor’s join changes the card’s count within a second, and a queue made in one tab appears in the other', async ({ page, browser, baseURL }) => {
  test.setTimeout(60_000);
  await openCabinet(page, baseURL, 'queues');
  const card = page.locator('#queuesList article[data-queue-id="bank-cards"]');
  await expect(card).toContainText('В очереди 0');

  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto(`${baseURL}/q/bank-cards`);
  await visitor.locator('#btnJoin').click();
  await expect(visitor.locator('#ticketSection')).toBeVisible();
  await expect(card).toContainText('В очереди 1', { timeout: 1_000 });

  const other = await (await browser.newContext()).newPage();
  await openCabinet(other, baseURL, 'queues');
  await other.fill('#queueName', 'Касса №7');
  await other.locator('#btnSubmitCreateQueue').click();
  // the new card is brought into view and marked for a moment
  const made = other.locator('#queuesList article', { hasText: 'Касса №7' });
  await expect(made).toHaveClass(/is-fresh/);
  await expect(made).toBeInViewport();
  await expect(made).not.toHaveClass(/is-fresh/, { timeout: 10_000 });
  await expect(page.locator('#queuesList article', { hasText: 'Касса №7' })).toBeVisible({ timeout: 2_000 });
  await visitor.context().close();
  await other.context().close();
});
