// The owner in the cabinet and the line worker at the bank's console talk in
// the staff chat: the general chat, a private dialogue both ways, presence,
// groups with the archive, deletion by role, who hears what, and a cabinet
// that was cut off.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { acceptDialogs, openCabinet, signInOnSite } from './cabinet';
import type { StandIn } from '../server/app';
import { rooms } from '../server/realtime';
import { channelIds } from '../server/routes/staff-chat';

const BANK = 'bank-cards';
const ORG = 'org-demo';

/** Counts the chimes a page plays (each is one oscillator). */
async function countChimes(context: BrowserContext): Promise<void> {
  // The script runs before the page's own in every document the context loads, so call this before
  // opening the page. Each navigation starts the count at 0 again.
  await context.addInitScript(() => {
    const w = window as unknown as { __chimes: number };
    w.__chimes = 0;
    const make = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.__chimes += 1;
      // The original method still runs on the same audio context, so the page gets a working
      // oscillator and behaves as it would without the counter.
      return make.call(this);
    };
  });
}
const chimes = (page: Page) => page.evaluate(() => (window as unknown as { __chimes: number }).__chimes);

/**
 * Signs in by the seeded operator's console token in the address, with no form to fill. The
 * container reaching full opacity is taken as the sign that the console is ready.
 */
async function openConsole(page: Page, baseURL: string, server: StandIn): Promise<void> {
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  await page.goto(`${baseURL}/admin/${BANK}?token=${encodeURIComponent(token)}`);
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

/**
 * Asks for the chat tab before signing in, then waits for an open conversation, so callers can use
 * the channel list at once.
 */
async function openCabinetAs(page: Page, baseURL: string, email: string): Promise<void> {
  await page.goto(`${baseURL}/dashboard?tab=chat`);
  await signInOnSite(page, email, DEMO_PASSWORD);
  await expect(page.locator('#dashChatActiveView')).toBeVisible();
}

/** The operator reads the general chat (the seed's word in it), then goes back to the visitors. */
async function readGeneral(op: Page): Promise<void> {
  // The seed leaves one unread message. Clearing it means that a later "1" on this badge can only
  // be a message from the test, and going back to the visitors' tab lets new messages count as
  // unread.
  await expect(op.locator('#badgeTabCompany')).toHaveText('1');
  await op.locator('#tabBtnCompany').click();
  await expect(op.locator('#internalChatMessages')).toContainText('Коллеги, доброе утро!');
  await op.locator('#tabBtnClients').click();
  await expect(op.locator('#badgeTabCompany')).toBeHidden();
}

/**
 * Counts sockets, not people. Socket.IO drops a room once it is empty, hence the fallback to 0.
 */
const inOrg = (server: StandIn) => server.realtime.io.sockets.adapter.rooms.get(rooms.staffChat(ORG))?.size ?? 0;

async function write(page: Page, text: string): Promise<void> {
  await page.locator('#dashChatTextInput').fill(text);
  await page.locator('#dashChatTextInput').press('Enter');
  // The box empties only when the message is accepted; a refused one stays in it, as the last test
  // shows. So this wait also fails on a refusal.
  await expect(page.locator('#dashChatTextInput')).toHaveValue('');
}

const stream = (page: Page) => page.locator('#dashChatMessagesStream');
/**
 * The name is matched as part of the entry's text, so a colleague who also has a dialogue can
 * match twice. Clicking or checking text fails on two matches, which is why some callers take
 * `.last()`.
 */
const entry = (page: Page, name: string) => page.locator('#dashChatChannelsList .dash-chat__entry', { hasText: name });

test('the owner writes to everyone and to the operator alone; the answer comes back under the operator’s counter; presence follows the console', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  await openCabinet(page, baseURL, 'chat');
  await expect(page.locator('#dashActiveChatTitle')).toHaveText('Общий чат');
  // The operator needs her own context: a shared one would mix her sign-in with the owner's.
  const consoleContext = await browser.newContext();
  await countChimes(consoleContext);
  const op = await consoleContext.newPage();
  await openConsole(op, baseURL, server);
  // One socket is the cabinet's, the other the console's. Writing before both are in the room
  // could lose the live event that the badge and the chime wait for.
  await expect.poll(() => inOrg(server)).toBe(2);
  await readGeneral(op);

  await write(page, 'Коллеги, сегодня работаем до 20:00');
  await expect(stream(page).locator('.staff-msg--own').last()).toContainText('Коллеги, сегодня работаем до 20:00');
  await expect(op.locator('#badgeTabCompany')).toHaveText('1');
  // One message, one chime: reading the seed's message earlier played none.
  expect(await chimes(op)).toBe(1);

  // the operator is online: her entry and then the dialogue's header say so
  await expect(entry(page, 'Вера Оператор')).toContainText('в сети');
  await entry(page, 'Вера Оператор').click();
  await expect(page.locator('#dashActiveChatBadge')).toHaveText('🟢 В сети');
  await write(page, 'Вера, зайдите ко мне после смены');
  await expect(op.locator('#badgeTabDirect')).toHaveText('1');
  // The private message raises only the direct badge; the general chat's count stays at 1.
  await expect(op.locator('#badgeTabCompany')).toHaveText('1');

  await op.locator('#tabBtnDirect').click();
  // Opening the tab picks the private channel by itself, without a choice from the list.
  await expect(op.locator('#selInternalChannel')).toHaveValue(/^dm-/);
  await expect(op.locator('#internalChatMessages')).toContainText('Вера, зайдите ко мне после смены');
  await expect(op.locator('#internalChatMessages .staff-msg--other')).toContainText('👑 Руководство');
  await op.locator('#opChatInput').fill('Хорошо, зайду');
  await op.locator('#opChatInput').press('Enter');
  await expect(op.locator('#opChatInput')).toHaveValue('');
  const answer = stream(page).locator('.staff-msg--other', { hasText: 'Хорошо, зайду' });
  await expect(answer).toContainText('Вера Оператор');
  await expect(answer.locator('.staff-msg__tag')).toHaveText('Окно №1');
  // her own message, on her console, is headed as hers
  await expect(op.locator('#internalChatMessages .staff-msg--own')).toContainText('Вы (Окно №1)');

  // Closing the context drops the operator's socket, and the open dialogue must notice without a
  // reload.
  await consoleContext.close();
  await expect(page.locator('#dashActiveChatBadge')).toHaveText('⚪ Не в сети');
  // By now she has a dialogue as well as a colleague's entry, so the last match is taken.
  await expect(entry(page, 'Вера Оператор').last()).toContainText('не в сети');
});

