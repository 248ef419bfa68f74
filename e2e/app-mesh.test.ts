// The shell's crowd-mesh node: its switch starts the heartbeats and the framed
// ticket page follows it and back without a loop; a low battery pauses it; the
// offline offer turns it on; after a dropped socket its batches come again.
import type { Page, Request } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';
import { fakeBattery } from './fakes/battery';
import { cards, openApp, takeTicketAt } from './app';
import * as engine from '../server/queues/engine';
import type { StandIn } from '../server/app';

const BANK = 'bank-cards';
const ON = '🟢 Народная Mesh-сеть включена (+10 ⭐/час) • Выключить';
const OFF = '📡 Включить Народную Mesh-сеть (+10 ⭐ Zelvo в час)';

/** The shell's own heartbeats (the framed page sends none), by their `enabled`. */
function heartbeats(page: Page): boolean[] {
  // The array is returned empty and filled later by the listener, so a caller must call this
  // before the step whose requests it wants and then poll the array. Requests sent before the call
  // are not recorded.
  const sent: boolean[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/mesh/standalone-heartbeat') && r.frame() === page.mainFrame()) sent.push((r.postDataJSON() as { enabled: boolean }).enabled);
  });
  return sent;
}
/**
 * The counterpart for subframes. It keeps addresses instead of flags because the test expects an
 * empty list, and a failure then prints what the frame sent.
 */
const framedHeartbeats = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mesh/standalone-heartbeat') && r.frame() !== page.mainFrame()) sent.push(r.url());
  });
  return sent;
};
/**
 * Reads the room map of the Socket.IO adapter directly. A room with no members has no entry there,
 * so the missing set counts as 0.
 */
const swarmSize = (server: StandIn) => server.realtime.io.sockets.adapter.rooms.get('mesh:swarm')?.size ?? 0;

test('the switch starts heartbeats, the framed page follows it and back without a loop, and a low battery pauses the node', async ({ page, server, baseURL }) => {
  await fakeBattery(page, 0.8, false);
  const problems = watchConsole(page);
  // The ticket is taken before the two request listeners are attached, so requests of that visit
  // stay out of both arrays. It also gives the shell the card that is clicked below.
  await takeTicketAt(page, baseURL, BANK);
  const beats = heartbeats(page);
  const framedBeats = framedHeartbeats(page);
  await openApp(page, baseURL);
  const button = page.locator('#btnToggleStandaloneMesh');
  await expect(button).toHaveText(OFF);
  await expect(page.locator('#meshBatteryGuardSub')).toHaveText('🔋 80% (≤1%/ч)');

  await button.click();
  await expect(button).toHaveText(ON);
  await expect(page.locator('#meshUptimeSub')).toHaveText(/^В сети: \d+ мин$/);
  // Matching the whole array checks two things at once: the heartbeat said enabled, and no second
  // one had been sent by then. A later surplus would show up in the longer lists compared further
  // down.
  await expect.poll(() => beats).toEqual([true]);
  await expect.poll(() => swarmSize(server)).toBe(1);

  // the ticket in the frame asks for the node's state and shows it on
  await cards(page).first().click();
  const frame = page.frameLocator('#clientQueueIframe');
  await frame.locator('#tabBtn_notifications').click();
  const frameButton = frame.locator('#btnToggleClientMesh');
  await expect(frameButton).toHaveText(ON, { timeout: 15_000 });

  // switched off in the frame: the shell follows with one heartbeat, and nothing echoes back
  await frameButton.click();
  await expect(frameButton).toHaveText(OFF);
  await page.locator('#btnBackToHub').click();
  await expect(button).toHaveText(OFF);
  await expect.poll(() => beats).toEqual([true, false]);
  await cards(page).first().click();
  await expect(frameButton).toHaveText(OFF, { timeout: 15_000 });
  await page.locator('#btnBackToHub').click();
  await button.click();
  await expect(button).toHaveText(ON);
  await cards(page).first().click();
  await expect(frameButton).toHaveText(ON, { timeout: 15_000 });
  // An echo can only be ruled out by giving it time to happen. The checks after this wait do not
  // poll: three switches must have left exactly true, false, true, and the frame must have sent
  // nothing itself.
  await page.waitForTimeout(1000);
  expect(beats).toEqual([true, false, true]);
  expect(framedBeats).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('ks_standalone_mesh_enabled'))).toBe('1');

  // 19 % and not charging: paused, in the shell and in its frame
  await page.locator('#btnBackToHub').click();
  // The level is a fraction, so 0.19 is shown as 19% and falls below the 20% limit named in the
  // text. The earlier 0.8 gave 80% and no pause.
  await page.evaluate(() => (window as unknown as { __setBattery: (l: number, c: boolean) => void }).__setBattery(0.19, false));
  await expect(page.locator('#meshBatteryGuardSub')).toHaveText('⏸ Пауза (19% < 20%)');
  await cards(page).first().click();
  await frame.locator('#tabBtn_notifications').click();
  await expect(frame.locator('#meshBatteryGuardVal')).toHaveText('⏸ Пауза (19% < 20%)', { timeout: 15_000 });
  await expect(frame.locator('#meshNodeStatusBanner')).toContainText('Защита батареи:');
  // charging lifts the pause
  await page.locator('#btnBackToHub').click();
  // The level stays at 0.19 and only the charging flag changes, so the lifted pause can come from
  // nothing but the charging.
  await page.evaluate(() => (window as unknown as { __setBattery: (l: number, c: boolean) => void }).__setBattery(0.19, true));
  await expect(page.locator('#meshBatteryGuardSub')).toHaveText('🔋 19% (≤1%/ч)');
  expect(problems).toEqual([]);
});

