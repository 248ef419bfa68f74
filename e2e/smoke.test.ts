/*
 * Checks that a queue page loads and that its security policy limits scripts to the page's own
 * origin.
 */
import { test, expect } from './fixtures';

test('the stand-in serves the ticket page under its security policy', async ({ page, baseURL }) => {
  const res = await page.goto(`${baseURL}/q/express-counter-1`);
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
});