test('a group with the manager goes to the archive and back; a dialogue is deleted; the manager has no delete and a forged one is refused', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  // Deleting asks for confirmation. The helper accepts it and keeps the texts, which are counted
  // further down.
  const seen = acceptDialogs(page);
  await openCabinet(page, baseURL, 'chat');
  await page.getByRole('button', { name: '+ Группа' }).click();
  await expect(page.locator('#modalCreateChatGroup')).toHaveClass(/active/);
  await expect(page.locator('#groupMembersChecklist')).toContainText('Борис Управляющий');
  // The owner creates the group, so she is not offered herself as a member.
  await expect(page.locator('#groupMembersChecklist')).not.toContainText('Анна Владелец');
  // an empty name sends nothing
  await page.locator('#btnSubmitCreateGroup').click();
  await expect(page.locator('#modalCreateChatGroup')).toHaveClass(/active/);
  await page.locator('#inputGroupName').fill('Кассиры утро');
  await page.locator('#groupMembersChecklist label', { hasText: 'Борис Управляющий' }).locator('input').check();
  await page.locator('#btnSubmitCreateGroup').click();
  await expect(page.locator('#modalCreateChatGroup')).not.toHaveClass(/active/);
  await expect(page.locator('#dashActiveChatTitle')).toHaveText('Кассиры утро');
  await expect(page.locator('#dashActiveChatBadge')).toHaveText('Группа');

  await page.locator('#dashActiveChatManageBtns').getByRole('button', { name: /В архив/ }).click();
  await expect(page.locator('#chatArchivedCountBadge')).toHaveText('1');
  await expect(entry(page, 'Кассиры утро')).toHaveCount(0);
  // Archiving the open group also moves the view to another channel, so nobody goes on writing in
  // an archived one.
  await expect(page.locator('#dashActiveChatTitle')).not.toHaveText('Кассиры утро');
  await page.locator('#btnChatTabArchived').click();
  await entry(page, 'Кассиры утро').click();
  await page.locator('#dashActiveChatManageBtns').getByRole('button', { name: /Из архива/ }).click();
  // Restoring switches the list back to the active tab with the group still open, although the
  // click was made in the archive.
  await expect(page.locator('#btnChatTabActive')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#chatArchivedCountBadge')).toBeHidden();
  await expect(entry(page, 'Кассиры утро')).toHaveClass(/is-open/);

  // a dialogue with the manager, then deleted for good: the general chat opens after
  await entry(page, 'Борис Управляющий').last().click();
  // The manager has not signed in yet in this test, so he has to show as offline.
  await expect(page.locator('#dashActiveChatBadge')).toHaveText('⚪ Не в сети');
  await write(page, 'Борис, проверьте кассу');
  await page.locator('#dashActiveChatManageBtns').getByRole('button', { name: 'Удалить чат навсегда' }).click();
  await expect(page.locator('#dashActiveChatTitle')).toHaveText('Общий чат');
  // It was the only dialogue, so its whole section goes with it.
  await expect(page.locator('#dashChatChannelsList .dash-chat__section', { hasText: 'Личные диалоги' })).toHaveCount(0);
  // One warning in all: deletion asks before it acts, and neither archiving nor restoring showed
  // this text.
  expect(seen.filter((t) => t.includes('НАВСЕГДА'))).toHaveLength(1);

  // the manager opens the group: no management button; the server refuses his forged delete
  const manager = await (await browser.newContext()).newPage();
  await openCabinetAs(manager, baseURL, 'manager@demo.local');
  await entry(manager, 'Кассиры утро').click();
  await expect(manager.locator('#dashActiveChatTitle')).toHaveText('Кассиры утро');
  await expect(manager.locator('#dashActiveChatManageBtns button')).toHaveCount(0);
  const group = server.store.staffChat.listOrgChannels(ORG).find((c) => c.name === 'Кассиры утро')!;
  // The request is sent from the manager's signed-in page, so it carries his session. The 403 is
  // therefore about his role, not about a missing sign-in.
  const forged = await manager.evaluate(async (id) => {
    const r = await fetch(`/api/internal-chat/channels/${encodeURIComponent(id)}`, { method: 'DELETE' });
    return { status: r.status, body: await r.json() };
  }, group.id);
  expect(forged.status).toBe(403);
  // The refusal has to hold Russian text that can be shown to a person, not just a code.
  expect(forged.body.error).toMatch(/[А-Яа-я]/);
  // The status alone would not prove it: the group must still be in the store.
  expect(server.store.staffChat.getChannel(group.id)).toBeDefined();
});

