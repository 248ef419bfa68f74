// A visitor without a network: takes, cancels and postpones a ticket offline,
// and the page catches up with the server when the network returns.
import type { BrowserContext, Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { fakeOfflineMirror } from './fakes/offline-mirror';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';
/**
 * The tests tell the outbox's states apart by this one element's text: offline, a count of queued
 * actions, synced, settled in the operator's favour, or refused.
 */
const PILL = '#ovOfflineSyncPill';
// the first send after the network returns may still fail; the layer tries again within 9 s
const AFTER_SYNC = { timeout: 12_000 };

/** Every alert and confirmation the page shows, each accepted. */
function dialogs(page: Page): string[] {
  // The array is handed back empty and filled as dialogs open, so call this before the click that
  // raises one and poll the result. Without a listener Playwright dismisses dialogs itself, which
  // would answer a confirmation with "no".
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // accept() rejects when the page closes first; swallowing that keeps a late dialog from
    // failing a test that has already finished.
    d.accept().catch(() => undefined);
  });
  return seen;
}

/**
 * Must run while the network is up, because the tests cut it only after the page has loaded.
 * Waiting for the join button leaves the page ready to be clicked offline.
 */
async function openJoinScreen(page: Page, baseURL: string) {
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
}

/**
 * Returns the ticket id the page itself stored under `ticket_bank-cards`. The wait for a number
 * starting with B comes first, so storage is read only once the page shows a ticket the server
 * numbered.
 */