test('going offline opens the offer, whose button turns the node on, and batches come again after the socket drops', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  await openApp(page, baseURL);
  // The offline switch belongs to the browser context, so it cuts the network for the whole page,
  // frames included. The offer is expected from this alone, without a click.
  await page.context().setOffline(true);
  const offer = page.getByRole('dialog', { name: /Слабый интернет или нет сети/ });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('При слабом интернете:');
  await offer.getByRole('button', { name: '📡 Включить Народную Mesh-сеть (+10 ⭐/час)' }).click();
  await expect(offer).toBeHidden();
  await expect(page.locator('#btnToggleStandaloneMesh')).toHaveText(ON);
  await page.context().setOffline(false);
  // on, the node gets no offer however often the network goes
  await page.context().setOffline(true);
  // The offer is already hidden at this point, so an immediate check would pass even if it were
  // about to open. The wait gives the second offline event time to act.
  await page.waitForTimeout(300);
  await expect(offer).toBeHidden();
  await page.context().setOffline(false);

  await expect.poll(() => swarmSize(server)).toBe(1);
  // This closes the transport under the socket, which the client takes as a lost connection and
  // retries by itself. A server-side socket disconnect would not do here, because a Socket.IO
  // client does not reconnect on its own after one.
  for (const socket of server.realtime.io.sockets.sockets.values()) socket.conn.close();
  // The drop to 0 must be seen first. Without this step the next poll for 1 could be satisfied by
  // the old membership and would say nothing about a reconnect.
  await expect.poll(() => swarmSize(server)).toBe(0);
  // the reconnect joins the swarm again
  await expect.poll(() => swarmSize(server), { timeout: 15_000 }).toBe(1);
  // The page holds no ticket in this test. Another client joins through an injected request, and
  // calling that ticket next produces the queue change that the node counts.
  const t = (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: 'cl-elsewhere' } })).json();
  server.service.act(BANK, (s, now) => engine.callSpecific(s, t.id, '1', now));
  await expect(page.locator('#meshRelayedCountVal')).toHaveText('1');
  // The stored count is compared as a string, since localStorage keeps text. It must agree with
  // the number drawn on the card.
  expect(await page.evaluate(() => localStorage.getItem('ks_standalone_mesh_relayed'))).toBe('1');
  expect(problems).toEqual([]);
});

test('the card and the offer promise nothing the mesh does not do', async ({ page, baseURL }) => {
  await openApp(page, baseURL);
  await page.context().setOffline(true);
  await expect(page.locator('#offlineMeshPromptModal')).toHaveClass(/active/);
  const shell = `${await page.locator('#standaloneMeshCard').innerText()} ${await page.locator('#offlineMeshPromptModal').innerText()}`;
  await page.context().setOffline(false);
  await page.goto(`${baseURL}/q/express-counter-1`);
  // textContent comes from the document tree whether or not the card is displayed, so the tab that
  // holds it need not be opened first.
  const ticket = await page.locator('#clientMeshNodeCard').evaluate((el) => el.textContent ?? '');
  // The required phrase also guards the forbidden ones: an empty or wrongly selected text would
  // pass the negative match, but it fails the second check.
  for (const text of [shell, ticket]) {
    expect(text).not.toMatch(/E2EE|0% риска|без интернета|HMAC/);
    expect(text).toContain('При слабом интернете');
  }
});
