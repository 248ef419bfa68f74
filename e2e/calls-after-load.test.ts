// A page reads what it shows over HTTP and joins its rooms when its
// connection opens. What happens in between reaches no room the page is in:
// the connection is held back here, the operator acts inside the gap, and the
// page must still show the result once it connects.
import type { Page, Route } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { test, expect, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/** Holds the page's real-time connection (its websocket and any polling request) until released. */
async function holdConnection(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/socket\.io\/\?EIO=/, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  await page.routeWebSocket(/\/socket\.io\/\?EIO=/, (ws) => {
    void released.then(() => ws.connectToServer());
  });
  return release;
}

test('a call made while the reloaded page was still connecting shows once it connects', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');

  const release = await holdConnection(page);
  await page.reload();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  // the call's events go to rooms the page has not joined yet
  const called = server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  expect(called.ok).toBe(true);
  release();

  await expect(page.locator('#ticketCard')).toHaveClass(/called/);
  await expect(page.locator('#ticketSection')).toContainText('Окно №1');
  expect(problems).toEqual([]);
});

test('a visitor who joined while the console was still connecting shows once it connects', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'first', now }));
  const [first] = server.queues.liveTickets(BANK);

  const release = await holdConnection(page);
  await page.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([first!.number]);
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'second', now }));
  const second = server.queues.liveTickets(BANK)[1]!;
  release();

  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([first!.number, second.number]);
  expect(problems).toEqual([]);
});
