// An owner keeps queue folders (create, fill, rename, delete) and publishes a
// folder as a QR catalog with a per-guest limit: prints its poster, opens its
// page, and a guest takes a ticket from there.
import type { Page } from '@playwright/test';
import { answerDialogs, openCabinet } from './cabinet';
import { test, expect, watchConsole } from './fixtures';

/**
 * Runs the owner's queue list from the cabinet, first sorting queues into folders and then
 * publishing one folder as a catalog that a guest opens. The small locator helpers find cards by
 * their heading and folders by their buttons, whose labels carry the number of queues, so a label
 * alone proves a move. Names typed into prompts are supplied in advance through answerDialogs, in
 * the order the dialogs come up. Both tests collect browser problems from the start and require
 * the list to be empty at the end.
 */
const cards = (page: Page) => page.locator('#queuesList article.dash-qcard');
/**
 * The heading must match exactly, so a queue whose name merely contains another's is not picked up
 * with it.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
const folders = (page: Page) => page.locator('#folderFilterBar');

test('a folder is made, filled from a card, renamed and deleted while its queues stay', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  // Answers in order: the new folder's name, its later name, and consent to the deletion.
  const dialogs = answerDialogs(page, ['Аттракционы', 'Парк', true]);
  await openCabinet(page, baseURL, 'queues');
  await page.getByRole('button', { name: '➕ Новая папка' }).click();
  // made and chosen at once, with no queues yet
  await expect(folders(page).getByRole('button', { name: '📁 Аттракционы (0)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#queuesList')).toContainText('По выбранным критериям очереди не найдены');

  // The new folder is selected and empty, so the full list has to be shown again before a card can
  // be reached.
  await folders(page).getByRole('button', { name: /^📁 Все/ }).click();
  await card(page, 'Картинг: заезды').getByRole('combobox').selectOption('Аттракционы');
  await expect(folders(page).getByRole('button', { name: '📁 Аттракционы (1)' })).toBeVisible();
  await folders(page).getByRole('button', { name: '📁 Аттракционы (1)' }).click();
  await expect(cards(page)).toHaveCount(1);

  await page.getByRole('button', { name: '✏️ Переименовать «Аттракционы»' }).click();
  expect(dialogs[1]).toBe('Введите новое название для папки «Аттракционы»:');
  await expect(folders(page).getByRole('button', { name: '📁 Парк (1)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'Картинг: заезды').getByRole('combobox')).toHaveValue('Парк');
  // The folder's name is kept on the queue itself, so a rename has to rewrite the queues inside
  // it; otherwise they would point to a folder that is gone.
  expect(server.queues.getQueue('karting-laps')!.group).toBe('Парк');

  await page.getByRole('button', { name: '🗑️ Удалить папку «Парк»' }).click();
  expect(dialogs[2]).toBe('Удалить папку «Парк»? Очереди останутся целыми и будут перемещены в категорию «Без группы».');
  // An array compares the whole bar: two buttons remain, and all four queues count as ungrouped.
  await expect(folders(page).getByRole('button')).toHaveText(['📁 Все (4)', '📂 Без группы (4)']);
  await expect(cards(page)).toHaveCount(4);
  expect(server.queues.getQueue('karting-laps')!.group).toBeUndefined();
  expect(problems).toEqual([]);
});

test('a folder’s catalog gets a limit, prints its poster, and its page leads a guest to a ticket', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  server.store.folders.addGroup('org-demo', 'Парк');
  // Spreading the stored queue carries its other fields over, with the group as the one change.
  for (const id of ['karting-laps', 'clinic-therapist']) server.queues.putQueue({ ...server.queues.getQueue(id)!, group: 'Парк' });
  await openCabinet(page, baseURL, 'queues');
  await folders(page).getByRole('button', { name: '📁 Парк (2)' }).click();
  await page.getByRole('button', { name: '📚 QR-каталог «Парк»' }).click();
  const dialog = page.getByRole('dialog', { name: '📚 Единый QR-каталог очередей' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('#selCatalogGroupScope')).toHaveValue('Парк');
  await expect(page.locator('#txtCatalogQueuesCountHint')).toHaveText('Очередей в этом каталоге: 2');
  // Three queues at once is the limit before anything is saved; the test changes it to one.
  await expect(page.locator('#selCatalogMaxActive')).toHaveValue('3');
  await expect(page.locator('#imgCatalogQr')).toHaveAttribute('src', /^data:image\/png;base64,/);
  const url = (await page.locator('#txtCatalogUrl').textContent())!;
  expect(url).toMatch(new RegExp(`^${baseURL}/c/cat_[A-Za-z0-9_-]+$`));

  await page.getByLabel('Заголовок витрины для гостей:').fill('Парк «Сказка»');
  await page.getByLabel('Подсказка под заголовком:').fill('Горки и картинг без очередей');
  await page.getByLabel(/Лимит одновременных очередей/).selectOption({ label: 'Только 1 очередь одновременно' });
  await page.getByRole('button', { name: '💾 Сохранить настройки каталога' }).click();
  await expect(page.locator('#btnSaveGroupCatalog')).toHaveText('✅ Сохранено!');
  await expect(page.locator('#catalogPosterPreviewTitle')).toHaveText('Парк «Сказка»');
  // The confirmation on the button is temporary, so the test waits for the usual label to come
  // back before going on.
  await expect(page.locator('#btnSaveGroupCatalog')).toHaveText('💾 Сохранить настройки каталога');

  // the poster prints from its own window
  await page.evaluate(() => {
    // The counter lives on the cabinet's window because the poster's window is closed later, and
    // the test reads the number from the page that stays.
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    // Keeps the real function before it is replaced; without this the replacement would call
    // itself endlessly.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const popup = open(...args);
      // Swaps the popup's print for a counter, so no system print dialog appears and the number of
      // calls can be checked.
      if (popup) popup.print = () => void w.__prints++;
      return popup;
    };
  });
  const [poster] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '🖨️ Печать плаката на вход' }).click()]);
  await expect(poster.locator('h1')).toHaveText('Парк «Сказка»');
  await expect(poster.locator('.url')).toHaveText(url);
  await expect(poster.locator('img')).toHaveAttribute('src', /^data:image\/png/);
  // Polled because printing may start after the poster's content is visible. Exactly one call is
  // expected.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
  await poster.close();

  // reopening the dialog reads what was saved
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: '📚 QR-каталог «Парк»' }).click();
  // The value 1 belongs to the option chosen by its label earlier; reading it in a reopened dialog
  // shows that the limit was saved.
  await expect(page.locator('#selCatalogMaxActive')).toHaveValue('1');

  // the catalog page, opened from the dialog, lists the folder's queues; a guest joins one
  const [guest] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: '🔗 Открыть витрину ↗' }).click()]);
  await expect(guest.locator('#catalogTitle')).toHaveText('Парк «Сказка»');
  await expect(guest.locator('#catalogSubtitle')).toHaveText('Горки и картинг без очередей');
  await expect(guest.locator('#catalogLimit')).toContainText('только в одной очереди');
  // Compares the complete list and its order: the clinic comes first, although the karting queue
  // was put into the folder before it.
  await expect(guest.locator('a.queue b')).toHaveText(['Поликлиника: терапевт', 'Картинг: заезды']);
  await guest.locator('a.queue[data-queue-id="clinic-therapist"]').click();
  // The link carries the catalog's id along to the queue page, so the visit still shows which
  // catalog it came from.
  await guest.waitForURL(/\/q\/clinic-therapist\?fromCatalog=cat_/);
  await guest.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(guest.locator('#modalTicketWelcome')).toHaveClass(/active/);
  // Checks on the server that the guest's click produced one live ticket, not just a welcome
  // window.
  expect(server.queues.liveTickets('clinic-therapist')).toHaveLength(1);
  expect(problems).toEqual([]);
});
