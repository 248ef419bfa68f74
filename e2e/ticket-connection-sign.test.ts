// The header's sign tells a waiting visitor whether the page is live: the
// device's network lost, then the server gone and back.
import { test, expect } from './fixtures';

test('the header says when the network or the server is gone, and online again when they are back', async ({ page, durable }) => {
  test.setTimeout(60_000);
  await page.goto(`${durable.baseURL}/q/bank-cards`);
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  const sign = page.locator('.online-label');
  await expect(sign).toHaveText('● онлайн', { useInnerText: true });

  await page.context().setOffline(true);
  await expect(sign).toHaveText('● нет интернета', { useInnerText: true });
  await expect(sign).toHaveAttribute('role', 'status');
  await page.context().setOffline(false);
  await expect(sign).toHaveText('● онлайн', { useInnerText: true });

  await durable.stop();
  await expect(sign).toHaveText('● нет связи с сервером', { useInnerText: true });
  await durable.start();
  // socket.io's reconnect back-off runs up to a few seconds
  await expect(sign).toHaveText('● онлайн', { useInnerText: true, timeout: 20_000 });
});
