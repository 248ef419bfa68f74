// The device that took a ticket proves it with the key its join gave; a ticket
// kept from before, without a key, still shows and still hears its call in the
// hall, but acting on it is refused in the server's own words.
import * as engine from '../server/queues/engine';
import { expect, test, watchConsole } from './fixtures';
import { fakeVibration } from './fakes/platform';

const BANK = 'bank-cards';
/**
 * Vibration patterns alternate buzz and pause in milliseconds, so this one lasts 400 + 150 + 400 +
 * 150 + 600 = 1700 ms. It is kept as text because two separate arrays are never equal under ===,
 * while their JSON can be compared inside the page.
 */
const CALL_PATTERN = JSON.stringify([400, 150, 400, 150, 600]);

test('a ticket kept without a key shows, is called through the hall, and its cancel is refused', async ({ page, server, baseURL, request }) => {
  const problems = watchConsole(page);
  await fakeVibration(page);
  // The join goes through the test's own HTTP client, so the page never sees the reply and nothing
  // puts a key into its storage.
  const joined = await (await request.post(`${baseURL}/api/queues/${BANK}/join`, { data: { clientId: 'old-device' } })).json();
  // the page of an older build kept the ticket id only
  await page.addInitScript(([queueId, id]) => localStorage.setItem(`ticket_${queueId}`, id), [BANK, joined.id as string]);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself; one left
    // unanswered would hang the click that opened it.
    dialogs.push(`${d.type()}: ${d.message()}`);
    d.accept().catch(() => undefined);
  });
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.locator('#ticketNumber')).toHaveText(joined.number);
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');

  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect
    .poll(() => page.evaluate((p) => ((window as unknown as { __fakes?: { calls: Array<{ api: string; args: unknown[] }> } }).__fakes?.calls ?? []).some((c) => c.api === 'vibrate' && JSON.stringify(c.args[0]) === p), CALL_PATTERN))
    .toBe(true);

  await page.getByRole('button', { name: /Отменить талон/ }).click();
  // Two dialogs are expected: the question before cancelling at index 0 and the refusal at index
  // 1. Waiting for both keeps the next line from reading an entry that is not there yet.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toBe('alert: Нет доступа к этому талону: откройте его на устройстве, где он был взят');
  // The refused cancel must leave the call as callNext made it, so the status is read from the
  // server and not from the page.
  expect(server.queues.getTicket(joined.id)?.status).toBe('called');
  expect(problems).toEqual([]);
});

test('the device that took the ticket keeps its key and cancels it', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  // Taking the first live ticket as this page's own holds only while nobody else stands in the
  // queue.
  const id = server.queues.liveTickets(BANK)[0]!.id;
  const key = await page.evaluate((t) => localStorage.getItem(`ks_ticket_key_${t}`), id);
  // Twenty-two characters of 6 bits each carry 132 bits, enough for 16 bytes in URL-safe base64
  // without padding.
  expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
  expect(server.store.ticketKeys.opens(id, key)).toBe(true);
  await page.getByRole('button', { name: /Отменить талон/ }).click();
  // The join button returns after the cancel has gone through, so this wait has to come before the
  // status is read on the server.
  await expect(page.locator('#btnJoin')).toBeVisible();
  expect(server.queues.getTicket(id)?.status).toBe('cancelled');
  expect(problems).toEqual([]);
});

test('a device that lost its ticket asks again: the ticket shows, without a key, and its cancel is refused', async ({ page, server, baseURL, request }) => {
  const problems = watchConsole(page);
  // the device id stayed, the ticket and its key went with the rest of the storage
  const joined = await (await request.post(`${baseURL}/api/queues/${BANK}/join`, { data: { clientId: 'cl-lost-key' } })).json();
  // The init script runs before the page's own scripts, so the page starts with the same client id
  // that the direct join used.
  await page.addInitScript(() => localStorage.setItem('ks_zelvo_client_id', 'cl-lost-key'));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    d.accept().catch(() => undefined);
  });
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#ticketNumber')).toHaveText(joined.number);
  // The repeated join shows the same number but hands out no key, which is why the cancel below is
  // refused.
  expect(await page.evaluate((t) => localStorage.getItem(`ks_ticket_key_${t}`), joined.id as string)).toBeNull();

  await page.getByRole('button', { name: /Отменить талон/ }).click();
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toBe('alert: Нет доступа к этому талону: откройте его на устройстве, где он был взят');
  expect(server.queues.getTicket(joined.id)?.status).toBe('waiting');
  await expect(page.locator('#ticketNumber')).toHaveText(joined.number);
  expect(problems).toEqual([]);
});
