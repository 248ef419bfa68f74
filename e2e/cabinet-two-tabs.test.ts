// One owner, two tabs: each changes a different reward of the same queue, then
// both the same one. Nothing is lost without a word.
import type { Page } from '@playwright/test';
import { acceptDialogs, openCabinet, pressCardAction } from './cabinet';
import { test, expect } from './fixtures';

async function openRewards(page: Page): Promise<void> {
  await pressCardAction(page, 'openQueueLoyaltyModal', 'bank-cards');
  await expect(page.locator('#modalQueueLoyalty')).toHaveClass(/active/);
}

test('rewards saved from two tabs keep both changes, and a clash is refused with a message', async ({ page, browser, baseURL, server }) => {
  // A separate context has its own cookies, so this tab signs in on its own.
  const other = await (await browser.newContext()).newPage();
  await openCabinet(page, baseURL, 'queues');
  await openCabinet(other, baseURL, 'queues');
  const seen = acceptDialogs(other);
  await openRewards(page);
  // Both dialogs open before either is saved, so they start from the same settings.
  await openRewards(other);
  const before = server.queues.getQueue('bank-cards')!.loyaltySettings;

  await page.fill('#modalLoyaltyAmount', '30');
  await page.locator('#btnSaveLoyaltyModal').click();
  await expect(page.locator('#modalQueueLoyalty')).not.toHaveClass(/active/);

  // This dialog still holds the old completion reward. Saving it must not write that value back
  // over the 30 just stored.
  await other.fill('#modalReviewAmount', '20');
  await other.locator('#btnSaveLoyaltyModal').click();
  await expect(other.locator('#modalQueueLoyalty')).not.toHaveClass(/active/);
  expect(server.queues.getQueue('bank-cards')!.loyaltySettings).toMatchObject({ completionRewardZelvo: 30, reviewRewardZelvo: 20 });
  // Guards the test itself: had the reward been 30 from the start, the check above would prove
  // nothing. With no stored value, 25 is taken.
  expect(before?.completionRewardZelvo ?? 25).not.toBe(30);

  // both change the completion reward: the later one, from an older dialog, is refused
  await openRewards(other);
  // Both dialogs now start from 30. Saving 35 here makes the other one's 40 a change to an
  // outdated value.
  await openRewards(page);
  await page.fill('#modalLoyaltyAmount', '35');
  await page.locator('#btnSaveLoyaltyModal').click();
  await expect(page.locator('#modalQueueLoyalty')).not.toHaveClass(/active/);
  await other.fill('#modalLoyaltyAmount', '40');
  await other.locator('#btnSaveLoyaltyModal').click();
  // Equality with a one-element list also shows that the earlier, compatible save raised no
  // message.
  await expect.poll(() => seen).toEqual(['Настройки изменены в другом окне — обновите']);
  await expect(other.locator('#modalQueueLoyalty')).toHaveClass(/active/);
  // 35 stands, 40 was not written, and the review reward is untouched.
  expect(server.queues.getQueue('bank-cards')!.loyaltySettings).toMatchObject({ completionRewardZelvo: 35, reviewRewardZelvo: 20 });
  await other.context().close();
});
