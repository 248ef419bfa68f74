// An owner keeps the organisation's questionnaire and changes the password.
import type { Page } from '@playwright/test';
import { acceptDialogs, openCabinet, signInOnSite as signIn } from './cabinet';
import { test, expect, DEMO_PASSWORD, watchConsole } from './fixtures';

/**
 * The profile panel is awaited here, so the tests can fill its fields straight away.
 */
async function openProfile(page: Page, baseURL: string): Promise<void> {
  await openCabinet(page, baseURL, 'settings');
  await expect(page.locator('#settingsPanel_profile')).toBeVisible();
}

test('the questionnaire is saved with its tax details and still there after a reload', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  await openProfile(page, baseURL);
  await expect(page.locator('#settingOrgNameInput')).toHaveValue('Орванта Демо');
  // The name carries quotation marks, an ampersand and angle brackets, and must come back
  // character for character in the field as well as in the cabinet's heading.
  await page.fill('#settingOrgNameInput', 'ООО «Ромашка» & <Ко>');
  await page.getByRole('button', { name: '☕ Кофейня / Пекарня' }).click();
  // The button's short label stands for a longer value, and that longer value is what gets saved
  // and is looked for after the reload.
  await expect(page.locator('#settingOrgBusinessTypeInput')).toHaveValue('Кофейня / Пекарня / Кондитерская');
  // The numbers have the lengths their kinds call for: ten digits of INN for a legal entity, nine
  // of KPP and thirteen of OGRN.
  await page.fill('#settingOrgInnInput', '7701234567');
  await page.fill('#settingOrgKppInput', '770101001');
  await page.fill('#settingOrgOgrnInput', '1027700132195');
  await page.fill('#settingOrgPhoneInput', '+7 (495) 123-45-67');
  await page.fill('#settingOrgEmailInput', 'info@romashka.ru');
  await page.fill('#settingOrgLegalAddressInput', 'г. Москва, ул. Ленина, д. 15');
  await page.click('#btnSaveOrgProfile');
  await expect(page.locator('#orgProfileSaveStatus')).toBeVisible();
  await expect(page.locator('#dashOrgName')).toHaveText('ООО «Ромашка» & <Ко>');

  await page.reload();
  // toHaveValue retries until the reloaded form is filled, so this wait comes before the run
  // through the remaining fields.
  await expect(page.locator('#settingOrgInnInput')).toHaveValue('7701234567');
  await expect(page.locator('#dashOrgName')).toHaveText('ООО «Ромашка» & <Ко>');
  for (const [id, v] of [
    ['settingOrgNameInput', 'ООО «Ромашка» & <Ко>'],
    ['settingOrgBusinessTypeInput', 'Кофейня / Пекарня / Кондитерская'],
    ['settingOrgKppInput', '770101001'],
    ['settingOrgOgrnInput', '1027700132195'],
    ['settingOrgPhoneInput', '+7 (495) 123-45-67'],
    ['settingOrgEmailInput', 'info@romashka.ru'],
    ['settingOrgLegalAddressInput', 'г. Москва, ул. Ленина, д. 15'],
  ]) await expect(page.locator(`#${id}`)).toHaveValue(v!);
  expect(problems).toEqual([]);
});

