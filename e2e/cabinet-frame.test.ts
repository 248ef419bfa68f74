// An owner opens the business cabinet: signs in and comes back, moves through
// every section and settings sub-tab (also from the address and from the
// app shell's frame), opens it from a support link, and logs out.
import type { Page } from '@playwright/test';
import { signInOnSite as signIn } from './cabinet';
import { test, expect, watchConsole } from './fixtures';
import { countLayoutShift } from './layout-shift';

/**
 * Ids of the section containers that shownSection inspects. A section missing here could stay open
 * beside another without a test noticing, and an id absent from the page makes the helper throw.
 */
const SECTIONS = ['dashSecQueues', 'dashSecLocations', 'dashSecStaff', 'dashSecChat', 'dashSecAudit', 'dashSecSettings', 'dashSecZelvo', 'dashSecPartner', 'dashSecAds'];

/**
 * Returns a list rather than one id so that two sections open at once, or none, show up in the
 * comparison. It reads the page once without retrying, so callers first wait for a sign that the
 * switch has happened, or poll it.
 */
async function shownSection(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the ids travel as an
  // argument.
  return page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)!.hidden), SECTIONS);
}

test('signed out, the cabinet sends the owner to sign in and back to the tab asked for', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/dashboard?tab=staff`);
  // The whole target is encoded, query included: "/dashboard?tab=staff" becomes
  // "%2Fdashboard%3Ftab%3Dstaff". Unencoded, its own "?" and "=" would mix with those of the
  // sign-in address.
  await expect(page).toHaveURL(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/dashboard?tab=staff')}`);
  await signIn(page);
  await expect(page).toHaveURL(`${baseURL}/dashboard?tab=staff`);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await expect(page.locator('#dashUserEmail')).toHaveText('owner@demo.local');
  // This check retries until the tab is marked current, which lets the one-off read after it
  // compare a settled page.
  await expect(page.locator('#navBtnStaff')).toHaveAttribute('aria-current', 'page');
  expect(await shownSection(page)).toEqual(['dashSecStaff']);
  await expect(page.locator('#dashSecStaff')).toContainText('👥 Сотрудники и операторы стоек');
  // the other sections are drawn too, ready when chosen
  await expect(page.locator('#dashSecChat')).toContainText('💬 Мессенджер');
  await expect(page.locator('#supportSessionBanner')).toBeHidden();
  expect(problems).toEqual([]);
});

test('every section and settings sub-tab opens by keyboard and click, and settings reopens the sub-tab shown last', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await page.goto(`${baseURL}/dashboard`);
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  expect(await shownSection(page)).toEqual(['dashSecQueues']);

  // Columns are the button, the section it opens and the expected settings sub-tab, empty if none.
  // Order matters: Settings comes before balance and telephony because it expects the default
  // profile, and Queues comes last because it is the section open at the start and would prove
  // nothing as the first row.
  const table: Array<[string, string, string]> = [
    ['#navBtnLocations', 'dashSecLocations', ''],
    ['#navBtnStaff', 'dashSecStaff', ''],
    ['#navBtnChat', 'dashSecChat', ''],
    ['#navBtnAudit', 'dashSecAudit', ''],
    ['#navBtnSettings', 'dashSecSettings', 'profile'],
    ['#navBtnBalance', 'dashSecSettings', 'balance'],
    ['#navBtnTelephony', 'dashSecSettings', 'telephony'],
    ['#navBtnZelvo', 'dashSecZelvo', ''],
    ['#navBtnPartner', 'dashSecPartner', ''],
    ['#navBtnAds', 'dashSecAds', ''],
    ['#navBtnQueues', 'dashSecQueues', ''],
  ];
  for (const [button, section, sub] of table) {
    // Focus and Enter show that the button works without a mouse; the clicks come further down.
    await page.locator(button).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(button)).toHaveAttribute('aria-current', 'page');
    expect(await shownSection(page)).toEqual([section]);
    if (sub) await expect(page.locator(`#settingsPanel_${sub}`)).toBeVisible();
  }
  // balance highlights its own button, and its count badge stays dim for non-counted tabs
  await page.click('#navBtnBalance');
  // Balance lives inside the settings section, yet the highlight must not fall on the Settings
  // button.
  await expect(page.locator('#navBtnSettings')).not.toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#dashQueuesCountBadge')).toHaveClass(/is-dim/);
  // settings after balance reopens the balance sub-tab
  await page.click('#navBtnSettings');
  // The loop last showed telephony and the click above then opened balance. Seeing balance here
  // shows that the latest sub-tab is remembered, not the default one.
  await expect(page.locator('#settingsPanel_balance')).toBeVisible();
  await expect(page.locator('#settingsPanel_profile')).toBeHidden();

  // Balance is open when this loop begins and is left out, so each click has to change the panel.
  for (const key of ['alerts', 'zelvo', 'partner', 'ads', 'telephony', 'profile']) {
    await page.click(`#subTabBtn_${key}`);
    await expect(page.locator(`#subTabBtn_${key}`)).toHaveAttribute('aria-pressed', 'true');
    // Collects panels by id prefix instead of testing the expected one alone, so a previous panel
    // left open fails the comparison.
    const shown = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[id^="settingsPanel_"]')].filter((p) => !p.hidden).map((p) => p.id));
    expect(shown).toEqual([`settingsPanel_${key}`]);
  }
  expect(problems).toEqual([]);
});

