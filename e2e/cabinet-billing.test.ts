// The owner's money in the cabinet: telephony and its log, top-ups through
// the payment page, the act, transfers, alert settings, the owner's bot and
// summaries; the managing operator reads all of it and changes none.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { ownerBotAnswered } from '../server/standins/bots';
import { MONEY_ACCOUNTS } from '../server/store/money';
import { acceptDialogs, openCabinet, signInOnSite } from './cabinet';
import { expect, test } from './fixtures';
import { visitor } from './visitor';

const ORG = 'org-demo';
/**
 * The queue whose console places the call in the telephony test and which is left to stall in the
 * banner test.
 */
const BANK = 'bank-cards';

/** Sets an account as a top-up or spend would, with its ledger row. */
function setBalance(server: StandIn, account: (typeof MONEY_ACCOUNTS)[number], kopecks: number): void {
  // The store moves differences rather than setting totals. From the demo's 50 000 kopecks, a
  // target of 20 000 gives d = -30 000.
  const d = kopecks - server.store.money.balance(ORG, account);
  // An account already at the target is left alone, with no zero row added to its ledger.
  if (d === 0) return;
  // The move runs inside billing.change, which is also given the action and the actor, instead of
  // being called on the store directly.
  const r = server.billing.change(ORG, { action: 'billing_topup', details: 'test', actor: { name: 'test' } }, () => server.store.money.move(ORG, account, d, 'test', null, new Date().toISOString()));
  // A failed setup stops the test here, rather than surfacing later as a puzzling wrong balance on
  // a page.
  if (!r.ok) throw new Error(r.error);
}

/**
 * The accounting rule behind these tests: for every account, the ledger's deltas add up to the
 * balance, and the balance is not below zero. Called after payments and transfers, it catches a
 * balance changed without a row, or a row written without the change.
 */
function ledgerHolds(server: StandIn): void {
  for (const a of MONEY_ACCOUNTS) {
    expect(server.store.money.ledgerSum(ORG, a)).toBe(server.store.money.balance(ORG, a));
    expect(server.store.money.balance(ORG, a)).toBeGreaterThanOrEqual(0);
  }
}

/**
 * The settings tab is reached through openCabinet itself; telephony and balance are reached by
 * opening the cabinet's default view and pressing their navigation button.
 */
async function openSettings(page: Page, baseURL: string, tab: 'telephony' | 'balance' | 'settings'): Promise<void> {
  await openCabinet(page, baseURL, tab === 'settings' ? 'settings' : '');
  if (tab !== 'settings') await page.locator(`#navBtn${tab === 'balance' ? 'Balance' : 'Telephony'}`).click();
}


