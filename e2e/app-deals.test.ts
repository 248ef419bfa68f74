// The app's deals tab with a ticket on the bank's queue: the partner venues
// near it, the distance chips, the fold button's count and the map search.
import { expect, test } from './fixtures';
import { openApp, takeTicketAt } from './app';

const BANK = 'bank-cards';

test('the venues near the ticket’s queue: the fold reads their number, the chips keep up to their distance, the map searches the address', async ({ page, baseURL }) => {
  const near = (await (await page.request.get(`${baseURL}/api/public/partners-near?queueId=${BANK}`)).json()) as { partners: Array<{ distanceMeters?: number; address?: string }> };
  const all = near.partners.length;
  const within500 = near.partners.filter((p) => (p.distanceMeters ?? 0) <= 500).length;
  expect(within500).toBeGreaterThan(0);
  expect(within500).toBeLessThan(all);

  await takeTicketAt(page, baseURL, BANK);
  await openApp(page, baseURL, '?tab=partners');
  const venues = page.locator('#appPartnersCatalogList .deals-venue');
  await expect(venues).toHaveCount(all);
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${all}) ▲`);

  await page.locator('#appDistBtn_500m').click();
  await expect(venues).toHaveCount(within500);
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${within500}) ▲`);
  await expect(page.locator('#appDistBtn_500m')).toHaveAttribute('aria-pressed', 'true');

  await page.locator('#btnToggleNearbyPlaces').click();
  await expect(page.locator('#nearbyPlacesCollapsible')).toBeHidden();
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${within500}) ▼`);
  await page.locator('#btnToggleNearbyPlaces').click();

  const address = await venues.first().locator('.deals-venue__address [data-no-i18n]').textContent();
  const [popup] = await Promise.all([page.waitForEvent('popup'), venues.first().getByRole('link', { name: /На карте/ }).click()]);
  await expect(popup.locator('#mapSearchText')).toHaveText(address!);
  expect(new URL(popup.url()).pathname).toBe('/maps/');
});

test('a queue with no partner near it shows the empty card', async ({ page, baseURL }) => {
  await takeTicketAt(page, baseURL, 'karting-laps');
  await openApp(page, baseURL, '?tab=partners');
  await expect(page.locator('#appPartnersCatalogList')).toContainText('Партнёрские заведения в пешей доступности');
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText('☕ Места рядом (0) ▲');
});