test('the address opens a tab: balance after the start-up, an unknown name leaves the queues', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/dashboard`);
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // Rows hold the tab name in the address, the section it should open and the settings panel,
  // empty where there is none. The unknown name falls back to the queues.
  for (const [tab, section, panel] of [
    ['locations', 'dashSecLocations', ''],
    ['audit', 'dashSecAudit', ''],
    ['balance', 'dashSecSettings', 'settingsPanel_balance'],
    ['telephony', 'dashSecSettings', 'settingsPanel_telephony'],
    ['nonsense', 'dashSecQueues', ''],
  ]) {
    await page.goto(`${baseURL}/dashboard?tab=${tab}`);
    await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
    // Polled, because the organisation's name can be on the page before the start-up has settled
    // on the tab from the address.
    await expect.poll(() => shownSection(page)).toEqual([section]);
    if (panel) await expect(page.locator(`#${panel}`)).toBeVisible();
  }
});

test('framed by the app shell, the strip is hidden and the shell drives the sections', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/dashboard`);
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // the framed cabinet's sign-in read waits until the shell has chosen a section: the choice outlives the start-up
  let release = () => {};
  // The executor runs at once, so release already is the resolver when it is called below; the
  // empty function before it merely gives the variable a value of the right type.
  const held = new Promise<void>((r) => (release = r));
  // Requests stopped here wait on the same promise. After the release it stays resolved, so later
  // reads pass straight through.
  await page.route('**/api/auth/me', async (route) => {
    await held;
    await route.continue();
  });
  // The frame shares the browser context of the page, so it uses the session from the sign-in
  // above and its requests meet the route just set. Its address asks for the queues, which the
  // shell's choice has to override.
  await page.setContent(`<iframe id="biz" src="${baseURL}/dashboard?inApp=1&tab=queues" style="width:380px;height:700px"></iframe>`);
  const frame = page.frameLocator('#biz');
  // The frame may not exist yet, or its script may not have run; both give something other than
  // "function", so this polls until the shell has a function to call.
  await expect.poll(() => page.frame({ url: /inApp=1/ })?.evaluate(() => typeof window.switchNavTab)).toBe('function');
  const child = page.frame({ url: /inApp=1/ })!;
  // Made while the sign-in read is held back. If the start-up applied the address's tab
  // afterwards, the queues would come back and the checks below would fail.
  await child.evaluate(() => window.switchNavTab?.('settings'));
  release();
  await expect(frame.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await expect(frame.locator('#dashNavTabs')).toBeHidden();
  await expect(frame.locator('#dashSecSettings')).toBeVisible();
  await expect(frame.locator('#dashSecQueues')).toBeHidden();
  // later choices are the shell's as before
  await child.evaluate(() => window.switchNavTab?.('queues'));
  await expect(frame.locator('#dashSecQueues')).toBeVisible();
});

test('a support link signs into the organisation with the banner, the token leaves the address, and the logout ends it', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  const token = server.settings.supportToken!;
  await page.goto(`${baseURL}/dashboard?support_token=${encodeURIComponent(token)}&tab=locations`);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // The plain address shows that both parameters are gone, the tab as well as the token, so a
  // copied address or a reload does not carry them.
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await expect(page.locator('#supportSessionBanner')).toBeVisible();
  await expect(page.locator('#supportSessionBanner')).toContainText('Режим поддержки платформы (Orvanta Support):');
  // the cookie the server set is httpOnly: no script of the page can read the token
  expect(await page.evaluate(() => document.cookie)).not.toContain('session_token');
  // the cookie holds a session of its own, never the support token
  const cookie = (await page.context().cookies()).find((c) => c.name === 'session_token');
  expect(cookie).toMatchObject({ httpOnly: true });
  expect(cookie!.value).not.toBe(token);
  // expires is in seconds and Date.now() in milliseconds, hence the division. Four hours are 14400
  // seconds: the remainder must lie above 14340, leaving a minute for the steps since sign-in, and
  // at most 14401, leaving a second for rounding.
  expect(cookie!.expires - Date.now() / 1000).toBeGreaterThan(4 * 3600 - 60);
  expect(cookie!.expires - Date.now() / 1000).toBeLessThanOrEqual(4 * 3600 + 1);
  // the logout ends it on the server: the cookie kept from before opens nothing
  await page.getByRole('button', { name: '🚪 Выйти' }).click();
  await expect(page).toHaveURL(`${baseURL}/`);
  // The old cookie is sent by hand because clearing it in the browser would not prove that the
  // session ended. Had the server kept the session, this request would still be authenticated.
  const again = await page.request.get(`${baseURL}/api/auth/me`, { headers: { cookie: `session_token=${cookie!.value}` } });
  expect((await again.json()).authenticated).toBe(false);
  await page.goto(`${baseURL}/dashboard`);
  await expect(page).toHaveURL(/\/\?auth=login/);
  expect(problems).toEqual([]);
});

test('a wrong support token is not signed in', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/dashboard?support_token=guess`);
  // The redirect holds the bare path: the refused token is not carried on into the sign-in
  // address.
  await expect(page).toHaveURL(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/dashboard')}`);
});

