// The venue's cashier terminal in the browser tests: a guest with points and a
// ticket held at the demo café, and the terminal opened from the café's link.
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import { expect } from './fixtures';

export const CAFE = 'venue-demo-cafe';

export const terminalLink = (server: StandIn, baseURL: string) => `${baseURL}/partner.html?token=${encodeURIComponent(server.store.venues.get(CAFE)!.scannerSecret!)}`;

/** A guest holding `points`, waiting at the bank with the place held at the café; gives the loyalty code. */
export async function heldGuest(server: StandIn, points = 120): Promise<{ code: string; ticketNumber: string }> {
  const clientId = `cl-till-${Math.random().toString(36).slice(2, 10)}`;
  const now = server.service.now();
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test_credit', amount: points, description: 'Начисление', uncapped: true }, now));
  const t = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId } })).json() as { id: string; holderKey: string };
  await server.app.inject({
    method: 'POST',
    url: `/api/queues/bank-cards/tickets/${t.id}/partner-protect`,
    headers: { 'x-ticket-key': t.holderKey },
    payload: { partnerId: CAFE },
  });
  return { code: server.store.points.read(clientId, now).loyaltyCode!, ticketNumber: server.queues.getTicket(t.id)!.number };
}

export async function openTerminal(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.locator('#termGuestForm')).toBeVisible();
}

export async function findGuest(page: Page, code: string): Promise<void> {
  await page.locator('#termCode').fill(code);
  await page.locator('#termFindGuest').click();
  await expect(page.locator('#termVisitForm')).toBeVisible();
}

export async function confirmVisitAt(page: Page, bill: number, redeem: number): Promise<void> {
  await page.locator('#termBill').fill(String(bill));
  await page.locator('#termRedeem').fill(String(redeem));
  await page.locator('#termConfirm').click();
}

interface Reach {
  page: Page;
  server: StandIn;
  baseURL: string;
}

/** The terminal states the accessibility and language checks visit. */
export async function terminalRefused({ page, baseURL }: Reach): Promise<void> {
  await page.goto(`${baseURL}/partner.html?token=not-the-secret`);
  await expect(page.locator('#termError')).not.toBeEmpty();
}

/** A guest found, a redemption over the bill's share refused with its text. */
export async function terminalGuestRefused(r: Reach): Promise<void> {
  const guest = await heldGuest(r.server);
  await openTerminal(r.page, terminalLink(r.server, r.baseURL));
  await findGuest(r.page, guest.code);
  await confirmVisitAt(r.page, 500, 151);
  await expect(r.page.locator('#termError')).not.toBeEmpty();
}

export async function terminalVisitDone(r: Reach): Promise<void> {
  const guest = await heldGuest(r.server);
  await openTerminal(r.page, terminalLink(r.server, r.baseURL));
  await findGuest(r.page, guest.code);
  await confirmVisitAt(r.page, 500, 100);
  await expect(r.page.locator('#termResult')).toBeVisible();
}
