// The ticket page opens its real-time connection as a websocket straight away,
// and where the network refuses websockets it still connects, by long-polling,
// and still hears its call.
import * as engine from '../server/queues/engine';
import { rooms } from '../server/realtime';
import { test, expect, refuseWebsockets } from './fixtures';

const BANK = 'bank-cards';

for (const { name, refused, polls } of [
  { name: 'a websocket from the first request, with no polling before it', refused: false, polls: false },
  { name: 'long-polling where websockets are refused', refused: true, polls: true },
]) {
  test(`the ticket page hears its call over ${name}`, async ({ page, baseURL, server }) => {
    // The refusal must be in place before the page loads, so that its very first connection
    // attempt meets it.
    if (refused) refuseWebsockets(server);
    const polling: string[] = [];
    const sockets: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/socket.io/?EIO=4&transport=polling')) polling.push(r.url());
    });
    page.on('websocket', (ws) => sockets.push(ws.url()));

    await page.goto(`${baseURL}/q/${BANK}`);
    await page.locator('#btnJoin').click();
    await page.locator('#modalTicketWelcome .modal-close').click();
    await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
    const ticketId = (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
    // Waits until the page's socket has joined the ticket's room on the server; a call made
    // earlier could go out to an empty room. A room that does not exist yet counts as size 0.
    await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.ticket(ticketId))?.size ?? 0).toBe(1);

    const called = server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    // A failed call yields false here, which cannot equal the ticket id, so the one comparison
    // covers both the success and the right ticket.
    expect(called.ok && called.ticket?.id).toBe(ticketId);
    await expect(page.locator('#ticketCard')).toHaveClass(/called/);
    await expect(page.locator('#ticketSection')).toContainText('Окно №1');
    await expect(page.locator('.online-label')).toHaveText('● онлайн', { useInnerText: true });
    // Holds in both runs, since a refused websocket is still an attempt that the page made. What
    // tells the runs apart is the polling check below.
    expect(sockets.length).toBeGreaterThan(0);
    expect(polling.length > 0).toBe(polls);
  });
}
