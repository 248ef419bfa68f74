// An operator opens the console: sign-in, token links, foreign queues, the
// live waiting list and the public demo console.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';

/**
 * Sends the form on a page that already shows it and does not wait for the outcome. Callers must
 * wait for the address they expect before going on.
 */
async function signInOnSitePage(page: Page, email: string): Promise<void> {
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
}

/** The page's API requests as "<status> <method> <path>". */
function apiAnswers(page: Page): string[] {
  // The returned array keeps growing as replies come in, so it must be created before the
  // navigation it should cover. Queries are dropped from the path, which gives entries such as 200
  // GET /api/groups.
  const seen: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) seen.push(`${r.status()} ${r.request().method()} ${path}`);
  });
  return seen;
}
/**
 * The trailing space ties the match to the status at the start of the entry.
 */
const refusedOf = (answers: string[]) => answers.filter((a) => a.startsWith('401 '));

test('signed out, the console sends the operator to sign in and back to the queue', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const answers = apiAnswers(page);
  await page.goto(`${baseURL}/admin/bank-cards?counter=2`);
  // The console address travels with its query as one encoded value, which is how counter=2
  // survives the sign-in and gives window 2 in the label below.
  await expect(page).toHaveURL(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/admin/bank-cards?counter=2')}`);
  await signInOnSitePage(page, 'owner@demo.local');
  await expect(page).toHaveURL(`${baseURL}/admin/bank-cards?counter=2`);
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №2)');
  expect(await page.evaluate(() => localStorage.getItem('ks_auth_token'))).toBeTruthy();
  // The last opened queue is remembered per organisation: the key ends in the organisation's id.
  expect(await page.evaluate(() => localStorage.getItem('ks_last_biz_admin_queue_org-demo'))).toBe('bank-cards');
  // the folder list is read once signed in, never asked for and refused before
  await expect.poll(() => answers).toContain('200 GET /api/groups');
  // Checked after the folder list has arrived, so the requests made before and after sign-in are
  // both in the list.
  expect(refusedOf(answers)).toEqual([]);
  expect(problems).toEqual([]);
});

test('the sign-in page never returns to another site', async ({ page, baseURL }) => {
  // A value with two leading slashes looks like a local path, but a browser reads it as another
  // host. The page has to fall back to the dashboard.
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent('//evil.example/admin')}`);
  await signInOnSitePage(page, 'owner@demo.local');
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});

test('a console link with a token signs the line worker in and drops the token from the address', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/clinic-therapist?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#queueTitle')).toHaveText('Поликлиника: терапевт');
  await expect(page).toHaveURL(`${baseURL}/admin/clinic-therapist`);
  // The token leaves the address but is kept in storage, which is what the second visit below
  // relies on.
  expect(await page.evaluate(() => localStorage.getItem('ks_operator_staff_token'))).toBe(token);
  // a line worker has no way back to the cabinet
  await expect(page.locator('#btnBackToDashboard')).toBeHidden();

  // later, without the token in the address, the saved one signs in and the view is live
  await page.goto(`${baseURL}/admin/bank-cards`);
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  // The list is seen empty first, so the row that follows can only have come through the live
  // connection, with no reload in between.
  await expect(page.locator('#waitingList')).toHaveText('Очередь пуста');
  server.service.act('bank-cards', (s, now) => engine.join(s, { ticketId: 't-live', clientId: 'c1', now }));
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['B001']);

  // a queue outside the assigned list leads to the first assigned one
  await page.goto(`${baseURL}/admin/karting-laps`);
  await expect(page).toHaveURL(`${baseURL}/admin/bank-cards`);
  expect(problems).toEqual([]);
});

test('with the saved token, the console signs in first and every later call carries the token', async ({ page, baseURL, server }) => {
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/bank-cards?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  // the first console's own late reads (its staff chat) are not the next one's
  await page.waitForLoadState('networkidle');

  const asked: string[] = [];
  // Attached only after the first console has gone quiet, so the list begins with the second
  // visit's own requests.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/')) return;
    const auth = r.headers()['authorization'];
    // Each entry is marked with how it was authorised: +token for the saved token, +other for a
    // different header, nothing for none. The first call relies on the cookie alone and so has no
    // mark.
    asked.push(`${r.method()} ${path}${auth === `Bearer ${token}` ? ' +token' : auth ? ' +other' : ''}`);
  });
  await page.goto(`${baseURL}/admin/bank-cards`);
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  await expect.poll(() => asked).toContain('GET /api/vk/info +token');
  // the cookie check, then the saved token's; nothing goes out before them or without the token after
  expect(asked.slice(0, 2)).toEqual(['GET /api/auth/me', 'GET /api/auth/me +token']);
  expect(asked.slice(2).filter((a) => !a.endsWith(' +token'))).toEqual([]);
});

test("another organisation's queue is never shown", async ({ page, baseURL, server }) => {
  // The other queue needs a waiting ticket; with an empty one, the check for P001 at the end would
  // prove nothing.
  server.service.act('other-pharmacy', (s, now) => engine.join(s, { ticketId: 't-secret', clientId: 'c9', now }));
  const seen: string[] = [];
  // The exposed function passes text from the page to this array, which outlives the navigations
  // that would wipe anything kept in the page.
  await page.exposeFunction('reportNumbers', (text: string) => seen.push(text));
  // An init script runs before the page's own scripts on each load. The observer therefore catches
  // a number shown even for a moment before the redirect, which a look at the final page would
  // miss.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const list = document.getElementById('waitingList');
      if (list) (window as unknown as { reportNumbers(t: string): void }).reportNumbers(list.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${baseURL}/?auth=login`);
  await signInOnSitePage(page, 'owner@demo.local');
  await page.waitForURL(`${baseURL}/dashboard`);
  // the server, too, gives this owner no tickets of the other organisation
  const reply = await (await page.request.get(`${baseURL}/api/queues/other-pharmacy`)).json();
  expect(reply.waitingTickets).toBeUndefined();
  await page.goto(`${baseURL}/admin/other-pharmacy`);
  await expect(page).toHaveURL(`${baseURL}/admin/express-counter-1`);
  await expect(page.locator('#queueTitle')).toHaveText('Экспресс-касса (демо)');
  // Everything the list held during the test is joined and searched at once.
  expect(seen.join(' ')).not.toContain('P001');
  // The refused queue must not be remembered as the last one opened, or the next visit would lead
  // back to it.
  expect(await page.evaluate(() => localStorage.getItem('ks_last_biz_admin_queue_org-demo'))).toBe('express-counter-1');
});

