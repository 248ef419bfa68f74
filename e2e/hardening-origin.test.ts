// A page of another site on the same host (another port) tries to act as the
// signed-in operator: a bodiless no-cors POST, a beacon and a websocket. All
// are refused, while the operator's own console keeps working.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/** Serves one page of "another site" that fires its requests at the stand-in. */
async function foreignSite(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const ws = target.replace(/^http/, 'ws');
  const page = `<!doctype html><meta charset="utf-8"><title>other site</title><script>
    window.results = {};
    fetch('${target}/api/queues/${BANK}/next', { method: 'POST', mode: 'no-cors', credentials: 'include' })
      .then(() => (results.post = 'sent'), () => (results.post = 'failed'));
    results.beacon = navigator.sendBeacon('${target}/api/auth/logout');
    const socket = new WebSocket('${ws}/socket.io/?EIO=4&transport=websocket');
    socket.onmessage = () => (results.ws = 'opened');
    socket.onerror = socket.onclose = () => (results.ws = results.ws || 'refused');
  </script>`;
  const server: Server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

test('another site on the same host cannot call, log out or listen as the operator', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await page.fill('#signinEmail', 'manager@demo.local');
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  // the console's own bodiless POST: a walk-in visitor
  await page.locator('#btnHeaderAddClient').click();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['B001']);

  const other = await foreignSite(baseURL);
  const attacker = await page.context().newPage();
  await attacker.goto(other.url);
  await expect.poll(() => attacker.evaluate(() => (window as unknown as { results: Record<string, unknown> }).results)).toMatchObject({ post: expect.any(String), beacon: true, ws: 'refused' });
  await attacker.close();
  await other.close();
  // the requests went out (a no-cors reply is unreadable either way); the call was not made, and the operator is still signed in
  expect(server.queues.liveTickets(BANK)[0]?.status).toBe('waiting');

  // the console's calls still work
  await page.locator('#btnNext').click();
  await expect(page.locator('#activeTicketNumber')).toHaveText('B001');
  expect(server.queues.liveTickets(BANK)[0]?.status).toBe('called');
  expect(problems).toEqual([]);
});
