// The crowd mesh on the ticket page: a call reaches a page without its socket
// through another page of the same phone; forged and altered envelopes change
// nothing; a stale one says nothing; a raised counter earns nothing.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import * as engine from '../server/queues/engine';
import type { StandIn } from '../server/app';
import { rooms } from '../server/realtime';
import type { MeshEnvelope } from '../www/records';

const BANK = 'bank-cards';
const DEMO = 'express-counter-1';

async function ticketPage(context: BrowserContext, url: string, blockSocket = false): Promise<Page> {
  const page = await context.newPage();
  // the connection, as a websocket and by polling: neither gets through
  if (blockSocket) {
    await page.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
    await page.route(/\/socket\.io\//, (r) => r.abort('internetdisconnected'));
  }
  await page.goto(url);
  if (url.endsWith(DEMO)) {
    await expect(page.locator('#ticketSection')).toBeVisible();
    await page.locator('#modalTicketWelcome.active .modal-close').click({ timeout: 1500 }).catch(() => undefined);
  } else await joinBank(page);
  return page;
}

async function joinBank(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  await page.locator('#modalTicketWelcome.active .modal-close').click({ timeout: 3000 }).catch(() => undefined);
}

const openMeshTab = (page: Page) => page.locator('[data-action="switchClientMainTab"][data-tab="notifications"]').click();
const meshId = (page: Page) => page.evaluate(async (q) => {
  const id = localStorage.getItem(`ticket_${q}`)!;
  const key = localStorage.getItem(`ks_ticket_key_${id}`) ?? '';
  const r = await fetch(`/api/tickets/${id}`, { headers: { 'X-Ticket-Key': key } });
  return (await r.json()).ticket.meshId as string;
}, BANK);
const post = (page: Page, envelope: unknown) =>
  page.evaluate((env) => {
    const ch = new BroadcastChannel('ks_crowd_mesh_v1');
    ch.postMessage({ type: 'ks_mesh_env', envelope: env });
    ch.close();
  }, envelope);
const bankTicketId = (page: Page) => page.evaluate((q) => localStorage.getItem(`ticket_${q}`)!, BANK);
const callTicket = (server: StandIn, queueId: string, ticketId: string, counter = '1') =>
  server.service.act(queueId, (s, n) => engine.callSpecific(s, ticketId, counter, n));
const latestEnvelope = (server: StandIn) => server.store.mesh.signedAfter(0, 1)[0]!.envelope;
const notice = (page: Page) => page.locator('#zelvoFloatingToast');

test('a call reaches a page without its socket through another page of the phone, which counts, reports and shows on the console', async ({ browser, server, baseURL }) => {
  const context = await browser.newContext();
  const a = await ticketPage(context, `${baseURL}/q/${DEMO}`);
  const problems = watchConsole(a);
  await openMeshTab(a);
  const reports: Array<Record<string, unknown>> = [];
  a.on('request', (r) => {
    if (r.url().includes('/mesh-status')) reports.push(r.postDataJSON() as Record<string, unknown>);
  });
  await a.locator('#btnToggleClientMesh').click();
  await expect(a.locator('#btnToggleClientMesh')).toHaveText('🟢 Народная Mesh-сеть включена (+10 ⭐/час) • Выключить');
  await expect(a.locator('#clientMeshNodeStatusBox')).toBeVisible();
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get('mesh:swarm')?.size ?? 0).toBe(1);

  // the console of A's queue shows its node
  const consolePage = await (await browser.newContext()).newPage();
  await consolePage.goto(`${baseURL}/admin/${DEMO}`);
  await expect(consolePage.getByText('📡 Mesh').first()).toBeVisible();

  const b = await ticketPage(context, `${baseURL}/q/${BANK}`, true);
  await openMeshTab(b);
  // the switch is the phone's: B is on too, without its socket
  await expect(b.locator('#btnToggleClientMesh')).toHaveText(/включена/);
  const bId = await bankTicketId(b);
  expect(server.realtime.io.sockets.adapter.rooms.get(rooms.ticket(bId))?.size ?? 0).toBe(0);

  callTicket(server, BANK, bId);
  // B polls every 25 s and has no socket: only A's channel brings the call this soon
  await expect(notice(b)).toContainText('доставлен через Народную Mesh-сеть!', { timeout: 5000 });
  await expect(b.locator('#ticketStatusBadge')).toContainText(/Вызов|ваша очередь/i);
  await expect(a.locator('#meshRelayedCountVal')).toHaveText('1');
  expect(await a.evaluate(() => localStorage.getItem('ks_standalone_mesh_relayed'))).toBe('1');

  // four more calls of other visitors: A's fifth relay reports what it passed on (B, gone, counts none of them)
  await b.close();
  const relayedBefore = reports.length;
  for (let i = 0; i < 4; i++) {
    const t = (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: `cl-other-${i}` } })).json();
    callTicket(server, BANK, t.id, '2');
    await expect(a.locator('#meshRelayedCountVal')).toHaveText(String(i + 2));
  }
  await expect.poll(() => reports.slice(relayedBefore).find((r) => r['relayedCount'] === 5)).toBeTruthy();
  const fifth = reports.slice(relayedBefore).find((r) => r['relayedCount'] === 5)!;
  expect((fifth['relayedPids'] as string[]).length).toBe(5);
  expect(problems).toEqual([]);
  await context.close();
});

