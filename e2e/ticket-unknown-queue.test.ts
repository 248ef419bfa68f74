// Addresses that name no queue get the unknown-queue screen, never a blank page.
import { test, expect, watchConsole } from './fixtures';

for (const path of ['/q/no-such-queue', '/q/%2e%2e%2fapi', '/q/%3Cscript%3E', '/q', `/q/${'a'.repeat(400)}`]) {
  test(`${path.slice(0, 40)} shows the unknown-queue screen`, async ({ page, baseURL }) => {
    const problems = watchConsole(page);
    await page.goto(`${baseURL}${path}`);
    await expect(page.locator('#joinQueueTitle')).toHaveText('Ошибка загрузки очереди');
    await expect(page.locator('#btnJoin')).toBeHidden();
    await expect(page.locator('#ticketSection')).toBeHidden();
    expect(problems).toEqual([]);
  });
}
