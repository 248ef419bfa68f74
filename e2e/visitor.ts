// A visitor in a browser context of their own takes a ticket on the ticket page.
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';

export async function visitor(browser: Browser, baseURL: string, queueId = 'bank-cards'): Promise<{ page: Page; ticketId: string }> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${baseURL}/q/${queueId}`);
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  const welcome = page.locator('#modalTicketWelcome');
  if (await welcome.evaluate((el) => el.classList.contains('active')).catch(() => false)) await welcome.locator('.modal-close').click();
  const ticketId = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', queueId);
  return { page, ticketId };
}
