// Two visitors and an operator talk on the bank queue: the queue chat, a
// notice for one ticket alone, deletion, the word filter, the private
// dialogue, and a console that was cut off while visitors wrote.
import type { Browser, Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import type { StandIn } from '../server/app';
import { postSystemNotice } from '../server/routes/chat';
import { rooms } from '../server/realtime';
import { readFakeCalls, spyAudio } from './fakes/platform';

const BANK = 'bank-cards';

/**
 * What a test needs to act as one visitor and to check what reached them. The number is shown to
 * everyone in the chat, while the ticketId must never turn up in another visitor's received list.
 */
interface Visitor {
  page: Page;
  ticketId: string;
  number: string;
  /** Every socket frame and reply body the page received. */
  received: string[];
}

/**
 * Takes a ticket in a fresh browser context, so each visitor has separate storage and cookies, and
 * hands the page back with the chat tab open. The listeners are attached before the first
 * navigation; otherwise the frames and replies of the initial load would be absent from received.
 */
async function visitor(browser: Browser, baseURL: string): Promise<Visitor> {
  const context = await browser.newContext();
  await spyAudio(context);
  const page = await context.newPage();
  const received: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  page.on('response', (r) => {
    // The listener cannot await the body, and reading it can fail when the page navigates away, so
    // a failed read is dropped instead of becoming an unhandled rejection.
    if (r.url().includes('/api/')) void r.text().then((t) => received.push(t), () => undefined);
  });
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  const welcome = page.locator('#modalTicketWelcome');
  // The welcome window is closed only if it is open, because it would lie over the tabs clicked
  // next.
  if (await welcome.evaluate((el) => el.classList.contains('active')).catch(() => false)) await welcome.locator('.modal-close').click();
  const number = (await page.locator('#ticketNumber').textContent())!.trim();
  // The id is the tail of a storage key: ks_ticket_key_abc gives abc. Taking the first match is
  // enough because this fresh context has joined only one queue.
  const ticketId = await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('ks_ticket_key_'))!.slice('ks_ticket_key_'.length));
  await page.locator('#tabBtn_chat').click();
  await expect(page.locator('#clientChatIdentity')).toHaveText(`Талон ${number}`);
  return { page, ticketId, number, received };
}

/**
 * Signs in through the token in the address and returns once the main block is fully opaque, so
 * callers can press buttons straight away.
 */