test('a dialogue of the owner and the manager never reaches the line worker, and another organisation’s socket naming this one hears nothing', async ({ page, browser, baseURL, server }) => {
  test.setTimeout(90_000);
  const opContext = await browser.newContext();
  const op = await opContext.newPage();
  const frames: string[] = [];
  // Attached before the console opens, or the socket's first frames would be missed. Raw frames
  // also reveal a message that reached the browser without being drawn on the page.
  op.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  await openConsole(op, baseURL, server);

  const strangerContext = await browser.newContext();
  const stranger = await strangerContext.newPage();
  await stranger.goto(`${baseURL}/dashboard`);
  await signInOnSite(stranger, 'owner@other.local', DEMO_PASSWORD);
  await expect(stranger.locator('#dashOrgName')).toHaveText('Другая компания');
  // a socket of its own, naming the demo organisation and its owner
  await stranger.evaluate(() => {
    // Uses the Socket.IO client the dashboard page has already loaded, with types for just the
    // calls made here. What it hears is kept on `window` for the test to read later.
    const w = window as unknown as { io: () => { on: (e: string, f: (...a: unknown[]) => void) => void; onAny: (f: (e: string, p: unknown) => void) => void; emit: (e: string, p: unknown) => void }; __heard: string[] };
    w.__heard = [];
    const s = w.io();
    // onAny catches every event whatever its name, so a leak under an unexpected name is recorded
    // too.
    s.onAny((e, p) => w.__heard.push(`${e} ${JSON.stringify(p)}`));
    // The join claims another organisation and its owner's id. The server has to decide by the
    // signed-in session, not by these fields.
    s.on('connect', () => s.emit('join_org_chat', { orgId: 'org-demo', memberId: 'u-owner', memberName: 'Анна' }));
  });

  await openCabinet(page, baseURL, 'chat');
  // The two are the cabinet and the console; a stranger let in beside them would make three.
  await expect.poll(() => inOrg(server)).toBe(2);
  await readGeneral(op);
  await entry(page, 'Борис Управляющий').last().click();
  // The private message goes first and the general one after it, so the arrival of the second
  // marks the moment when the first can be judged missing.
  await write(page, 'Секрет для Бориса');
  await expect(stream(page)).toContainText('Секрет для Бориса');
  await page.locator('#dashChatChannelsList .dash-chat__entry', { hasText: 'Общий чат' }).click();
  await write(page, 'Для всех сотрудников');
  // the line worker hears the general chat, so the dialogue had its chance to arrive first
  await expect(op.locator('#badgeTabCompany')).toHaveText('1');
  // Proves the recording works: without a frame that did arrive, the absence checked next would
  // mean nothing.
  expect(frames.some((f) => f.includes('Для всех сотрудников'))).toBe(true);
  expect(frames.some((f) => f.includes('Секрет для Бориса'))).toBe(false);
  const heard = await stranger.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
  // Rules out both texts, the owner's id and any event whose name starts with `internal_`; other
  // traffic to this socket is allowed.
  expect(heard.join('\n')).not.toMatch(/Секрет|Для всех|u-owner|internal_/);
});

