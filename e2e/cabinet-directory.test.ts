// An owner finds queues in the directory by folder, sector, location and
// search, and works them from their cards: moves one into a new folder,
// copies, archives, restores and deletes.
import type { Locator, Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { answerDialogs, openCabinet } from './cabinet';
import { test, expect, watchConsole } from './fixtures';

/**
 * A locator is looked up again at each use, so this works before and after the list is redrawn.
 * Counts taken through it cover whatever the directory shows at that moment, under the current
 * filters and tab.
 */
const cards = (page: Page) => page.locator('#queuesList article.dash-qcard');
/**
 * The heading must match in full: with a partial match, "Картинг: заезды" would also find
 * "Картинг: заезды (копия)" and strict actions would fail on two cards.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

/** Clicks each chip of the bar and checks that the list holds as many cards as its count says. */
async function chipsMatchTheList(page: Page, bar: Locator, before?: () => Promise<void>): Promise<string[]> {
  // The labels are read once, before any click, so the counts checked are those of the state at
  // the call. allTextContents does not wait, so the bar has to be drawn by then.
  const labels = await bar.getByRole('button').allTextContents();
  for (const label of labels) {
    // Takes the number in brackets at the very end: "📍 Поликлиника №3 (1)" gives 1, not 3. A chip
    // without a count, such as "📍 Все точки бизнеса", is not clicked but still appears in the
    // returned labels.
    const count = /\((\d+)\)$/.exec(label.trim());
    if (!count) continue;
    // Lets the caller undo the previous choice first, for a bar whose chips change once one is
    // chosen and would no longer offer the next label.
    await before?.();
    // The chip is found by its whole text, count included, so the lookup also fails if an earlier
    // click changed that count.
    await bar.getByRole('button', { name: label.trim(), exact: true }).click();
    // Waiting for the pressed state matters because neighbouring chips can have equal counts: the
    // list left by the previous chip could otherwise pass for this one.
    await expect(bar.getByRole('button', { name: label.trim(), exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page), label).toHaveCount(Number(count[1]));
  }
  // Skipped chips are returned too, so a caller comparing the result with a full list notices a
  // missing, extra or reordered chip.
  return labels.map((l) => l.trim());
}

test('the directory narrows by folder, sector, location and search, and every count matches its list', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  const dialogs = answerDialogs(page, ['  Город  ']);
  await openCabinet(page, baseURL, 'queues');
  await expect(cards(page)).toHaveCount(4);
  await expect(page.locator('#badgeActiveCount')).toHaveText('4');
  await expect(page.locator('#dashQueuesCountBadge')).toHaveText('4');

  // move a queue into a folder made from its card
  await card(page, 'Банк: выдача карт').getByRole('combobox').selectOption('__create_new__');
  expect(dialogs[0]).toBe('Введите название новой папки:');
  // The prompt was answered with spaces around the name. toHaveValue compares exactly, so this is
  // where the trimming is proved; the text checks below normalise whitespace and would not show
  // it.
  await expect(card(page, 'Банк: выдача карт').getByRole('combobox')).toHaveValue('Город');
  const folders = page.locator('#folderFilterBar');
  // An array checks the number and order of the chips as well as their text. The three queues
  // without a folder and the one moved add up to the four in total.
  await expect(folders.getByRole('button')).toHaveText(['📁 Все (4)', '📂 Без группы (3)', '📁 Город (1)']);
  // The last chip clicked stays chosen. That is why the catalogue and rename buttons checked next
  // carry the name of the new folder.
  expect(await chipsMatchTheList(page, folders)).toHaveLength(3);
  await expect(page.locator('#btnOpenGroupCatalog')).toHaveText('📚 QR-каталог «Город»');
  await expect(page.locator('#btnRenameGroup')).toHaveText('✏️ Переименовать «Город»');
  // Returning to all folders hides the rename button and also clears the folder filter, so the
  // sector counts below are again out of four queues.
  await folders.getByRole('button', { name: /^📁 Все/ }).click();
  await expect(page.locator('#btnRenameGroup')).toBeHidden();

  // sectors, then the locations of the chosen sector
  const sectors = page.locator('#sectorChipsBar');
  // The sectors split the same four queues as 1 + 1 + 2, the last group being those without a
  // sector.
  expect(await chipsMatchTheList(page, sectors)).toEqual([
    '🏢 Все сферы (4)',
    '🏷️ Банковские и финансовые услуги / Страхование (1)',
    '🏷️ Медицинский центр / Клиника / Поликлиника (1)',
    '📦 Без сферы (2)',
  ]);
  await sectors.getByRole('button', { name: /^🏷️ Медицинский/ }).click();
  const places = page.locator('#locationChipsBar');
  // The bank's location is absent because it belongs to another sector. The chip for all locations
  // has no count here, so the exact text is compared instead of using chipsMatchTheList.
  await expect(places.getByRole('button')).toHaveText(['📍 Все точки сферы «Медицинский центр / Клиника / Поликлиника»', '📍 Поликлиника №3 (1)']);
  await expect(page.locator('#queueBreadcrumbs')).toContainText('🏷️ Медицинский центр / Клиника / Поликлиника');

  // every sector: every location, and the unattached queues are listed as counted
  const everySector = () => page.locator('#queueBreadcrumbs').getByRole('button', { name: /Все сферы/ }).click();
  // Needed in addition to passing everySector below: chipsMatchTheList reads the labels before it
  // first calls the callback, and the medical sector is still chosen here.
  await everySector();
  // Three chips have counts, 1 + 1 + 2 = 4, and the sector is reset before each of them. Without
  // that, choosing the bank's location would set its sector and take the clinic's chip out of the
  // bar.
  expect(await chipsMatchTheList(page, places, everySector)).toEqual([
    '📍 Все точки бизнеса',
    '📍 Отделение «Центральное» (1)',
    '📍 Поликлиника №3 (1)',
    '🏢 Без привязки к точке (2)',
  ]);
  await expect(page.locator('#queueBreadcrumbs')).toContainText('🏢 Без точки');
  // a location chosen under every sector brings its sector along
  await everySector();
  await places.getByRole('button', { name: /^📍 Отделение/ }).click();
  await expect(sectors.getByRole('button', { name: /^🏷️ Банковские/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);

  // search, on top of nothing else
  await page.getByRole('button', { name: '✕ Сбросить' }).click();
  await expect(cards(page)).toHaveCount(4);
  // Spaces and letter case are ignored and part of a word is enough: "карт" is in both "Банк:
  // выдача карт" and "Картинг: заезды". The breadcrumb shows the term trimmed and in lower case.
  await page.getByRole('searchbox', { name: 'Найти очередь' }).fill('  КАРТ ');
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator('#queueBreadcrumbs')).toContainText('🔍 «карт»');
  await page.getByRole('searchbox', { name: 'Найти очередь' }).fill('город'); // the folder's name
  // The match is the bank queue, whose own name lacks the word; it depends on the folder made at
  // the start of this test.
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('searchbox', { name: 'Найти очередь' }).fill('нет такой');
  await expect(page.locator('#queuesList')).toContainText('По выбранным критериям очереди не найдены');
  await page.getByRole('button', { name: '✕ Сбросить все фильтры' }).click();
  // The reset must empty the field itself too, or the text shown would disagree with the
  // unfiltered list.
  await expect(page.getByRole('searchbox', { name: 'Найти очередь' })).toHaveValue('');

  // the create card brings the creation form's name field into focus
  await page.getByRole('button', { name: /Создать новую очередь/ }).click();
  await expect(page.locator('#queueName')).toBeFocused();

  // a location card opens the directory narrowed to its queues
  await page.locator('#navBtnLocations').click();
  await page.locator('#locationsListContainer article', { hasText: 'Поликлиника №3' }).getByRole('button', { name: '📋 Очереди точки (1)' }).click();
  await expect(page.locator('#dashSecQueues')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator('#queueBreadcrumbs')).toContainText('📍 Поликлиника №3');
  // The location filter has to go before grouping, since it would leave one queue and so a single
  // group instead of three.
  await page.getByRole('button', { name: '✕ Сбросить' }).click();

  // grouped by location
  await page.getByRole('button', { name: '📍 По точкам' }).click();
  // Queues without a location form the first group, ahead of the locations.
  await expect(page.locator('.dash-qgroup__head h3')).toHaveText(['📂 Общие очереди (без привязки к точке)', '📍 Отделение «Центральное»', '📍 Поликлиника №3']);
  // nth counts from zero, so this is the group of the bank's location. Its single queue takes the
  // singular word form.
  await expect(page.locator('.dash-qgroup').nth(1)).toContainText('1 очередь');
  // Checked last because the list collects over the whole test; an earlier check would miss what
  // later steps report.
  expect(problems).toEqual([]);
});

test('a card copies once on a double click, archives and restores, and deletes after its confirmation', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // The answers follow the order of the confirmations: archive accepted, first delete declined,
  // delete of the restored copy accepted, delete of the bank queue accepted. A step that asks once
  // more in between would shift all the later ones.
  const dialogs = answerDialogs(page, [true, false, true, true]);
  await openCabinet(page, baseURL, 'queues');
  await expect(cards(page)).toHaveCount(4);

  await card(page, 'Картинг: заезды').getByRole('button', { name: '📋 Копия' }).dblclick();
  await expect(cards(page)).toHaveCount(5);
  const copy = card(page, 'Картинг: заезды (копия)');
  // The copy takes over the session settings as well as the name, down to the five-minute length.
  await expect(copy).toContainText('⏱️ Авто-сеансы');
  await expect(copy).toContainText('Сеанс: 5 мин');
  // toHaveCount(5) passes the instant five cards are seen, so a sixth arriving slightly later
  // would go unnoticed without this pause.
  await page.waitForTimeout(300); // a second copy would have arrived by now
  // The prefix matches the original and its copy, so two is right and three would mean that both
  // clicks of the double click had created a queue.
  expect(server.queues.listQueues('org-demo').filter((q) => q.name.startsWith('Картинг'))).toHaveLength(2);

  // archive: the copy leaves the active tab and waits in the archive
  await copy.getByRole('button', { name: '📦 В архив' }).click();
  await expect(cards(page)).toHaveCount(4);
  expect(dialogs.at(-1)).toBe('Отправить эту очередь в архив?');
  await expect(page.locator('#badgeArchiveCount')).toHaveText('1');
  await page.getByRole('button', { name: /📦 Архив очередей/ }).click();
  await expect(page.locator('#folderFilterBar')).toBeHidden();
  const archived = card(page, 'Картинг: заезды (копия)');
  await expect(archived).toContainText('Архивирована');

  // the first delete is declined, the second confirmed
  await archived.getByRole('button', { name: '🗑️ Удалить навсегда' }).click();
  expect(dialogs.at(-1)).toBe('Вы уверены, что хотите безвозвратно удалить эту очередь?');
  // Declining must leave the card in place; the restore below also needs it.
  await expect(archived).toBeVisible();
  await archived.getByRole('button', { name: '♻️ Восстановить' }).click();
  // The copy was the sole archived queue, as the badge showed, so restoring it empties this tab.
  await expect(page.locator('#queuesList')).toContainText('Архив пуст или ничего не найдено');
  await page.getByRole('button', { name: /🟢 Активные очереди/ }).click();
  await expect(cards(page)).toHaveCount(5);

  const restored = card(page, 'Картинг: заезды (копия)');
  // The id was made on the server during the test and has to be read now: once the queue is
  // deleted there is no card left to read it from.
  const id = await restored.getAttribute('data-queue-id');
  await restored.getByRole('button', { name: /Удалить навсегда/ }).click();
  await expect(cards(page)).toHaveCount(4);
  // The card leaving the list does not prove the deletion, since archiving does that too. The
  // server must no longer know the id.
  expect(server.queues.getQueue(id!)).toBeUndefined();

  // a queue with a live ticket is kept, and the owner is told why
  server.service.act('bank-cards', (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: 'cl-live', now, lang: 'ru' }));
  await card(page, 'Банк: выдача карт').getByRole('button', { name: /Удалить навсегда/ }).click();
  // The delete confirmation is the latest dialog at first and the refusal follows it, hence the
  // polling. The 1 in brackets is the ticket just added on the server.
  await expect.poll(() => dialogs.at(-1)).toMatch(/^В очереди есть активные талоны \(1\)/);
  await expect(card(page, 'Банк: выдача карт')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a managing operator sees no delete buttons; the telephony pill switches', async ({ page, baseURL, server }) => {
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent('/dashboard')}`);
  await page.fill('#signinEmail', 'manager@demo.local');
  await page.fill('#signinPassword', 'demo-pass-for-tests');
  await page.click('#signinSubmit');
  // This wait gives the next check its meaning: on a page not yet drawn there would be no delete
  // buttons for anyone.
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByRole('button', { name: /Удалить навсегда/ })).toHaveCount(0);
  // The pill is found by its "on" label, so this locator matches nothing after the switch. The new
  // state is therefore looked up by its own label.
  const pill = card(page, 'Поликлиника: терапевт').getByRole('button', { name: '📞 Телефония: вкл' });
  await pill.click();
  await expect(card(page, 'Поликлиника: терапевт').getByRole('button', { name: '🔕 Телефония: выкл' })).toBeVisible();
  // One click turns off both flags together; a change that clears just one of them would leave the
  // stored settings at odds.
  expect(server.queues.getQueue('clinic-therapist')!.telecomSettings).toMatchObject({ enabled: false, telephonyEnabled: false });
});
