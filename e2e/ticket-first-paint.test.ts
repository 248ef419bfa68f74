// The join screen loads only what it shows; a ticket's part comes with the
// first ticket, another language's engine with that language, the offline
// layer's outbox with a lost network, and the service worker fetches them
// ahead for a ticket taken offline.
import type { Page } from '@playwright/test';
import { expect, refuseWebsockets, test, watchConsole } from './fixtures';
import { credit } from './points';

const BANK = 'bank-cards';
const PART = /\/client\/chunks\/ticket-features-[A-Z0-9]+\.js$/;

function partRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (PART.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** What only a ticket, another language than Russian or a lost network needs. */
const LATER = [PART, /^\/css\/(?:style|ads)\.css$/, /^\/js\/i18n\//, /^\/js\/offline-sync\//];

function laterRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (LATER.some((re) => re.test(path))) seen.push(path);
  });
  return seen;
}

/** Every request the page makes, by path. */
function requestPaths(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => void seen.push(new URL(r.url()).pathname));
  return seen;
}

/** The worker is active: its install, which fetched the page's later parts, is over. */
function workerActive(page: Page): Promise<boolean> {
  return page.evaluate(async () => !!(await navigator.serviceWorker.ready).active);
}

test('the join screen loads no ticket part, no ticket markup, no translating engine and no offline outbox; a join brings the part, asked for once', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const part = partRequests(page);
  const later = laterRequests(page);
  const all = requestPaths(page);
  // a page in the first place: the worker's install fetches the later parts ahead
  await page.route('**/sw.js', (route) => route.abort());
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  for (const block of ['#ticketSection', '#loyaltyModal', '#modalTicketWelcome']) await expect(page.locator(block)).toHaveCount(0);
  await expect(page.locator('#ovLangMoreBtn')).toBeVisible();
  await expect(page.locator('#headerZelvoScore')).toHaveText('0');
  await page.waitForLoadState('networkidle');
  expect(later).toEqual([]);
  // the profile is read once, after its room is joined
  expect(all.filter((p) => p.startsWith('/api/zelvo/cl-'))).toHaveLength(1);
  // the tab's icon is one the manifest names, so the browser asks for one file, not that and /favicon.ico
  const manifest = (await (await page.request.get(`${baseURL}/manifest/manifest.webmanifest`)).json()) as { icons: { src: string }[] };
  expect(manifest.icons.map((i) => i.src)).toContain(await page.locator('link[rel="icon"]').getAttribute('href'));

  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText(/^B/);
  await expect(page.locator('#ticketSection')).toHaveCount(1);
  // the page asked for its part once, not once per read, and its sheets with it
  expect(part).toHaveLength(1);
  expect(later.filter((p) => p.endsWith('.css')).sort()).toEqual(['/css/ads.css', '/css/style.css']);
  expect(problems).toEqual([]);
});

/** Names only a ticket's own code uses: the join screen's scripts must carry none of them. */
const TICKET_ONLY = [
  ['the messengers', 'btnVkConnect'],
  ['the call alert', '/api/voice/announce'],
  ['the welcome dialog', 'welcomeModalTicketNum'],
  ['the cancel', 'btnCancelTicket'],
  ['the points on a ticket’s blocks and the loyalty card', 'modalDailyEarnedText'],
  ['the tiers', 'orgZelvoStatusTiersBox'],
  ['the served ads', 'housePool'],
  ['the reward settings', 'reviewExtraRewardZelvo'],
  ['the chat', 'swapRequest'],
] as const;

test('the join screen’s scripts carry none of a ticket’s own code', async ({ page, baseURL }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (/^\/client\/.+\.js$/.test(new URL(r.url()).pathname)) scripts.push(r.text());
  });
  await page.route('**/sw.js', (route) => route.abort());
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const code = (await Promise.all(scripts)).join('\n');
  expect(code).toContain('joinWaitingCount');
  for (const [what, text] of TICKET_ONLY) expect(code, what).not.toContain(text);
});

test('the header opens the loyalty card from the join screen, its part loaded on the press', async ({ page, baseURL }) => {
  const part = partRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  expect(part).toEqual([]);
  await page.locator('#headerZelvoBtn').click();
  await expect(page.locator('#loyaltyModal')).toBeVisible();
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#ticketSection')).toBeHidden();
});

test('the worker fetches the later part at install, so a ticket taken offline right after opening still shows', async ({ page, context, baseURL }) => {
  const part = partRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  expect(await workerActive(page)).toBe(true);
  expect(part).toEqual([]);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#welcomeModalTicketNum')).toHaveText('⏳ ОФЛ');
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText('⏳ ОФЛАЙН');
  await context.setOffline(false);
});

// the first profile read waits for the points room, but never for a room that is not coming
const NO_ROOM = [
  ['the connection cannot open', { socket: 'refused' }],
  ['the server never answers the join', { socket: 'silent' }],
] as const;
for (const [name, { socket }] of NO_ROOM) {
  test(`the header shows the balance when ${name}`, async ({ page, server, baseURL }) => {
    const clientId = 'cl-nojoin-0000001';
    await page.addInitScript((id) => localStorage.setItem('ks_zelvo_client_id', id), clientId);
    credit(server, clientId, 240, 'test_credit', 'Начисление', false);
    if (socket === 'refused') {
      refuseWebsockets(server);
      await page.route('**/socket.io/**', (route) => route.abort());
    }
    else server.realtime.io.on('connection', (s) => s.use(([event], next) => void (event === 'join_zelvo' ? undefined : next())));
    await page.goto(`${baseURL}/q/${BANK}`);
    await expect(page.locator('#headerZelvoScore')).toHaveText('240', { timeout: 10_000 });
  });
}