test('a cabinet cut off while a colleague writes shows the message after it reconnects; a channel event while the section is hidden opens nothing', async ({ page, baseURL, server }) => {
  test.setTimeout(90_000);
  // Starts on the queues tab, so the chat section stays hidden while its events already arrive.
  await openCabinet(page, baseURL, 'queues');
  // The cabinet joins the room without the chat being opened, which the badge below depends on.
  await expect.poll(() => inOrg(server)).toBe(1);
  const general = channelIds.general(ORG);
  // The colleague has no browser here: he gets a session token, and his requests are injected
  // straight into the server app.
  const token = server.accounts.openSession('u-manager');
  const post = (text: string) =>
    server.app.inject({ method: 'POST', url: `/api/internal-chat/channels/${general}/messages`, headers: { authorization: `Bearer ${token}` }, payload: { text } });

  // a colleague's message while the section was never opened: counted on the badge, no channel opened or read
  await expect(page.locator('#dashChatUnreadBadge')).toHaveText('3');
  await post('Первое, пока вы в очередях');
  // From 3 to 4: the live message adds one without the section being opened.
  await expect(page.locator('#dashChatUnreadBadge')).toHaveText('4');
  // The owner is a member of the new group, so its event reaches her cabinet. The list has to grow
  // while the view stays hidden.
  await server.app.inject({ method: 'POST', url: '/api/internal-chat/channels/group', headers: { authorization: `Bearer ${token}` }, payload: { name: 'Вечерняя смена', memberIds: ['u-owner'] } });
  await expect(page.locator('#dashChatChannelsList')).toContainText('Вечерняя смена');
  await expect(page.locator('#dashChatActiveView')).toBeHidden();
  const ownerToken = server.accounts.openSession('u-owner');
  // Asks the server, with a second session of the owner's, how many messages of the general chat
  // she has not read. It changes nothing in the page.
  const unread = async () =>
    ((await server.app.inject({ url: '/api/internal-chat/channels', headers: { authorization: `Bearer ${ownerToken}` } })).json().channels as Array<{ id: string; unreadCount: number }>).find((c) => c.id === general)?.unreadCount;
  // The message just posted is still unread on the server; a page that had quietly opened the
  // channel would have made this 0.
  expect(await unread()).toBe(1);

  await page.locator('#navBtnChat').click();
  await expect(stream(page)).toContainText('Первое, пока вы в очередях');
  // Showing the section is what marks the chat as read. The page reports it in a request of its
  // own, so the count is polled.
  await expect.poll(unread).toBe(0);

  // the server drops the cabinet's connection; the page reconnects by itself
  for (const id of server.realtime.io.sockets.adapter.rooms.get(rooms.staffChat(ORG)) ?? []) server.realtime.io.sockets.sockets.get(id)?.conn.close();
  // Posted right after the cut, so the page cannot count on the live event and has to catch up
  // after reconnecting.
  await post('Второе, пока вы были без связи');
  // Exactly one copy; the long timeout covers the client's delay before it reconnects.
  await expect(stream(page).locator('.staff-msg', { hasText: 'Второе, пока вы были без связи' })).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => inOrg(server)).toBe(1);
  // Checks the live path after the rejoin. The second message is then counted again, since loading
  // history and hearing events could together show it twice.
  await post('Третье, уже на связи');
  await expect(stream(page).locator('.staff-msg', { hasText: 'Третье' })).toHaveCount(1);
  await expect(stream(page).locator('.staff-msg', { hasText: 'Второе' })).toHaveCount(1);
});

