// The ads section as a business runs it: a campaign launched from the ads
// deposit reaches another organisation's visitors and counts their taps;
// pause, resume and delete; online payment; refused uploads; the roles.
import { mp4, PNG_1PX, SVG } from '../server/ads/media-samples';
import type { StandIn } from '../server/app';
import { fillWizard, openAds, visitorPage } from './ads';
import { answerDialogs } from './cabinet';
import { expect, test } from './fixtures';

const OTHER = 'org-other';
/**
 * The empty-list message and the load error are rendered as table rows too, so a matching row is
 * not necessarily a campaign.
 */
const ROW = '#adsTableBody tr';
/** Digits grouped as the ru-RU locale groups them. */
const rub = (n: number) => `${n.toLocaleString('ru-RU')} ₽`;

/**
 * Reads the store directly, which lets a test compare what the server holds with what the page
 * claims.
 */
const campaignsOf = (server: StandIn) => server.store.ads.listCampaigns(OTHER);

test('a campaign launched from the deposit is shown to another organisation’s visitors, and their tap counts', async ({ page, browser, baseURL, server }) => {
  const dialogs = answerDialogs(page, []);
  await openAds(page, baseURL);
  await expect(page.locator('#adsKpiActive')).toHaveText('0');
  await expect(page.locator('#adsKpiImpressions')).toHaveText('0');
  await expect(page.locator('#adsKpiClicks')).toHaveText('0');
  await expect(page.locator('#adsKpiCtr')).toHaveText('0.0%');
  await expect(page.locator(ROW)).toContainText('У вас пока нет активных рекламных кампаний');

  await page.getByRole('button', { name: '➕ Создать первую кампанию' }).click();
  await expect(page.locator('#adCurrentOrgBalance')).toHaveText(rub(10_000));
  await fillWizard(page, 'Кофе в двух шагах');
  await expect(page.locator('#adTotalCostSummary')).toHaveText(rub(4451));
  await expect(page.locator('#adDiscountNotice')).toHaveText('Скидка 15% за срок • Охват: REGION (1.7x)');
  await page.locator('#adFileInput').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG_1PX });
  const preview = page.locator('#adMediaPreviewBox img');
  await expect(preview).toHaveAttribute('src', /^\/uploads\//);
  expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await page.locator('#btnSubmitCreateAd').click();
  // Comparing the whole list, not just its last entry, also shows that the upload and the launch
  // raised no other dialog.
  await expect.poll(() => dialogs).toEqual(['Поздравляем! Рекламная кампания успешно запущена!']);
  await expect(page.locator('#modalCreateAd')).not.toHaveClass(/active/);
  const row = page.locator(ROW).first();
  await expect(row).toContainText('Кофе в двух шагах');
  await expect(row).toContainText('Активна');
  await expect(row).toContainText(rub(4451));
  await expect(page.locator('#adsKpiActive')).toHaveText('1');
  const [campaign] = campaignsOf(server);
  // Filtering by the campaign's id leaves its own ledger rows; a single delta of -445 100 kopecks
  // means the 4 451 ₽ were taken once.
  expect(server.store.money.ledger(OTHER, 'ads').filter((l) => l.ref === campaign!.id).map((l) => l.delta)).toEqual([-445_100]);
  // The wizard is reopened just to read the deposit: 10 000 − 4 451 = 5 549 ₽. It is then closed
  // without a launch, so the deposit stays there.
  await page.getByRole('button', { name: '➕ Запустить рекламу' }).click();
  await expect(page.locator('#adCurrentOrgBalance')).toHaveText(rub(5549));
  await page.locator('#modalCreateAd [data-action="closeCreateAdModal"]').click();

  // the demo organisation's visitors see it first; its own queue's visitors never do
  const bank = await visitorPage(browser, baseURL, 'bank-cards');
  await expect(bank.page.locator('#nativeWaitTitle')).toHaveText('Кофе в двух шагах');
  expect(bank.served[0]).toBe(campaign!.id);
  await expect(bank.page.locator('#nativeWaitMediaContainer img')).toHaveAttribute('src', /^\/uploads\//);
  // The wait for the new tab has to start before the tap, or a tab that opens quickly would be
  // missed.
  const opened = bank.context.waitForEvent('page');
  await bank.page.locator('#nativeWaitBanner').getByRole('button', { name: /Забрать подарок/ }).click();
  await expect.poll(async () => (await opened).url()).toBe('https://coffee.example/');
  // Polled because the tap may be counted on the server a moment after the advertiser's page
  // opens.
  await expect.poll(() => server.store.ads.getCampaign(campaign!.id)!.clicks).toBe(1);
  const own = await visitorPage(browser, baseURL, 'other-pharmacy');
  // Waiting for at least two served ads keeps the next check from passing merely because nothing
  // had been shown yet.
  await expect.poll(() => own.served.length).toBeGreaterThanOrEqual(2);
  expect(own.served).not.toContain(campaign!.id);

  // The table was drawn before the visitor came, so it is reloaded first. One tap on one showing
  // gives 100.0%, both in the row and in the total.
  await page.locator('#dashSecAds [data-action="loadAdCampaignsList"]').click();
  await expect(row.locator('td').nth(5)).toHaveText('1');
  await expect(row.locator('td').nth(6)).toHaveText('1');
  await expect(row.locator('td').nth(7)).toHaveText('100.0%');
  await expect(page.locator('#adsKpiCtr')).toHaveText('100.0%');
  await bank.context.close();
  await own.context.close();
});

