// The device's language is in the page before its first translation: with the
// dictionary's file blocked or slow, its texts are English in the first frame.
import { expect, test } from './fixtures';

const BANK = 'bank-cards';
type Frame = { join: string; slogan: string };

for (const [what, answer] of [
  ['blocked', 'abort'],
  ['3 s late', 'delay'],
] as const) {
  test(`English chosen earlier, the dictionary's file ${what}: its texts are English in the first frame`, async ({ page, baseURL }) => {
    await page.goto(`${baseURL}/q/${BANK}?lang=en`);
    await expect(page.locator('#btnJoin')).toHaveText('Join Queue');

    let asked = 0;
    await page.route(/\/js\/i18n\/en\.json/, async (route) => {
      asked++;
      if (answer === 'abort') return route.abort();
      await new Promise((r) => setTimeout(r, 3000));
      return route.continue();
    });
    // what the first frame after the document is read shows
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        requestAnimationFrame(() => {
          (window as unknown as { __firstFrame: Frame }).__firstFrame = {
            join: document.querySelector('#btnJoin')?.textContent?.trim() ?? '',
            slogan: document.querySelector('.join-card__slogan')?.textContent?.trim() ?? '',
          };
        }),
      );
    });
    await page.goto(`${baseURL}/q/${BANK}`);
    const first = await page.waitForFunction(() => (window as unknown as { __firstFrame?: Frame }).__firstFrame);
    expect(await first.jsonValue()).toEqual({ join: 'Join Queue', slogan: 'Queue without the queue' });
    // the kept dictionary is of this build: nothing to fetch
    expect(asked).toBe(0);
  });
}