async function openConsole(page: Page, baseURL: string, server: StandIn): Promise<void> {
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

/**
 * Needs the chat tab to be showing. The emptied field is the sign that the page took the message;
 * without that wait, a second call could fill over text still being sent.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.locator('#clientChatInput').fill(text);
  await page.locator('#clientChatInput').press('Enter');
  await expect(page.locator('#clientChatInput')).toHaveValue('');
}

const list = (page: Page) => page.locator('#clientChatMessages');
const consoleList = (page: Page) => page.locator('#opChatMessages');

test('visitors and the operator share the queue chat; a notice for one ticket stays on it', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  const problems = watchConsole(page);
  await openConsole(page, baseURL, server);
  const a = await visitor(browser, baseURL);
  const b = await visitor(browser, baseURL);

  await write(a.page, 'Кто последний за картой?');
  // No last() is needed here: this is the first visitor message in the queue, and a strict locator
  // would fail if there were two.
  await expect(list(b.page).locator('.chat-msg--visitor')).toContainText(`Талон ${a.number}`);
  await expect(list(b.page).locator('.chat-msg--visitor')).toContainText('Кто последний за картой?');
  await expect(list(a.page).locator('.chat-msg--own')).toContainText(`Вы (Талон ${a.number})`);
  await expect(consoleList(page).locator('.chat-msg--visitor').last()).toContainText(`Талон ${a.number}`);

  // the operator answers from the console; everyone sees it
  await page.locator('#opChatInput').fill('Я, окно №1');
  await page.locator('#opChatInput').press('Enter');
  await expect(list(a.page).locator('.chat-msg--operator').last()).toContainText('Я, окно №1');
  await expect(list(b.page).locator('.chat-msg--operator').last()).toContainText('Я, окно №1');

  // a notice for A alone: live, and after a reload; it unfolds A's folded card
  await a.page.locator('#chatCardToggle').click();
  await expect(a.page.locator('#clientChatBody')).toBeHidden();
  // Posted straight through the server function, so the notice depends on no console control. The
  // targetTicketId is what keeps it off B's page.
  postSystemNotice(server, BANK, { text: 'Подойдите к окну №12 за картой', targetTicketId: a.ticketId });
  await expect(a.page.locator('#clientChatBody')).toBeVisible();
  await expect(list(a.page).locator('.chat-msg--private')).toContainText('🔒 Личное системное уведомление (видно только вам)');
  await expect(consoleList(page)).toContainText('Подойдите к окну №12 за картой');
  await a.page.reload();
  await a.page.locator('#tabBtn_chat').click();
  // Folding outlasts the reload even though the notice had opened the card, so it has to be
  // unfolded by hand before the message can be looked at.
  await expect(a.page.locator('#clientChatBody')).toBeHidden();
  await a.page.locator('#chatCardToggle').click();
  await expect(list(a.page).locator('.chat-msg--private')).toContainText('Подойдите к окну №12 за картой');
  // An absence check passes at once, so it comes after A has received the notice both live and
  // from the reloaded history.
  await expect(list(b.page)).not.toContainText('Подойдите к окну №12');

  // a listed word is masked and marked
  await write(b.page, 'сам дурак');
  await expect(list(a.page).locator('.chat-msg--visitor').last()).toContainText('⚠️ Цензура');
  // The mask keeps the length: the five letters of the listed word become five asterisks, and the
  // word before it is untouched.
  await expect(list(a.page).locator('.chat-msg--visitor').last()).toContainText('сам *****');

  // the operator deletes A's first message: it leaves all three pages
  page.once('dialog', (d) => d.accept().catch(() => undefined));
  await consoleList(page).locator('.chat-msg--visitor', { hasText: 'Кто последний' }).locator('[data-action="deleteChatMessage"]').click();
  // The console and the ticket pages use different list ids, so one selector names both and finds
  // whichever the page has.
  for (const p of [page, a.page, b.page]) await expect(p.locator('#clientChatMessages, #opChatMessages').first()).not.toContainText('Кто последний за картой?');

  // B's page never saw A's ticket id
  await b.page.reload();
  await expect(b.page.locator('#ticketSection')).toBeVisible();
  // The received array lives in the test, not in the page, so it spans B's first load, the live
  // chat and the reload just made.
  expect(b.received.filter((t) => t.includes(a.ticketId))).toEqual([]);
  expect(problems).toEqual([]);
});

test('the operator opens a private dialogue from the row; only its holder may answer', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  await openConsole(page, baseURL, server);
  const a = await visitor(browser, baseURL);
  const b = await visitor(browser, baseURL);
  // The lock shows that the visitor cannot start this dialogue; the icon changes further down,
  // once the operator has written.
  await expect(a.page.locator('#clientDirectTabIcon')).toHaveText('🔒');

  await page.locator(`[data-action="openDirectTicketChatModal"][data-ticket-id="${a.ticketId}"]`).first().click();
  const modal = page.locator('#modalDirectTicketChat');
  await expect(modal).toBeVisible();
  await expect(modal.locator('#adminDirectChatMessages')).toContainText(`Вы открыли персональный диалог с талоном ${a.number}`);
  // The quick reply only fills the field. Nothing is sent until the send button is pressed, so the
  // operator can still edit the text.
  await modal.getByRole('button', { name: '🚶 Подойдите к окну' }).click();
  await expect(modal.locator('#adminDirectChatInput')).toHaveValue('Подойдите, пожалуйста, к окну обслуживания.');
  await modal.locator('#btnSendAdminDirectChat').click();

  const toast = a.page.locator('#clientFloatingToast');
  await expect(toast).toContainText('Подойдите, пожалуйста, к окну обслуживания.');
  // The sound is not heard but read from the calls recorded by spyAudio, and it is polled because
  // the page makes the call in its own time.
  await expect.poll(async () => (await readFakeCalls(a.page, 'queueAudio.playDing')).length).toBeGreaterThan(0);
  await expect(a.page.locator('#clientDirectTabIcon')).toHaveText('💬');
  await expect(a.page.locator('#badgeClientDirectChat')).toHaveText('1');
  // Only the end of the badge is matched, so the count of public messages in front of it does not
  // matter.
  await expect(a.page.locator('#chatTotalHeaderBadge')).toHaveText(/\(\+1\)$/);
  // the notice stays about six seconds, then goes
  await a.page.waitForTimeout(4500);
  // Still opaque after 4.5 seconds and hidden within 5 more: the check accepts a stay of roughly
  // 4.5 to 9.5 seconds, which leaves room for slow runs.
  await expect(toast).toHaveCSS('opacity', '1');
  await expect(toast).toBeHidden({ timeout: 5000 });

  await a.page.locator('#tabBtnClientDirect').click();
  await expect(a.page.locator('#badgeClientDirectChat')).toBeHidden();
  await expect(a.page.locator('#clientDirectChatInput')).toHaveAttribute('placeholder', 'Ответить оператору...');
  await a.page.locator('#clientDirectChatInput').fill('Иду!');
  await a.page.locator('#clientDirectChatInput').press('Enter');
  // One visitor message and, below, one operator message: the console must not draw a message
  // twice, once as sent and again as received.
  await expect(modal.locator('.chat-msg--visitor')).toHaveCount(1);
  await expect(modal.locator('.chat-msg--visitor')).toContainText('Иду!');
  await expect(modal.locator('.chat-msg--op-direct')).toHaveCount(1);

  // B can neither read nor post A's dialogue, with its own key or none
  const path = `/api/queues/${BANK}/tickets/${a.ticketId}/chat`;
  const bKey = await b.page.evaluate((id) => localStorage.getItem(`ks_ticket_key_${id}`) ?? '', b.ticketId);
  // The requests run inside B's page, so they carry B's own cookies and origin. Two header sets
  // times a read and a write give four statuses, and each must be a refusal.
  const tries = await b.page.evaluate(
    async ({ path, bKey }) => {
      const out: number[] = [];
      for (const headers of [{ 'X-Ticket-Key': bKey }, {}] as Record<string, string>[]) {
        out.push((await fetch(path, { headers })).status);
        out.push((await fetch(path, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify({ text: 'чужое' }) })).status);
      }
      return out;
    },
    { path, bKey },
  );
  expect(tries.every((s) => s === 401 || s === 403)).toBe(true);
  expect(b.received.filter((t) => t.includes(a.ticketId))).toEqual([]);
});

test('a console cut off while visitors write shows what they wrote, once each, after reconnecting', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  await openConsole(page, baseURL, server);
  const a = await visitor(browser, baseURL);
  // Wait until the console is in the staff room. Before that the loop below would find no socket
  // to close, and the test would pass without any cut.
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.queueStaff(BANK))?.size ?? 0).toBe(1);
  // drop the console's connection from the server: the page reconnects by itself
  for (const id of server.realtime.io.sockets.adapter.rooms.get(rooms.queueStaff(BANK)) ?? []) server.realtime.io.sockets.sockets.get(id)?.conn.close();
  // A's own connection stays up; only the console misses these two messages as they happen.
  await write(a.page, 'первое, пока вы были без связи');
  await write(a.page, 'второе, пока вы были без связи');
  // The long timeout covers the client's wait before it tries to reconnect.
  await expect(consoleList(page).locator('.chat-msg--visitor', { hasText: 'первое' })).toHaveCount(1, { timeout: 20_000 });
  await expect(consoleList(page).locator('.chat-msg--visitor', { hasText: 'второе' })).toHaveCount(1);
  // A duplicate could arrive late, for instance as a live event after the history was read. The
  // pause gives it time to appear before the total is checked.
  await page.waitForTimeout(1000);
  await expect(consoleList(page).locator('.chat-msg--visitor')).toHaveCount(2);
});

const setLang = (page: Page, lang: string) => page.evaluate((l) => (window as unknown as { ovSetLang: (l: string) => void }).ovSetLang(l), lang);

/** Russian texts left in a block, leaving out what the page marks as not for translation (messages, names, numbers). */
async function russianLeft(page: Page, selector: string): Promise<string[]> {
  // Walks the elements and text nodes below the root and collects each visible text or hint that
  // still has a Cyrillic letter. An empty result means the block is fully translated.
  return page.locator(selector).evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // A text node has no closest(), so its parent element decides whether it is excluded.
      const el = n.nodeType === 3 ? n.parentElement : (n as Element);
      // the runtime leaves text areas, their hints included, as typed
      if (el?.closest('[data-no-i18n], textarea')) continue;
      // A text node gives one string; an element gives its three hint attributes, with a missing
      // one read as empty and so never reported.
      const texts = n.nodeType === 3 ? [n.nodeValue ?? ''] : ['placeholder', 'title', 'aria-label'].map((a) => (n as Element).getAttribute(a) ?? '');
      // Ё and ё lie outside the А-Я and а-я ranges and are listed separately. The whole string is
      // kept, so a failed check shows which text was left.
      for (const t of texts) if (/[А-Яа-яЁё]/.test(t)) out.push(t.trim());
    }
    return out;
  });
}