test('a visitor who joins shows on the waiting list within the second, with badges', async ({ page, baseURL, server, request }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/admin/bank-cards')}`);
  await signInOnSitePage(page, 'manager@demo.local');
  await expect(page.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  await expect(page.locator('#waitingList')).toHaveText('Очередь пуста');
  // let the console's room join settle before the visitor arrives
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get('qs:bank-cards')?.size ?? 0).toBe(1);

  // the visitor's own device, without the operator's sign-in
  const res = await request.post(`${baseURL}/api/queues/bank-cards/join`, { data: { clientId: 'visitor-1', lang: 'en' }, headers: { 'X-Client-Lang': 'en' } });
  // The clock starts when the join has been answered, so the second measures delivery to the
  // console and not the request itself.
  const joinedAt = Date.now();
  const ticket = await res.json();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([ticket.number], { timeout: 1000 });
  expect(Date.now() - joinedAt).toBeLessThan(1000);
  const row = page.locator('#waitingList > li').first();
  await expect(row.locator('[data-badge="lang"]')).toHaveText('🇬🇧 EN');
  await expect(row.locator('.ov-position')).toHaveText('№ 1');
  await expect(page.locator('#waitingCountBadge')).toHaveText('1');

  server.service.patchTicket(ticket.id, { hasTelegram: true, readinessRequired: true, postponeCount: 1 });
  // Matching an array checks the number and order of the badges as well as their texts: the
  // language badge from the join stays first, and a postponeCount of 1 shows as (1).
  await expect(row.locator('[data-badge]')).toHaveText(['🇬🇧 EN', 'TG', '⏳ Пинг готовности (1/2)', '⏰ Перенос в конец (1)'], { timeout: 1000 });
  expect(problems).toEqual([]);
});

test('the demo console opens without sign-in in a browser, but not inside the app', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const answers = apiAnswers(page);
  await page.goto(`${baseURL}/admin/express-counter-1`);
  await expect(page).toHaveURL(`${baseURL}/admin/express-counter-1`);
  await expect(page.locator('#queueTitle')).toHaveText('Экспресс-касса (демо)');
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  const res = await page.request.post(`${baseURL}/api/queues/express-counter-1/join`, { data: { clientId: 'demo-visitor' } });
  const ticket = await res.json();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([ticket.number]);

  // The flag appears twice in the expected address: once for the sign-in page itself and once
  // inside the encoded return path, so the app mode is kept on the way back.
  await page.goto(`${baseURL}/admin/express-counter-1?inApp=1`);
  await expect(page).toHaveURL(`${baseURL}/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin/express-counter-1?inApp=1')}`);
  // The list covers both visits, so the console must not have tried a request that needs sign-in
  // in either mode.
  expect(refusedOf(answers)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a visitor taking a ticket on the ticket page appears on the console within the second', async ({ page, browser, baseURL, server }) => {
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/admin/bank-cards')}`);
  await signInOnSitePage(page, 'manager@demo.local');
  await expect(page.locator('#waitingList')).toHaveText('Очередь пуста');
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get('qs:bank-cards')?.size ?? 0).toBe(1);

  // A separate context with a phone-sized window keeps the visitor apart from the manager's
  // sign-in and storage.
  const visitor = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await visitor.goto(`${baseURL}/q/bank-cards`);
  await visitor.click('#btnJoin');
  await expect(visitor.locator('#ticketNumber')).toHaveText('B001');
  // Timed from the moment the visitor sees the number, so the second covers only how far the
  // console lags behind the ticket page.
  const shownAt = Date.now();
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText(['B001'], { timeout: 1000 });
  expect(Date.now() - shownAt).toBeLessThan(1000);
  await visitor.context().close();
});
