// The app's deals tab with a ticket on the bank's queue: the partner venues
// near it, the distance chips, the fold button's count, the map search and the
// cashier pass.
import { expect, test } from './fixtures';
import { openApp, takeTicketAt } from './app';
import { credit } from './points';

const BANK = 'bank-cards';

test('the venues near the ticket’s queue: the fold reads their number, the chips keep up to their distance, the map searches the address', async ({ page, baseURL }) => {
  // Asks the server for the same queue's venues, so the expected numbers come from its reply and
  // stay right when the demo data changes.
  const near = (await (await page.request.get(`${baseURL}/api/public/partners-near?queueId=${BANK}`)).json()) as { partners: Array<{ distanceMeters?: number; address?: string }> };
  const all = near.partners.length;
  // A venue without a distance counts as 0 m and so passes, and one at exactly 500 m is still
  // inside.
  const within500 = near.partners.filter((p) => (p.distanceMeters ?? 0) <= 500).length;
  // The chip has to keep some venues and drop others; if all or none were within 500 m, the counts
  // below could not show that it filters.
  expect(within500).toBeGreaterThan(0);
  expect(within500).toBeLessThan(all);

  await takeTicketAt(page, baseURL, BANK);
  await openApp(page, baseURL, '?tab=partners');
  const venues = page.locator('#appPartnersCatalogList .deals-venue');
  await expect(venues).toHaveCount(all);
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${all}) ▲`);

  await page.locator('#appDistBtn_500m').click();
  await expect(venues).toHaveCount(within500);
  // The button counts the filtered venues, not all that were loaded.
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${within500}) ▲`);
  await expect(page.locator('#appDistBtn_500m')).toHaveAttribute('aria-pressed', 'true');

  await page.locator('#btnToggleNearbyPlaces').click();
  await expect(page.locator('#nearbyPlacesCollapsible')).toBeHidden();
  // Folding turns the arrow and leaves the number alone.
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText(`☕ Места рядом (${within500}) ▼`);
  // Unfolded again, because the map link clicked below must be visible.
  await page.locator('#btnToggleNearbyPlaces').click();

  const address = await venues.first().locator('.deals-venue__address [data-no-i18n]').textContent();
  // The wait for the popup and the click start together; waiting after the click could miss the
  // window.
  const [popup] = await Promise.all([page.waitForEvent('popup'), venues.first().getByRole('link', { name: /На карте/ }).click()]);
  await expect(popup.locator('#mapSearchText')).toHaveText(address!);
  expect(new URL(popup.url()).pathname).toBe('/maps/');
});

test('a queue with no partner near it shows the empty card', async ({ page, baseURL }) => {
  // The ticket is taken at a queue of its own choice because the bank has venues near it, and an
  // empty list is needed here.
  await takeTicketAt(page, baseURL, 'karting-laps');
  await openApp(page, baseURL, '?tab=partners');
  await expect(page.locator('#appPartnersCatalogList')).toContainText('Партнёрские заведения в пешей доступности');
  // The arrow still points up with a count of 0: an empty section is open, not folded.
  await expect(page.locator('#btnToggleNearbyPlaces')).toHaveText('☕ Места рядом (0) ▲');
  await page.getByRole('button', { name: '💳 Открыть мой QR-код для списания Zelvo' }).click();
  await expect(page.locator('#cashierQrPassModal')).toHaveClass(/active/);
  // a tap on the backdrop outside the sheet closes it
  await page.locator('#cashierQrPassModal').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#cashierQrPassModal')).not.toHaveClass(/active/);
});

test('the cashier pass shows the balance and the code, follows a pushed profile, and names the venue it was opened for', async ({ page, baseURL, server }) => {
  await takeTicketAt(page, baseURL, BANK);
  await openApp(page, baseURL, '?tab=partners');
  // Read once the app is open and has stored an id; the credit has to go to this very client.
  const clientId = (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  credit(server, clientId, 40);
  // Both values come from the server's own record at the server's time, so they include whatever
  // the visitor had before the 40.
  const { balance, loyaltyCode: code } = server.store.points.read(clientId, server.service.now());
  expect(code).toBeTruthy();
  // The app was already open when the credit was made, so the new balance had to reach it without
  // a reload.
  await expect(page.locator('#topZelvoBal')).toHaveText(String(balance));

  const pass = page.locator('#cashierQrPassModal');
  const venue = page.locator('#appPartnersCatalogList .deals-venue').first();
  const name = (await venue.locator('.deals-venue__name [data-no-i18n]').textContent())!;
  await venue.getByRole('button', { name: /Оплатить Zelvo \/ QR/ }).click();
  await expect(pass).toHaveClass(/active/);
  await expect(page.locator('#cashierModalPartnerTitle')).toHaveText(`Покажите этот QR-код на кассе «${name}» для списания Zelvo (1 ⭐ = 1 ₽):`);
  await expect(page.locator('#modalCashierZelvoBal')).toHaveText(String(balance));
  await expect(page.locator('#modalCashierLoyaltyCode')).toHaveText(code!);
  // The client id is fixed while t may be any run of digits, as its value cannot be known
  // beforehand.
  await expect(page.locator('#modalCashierQrImg')).toHaveAttribute('src', new RegExp(`^/api/zelvo/${clientId}/qr\\?t=\\d+$`));

  // the open pass is drawn again from the pushed profile
  credit(server, clientId, 25);
  // Relative to the balance read earlier: had it been 40, this would expect 65.
  await expect(page.locator('#modalCashierZelvoBal')).toHaveText(String(balance! + 25));

  await pass.getByRole('button', { name: 'Готово' }).click();
  await expect(pass).not.toHaveClass(/active/);
  await page.getByRole('button', { name: '💳 Мой QR для списания Zelvo' }).click();
  // The general button names no venue, so the title must not keep the name from the previous
  // opening.
  await expect(page.locator('#cashierModalPartnerTitle')).toHaveText('Покажите этот QR-код кассиру партнёрского заведения для получения скидки 1 ⭐ = 1 ₽:');
  await page.keyboard.press('Escape');
  await expect(pass).not.toHaveClass(/active/);
});

test('a venue load that fails leaves the list as it was and offers the mesh', async ({ page, baseURL }) => {
  // the ticket taken without the ticket page, whose own venue reply the offline layer would keep and give back
  const clientId = 'cl-deals-offline';
  // The join names a client id chosen by the test, and the app must then start as that same client
  // for the ticket to be its own.
  const ticket = (await (await page.request.post(`${baseURL}/api/queues/${BANK}/join`, { data: { clientId } })).json()) as { id: string };
  // Runs before the page's own scripts, so the app finds the client and the ticket at its first
  // read. The function is executed in the browser and cannot see the test's variables, so both ids
  // are passed as an argument.
  await page.addInitScript(
    ({ clientId, ticketId }) => {
      localStorage.setItem('ks_zelvo_client_id', clientId);
      localStorage.setItem('ticket_bank-cards', ticketId);
    },
    { clientId, ticketId: ticket.id },
  );
  // In place before the app opens, so no venue reply arrives at all.
  await page.route('**/api/public/partners-near*', (route) => route.abort());
  await openApp(page, baseURL, '?tab=partners');
  await expect(page.locator('#offlineMeshPromptModal')).toHaveClass(/active/);
  // No list had been drawn yet, so being left as it was means the loading text stays, and the
  // empty card is not shown in its place.
  await expect(page.locator('#appPartnersCatalogList')).toHaveText('Загрузка списка заведений рядом...');
});