test('the console’s staff calls carry its token in the header only; cut off, it rejoins and shows what was said meanwhile', async ({ page, baseURL, server }) => {
  test.setTimeout(90_000);
  const calls: Array<{ url: string; auth: string | undefined }> = [];
  // Only staff chat calls are gathered. The console's own address does carry the token, so
  // recording every request would fail the check below.
  page.on('request', (r) => {
    if (r.url().includes('/api/internal-chat/')) calls.push({ url: r.url(), auth: r.headers()['authorization'] });
  });
  await openConsole(page, baseURL, server);
  await expect.poll(() => inOrg(server)).toBe(1);
  await readGeneral(page);
  // At least three calls must have been seen, or the empty list expected next would prove nothing.
  expect(calls.length).toBeGreaterThan(2);
  // Lists each call that has the token in its address or lacks a Bearer header; a failure then
  // prints the offending calls.
  expect(calls.filter((c) => c.url.includes('token=') || !c.auth?.startsWith('Bearer '))).toEqual([]);

  const room = () => [...(server.realtime.io.sockets.adapter.rooms.get(rooms.staffChat(ORG)) ?? [])];
  // A reconnected socket gets a new id, so the old ids are remembered. Checking the room's size
  // alone could pass on the old socket before it has left.
  const before = new Set(room());
  for (const id of before) server.realtime.io.sockets.sockets.get(id)?.conn.close();
  const owner = server.accounts.openSession('u-owner');
  // Sent while the console is cut off, by the owner, so it counts as unread for the operator.
  await server.app.inject({ method: 'POST', url: `/api/internal-chat/channels/${channelIds.general(ORG)}/messages`, headers: { authorization: `Bearer ${owner}` }, payload: { text: 'Пока вы были без связи' } });
  // back in the room, and the count the server keeps shows what was missed
  await expect.poll(() => room().some((id) => !before.has(id)), { timeout: 20_000 }).toBe(true);
  // The general chat was read before the cut, so this 1 is the missed message alone.
  await expect(page.locator('#badgeTabCompany')).toHaveText('1');
  await page.locator('#tabBtnCompany').click();
  await expect(page.locator('#internalChatMessages .staff-msg', { hasText: 'Пока вы были без связи' })).toHaveCount(1);
});

test('a refused message is alerted with the server’s reason and stays in the box', async ({ page, baseURL }) => {
  const seen = acceptDialogs(page);
  await openCabinet(page, baseURL, 'chat');
  // Only sending is answered with a made-up 429; other requests to the same address fall through
  // to the server, so the history still loads.
  await page.route('**/api/internal-chat/channels/*/messages', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ error: 'Слишком много сообщений' }) }) : route.fallback(),
  );
  // The shared `write` helper would not do here, because it waits for the box to empty.
  await page.locator('#dashChatTextInput').fill('Не дойдёт');
  await page.locator('#dashChatTextInput').press('Enter');
  // The whole list is compared, so a second alert for the same refusal would fail.
  await expect.poll(() => seen).toEqual(['Слишком много сообщений']);
  await expect(page.locator('#dashChatTextInput')).toHaveValue('Не дойдёт');
  // The button is free again after the refusal, so the kept text can be sent once more.
  await expect(page.locator('#btnDashSendChat')).not.toHaveAttribute('aria-busy', 'true');
});
