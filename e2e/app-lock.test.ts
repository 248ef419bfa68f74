// The app's privacy lock as a phone's owner uses it: switched on with two
// matching PINs, asking again only in a new tab or after a minute away, wrong
// PINs shaken off and, from the fifth, waited out; changed and switched off
// with the current PIN; biometrics from the native shell (its answer taken
// only for a request this page made) or the browser's platform authenticator.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { openApp } from './app';
import { setPageVisible } from './fakes/platform';

const overlay = (page: Page) => page.locator('#ovAppLockOverlay');
const subtitle = (page: Page) => page.locator('#ovLockSubtitle');
const hint = (page: Page) => page.locator('#ovLockHint');

/**
 * Presses the pad's own keys one after another. Each click waits until its key can be clicked, so
 * the pad must be on screen when this is called.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await overlay(page).locator(`[data-lock-digit="${d}"]`).click();
}

/** The pad empty again after a judged PIN (an error clears it 420 ms later). */
async function padReady(page: Page): Promise<void> {
  // This passes at once if the error has not been drawn yet, so callers first wait for the hint
  // that reports the wrong PIN. Digits typed before the pad is ready could be lost.
  await expect(page.locator('#ovLockDots .error')).toHaveCount(0);
  await expect(page.locator('#ovLockDots')).toHaveAttribute('aria-label', 'Введено 0 из 4');
}

/**
 * Collects the texts of the page's dialogs in an array that goes on filling after it is returned.
 * It must be attached before the first dialog appears.
 */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // With a listener attached, Playwright leaves dialogs to it, and the page stands still until
    // one is answered. The rejection is swallowed because the page may close before the answer
    // gets through.
    d.accept().catch(() => undefined);
  });
  return seen;
}

/** The wallet tab with the lock switched on with `pin`. */
async function lockOn(page: Page, baseURL: string, pin = '1234'): Promise<string[]> {
  // Listening starts before the app opens, so no dialog is missed; the array is returned for later
  // checks of further messages on the same page.
  const seen = alerts(page);
  await openApp(page, baseURL, '?tab=wallet');
  await page.getByRole('button', { name: '🔐 Включить защиту входа (PIN + отпечаток)' }).click();
  await expect(overlay(page)).toHaveClass(/active/);
  await expect(subtitle(page)).toHaveText('Придумайте 4-значный PIN-код');
  await typePin(page, pin);
  // The changed subtitle shows that the first four digits were taken. Without this wait, digits of
  // the second entry could land while the pad is still busy with the first.
  await expect(subtitle(page)).toHaveText('Повторите новый PIN-код');
  await typePin(page, pin);
  await expect(overlay(page)).toBeHidden();
  // The dialog reaches the test as a separate event, possibly after the overlay has gone, so the
  // last message is polled for instead of read once.
  await expect.poll(() => seen.at(-1)).toBe('✅ Защита входа по PIN-коду включена!');
  await expect(page.locator('#appPrivacyLockCard')).toContainText('🟢 Активна');
  return seen;
}

/**
 * A page of the same context shares `localStorage`, where the PIN's hash lives, but gets its own
 * `sessionStorage`, where the mark of an unlocked session lives. That is why a new tab finds the
 * lock switched on and not yet opened.
 */
async function newTab(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, baseURL, '?tab=wallet');
  return page;
}

test('switched on, the lock holds through a reload, asks in a new tab, shakes off a wrong PIN and opens for the right one', async ({ page, baseURL, context }) => {
  const problems = watchConsole(page);
  await lockOn(page, baseURL);
  const stored = await page.evaluate(() => localStorage.getItem('ov_app_lock_pin_hash'));
  // What is stored begins with the name of the derivation scheme and a number between dollar
  // signs, so the four digits are not kept as typed.
  expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$/);
  await page.reload();
  // The card is awaited first, as a hidden overlay would also be true of a page that has not drawn
  // yet. The reload keeps the tab's `sessionStorage`, so the lock does not ask again.
  await expect(page.locator('#appPrivacyLockCard')).toContainText('🟢 Активна');
  await expect(overlay(page)).toBeHidden();

  const other = await newTab(context, baseURL);
  await expect(overlay(other)).toHaveClass(/active/);
  // Unlocking offers no way out, unlike a setup, which may be cancelled. The biometric key is
  // hidden too, since biometrics were not switched on here.
  await expect(other.locator('#ovLockCancelBtn')).toBeHidden();
  await expect(other.locator('#ovLockBioBtn')).toHaveClass(/ov-lock-key--hidden/);
  // the shell behind is out of reach: Tab stays on the pad, Escape leaves the lock shown
  await expect(other.locator('#appViewsRoot, body > :not(#ovAppLockOverlay)').first()).toHaveJSProperty('inert', true);
  // Twenty presses are more than the ten digit keys and the back key together, so focus has to
  // come round, and it is checked after each press.
  for (let i = 0; i < 20; i++) {
    await other.keyboard.press('Tab');
    expect(await other.evaluate(() => !!document.activeElement?.closest('#ovAppLockOverlay'))).toBe(true);
  }
  await other.keyboard.press('Escape');
  await expect(overlay(other)).toHaveClass(/active/);

  // Two digits are typed and taken back one at a time, the count going 2, 1, 0. The pad is then
  // empty, so the '0000' that follows is judged as a whole entry; with a leftover 1 it would have
  // been judged as 1000.
  await typePin(other, '12');
  await expect(other.locator('#ovLockDots')).toHaveAttribute('aria-label', 'Введено 2 из 4');
  await other.locator('#ovLockBackBtn').click();
  await expect(other.locator('#ovLockDots .filled')).toHaveCount(1);
  await other.locator('#ovLockBackBtn').click();
  await typePin(other, '0000');
  await expect(hint(other)).toHaveText('Неверный PIN-код. Попробуйте ещё раз.');
  await expect(other.locator('#ovLockDots .error')).toHaveCount(4);
  await padReady(other);
  // The PIN is complete at its fourth digit, so 1234 is what gets judged, and the surplus 5 must
  // not spoil it.
  await typePin(other, '12345');
  await expect(overlay(other)).toBeHidden();
  expect(await other.evaluate(() => sessionStorage.getItem('ov_app_lock_session_ok'))).toBe('1');
  expect(problems).toEqual([]);
});