test('forged and altered envelopes change nothing, the real one still counts, a stale one says nothing, and a raised counter earns nothing', async ({ browser, server, baseURL }) => {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('ks_standalone_mesh_enabled', '1'));
  const b = await ticketPage(context, `${baseURL}/q/${BANK}`, true);
  const problems = watchConsole(b);
  await openMeshTab(b);
  const bId = await bankTicketId(b);
  const tid = await meshId(b);
  const poster = await context.newPage();
  await poster.goto(`${baseURL}/api/mesh/public-key`);

  // another visitor's call, forged and then genuine: only the genuine one counts
  const other = (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: 'cl-other' } })).json();
  callTicket(server, BANK, other.id, '2');
  const real = latestEnvelope(server);
  const forged: MeshEnvelope[] = [
    { ...real, sig: 'A'.repeat(86) },
    { ...real, w: 'Окно №99' },
    { ...real, pid: 'fake-pid', tid, t: 'Б-666', sig: real.sig },
    { v: 1, pid: 'short-sig', q: BANK, tid, st: 'called', t: 'Б-1', w: 'Окно', sig: '0123456789abcdef' },
  ];
  for (const env of forged) await post(poster, env);
  await post(poster, real);
  await expect(b.locator('#meshRelayedCountVal')).toHaveText('1');
  await expect(notice(b)).toBeHidden();
  expect(await b.evaluate(() => localStorage.getItem('ks_standalone_mesh_relayed'))).toBe('1');

  // B's own call: an altered copy first, then the genuine one with the same id
  callTicket(server, BANK, bId);
  const own = latestEnvelope(server);
  await post(poster, { ...own, w: 'Касса подделки' });
  await b.waitForTimeout(500);
  await expect(notice(b)).toBeHidden();
  await post(poster, own);
  await expect(notice(b)).toContainText(`Вызов талона ${own.t} к окну ${own.w} доставлен через Народную Mesh-сеть!`);
  await expect(b.locator('#meshRelayedCountVal')).toHaveText('1');

  // back in line, the page reloads with an empty memory: the stale call is checked against the ticket and says nothing
  server.service.act(BANK, (s) => engine.returnToQueue(s, { ticketId: bId }));
  await b.reload();
  await expect(b.locator('#ticketSection')).toBeVisible();
  const reads: string[] = [];
  b.on('request', (r) => {
    if (r.url().includes(`/api/tickets/${bId}`)) reads.push(r.url());
  });
  await post(poster, own);
  await expect.poll(() => reads.length).toBeGreaterThan(0);
  await b.waitForTimeout(500);
  await expect(notice(b)).toBeHidden();

  // a counter raised by hand is no relay: the report earns nothing
  await b.evaluate(() => localStorage.setItem('ks_standalone_mesh_relayed', '500'));
  await b.reload();
  await openMeshTab(b);
  const reply = b.waitForResponse((r) => r.url().includes('/mesh-status'));
  await b.locator('#btnToggleClientMesh').click();
  const sent = (await reply).request().postDataJSON() as { relayedCount: number; relayedPids?: string[] };
  expect(sent.relayedCount).toBeGreaterThanOrEqual(500);
  // the one envelope of another ticket that ever reached B is all it can be paid for
  const clientId = await b.evaluate(() => localStorage.getItem('ks_zelvo_client_id')!);
  expect(server.store.points.balanceOf(clientId)).toBeLessThanOrEqual(1);
  expect(problems).toEqual([]);
  await context.close();
});