async function joinOnline(page: Page, baseURL: string): Promise<string> {
  await openJoinScreen(page, baseURL);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText(/^B/);
  return (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
}

/**
 * This cuts off the browser context only. The test still reaches `server` directly, which is how
 * the operator can act or the queue can change while the visitor is offline.
 */
const goOffline = (context: BrowserContext) => context.setOffline(true);
const goOnline = (context: BrowserContext) => context.setOffline(false);

test('a ticket taken offline becomes the real one when the network returns, and hears its call', async ({ page, context, baseURL, server }) => {
  const problems = watchConsole(page);
  await openJoinScreen(page, baseURL);
  await goOffline(context);
  await expect(page.locator(PILL)).toHaveText('📡 Автономный режим (данные из памяти телефона)');
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#welcomeModalTicketNum')).toHaveText('⏳ ОФЛ');
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText('⏳ ОФЛАЙН');
  await expect(page.locator(PILL)).toHaveText('📡 Офлайн-режим • Накоплено для отправки: 1');
  // The pill counts one waiting action while the server has no live ticket, so the join exists on
  // the device alone.
  expect(server.queues.liveTickets(BANK)).toEqual([]);

  // The wait is set up before the network returns; started afterwards, it could miss a sync that
  // is sent at once.
  const syncCall = page.waitForRequest('**/api/mobile/offline-sync');
  await goOnline(context);
  // the sync goes below the language wrapper: the join's language travels in its payload
  const sent = await syncCall;
  expect(sent.headers()['x-client-lang']).toBeUndefined();
  expect(sent.postDataJSON().actions[0].payload).toMatchObject({ queueId: BANK, lang: 'ru' });
  // The placeholder gives way to the server's number, the first in this queue. The longer timeout
  // leaves room for a failed first send and its retry.
  await expect(page.locator('#ticketNumber')).toHaveText('B001', AFTER_SYNC);
  await expect(page.locator(PILL)).toHaveText('✅ Накопленные данные успешно синхронизированы!');
  const [ticket] = server.queues.liveTickets(BANK);
  // The id kept on the device must now be the server's id, not the one made up offline.
  expect(await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBe(ticket!.id);
  // the page is in the real ticket's room: the operator's call reaches it
  await expect
    .poll(async () => {
      // A round may run before the page has joined the ticket's room, and that event would be
      // lost. So each round acts again: the first calls the ticket, and later ones recall the
      // called ticket instead of calling the next.
      server.service.act(BANK, (s, now) => (s.live.some((t) => t.status === 'called') ? engine.recall(s, '1') : engine.callNext(s, '1', now)));
      return page.locator('#callBanner').isVisible();
    }, { timeout: 8000 })
    .toBe(true);
  await expect(page.locator(PILL)).toBeHidden({ timeout: 5000 });
  // the sync handed the device the real ticket's holder key: acting on it online works
  expect(await page.evaluate((id) => localStorage.getItem(`ks_ticket_key_${id}`), ticket!.id)).toBeTruthy();
  const seen = dialogs(page);
  await page.getByRole('tab', { name: /Оповещения/ }).click();
  await page.locator('#btnCancelTicket').click();
  // Reading the latest dialog lets a confirmation come before the result without upsetting the
  // check.
  await expect.poll(() => seen.at(-1)).toBe('Талон отменен.');
  expect(server.queues.getTicket(ticket!.id)?.status).toBe('cancelled');
  expect(problems).toEqual([]);
});

test('an offline cancel of a ticket the operator calls meanwhile keeps the ticket', async ({ page, context, baseURL, server }) => {
  const seen = dialogs(page);
  const id = await joinOnline(page, baseURL);
  await goOffline(context);
  await page.locator('#btnCancelTicket').click();
  await expect.poll(() => seen.at(-1)).toBe('Отмена сохранена офлайн и будет сверена с окном оператора при появлении связи.');
  // The offline reply must not claim the cancel is done: the number stays on screen below until
  // the server has decided.
  expect(seen).not.toContain('Талон отменен.');
  await expect(page.locator('#ticketNumber')).toHaveText('B001');
  // The operator calls the ticket while the visitor's cancel still sits in the outbox. This
  // creates the conflict that the sync has to settle.
  server.service.act(BANK, (s, now) => engine.callSpecific(s, id, '1', now));

  await goOnline(context);
  await expect(page.locator(PILL)).toHaveText('ℹ️ Сверили данные с окном оператора (приоритет оператора)', AFTER_SYNC);
  await expect(page.locator('#callBanner')).toBeVisible();
  // The call wins on both sides: the server keeps the ticket as called, and the device still holds
  // its id.
  expect(server.queues.getTicket(id)?.status).toBe('called');
  expect(await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBe(id);
});

test('an offline cancel of a waiting ticket applies once online', async ({ page, context, baseURL, server }) => {
  dialogs(page);
  const id = await joinOnline(page, baseURL);
  await goOffline(context);
  await page.locator('#btnCancelTicket').click();
  await expect(page.locator(PILL)).toHaveText('📡 Офлайн-режим • Накоплено для отправки: 1');
  await goOnline(context);
  // With nobody having called the ticket, the queued cancel goes through. The server's status is
  // polled first, then the device's storage, since the page clears its copy in its own time.
  await expect.poll(() => server.queues.getTicket(id)?.status, AFTER_SYNC).toBe('cancelled');
  await expect.poll(() => page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBeNull();
  await expect(page.locator('#ticketStatusBadge')).toHaveText(/Отмен/i);
});

test('an offline postpone applies once online, once', async ({ page, context, baseURL, server }) => {
  const id = await joinOnline(page, baseURL);
  // A second visitor joins behind, so a postpone has someone to let past: people ahead can go from
  // 0 to 1.
  await page.evaluate(() => fetch('/api/queues/bank-cards/join', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"clientId":"someone-else"}' }));
  await expect(page.locator('#peopleAhead')).toHaveText('0');
  await goOffline(context);
  // With no network this fetch would normally reject. Here it resolves with `offlineQueued`, so
  // the page's code gets an answer while the action waits in the outbox.
  const reply = await page.evaluate((t) => fetch(`/api/tickets/${t}/postpone`, { method: 'POST' }).then((r) => r.json()), id);
  expect(reply).toMatchObject({ success: true, offlineQueued: true });
  await goOnline(context);
  await expect(page.locator('#peopleAhead')).toHaveText('1', AFTER_SYNC);
  expect(server.queues.getTicket(id)?.postponeCount).toBe(1);
  // Flushing again by hand finds nothing to send, as the pill then says. Had the postpone stayed
  // in the outbox, the count checked below could have become 2.
  await page.evaluate(() => (window as unknown as { __ovFlushOfflineOutbox: (m: boolean) => Promise<void> }).__ovFlushOfflineOutbox(true));
  await expect(page.locator(PILL)).toHaveText('✅ Все данные актуальны');
  expect(server.queues.getTicket(id)?.postponeCount).toBe(1);
});

test('an offline join the server refuses leaves the device, and the refusal is shown', async ({ page, context, baseURL, server }) => {
  await openJoinScreen(page, baseURL);
  await goOffline(context);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText('⏳ ОФЛАЙН');
  // The queue is archived in the server's own store while the visitor is offline, so the device
  // accepts a join that the server will refuse. The spread keeps the queue's other fields as they
  // were.
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, isArchived: true });

  await goOnline(context);
  // The pill puts the server's own reason after a fixed opening, so the visitor learns why the
  // ticket went away.
  await expect(page.locator(PILL)).toHaveText('⚠️ Не удалось применить: Очередь закрыта и находится в архиве', AFTER_SYNC);
  await expect(page.locator('#joinSection')).toBeVisible();
  expect(await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBeNull();
  // Tickets made up offline have ids starting with `off_t_`; none may stay in the registry after
  // the refusal.
  expect(await page.evaluate(() => localStorage.getItem('ks_active_tickets_registry'))).not.toContain('off_t_');
});

test('an action the device cannot keep is reported as failed, and no ticket is made up', async ({ page, context, baseURL }) => {
  const seen = dialogs(page);
  await openJoinScreen(page, baseURL);
  // a full outbox
  await page.evaluate(() =>
    localStorage.setItem(
      'ov_offline_outbox_v1',
      JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ opId: `op_${i}`, type: 'offline_postpone_ticket', clientId: '', createdAt: i, payload: { ticketId: `t_${i}` } }))),
    ),
  );
  // The outbox already holds 100 entries when the network goes, so the join that follows finds no
  // room.
  await goOffline(context);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect.poll(() => seen.at(-1)).toMatch(/действие не удалось сохранить на устройстве/);
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#ticketSection')).toBeHidden();
  // A stored id here would bring up a ticket that is neither on the server nor waiting to be sent.
  expect(await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).toBeNull();
});

test('in the Android shell the outbox survives lost web storage through the native copy', async ({ page, context, baseURL, server }) => {
  // The fake goes in before the page opens, so the native copy is there when the join is queued.
  await fakeOfflineMirror(page);
  await openJoinScreen(page, baseURL);
  await goOffline(context);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketNumber')).toHaveText('⏳ ОФЛАЙН');
  // the web view dropped its storage while the app was away
  await page.evaluate(() => localStorage.clear());
  // The network returns before the reload because the page has to be fetched again. After the
  // reload web storage is empty, so the join can come only from the native copy.
  await goOnline(context);
  await page.reload();
  // Exactly one live ticket: the join was neither lost nor sent twice.
  await expect.poll(() => server.queues.liveTickets(BANK).length, AFTER_SYNC).toBe(1);
  await expect(page.locator(PILL)).toHaveText('✅ Накопленные данные успешно синхронизированы!');
  await expect(page.locator('#ticketNumber')).toHaveText('B001');
});
