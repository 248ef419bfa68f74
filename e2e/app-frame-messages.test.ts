// The app and its frames talk in messages of the site's own origin: the
// framed console retitles business mode, a framed ticket page asks the app to
// open a link outside it; messages from anywhere else change nothing.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, watchConsole } from './fixtures';
import { openApp } from './app';
import { openCabinet } from './cabinet';

/** A page of another site that opens the app and posts it a valid message. */
async function foreignOpener(appUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  // The script opens the app from a click handler because browsers block windows opened without a
  // user gesture. The target '*' keeps the browser from dropping the message over the receiver's
  // origin, so the message itself would be deliverable. `tries` goes up after `postMessage`
  // returns, so it counts posts that did not throw, and `severed` is refreshed on each tick, just
  // before the post.
  const page = `<!doctype html><meta charset="utf-8"><title>other site</title><button id="go">go</button><script>
    document.getElementById('go').onclick = () => {
      const app = window.open('${appUrl}', 'app');
      window.tries = 0;
      setInterval(() => {
        window.severed = app.closed;
        app.postMessage({ type: 'ks_open_catalog_from_ticket', catalogId: 'cat-center' }, '*');
        window.tries++;
      }, 200);
    };
  </script>`;
  const server: Server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
  // Port 0 has the system pick a free port, which is known only once the server listens, so this
  // wait must come before `address()` is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  // A different port is enough to make this another origin than the app, even on the same host.
  // `close` resolves only when the server has shut down.
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * Dispatches the event inside the page instead of calling `postMessage`, because the browser would
 * fill in the real origin there, while a constructed event can carry any origin string. Without
 * `origin` the page's own is used. `dispatchEvent` runs the listeners before it returns, so their
 * synchronous part is over when `post` resolves.
 */
const post = (page: import('@playwright/test').Page, data: unknown, origin?: string) =>
  page.evaluate(
    ([d, o]) => window.dispatchEvent(new MessageEvent('message', { data: d, origin: o ?? window.location.origin })),
    [data, origin] as const,
  );

test('messages of another origin, or without their fields, change nothing; the own origin\'s do', async ({ page, baseURL, context }) => {
  const problems = watchConsole(page);
  const other = await foreignOpener(`${baseURL}/app`);
  const opener = await context.newPage();
  await opener.goto(other.url);
  // The wait for the new page starts together with the click; begun after it, the event could
  // already have passed.
  const [app] = await Promise.all([context.waitForEvent('page'), opener.locator('#go').click()]);
  await app.waitForLoadState();
  await expect(app.locator('#myActiveTicketsCountBadge')).toHaveText('0');
  // the app's opener policy cuts the foreign opener off: what it posts reaches no one
  await expect.poll(() => opener.evaluate(() => (window as unknown as { tries: number }).tries)).toBeGreaterThan(2);
  // The app page is still open here, as the next check queries it, yet the opener's handle reports
  // `closed`: that is how a severed handle looks from the outside. The poll above comes first so
  // that the interval has run and `severed` has been set.
  expect(await opener.evaluate(() => (window as unknown as { severed: boolean }).severed)).toBe(true);
  await expect(app.locator('#queuesTicketMode')).toBeHidden();
  await opener.close();
  await other.close();
  await app.close();

  await openApp(page, baseURL);
  // Each row departs from an accepted message in one respect: origin, data type, message type, an
  // empty or absent id, or a demo queue. The first element only labels the row for the reader. The
  // first row carries the same data as the accepted post further down, so the origin alone decides
  // between them.
  const cases: Array<[string, unknown, string?]> = [
    ['another origin', { type: 'ks_open_catalog_from_ticket', catalogId: 'cat-center' }, 'http://127.0.0.1:1'],
    ['text data', 'ks_open_catalog_from_ticket', undefined],
    ['an unknown type', { type: 'ks_open_catalog', catalogId: 'cat-center' }, undefined],
    ['no catalog', { type: 'ks_open_catalog_from_ticket', catalogId: '' }, undefined],
    ['no queue', { type: 'ks_open_queue_from_catalog', queueName: 'x' }, undefined],
    ['the demo queue', { type: 'ks_open_queue_from_catalog', queueId: 'express-counter-1' }, undefined],
    ['a demo ticket', { type: 'ks_ticket_updated', queueId: 'express-counter-1', ticketId: 't' }, undefined],
  ];
  for (const [, data, origin] of cases) await post(page, data, origin);
  await expect(page.locator('#queuesTicketMode')).toBeHidden();

  await post(page, { type: 'ks_open_catalog_from_ticket', catalogId: 'cat-center' });
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', '/c/cat-center?inApp=1');
  await expect(page.locator('#activeTicketHeaderTitle')).toHaveText('📚 Каталог очередей');
  // a queue from the catalog without one keeps the catalog remembered
  await page.evaluate(() => localStorage.setItem('ks_last_catalog_id', 'cat-old'));
  // This message has no `catalogId`, and the value seeded above must survive it. The frame's
  // address is awaited first, since the storage read after it does not retry and would otherwise
  // prove nothing about a handled message.
  await post(page, { type: 'ks_open_queue_from_catalog', queueId: 'bank-cards', queueName: 'Банк' });
  await expect(page.locator('#clientQueueIframe')).toHaveAttribute('src', '/q/bank-cards?inApp=1');
  expect(await page.evaluate(() => localStorage.getItem('ks_last_catalog_id'))).toBe('cat-old');
  expect(problems).toEqual([]);
});

test('an outside link from the framed ticket page: the bridge gets a web address, never a script', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The stub must exist before the app's own scripts run, which an init script guarantees. It
    // only records the addresses it is given, so nothing is really opened.
    (window as unknown as { AndroidAppBridge: object; opened: string[] }).AndroidAppBridge = { openExternalUrl: (u: string) => opened.push(u) };
    (window as unknown as { opened: string[] }).opened = opened;
  });
  await openApp(page, baseURL);
  for (const url of ['javascript:alert(1)', 'data:text/html,x', '', '/ads.html?x=1', 'tel:+70000000000', 'https://example.org/a']) {
    await post(page, { type: 'ks_open_external_url', url });
  }
  // Three of the six addresses arrive, in the order posted, with the relative one resolved against
  // the site. The last one posted is an accepted one, so once it is in the list an earlier refused
  // address would have shown up before it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    `${baseURL}/ads.html?x=1`,
    'tel:+70000000000',
    'https://example.org/a',
  ]);
});

