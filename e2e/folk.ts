// Folk-queue steps the browser tests share: the folk page at the stand-in
// map's demo point, opening the ПЭК queue from it, and folk box states set up
// through the stand-in.
import { expect, type Page } from '@playwright/test';
import type { StandIn } from '../server/app';
import { offset, readLocation } from '../server/standins/folk-map';
import { FOLK_DEMO_LOCATION } from '../server/settings';

export const HOME = readLocation(FOLK_DEMO_LOCATION)!;
export const geo = (p = HOME) => ({ latitude: p.lat, longitude: p.lon, accuracy: 10 });
// the venue "ПЭК: пункт выдачи" lies 60 m north and 20 m east of the demo point
export const PEK = offset(HOME, 60, 20);

/** The page's context may read the position, at the demo point. */
export async function atDemoPoint(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(geo());
}

export async function openFolkPage(page: Page, baseURL: string, query = ''): Promise<void> {
  await page.goto(`${baseURL}/folk-stand.html${query}`);
  await expect(page.locator('#folkGpsBar')).toHaveAttribute('data-state', 'active');
  await expect(page.locator('#venuesResultsList .folk-venue').first()).toBeVisible();
}

export async function searchVenues(page: Page, q: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/search-venues') && r.url().includes(`q=${encodeURIComponent(q)}`));
  await page.fill('#inpVenueSearch', q);
  await answered;
}

/** Opens (or joins) the ПЭК queue from the folk page and waits for its ticket page; gives the queue id. */
export async function openPek(page: Page, baseURL: string): Promise<string> {
  await openFolkPage(page, baseURL);
  await searchVenues(page, 'ПЭК');
  // by its action: the page may be in another language
  await page.locator('.folk-venue', { hasText: 'ПЭК: пункт выдачи' }).locator('[data-action="openOrJoinAtVenueIndex"]').click();
  await page.waitForURL(/\/q\/folk-/);
  await expect(page.locator('#folkSelfServiceBox')).toBeVisible();
  return decodeURIComponent(new URL(page.url()).pathname.split('/')[2]!);
}

/** Someone else opens the ПЭК queue through the stand-in and stands at its window. */
export async function someoneInsidePek(server: StandIn): Promise<void> {
  const join = await server.app.inject({
    method: 'POST',
    url: '/api/public/folk/create-or-join',
    payload: { clientId: 'cl_inside_pek', userLat: HOME.lat, userLon: HOME.lon, venue: { externalId: 'map_pek_tverskaya', name: 'ПЭК' } },
  });
  const r = join.json() as { queueId: string; ticket: { id: string }; holderKey: string };
  const entered = await server.app.inject({
    method: 'POST',
    url: `/api/queues/${r.queueId}/folk/start-service`,
    payload: { ticketId: r.ticket.id },
    headers: { 'x-ticket-key': r.holderKey },
  });
  expect(entered.statusCode).toBe(200);
}

/** The visitor on the page enters the free window; then both marks are set on their ticket. */
export async function insideWithBothBanners(page: Page, server: StandIn, queueId: string): Promise<void> {
  await page.locator('#folkSelfServiceActions [data-action="folkStartService"]').click();
  await expect(page.locator('#folkSelfServiceActions [data-action="folkCompleteService"]')).toBeVisible();
  const ticketId = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', queueId);
  const now = server.service.now();
  // the question runs its minute from now: one already due would end the visit at the clock's next tick
  const askedUntil = new Date(Date.parse(now) + 60_000).toISOString();
  server.service.patchTicket(ticketId, { folkDepartureWarnedAt: now, folkPeerCheckExpiresAt: askedUntil });
  await expect(page.locator('#folkDepartureWarnBanner')).toBeVisible();
  await expect(page.locator('#folkPeerCheckBanner')).toBeVisible();
}

/** The stand tab's search for the ПЭК of the geocoder stand-in, its places listed. */
export async function standCandidatesShown(page: Page, baseURL: string): Promise<void> {
  await page.goto(`${baseURL}/folk-stand.html?mode=stand`);
  await page.fill('#inpCityOrAddrStand', 'ПЭК, Москва, Тверская 1');
  await page.locator('#inpCityOrAddrStand').press('Enter');
  await expect(page.locator('#standSearchCandidates .folk-venue').first()).toBeVisible();
}

/** Issues the ПЭК stand from the stand tab; gives its link and claim code. */
export async function issuePek(page: Page, baseURL: string): Promise<{ link: string; code: string }> {
  await standCandidatesShown(page, baseURL);
  await page.locator('#standSearchCandidates [data-action="createStandFromCandidate"]').first().click();
  await expect(page.locator('#generatedStandResultBox')).toBeVisible();
  await expect(page.locator('#posterQrImg')).toHaveAttribute('src', /^data:image\/png/);
  return { link: (await page.locator('#genStandShortUrlText').textContent()) ?? '', code: (await page.locator('#genStandClaimCodeText').textContent()) ?? '' };
}

/** The seeded stand card: `demo-clinic` at an open folk queue, `demo-bank` claimed for the bank's queue. */
export async function standCard(page: Page, baseURL: string, slug: 'demo-clinic' | 'demo-bank'): Promise<void> {
  await page.goto(`${baseURL}/folk-stand.html?s=${slug}`);
  await expect(page.locator('#standDirectTitle')).not.toHaveText('Загрузка точки...');
  if (slug === 'demo-bank') await expect(page.locator('#ownerClaimBox')).toBeHidden();
}