test('setup PINs that differ start over; the PIN is changed and the lock switched off with the current one', async ({ page, baseURL }) => {
  const seen = alerts(page);
  await openApp(page, baseURL, '?tab=wallet');
  await expect(page.locator('#appPrivacyLockCard')).toContainText('Выключена');
  await page.getByRole('button', { name: '🔐 Включить защиту входа (PIN + отпечаток)' }).click();
  await typePin(page, '1111');
  await expect(subtitle(page)).toHaveText('Повторите новый PIN-код');
  // A mismatch throws away both entries: the subtitle goes back to the first step, not to the
  // repeat.
  await typePin(page, '2222');
  await expect(subtitle(page)).toHaveText('Придумайте 4-значный PIN-код');
  await expect(hint(page)).toHaveText('PIN-коды не совпали. Попробуйте снова.');
  // a setup may be left: Escape and "Отмена" close it, storing nothing
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('ov_app_lock_pin_hash'))).toBeNull();

  await page.getByRole('button', { name: '🔐 Включить защиту входа (PIN + отпечаток)' }).click();
  await typePin(page, '1234');
  await expect(subtitle(page)).toHaveText('Повторите новый PIN-код');
  await typePin(page, '1234');
  await expect(page.locator('#appPrivacyLockCard')).toContainText('🟢 Активна');

  // Changing runs through three entries: the current PIN, the new one and its repeat. A wrong
  // current PIN keeps the pad at the first step.
  await page.getByRole('button', { name: '✏️ Сменить' }).click();
  await expect(subtitle(page)).toHaveText('Введите текущий PIN-код');
  await typePin(page, '9999');
  await expect(hint(page)).toHaveText('Неверный текущий PIN-код.');
  await padReady(page);
  await typePin(page, '1234');
  await expect(subtitle(page)).toHaveText('Придумайте новый 4-значный PIN-код');
  await typePin(page, '5678');
  await expect(subtitle(page)).toHaveText('Повторите новый PIN-код');
  await typePin(page, '5678');
  await expect.poll(() => seen.at(-1)).toBe('✅ Защита входа по PIN-коду включена!');

  await page.getByRole('button', { name: '🗑️ Откл.' }).click();
  await expect(subtitle(page)).toHaveText('Введите PIN-код для отключения');
  // The old PIN is tried first on purpose: 1234 refused and 5678 accepted shows that the change
  // replaced the stored PIN.
  await typePin(page, '1234');
  await expect(hint(page)).toHaveText('Неверный текущий PIN-код.');
  await padReady(page);
  await typePin(page, '5678');
  await expect.poll(() => seen.at(-1)).toBe('🔓 Защита входа отключена.');
  await expect(page.locator('#appPrivacyLockCard')).toContainText('Выключена');
});

