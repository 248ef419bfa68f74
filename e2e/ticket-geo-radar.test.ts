// The geo radar: off until the visitor turns it on, then every fix measured
// from the queue's point, judged against the wait, warned about when it is
// time to walk back, and reported; the switch outlives a reload.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';
/**
 * The accuracy is in metres; 8 is precise enough for the radar to accept the fix as the queue's
 * point, unlike the 400 used further down.
 */
const HOME = { latitude: 55.75, longitude: 37.6, accuracy: 8 };
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km: about 111,195.
 */
const M_PER_DEG = (Math.PI * 6_371_000) / 180;
/**
 * Moves the visitor m metres due north: 300 m adds about 0.0027 degrees. The longitude stays put,
 * because a degree of longitude shrinks away from the equator and would need a correction for
 * latitude.
 */
const north = (m: number) => ({ ...HOME, latitude: HOME.latitude + m / M_PER_DEG });

test.use({ permissions: ['geolocation'], geolocation: HOME });

// these journeys take the first fix as the queue's point, as on a queue whose place the server does not know
test.beforeEach(({ server }) => {
  // The rest of the queue is copied and just its place is cleared. This happens before a test
  // opens the page, so the page starts with no point from the server.
  const q = server.queues.getQueue(BANK)!;
  server.queues.putQueue({ ...q, locationCoords: null });
});

/**
 * Returns a list that goes on filling as the page sends its reports, so it has to be called before
 * the radar is switched on. Requests are noted when sent, whatever the server answers.
 */
function recordReports(page: Page): Array<Record<string, unknown>> {
  const reports: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/geo-status')) reports.push(r.postDataJSON() as Record<string, unknown>);
  });
  return reports;
}

