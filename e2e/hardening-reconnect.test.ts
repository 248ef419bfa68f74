// The stand-in restarts while a visitor waits and the operator calls during the
// gap: the events of the gap are lost, so the pages must rejoin their rooms and
// re-read what they show when the connection comes back.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { rooms } from '../server/realtime';
import type { StandIn } from '../server/app';
import { test, expect, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/** How many sockets sit in a room of the live server. */
const roomSize = (server: StandIn, room: string) => server.realtime.io.sockets.adapter.rooms.get(room)?.size ?? 0;

/**
 * Whether the page holding a ticket has its socket in a room: its socket is the
 * one in the ticket's own room, which only the holder's key opens. A room may
 * hold other sockets too (one the restart left behind, another page).
 */
function holderIn(server: StandIn, ticketId: string, room: string): boolean {
  const joined = server.realtime.io.sockets.adapter.rooms;
  return [...(joined.get(rooms.ticket(ticketId)) ?? [])].some((socketId) => joined.get(room)?.has(socketId));
}

async function takeTicket(page: Page): Promise<string> {
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
}

test('the ticket page rejoins its rooms after a restart and shows the call made while it was away', async ({ page, durable }) => {
  const problems = watchConsole(page);
  await page.goto(`${durable.baseURL}/q/${BANK}`);
  const ticketId = await takeTicket(page);
  await expect.poll(() => holderIn(durable.current, ticketId, rooms.ticket(ticketId))).toBe(true);

  await durable.stop();
  const server = await durable.start();
  // called before the page is back: its ticket_called goes to an empty room
  const called = server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  expect(called.ok && called.ticket?.id).toBe(ticketId);
  expect(roomSize(server, rooms.ticket(ticketId))).toBe(0);

  await expect(page.locator('#ticketCard')).toHaveClass(/called/, { timeout: 10_000 });
  await expect(page.locator('#ticketSection')).toContainText('Окно №1');
  await expect.poll(() => holderIn(server, ticketId, rooms.ticket(ticketId))).toBe(true);
  await expect.poll(() => holderIn(server, ticketId, rooms.queueVisitors(BANK))).toBe(true);

  // back in its ticket room: the next move arrives as an event again
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  expect(problems).toEqual([]);
});

test('the join screen re-reads its figures after a restart', async ({ page, durable }) => {
  await page.goto(`${durable.baseURL}/q/${BANK}`);
  await expect(page.locator('#joinWaitingCount')).toHaveText('0');
  await expect.poll(() => roomSize(durable.current, rooms.queueVisitors(BANK))).toBe(1);

  await durable.stop();
  const server = await durable.start();
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'someone-else', now }));

  await expect(page.locator('#joinWaitingCount')).toHaveText('1', { timeout: 10_000 });
});

test('the console rejoins its queue and its counter after a restart and shows the queue as it now stands', async ({ page, durable }) => {
  const problems = watchConsole(page);
  const first = durable.current;
  first.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'visitor-1', now }));
  const number = first.queues.liveTickets(BANK)[0]!.number;
  const token = first.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${durable.baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([number]);
  await expect.poll(() => first.service.presence.get(BANK)?.['1']?.operatorName).toBe('Вера Оператор');

  await durable.stop();
  const server = await durable.start();
  // presence lives in memory: the restarted server knows nobody until the console says so again
  expect(server.service.presence.get(BANK)).toBeUndefined();
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));

  await expect(page.locator('#activeTicketNumber')).toHaveText(number, { timeout: 10_000 });
  await expect(page.locator('#waitingList .ov-row-number')).toHaveCount(0);
  await expect.poll(() => server.service.presence.get(BANK)?.['1']?.operatorName).toBe('Вера Оператор');
  await expect.poll(() => roomSize(server, rooms.queueStaff(BANK))).toBe(1);

  // back in the staff room: a change made elsewhere shows live
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'visitor-2', now }));
  await expect(page.locator('#waitingList .ov-row-number')).toHaveCount(1);
  expect(problems).toEqual([]);
});
