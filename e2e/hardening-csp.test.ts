// Every page the stand-in serves runs under its Content-Security-Policy: each
// document carries the header and the browser reports no violation and no
// page error while the page works.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { CSP } from '../server/pages';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Filled by listeners while the test runs, so both lists grow with each page visited and a later
 * check covers the earlier pages too.
 */
interface Watch {
  problems: string[];
  /** Every document the page loaded, with its status and policy header. */
  documents: Array<{ url: string; status: number; csp: string | undefined }>;
}

/**
 * Has to be called before the first goto: the init script works from the next navigation on, and
 * responses already received are not reported again.
 */
async function watch(page: Page): Promise<Watch> {
  // the DOM event catches violations the console might word differently
  await page.addInitScript(() => {
    // The page cannot reach the test's lists, so the event goes out through console.error for
    // watchConsole to pick up.
    window.addEventListener(
      'securitypolicyviolation',
      (e) => console.error(`Content Security Policy violation event: ${e.violatedDirective} ${e.blockedURI}`),
      true,
    );
  });
  const w: Watch = { problems: watchConsole(page), documents: [] };
  page.on('response', (res) => {
    if (res.request().resourceType() === 'document') {
      // Playwright gives header names in lower case; a document without the header is recorded as
      // undefined and fails the comparison with CSP.
      w.documents.push({ url: res.url(), status: res.status(), csp: res.headers()['content-security-policy'] });
    }
  });
  return w;
}

/** Lets late work of the page (loads, sockets, timers) report its violations. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

function expectClean(w: Watch): void {
  // Without this an empty list would pass the loop below unchecked.
  expect(w.documents.length).toBeGreaterThan(0);
  // The url stands on both sides so that a failure names the document; the policy must match CSP
  // character for character.
  for (const d of w.documents) expect({ url: d.url, csp: d.csp }).toEqual({ url: d.url, csp: CSP });
  expect(w.problems).toEqual([]);
}

test('the ticket page runs under the policy on the join screen, the live ticket, the call and the finished ticket', async ({ page, baseURL, server }) => {
  const w = await watch(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.locator('#joinSection')).toBeVisible();
  await settle(page);
  expectClean(w);

  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  // The page keeps its ticket id under ticket_bank-cards; it is read here for the history address
  // used at the end.
  const ticketId = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK);
  await settle(page);
  expectClean(w);

  // The call and the completion are made on the server, not by the page. Waiting for the called
  // card in between makes sure that screen is really drawn before the ticket is finished.
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect(page.locator('#ticketCard')).toHaveClass(/called/);
  server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await settle(page);
  expectClean(w);

  // the finished ticket opened afresh from the visitor's history
  await page.goto(`${baseURL}/q/${BANK}?ticketId=${encodeURIComponent(ticketId!)}&historyView=1`);
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await settle(page);
  expectClean(w);
});

/**
 * The ready selector names an element that must be visible before the policy is checked; status is
 * left out where 200 is expected. The 404 pages are documents as well and must carry the same
 * header.
 */
const pages: Array<{ page: string; path: string; ready: string; status?: number }> = [
  { page: 'sign-in page', path: '/?auth=login', ready: '#signinForm' },
  { page: 'display board', path: `/display/${BANK}`, ready: '#boardGrid .board-cell' },
  { page: 'catalog page', path: '/c/cat-center', ready: 'a.queue' },
  { page: 'demo ticket page', path: '/q/express-counter-1', ready: '#demoControlBox' },
  { page: 'public demo console', path: '/admin/express-counter-1', ready: '#waitingList' },
  { page: 'page that does not exist', path: '/no-such-page', ready: 'body', status: 404 },
  { page: 'missing file under a page folder', path: '/client/missing.html', ready: 'body', status: 404 },
];

for (const c of pages) {
  test(`the ${c.page} runs under the policy`, async ({ page, baseURL }) => {
    const w = await watch(page);
    const res = await page.goto(`${baseURL}${c.path}`);
    expect(res?.status()).toBe(c.status ?? 200);
    await expect(page.locator(c.ready).first()).toBeVisible();
    await settle(page);
    expectClean(w);
  });
}

const consoles: Array<{ queue: string; shows: string }> = [
  { queue: BANK, shows: '#adminCardCurrentTicket' },
  { queue: 'karting-laps', shows: '#timerControlCard' },
];

for (const c of consoles) {
  test(`the console of ${c.queue}, signed in through the sign-in page, runs under the policy`, async ({ page, baseURL }) => {
    const w = await watch(page);
    // The path is encoded to stay one parameter: redirect=%2Fadmin%2Fbank-cards for the first
    // entry.
    await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${c.queue}`)}`);
    await page.fill('#signinEmail', 'manager@demo.local');
    await page.fill('#signinPassword', DEMO_PASSWORD);
    await page.click('#signinSubmit');
    await expect(page).toHaveURL(`${baseURL}/admin/${c.queue}`);
    // Playwright counts an element at opacity 0 as visible, so the opacity needs a check of its
    // own.
    await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
    await expect(page.locator(c.shows)).toBeVisible();
    await settle(page);
    expectClean(w);
  });
}
