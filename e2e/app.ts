// Helpers of the app shell's browser tests.
import { expect, type Dialog, type Page } from '@playwright/test';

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

const dialogHandlers = new WeakMap<Page, (d: Dialog) => void>();

/** Types a code into the app's prompt; `alerts` collects the alerts that follow, until the next code. */
export function typeCode(page: Page, code: string): { alerts: string[]; done: Promise<void> } {
  const alerts: string[] = [];
  const previous = dialogHandlers.get(page);
  if (previous) page.off('dialog', previous);
  const handler = (d: Dialog): void => {
    if (d.type() === 'prompt') void d.accept(code);
    else {
      alerts.push(d.message());
      d.accept().catch(() => undefined);
    }
  };
  dialogHandlers.set(page, handler);
  page.on('dialog', handler);
  return { alerts, done: page.locator('#btnManualCode').click() };
}

/** The ticket frame's number, once it shows one. */
export async function frameTicketNumber(page: Page): Promise<string> {
  const num = page.frameLocator('#clientQueueIframe').locator('#ticketNumber');
  await expect(num).not.toHaveText('—');
  return (await num.textContent()) ?? '';
}