test('telephony at 200 ₽ warns at 300, keeps the own key masked, and a console call joins the log live', async ({ page, browser, baseURL, server }) => {
  acceptDialogs(page);
  setBalance(server, 'telecom', 20_000);
  // The saved threshold is set to 100 ₽, below the 200 ₽ balance, yet the banner still warns: it
  // compares with 300 ₽, not with this setting.
  server.store.money.putAlertSettings(ORG, { lowTelephonyBalanceRub: 100 });
  await openSettings(page, baseURL, 'telephony');
  const banner = page.locator('#telecomLowBalanceBanner');
  // At 3.50 ₽ a call, 200 / 3.5 = 57.1, shown as 57 whole calls.
  await expect(banner).toContainText('200.00 ₽ < 300 ₽, осталось ~57 выз.');
  await expect(page.locator('#telecomBalanceValue')).toHaveText('200.00 ₽');

  // the own key: saved, shown masked, kept by a second save that sends the mask back
  const key = 'zv-live-key-90817263';
  await page.locator('#telecomModeCard_byok').click();
  await expect(page.locator('#telecomByokBox')).toBeVisible();
  await page.locator('#telecomByokApiKey').fill(key);
  await page.locator('#btnSaveTelecomSettings').click();
  // The mask keeps the first three characters and the last four, so the key's ending 90817263
  // shows as 7263.
  await expect(page.locator('#telecomByokApiKey')).toHaveValue(/^zv-•+7263$/);
  // With the company's own key in use, the low platform balance no longer raises the warning.
  await expect(banner).toBeHidden();
  // The field now holds the mask, so this save sends bullets back. The server has to read them as
  // "unchanged"; storing them would destroy the key, which the decryption below would reveal.
  await page.locator('#btnSaveTelecomSettings').click();
  await expect(page.locator('#telecomSaveStatus')).toBeVisible();
  // a read still running when the page unloads would end in an alert that stops the reload
  await page.waitForLoadState('networkidle');
  await page.reload();
  await page.locator('#navBtnTelephony').click();
  await expect(page.locator('#telecomByokApiKey')).toHaveValue(/^zv-•+7263$/);
  expect(server.secrets.decrypt(server.store.money.telecomSettings(ORG).keyCipher!)).toBe(key);
  // Looks for eight digits of the key, four more than the mask shows, so the mask itself can't
  // trip the check.
  expect(await page.content()).not.toContain('90817263');
  // back to the platform gateway for the call below
  await page.locator('#telecomModeCard_saas_gateway').click();
  await page.locator('#btnSaveTelecomSettings').click();
  // The warning's return shows that the mode was switched back; the balance is still 200 ₽, hence
  // the same 57 calls.
  await expect(banner).toContainText('осталось ~57 выз.');

  await page.locator('#telecomLogsToggle').click();
  const rows = page.locator('#telecomLogsRows tr');
  await expect(rows).toHaveCount(3);
  const guest = await visitor(browser, baseURL);
  // The operator's console runs in a context of its own while the cabinet page stays open on the
  // log. The trailing underscore keeps the global console usable.
  const console_ = await (await browser.newContext()).newPage();
  acceptDialogs(console_);
  await console_.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await signInOnSite(console_);
  // The row is picked by the guest's ticket id, so other people waiting in the queue don't matter.
  await console_.locator(`#waitingList li[data-ticket-id="${guest.ticketId}"] [data-action="openOperatorTelecomModal"]`).click();
  await console_.locator('#opTelecomPhoneInput').fill('+7 (999) 123-45-67');
  await console_.locator('#btnOpTelecomVoice').click();
  // The cabinet page is not reloaded after the call: the fourth row and the new balance, 200.00 −
  // 3.50 = 196.50 ₽, must reach it by themselves.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('+7 (999) 123-45-67');
  await expect(rows.first()).toContainText('-3.50 ₽');
  await expect(page.locator('#telecomBalanceValue')).toHaveText('196.50 ₽');
  await expect(page.locator('#telecomLogsCount')).toHaveText('Записей: 4');
});

test('the key is in no page and no database file', async ({ page, durable }) => {
  acceptDialogs(page);
  await openCabinet(page, durable.baseURL, '');
  await page.locator('#navBtnTelephony').click();
  await page.locator('#telecomModeCard_byok').click();
  await page.locator('#telecomByokApiKey').fill('zv-file-key-55443322');
  await page.locator('#btnSaveTelecomSettings').click();
  // The mask appears once the save has gone through, so the files are read after the key was
  // stored.
  await expect(page.locator('#telecomByokApiKey')).toHaveValue(/^zv-•+3322$/);
  const file = durable.current.settings.dbFile;
  // In write-ahead mode, recent changes may still sit in the -wal file. The checkpoint copies them
  // into the main file and empties the log, and both files are then searched.
  durable.current.db.pragma('wal_checkpoint(TRUNCATE)');
  for (const f of [file, `${file}-wal`]) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(f);
    } catch {
      // The -wal file need not exist, in which case there is nothing in it to search.
      continue;
    }
    // Searching raw bytes finds the digits in any table or leftover page, without knowing the
    // schema.
    expect(bytes.includes(Buffer.from('55443322'))).toBe(false);
  }
  // Joining ".." to the file's path gives its folder, so billing.key is expected beside the
  // database. The length check shows that it has content.
  expect(readFileSync(join(file, '..', 'billing.key'), 'utf8').length).toBeGreaterThan(20);
});

