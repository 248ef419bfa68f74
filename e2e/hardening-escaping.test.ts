// Server text holding markup shows as text on every page that draws it, and
// nothing in it runs: queue, organisation, location and counter names, and a
// ticket number made from a hostile prefix.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { test, expect, watchConsole } from './fixtures';

const BANK = 'bank-cards';
/**
 * Each piece tries another way out of plain text: the image runs its handler when x fails to load,
 * the quotes would end an attribute, the closing script tag an inline script, and the last tag
 * would open an element.
 */
const EVIL = `<img src=x onerror=window.__xss=1>"'</script><b>`;
/**
 * The leading letter tells the texts apart, so a page that draws the organisation where the name
 * belongs fails.
 */
const NAME = `Q ${EVIL}`;
const ORG = `O ${EVIL}`;
const PLACE = `L ${EVIL}`;
const ADDRESS = `A ${EVIL}`;
const COUNTER = `W ${EVIL}`;
const CATALOG = `C ${EVIL}`;
const PREFIX = `<img src=x onerror=window.__xss=1>"`;
/**
 * The first ticket of the queue: the prefix, then 1 padded to three digits.
 */
const NUMBER = `${PREFIX}001`;

/**
 * Changes the stored queue, so it has to run before the page loads it and before a ticket is
 * taken, or the number would carry the old prefix. Counter 1 alone is renamed, as it is the one
 * the tests call visitors to.
 */
function makeHostile(server: StandIn): void {
  const q = server.queues.getQueue(BANK)!;
  server.queues.putQueue({
    ...q,
    name: NAME,
    organizationName: ORG,
    locationName: PLACE,
    locationAddress: ADDRESS,
    prefix: PREFIX,
    counters: q.counters.map((c) => (c.id === '1' ? { ...c, name: COUNTER } : c)),
    catalogInfo: { ...q.catalogInfo, catalogId: 'cat-center', title: CATALOG },
  });
  // The catalog's title is held twice, in the queue's catalogInfo and in the catalog itself, so
  // both are changed.
  server.store.folders.putCatalog({ ...server.store.folders.catalogById('cat-center')!, title: CATALOG });
}

/** Nothing injected: no element built from the hostile text, no handler ran. */
async function expectInert(page: Page, problems: string[]): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  // An element can be built without its handler running, so the flag above would not be proof
  // enough alone.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => document.querySelectorAll('script:not([src])').length)).toBe(0);
  expect(problems).toEqual([]);
}

test('the ticket page shows hostile queue text literally on the join screen, the ticket and the call', async ({ page, baseURL, server }) => {
  makeHostile(server);
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  // If the markup were parsed, the text would read Q "' with the tags gone, so an exact match
  // shows that the name was drawn as text.
  await expect(page.locator('#joinQueueTitle')).toHaveText(NAME);
  await expect(page.locator('#joinQueueOrgName')).toHaveText(ORG);
  await expect(page.locator('#joinQueueLocationText')).toContainText(PLACE);
  await expect(page).toHaveTitle(`${NAME} | Orvanta!`);
  // Repeated after each step, because the next screen draws the same texts in other elements.
  await expectInert(page, problems);

  await page.locator('#btnJoin').click();
  await expect(page.locator('#welcomeModalTicketNum')).toHaveText(NUMBER);
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText(NUMBER);
  await expect(page.locator('#ticketCardQueueName')).toHaveText(NAME);
  await expect(page.locator('#ticketCardOrgName')).toHaveText(ORG);
  await expect(page.locator('#ticketCardLocationText')).toContainText(PLACE);
  await expect(page.locator('#queueNameFooter')).toContainText(NAME);
  await expect(page.locator('#queueNameFooter')).toContainText(`📍 ${PLACE} • ${ADDRESS}`);
  // The number goes into a pattern, so its special characters are escaped: otherwise the dot in
  // window.__xss would match any character. The title shows the number in square brackets.
  await expect(page).toHaveTitle(new RegExp(`\\[${NUMBER.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\]`));
  await expectInert(page, problems);

  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect(page.locator('#ticketCard')).toHaveClass(/called/);
  await expect(page.locator('#ticketSection')).toContainText(COUNTER);
  // The comparison uses the text in the document, which CSS capitals do not change, so the
  // banner's text itself must be in capitals.
  await expect(page.locator('#callBannerHeader')).toContainText(NAME.toUpperCase());
  await expectInert(page, problems);
});

test('the console shows hostile queue text literally in its header, rows and counters', async ({ page, baseURL, server }) => {
  makeHostile(server);
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'visitor-1', now }));
  const problems = watchConsole(page);
  // The operator's console token in the address opens the console without the sign-in form.
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('#queueTitle')).toHaveText(NAME);
  await expect(page.locator('#queueSubtitle')).toContainText(`Префикс: ${PREFIX}`);
  await expect(page.locator('#queueLocationText')).toHaveText(PLACE);
  await expect(page.locator('#waitingList .ov-row-number')).toHaveText([NUMBER]);
  await expect(page.locator('#selActiveCounter option[value="1"]')).toContainText(COUNTER);
  await expect(page.locator('#settingsCountersList')).toContainText(COUNTER);
  await expectInert(page, problems);

  await page.locator('#btnNext').click();
  await expect(page.locator('#activeTicketNumber')).toHaveText(NUMBER);
  await expect(page.locator('#allCountersList')).toContainText(COUNTER);
  await expect(page.locator('#allCountersList')).toContainText(NUMBER);
  await page.locator('#btnComplete').click();
  await expect(page.locator('#historyList')).toContainText(NUMBER);
  await expectInert(page, problems);
});

/**
 * Pairs of selector and exact text. On the board, cells whose number is marked free are skipped,
 * which leaves the one window serving the ticket; a selector matching several elements would fail
 * the check.
 */
const standInPages: Array<{ page: string; path: string; shows: Array<[selector: string, text: string]> }> = [
  {
    page: 'catalog page',
    path: '/c/cat-center',
    shows: [
      ['#catalogTitle', CATALOG],
      [`a.queue[data-queue-id="${BANK}"] b`, NAME],
      [`a.queue[data-queue-id="${BANK}"] span`, `${PLACE} • ${ADDRESS}`],
    ],
  },
  {
    page: 'display board',
    path: `/display/${BANK}`,
    shows: [
      ['#boardTitle', NAME],
      ['#boardSub', PLACE],
      ['#boardGrid .board-cell:has(.num:not(.free)) .counter', COUNTER],
      ['#boardGrid .num:not(.free)', NUMBER],
    ],
  },
];

for (const c of standInPages) {
  test(`the ${c.page} shows hostile queue text literally`, async ({ page, baseURL, server }) => {
    makeHostile(server);
    // One ticket is joined and then called, so that the board has a taken window to show.
    server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'visitor-1', now }));
    server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    const problems = watchConsole(page);
    await page.goto(`${baseURL}${c.path}`);
    for (const [selector, text] of c.shows) await expect(page.locator(selector)).toHaveText(text);
    await expectInert(page, problems);
  });
}