test('bad requisites are refused before sending: the field rule, then the alert when the rule is bypassed', async ({ page, baseURL }) => {
  await openProfile(page, baseURL);
  // Gives the form a business type, so that the requisites below are what is wrong with it.
  await page.fill('#settingOrgBusinessTypeInput', 'Кофейня');
  const posts: string[] = [];
  // Records profile saves as they leave the browser. The list has to stay empty to the end, which
  // shows that the refusals come from the page and not from the server.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('/organization/profile') && posts.push(r.url()));
  const alerts = acceptDialogs(page);
  // Eleven digits fit neither form of INN, ten or twelve. The field's own rule stops this first
  // press, so it adds no alert.
  await page.fill('#settingOrgInnInput', '12345678901');
  await page.click('#btnSaveOrgProfile');
  expect(await page.locator('#settingOrgInnInput').evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
  // without the browser's rules the page's own checks hold
  await page.evaluate(() => document.getElementById('orgProfileForm')!.setAttribute('novalidate', ''));
  // The same INN is sent once more with the browser's rules off, and now the page's own check
  // answers with the first alert.
  await page.click('#btnSaveOrgProfile');
  // The INN is emptied so that the next press gets as far as the KPP, which is one digit short of
  // nine. An empty INN or KPP is accepted.
  await page.fill('#settingOrgInnInput', '');
  await page.fill('#settingOrgKppInput', '12345678');
  await page.click('#btnSaveOrgProfile');
  await page.fill('#settingOrgKppInput', '');
  // A name of three spaces counts as missing.
  await page.fill('#settingOrgNameInput', '   ');
  await page.click('#btnSaveOrgProfile');
  // Four presses give three alerts, in this order: one mistake is reported for each press that
  // gets past the browser's rules.
  await expect.poll(() => alerts).toEqual([
    'ИНН должен состоять ровно из 10 (для юридических лиц) или 12 цифр (для ИП)',
    'КПП должен состоять ровно из 9 цифр',
    'Название компании обязательно',
  ]);
  expect(posts).toEqual([]);
});

test('the password changes: the new one signs in and the old one is refused', async ({ page, baseURL }) => {
  await openProfile(page, baseURL);
  const alerts = acceptDialogs(page);
  // The new password and its repeat agree here, so the wrong current password is the one cause for
  // refusal.
  await page.fill('#settingCurrentPasswordInput', 'not-it');
  await page.fill('#settingNewPasswordInput', 'fresh-pass-1');
  await page.fill('#settingConfirmPasswordInput', 'fresh-pass-1');
  await page.click('#btnChangePassword');
  await expect.poll(() => alerts).toEqual(['Текущий пароль указан неверно']);
  // A refusal keeps the typed password. The later attempts rely on this, as they do not fill the
  // new password again.
  await expect(page.locator('#settingNewPasswordInput')).toHaveValue('fresh-pass-1');

  // Just the repeat is changed. The last alert is looked at from here on, because the list still
  // holds the earlier ones.
  await page.fill('#settingConfirmPasswordInput', 'fresh-pass-2');
  await page.click('#btnChangePassword');
  await expect.poll(() => alerts.at(-1)).toBe('Пароли не совпадают');

  // the eye shows what was typed, and hides it again
  const eye = page.locator('[data-input="settingCurrentPasswordInput"]');
  await eye.click();
  await expect(page.locator('#settingCurrentPasswordInput')).toHaveAttribute('type', 'text');
  await expect(eye).toHaveAttribute('aria-label', 'Скрыть пароль');
  await eye.click();
  await expect(page.locator('#settingCurrentPasswordInput')).toHaveAttribute('type', 'password');

  // Corrects the two fields that were wrong, the current password and the repeat; the new password
  // is still in place from the first attempt.
  await page.fill('#settingCurrentPasswordInput', DEMO_PASSWORD);
  await page.fill('#settingConfirmPasswordInput', 'fresh-pass-1');
  await page.click('#btnChangePassword');
  await expect.poll(() => alerts.at(-1)).toBe('Пароль учётной записи успешно обновлён!');
  await expect(page.locator('#passwordChangeStatus')).toBeVisible();
  await expect(page.locator('#settingCurrentPasswordInput')).toHaveValue('');

  await page.getByRole('button', { name: '🚪 Выйти' }).click();
  await expect(page).toHaveURL(`${baseURL}/`);
  // The old password is tried first, while signed out: a session left open would hide the
  // difference between the two.
  await signIn(page, 'owner@demo.local', DEMO_PASSWORD);
  await expect(page.locator('#signinError')).toHaveText('Неверный e-mail или пароль');
  await signIn(page, 'owner@demo.local', 'fresh-pass-1');
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
});
