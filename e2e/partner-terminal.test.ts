// The café's cashier terminal in a browser of its own: opened from the link,
// it drops the secret from its address and never sends it in one; a wrong
// link is refused; a visit paid partly in points shows in the cabinet's visits
// table and the pool's ledger; a redemption over the limits writes nothing.
import type { Request } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { signInOnSite } from './cabinet';
import { confirmVisitAt, findGuest, heldGuest, openTerminal, terminalLink } from './terminal';

test('the terminal confirms 100 ⭐ of a 500 ₽ bill, seen in the cabinet; the secret never travels in an address', async ({ page, browser, server, baseURL }) => {
  await page.goto(`${baseURL}/dashboard`);
  await signInOnSite(page, 'owner@demo.local');
  await page.locator('.dash-nav [data-tab="partner"]').click();
  // the tab fills the link once its load is answered
  await expect(page.locator('#inpPartnerCashierUrl')).toHaveValue(terminalLink(server, baseURL));
  const link = await page.locator('#inpPartnerCashierUrl').inputValue();
  // Taken out of the link so the checks below can look for this exact value in each later request.
  const secret = new URL(link).searchParams.get('token')!;
  const guest = await heldGuest(server);

  // A separate context shares no cookies or storage with the owner's cabinet, so the terminal has
  // to work from the link alone.
  const till = await browser.newContext();
  const requests: Request[] = [];
  // Listening on the context before its page exists makes the opening of the link the first entry,
  // which the address checks below rely on.
  till.on('request', (r) => void requests.push(r));
  const terminal = await till.newPage();
  const problems = watchConsole(terminal);
  await openTerminal(terminal, link);
  expect(terminal.url()).toBe(`${baseURL}/partner.html`);
  await expect(terminal.locator('#termVenueName')).toHaveText('Кафе «Орванта»');
  await findGuest(terminal, guest.code);
  await expect(terminal.locator('#termGuestBalance')).toHaveText('120');
  await expect(terminal.locator('#termGuestTicket')).toContainText(guest.ticketNumber);
  await expect(terminal.locator('#termGuestHeld')).toBeVisible();

  // A function rather than a value, so each call reads the server's current total.
  const visits = () => server.store.partnerVisits.stats('org-demo').totalVisits;
  const before = { visits: visits(), pool: server.store.money.balance('org-demo', 'zelvo') };
  // 30% of 500 ₽ is 150 ⭐, so 151 is one over the share limit.
  await confirmVisitAt(terminal, 500, 151);
  await expect(terminal.locator('#termError')).toHaveText('Списать можно не больше 30% счёта: до 150 ⭐');
  // 30% of 1000 ₽ is 300, so 121 passes the share limit and fails only on the guest's balance of
  // 120.
  await confirmVisitAt(terminal, 1000, 121);
  await expect(terminal.locator('#termError')).toHaveText('У гостя только 120 ⭐: столько списать нельзя');
  expect(visits()).toBe(before.visits);

  await terminal.locator('#termBill').fill('500');
  await terminal.locator('#termRedeem').fill('100');
  // The hint shows the lower of the two limits: the bill allows 150, the guest has 120. Redeeming
  // 100 leaves 500 - 100 = 400 ₽ to pay.
  await expect(terminal.locator('#termRedeemHint')).toHaveText('Можно списать до 120 ⭐ • к оплате 400 ₽');
  // A double click stands for a hasty cashier; the visit count below must still grow by one only.
  await terminal.locator('#termConfirm').dblclick();
  await expect(terminal.locator('#termResult')).toBeVisible();
  await expect(terminal.locator('#termResAward')).toHaveText('+35 ⭐');
  await expect(terminal.locator('#termResRedeemed')).toHaveText('-100 ⭐');
  await expect(terminal.locator('#termResToPay')).toHaveText('400');
  // 120 - 100 redeemed + 35 awarded = 55.
  await expect(terminal.locator('#termGuestBalance')).toHaveText('55');
  expect(visits()).toBe(before.visits + 1);
  // The pool pays the award of 35 and gets back 90 of the 100 redeemed; the visits row below shows
  // the other 10 apart. The net change is +55.
  expect(server.store.money.balance('org-demo', 'zelvo')).toBe(before.pool - 35 + 90);

  const api = requests.filter((r) => r.url().includes('/api/'));
  // Guards the header check below, which would pass on an empty list.
  expect(api.length).toBeGreaterThanOrEqual(4);
  // the link itself loads the page; nothing after it carries the secret in an address or a referrer
  expect(requests[0]!.url()).toBe(link);
  for (const r of requests.slice(1)) {
    // Decoded first, so a percent-encoded secret would be found too.
    expect(decodeURIComponent(r.url())).not.toContain(secret);
    expect(r.headers()['referer'] ?? '').toBe('');
  }
  for (const r of api) expect(r.headers()['x-scanner-secret']).toBe(secret);
  expect(problems).toEqual([]);

  await page.getByRole('button', { name: '🔄 Обновить визиты' }).click();
  const row = page.locator('#partnerVisitsTableBody tr').first();
  await expect(row).toContainText(guest.ticketNumber);
  await expect(row).toContainText('500 ₽');
  await expect(row).toContainText('+35 ⭐');
  await expect(row).toContainText('-100 ⭐ (+90 в пул, 🔥 -10)');
  await expect(row).toContainText('🛡 20 мин');
  await expect(row).toContainText('-50 ₽');
  await page.locator('.dash-nav [data-tab="zelvo"]').click();
  const ledger = page.locator('#zelvoLedgerTableBody tr');
  // The newest entry comes first: the award sits above the points returned from the same bill.
  await expect(ledger.nth(0)).toContainText(`Начисление гостю #${guest.ticketNumber} (Банк: выдача карт)`);
  await expect(ledger.nth(0)).toContainText('-35 ⭐');
  await expect(ledger.nth(1)).toContainText(`Возврат из чека гостя #${guest.ticketNumber} (500 ₽)`);
  await expect(ledger.nth(1)).toContainText('+90 ⭐');
  // This context was opened by hand, so the test closes it itself.
  await till.close();
});

test('a wrong terminal link is refused and shows nothing to fill in', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/partner.html?token=not-the-secret`);
  await expect(page.locator('#termError')).toHaveText('Ссылка терминала недействительна: откройте новую ссылку из кабинета заведения');
  // The secret leaves the address even when the server refuses it.
  expect(page.url()).toBe(`${baseURL}/partner.html`);
  await expect(page.locator('#termGuestForm')).toBeHidden();
  // the refused secret is not kept for the next load
  await page.goto(`${baseURL}/partner.html`);
  // The text now asks for a link instead of calling it invalid, which shows that no secret was
  // tried again.
  await expect(page.locator('#termError')).toHaveText('Откройте терминал по ссылке из кабинета заведения');
});