test('switched to English or Chinese, the chat card, the dialogue tab, the chat centre and the dialogue leave no Russian', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  await openConsole(page, baseURL, server);
  const a = await visitor(browser, baseURL);
  // A Russian message stays in the chat throughout, so the scans also prove that visitors' own
  // words are marked as not for translation.
  await write(a.page, 'Добрый день');
  // The expected word shows that the language really changed; an empty card would also have no
  // Russian in it. Chinese follows English without a reload, so switching between two translations
  // is covered as well.
  for (const [lang, word] of [
    ['en', 'General chat'],
    ['zh', '公共聊天'],
  ] as const) {
    await setLang(a.page, lang);
    await expect(a.page.locator('#tabBtnClientPublic')).toContainText(word);
    await expect.poll(() => russianLeft(a.page, '#queueChatCard'), { message: `ticket page, public tab, ${lang}` }).toEqual([]);
    await a.page.locator('#tabBtnClientDirect').click();
    await expect.poll(() => russianLeft(a.page, '#queueChatCard'), { message: `ticket page, locked dialogue, ${lang}` }).toEqual([]);
    // Each lap ends where it began, with the public tab, the clients tab and the dialogue closed,
    // so the second language meets the same starting state.
    await a.page.locator('#tabBtnClientPublic').click();

    await setLang(page, lang);
    await expect.poll(() => russianLeft(page, '#operatorChatCard'), { message: `chat centre, ${lang}` }).toEqual([]);
    await page.locator('#tabBtnCompany').click();
    await expect.poll(() => russianLeft(page, '#operatorChatCard'), { message: `chat centre, staff tab, ${lang}` }).toEqual([]);
    await page.locator('#tabBtnClients').click();
    await page.locator(`[data-action="openDirectTicketChatModal"][data-ticket-id="${a.ticketId}"]`).first().click();
    await expect(page.locator('#modalDirectTicketChat')).toBeVisible();
    await expect.poll(() => russianLeft(page, '#modalDirectTicketChat'), { message: `dialogue modal, ${lang}` }).toEqual([]);
    await page.locator('#modalDirectTicketChat [data-action="closeDirectTicketChatModal"]').click();
  }
  // the open dialogue on the ticket page, with an operator's message in it
  await server.app.inject({
    method: 'POST',
    url: `/api/queues/${BANK}/tickets/${a.ticketId}/chat`,
    headers: { authorization: `Bearer ${server.accounts.getAccount('u-operator')!.consoleToken}` },
    payload: { text: 'Здравствуйте' },
  });
  await a.page.locator('#tabBtnClientDirect').click();
  // The icon changes once the operator's message has arrived, so the scan below sees the open
  // dialogue, not the locked one. The page is still in Chinese from the last lap.
  await expect(a.page.locator('#clientDirectTabIcon')).toHaveText('💬');
  await expect.poll(() => russianLeft(a.page, '#queueChatCard')).toEqual([]);
});

test('messages that came while another tab was shown are scrolled to when the chat tab is chosen', async ({ browser, baseURL, server }) => {
  const a = await visitor(browser, baseURL);
  await a.page.locator('#tabBtn_notifications').click();
  // With no target ticket these go to the whole queue, and they arrive while the chat list is
  // hidden behind the notifications tab.
  for (let i = 1; i <= 25; i++) postSystemNotice(server, BANK, { text: `Объявление ${i}` });
  await expect(list(a.page).locator('.chat-msg').last()).toContainText('Объявление 25');
  await a.page.locator('#tabBtn_chat').click();
  // The distance left to the bottom: a scroll height of 1500 with 400 visible and a scroll
  // position of 1100 gives 0. One pixel is allowed below because scroll positions can be
  // fractional.
  const gap = await list(a.page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  // Without overflow the distance would be 0 whatever the page did, so the list must be taller
  // than its window.
  expect(await list(a.page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(gap).toBeLessThanOrEqual(1);
});