test('pause, resume, and delete only after the confirmation', async ({ page, baseURL, server }) => {
  // The two answers are for the two delete confirmations: the first is turned down, the second
  // accepted.
  const seen = answerDialogs(page, [false, true]);
  await openAds(page, baseURL);
  await page.getByRole('button', { name: '➕ Создать первую кампанию' }).click();
  await fillWizard(page, 'Пауза и удаление');
  await page.locator('#btnSubmitCreateAd').click();
  const row = page.locator(ROW).first();
  await expect(row).toContainText('Активна');
  const id = campaignsOf(server)[0]!.id;

  await row.getByRole('button', { name: 'Приостановить показы' }).click();
  await expect(row).toContainText('На паузе');
  expect(server.store.ads.getCampaign(id)!.status).toBe('paused');
  await expect(page.locator('#adsKpiActive')).toHaveText('0');
  await row.getByRole('button', { name: 'Возобновить показы' }).click();
  await expect(row).toContainText('Активна');

  const deletes: string[] = [];
  // Collects DELETE requests as the page sends them, so the test can tell a cancelled confirmation
  // from a deletion the server turned down. It is attached before the first click on delete.
  page.on('request', (r) => void (r.method() === 'DELETE' && deletes.push(r.url())));
  await row.getByRole('button', { name: 'Удалить кампанию' }).click();
  // The question must have appeared before the absence of a request means anything.
  await expect.poll(() => seen).toContain('Вы уверены, что хотите удалить эту рекламную кампанию?');
  expect(deletes).toEqual([]);
  await expect(row).toContainText('Пауза и удаление');
  await row.getByRole('button', { name: 'Удалить кампанию' }).click();
  await expect(page.locator(ROW)).toContainText('У вас пока нет активных рекламных кампаний');
  // Two clicks on delete but one request: the cancelled one sent nothing.
  expect(deletes).toHaveLength(1);
  expect(server.store.ads.getCampaign(id)).toBeUndefined();
});

test('online payment: the provider’s page; a declined one waits for payment, a paid one runs, charged once', async ({ page, baseURL, server }) => {
  answerDialogs(page, []);
  await openAds(page, baseURL);
  // Taken before either order, to show at the end that paying online leaves the ads deposit as it
  // was.
  const before = server.store.money.balance(OTHER, 'ads');
  // Both passes follow the same path and differ in the button pressed on the payment page, which
  // returns to the ads tab either way. The newest campaign is expected in the first row.
  for (const [title, decision] of [['Отклонённая', 'Отклонить'], ['Оплаченная', 'Оплатить']] as const) {
    await page.getByRole('button', { name: '➕ Запустить рекламу' }).click();
    await fillWizard(page, title);
    await page.locator('input[name="adPayMethod"][value="invoice"]').check();
    await page.locator('#btnSubmitCreateAd').click();
    await expect(page).toHaveURL(/\/pay\/ord_/);
    await expect(page.locator('#payAmount')).toContainText('4 451,00');
    await page.getByRole('button', { name: decision }).click();
    await expect(page).toHaveURL(/\/dashboard\?tab=ads/);
    await expect(page.locator(ROW).first()).toContainText(title);
  }
  const rows = page.locator(ROW);
  await expect(rows.filter({ hasText: 'Отклонённая' })).toContainText('Ждёт оплаты');
  // An unpaid campaign offers neither pause nor resume, so it can't be started from the table
  // without payment.
  await expect(rows.filter({ hasText: 'Отклонённая' }).getByRole('button', { name: /Приостановить|Возобновить/ })).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Оплаченная' })).toContainText('Активна');
  const paid = campaignsOf(server).find((c) => c.ad.title === 'Оплаченная')!;
  // The campaign is charged 445 100 kopecks in the ads ledger, yet the balance ends where it
  // began, so the online payment must have credited the same sum.
  expect(server.store.money.ledger(OTHER, 'ads').filter((l) => l.ref === paid.id).map((l) => l.delta)).toEqual([-445_100]);
  expect(server.store.money.balance(OTHER, 'ads')).toBe(before);
});

