// Three visitors of the bank queue trade places for points, thank each other,
// and keep order with complaints: A and B ahead, C last and in a hurry.
import type { Browser, Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import type { StandIn } from '../server/app';
import { credit } from './points';
import { fakeVibration, readFakeCalls, spyAudio } from './fakes/platform';

const BANK = 'bank-cards';

interface Visitor {
  page: Page;
  ticketId: string;
  clientId: string;
  number: string;
  /** Every socket frame and API reply body the page received. */
  received: string[];
  /** Every dialog the page opened, accepted. */
  dialogs: string[];
}

/**
 * Each visitor gets a browser context of their own, so localStorage, and with it the client id and
 * ticket, is not shared between the three. The listeners are attached before goto: frames, replies
 * and dialogs from loading and joining are recorded too, which the leak check at the end of the
 * test relies on.
 */
async function visitor(browser: Browser, baseURL: string): Promise<Visitor> {
  const context = await browser.newContext();
  await spyAudio(context);
  await fakeVibration(context);
  const page = await context.newPage();
  const received: string[] = [];
  const dialogs: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  page.on('response', (r) => {
    // The body arrives after the response event, so entries are pushed in the order the bodies
    // finish. A body that can no longer be read, for instance after a navigation, is skipped
    // rather than failing the test.
    if (r.url().includes('/api/')) void r.text().then((t) => received.push(t), () => undefined);
  });
  // Once a dialog listener exists, Playwright leaves the answer to it, and the page stays blocked
  // until the dialog is accepted or dismissed. The text is recorded first, so a failed accept
  // still leaves its trace.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    d.accept().catch(() => undefined);
  });
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  const welcome = page.locator('#modalTicketWelcome');
  // The modal is closed only if it is open at this moment; a failed read counts as not open.
  if (await welcome.evaluate((el) => el.classList.contains('active')).catch(() => false)) await welcome.locator('.modal-close').click();
  const number = (await page.locator('#ticketNumber').textContent())!.trim();
  // The ticket id is cut from the name of the storage key, not from its value: `ks_ticket_key_abc`
  // gives `abc`. With no such key the slice throws, so a visitor without a ticket stops the test
  // here.
  const ids = await page.evaluate(() => ({
    ticketId: Object.keys(localStorage).find((k) => k.startsWith('ks_ticket_key_'))!.slice('ks_ticket_key_'.length),
    clientId: localStorage.getItem('ks_zelvo_client_id')!,
  }));
  // The same two arrays that the listeners push to are returned, so they keep growing while the
  // test runs.
  return { page, number, received, dialogs, ...ids };
}

const balance = (server: StandIn, v: Visitor) => server.store.points.balanceOf(v.clientId);
/**
 * A second request adds a second card, and the locator is resolved anew at each use. The same call
 * therefore means C's card at first and A's card once A has asked.
 */
const card = (v: Visitor) => v.page.locator('#clientChatMessages .swap-card').last();
/**
 * Searches the whole history, so a text this visitor has already seen passes at once. Wait only
 * for texts that are new to that visitor.
 */
const waitDialog = (v: Visitor, text: string) => expect.poll(() => v.dialogs.join('\n')).toContain(text);

async function openChat(v: Visitor): Promise<void> {
  await v.page.locator('#tabBtn_chat').click();
  await expect(v.page.locator('#clientChatIdentity')).toHaveText(`Талон ${v.number}`);
}

/**
 * The offer must equal the data-amt of one of the modal's buttons; 25 and 0 are used below. The
 * dialog listener accepts the confirmation, after which the modal has to close.
 */
async function askToPass(v: Visitor, offer: number): Promise<void> {
  await v.page.getByRole('button', { name: '🙋 Попросить пропустить (обмен)' }).click();
  await expect(v.page.locator('#swapModal')).toHaveClass(/active/);
  await v.page.locator(`#swapModal .swap-zelvo-offer-btn[data-amt="${offer}"]`).click();
  await v.page.locator('#btnSubmitSwapRequest').click();
  await waitDialog(v, 'Ваша просьба опубликована в чате очереди!');
  await expect(v.page.locator('#swapModal')).not.toHaveClass(/active/);
}

/**
 * The target is picked by its full label, including the waiting status, so this works only while
 * the target is still in the queue.
 */
