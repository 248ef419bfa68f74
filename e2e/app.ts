// Helpers of the app shell's browser tests.
import { expect, type Page } from '@playwright/test';

/** Takes a ticket on the ticket page outside the app and returns its id. */
export async function takeTicketAt(page: Page, baseURL: string, queueId: string): Promise<string> {
  await page.goto(`${baseURL}/q/${queueId}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  await expect.poll(() => page.evaluate((q) => localStorage.getItem(`ticket_${q}`), queueId)).not.toBeNull();
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), queueId))!;
}

/** Opens the app and waits for its start-up's directory and profile replies. */
export async function openApp(page: Page, baseURL: string, query = ''): Promise<void> {
  const directory = page.waitForResponse((r) => r.url().includes('/api/public/queues-directory'));
  const profile = page.waitForResponse((r) => /\/api\/zelvo\/[^/?]+$/.test(new URL(r.url()).pathname));
  await page.goto(`${baseURL}/app${query}`);
  await Promise.all([directory, profile]);
}

/** The active cards' texts, in order. */
export const cards = (page: Page) => page.locator('#myActiveTicketsList .active-ticket-item');
