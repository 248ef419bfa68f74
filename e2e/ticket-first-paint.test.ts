// The join screen loads only what it shows; a ticket's part comes with the
// first ticket, and the service worker keeps it for a ticket taken offline.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';
const PART = /\/client\/chunks\/ticket-features-[A-Z0-9]+\.js$/;

function partRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (PART.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** Every chunk the worker keeps, once it has them all. */
async function keptByWorker(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = (await caches.keys()).filter((n) => n.startsWith('ov-parts-'));
    const kept: string[] = [];
    for (const name of names) for (const req of await (await caches.open(name)).keys()) kept.push(new URL(req.url).pathname);
    return kept;
  });
}

test('the join screen loads no ticket part and no ticket markup; a join brings both, asked for once', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const part = partRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  await expect(page.locator('#ticketSection')).toHaveCount(0);
  await expect(page.locator('#loyaltyModal')).toHaveCount(0);

  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText(/^B/);
  await expect(page.locator('#ticketSection')).toHaveCount(1);
  // the page asked for its part once, not once per read
  expect(part).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('the header opens the loyalty card from the join screen, its part loaded on the press', async ({ page, baseURL }) => {
  const part = partRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  expect(part).toEqual([]);
  await page.locator('#headerZelvoBtn').click();
  await expect(page.locator('#loyaltyModal')).toBeVisible();
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#ticketSection')).toBeHidden();
});

test('the worker keeps every chunk of the page, so a ticket taken offline right after opening still shows', async ({ page, context, baseURL }) => {
  const part = partRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  await expect.poll(() => keptByWorker(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringMatching(PART)]));
  expect(part).toEqual([]);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#welcomeModalTicketNum')).toHaveText('⏳ ОФЛ');
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText('⏳ ОФЛАЙН');
  await context.setOffline(false);
});
