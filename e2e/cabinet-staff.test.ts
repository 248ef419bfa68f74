// An owner keeps the staff: gives a line worker a counter on a queue and its
// console link, reissues and revokes it, hands a managing operator its
// sign-in and resets it; a second worker on a taken counter is warned.
import type { Browser, Page } from '@playwright/test';
import { acceptDialogs, openCabinet, signInOnSite } from './cabinet';
import { test, expect, watchConsole } from './fixtures';

const cards = (page: Page) => page.locator('#staffListContainer article');
/**
 * The heading must equal the name exactly. The locator is evaluated anew at each use, so after a
 * rename the card has to be looked up under its new name.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * Reads once, inside the page, and relies on the permission granted in `openStaff`. After a copy
 * that replaces older text, poll it instead.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Clipboard permissions are granted for the site's origin before the cabinet opens, because the
 * tests read copied links and credentials back. The two cards are the demo's starting staff, the
 * base for the later counts.
 */
async function openStaff(page: Page, baseURL: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openCabinet(page, baseURL, 'staff');
  await expect(cards(page)).toHaveCount(2);
}

/** A fresh browser, as the worker's own device, opening the link. */
async function openElsewhere(browser: Browser, url: string): Promise<Page> {
  // A new context shares no cookies with the owner's page, so whatever access the page gets comes
  // from the link itself. The caller closes it through `page.context().close()`.
  const other = await browser.newContext({ locale: 'ru-RU' });
  const page = await other.newPage();
  await page.goto(url);
  return page;
}

/**
 * Fills the form but does not submit it, so a test can first check the proposed counter, a note or
 * a warning. The queue label is matched by substring.
 */
async function addWorker(page: Page, name: string, queue: string): Promise<void> {
  await page.getByRole('button', { name: '➕ Добавить оператора' }).click();
  await expect(page.locator('#addStaffModal')).toHaveClass(/active/);
  // The name is typed through the keyboard, which writes to whatever has focus, so focus must have
  // reached the field first.
  await expect(page.locator('#staffNameInput')).toBeFocused();
  await page.keyboard.type(name);
  await page.selectOption('#staffRoleInput', 'staff');
  await page.locator('#staffTreeviewContainer label', { hasText: queue }).getByRole('checkbox').check();
}