test('away 59 s it stays open, 61 s it locks; five wrong PINs make the pad wait, also after a reload', async ({ page, baseURL }) => {
  // The clock is installed before the app loads, so that the page's timers and dates run on it
  // from the start.
  await page.clock.install();
  await lockOn(page, baseURL);
  await setPageVisible(page, false);
  // Time is moved between hiding and showing the page, so the app measures an absence of 59 s, and
  // below one of 61 s, without the test waiting that long.
  await page.clock.fastForward(59_000);
  await setPageVisible(page, true);
  await expect(overlay(page)).toBeHidden();
  await setPageVisible(page, false);
  await page.clock.fastForward(61_000);
  await setPageVisible(page, true);
  await expect(overlay(page)).toHaveClass(/active/);

  // Four wrong PINs bring only the ordinary hint; the fifth, after the loop, starts the wait. The
  // 500 ms run on the page's clock passes the 420 ms after which an error clears, so the next
  // digits are taken.
  for (let i = 0; i < 4; i++) {
    await typePin(page, '0000');
    await expect(hint(page)).toHaveText('Неверный PIN-код. Попробуйте ещё раз.');
    await expect(page.locator('#ovLockDots')).toHaveAttribute('aria-label', 'Введено 0 из 4');
    await page.clock.runFor(500);
  }
  await typePin(page, '0000');
  await expect(hint(page)).toHaveText('Слишком много попыток. Повторите через 0:30');
  await page.clock.runFor(500);
  // the right PIN is not even taken while the pad waits
  await typePin(page, '1234');
  await expect(overlay(page)).toHaveClass(/active/);
  await page.reload();
  await expect(overlay(page)).toHaveClass(/active/);
  // The wait outlives the reload, so it does not depend on the page's memory. Either figure fits,
  // as half a second and the loading time have gone by. This reload happens with the tab locked,
  // and it stays locked.
  await expect(hint(page)).toHaveText(/^Слишком много попыток\. Повторите через 0:(29|30)$/);
  // At most 30 s are left, so 31 s is enough to end the wait; the hint empties and the pad takes
  // digits again.
  await page.clock.runFor(31_000);
  await expect(hint(page)).toHaveText('');
  await typePin(page, '1234');
  await expect(overlay(page)).toBeHidden();
  // A correct PIN also removes the stored record of failures.
  expect(await page.evaluate(() => localStorage.getItem('ov_app_lock_failures'))).toBeNull();
});

test('the native shell’s biometric answer unlocks only for a request of this page', async ({ page, baseURL, context }) => {
  // Added to the context, not the page, so that the tab opened later gets the bridge too. Asking
  // for biometrics only raises a counter that starts at 0 with each page load; the stub never
  // answers, which leaves the answer to the test.
  await context.addInitScript(() => {
    const w = window as unknown as { __bioRequests: number; AndroidAppBridge: unknown };
    w.__bioRequests = 0;
    w.AndroidAppBridge = { isDeviceBiometricAvailable: () => true, requestDeviceBiometricUnlock: () => void w.__bioRequests++ };
  });
  const seen = await lockOn(page, baseURL);
  await page.getByRole('button', { name: '👆 Включить отпечаток пальца / Face ID' }).click();
  await expect.poll(() => seen.at(-1)).toBe('✅ Вход по отпечатку пальца / биометрии Android включён!');
  await expect(page.locator('#btnToggleAppBioLock')).toHaveText('✅ Отпечаток пальца / Face ID: ВКЛ');

  const other = await newTab(context, baseURL);
  // Plays the shell's part by calling the global function through which the page receives a
  // biometric result.
  const callback = (ok: boolean) => other.evaluate((v) => (window as unknown as { __ovOnNativeBiometricResult: (s: boolean) => void }).__ovOnNativeBiometricResult(v), ok);
  await expect(overlay(other)).toHaveClass(/active/);
  await expect(other.locator('#ovLockBioBtn')).not.toHaveClass(/ov-lock-key--hidden/);
  // the prompt starts by itself; a refusal keeps the pad
  await expect.poll(() => other.evaluate(() => (window as unknown as { __bioRequests: number }).__bioRequests)).toBe(1);
  // The refusal uses up the pending request, which is why the success sent next finds none to
  // answer.
  await callback(false);
  await expect(hint(other)).toHaveText('Введите PIN-код или повторите биометрию');
  // a stray success with no request pending opens nothing
  await callback(true);
  await expect(overlay(other)).toHaveClass(/active/);
  await other.locator('#ovLockBioBtn').click();
  // The count of 2 confirms that the key press has made a new request. Answering before that would
  // be one more stray success, and the lock would stay.
  await expect.poll(() => other.evaluate(() => (window as unknown as { __bioRequests: number }).__bioRequests)).toBe(2);
  await callback(true);
  await expect(overlay(other)).toBeHidden();
});

test('the browser’s platform authenticator is enrolled and then unlocks', async ({ page, baseURL }) => {
  // a relying party is a domain name: the test server's address by name
  const host = baseURL.replace('127.0.0.1', 'localhost');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes this a platform authenticator, and with verification and presence
  // given automatically both enrolment and unlocking finish without a prompt. It must exist before
  // biometrics are switched on below.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  const seen = await lockOn(page, host);
  await page.getByRole('button', { name: '👆 Включить отпечаток пальца / Face ID' }).click();
  await expect.poll(() => seen.at(-1)).toBe('✅ Вход по отпечатку / Face ID включён!');
  // The credential's id is stored as text in the standard base64 alphabet, with + and / and
  // optional = padding.
  expect(await page.evaluate(() => localStorage.getItem('ov_app_lock_webauthn_id'))).toMatch(/^[A-Za-z0-9+/]+=*$/);
  await page.getByRole('button', { name: '🔒 Закрыть' }).click();
  await expect(overlay(page)).toHaveClass(/active/);
  // No PIN is typed after the lock is closed by its button, so the `active` class can only go
  // through the authenticator. The check before it makes sure that the lock had really been shown.
  await expect(overlay(page)).not.toHaveClass(/active/, { timeout: 10_000 });
  // Biometrics leave the same session mark as a correct PIN does.
  expect(await page.evaluate(() => sessionStorage.getItem('ov_app_lock_session_ok'))).toBe('1');
});
