// The app updater inside the Android shell: the version check, the banner and
// its notification, the header button, the update modal and installing
// through the shell's bridge. Outside the shell it does nothing.
import type { Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { readFakeCalls } from './fakes/platform';
import { ANDROID_USER_AGENT, fakeUpdaterBridge } from './fakes/app-updater';

const TICKET_PAGE = '/q/bank-cards';
const banner = (page: Page) => page.locator('#ovInAppUpdateBanner');
/**
 * The function returns a promise and evaluate waits for it, so a test may look at the banner right
 * after this call, also when it expects none.
 */
const check = (page: Page) => page.evaluate(() => (window as unknown as { checkOvMobileVersion: (f: boolean) => Promise<unknown> }).checkOvMobileVersion(true));
/**
 * Selects the recorded calls of one bridge method and keeps their arguments. The records belong to
 * the given page, so each tab has its own list.
 */
const bridgeCalls = async (page: Page, method: string) => (await readFakeCalls(page, `AndroidAppBridge.${method}`)).map((c) => c.args);

/** The shell page is not built yet: a page with the shell's header, the updater and a framed ticket page. */
async function routeShell(page: Page, baseURL: string, frame = false): Promise<void> {
  // Only this exact address is replaced. The updater script and the framed ticket page still come
  // from the test server, so the code under test is the real one.
  await page.route(`${baseURL}/app`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Orvanta</title><script src="/js/app-updater.js" defer></script></head>
        <body><header class="superapp-header"><span>Orvanta!</span><div class="header-actions"><button type="button">Профиль</button></div></header>
        <main>${frame ? `<iframe id="clientQueueIframe" title="Талон" src="${TICKET_PAGE}?inApp=1"></iframe>` : '<h1>Очереди</h1>'}</main></body></html>`,
    }),
  );
}

test.describe('inside the Android shell', () => {
  // The user agent applies to each test of this group, and it alone marks the page as running
  // inside the shell. Whether a bridge exists as well is decided per test.
  test.use({ userAgent: ANDROID_USER_AGENT });

  test('an older shell gets the banner under the header and one notification; a dismissal holds for the session', async ({ page, context, server, baseURL }) => {
    const problems = watchConsole(page);
    // The settings object of the running server is changed in place, and the next version request
    // reads it. The shell has 12 and the server offers 14, so there is an update.
    Object.assign(server.settings, { mobileVersionCode: 14, mobileVersionName: '2.4.0' });
    // The bridge is installed on the context and not on the page, because the test opens a second
    // tab later that needs it too.
    await fakeUpdaterBridge(context, { versionCode: 12, versionName: '2.3.0' });
    await page.goto(baseURL + TICKET_PAGE);

    // The + selector matches only an element directly after the header, so this checks the
    // banner's place along with its presence.
    await expect(page.locator('#appHeader + #ovInAppUpdateBanner')).toBeVisible();
    await expect(banner(page)).toContainText('Вышла новая версия v2.4.0!');
    await expect(banner(page)).toContainText('Исправления и ускорение работы очередей.');
    // The id contains the version code. That makes a notification for 14 and one for 15 different,
    // while repeated checks for the same version can be recognised.
    expect(await bridgeCalls(page, 'notifyNow')).toEqual([
      ['app_update_14', '🚀 Доступно обновление v2.4.0!', 'Исправления и ускорение работы очередей.', `${baseURL}/app`],
    ]);
    // the ticket page has no header actions: no header button
    await expect(page.locator('#btnAppUpdateTop')).toHaveCount(0);

    // more checks, a reload: still one notification for 14
    await check(page);
    await page.locator('#ovBannerDismissBtn').click();
    await expect(banner(page)).toHaveCount(0);
    await check(page);
    await page.reload();
    // The updater's functions appear on window some time after the load. Without this wait the
    // check could be called before it exists.
    await page.waitForFunction(() => 'checkOvMobileVersion' in window);
    await check(page);
    await expect(banner(page)).toHaveCount(0);
    expect(await bridgeCalls(page, 'notifyNow')).toHaveLength(0); // the reloaded page sent none

    // a newer version shows it again at once, with its own notification
    server.settings.mobileVersionCode = 15;
    server.settings.mobileVersionName = '2.5.0';
    // The dismissal applied to 14, so offering 15 in the same session brings the banner back. The
    // list of this page then holds the notification for 15 alone.
    await check(page);
    await expect(banner(page)).toContainText('Вышла новая версия v2.5.0!');
    expect((await bridgeCalls(page, 'notifyNow')).map((a) => a[0])).toEqual(['app_update_15']);

    // a new browsing session (another tab) shows the banner again, but sends no second notification
    const other = await context.newPage();
    // Tabs of one context share localStorage but have separate sessionStorage. The first tab has
    // already announced 15, and this one must know of it although its own record of calls is
    // empty.
    await other.goto(baseURL + TICKET_PAGE);
    await expect(banner(other)).toContainText('v2.5.0');
    // A notification that should not come can only be checked after giving it time to come.
    await other.waitForTimeout(300);
    expect(await bridgeCalls(other, 'notifyNow')).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('the header button shows the installed version, then "Обновить", and opens the modal', async ({ page, server, baseURL }) => {
    // The button shows the version shortened to two parts, 2.2.0 becoming 2.2, while its title
    // keeps the full number.
    await fakeUpdaterBridge(page, { versionCode: 12, versionName: '2.2.0' });
    await routeShell(page, baseURL);
    server.settings.mobileVersionCode = 12;
    await page.goto(`${baseURL}/app`);
    // The selector demands that the button is the last child of the header actions, so it also
    // checks that it was added after the existing button.
    const pill = page.locator('.header-actions > #btnAppUpdateTop:last-child');
    await expect(pill).toHaveText('🔄 2.2');
    await expect(pill).toHaveAttribute('title', 'Версия приложения v2.2.0 и проверка обновлений');
    await expect(pill).not.toHaveClass(/has-update/);
    // The server offers 12 and the shell has 12. Equal codes are no update, so there is a version
    // button but no banner.
    await expect(page.locator('.superapp-header + #ovInAppUpdateBanner')).toHaveCount(0);

    server.settings.mobileVersionCode = 13;
    await check(page);
    await expect(pill).toHaveText('Обновить');
    // A plain string must match the whole class attribute, so the button carries these two classes
    // and no other.
    await expect(pill).toHaveClass('ov-btn-app-version has-update');
    await expect(page.locator('.superapp-header + #ovInAppUpdateBanner')).toBeVisible();
    await pill.click();
    await expect(page.getByRole('dialog', { name: 'Orvanta! и Nuvrel' })).toBeVisible();
  });

  test('the modal keeps focus inside, installs through the in-app installer and can retry after a failure', async ({ page, server, baseURL }) => {
    Object.assign(server.settings, { mobileVersionCode: 15, mobileVersionName: '2.5.0' });
    // With inAppInstall the bridge offers its own installer. The modal then downloads through
    // startInAppApkUpdate and shows progress, unlike in the tests that switch it off.
    await fakeUpdaterBridge(page, { versionCode: 12, versionName: '2.3.0', inAppInstall: true });
    await page.goto(baseURL + TICKET_PAGE);
    const open = page.locator('#ovBannerInstallBtn');
    await open.click();
    const dialog = page.getByRole('dialog', { name: 'Orvanta! и Nuvrel' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Прямая установка (APK с сайта)');
    await expect(dialog).toContainText('v2.3.0 (сборка #12)');
    await expect(dialog).toContainText('v2.5.0 • НОВАЯ!');
    const install = page.locator('#ovPrimaryInstallUpdBtn');
    await expect(install).toHaveText('🚀 Скачать и установить v2.5.0');
    await expect(install).toBeFocused();

    // Tab and Shift+Tab go round inside; Escape closes and gives focus back
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      // Two steps forward and three back pass the starting point, so the focus is tried in both
      // directions. After each key the focused element must still lie within the modal.
      await page.keyboard.press(key);
      expect(await page.evaluate(() => !!document.activeElement?.closest('#ovAppUpdateModalBody'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(open).toBeFocused();

    // Focus is back on the banner's button, so the key alone opens the modal again and no pointer
    // is needed.
    await page.keyboard.press('Enter');
    await expect(install).toBeFocused();
    await install.click();
    // The version code is appended to the address, so each version has a download address of its
    // own.
    expect(await bridgeCalls(page, 'startInAppApkUpdate')).toEqual([[`${baseURL}/download/orvanta.apk?v=15`]]);
    await expect(page.locator('#ovUpdProgressWrap')).toBeVisible();
    await expect(page.locator('#ovUpdProgressText')).toHaveText('Подключение к серверу...');
    // The 2% is shown before the bridge has reported anything, so the press has a visible effect
    // at once.
    await expect(install).toHaveText('⏳ Скачивание обновления (2%)...');
    await expect(install).toBeDisabled();
    await install.click({ force: true }); // refused while it downloads
    expect(await bridgeCalls(page, 'startInAppApkUpdate')).toHaveLength(1);

    // evaluate passes a single argument, so the three values travel as one tuple and are unpacked
    // in the page. This plays the part of the native side, which reports progress by calling the
    // function on window.
    const status = (s: string, pct: unknown, detail: string) =>
      page.evaluate(([s, pct, detail]) => (window as unknown as { __ovOnNativeUpdateStatus: (...a: unknown[]) => void }).__ovOnNativeUpdateStatus(s, pct, detail), [s, pct, detail] as const);
    // The rows run in order on one open modal and build on each other. 150 is capped at 100%. A
    // percentage that is not a number sets the bar to 0%, while the button keeps the 100% of the
    // row before. The last two states enable the button again, because the user has something to
    // do.
    const cases: Array<[string, unknown, string, string, string, boolean]> = [
      // state, percentage, detail → bar width, button, enabled
      ['downloading', 45.5, 'Скачано 12 МБ', '45.5%', '⏳ Скачивание обновления (45.5%)...', false],
      ['downloading', 150, '', '100%', '⏳ Скачивание обновления (100%)...', false],
      ['paused', 'много', 'Пауза', '0%', '⏳ Скачивание обновления (100%)...', false],
      ['need_permission', 100, 'Разрешите установку', '100%', '🔓 Включите разрешение и нажмите «Назад»', true],
      ['error', 30, 'Нет сети', '30%', '🔄 Попробовать ещё раз', true],
    ];
    for (const [s, pct, detail, width, label, enabled] of cases) {
      await status(s, pct, detail);
      await expect(page.locator('#ovUpdProgressPct')).toHaveText(width);
      // The inline style is read instead of the computed width, which would be in pixels and
      // depend on the window.
      expect(await page.locator('#ovUpdProgressBar').evaluate((el) => el.style.width)).toBe(width);
      await expect(install).toHaveText(label);
      await expect(install).toBeEnabled({ enabled });
    }
    // After the error the same button starts the download once more. The total of 2 counts the
    // first start and this one, not the press refused in between.
    await install.click();
    expect(await bridgeCalls(page, 'startInAppApkUpdate')).toHaveLength(2);
  });

  test('the check button asks the server again and rebuilds the modal; checks repeat every 30 minutes', async ({ page, server, baseURL }) => {
    // The clock is installed before the page loads, so the timer that repeats the checks is
    // created on it and half an hour can be skipped.
    await page.clock.install();
    const asked: string[] = [];
    page.on('request', (r) => {
      // Only the query is kept, because it tells the checks apart: those the page makes by itself
      // have none, while the button sends t with a number.
      if (r.url().includes('/api/mobile/version')) asked.push(new URL(r.url()).search);
    });
    Object.assign(server.settings, { mobileVersionCode: 12, mobileVersionName: '2.3.0' });
    await fakeUpdaterBridge(page, { versionCode: 12, versionName: '2.3.0', inAppInstall: false });
    await page.goto(baseURL + TICKET_PAGE);
    // This is the check at page load. It has to be on record before the button adds the second
    // one.
    await expect.poll(() => asked).toEqual(['']);
    await page.evaluate(() => (window as unknown as { openOvAppUpdateModal: () => void }).openOvAppUpdateModal());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('✅ У вас установлена самая свежая версия!');
    await expect(dialog).toContainText('v2.3.0 • Актуальна');
    await expect(page.locator('#ovPrimaryInstallUpdBtn')).toHaveText('📥 Скачать установочный пакет заново');

    server.settings.mobileVersionCode = 13;
    server.settings.mobileVersionName = '2.4.0';
    const checkNow = page.locator('#ovCheckNowUpdBtn');
    // Without an update the focus starts on the check button. After the rebuild with an update it
    // is on the install button, so the focus follows the action that is useful at the time.
    await expect(checkNow).toBeFocused();
    await checkNow.click();
    await expect(checkNow).toHaveText('⏳ Проверяем сервер...');
    await expect.poll(() => asked.length).toBe(2);
    // The number changes with each press, so only its form is checked. A fresh query also keeps a
    // cached answer from being used.
    expect(asked[1]).toMatch(/^\?t=\d+$/);
    // The page's timers run on the installed clock, so it is moved on a little to let the modal be
    // rebuilt with the new answer.
    await page.clock.runFor(250);
    await expect(dialog).toContainText('v2.4.0 • НОВАЯ!');
    await expect(page.locator('#ovPrimaryInstallUpdBtn')).toBeFocused();

    // a tap on the dimmed backdrop closes it; a tap on the card does not
    await page.locator('#ovAppUpdateModalBody h2').click();
    await expect(dialog).toBeVisible();
    // The point lies in the corner of the window, outside the card. The click before it, on the
    // heading, left the modal open.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();

    // The time is given as minutes and seconds. After 29 minutes there are still two requests, and
    // one more minute brings the third, again without a query. The check by button did not replace
    // it.
    await page.clock.runFor('29:00');
    expect(asked).toHaveLength(2);
    await page.clock.runFor('01:00');
    await expect.poll(() => asked).toEqual(['', asked[1], '']);
  });

  test('an in-app installer that fails at once leaves the button usable and hands the update to the shell', async ({ page, server, baseURL }) => {
    server.settings.mobileVersionCode = 15;
    // The method exists but fails when called, and the attempt is still recorded. That differs
    // from a shell without an in-app installer, where it would not be tried.
    await fakeUpdaterBridge(page, { versionCode: 12, inAppInstall: true, failing: ['startInAppApkUpdate'] });
    await page.goto(baseURL + TICKET_PAGE);
    await page.locator('#ovBannerInstallBtn').click();
    const install = page.locator('#ovPrimaryInstallUpdBtn');
    await install.click();
    // The fallback hands over both the package address and the store's deep link, so the shell can
    // choose between them.
    expect(await bridgeCalls(page, 'triggerAppUpdate')).toEqual([[`${baseURL}/download/orvanta.apk?v=15`, 'rustore://apps.rustore.ru/app/ru.orvanta.app']]);
    await expect(install).toHaveText('⏳ Запускаем загрузку обновления...');
    // The button stays enabled here, unlike during an in-app download, and the progress bar is
    // hidden again because no installer is running that would report to it.
    await expect(install).toBeEnabled();
    await expect(page.locator('#ovUpdProgressWrap')).toBeHidden();
    await install.click();
    // The second press tries the in-app installer first again; one failure does not switch it off.
    // No external page is opened, because the shell took the update over.
    expect(await bridgeCalls(page, 'startInAppApkUpdate')).toHaveLength(2);
    expect(await bridgeCalls(page, 'openExternalUrl')).toEqual([]);
  });

  test('install addresses from the server are handed on only when https (or the store deep link)', async ({ page, baseURL }) => {
    // The route handler reads this variable at the time of each request, so the loop changes the
    // server's answer without a new route.
    let reply: Record<string, unknown> = {};
    await page.route('**/api/mobile/version*', (route) => route.fulfill({ json: reply }));
    // With neither an in-app installer nor triggerAppUpdate, installing comes down to
    // openExternalUrl. Its argument therefore shows which address was accepted.
    await fakeUpdaterBridge(page, { versionCode: 12, inAppInstall: false, without: ['triggerAppUpdate'] });
    await page.goto(baseURL + TICKET_PAGE);
    // The first three schemes are refused and replaced by the site's own download for version 20.
    // An https address without a query gets v=20 added, and one that already has a query is left
    // as it is.
    const cases = [
      { directApkUrl: 'javascript:alert(document.cookie)', opened: `${baseURL}/download/orvanta.apk?v=20` },
      { directApkUrl: 'http://mirror.example/orvanta.apk', opened: `${baseURL}/download/orvanta.apk?v=20` },
      { directApkUrl: 'intent://install#Intent;end', opened: `${baseURL}/download/orvanta.apk?v=20` },
      { directApkUrl: 'https://cdn.example/orvanta.apk', opened: 'https://cdn.example/orvanta.apk?v=20' },
      { directApkUrl: 'https://cdn.example/get?id=7', opened: 'https://cdn.example/get?id=7' },
    ];
    for (const c of cases) {
      reply = { latestVersionCode: 20, latestVersionName: '3.0', directApkUrl: c.directApkUrl };
      // The check comes before the modal opens, so the modal is built from the answer of this case
      // and not from the one before.
      await check(page);
      await page.evaluate(() => (window as unknown as { openOvAppUpdateModal: () => void }).openOvAppUpdateModal());
      await page.locator('#ovPrimaryInstallUpdBtn').click();
      const calls = await bridgeCalls(page, 'openExternalUrl');
      // The calls add up over the loop, so the last one belongs to this case. The address is
      // passed as the message, so a failure names the case.
      expect(calls[calls.length - 1], c.directApkUrl).toEqual([c.opened]);
      // Closing the modal lets the next round open it afresh.
      await page.keyboard.press('Escape');
    }
  });

  test('the store channel opens the store: the deep link kept, a non-https store page refused', async ({ page, baseURL }) => {
    // The two channels answer differently on purpose: the direct version 14 equals the installed
    // one, while the store has 16. An update can therefore only be found by reading the store's
    // numbers.
    await page.route('**/api/mobile/version*', (route) =>
      route.fulfill({
        json: { latestVersionCode: 14, latestRuStoreVersionCode: 16, latestRuStoreVersionName: '2.6.0', rustoreDeepLink: 'rustore://apps.rustore.ru/app/ru.orvanta.app?ref=upd', rustoreWebUrl: 'ftp://store.example/app' },
      }),
    );
    // the shell-side update fails: the store page opens outside the web view
    await fakeUpdaterBridge(page, { versionCode: 14, installerSource: 'ru.vk.store', inAppInstall: true, failing: ['triggerAppUpdate'] });
    // The banner names 2.6.0, the store's version. The installer source given to the bridge is
    // what puts this device on the store channel.
    await page.goto(baseURL + TICKET_PAGE);
    await expect(banner(page)).toContainText('v2.6.0');
    await page.locator('#ovBannerInstallBtn').click();
    await expect(page.getByRole('dialog')).toContainText('Официальный магазин RuStore');
    const install = page.locator('#ovPrimaryInstallUpdBtn');
    await expect(install).toHaveText('🚀 Обновить через RuStore');
    await install.click();
    await expect(install).toHaveText('⏳ Открываем RuStore...');
    // The bridge does offer an in-app installer here, but a device on the store channel must not
    // use it.
    expect(await bridgeCalls(page, 'startInAppApkUpdate')).toEqual([]);
    const [[apk, deepLink]] = (await bridgeCalls(page, 'triggerAppUpdate')) as [[string, string]];
    // The package address carries 14, the direct channel's code, although the update on offer is
    // the store's 16. The deep link keeps its own query unchanged.
    expect(apk).toMatch(/\/download\/orvanta\.apk\?v=14$/);
    expect(deepLink).toBe('rustore://apps.rustore.ru/app/ru.orvanta.app?ref=upd');
    // This is reached because triggerAppUpdate fails. The ftp address from the server is not
    // handed on, and the store's https page is opened in its place.
    expect(await bridgeCalls(page, 'openExternalUrl')).toEqual([['https://www.rustore.ru/catalog/app/ru.orvanta.app']]);
  });

  test('a framed ticket page reads the version from the shell it sits in, so it never shows a false update', async ({ page, server, baseURL }) => {
    // The code is read from the settings on each request, so a later change takes effect at once.
    // The suppress flag is false, so a page that could not find its version would not be kept
    // silent by the server.
    await page.route('**/api/mobile/version*', (route) =>
      route.fulfill({ json: { latestVersionCode: server.settings.mobileVersionCode, latestVersionName: '2.4.0', suppressOnLegacyV7: false } }),
    );
    server.settings.mobileVersionCode = 14;
    // With topOnly the bridge exists in the outer page and not in the frame. The framed page has
    // to look at the page around it to learn that 14 is installed.
    await fakeUpdaterBridge(page, { versionCode: 14, versionName: '2.4.0', topOnly: true });
    await routeShell(page, baseURL, true);
    await page.goto(`${baseURL}/app`);
    const frame = page.frameLocator('#clientQueueIframe');
    await expect(frame.locator('#joinSection')).toBeVisible();
    await expect(page.locator('#btnAppUpdateTop')).toHaveText('🔄 2.4');
    // A frame locator finds elements but cannot run code in the frame's window, so the frame
    // object itself is fetched for the calls below.
    const ticketFrame = page.frame({ url: /\/q\/bank-cards/ })!;
    await ticketFrame.waitForFunction(() => 'checkOvMobileVersion' in window);
    // Running the check inside the frame and waiting for it gives the missing banner a meaning:
    // the answer has arrived and was judged no update.
    await ticketFrame.evaluate(() => (window as unknown as { checkOvMobileVersion: (f: boolean) => Promise<unknown> }).checkOvMobileVersion(true));
    await expect(frame.locator('#ovInAppUpdateBanner')).toHaveCount(0);

    // a real update shows in the frame too, one notification between both pages
    server.settings.mobileVersionCode = 15;
    await ticketFrame.evaluate(() => (window as unknown as { checkOvMobileVersion: (f: boolean) => Promise<unknown> }).checkOvMobileVersion(true));
    // Both pages have now seen version 15 and both show the banner. The single notification on
    // record shows that the second page to check did not announce it again.
    await check(page);
    await expect(frame.locator('#ovInAppUpdateBanner')).toBeVisible();
    await expect(page.locator('#ovInAppUpdateBanner')).toBeVisible();
    expect((await bridgeCalls(page, 'notifyNow')).map((a) => a[0])).toEqual(['app_update_15']);
  });

  test('a legacy shell (marker, no version bridge) stays silent while the server says so', async ({ page, server, baseURL }) => {
    // No bridge is installed in this test, so the user agent is the only sign of a shell. A code
    // of 30 would be an update for each version used in this group.
    server.settings.mobileVersionCode = 30;
    await page.goto(baseURL + TICKET_PAGE);
    await page.waitForFunction(() => 'openOvAppUpdateModal' in window);
    // The check is awaited before the banner is looked for, so its absence is the result of an
    // answered request and not of one still on its way.
    await check(page);
    await expect(banner(page)).toHaveCount(0);
  });
});

test('outside the Android shell there is no updater at all', async ({ page, server, baseURL }) => {
  // A high version is on offer, so the silence that follows is due to the missing shell and not to
  // a lack of updates.
  server.settings.mobileVersionCode = 30;
  const asked: string[] = [];
  page.on('request', (r) => {
    // nor the updater's own code: outside the shell only its small gate loads
    if (r.url().includes('/api/mobile/version') || r.url().includes('/js/app-updater/')) asked.push(r.url());
  });
  await page.goto(baseURL + TICKET_PAGE);
  await expect(page.locator('#joinSection')).toBeVisible();
  // The page is ready by now. The extra time would let a delayed check or script load show up in
  // the list before it is compared with an empty one.
  await page.waitForTimeout(300);
  // Returns the names that do exist on window, so a failure shows which part of the updater was
  // loaded.
  expect(await page.evaluate(() => ['openOvAppUpdateModal', 'checkOvMobileVersion', '__ovOnNativeUpdateStatus'].filter((k) => k in window))).toEqual([]);
  await expect(banner(page)).toHaveCount(0);
  expect(asked).toEqual([]);
});