test('logout ends the session and forgets the console token; inside the app it goes to the app sign-in', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/dashboard`);
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // Any value will do, since the test asks whether logout removes the entry and not whether the
  // token works.
  await page.evaluate(() => localStorage.setItem('ks_operator_staff_token', 'tok'));
  await page.getByRole('button', { name: '🚪 Выйти' }).click();
  // Waiting for the landing page first avoids reading the storage mid-navigation. That page has
  // the same origin, so it sees the same localStorage.
  await expect(page).toHaveURL(`${baseURL}/`);
  expect(await page.evaluate(() => localStorage.getItem('ks_operator_staff_token'))).toBeNull();
  await page.goto(`${baseURL}/dashboard`);
  await expect(page).toHaveURL(/\/\?auth=login/);

  // The redirect just checked left the page on the sign-in form, so no navigation is needed before
  // signing in again.
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.goto(`${baseURL}/dashboard?inApp=1`);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await page.getByRole('button', { name: '🚪 Выйти' }).click();
  // The inApp flag has to survive the logout; without it the person would land on the site's home
  // page, as in the first half of this test.
  await expect(page).toHaveURL(`${baseURL}/?auth=login&inApp=1`);
});

test('on a phone the sections show settled: the alert banners and filter rows that load after them move nothing drawn', async ({ browser, baseURL }) => {
  // Viewport and isMobile are fixed when a context is created, so the test makes its own and has
  // to close it at the end.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${baseURL}/dashboard`);
  await signIn(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  // Set up before the reload so that the measured load is counted from its beginning; the total is
  // read once everything has arrived.
  const shift = await countLayoutShift(page);
  // a slow alerts read: its banners come after everything else
  await page.route('**/api/org/billing-alerts', async (route) => {
    // The delay puts the banners after the rest of the page. Arriving early, they could not push
    // anything already drawn, and the test would pass without testing it.
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  // The first load served just to sign in. This one runs with the counter and the delayed route
  // both in place.
  await page.reload();
  // the demo organisation's balances are low: its banners are among what arrives
  await expect(page.locator('#smartBillingAlertsContainer .bill-alert').first()).toBeVisible();
  // The shift must not be read before the late parts are there: cards, filter chips and banners
  // are each awaited, then the network going quiet.
  await expect(page.locator('#queuesList [data-queue-id]').first()).toBeVisible();
  await expect(page.locator('#sectorChipsBar .dash-chip').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A small allowance rather than zero: minor movement passes, a banner pushing the sections down
  // does not.
  expect(await shift()).toBeLessThan(0.02);
  await context.close();
});