test('a line worker gets a counter on a queue and its link; the reissued link and the removed worker are refused', async ({ page, browser, baseURL, server }) => {
  const problems = watchConsole(page);
  const dialogs = acceptDialogs(page);
  await openStaff(page, baseURL);

  // The angle brackets check that the name is treated as text: if it were parsed as markup, the
  // exact heading lookup below would not find the card.
  await addWorker(page, 'Пётр <Окно>', 'Банк: выдача карт');
  // Вера holds counter 1: the form proposes the first free one
  await expect(page.locator('#staffCounterInput')).toHaveValue('2');
  await expect(page.locator('#operatorAccountFields')).toBeHidden();
  await page.click('#btnSubmitAddStaff');
  await expect(page.locator('#addStaffModal')).not.toHaveClass(/active/);
  await expect(page.locator('#dashStaffCountBadge')).toHaveText('3');
  const petr = card(page, 'Пётр <Окно>');
  await expect(petr).toContainText('🏢 Окно №2');
  await expect(petr.getByRole('combobox', { name: /Очередь/ })).toHaveValue('bank-cards');

  // the link shows masked until asked; copy takes the whole link
  const shown = petr.locator('code');
  // The mask is eight dots followed by the token's last four characters.
  await expect(shown).toHaveText(new RegExp(`^${baseURL}/admin\\?token=••••••••[\\w-]{4}$`));
  await petr.getByRole('button', { name: '📋 Скопировать' }).click();
  await expect(petr.getByRole('button', { name: '✅ Скопировано!' })).toBeVisible();
  const link = await clipboard(page);
  expect(link).toMatch(new RegExp(`^${baseURL}/admin\\?token=[\\w-]{32}$`));
  // The masked tail must belong to the same token that was copied, so the owner can tell links
  // apart without revealing them.
  expect(link.slice(-4)).toBe((await shown.textContent())!.slice(-4));
  await petr.getByRole('button', { name: '👁️ Показать ссылку' }).click();
  await expect(shown).toHaveText(link);
  await expect(petr.getByRole('button', { name: '🙈 Скрыть ссылку' })).toHaveAttribute('aria-pressed', 'true');

  // the link signs the worker in on its queue, at its counter
  const worker = await openElsewhere(browser, link);
  // The address is compared in full, so the token must be gone from it once the worker is signed
  // in.
  await expect(worker).toHaveURL(`${baseURL}/admin/bank-cards`);
  await expect(worker.locator('#queueTitle')).toHaveText('Банк: выдача карт');
  await expect(worker.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №2)');
  // Counts the sockets in the queue's staff room on the server. Socket.IO drops a room when its
  // last member leaves, so a missing room counts as 0.
  const consoles = () => server.realtime.io.sockets.adapter.rooms.get('qs:bank-cards')?.size ?? 0;
  // The console has to be in the room before the reissue; otherwise the later wait for 0 would
  // pass without proving anything.
  await expect.poll(consoles).toBe(1);

  // a reissue: the card shows a new link, the console still open on the old one loses the queue's staff room, and the old link is refused
  await petr.getByRole('button', { name: '🔄 Сменить токен' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Перевыпустить ссылку доступа для этого сотрудника? Предыдущая ссылка перестанет работать.');
  await expect.poll(consoles).toBe(0);
  // Closed after the room has emptied, because closing the browser would itself disconnect the
  // socket and hide whether the reissue did it.
  await worker.context().close();
  await expect(shown).not.toHaveText(new RegExp(`${link.slice(-4)}$`));
  // The link had been revealed above, so this also checks that a reissue masks the card again.
  await expect(shown).toHaveText(/••••••••/);
  await petr.getByRole('button', { name: '📋 Скопировать' }).click();
  // The clipboard still holds the old link from the first copy, so it is polled until the new one
  // replaces it.
  await expect.poll(() => clipboard(page)).not.toBe(link);
  const fresh = await clipboard(page);
  const stale = await openElsewhere(browser, link);
  await expect(stale).toHaveURL(/\/\?auth=login/);
  await stale.context().close();

  // a second worker on the same counter of the same queue is warned and cannot be saved
  await addWorker(page, 'Второй', 'Банк: выдача карт');
  // Overwrites the proposed number with the one Пётр holds on this queue.
  await page.locator('#staffCounterInput').fill('2');
  await expect(page.locator('#staffCounterConflictWarning')).toHaveText('⚠️ Окно №2 уже назначено сотруднику «Пётр <Окно>». Выберите другое окно.');
  await expect(page.locator('#btnSubmitAddStaff')).toBeDisabled();
  // Steps from 2 to 3, which is free, and the later step back returns to 2. The stepper buttons
  // must rerun the conflict check just as typing does.
  await page.getByRole('button', { name: 'Увеличить номер окна' }).click();
  await expect(page.locator('#staffCounterConflictWarning')).toBeHidden();
  await expect(page.locator('#btnSubmitAddStaff')).toBeEnabled();
  await page.getByRole('button', { name: 'Уменьшить номер окна' }).click();
  await expect(page.locator('#btnSubmitAddStaff')).toBeDisabled();
  // in another queue the counter is free
  await page.locator('#staffTreeviewContainer label', { hasText: 'Банк: выдача карт' }).getByRole('checkbox').uncheck();
  await page.locator('#staffTreeviewContainer label', { hasText: 'Картинг: заезды' }).getByRole('checkbox').check();
  await expect(page.locator('#btnSubmitAddStaff')).toBeEnabled();
  // Leaves the form without saving, so the staff count stays at 3 until the removal below.
  await page.keyboard.press('Escape');
  await expect(page.locator('#addStaffModal')).not.toHaveClass(/active/);

  // removal: the card goes and the link is refused
  await petr.getByRole('button', { name: /Отозвать доступ/ }).click();
  await expect(petr).toHaveCount(0);
  expect(dialogs.at(-1)).toBe('Отозвать доступ и удалить сотрудника?');
  // Three people less Пётр leaves the two that the demo began with.
  await expect(page.locator('#dashStaffCountBadge')).toHaveText('2');
  // The reissued link is used here because the first one was already refused before the removal
  // and would prove nothing about it.
  const removed = await openElsewhere(browser, fresh);
  await expect(removed).toHaveURL(/\/\?auth=login/);
  await removed.context().close();
  expect(problems).toEqual([]);
});

test('a managing operator’s sign-in is shown once and copied; a reset gives a password that signs in', async ({ page, browser, baseURL }) => {
  const problems = watchConsole(page);
  const dialogs = acceptDialogs(page);
  await openStaff(page, baseURL);

  await page.getByRole('button', { name: '➕ Добавить оператора' }).click();
  // The form opens on the managing operator role, so this test selects none, and the counter group
  // stays hidden for that role.
  await expect(page.locator('#staffRoleInput')).toHaveValue('operator');
  await expect(page.locator('#staffCounterGroup')).toBeHidden();
  await page.fill('#staffNameInput', 'Лена Управляющая');
  await page.fill('#operatorEmailInput', 'lena@demo.local');
  await page.getByRole('button', { name: '🎲 Сгенерировать' }).click();
  await expect(page.locator('#operatorPasswordInput')).toHaveAttribute('type', 'text');
  // The pattern is a fixed five-character prefix, sixteen random characters and a final "!", 22 in
  // all. The character set leaves out l, I, O, 0 and 1, which are easily confused when read or
  // dictated.
  await expect(page.locator('#operatorPasswordInput')).toHaveValue(/^Lidp_[a-km-zA-HJ-NP-Z2-9]{16}!$/);
  // an empty field asks the server for one
  await page.fill('#operatorPasswordInput', '');
  await page.click('#btnSubmitAddStaff');

  const creds = page.locator('#operatorCredentialsModal');
  await expect(creds).toHaveClass(/active/);
  await expect(page.locator('#credsModalTitle')).toHaveText('Доступ для управляющего создан!');
  await expect(page.locator('#credLoginUrl')).toHaveText(`${baseURL}/dashboard`);
  await expect(page.locator('#credEmail')).toHaveText('lena@demo.local');
  const first = (await page.locator('#credPassword').textContent())!;
  // The field was sent empty, so this password came from the server, and it must have the same
  // shape as those generated in the form.
  expect(first).toMatch(/^Lidp_[a-km-zA-HJ-NP-Z2-9]{16}!$/);
  await expect(page.locator('#btnCopyCreds')).toBeFocused();
  // Enter works here because the copy button already has focus, so the credentials can be copied
  // without the mouse.
  await page.keyboard.press('Enter');
  await expect(page.locator('#btnCopyCreds')).toHaveText('✅ Данные скопированы!');
  // The copied text is compared whole, line breaks included, and it must carry the same password
  // that the dialog shows.
  expect(await clipboard(page)).toBe(`Вход в кабинет управления очередями Orvanta:\n🌐 Адрес: ${baseURL}/dashboard\n📧 Логин: lena@demo.local\n🔑 Пароль: ${first}`);
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await expect(creds).not.toHaveClass(/active/);

  // an edit asks for no login or password and keeps them
  await card(page, 'Лена Управляющая').getByRole('button', { name: /Редактировать/ }).click();
  await expect(page.locator('#staffModalTitle')).toHaveText('✏️ Редактировать сотрудника');
  await expect(page.locator('#staffRoleInput')).toBeDisabled();
  await expect(page.locator('#operatorAccountFields')).toBeHidden();
  await page.fill('#staffNameInput', 'Лена Старшая');
  // Ticks a location rather than a single queue; the card then lists it with the 📍 mark.
  await page.locator('#staffTreeviewContainer label', { hasText: 'Поликлиника №3' }).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.locator('#addStaffModal')).not.toHaveClass(/active/);
  // The old locator searched for the previous name and would match nothing now.
  const lena = card(page, 'Лена Старшая');
  await expect(lena).toContainText('📍 Поликлиника №3');
  await expect(lena).toContainText('📧 Логин: lena@demo.local');
  // A checkbox on the card saves by itself, without the form or a submit button; the "saved" note
  // is what confirms it.
  await lena.getByRole('checkbox', { name: /Банк: выдача карт/ }).check();
  await expect(lena.getByText('✅ Сохранено!')).toBeVisible();

  await lena.getByRole('button', { name: '🔑 Сбросить пароль' }).click();
  await expect(page.locator('#credsModalTitle')).toHaveText('Новый пароль оператора сформирован!');
  expect(dialogs.at(-1)).toBe('Сбросить пароль для этого управляющего оператора? Будет сформирован новый надежный пароль.');
  // `textContent` takes whatever is there at once if the element exists, so the title of the new
  // dialog is awaited first; otherwise this could read the earlier password.
  const second = (await page.locator('#credPassword').textContent())!;
  expect(second).not.toBe(first);

  // A separate context keeps the owner's session out of the way, so access depends on the reset
  // password alone.
  const other = await browser.newContext({ locale: 'ru-RU' });
  const signIn = await other.newPage();
  await signIn.goto(`${baseURL}/dashboard`);
  await signInOnSite(signIn, 'lena@demo.local', second);
  await expect(signIn.locator('#dashUserEmail')).toHaveText('lena@demo.local');
  await expect(signIn.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await other.close();
  expect(problems).toEqual([]);
});

test('refusals are said; a managing operator sees only what it may change', async ({ page, baseURL, server }) => {
  const dialogs = acceptDialogs(page);
  await openStaff(page, baseURL);
  // another session removed Вера meanwhile: the card's actions are refused, and say so
  server.store.transaction(() => server.accounts.removeAccount('u-operator'));
  // The owner's page was loaded before the removal, so it still shows this card and can act on an
  // account that the server no longer has.
  const vera = card(page, 'Вера Оператор');
  await vera.getByRole('button', { name: '🔄 Сменить токен' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Сотрудник не найден');
  // A refused reissue leaves the stale card in place, which lets the next step try the removal
  // from it.
  await expect(vera).toHaveCount(1);
  await vera.getByRole('button', { name: /Отозвать доступ/ }).click();
  // Each action so far raised a confirm and then a refusal, so two actions make four messages.
  // Waiting for the count is needed because the last text was already the same after the first
  // action.
  await expect.poll(() => dialogs.length).toBe(4);
  expect(dialogs.at(-1)).toBe('Сотрудник не найден');
  // a refused counter change reloads the list
  await vera.getByRole('combobox', { name: /Окно/ }).selectOption('3');
  await expect.poll(() => dialogs.at(-1)).toBe('Сотрудник не найден');
  // Two cards become one: the reloaded list no longer has Вера, and Борис remains.
  await expect(cards(page)).toHaveCount(1);

  // as the managing operator: no reset or bin on managing operators, and the worker's queues are its own grants
  server.accounts.updateStaff('u-manager', { assignedQueueIds: ['clinic-therapist', 'karting-laps'] });
  // Both changes go straight to the server while the owner's page is open; the managing operator's
  // sign-in below loads them. Counter 4 keeps Сева clear of counter 1, which the form is expected
  // to propose at the end.
  server.accounts.addStaff({ id: 'w2', orgId: 'org-demo', email: '', name: 'Сева', role: 'staff', passwordHash: null, consoleToken: 'tok-w2-xxxxxxxxxxxxxxxxxxxxxxxxxxx', counterNumber: '4', assignedQueueIds: [] });
  await page.getByRole('button', { name: /Выйти/ }).click();
  await expect(page).toHaveURL(`${baseURL}/`);
  // `openCabinet` signs in as the owner, so the steps are written out here. The requested tab has
  // to survive the sign-in.
  await page.goto(`${baseURL}/dashboard?tab=staff`);
  await signInOnSite(page, 'manager@demo.local');
  const boris = card(page, 'Борис Управляющий');
  // An array makes the check cover the whole list and its order, the leading caption included, so
  // an extra queue would fail it.
  await expect(boris.locator('.dash-staff__pills span')).toHaveText(['📌 Доступные очереди:', '📋 Поликлиника: терапевт', '📋 Картинг: заезды']);
  await expect(boris.getByRole('button')).toHaveCount(0);
  const seva = card(page, 'Сева');
  await expect(seva.getByRole('combobox', { name: /Очередь/ }).locator('option')).toHaveText(['Все доступные мне очереди', '📋 Поликлиника: терапевт', '📋 Картинг: заезды']);
  await page.getByRole('button', { name: '➕ Добавить оператора' }).click();
  await expect(page.locator('#staffRoleInput option')).toHaveText(['👤 Линейный сотрудник окна (только вызов талонов своего окна)']);
  // Counter 1 became free when Вера was removed, and Сева holds 4, so the first free number is 1.
  await expect(page.locator('#staffCounterInput')).toHaveValue('1');
});

test('a worker given window 2 on a one-window queue is seated at Окно №2: the form said so, visitors are sent there and the report credits it', async ({ page, browser, baseURL, server }) => {
  // Sets this test's own limit to 60 seconds; it drives three browser contexts: the owner's, the
  // worker's and the visitor's.
  test.setTimeout(60_000);
  await openStaff(page, baseURL);
  await addWorker(page, 'Ян', 'Поликлиника: терапевт');
  // The proposal is not capped by the windows the queue already has, which is how a worker comes
  // to hold a number the queue lacks.
  await expect(page.locator('#staffCounterInput')).toHaveValue('2');
  const note = page.locator('#staffCounterQueuesNote');
  // The note first lists the queue's existing window and then says that number 2 is not among them
  // and will appear once the worker opens the console.
  await expect(note).toContainText('«Поликлиника: терапевт»: Кабинет №104 (Терапевт)');
  await expect(note).toContainText('Такого окна нет в очередях: «Поликлиника: терапевт». Оно появится там, когда сотрудник откроет пульт.');
  await page.click('#btnSubmitAddStaff');
  await expect(page.locator('#addStaffModal')).not.toHaveClass(/active/);
  const yan = card(page, 'Ян');
  await yan.getByRole('button', { name: '📋 Скопировать' }).click();
  const link = await clipboard(page);

  // Opening the link is the step that creates the window, so it must come before the visitor is
  // called.
  const worker = await openElsewhere(browser, link);
  await expect(worker.locator('#queueTitle')).toHaveText('Поликлиника: терапевт');
  await expect(worker.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №2)');
  await expect(worker.locator('#selActiveCounter option:checked')).toHaveText(/Окно №2 \(Вы здесь/);

  const visitor = await openElsewhere(browser, `${baseURL}/q/clinic-therapist`);
  await visitor.locator('#btnJoin').click();
  await expect(visitor.locator('#ticketSection')).toBeVisible();
  // The visitor's ticket is visible by now, so there is someone in the queue to call.
  await worker.locator('#btnNext').click();
  await expect(visitor.locator('#callBanner')).toContainText('Окно №2');
  await worker.locator('#btnComplete').click();
  // The dash shows that no ticket is active. The report is fetched once without retrying, so
  // completion has to be finished before the request.
  await expect(worker.locator('#activeTicketNumber')).toHaveText('—');
  // `page.request` shares cookies with the owner's page, so the report is read under the owner's
  // session.
  const report = await page.request.get(`${baseURL}/api/queues/clinic-therapist/stats-report`);
  const served = (await report.json()).countersBreakdown as Array<{ counterName: string; servedCount: number }>;
  // Other windows may appear in the breakdown; one entry must credit the new window with exactly
  // one visitor.
  expect(served).toContainEqual(expect.objectContaining({ counterName: 'Окно №2', servedCount: 1 }));
  await worker.context().close();
  await visitor.context().close();
});