async function complain(v: Visitor, target: Visitor): Promise<void> {
  await v.page.getByRole('button', { name: '🚨 Пожаловаться' }).click();
  await expect(v.page.locator('#modalComplaint')).toBeVisible();
  await v.page.locator('#complaintTargetTicketSelect').selectOption({ label: `Талон ${target.number} (В очереди)` });
  await v.page.locator('#complaintReasonSelect').selectOption('offline_behavior');
  await v.page.locator('#btnSubmitComplaint').click();
  await waitDialog(v, '✅ Жалоба принята');
  await expect(v.page.locator('#modalComplaint')).toBeHidden();
}

test('a swap for points, thanks, a cancelled request, complaints and the chat block', async ({ browser, baseURL, server }) => {
  test.setTimeout(150_000);
  // Visitors join strictly one after another, because the order of joining sets their places: A is
  // #1, B #2 and C #3. Running these in parallel would make the `#1 ⇄ #3` button below
  // unpredictable.
  const a = await visitor(browser, baseURL);
  const b = await visitor(browser, baseURL);
  const c = await visitor(browser, baseURL);
  const problems = watchConsole(c.page);
  // Starting balances for all the sums below: C has 150 and A has 20.
  credit(server, c.clientId, 150);
  credit(server, a.clientId, 20);
  for (const v of [a, b, c]) await openChat(v);

  // B will not trade places
  await b.page.locator('#tabBtn_zelvo').click();
  // The wait is set up before the click, since a quick reply could otherwise be missed. It is
  // awaited before C asks, so B's refusal has been answered by the server by the time the request
  // is published.
  const optOut = b.page.waitForResponse((r) => r.url().includes('/preferences'));
  await b.page.locator('label[for="chkOptOutSwap"]').click();
  await optOut;
  await b.page.locator('#tabBtn_chat').click();

  await expect(c.page.locator('#zelvoScore')).toHaveText('150');
  await askToPass(c, 25);
  const accept = a.page.getByRole('button', { name: '🤝 Поменяться местами (#1 ⇄ #3) (+40 ⭐)' });
  await expect(accept).toBeVisible();
  await expect(card(b).locator('.swap-card__action')).toHaveText('🔒 Обмен отключен в ваших настройках');
  await expect(card(c).locator('.swap-card__own')).toContainText('Ваша просьба (обещано +25 ⭐)');

  // a double press sends one accept
  const accepts: string[] = [];
  a.page.on('request', (r) => {
    if (r.url().includes('/accept')) accepts.push(r.url());
  });
  // Both clicks run inside one evaluate call, so no network reply can be handled between them. Two
  // separate Playwright clicks would give the page time to change the button and would not test a
  // double press.
  await accept.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await waitDialog(a, 'Обмен успешно состоялся! Вам начислено +40 ⭐ Zelvo.');
  expect(accepts).toHaveLength(1);
  await waitDialog(a, '🤝 Внимание: Вы поменялись местами с Талоном');
  await waitDialog(c, `🤝 Внимание: Талон ${a.number} пропустил вас вперёд`);
  await expect(c.page.locator('#peopleAhead')).toHaveText('0');
  await expect(a.page.locator('#peopleAhead')).toHaveText('2');
  await expect(b.page.locator('#peopleAhead')).toHaveText('1');
  // C pays the 25 offered: 150 - 25 = 125. A receives the 40 shown on the button, not just C's 25:
  // 20 + 40 = 60.
  expect([balance(server, c), balance(server, a)]).toEqual([125, 60]);
  for (const v of [a, c]) {
    await v.page.locator('#tabBtn_zelvo').click();
    await v.page.locator('#btnOpenZelvoHistory').click();
    await expect(v.page.locator('#zelvoHistoryList')).toContainText('Обмен местами');
    await v.page.locator('#zelvoHistoryModal .modal-close').click();
    await v.page.locator('#tabBtn_chat').click();
  }
  // The finished card names the 25 that C transferred, while A's own dialog named 40. B, who took
  // no part, sees the same result.
  for (const v of [a, b]) await expect(card(v).locator('.swap-card__done')).toHaveText(`✅ Обмен совершен: Талон ${a.number} ⇄ Талон ${c.number} (+25 ⭐ переведено)`);
  await expect(card(c).getByRole('button', { name: '💝 Спасибо +10 ⭐' })).toBeVisible();
  // Only C, who was let ahead, is offered the thanks buttons.
  await expect(card(a).locator('.swap-card__thanks')).toHaveCount(0);

  // C thanks A from the banner: 10, then 25
  const banner = c.page.locator('#p2pYieldGratitudeBanner');
  await expect(c.page.locator('#p2pYieldGratitudeTitle')).toHaveText(`💝 Талон ${a.number} уступил вам место в очереди!`);
  await banner.getByRole('button', { name: '💝 +10 ⭐' }).click();
  await waitDialog(c, `Перевести +10 ⭐ вашей Zelvo в благодарность Талону ${a.number}?`);
  await expect(c.page.locator('#p2pYieldGratitudeSuccess')).toHaveText(`✅ Вы отблагодарили Талон ${a.number} (+10 ⭐ Zelvo)!`);
  await expect.poll(() => balance(server, c)).toBe(115);
  await expect(a.page.locator('#zelvoFloatingToast')).toContainText(`Талон ${c.number} отблагодарил вас: +10 ⭐ Zelvo!`);
  // the banner's buttons hide once thanked: the swap card thanks again
  await card(c).getByRole('button', { name: '🎁 +25 ⭐' }).click();
  // The banner adds up both thanks, 10 + 25 = 35, instead of showing the last one.
  await expect(c.page.locator('#p2pYieldGratitudeSuccess')).toHaveText(`✅ Вы отблагодарили Талон ${a.number} (+35 ⭐ Zelvo)!`);
  // C goes from 115 to 90, and A from 60 to 60 + 10 + 25 = 95.
  await expect.poll(() => [balance(server, c), balance(server, a)]).toEqual([90, 95]);

  // A, now last, asks and thinks better of it
  await askToPass(a, 0);
  await expect(card(b).locator('.swap-card__action')).toHaveText('🔒 Обмен отключен в ваших настройках');
  await card(a).getByRole('button', { name: 'Отменить запрос' }).click();
  await waitDialog(a, 'Отменить вашу просьбу пропустить вперед?');
  for (const v of [a, b, c]) await expect(card(v).locator('.swap-card__closed')).toHaveText('❌ Просьба об обмене отменена');

  // A and B complain about C's behaviour in the hall: the second device fines C
  await complain(a, c);
  // This passes as soon as the banner is hidden, so it is checked after A's complaint has been
  // confirmed and before B's is sent.
  await expect(c.page.locator('#penaltyAlertBanner')).toBeHidden();
  await complain(b, c);
  await expect(c.page.locator('#penaltyAlertBanner')).toBeVisible();
  await expect(c.page.locator('#penaltyAlertTitle')).toHaveText('⚠️ Начислен штраф: 50 ⭐');
  await expect(c.page.locator('#chatPenaltyAlertBanner')).toBeVisible();
  // The fine comes off what was left after the thanks: 90 - 50 = 40.
  expect(balance(server, c)).toBe(40);
  await expect(c.page.locator('#zelvoScore')).toHaveText('40');
  // Compared by value against every recorded call, so other vibrations may come before or after
  // this pattern.
  expect((await readFakeCalls(c.page, 'vibrate')).map((x) => x.args[0])).toContainEqual([200, 100, 200, 100, 200]);
  await expect.poll(async () => (await readFakeCalls(c.page, 'queueAudio.playDing')).length).toBe(1);

  // three censored posts: the third locks the input, without an alert
  const dialogsBefore = c.dialogs.length;
  for (let i = 0; i < 3; i++) {
    await c.page.locator('#clientChatInput').fill('ты дурак');
    await c.page.locator('#clientChatInput').press('Enter');
    // After the first two posts the emptied field shows the post was handled, so the next fill
    // does not race with the clearing. After the third any value passes, because the input is
    // being locked.
    await expect(c.page.locator('#clientChatInput')).toHaveValue(i < 2 ? '' : /.*/);
  }
  await expect(c.page.locator('#chatBlockedNotice')).toBeVisible();
  await expect(c.page.locator('#clientChatInput')).toBeDisabled();
  await expect(c.page.locator('#clientChatForm')).toBeHidden();
  await expect(c.page.locator('#chatBlockedNoticeDesc')).toContainText('Чат заблокирован модерацией');
  expect(c.dialogs.slice(dialogsBefore)).toEqual([]);
  // a read of the ticket keeps it blocked
  await c.page.reload();
  await c.page.locator('#tabBtn_chat').click();
  await expect(c.page.locator('#chatBlockedNotice')).toBeVisible();

  // nothing any page received names another visitor's ticket or device
  for (const v of [a, b, c]) {
    const seen = v.received.join('\n');
    for (const other of [a, b, c].filter((x) => x !== v)) {
      expect(seen, `${v.number} saw ${other.number}'s ticket id`).not.toContain(other.ticketId);
      expect(seen, `${v.number} saw ${other.number}'s client id`).not.toContain(other.clientId);
    }
  }
  expect(problems).toEqual([]);
});
