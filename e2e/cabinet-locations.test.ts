// An owner keeps the business locations: adds, edits and removes one with its
// queues, and finds locations by text and line of business.
import type { Page } from '@playwright/test';
import { acceptDialogs, openCabinet } from './cabinet';
import { test, expect, watchConsole } from './fixtures';

const openLocations = (page: Page, baseURL: string) => openCabinet(page, baseURL, 'locations');

const cards = (page: Page) => page.locator('#locationsListContainer article');
/**
 * Matching the full heading lets names with quotes and angle brackets be used as they are, and
 * keeps a card from being found by text elsewhere in it.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

test('a location is added, attached to a queue, edited and removed; its queues stay', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // Accepts the dialogs and keeps their messages, so the wording of the removal question can be
  // compared later.
  const dialogs = acceptDialogs(page);
  await openLocations(page, baseURL);
  await expect(cards(page)).toHaveCount(2);

  // add, by keyboard inside the dialog
  await page.getByRole('button', { name: '➕ Добавить точку бизнеса' }).click();
  await expect(page.locator('#modalLocation')).toHaveClass(/active/);
  await expect(page.locator('#locModalTitle')).toHaveText('📍 Новая точка бизнеса / Филиал');
  // The typing below goes to whatever has focus, without naming a field, so focus has to be in the
  // name field first.
  await expect(page.locator('#locNameInput')).toBeFocused();
  await expect(page.locator('#locScheduleInput')).toHaveValue('Пн-Вс 09:00 - 21:00');
  // Quotes and angle brackets are in the name on purpose: the card, the attach dialog, the stored
  // queue and the removal question must all show it as typed, not read "<1>" as markup.
  await page.keyboard.type('Кофейня "У Парка" <1>');
  await page.getByRole('button', { name: '➕ Ещё 20+ категорий ▾' }).click();
  await page.getByRole('button', { name: '🎪 Детский центр' }).click();
  // The button has a short label but fills in the full line of business, the form that the sector
  // filter lists.
  await expect(page.locator('#locBusinessTypeInput')).toHaveValue('Детский центр / Игровая комната / Семейный парк');
  await page.fill('#locAddressInput', 'ул. Садовая, 3');
  // Replaces the default hours seen above; the card then shows "Круглосуточно 24/7".
  await page.getByRole('button', { name: '24/7' }).click();
  await page.click('#btnSubmitLocation');
  await expect(page.locator('#modalLocation')).not.toHaveClass(/active/);
  await expect(page.locator('#dashLocationsCountBadge')).toHaveText('3');
  const fresh = card(page, 'Кофейня "У Парка" <1>');
  await expect(fresh).toContainText('🕒 Круглосуточно 24/7');
  // No telephone was entered, so its row must be left out instead of appearing empty.
  await expect(fresh).not.toContainText('📞');
  await expect(fresh).toContainText('Очереди пока не привязаны');

  // attach the karting queue: the dialog marks the queues of other locations
  await fresh.getByRole('button', { name: /Привязать очередь/ }).click();
  await expect(page.locator('#attachLocationSubtitle')).toHaveText('Точка: «Кофейня "У Парка" <1>» (ул. Садовая, 3)');
  // The brackets name the location a queue already belongs to. The express desk and karting have
  // none and are listed plainly; the first entry is a placeholder.
  await expect(page.locator('#attachQueueSelect option')).toHaveText([
    '-- Выберите очередь --',
    '📋 Экспресс-касса (демо)',
    '📋 Банк: выдача карт [Отделение «Центральное»]',
    '📋 Поликлиника: терапевт [Поликлиника №3]',
    '📋 Картинг: заезды',
  ]);
  await page.selectOption('#attachQueueSelect', 'karting-laps');
  // Exact, because the "Привязать очередь" buttons on the cards contain the same word and would
  // match as well.
  await page.getByRole('button', { name: 'Привязать', exact: true }).click();
  await expect(fresh).toContainText('Привязанные очереди (1):');
  await expect(fresh).toContainText('📋 Картинг: заезды (0)');
  // The queue keeps its own copy of the location's name and address, so later edits of the
  // location have to be carried over to it.
  expect(server.queues.getQueue('karting-laps')).toMatchObject({ locationName: 'Кофейня "У Парка" <1>', locationAddress: 'ул. Садовая, 3' });
  // once attached, the queue is offered only as a disabled entry
  await fresh.getByRole('button', { name: /Привязать очередь/ }).click();
  await expect(page.locator('#attachQueueSelect option', { hasText: 'Картинг' })).toHaveText('📋 Картинг: заезды (уже привязана)');
  await expect(page.locator('#attachQueueSelect option', { hasText: 'Картинг' })).toBeDisabled();
  // Closes the dialog without attaching anything. It has to be gone before the next step, as an
  // open dialog would cover the card's edit button.
  await page.keyboard.press('Escape');
  await expect(page.locator('#modalAttachQueue')).not.toHaveClass(/active/);

  // edit: the address follows onto the queue
  await fresh.getByRole('button', { name: '✏️ Редактировать' }).click();
  await expect(page.locator('#locModalTitle')).toHaveText('✏️ Редактировать точку бизнеса');
  await expect(page.locator('#btnSubmitLocation')).toHaveText('Сохранить изменения');
  await page.fill('#locAddressInput', 'ул. Садовая, 5');
  await page.fill('#locPhoneInput', '+7 900 000-00-00');
  await page.click('#btnSubmitLocation');
  await expect(fresh).toContainText('📍 ул. Садовая, 5');
  await expect(fresh).toContainText('📞 +7 900 000-00-00');
  // The server is read once, without polling; the card showing the new address above is what tells
  // that the save has finished.
  expect(server.queues.getQueue('karting-laps')!.locationAddress).toBe('ул. Садовая, 5');

  // remove: the queue stays, without a location
  await fresh.getByRole('button', { name: /Удалить точку/ }).click();
  await expect(cards(page)).toHaveCount(2);
  expect(dialogs.at(-1)).toBe('Вы действительно хотите удалить точку «Кофейня "У Парка" <1>»?\nОчереди, привязанные к этой точке, не удалятся, а просто перейдут в общий список.');
  // Fetched anew after the removal. The missing locationId with the name unchanged shows that the
  // queue was detached, not deleted.
  const karting = server.queues.getQueue('karting-laps')!;
  expect(karting.locationId).toBeUndefined();
  expect(karting.name).toBe('Картинг: заезды');

  // after a reload the removal holds
  await page.reload();
  // The page now starts from what the server stored, so a location dropped from the drawn list
  // alone would return here and make three.
  await expect(page.locator('#dashLocationsCountBadge')).toHaveText('2');
  await expect(cards(page)).toHaveCount(2);
  expect(problems).toEqual([]);
});

test('the filters find by name, address or telephone and by sector; nothing found is not "no locations yet"', async ({ page, baseURL }) => {
  await openLocations(page, baseURL);
  // The filter offers the sectors of the two existing locations, not the long category list of the
  // dialog.
  await expect(page.locator('#locFilterSector option')).toHaveText([
    'Все сферы деятельности',
    'Банковские и финансовые услуги / Страхование',
    'Медицинский центр / Клиника / Поликлиника',
  ]);
  // The first two terms occur in neither name, so they must match other fields. The third shows
  // that case and outer spaces are ignored, and the empty one brings both locations back, leaving
  // the search clear for the sector check.
  for (const [search, names] of [
    ['лесная', ['Поликлиника №3']],
    ['100-10', ['Отделение «Центральное»']],
    ['  ОТДЕЛЕНИЕ ', ['Отделение «Центральное»']],
    ['', ['Отделение «Центральное»', 'Поликлиника №3']],
  ] as const) {
    await page.fill('#locSearchInput', search);
    // "as const" makes the lists read-only, so they are spread into a fresh array for toHaveText,
    // which also checks number and order.
    await expect(cards(page).getByRole('heading')).toHaveText([...names]);
  }
  await page.selectOption('#locFilterSector', 'Медицинский центр / Клиника / Поликлиника');
  await expect(cards(page).getByRole('heading')).toHaveText(['Поликлиника №3']);
  // Search and sector apply together: the clinic passes the sector but not this text, so nothing
  // is left.
  await page.fill('#locSearchInput', 'Мира');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('#locationsListContainer')).toContainText('Ничего не найдено');
  await expect(page.locator('#locationsListContainer')).not.toContainText('Точки бизнеса ещё не созданы');
  await page.getByRole('button', { name: 'Сбросить' }).click();
  // One reset has to clear both controls; either one left filled would keep narrowing the two
  // cards expected below.
  await expect(page.locator('#locSearchInput')).toHaveValue('');
  await expect(page.locator('#locFilterSector')).toHaveValue('');
  await expect(cards(page)).toHaveCount(2);
});

test('with no locations the grid invites the first one; a refused save keeps the dialog open with what was typed', async ({ page, baseURL }) => {
  await openLocations(page, baseURL);
  // Must be in place before the first removal, which asks for confirmation. The same list later
  // catches the refusal of the save.
  const alerts = acceptDialogs(page);
  for (const name of ['Отделение «Центральное»', 'Поликлиника №3']) {
    await card(page, name).getByRole('button', { name: /Удалить точку/ }).click();
    // Waits until the card is gone before removing the next, so the second click does not meet a
    // list being redrawn.
    await expect(card(page, name)).toHaveCount(0);
  }
  await expect(page.locator('#locationsListContainer')).toContainText('Точки бизнеса ещё не созданы');
  await expect(page.locator('#dashLocationsCountBadge')).toHaveText('0');

  await page.getByRole('button', { name: '➕ Добавить первую точку' }).click();
  // Three spaces count as no name. The address is valid, so the refusal comes from the name alone.
  await page.fill('#locNameInput', '   ');
  await page.fill('#locAddressInput', 'ул. Новая, 1');
  await page.click('#btnSubmitLocation');
  await expect.poll(() => alerts.at(-1)).toBe('Название и фактический адрес точки обязательны!');
  await expect(page.locator('#modalLocation')).toHaveClass(/active/);
  // The refused save must not clear the form, or the owner would have to type the address again.
  await expect(page.locator('#locAddressInput')).toHaveValue('ул. Новая, 1');
  // More than one button matches this text, and a click on several matches is an error in
  // Playwright, hence the first.
  await page.getByRole('button', { name: 'Отмена' }).first().click();
  await expect(page.locator('#modalLocation')).not.toHaveClass(/active/);
  // focus returns to the button that opened the dialog
  await expect(page.getByRole('button', { name: '➕ Добавить первую точку' })).toBeFocused();
});