test('a Business package by SBP: a decline credits nothing, a payment 3 300 ₽ once, with its row and act', async ({ page, context, baseURL, server }) => {
  acceptDialogs(page);
  await openSettings(page, baseURL, 'telephony');
  const before = server.store.money.balance(ORG, 'telecom');
  // Goes from any cabinet panel to a fresh order's payment page and returns its address, so the
  // same steps serve the declined and the paid attempt.
  const pay = async () => {
    await page.locator('#navBtnTelephony').click();
    await page.locator('#settingsPanel_telephony [data-action="openTelecomTopupModal"]').click();
    await expect(page.locator('#modalTelecomTopup')).toHaveClass(/active/);
    await page.locator('#pkgCard_business').click();
    await expect(page.locator('#topupPayAmount')).toHaveText('3 000 ₽');
    await page.locator('#btnInitiateTelecomPayment').click();
    await page.waitForURL(/\/pay\/ord_/);
    return page.url();
  };
  await pay();
  await page.getByRole('button', { name: 'Отклонить' }).click();
  await page.waitForURL(/\/dashboard/);
  // back in the cabinet on the balance panel the address names
  await expect(page.locator('#settingsPanel_balance')).toBeVisible();
  // Two history rows are there from the start; the declined order must not add a third.
  await expect(page.locator('#telecomBillingHistoryRows tr')).toHaveCount(2);
  expect(server.store.money.balance(ORG, 'telecom')).toBe(before);

  const url = await pay();
  // the same order paid from a second tab as well
  const second = await context.newPage();
  await second.goto(url);
  // Both tabs press pay on one order at nearly the same moment, so the two confirmations compete
  // for a single credit.
  await Promise.all([page.getByRole('button', { name: 'Оплатить' }).click(), second.getByRole('button', { name: 'Оплатить' }).click()]);
  await page.waitForURL(/\/dashboard/);
  // The package costs 3 000 ₽ and credits 3 300 ₽, which is 330 000 kopecks. Crediting both
  // confirmations would give 660 000 and fail this check.
  await expect.poll(() => server.store.money.balance(ORG, 'telecom')).toBe(before + 330_000);
  await second.goto(url);
  await expect(second.locator('h1')).toHaveText('Этот платёж уже оплачен');

  await expect(page.locator('#settingsPanel_balance')).toBeVisible();
  const row = page.locator('#telecomBillingHistoryRows tr').first();
  await expect(row).toContainText('+3300 ₽');
  await expect(row).toContainText('Пакет «Бизнес»');
  // The act opens in a new tab, so the wait for it is started together with the click; starting it
  // afterwards could miss the tab.
  const [act] = await Promise.all([context.waitForEvent('page'), row.getByRole('button', { name: '📄 Скачать Акт' }).click()]);
  // The act states the 3 000 ₽ paid, not the 3 300 ₽ credited to the account.
  await expect(act.locator('body')).toContainText('3000.00');
  await expect(act.locator('body')).toContainText('Орванта Демо (ИНН 7701234567)');
  await expect(act).toHaveTitle(/^Акт № INV-/);
  await expect(act.locator('#actPrintButton')).toBeVisible();
  // The order's id is the last part of the payment address; it is used to count the invoices made
  // for this order.
  const orderId = new URL(url).pathname.split('/').pop()!;
  expect(server.store.money.invoicesOfOrder(orderId)).toBe(1);
  ledgerHolds(server);
});

test('below 3.5 ₽ the ticket page’s phone card turns disabled, and a credit brings it back', async ({ browser, baseURL, server }) => {
  const guest = await visitor(browser, baseURL);
  await expect(guest.page.locator('#telecomDisabledNotice')).toBeHidden();
  // 340 kopecks is 3.40 ₽, just short of one call at 3.50 ₽. The guest's page stays open
  // throughout, so the notice has to appear and vanish without a reload.
  setBalance(server, 'telecom', 340);
  await expect(guest.page.locator('#telecomDisabledNotice')).toBeVisible();
  setBalance(server, 'telecom', 1_000);
  await expect(guest.page.locator('#telecomDisabledNotice')).toBeHidden();
});