test('the framed console retitles business mode with the queue it opened', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await openCabinet(page, baseURL);
  await openApp(page, baseURL, '?tab=business');
  await page.locator('#btnBizTopAdmin').click();
  await expect(page.locator('#bizModeHeaderTitle')).toContainText('🖥 Пульт •');
  await expect(page.frameLocator('#businessIframe').locator('#btnNext')).toBeVisible();
  // the console moves to another queue of the organisation: its own message names it
  await page.locator('#bizTab_queues').click();
  // The operator tab has to be inactive before the frame moves on; only then does its `active`
  // class below show that the console's message switched the tab.
  await expect(page.locator('#bizTab_operator')).not.toHaveClass(/active/);
  // Sets the frame's address directly, past the app's own buttons, so the app has to learn the new
  // queue's name from the framed page.
  await page.locator('#businessIframe').evaluate((f: HTMLIFrameElement) => (f.src = '/admin/clinic-therapist?inApp=1'));
  await expect(page.locator('#bizModeHeaderTitle')).toHaveText('🖥 Пульт • Поликлиника: терапевт');
  await expect(page.locator('#bizTab_operator')).toHaveClass(/active/);
  await expect(page.locator('#btnBizTopAdmin')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#btnBizTopDashboard')).toHaveAttribute('aria-pressed', 'false');
  expect(problems).toEqual([]);
});