test('the radar measures a walk away and back, warns in time and reports every fix', async ({ page, context, server, baseURL }) => {
  const problems = watchConsole(page);
  const reports = recordReports(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  // The page shows a number, while the server's records are looked up by id, so the id is taken
  // from the queue's live list.
  const ticketId = server.queues.liveTickets(BANK)[0]!.id;

  // off by default: no watch, no box, nothing sent
  const chk = page.locator('#chkClientGeoRadar');
  await expect(chk).not.toBeChecked();
  await expect(page.locator('#clientGeoRadarStatusBox')).toBeHidden();
  // Null means that no choice was ever stored, which differs from the 'false' left behind when the
  // visitor switches the radar off at the end.
  expect(await page.evaluate((q) => localStorage.getItem(`geo_radar_enabled_${q}`), BANK)).toBeNull();

  await page.locator('label[for="chkClientGeoRadar"]').click();
  await expect(chk).toBeChecked();
  // the first precise fix becomes the queue's point
  await expect(page.locator('#geoRadarAnchorLabel')).toHaveText('📍 Точка очереди: зафиксирована вами');
  await expect(page.locator('#geoRadarDistVal')).toHaveText('0 м');
  await expect(page.locator('#geoRadarZoneBanner')).toHaveClass(/geo-zone--safe/);
  await expect.poll(() => server.queues.getTicket(ticketId)?.geoStatus?.zone).toBe('safe');

  // next in line and 300 m away: time to walk back
  await context.setGeolocation(north(300));
  await expect(page.locator('#geoRadarDistVal')).toHaveText('300 м');
  await expect(page.locator('#geoRadarWalkMinVal')).toHaveText('~4 мин');
  await expect(page.locator('#geoRadarZoneBanner')).toHaveClass(/geo-zone--danger/);
  await expect(page.locator('#geoRadarZoneBanner strong')).toHaveText('🚨 Вы отошли далековато (300 м • ~4 мин пешком)!');
  await expect(page.locator('#zelvoFloatingToast')).toContainText('🧭 Вы отошли на 300 м (~4 мин пешком)');
  // The server must hold the same 300 m and 4 minutes as the screen. It is polled, as the report
  // arrives after the page has already redrawn.
  await expect.poll(() => server.queues.getTicket(ticketId)?.geoStatus).toMatchObject({ enabled: true, zone: 'danger', distanceMeters: 300, walkingMinutes: 4 });

  await context.setGeolocation(north(40));
  await expect(page.locator('#geoRadarDistVal')).toHaveText('40 м');
  await expect(page.locator('#geoRadarZoneBanner')).toHaveClass(/geo-zone--safe/);

  // every fix reported, the rise once with its alert flag
  await expect.poll(() => reports.filter((r) => r['zone'] === 'safe' && r['distanceMeters'] === 40).length).toBeGreaterThan(0);
  // A fix may be reported more than once, so neighbouring repeats are dropped: safe:0, safe:0,
  // danger:300, safe:40 becomes three entries. Only neighbours are compared, so an unexpected
  // swing back to an earlier zone would still show up.
  const zones = reports.map((r) => `${r['zone']}:${r['distanceMeters']}`).filter((z, i, all) => z !== all[i - 1]);
  expect(zones).toEqual(['safe:0', 'danger:300', 'safe:40']);
  // Repeated reports from the danger zone must not each raise the alarm, so the flag is counted
  // over all reports, not over the shortened list.
  expect(reports.filter((r) => r['triggerAlert'] === true)).toHaveLength(1);

  // the choice survives a reload and the watch starts again
  await page.reload();
  await expect(chk).toBeChecked();
  await expect(page.locator('#clientGeoRadarStatusBox')).toBeVisible();
  // Still 40 m, which shows that the queue's point outlived the reload too. Had the first fix
  // after loading been taken as a new point, the distance would read 0.
  await expect(page.locator('#geoRadarDistVal')).toHaveText('40 м');

  // off: reported once as off, the box hidden
  await page.locator('label[for="chkClientGeoRadar"]').click();
  await expect(page.locator('#clientGeoRadarStatusBox')).toBeHidden();
  // Switching off is itself reported: the ticket keeps a record marked as disabled instead of the
  // last distance.
  await expect.poll(() => server.queues.getTicket(ticketId)?.geoStatus).toMatchObject({ enabled: false, zone: 'disabled' });
  expect(await page.evaluate((q) => localStorage.getItem(`geo_radar_enabled_${q}`), BANK)).toBe('false');
  expect(problems).toEqual([]);
});

test('an imprecise fix is reported as such and never taken for the queue point', async ({ page, context, server, baseURL }) => {
  // Same place, but with a 400 m error, and set before the page opens, so the very first fix the
  // radar sees is already imprecise.
  await context.setGeolocation({ ...HOME, accuracy: 400 });
  const reports = recordReports(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.locator('label[for="chkClientGeoRadar"]').click();
  // With such a fix the field shows the size of the error in place of a distance, and the walking
  // time gives way to a word for interference.
  await expect(page.locator('#geoRadarDistVal')).toHaveText('±400 м');
  await expect(page.locator('#geoRadarWalkMinVal')).toHaveText('помехи');
  await expect(page.locator('#geoRadarZoneBanner')).toContainText('Сигнал GPS сейчас неточный (±400 м)');
  // Before the first report the list is empty and the optional chaining yields undefined, so the
  // poll keeps waiting instead of throwing.
  await expect.poll(() => reports.at(-1)?.['zone']).toBe('inaccurate_gps');
  // No point may be stored here: a point that could be 400 m off would spoil every distance
  // measured from it later.
  expect(await page.evaluate((q) => localStorage.getItem(`geo_anchor_${q}`), BANK)).toBeNull();
  expect(server.queues.getTicket(server.queues.liveTickets(BANK)[0]!.id)?.geoStatus?.zone).toBe('inaccurate_gps');
});

test('the operator sees the visitor walk away and come back on the ticket row', async ({ browser, page, context, server, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  const number = (await page.locator('#ticketNumber').textContent())!;

  // The operator gets a context of their own, apart from the visitor's storage. Moving the
  // location on the visitor's context below therefore acts on the visitor's page.
  const consoleContext = await browser.newContext();
  const operator = await consoleContext.newPage();
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await operator.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  // The row is found by the ticket number the visitor sees, so other tickets in the waiting list
  // do not matter.
  const row = operator.locator('#waitingList > li', { hasText: number });
  await expect(row).toBeVisible();
  await expect(row.locator('[data-badge="geo"]')).toHaveCount(0);

  await page.locator('label[for="chkClientGeoRadar"]').click();
  // The visitor stands at 0 m here, yet the badge reads one minute, not zero.
  await expect(row.locator('[data-badge="geo"]')).toHaveText('🧭 Рядом (~1 мин)');
  await context.setGeolocation(north(300));
  await expect(row.locator('[data-badge="geo"]')).toHaveText('🧭 Далеко (~4 мин)');
  await expect(row.locator('[data-badge="geo"]')).toHaveAttribute('title', 'Клиент включил гео-радар: сейчас далеко (300 м, ~4 мин пешком)');
  await page.locator('label[for="chkClientGeoRadar"]').click();
  // Once the radar is off the badge goes away altogether; the operator does not see the last known
  // distance or a disabled mark.
  await expect(row.locator('[data-badge="geo"]')).toHaveCount(0);
  await consoleContext.close();
});

test('near the queue with its readiness check on, the radar confirms the visitor is coming at once', async ({ page, server, baseURL }) => {
  const q = server.queues.getQueue(BANK)!;
  // The limit is 250 m and the visitor will be at 0 m, since the first fix becomes the queue's
  // point. The spread keeps the rest of the queue, including the place cleared before the test.
  server.queues.putQueue({ ...q, readinessSettings: { enabled: true, thresholdMinutes: 30, geoAssistEnabled: true, maxDistanceMeters: 250 } });
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#geoRadarReadinessNote')).toBeHidden();
  await page.locator('label[for="chkClientGeoRadar"]').click();
  await expect(page.locator('#geoRadarReadinessNote')).toHaveText('✅ Гео-радар подтвердил, что вы рядом — спокойно подходите ко входу!');
  // the note keeps its text while hidden, so the server's record is awaited rather than read at once
  const id = server.queues.liveTickets(BANK)[0]!.id;
  await expect.poll(() => server.queues.getTicket(id)?.readinessConfirmed).toBe(true);
  // Besides the confirmation itself, the record must say that the radar gave it, so that it can be
  // told apart from another kind of confirmation.
  expect(server.queues.getTicket(id)).toMatchObject({ readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby', readinessAutoGeo: true });
});