test('a transfer of 500 telecom → partner moves the tiles once however it is clicked; too much shows the server’s refusal', async ({ page, baseURL, server }) => {
  acceptDialogs(page);
  // enough for two transfers, so a second one would go through
  setBalance(server, 'telecom', 150_000);
  await openSettings(page, baseURL, 'balance');
  await expect(page.locator('#setStatCpaRub')).toHaveText('1500 ₽');
  await expect(page.locator('#setStatPartnerRub')).toHaveText('1200 ₽');
  const btn = page.locator('#btnAllocate');
  // the server answers slowly, so the second click lands while the first runs
  await page.route('**/api/org/service-balances/allocate', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  // One transfer gives 1500 − 500 = 1000 and 1200 + 500 = 1700. If both clicks counted, the tiles
  // would read 500 and 2200.
  await btn.dblclick();
  await expect(page.locator('#serviceBalanceAllocateStatus')).toContainText('✅');
  await expect(page.locator('#setStatCpaRub')).toHaveText('1000 ₽');
  await expect(page.locator('#setStatPartnerRub')).toHaveText('1700 ₽');
  await expect(page.locator('#setStatCpaRubTile')).toHaveClass(/bill-tile--dark/);
  expect(server.store.money.balance(ORG, 'partner')).toBe(170_000);
  // The single transfer_in row confirms it in the ledger too, beyond the final balance.
  expect(server.store.money.ledger(ORG, 'partner').filter((r) => r.kind === 'transfer_in')).toHaveLength(1);

  await page.locator('#selAllocateFrom').selectOption('ads');
  // 5 000 ₽ is far above the 400 ₽ on the ads account. The refusal names the account and what is
  // available.
  await page.locator('#inpAllocateAmountRub').fill('5000');
  await btn.click();
  await expect(page.locator('#serviceBalanceAllocateStatus')).toHaveText('⚠ Недостаточно средств на счёте «Реклама»: доступно 400 ₽');
  // A plain string must equal the whole class attribute, so this also proves that no style of the
  // earlier success is left over.
  await expect(page.locator('#serviceBalanceAllocateStatus')).toHaveClass('bill-status--bad');
  ledgerHolds(server);
});

test('saved thresholds outlive a reload; the owner’s bot link and a summary show', async ({ page, baseURL, server }) => {
  const said = acceptDialogs(page);
  await openCabinet(page, baseURL, 'settings');
  await page.locator('#subTabBtn_alerts').click();
  // Zero is a real threshold and has to survive as 0, while the field left blank below ends up as
  // 500 in the store.
  await page.locator('#inpSetAlertTelephonyRub').fill('0');
  await page.locator('#inpSetAlertAdsRub').fill('');
  await page.locator('#inpSetAlertStalledMinutes').fill('90');
  await page.locator('#btnSaveBillingAlertsForm').click();
  // the saved badge sits in the balance panel's header, which the alerts sub-panel does not show
  await expect.poll(() => server.store.money.alertSettings(ORG)).toMatchObject({ lowTelephonyBalanceRub: 0, lowAdsBalanceRub: 500, stalledQueueMinutes: 90 });
  await page.reload();
  await page.locator('#navBtnSettings').click();
  await page.locator('#subTabBtn_alerts').click();
  await expect(page.locator('#inpSetAlertTelephonyRub')).toHaveValue('0');
  await expect(page.locator('#inpSetAlertStalledMinutes')).toHaveValue('90');
  await expect(page.locator('#btnPlatformBotLink')).toHaveAttribute('href', /\?start=orgadmin_org-demo$/);

  // the owner opened the deep link and the bot answered
  expect(ownerBotAnswered(server, 'telegram', 'orgadmin_org-demo', '5550001')).toBe(true);
  // The page has not been reloaded since the bot answered, so the link status and the chat id
  // field fill in live.
  await expect(page.locator('#platformBotOwnerLinkStatus')).toHaveText('✅ Привязан (ID: 5550001)');
  await expect(page.locator('#inpSetAlertTelegramChatId')).toHaveValue('5550001');

  await page.locator('#billingAlertsForm [data-channel="telegram"]').click();
  await expect.poll(() => said.at(-1)).toMatch(/^✅ Сводка успешно отправлена в ваш бот Telegram!\n\n📊 Сводка «Орванта Демо»/);
  await page.locator('#billingAlertsForm [data-channel="vk"]').click();
  // A channel with no linked profile gets a warning instead of a summary, and the first outbox
  // entry is still the Telegram one.
  await expect.poll(() => said.at(-1)).toMatch(/^⚠ Профиль ВКонтакте ещё не привязан/);
  expect(server.store.money.outbox(ORG)[0]).toMatchObject({ channel: 'telegram', recipient: '5550001' });
});

test('a banner names a stalled queue; its gear opens the alert settings', async ({ page, baseURL, server }) => {
  acceptDialogs(page);
  // The ticket is put into the queue straight through the service, since this test needs a waiting
  // person but no guest's browser.
  const r = server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
  expect(r.ok).toBe(true);
  // Moves the server's clock two hours ahead, after the ticket has joined. Done earlier, the
  // ticket would carry the shifted time and would not have waited.
  server.service.clockOffsetMs = 2 * 3_600_000;
  await openCabinet(page, baseURL, '');
  const banner = page.locator('#smartBillingAlertsContainer .bill-alert', { hasText: 'Банк: выдача карт' });
  await expect(banner).toContainText('Ожидают 1 чел.');
  await expect(page.locator('#headerBillingAlertsBadge')).toBeVisible();
  await banner.getByRole('button', { name: 'Настройки оповещений' }).click();
  await expect(page.locator('#settingsPanel_alerts')).toBeVisible();
});

test('the managing operator reads every panel, and each change is refused with the server’s words', async ({ page, baseURL, server }) => {
  const said = acceptDialogs(page);
  await page.goto(`${baseURL}/dashboard?tab=balance`);
  await signInOnSite(page, 'manager@demo.local');
  await page.locator('#navBtnBalance').click();
  await expect(page.locator('#setStatCpaRub')).toHaveText('500 ₽');
  await expect(page.locator('#telecomBillingHistoryRows tr')).toHaveCount(2);
  const refusal = 'Это действие недоступно для вашей роли';

  await page.locator('#btnAllocate').click();
  // The refusal appears in the form's own status line here; the other changes below report it in a
  // dialog.
  await expect(page.locator('#serviceBalanceAllocateStatus')).toHaveText(`⚠ ${refusal}`);
  await page.locator('#btnSaveInlineBillingAlerts').click();
  await expect.poll(() => said.at(-1)).toBe(`Ошибка сохранения: ${refusal}`);

  await page.locator('#subTabBtn_telephony').click();
  await expect(page.locator('#telecomBalanceValue')).toHaveText('500.00 ₽');
  await page.locator('#btnSaveTelecomSettings').click();
  await expect.poll(() => said.at(-1)).toBe(refusal);
  await page.locator('#settingsPanel_telephony [data-action="openTelecomTopupModal"]').click();
  // The previous dialog had exactly this text, so checking the last entry would pass before the
  // server answered. Counting from here demands one new refusal.
  const before = said.length;
  await page.locator('#btnInitiateTelecomPayment').click();
  await expect.poll(() => said.slice(before)).toEqual([refusal]);
  await page.keyboard.press('Escape');
  await expect(page.locator('#modalTelecomTopup')).not.toHaveClass(/active/);

  await page.locator('#subTabBtn_alerts').click();
  await page.locator('#billingAlertsForm [data-channel="email"]').click();
  await expect.poll(() => said.at(-1)).toBe(`Ошибка формирования сводки: ${refusal}`);
  // Still the 500 ₽ seen at the start: none of the refused attempts moved telephony money.
  expect(server.store.money.balance(ORG, 'telecom')).toBe(50_000);
});

test('the owner reads the billing screens in English, and back in Russian as they were', async ({ page, baseURL }) => {
  acceptDialogs(page);
  // Runs before the page's own scripts on every load, so the cabinet starts in English. A reload
  // would set English again, which is why the way back to Russian goes through the language menu.
  await page.addInitScript(() => localStorage.setItem('ov_lang', 'en'));
  await openCabinet(page, baseURL, '');
  await page.locator('#navBtnTelephony').click();
  await expect(page.locator('#telephonyHeading')).toContainText('Telephony and the voice robot');
  await expect(page.locator('#btnSaveTelecomSettings')).toContainText('Save telephony settings');
  await page.locator('#settingsPanel_telephony [data-action="openTelecomTopupModal"]').click();
  await expect(page.locator('#topupTitle')).toContainText('Top up the company');
  await expect(page.locator('#pkgCard_business')).toContainText('Business');
  await page.keyboard.press('Escape');
  await page.locator('#navBtnBalance').click();
  await expect(page.locator('#balancePanelHeading')).toHaveText('Company balance, every service\'s account, transfers and auto top-up');
  await expect(page.locator('#billingHistoryHeading')).toContainText('Top-up history, receipts and closing acts');
  await page.locator('#subTabBtn_alerts').click();
  await expect(page.locator('#alertsFormHeading')).toHaveText('Alert channels and reminder scenarios');
  await expect(page.locator('#platformBotOwnerLinkStatus')).toHaveText('Link in one click ↗');

  await page.locator('#ovLangMoreBtn').click();
  await page.locator('#ovLangDropdown [data-ov-lang="ru"]').click();
  await expect(page.locator('#alertsFormHeading')).toHaveText('Настройка способов оповещения и сценариев напоминаний');
  // This heading belongs to a panel that is not the one open now, so the switch has to retranslate
  // the other panels as well.
  await expect(page.locator('#balancePanelHeading')).toHaveText('Баланс компании, счета всех услуг, перевод средств и автопополнение');
});
