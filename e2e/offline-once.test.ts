// A visitor's change whose reply is lost falls back to the outbox under the id
// its call carried, and the sync's replay is answered from the first reply; a
// staff reply is never kept on the device, the holder's own ticket is.
import type { Page } from '@playwright/test';
import { openCabinet } from './cabinet';
import { expect, test } from './fixtures';

const BANK = 'bank-cards';
const AFTER_SYNC = { timeout: 12_000 };

async function joinOnline(page: Page, baseURL: string): Promise<string> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText(/^B/);
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
}

const outbox = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ov_offline_outbox_v1') ?? '[]') as Array<{ opId: string; type: string }>);

test('a postpone whose reply is lost after the server applied it moves the ticket once, the replay answered from the first reply', async ({ page, baseURL, server }) => {
  const id = await joinOnline(page, baseURL);
  await page.evaluate(() => fetch('/api/queues/bank-cards/join', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"clientId":"someone-else"}' }));
  await expect(page.locator('#peopleAhead')).toHaveText('0');

  // the server gets the call and answers; the connection drops before the answer reaches the page
  let sentOpId = '';
  await page.route(`**/api/tickets/${id}/postpone`, async (route) => {
    sentOpId = route.request().headers()['x-op-id'] ?? '';
    await route.fetch();
    await route.abort('connectionreset');
  });
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await page.locator('#btnPostpone').click();
  // the call leaves after the confirmation, which may be after the click returns
  await expect.poll(() => sentOpId).toMatch(/^op_/);
  await expect.poll(() => outbox(page)).toEqual([expect.objectContaining({ opId: sentOpId, type: 'offline_postpone_ticket' })]);
  expect(server.queues.getTicket(id)?.postponeCount).toBe(1);

  const replay = page.waitForResponse('**/api/mobile/offline-sync');
  await page.evaluate(() => (window as unknown as { __ovFlushOfflineOutbox: (m: boolean) => Promise<void> }).__ovFlushOfflineOutbox(true));
  expect((await (await replay).json()).results).toEqual([expect.objectContaining({ opId: sentOpId, status: 'applied' })]);
  await expect.poll(() => outbox(page), AFTER_SYNC).toEqual([]);
  await expect(page.locator('#peopleAhead')).toHaveText('1');
  expect(server.queues.getTicket(id)?.postponeCount).toBe(1);
});

test('after the owner signs out, the device offline answers no staff record, and the holder still has the ticket', async ({ page, context, baseURL }) => {
  // the owner works on this phone and opens the queue's page while signed in, taking a ticket there
  await openCabinet(page, baseURL);
  const staffRead = page.waitForResponse(`**/api/queues/${BANK}`);
  const id = await joinOnline(page, baseURL);
  expect((await staffRead).headers()['cache-control']).toBe('private, no-store');

  // signed out, then without a network
  await context.clearCookies();
  await context.setOffline(true);
  const offline = (path: string) =>
    page.evaluate(async (p) => {
      try {
        const res = await fetch(p, { headers: { 'X-Ticket-Key': localStorage.getItem(`ks_ticket_key_${p.split('/').pop()}`) ?? '' } });
        return { offline: res.headers.get('X-OV-Offline'), text: await res.text() };
      } catch {
        // nothing kept for it on the device
        return { offline: null, text: '' };
      }
    }, path);
  const queue = await offline(`/api/queues/${BANK}`);
  expect(queue.text).not.toContain('waitingTickets');
  expect(queue.text).not.toContain('"history"');
  const ticket = await offline(`/api/tickets/${id}`);
  expect(ticket.offline).toBe('1');
  expect(JSON.parse(ticket.text).ticket).toMatchObject({ id, status: 'waiting' });
  await context.setOffline(false);
});