test('uploads: SVG bytes under an image’s name and a 20 MB file are refused; a PNG named as a video is kept as an image', async ({ page, baseURL }) => {
  const seen = answerDialogs(page, []);
  await openAds(page, baseURL);
  await page.getByRole('button', { name: '➕ Запустить рекламу' }).click();
  const input = page.locator('#adFileInput');
  const box = page.locator('#adMediaPreviewBox');

  // Both the name and the declared type say video while the bytes are a PNG; the stored type
  // follows the bytes.
  await input.setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: PNG_1PX });
  await expect(box.locator('img')).toBeVisible();
  await expect(page.locator('#adUploadedType')).toHaveValue('image');
  const kept = await page.locator('#adUploadedUrl').inputValue();

  // The reverse case: name and type say PNG, but the content is SVG, which is not among the
  // accepted formats.
  await input.setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: SVG });
  await expect.poll(() => seen).toEqual(['Ошибка загрузки медиа: Неподдерживаемый формат файла: загрузите PNG, JPG, WebP, GIF или видео MP4, WebM']);
  await expect(box).toBeHidden();
  // The padding alone is 20 971 520 bytes, well over the 12 MB allowed for video. The check after
  // it waits up to 20 seconds, since the whole file may have to be sent before the refusal
  // arrives.
  await input.setInputFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: mp4(5, { pad: 20 * 1024 * 1024 }) });
  await expect.poll(() => seen[1], { timeout: 20_000 }).toBe('Ошибка загрузки медиа: Файл слишком большой: изображения до 3 МБ, видео до 12 МБ');
  // a refused file leaves the last stored one in place
  await expect(page.locator('#adUploadedUrl')).toHaveValue(kept);
  await expect(page.locator('#adUploadedType')).toHaveValue('image');
});

test('the managing operator reads the list, and a launch or a hand-made delete is refused; a line worker is refused the list', async ({ page, browser, baseURL }) => {
  const seen = answerDialogs(page, []);
  await openAds(page, baseURL, 'manager@demo.local');
  await expect(page.locator(ROW)).toHaveCount(2);
  await expect(page.locator('#adsKpiActive')).toHaveText('1');
  // The total is not the mean of the two rows, which would be (5.0 + 0.3) / 2 = 2.65%; campaigns
  // with more showings weigh more.
  await expect(page.locator('#adsKpiCtr')).toHaveText('1.5%');
  await expect(page.locator(ROW).filter({ hasText: 'Карта с кешбэком' })).toContainText('5.0%');
  await expect(page.locator(ROW).filter({ hasText: 'Вклад' })).toContainText('0.3%');
  await page.getByRole('button', { name: '➕ Запустить рекламу' }).click();
  // The manager can open and fill the wizard; the refusal comes on submitting.
  await fillWizard(page, 'Не моя кампания');
  await page.locator('#btnSubmitCreateAd').click();
  await expect.poll(() => seen).toEqual(['Это действие недоступно для вашей роли']);
  // Sent from inside the page so that the manager's session goes with it. This bypasses the
  // buttons and shows that the server itself enforces the role.
  const status = await page.evaluate(async () => (await fetch('/api/ads/campaigns/adc_demo_paused', { method: 'DELETE' })).status);
  expect(status).toBe(403);

  // A fresh context keeps the worker's sign-in from replacing the manager's; being made by hand,
  // it is also closed by hand.
  const worker = await (await browser.newContext()).newPage();
  answerDialogs(worker, []);
  await openAds(worker, baseURL, 'operator@demo.local');
  await expect(worker.locator(ROW)).toHaveText('Ошибка загрузки: Не удалось загрузить рекламные кампании');
  await worker.context().close();
});
