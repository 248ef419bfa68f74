// Every page in each of its main states passes the axe check.
// A new page or state is one row in STATES: how to reach it, and what shows it is there.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { fakeUpdaterBridge } from './fakes/app-updater';
import { openCabinet as openCabinetAt, pressCardAction } from './cabinet';
import { credit } from './points';
import { cards as appCards, openApp, takeTicketAt } from './app';
import { fakeCamera } from './fakes/camera';
import { fakeBattery } from './fakes/battery';
import { postSystemNotice } from '../server/routes/chat';
import { atDemoPoint, insideWithBothBanners, issuePek, openFolkPage, openPek, searchVenues, someoneInsidePek, standCandidatesShown, standCard } from './folk';
import { PNG_1PX } from '../server/ads/media-samples';
import { terminalGuestRefused, terminalRefused, terminalVisitDone } from './terminal';
import { seedSwapCards } from './swaps';

/**
 * Queue id used by most states. It is also part of the page's storage key, `ticket_bank-cards`,
 * and the poster state further down spells it out in its expected address.
 */
const BANK = 'bank-cards';

/**
 * The server runs in the test's own process, so a state can change its stores and queues directly
 * and use the page just for what a visitor or a worker would do.
 */
interface Reach {
  page: Page;
  server: StandIn;
  baseURL: string;
}

/**
 * `page` and `state` together form the test's title, and Playwright refuses two tests with the
 * same title in a file, so the pair has to be unique. `reach` must wait until the state is on
 * screen, because the axe run follows it with no check of its own.
 */
interface State {
  page: string;
  state: string;
  reach(r: Reach): Promise<void>;
  /** axe rules this state may break, each with why. */
  allow?: string[];
}

// The ticket page is a phone screen that must not zoom (pinch-zoom breaks its
// fixed call banner and bottom tabs), so its viewport forbids scaling on purpose.
const NO_ZOOM = 'meta-viewport';

/**
 * Puts other visitors in the queue through the engine, without a browser. A null clientId ties the
 * ticket to no device, so the page under test does not take it for its own.
 */
function otherJoins(server: StandIn, queueId: string, count = 1): void {
  for (let i = 0; i < count; i++) {
    server.service.act(queueId, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
  }
}

async function openJoin({ page, baseURL }: Reach): Promise<void> {
  await page.goto(`${baseURL}/q/${BANK}`);
  // The title starts as a loading placeholder. Waiting for it to change keeps the next click from
  // landing before the queue is known.
  await expect(page.locator('#joinQueueTitle')).not.toHaveText('Загрузка очереди...');
}

/**
 * Leaves the welcome dialog open and returns the new ticket's id, read from the page's own
 * storage, or an empty string if none was stored.
 */
async function joinWithDialog(r: Reach): Promise<string> {
  // Two tickets go in first, so the visitor has exactly two people ahead. joinAndClose expects
  // that 2, and the state paused at the entrance counts its calls by it.
  otherJoins(r.server, BANK, 2);
  await openJoin(r);
  await r.page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(r.page.locator('#modalTicketWelcome')).toHaveClass(/active/);
  return r.page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', BANK);
}

/**
 * The usual start for a ticket state: joined, dialog closed, two people ahead. The id it returns
 * lets the caller act on this ticket from the server side.
 */
async function joinAndClose(r: Reach): Promise<string> {
  const id = await joinWithDialog(r);
  await r.page.locator('#modalTicketWelcome .modal-close').click();
  // The dialog has to be gone before a caller clicks on, since it would cover the controls beneath
  // it.
  await expect(r.page.locator('#modalTicketWelcome')).not.toHaveClass(/active/);
  await expect(r.page.locator('#peopleAhead')).toHaveText('2');
  return id;
}

async function callTicket(r: Reach): Promise<void> {
  const id = await joinAndClose(r);
  // callSpecific takes this very ticket past the two ahead of it. The counter is '1', and whoever
  // completes the visit later must name the same counter.
  r.server.service.act(BANK, (s, now) => engine.callSpecific(s, id, '1', now));
  await expect(r.page.locator('#callBanner')).toBeVisible();
}

/** Points credited to this page's device and pushed to it. */
async function pointsCredited(r: Reach, amount: number): Promise<void> {
  // The device id exists once the page has run, so this helper needs a page that is already open.
  const clientId = (await r.page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
  // The sign picks the reason: -10 is booked as a penalty, 40 as a test credit.
  credit(r.server, clientId, amount, amount < 0 ? 'penalty' : 'test_credit');
  // The wait is for a score other than 0, so a series of amounts must not bring the balance back
  // to 0 on the way.
  await expect(r.page.locator('#headerZelvoScore')).not.toHaveText('0');
}

/** A ticket served, its finished screen with the visit's bonus; its id. */
async function finished(r: Reach): Promise<string> {
  await callTicket(r);
  // The id is read before completing, while the ticket can still be found by its called status.
  // The two joined ahead of it were not called, so the match is the visitor's.
  const id = r.server.queues.liveTickets(BANK).find((t) => t.status === 'called')!.id;
  r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(r.page.locator('#completedLoyaltyRewardBanner')).toBeVisible();
  return id;
}

/**
 * Signs in through the real form with the console as the redirect target. The manager is the
 * default; one state passes the operator's address to get a line worker's view.
 */
async function openConsole({ page, server, baseURL }: Reach, email = 'manager@demo.local'): Promise<void> {
  otherJoins(server, BANK, 3);
  // The target path is encoded because it is itself a value inside the query string.
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', DEMO_PASSWORD);
  await page.click('#signinSubmit');
  // The container has to be fully opaque: half-faded text would give the contrast check blended
  // colours.
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  // Three joins above, three rows here. Seeing them shows that the console has loaded the queue
  // and not just its frame.
  await expect(page.locator('#waitingList > li')).toHaveCount(3);
}

/** Inside the Android shell with an older version installed: the update banner shows. */
async function updateBanner(r: Reach): Promise<void> {
  // The server offers version 15 while the faked bridge reports 12 installed. Both are set before
  // the page opens, so its first look already finds a newer version.
  r.server.settings.mobileVersionCode = 15;
  await fakeUpdaterBridge(r.page, { versionCode: 12 });
  await openJoin(r);
  await expect(r.page.locator('#ovInAppUpdateBanner')).toBeVisible();
}
/**
 * Adapts the shared cabinet helper to the Reach object that the states receive.
 */
const openCabinet = ({ page, baseURL }: Reach, tab: string) => openCabinetAt(page, baseURL, tab);

/** The geo radar on, the device `metres` north of the queue's point. */
async function geoRadarAt(r: Reach, metres: number, zone: string): Promise<void> {
  const point = r.server.queues.getQueue(BANK)!.locationCoords!;
  // The device starts exactly on the queue's point, with a stated accuracy of 8 metres.
  const home = { latitude: point.lat!, longitude: point.lon!, accuracy: 8 };
  // Permission and position are granted before the page opens, so switching the radar on brings up
  // no browser prompt.
  await r.page.context().grantPermissions(['geolocation']);
  await r.page.context().setGeolocation(home);
  await joinAndClose(r);
  await r.page.locator('label[for="chkClientGeoRadar"]').click();
  // A reading of zero at the start shows that the radar is live, so the later change of zone comes
  // from the move.
  await expect(r.page.locator('#geoRadarDistVal')).toHaveText('0 м');
  // One degree of latitude is about 111,195 m on a sphere of this radius, so 60 m adds about
  // 0.00054 degrees and 2500 m about 0.0225. Moving north needs no correction for longitude, which
  // shrinks towards the poles.
  await r.page.context().setGeolocation({ ...home, latitude: home.latitude + metres / ((Math.PI * 6_371_000) / 180) });
  // The zone's name ends the class: the 60 m state waits for geo-zone--safe, the 2500 m state for
  // geo-zone--danger.
  await expect(r.page.locator('#geoRadarZoneBanner')).toHaveClass(new RegExp(`geo-zone--${zone}`));
  await r.page.locator('#clientGeoRadarCard').scrollIntoViewIfNeeded();
}

/** The crowd mesh switched on from the ticket's notifications pane; paused by a low battery when `paused`. */
async function meshOn(r: Reach, paused = false): Promise<void> {
  // The battery is faked before the ticket page opens, so the mesh meets the 0.19 level as soon as
  // it is switched on.
  if (paused) await fakeBattery(r.page, 0.19, false);
  await joinAndClose(r);
  await r.page.locator('#btnToggleClientMesh').click();
  await expect(r.page.locator('#clientMeshNodeStatusBox')).toBeVisible();
  // The status box shows in both cases; the banner's class is what tells a paused node from a
  // running one.
  await expect(r.page.locator('#meshNodeStatusBanner')).toHaveClass(paused ? /mesh-banner--paused/ : /mesh-banner--ok/);
  await r.page.locator('#clientMeshNodeCard').scrollIntoViewIfNeeded();
}

/** The app with a called ticket, a waiting one and a finished one in the open journal. */
async function appWithTickets(r: Reach): Promise<void> {
  const first = await takeTicketAt(r.page, r.baseURL, BANK);
  // Called and completed at the same counter, '12', which ends this visit. It becomes the single
  // journal row expected at the end.
  r.server.service.act(BANK, (s, now) => engine.callSpecific(s, first, '12', now));
  r.server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
  // Each ticket is taken in a different queue, so calling this one at '104' leaves the others as
  // they are.
  const called = await takeTicketAt(r.page, r.baseURL, 'clinic-therapist');
  r.server.service.act('clinic-therapist', (s, now) => engine.callSpecific(s, called, '104', now));
  await takeTicketAt(r.page, r.baseURL, 'karting-laps');
  // The app is opened after the three tickets have reached their final status, so it draws them in
  // one go.
  await openApp(r.page, r.baseURL);
  // Two cards, the called ticket and the waiting one. The finished ticket is counted in the
  // journal below instead.
  await expect(appCards(r.page)).toHaveCount(2);
  await r.page.locator('#queueJournalHeader').click();
  await expect(r.page.locator('#queueJournalBody .journal-row')).toHaveCount(1);
}

/**
 * Hands a request to the server in process and returns the parsed body. The status code is not
 * looked at, so a state shows that a post worked by what appears on the page.
 */
const inject = async (r: Reach, method: 'POST', url: string, payload: unknown, headers: Record<string, string> = {}) =>
  (await r.server.app.inject({ method, url, payload: payload as Record<string, unknown>, headers })).json() as unknown;

/** The chat tab holding every kind of message: notices public and private, the operator's, one's own, a neighbour's (masked) and a swap card. */
async function chatWithEveryKind(r: Reach): Promise<string> {
  // Each message comes from a different sender: this ticket by its holder key, a neighbour by
  // theirs, the operator by a console token, the system by the notice helper.
  const id = await joinAndClose(r);
  // The key stored beside the ticket goes out in the x-ticket-key header, so the post is made as
  // this page's own ticket.
  const key = await r.page.evaluate((t) => localStorage.getItem(`ks_ticket_key_${t}`) ?? '', id);
  const n = (await inject(r, 'POST', `/api/queues/${BANK}/join`, { clientId: 'cl-neighbour' })) as { id: string; holderKey: string };
  await r.page.locator('#tabBtn_chat').click();
  const staff = { authorization: `Bearer ${r.server.accounts.getAccount('u-operator')!.consoleToken}` };
  await inject(r, 'POST', `/api/queues/${BANK}/chat`, { text: 'Моё сообщение', ticketId: id }, { 'x-ticket-key': key });
  // The rude wording is the point here: it should come back masked, and the .chat-censor check
  // below waits for that.
  await inject(r, 'POST', `/api/queues/${BANK}/chat`, { text: 'сам дурак', ticketId: n.id }, { 'x-ticket-key': n.holderKey });
  await inject(r, 'POST', `/api/queues/${BANK}/chat`, { text: 'Окно №1 свободно' }, staff);
  // Naming a target ticket makes the notice private. It is the message behind the
  // .chat-msg--private check.
  postSystemNotice(r.server, BANK, { text: 'Ваша очередь скоро', targetTicketId: id });
  // The swap card is written straight into the store, with no join or request behind it, so the
  // ticket B002 it names need not exist in the queue.
  r.server.store.chat.add(BANK, { text: '', senderType: 'client', senderId: '', senderName: 'Талон B002', censored: false, swapRequest: { id: 'sw-1', status: 'open', requesterTicketNumber: 'B002', requesterPosition: 2, reason: 'Опаздываю на поезд' } }, new Date().toISOString());
  // The reload makes the page read the whole thread from the server, including the row that went
  // directly to the store. The chat tab is then pressed again.
  await r.page.reload();
  await r.page.locator('#tabBtn_chat').click();
  await expect(r.page.locator('#clientChatMessages .chat-msg--swap')).toBeVisible();
  await expect(r.page.locator('#clientChatMessages .chat-censor')).toBeVisible();
  await expect(r.page.locator('#clientChatMessages .chat-msg--private')).toBeVisible();
  return id;
}

/** The privacy lock switched on with 1234 from the wallet tab's card. */
async function switchLockOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '🔐 Включить защиту входа (PIN + отпечаток)' }).click();
  // The loop takes the string one character at a time, pressing 1, 2, 3 and 4 on the overlay's own
  // keys.
  for (const d of '1234') await page.locator(`#ovAppLockOverlay [data-lock-digit="${d}"]`).click();
  // The second round must wait for the repeat prompt, or its digits could still fall into the
  // first entry.
  await expect(page.locator('#ovLockSubtitle')).toHaveText('Повторите новый PIN-код');
  for (const d of '1234') await page.locator(`#ovAppLockOverlay [data-lock-digit="${d}"]`).click();
  await expect(page.locator('#appPrivacyLockCard')).toContainText('🟢 Активна');
}

/** The chat tab with a swap card in every state the page draws: to accept, own, opted out of, accepted with thanks, cancelled. */
async function chatWithSwapCards(r: Reach): Promise<string> {
  const id = await joinAndClose(r);
  // This neighbour joins after the visitor, so their ticket stands behind the visitor's.
  const behind = (await inject(r, 'POST', `/api/queues/${BANK}/join`, { clientId: 'cl-behind' })) as { id: string; number: string };
  seedSwapCards(r.server, id, behind, 0);
  await r.page.locator('#tabBtn_chat').click();
  // The cards are seeded on the server, and the reload has the page draw them from there.
  await r.page.reload();
  await r.page.locator('#tabBtn_chat').click();
  await expect(r.page.locator('#clientChatMessages .swap-card')).toHaveCount(4);
  await expect(r.page.getByRole('button', { name: /🤝 Поменяться местами/ })).toBeVisible();
  await expect(r.page.getByRole('button', { name: '💝 Спасибо +10 ⭐' })).toBeVisible();
  return id;
}

/** A waiting ticket with a penalty notice that blocked its chat. */
async function penaltyWithChatBlocked(r: Reach): Promise<void> {
  const id = await joinAndClose(r);
  await r.page.locator('#tabBtn_chat').click();
  // The notice is pushed to the ticket as a realtime event. No penalty is booked on the server, so
  // these banners come from the event alone.
  r.server.realtime.toTicket(id, 'client_penalty_notice', { ticketId: id, applied: true, penalty: 10, reason: 'Чат заблокирован модерацией за систематическое нарушение правил очереди (ненормативная лексика).', chatBlocked: true });
  // One event has to raise three things: the alert on the ticket, the alert in the chat and the
  // notice that the chat is blocked.
  await expect(r.page.locator('#penaltyAlertBanner')).toBeVisible();
  await expect(r.page.locator('#chatPenaltyAlertBanner')).toBeVisible();
  await expect(r.page.locator('#chatBlockedNotice')).toBeVisible();
}

/**
 * Each row becomes one test in the loop at the end. Rows for the app and the ticket page allow the
 * zoom rule; the others allow nothing. Rows built with a spread share one `reach` and differ in a
 * flag or a name.
 */
const STATES: State[] = [
  {
    page: 'app',
    state: 'empty hub',
    reach: async ({ page, baseURL }) => {
      await openApp(page, baseURL);
      await expect(page.locator('#myActiveTicketsList')).toContainText('У вас сейчас нет занятых очередей');
    },
    allow: [NO_ZOOM],
  },
  { page: 'app', state: 'cards and the open journal', reach: appWithTickets, allow: [NO_ZOOM] },
  ...([false, true] as const).map(
    (on): State => ({
      page: 'app',
      state: `wallet tab, the privacy lock card switched ${on ? 'on' : 'off'}`,
      reach: async ({ page, baseURL }) => {
        // Playwright dismisses native dialogs unless a listener handles them, so this one is set
        // before anything can open one. The catch swallows the error from a dialog that is already
        // gone when accept runs.
        page.on('dialog', (d) => d.accept().catch(() => undefined));
        await openApp(page, baseURL, '?tab=wallet');
        if (on) await switchLockOn(page);
        // Checked in both variants, so the row with the lock off also proves that the card is
        // drawn.
        await expect(page.locator('#appPrivacyLockCard')).toContainText(on ? '🟢 Активна' : 'Выключена');
      },
      allow: [NO_ZOOM],
    }),
  ),
  ...(['unlock', 'setup_1'] as const).map(
    (mode): State => ({
      page: 'app',
      state: `the privacy lock's overlay in ${mode}`,
      reach: async ({ page, baseURL }) => {
        page.on('dialog', (d) => d.accept().catch(() => undefined));
        await openApp(page, baseURL, '?tab=wallet');
        // Unlock needs a PIN to exist, so the lock is switched on first and then closed. The setup
        // variant just presses the button that starts choosing a PIN.
        if (mode === 'unlock') {
          await switchLockOn(page);
          await page.getByRole('button', { name: '🔒 Закрыть' }).click();
        } else await page.getByRole('button', { name: '🔐 Включить защиту входа (PIN + отпечаток)' }).click();
        await expect(page.locator('#ovAppLockOverlay')).toBeVisible();
        // Both modes use the same overlay, so the subtitle is what tells which one is showing.
        await expect(page.locator('#ovLockSubtitle')).toHaveText(mode === 'unlock' ? 'Введите 4-значный PIN-код' : 'Придумайте 4-значный PIN-код');
      },
      allow: [NO_ZOOM],
    }),
  ),
  {
    page: 'app',
    state: 'wallet tab with a device wallet and the open history',
    reach: async (r) => {
      r.page.on('dialog', (d) => d.accept().catch(() => undefined));
      await openApp(r.page, r.baseURL, '?tab=wallet');
      await r.page.locator('#appBtnCreateWallet').click();
      // The label for a wallet kept on the device shows that creation has finished, before the
      // history is opened.
      await expect(r.page.locator('#appTonWalletType')).toHaveText('Личный (12 слов)');
      await r.page.getByRole('button', { name: /Журнал начислений и списаний/ }).click();
      await expect(r.page.locator('#appZelvoHistoryBody')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'mesh card on',
    reach: async ({ page, baseURL }) => {
      await openApp(page, baseURL, '?enableMesh=1');
      // The query parameter alone switches the mesh on. Nothing is clicked, so the pressed state
      // shows that the page took the parameter in.
      await expect(page.locator('#btnToggleStandaloneMesh')).toHaveAttribute('aria-pressed', 'true');
      await page.locator('#standaloneMeshCard').scrollIntoViewIfNeeded();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'deals tab with the venues near the ticket’s queue',
    reach: async ({ page, baseURL }) => {
      // The venues shown depend on the queue of the ticket held: the bank's has some near it,
      // while the karting queue in a later row leads to the empty notice.
      await takeTicketAt(page, baseURL, BANK);
      await openApp(page, baseURL, '?tab=partners');
      await expect(page.locator('#appPartnersCatalogList .deals-venue').first()).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'offline mesh offer',
    reach: async ({ page, baseURL }) => {
      await openApp(page, baseURL);
      // The connection is cut after the app has loaded, since the page itself could not be fetched
      // offline.
      await page.context().setOffline(true);
      await expect(page.locator('#offlineMeshPromptModal')).toHaveClass(/active/);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'deals tab without a venue near',
    reach: async ({ page, baseURL }) => {
      // Same steps as the row with venues, but the ticket is for a queue that has none near, so
      // the empty notice is drawn.
      await takeTicketAt(page, baseURL, 'karting-laps');
      await openApp(page, baseURL, '?tab=partners');
      await expect(page.locator('#appPartnersCatalogList .deals-empty')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'cashier pass for a venue',
    reach: async ({ page, baseURL }) => {
      await takeTicketAt(page, baseURL, BANK);
      await openApp(page, baseURL, '?tab=partners');
      await page.locator('#appPartnersCatalogList .deals-venue__pay').first().click();
      await expect(page.locator('#cashierQrPassModal')).toHaveClass(/active/);
      // The modal can be open before its picture is set, so the image's address is awaited as
      // well.
      await expect(page.locator('#modalCashierQrImg')).toHaveAttribute('src', /qr/);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'hub with the push strip, test call resting',
    reach: async ({ page, baseURL }) => {
      page.on('dialog', (d) => d.accept().catch(() => undefined));
      await openApp(page, baseURL);
      await page.locator('#btnTestLockscreenPush').click();
      // aria-busy marks the button as resting after the press, and the check runs while it is
      // still in that condition.
      await expect(page.locator('#btnTestLockscreenPush')).toHaveAttribute('aria-busy', 'true');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'scanner sheet scanning',
    reach: async ({ page, baseURL }) => {
      // The camera is faked before the app opens. Empty options let it start; the next row passes
      // `refuse` to get the error text in the same sheet.
      await fakeCamera(page, {});
      await openApp(page, baseURL);
      await page.locator('#btnOpenQrScanner').click();
      await expect(page.locator('#qrScannerStatusText')).toHaveText('🔍 Наведите рамку на QR-код очереди...');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'scanner sheet, camera refused',
    reach: async ({ page, baseURL }) => {
      await fakeCamera(page, { refuse: true });
      await openApp(page, baseURL);
      await page.locator('#btnOpenQrScanner').click();
      // With access refused the sheet stays open and asks for permission in its status line, so
      // the state is that message and not a closed scanner.
      await expect(page.locator('#qrScannerStatusText')).toContainText('Разрешите доступ к камере');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'ticket view',
    reach: async (r) => {
      await takeTicketAt(r.page, r.baseURL, BANK);
      await openApp(r.page, r.baseURL);
      await appCards(r.page).first().click();
      // The ticket is a page of its own inside an iframe, which takes a second load; hence the
      // longer wait. The text is looked for in the frame, not in the app around it.
      await expect(r.page.frameLocator('#clientQueueIframe').locator('#ticketStatusBadge')).toHaveText('В очереди', { timeout: 15_000 });
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'install hub',
    reach: async ({ page, baseURL }) => {
      await openApp(page, baseURL);
      await page.locator('#btnInstallTop').click();
      await expect(page.locator('#installHubModal')).toHaveClass(/active/);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'deals tab with the house carousel',
    reach: async (r) => {
      // with no campaign to serve, the waiting card turns the house pool
      for (const id of ['camp-coffee', 'camp-books', 'adc_demo_running']) {
        // An id that is not in the store is skipped. Those found are written back paused, as
        // copies that keep their other fields.
        const c = r.server.store.ads.getCampaign(id);
        if (c) r.server.store.ads.putCampaign({ ...c, status: 'paused' });
      }
      await takeTicketAt(r.page, r.baseURL, BANK);
      await openApp(r.page, r.baseURL, '?tab=partners');
      // Three dots mean the house pool's three cards are in the carousel.
      await expect(r.page.locator('#appNativeWaitCarouselDots button')).toHaveCount(3);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'reward modal after a vote',
    reach: async (r) => {
      await takeTicketAt(r.page, r.baseURL, BANK);
      await openApp(r.page, r.baseURL, '?tab=partners');
      await r.page.locator('#btnAppClaimOffer').click();
      await r.page.locator('#appRewardOfferQuizOptions button').first().click();
      // The button's own label changes once the vote is counted, which separates this state from a
      // modal that has merely been opened.
      await expect(r.page.locator('#btnAppClaimRewardZelvo')).toHaveText('✅ Голос учтён (+5 ⭐ Zelvo)!');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'app',
    state: 'business mode',
    reach: async ({ page, baseURL }) => {
      await openApp(page, baseURL, '?tab=business');
      await expect(page.locator('#bizBottomNav')).toBeVisible();
      // The business tab shows another page in an iframe. The navigation bar can be there long
      // before it, so the frame's body is awaited with its own, longer limit.
      await expect(page.frameLocator('#businessIframe').locator('body')).not.toBeEmpty({ timeout: 15_000 });
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'join screen', reach: openJoin, allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'in English with the language list open',
    reach: async ({ page, baseURL }) => {
      await page.goto(`${baseURL}/q/${BANK}?lang=en`);
      // The English label on the join button proves that the language parameter took effect before
      // the list is opened.
      await expect(page.getByRole('button', { name: 'Join Queue' })).toBeVisible();
      await page.locator('#ovLangMoreBtn').click();
      await expect(page.locator('#ovLangDropdown')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'welcome dialog', reach: async (r) => void (await joinWithDialog(r)), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'waiting', reach: async (r) => void (await joinAndClose(r)), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'called', reach: callTicket, allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'finished',
    reach: async (r) => {
      await callTicket(r);
      // The counter matches the '1' used by callTicket, so this completes the visit that was just
      // called.
      r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
      await expect(r.page.locator('#completedDetails')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'points tab with a profile on a tier',
    reach: async (r) => {
      await joinAndClose(r);
      // 160 points put the profile on the tier whose badge reads 5% and ×1.2. A change to the
      // amount may need a new expected text below.
      await pointsCredited(r, 160);
      await r.page.getByRole('tab', { name: /Zelvo/ }).click();
      await expect(r.page.locator('#orgZelvoCurrentDiscountBadge')).toHaveText('🥈 Скидка 5% • ×1.2');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'points history with credits, a debit and its rules open',
    reach: async (r) => {
      await joinAndClose(r);
      // Seven movements, so the button below must say 7. Counted from zero the balance runs 40,
      // 65, 55, 70, 75, 85, 105 and does not touch 0, which pointsCredited would wait on in vain.
      for (const amount of [40, 25, -10, 15, 5, 10, 20]) await pointsCredited(r, amount);
      await r.page.getByRole('tab', { name: /Zelvo/ }).click();
      await r.page.getByRole('button', { name: '📜 Журнал Zelvo' }).click();
      await r.page.locator('#zlModalRulesHead').click();
      await expect(r.page.locator('#btnClientZelvoShowMore')).toHaveText('Показать все операции (7) ▼');
    },
    allow: [NO_ZOOM],
  },
  ...(['tg', 'vk', 'gallery', 'code'] as const).map(
    (tab): State => ({
      page: 'ticket',
      state: `loyalty card, ${tab} panel, with a coupon`,
      reach: async (r) => {
        await joinAndClose(r);
        // 120 points cover the 100 point coupon chosen two steps later.
        await pointsCredited(r, 120);
        await r.page.locator('#headerZelvoBtn').click();
        await r.page.getByRole('button', { name: '100 ⭐' }).click();
        await r.page.locator('#btnGenerateCoupon').click();
        // The running timer shows that the coupon has been issued, so the panel is switched with
        // the coupon already in place.
        await expect(r.page.locator('#couponTimerText')).toContainText('⏳ Действует:');
        // Both ids are built by raising the first letter: 'tg' gives tabBtnTg and loyaltyTabTg,
        // 'gallery' gives tabBtnGallery and loyaltyTabGallery.
        await r.page.locator(`#tabBtn${tab[0]!.toUpperCase()}${tab.slice(1)}`).click();
        await expect(r.page.locator(`#loyaltyTab${tab[0]!.toUpperCase()}${tab.slice(1)}`)).toBeVisible();
      },
      allow: [NO_ZOOM],
    }),
  ),
  {
    page: 'ticket',
    state: 'wallet card with an outside address',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.getByRole('tab', { name: /Zelvo/ }).click();
      await r.page.getByRole('button', { name: '🔗 Привязать адрес TON' }).click();
      await r.page.locator('#inpClientTonWalletAddr').fill('alice.ton');
      // The listener has to be in place before Save is pressed, because a dialog without one is
      // dismissed.
      r.page.on('dialog', (d) => d.accept().catch(() => undefined));
      // Names match by substring unless told otherwise; `exact` keeps other buttons that contain
      // this word out of the match.
      await r.page.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await expect(r.page.locator('#walletActiveAddressText')).toHaveText('alice.ton');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'finished, the review form open at five stars',
    reach: async (r) => {
      await finished(r);
      // The visit must be finished first: `finished` waits for the bonus banner, and the review
      // button is pressed after that.
      await r.page.getByRole('button', { name: /Оставить отзыв и оценку/ }).click();
      await expect(r.page.getByRole('button', { name: /Опубликовать отзыв в 2ГИС/ })).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'finished, every reward taken',
    reach: async (r) => {
      const id = await finished(r);
      const key = await r.page.evaluate((t) => localStorage.getItem(`ks_ticket_key_${t}`) ?? '', id);
      // These posts go over HTTP with the ticket's key in the header, as the visitor's own page
      // would send them, but without using its buttons.
      const post = (path: string, data: object) => r.page.request.post(`${r.baseURL}/api/public/tickets/${id}/${path}`, { data, headers: { 'X-Ticket-Key': key } });
      // The review and the social reward are claimed one after the other, so that neither form has
      // anything left to offer.
      await post('review', { rating: 3, comment: '', externalPlatform: null });
      await post('claim-social-reward', { platform: 'social' });
      // the page reads its ticket again on the queue's next change
      r.server.service.broadcastQueue(BANK);
      // Both messages must show: the first closes the review reward, the second the social one.
      await expect(r.page.locator('#reviewSuccessMsg')).toHaveText('✅ Спасибо! Вы получили все доступные бонусы за отзыв по этому визиту.');
      await expect(r.page.locator('#socialSuccessMsg')).toHaveText('✅ Все бонусы за подписку на соцсети получены!');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'waiting with a campaign on the ad card',
    reach: async (r) => {
      await joinAndClose(r);
      await expect(r.page.locator('#nativeWaitBanner')).toBeVisible();
      // The hint says that a partner's offer fills the card. The house pool uses the same card, so
      // seeing the banner alone would not tell them apart.
      await expect(r.page.locator('#nativeWaitFormatHint')).toHaveText('✨ Предложение партнёра');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'house ad carousel after a quiz vote',
    reach: async (r) => {
      // Both campaigns are paused before the visitor joins, which leaves the card to the house
      // pool. Unlike the app's version of this state, this one requires both ids to exist.
      for (const id of ['camp-books', 'camp-coffee']) r.server.store.ads.putCampaign({ ...r.server.store.ads.getCampaign(id)!, status: 'paused' });
      await joinAndClose(r);
      // Indexes start at 0: this is the third dot, the one with the quiz, and the next line picks
      // its second option.
      await r.page.locator('#nativeWaitCarouselDots button').nth(2).click();
      await r.page.locator('#nativeWaitInlineQuizOptions button').nth(1).click();
      await expect(r.page.locator('#nativeWaitInlineQuizFeedback')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'completed with the gift card',
    reach: async (r) => {
      await callTicket(r);
      r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
      // The server steps are those of the finished state. What differs is the wait, which holds
      // until the gift card's banner is up.
      await expect(r.page.locator('#completedPostServiceBanner')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'reward offer modal before a vote',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_zelvo').click();
      await r.page.locator('#btnClientClaimOffer').click();
      // The three unanswered options are the state here. The next row opens the same modal and
      // goes on to vote.
      await expect(r.page.locator('#rewardOfferQuizOptions button')).toHaveCount(3);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'reward offer modal after a vote',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_zelvo').click();
      await r.page.locator('#btnClientClaimOffer').click();
      await r.page.locator('#rewardOfferQuizOptions button').nth(1).click();
      await expect(r.page.locator('#btnClaimRewardZelvo')).toHaveText('✅ Голос учтён (+5 ⭐ Zelvo)!');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'places with venues and chips',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_places').click();
      // The distance chip narrows the list to 500 m, and three venues are expected to remain. The
      // child selector counts just the list's own items.
      await r.page.locator('#partnerCategoriesFilter [data-distance="500m"]').click();
      await expect(r.page.locator('#nearbyPartnersList > .partner-item')).toHaveCount(3);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'places with the demo cards, and the advertise modal they open',
    reach: async (r) => {
      // The clinic's queue gets the demo cards, where the bank's lists real venues. The join is
      // spelled out because joinAndClose is tied to the bank's queue and its count of two.
      await r.page.goto(`${r.baseURL}/q/clinic-therapist`);
      await r.page.getByRole('button', { name: 'Занять очередь' }).click();
      await r.page.locator('#modalTicketWelcome .modal-close').click();
      await r.page.locator('#tabBtn_places').click();
      await expect(r.page.locator('#nearbyPartnersList > .partner-item--demo')).toHaveCount(3);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'advertise-with-us modal for partners',
    reach: async (r) => {
      await r.page.goto(`${r.baseURL}/q/clinic-therapist`);
      await r.page.getByRole('button', { name: 'Занять очередь' }).click();
      await r.page.locator('#modalTicketWelcome .modal-close').click();
      await r.page.locator('#tabBtn_places').click();
      // A demo card opens the advertising modal, while a venue's card in the bank's queue opens
      // the visit modal.
      await r.page.locator('#nearbyPartnersList > .partner-item--demo').first().click();
      await expect(r.page.locator('#modalAdvertiseInfo')).toHaveClass(/active/);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'partner visit modal',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_places').click();
      await r.page.locator('#nearbyPartnersList > .partner-item').first().click();
      await expect(r.page.locator('#modalPartnerVisit')).toHaveClass(/active/);
      // `complete` turns true when the browser has finished with the image, so the check does not
      // run on a half-loaded code.
      await expect(r.page.locator('#partnerVisitLoyaltyQr')).toHaveJSProperty('complete', true);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'partner hold banner',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_places').click();
      await r.page.locator('#nearbyPartnersList > .partner-item').first().click();
      // Confirming the visit is what brings up the hold banner; the modal alone does not.
      await r.page.locator('#btnConfirmPartnerVisit').click();
      await expect(r.page.locator('#partnerProtectionBanner')).toBeVisible();
      await r.page.locator('#partnerProtectionBanner').scrollIntoViewIfNeeded();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'phone card with its call log',
    reach: async (r) => {
      await joinAndClose(r);
      r.page.on('dialog', (d) => d.accept().catch(() => undefined));
      // The two numbers are written differently, one with a leading 8 and one with +7 and
      // separators, and each adds a line to the log.
      for (const phone of ['89991234567', '+7 999 000-00-00']) {
        await r.page.locator('#clientPhoneInput').fill(phone);
        await r.page.locator('#clientPhoneInput').press('Enter');
        await expect(r.page.locator('#telecomLinkedPhoneDisplay')).toBeVisible();
        // After the first number the field has to be reopened to enter the next. After the last
        // one it is left alone, so the card ends up showing a linked phone.
        if (phone !== '+7 999 000-00-00') await r.page.getByRole('button', { name: 'Изменить номер телефона' }).click();
      }
      await expect(r.page.locator('#telecomLogsList li')).toHaveCount(2);
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'readiness ping',
    reach: async (r) => {
      // Readiness is switched on before the visitor joins. The spread keeps the queue's other
      // fields, since putQueue is given the whole record.
      r.server.queues.putQueue({ ...r.server.queues.getQueue(BANK)!, readinessSettings: { enabled: true, geoAssistEnabled: true } });
      await joinAndClose(r);
      await expect(r.page.locator('#readinessConfirmBanner')).toBeVisible();
      await expect(r.page.locator('#readinessGeoAssistHintBox')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'paused at the entrance',
    reach: async (r) => {
      r.server.queues.putQueue({ ...r.server.queues.getQueue(BANK)!, readinessSettings: { enabled: true } });
      await joinAndClose(r);
      // Two people stand ahead, so it takes the third call to come to the visitor, who has not
      // confirmed being ready.
      for (let i = 0; i < 3; i++) r.server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
      await expect(r.page.locator('#pausedWaitingBanner')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'app update banner', reach: updateBanner, allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'ticket taken offline, with the sync pill',
    reach: async (r) => {
      await openJoin(r);
      // The page and the queue load online, and the join itself is pressed without a connection.
      // The pill shows that the ticket is waiting to be synced.
      await r.page.context().setOffline(true);
      await r.page.getByRole('button', { name: 'Занять очередь' }).click();
      await r.page.locator('#modalTicketWelcome .modal-close').click();
      await expect(r.page.locator('#ovOfflineSyncPill')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'app update modal downloading',
    reach: async (r) => {
      await updateBanner(r);
      await r.page.locator('#ovBannerInstallBtn').click();
      await r.page.locator('#ovPrimaryInstallUpdBtn').click();
      // Calls the page's global callback for native progress by hand, so no download runs. The 40
      // passed here is what the label below turns into 40%.
      await r.page.evaluate(() => (window as unknown as { __ovOnNativeUpdateStatus: (...a: unknown[]) => void }).__ovOnNativeUpdateStatus('downloading', 40, 'Скачано 10 МБ'));
      await expect(r.page.locator('#ovUpdProgressPct')).toHaveText('40%');
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'crowd mesh on', reach: (r) => meshOn(r), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'crowd mesh paused by the battery', reach: (r) => meshOn(r, true), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'geo radar on, near the queue', reach: (r) => geoRadarAt(r, 60, 'safe'), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'geo radar on, too far with the walk-back warning', reach: (r) => geoRadarAt(r, 2500, 'danger'), allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'invite dialog with its QR code',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.getByRole('button', { name: /Помочь соседу встать в очередь/ }).click();
      // The dialog can open before its code is drawn, so the picture itself is the sign that the
      // state is complete.
      await expect(r.page.locator('#peerInviteQrImg')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'invite dialog celebrating a neighbour who joined',
    reach: async (r) => {
      await joinAndClose(r);
      // The dialog is opened before the neighbour joins, because the celebration is drawn live in
      // an open dialog.
      await r.page.getByRole('button', { name: /Помочь соседу встать в очередь/ }).click();
      await expect(r.page.locator('#peerInviteQrImg')).toBeVisible();
      const id = await r.page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', BANK);
      // The invite codes come from the server's store, for this ticket, in place of reading them
      // out of the QR picture.
      const codes = r.server.store.peerInvites.codesFor(BANK, id, new Date().toISOString());
      // The join carries both codes, the inviter's and the ticket's, so the server can tie the
      // neighbour to this invitation.
      await r.page.request.post(`${r.baseURL}/api/queues/${BANK}/join`, { data: { clientId: 'cl-neighbour', invitedByClientId: codes.code, invitedByTicketId: codes.ticketCode } });
      await expect(r.page.locator('#peerInviteModalLiveSuccess')).toBeVisible();
      await expect(r.page.locator('#peerInviteModalStatsBox')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'chat tab with every kind of message', reach: async (r) => void (await chatWithEveryKind(r)), allow: [NO_ZOOM] },
  { page: 'ticket', state: 'chat tab with swap cards in each state', reach: async (r) => void (await chatWithSwapCards(r)), allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'swap request modal',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_chat').click();
      await r.page.getByRole('button', { name: '🙋 Попросить пропустить (обмен)' }).click();
      // Choosing the custom reason unfolds a text box that the ready-made reasons leave hidden, so
      // the check covers that field too.
      await r.page.locator('input[name="swapReasonChoice"][value="custom"]').check();
      await expect(r.page.locator('#swapCustomReasonBox')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'gratitude banner for a yielded place',
    reach: async (r) => {
      const id = await joinAndClose(r);
      // The mark of a yielded place is written on the ticket directly, with no swap behind it. It
      // is still unthanked, so the banner has thanks to offer.
      r.server.service.patchTicket(id, { lastYieldedBy: { ticketId: 'v-yielder', ticketNumber: 'B001', thanked: false, thankedAmount: 0 } });
      await expect(r.page.locator('#p2pYieldGratitudeBanner')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'complaint modal',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_chat').click();
      await r.page.getByRole('button', { name: '🚨 Пожаловаться' }).click();
      await expect(r.page.locator('#modalComplaint')).toBeVisible();
      // The list of tickets to complain about is filled by the page, so its three options are
      // awaited along with the modal.
      await expect(r.page.locator('#complaintTargetTicketSelect option')).toHaveCount(3);
    },
    allow: [NO_ZOOM],
  },
  { page: 'ticket', state: 'penalty banners with the chat blocked', reach: penaltyWithChatBlocked, allow: [NO_ZOOM] },
  {
    page: 'ticket',
    state: 'chat tab, the private dialogue locked',
    reach: async (r) => {
      await joinAndClose(r);
      await r.page.locator('#tabBtn_chat').click();
      await r.page.locator('#tabBtnClientDirect').click();
      // Nobody from the staff has written to this ticket, so the private tab shows its lock. The
      // next row sends such a message first.
      await expect(r.page.locator('#directChatLockedNotice')).toBeVisible();
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'chat tab, the private dialogue open',
    reach: async (r) => {
      const id = await joinAndClose(r);
      await r.page.locator('#tabBtn_chat').click();
      const staff = { authorization: `Bearer ${r.server.accounts.getAccount('u-operator')!.consoleToken}` };
      // A staff message addressed to this ticket is what opens the private dialogue for the
      // visitor.
      await inject(r, 'POST', `/api/queues/${BANK}/tickets/${id}/chat`, { text: 'Подойдите к окну' }, staff);
      // The toast shows that the message has reached the page, so the tab is opened after the
      // unlocking and not before it.
      await expect(r.page.locator('#clientFloatingToast')).toBeVisible();
      await r.page.locator('#tabBtnClientDirect').click();
      await expect(r.page.locator('#clientDirectChatInput')).toBeEnabled();
    },
    allow: [NO_ZOOM],
  },
  { page: 'console', state: 'signed in with waiting tickets', reach: (r) => openConsole(r) },
  {
    page: 'console',
    state: 'chat centre with visitors’ messages, a staff tab in view',
    reach: async (r) => {
      await openConsole(r);
      const t = (await inject(r, 'POST', `/api/queues/${BANK}/join`, { clientId: 'cl-chat' })) as { id: string; holderKey: string };
      // The staff tab is brought into view before the visitor writes, so the message arrives
      // unseen and the other tab's badge can count it.
      await r.page.locator('#tabBtnCompany').click();
      await inject(r, 'POST', `/api/queues/${BANK}/chat`, { text: 'Подскажите, где окно №12?', ticketId: t.id }, { 'x-ticket-key': t.holderKey });
      await expect(r.page.locator('#badgeTabClients')).toHaveText('1');
      await r.page.locator('#tabBtnClients').click();
      await expect(r.page.locator('#opChatMessages .chat-msg--visitor')).toHaveCount(1);
    },
  },
  {
    page: 'console',
    state: 'private dialogue open',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#waitingList [data-action="openDirectTicketChatModal"]').first().click();
      await expect(r.page.locator('#modalDirectTicketChat')).toBeVisible();
      // The opening line of the dialogue shows that the thread was drawn, not just the modal's
      // frame.
      await expect(r.page.locator('#adminDirectChatMessages')).toContainText('Вы открыли персональный диалог');
    },
  },
  {
    page: 'console',
    state: 'a line worker, the telephony switches held',
    reach: async (r) => {
      // A line worker signs in here in place of the manager, and the telephony switch has to be
      // disabled for that role.
      await openConsole(r, 'operator@demo.local');
      await expect(r.page.locator('#chkQueueTelephonyMaster')).toBeDisabled();
    },
  },
  {
    page: 'console',
    state: 'a refused call said beside the buttons',
    reach: async (r) => {
      await openConsole(r);
      // The refusal is played by the browser's network layer, so the server's queue, with three
      // waiting, is not touched. The route must be set before the button is pressed.
      await r.page.route('**/api/queues/*/next', (route) => route.fulfill({ status: 409, contentType: 'application/json', body: '{"error":"В очереди никого нет"}' }));
      await r.page.locator('#btnNext').click();
      await expect(r.page.locator('#workflowActionStatus')).toHaveText('⚠️ В очереди никого нет');
    },
  },
  {
    page: 'console',
    state: 'journal open',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#btnHeaderJournal').click();
      await expect(r.page.locator('#modalQueueJournal')).toBeVisible();
      // The list's first item begins as a loading line; the journal counts as open once that line
      // has been replaced.
      await expect(r.page.locator('#journalLogsList > li').first()).not.toHaveText('Загрузка журнала событий...');
    },
  },
  {
    page: 'console',
    state: 'counter switch dialog',
    reach: async (r) => {
      await openConsole(r);
      // Picking another counter opens a confirmation first, and that open dialog is the state
      // being checked.
      await r.page.locator('#selActiveCounter').selectOption('2');
      await expect(r.page.locator('#counterSwitchConfirmModal')).toHaveClass(/active/);
    },
  },
  {
    page: 'console',
    state: 'in the app, history unfolded',
    reach: async (r) => {
      await openConsole(r);
      // Signing in happens on the plain console; the page is then opened again with the in-app
      // flag, under the same session.
      await r.page.goto(`${r.baseURL}/admin/${BANK}?inApp=1`);
      await expect(r.page.locator('#adminHistoryCollapsibleBody')).toBeHidden();
      await r.page.locator('#adminHistoryHeaderRow').focus();
      // Unfolded from the keyboard, so the row also proves that the header takes focus and answers
      // to Enter.
      await r.page.keyboard.press('Enter');
      await expect(r.page.locator('#adminHistoryHeaderRow')).toHaveAttribute('aria-expanded', 'true');
      await expect(r.page.locator('#adminHistoryCollapsibleBody')).toBeVisible();
    },
  },
  {
    page: 'console',
    state: 'settings with readiness on and a low telephony balance',
    reach: async (r) => {
      // The low balance and its warning flag are written before sign-in, so the console finds them
      // on its first load.
      r.server.queues.putQueue({ ...r.server.queues.getQueue(BANK)!, telecomBalance: 120, telecomSettings: { voiceBalanceLowWarning: true } });
      await openConsole(r);
      await r.page.locator('#chkReadinessEnabled').check();
      await expect(r.page.locator('#readinessSubFields')).toBeVisible();
      // Ticking the box saves at once. Waiting for the saved message keeps the check from running
      // in the middle of a save.
      await expect(r.page.locator('#settingsSaveStatus')).toHaveText('✅ Настройки сохранены');
      await expect(r.page.locator('#adminTelecomLowBalanceAlert')).toBeVisible();
    },
  },
  {
    page: 'console',
    state: 'robot-call dialog open',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#waitingList [data-action="openOperatorTelecomModal"]').first().click();
      // Focus in the phone field shows that the dialog has finished opening, since the page moves
      // it there by itself.
      await expect(r.page.locator('#opTelecomPhoneInput')).toBeFocused();
    },
  },
  {
    page: 'console',
    state: 'QR poster open in internet mode',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#btnHeaderQr').click();
      // Internet mode is chosen because it unfolds the row for a custom address, which adds one
      // more field to check.
      await r.page.locator('#btnModeInternet').click();
      await expect(r.page.locator('#customUrlRow')).toBeVisible();
      await expect(r.page.locator('#posterUrlText')).toContainText('/q/bank-cards');
    },
  },
  {
    page: 'console',
    state: 'QR poster warning that phones cannot open its address',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#btnHeaderQr').click();
      // The warning appears without any setup here: the address the test server runs on is enough
      // to bring it up.
      await expect(r.page.locator('#qrHostWarning')).toContainText('⚠️');
    },
  },
  {
    page: 'console',
    state: 'in the app, settings tab',
    reach: async (r) => {
      await openConsole(r);
      await r.page.goto(`${r.baseURL}/admin/${BANK}?inApp=1`);
      await r.page.locator('#adminTabBtn_settings').click();
      await expect(r.page.locator('#adminCardTelecom')).toBeVisible();
      // Both checks are needed: the telephony card has to show and the waiting list has to be
      // hidden for this to be the settings tab.
      await expect(r.page.locator('#adminCardWaitingList')).toBeHidden();
    },
  },
  { page: 'cabinet', state: 'queues section', reach: (r) => openCabinet(r, 'queues') },
  {
    page: 'cabinet',
    state: 'points tab with its calculator and ledger',
    reach: async (r) => {
      await openCabinet(r, 'zelvo');
      // The expected row count is read from the ledger itself, so the check holds when the demo
      // data gains or loses movements.
      await expect(r.page.locator('#zelvoLedgerTableBody tr')).toHaveCount(r.server.store.money.ledger('org-demo', 'zelvo').length);
      await expect(r.page.locator('#zelvoLedgerTableBody')).toContainText('Стартовый пул организации');
    },
  },
  {
    page: 'cabinet',
    state: 'showcase subscription dialog',
    reach: async (r) => {
      await openCabinet(r, '');
      // The partner section is opened by its button in the navigation, not by an address.
      await r.page.locator('.dash-nav [data-tab="partner"]').click();
      await r.page.getByRole('button', { name: 'Сменить / продлить тариф' }).click();
      await expect(r.page.locator('#modalShowcaseSubscription')).toHaveClass(/active/);
      await r.page.locator('#planShowcaseQuarterly').click();
    },
  },
  {
    page: 'cabinet',
    state: 'points pool purchase with a custom amount',
    reach: async (r) => {
      await openCabinet(r, 'balance');
      await r.page.locator('#settingsPanel_balance [data-action="openBuyZelvoModal"]').first().click();
      // A typed amount, unlike a ready-made one, makes the page show the rate it is counted at.
      await r.page.locator('#inputCustomZelvoAmount').fill('1001');
      await expect(r.page.locator('#customZelvoRateHint')).toBeVisible();
    },
  },
  ...[false, true].map((expired): State => ({
    page: 'cabinet',
    state: expired ? 'partner tab, not subscribed' : 'partner tab, subscribed',
    reach: async (r) => {
      if (expired) {
        const cafe = r.server.store.venues.get('venue-demo-cafe')!;
        // 86,400,000 ms is one day, so the subscription ended yesterday. It is written before the
        // cabinet opens, and the other variant leaves the venue as it was.
        r.server.store.venues.put({ ...cafe, subscribedUntil: new Date(Date.now() - 86_400_000).toISOString() });
      }
      await openCabinet(r, '');
      await r.page.locator('.dash-nav [data-tab="partner"]').click();
      await expect(r.page.locator(expired ? '#blockPartnerNotSubscribed' : '#blockPartnerSubscribedStatus')).toBeVisible();
      await expect(r.page.locator('#imgCashierTerminalQr')).toHaveJSProperty('complete', true);
    },
  })),
  ...[false, true].map((done): State => ({
    page: 'cabinet',
    state: done ? 'referral card after a payout' : 'referral card with a payout refused on the page',
    reach: async (r) => {
      await openCabinet(r, '');
      await r.page.locator('.dash-nav [data-tab="partner"]').click();
      await expect(r.page.locator('#dashOrgRefInvitedList .rf-row')).toHaveCount(3);
      // The refused variant types a phone number that breaks off after two digits. The accepted
      // one pays to the telephony balance and fills in no details.
      if (!done) await r.page.locator('#dashOrgRefRequisitesInput').fill('+7 9');
      await r.page.locator(`[data-action="requestOrgReferralPayout"][data-method="${done ? 'telecom_balance' : 'sbp'}"]`).click();
      // The same message box serves both outcomes, so its class tells whether the payout went
      // through or was refused.
      await expect(r.page.locator('#dashOrgRefPayoutMsg')).toHaveClass(done ? /rf-msg--ok/ : /rf-msg--err/);
      await r.page.locator('#dashOrgRefPayoutMsg').scrollIntoViewIfNeeded();
    },
  })),
  {
    page: 'cabinet',
    state: 'queue directory grouped by location, a sector chosen',
    reach: async (r) => {
      await openCabinet(r, 'queues');
      await r.page.getByRole('button', { name: '📍 По точкам' }).click();
      await r.page.locator('#sectorChipsBar').getByRole('button', { name: /^🏷️ Банковские/ }).click();
      // The sector chip filters the grouped list, and one location group is expected to be left.
      await expect(r.page.locator('.dash-qgroup')).toHaveCount(1);
    },
  },
  {
    page: 'cabinet',
    state: 'QR catalog dialog',
    reach: async (r) => {
      await openCabinet(r, 'queues');
      await r.page.locator('#btnOpenGroupCatalog').click();
      await expect(r.page.locator('#groupCatalogModal')).toHaveClass(/active/);
      // A data address means that the code was generated and put into the image, which can come
      // later than the dialog.
      await expect(r.page.locator('#imgCatalogQr')).toHaveAttribute('src', /^data:/);
    },
  },
  {
    page: 'cabinet',
    state: 'staff chat with the platform’s channel open',
    reach: async (r) => {
      await openCabinet(r, 'chat');
      await r.page.locator('#dashChatChannelsList .dash-chat__entry--platform').click();
      // The platform's channel already holds two official messages in the demo data, one of them
      // marked as edited.
      await expect(r.page.locator('#dashChatMessagesStream .staff-msg--official')).toHaveCount(2);
      await expect(r.page.locator('#dashChatMessagesStream')).toContainText('(изм.)');
    },
  },
  {
    page: 'cabinet',
    state: 'staff chat archive tab',
    reach: async (r) => {
      const token = r.server.accounts.openSession('u-owner');
      // The group is created and archived through the API as the owner before the cabinet opens,
      // so the archive tab has a channel to list.
      const made = await r.server.app.inject({ method: 'POST', url: '/api/internal-chat/channels/group', headers: { authorization: `Bearer ${token}` }, payload: { name: 'Старая смена', memberIds: ['u-manager'] } });
      await r.server.app.inject({ method: 'POST', url: `/api/internal-chat/channels/${made.json().channel.id}/archive`, headers: { authorization: `Bearer ${token}` } });
      await openCabinet(r, 'chat');
      await r.page.locator('#btnChatTabArchived').click();
      await expect(r.page.locator('#dashChatChannelsList')).toContainText('Старая смена');
    },
  },
  {
    page: 'cabinet',
    state: 'staff chat group dialog',
    reach: async (r) => {
      await openCabinet(r, 'chat');
      await r.page.getByRole('button', { name: '+ Группа' }).click();
      await expect(r.page.locator('#modalCreateChatGroup')).toHaveClass(/active/);
      // Two colleagues can be ticked; their number follows from the demo staff, so adding an
      // account there would change it.
      await expect(r.page.locator('#groupMembersChecklist input')).toHaveCount(2);
    },
  },
  {
    page: 'console',
    state: 'staff chat, "💬 Личные" with its selector',
    reach: async (r) => {
      await openConsole(r);
      await r.page.locator('#tabBtnDirect').click();
      await expect(r.page.locator('#opDirectSelectorBar')).toBeVisible();
      // The selector must have settled on a direct channel, whose ids start with dm-, and not on a
      // group or the general one.
      await expect(r.page.locator('#selInternalChannel')).toHaveValue(/^dm-/);
      await expect(r.page.locator('#internalChatMessages')).toContainText('Напишите первым');
    },
  },
  {
    page: 'catalog page',
    state: 'a catalog made in the cabinet, with its limit',
    reach: async ({ page, server, baseURL }) => {
      const c = server.store.folders.ensureCatalog('org-demo', '__all__');
      // The limit of 2 tickets per client is set here, and it is the part of the page that the
      // wait below looks for.
      server.store.folders.putCatalog({ ...c, title: 'Все очереди', subtitle: 'Выберите очередь', maxActiveTicketsPerClient: 2 });
      await page.goto(`${baseURL}/c/${c.catalogId}`);
      await expect(page.locator('#catalogLimit')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'entrance QR dialog with the warning that phones cannot open its address',
    reach: async (r) => {
      await openCabinet(r, 'queues');
      await r.page.locator('#queuesList article').first().getByRole('button', { name: '🖨️ QR стойки' }).click();
      await expect(r.page.locator('#qrModal')).toHaveClass(/active/);
      await expect(r.page.locator('#posterUrlText')).not.toBeEmpty();
      // The warning names the setting that would give the poster an address phones can open.
      await expect(r.page.locator('#qrHostWarning')).toContainText('PUBLIC_ORIGIN');
    },
  },
  {
    page: 'cabinet',
    state: 'support session banner',
    reach: async ({ page, server, baseURL }) => {
      // The token is taken from the running server's settings and encoded, since it travels in the
      // query string. No sign-in form is used.
      await page.goto(`${baseURL}/dashboard?support_token=${encodeURIComponent(server.settings.supportToken!)}`);
      await expect(page.locator('#supportSessionBanner')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'profile and password',
    reach: async (r) => {
      await openCabinet(r, 'settings');
      // The organisation's name in the field shows that the profile has been loaded into the form.
      await expect(r.page.locator('#settingOrgNameInput')).toHaveValue('Орванта Демо');
    },
  },
  {
    page: 'cabinet',
    state: 'locations',
    reach: async (r) => {
      await openCabinet(r, 'locations');
      await expect(r.page.locator('#locationsListContainer article')).toHaveCount(2);
    },
  },
  {
    page: 'cabinet',
    state: 'location form open',
    reach: async (r) => {
      await openCabinet(r, 'locations');
      await r.page.getByRole('button', { name: '➕ Добавить точку бизнеса' }).click();
      // The second button unfolds the long list of categories, so that the check covers the form
      // at its fullest.
      await r.page.getByRole('button', { name: '➕ Ещё 20+ категорий ▾' }).click();
      await expect(r.page.locator('#locMoreSectorsBox')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'attach dialog open',
    reach: async (r) => {
      await openCabinet(r, 'locations');
      await r.page.locator('#locationsListContainer article').first().getByRole('button', { name: /Привязать очередь/ }).click();
      await expect(r.page.locator('#modalAttachQueue')).toHaveClass(/active/);
    },
  },
  {
    page: 'cabinet',
    state: 'staff list',
    reach: async (r) => {
      await openCabinet(r, 'staff');
      await expect(r.page.locator('#staffListContainer article')).toHaveCount(2);
    },
  },
  {
    page: 'cabinet',
    state: 'staff form with a counter clash',
    reach: async (r) => {
      await openCabinet(r, 'staff');
      await r.page.getByRole('button', { name: '➕ Добавить оператора' }).click();
      await r.page.selectOption('#staffRoleInput', 'staff');
      // Counter 1 is already held by someone in the demo staff, so typing it is enough to raise
      // the warning. The form is not submitted.
      await r.page.locator('#staffCounterInput').fill('1');
      await expect(r.page.locator('#staffCounterConflictWarning')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'credentials dialog',
    reach: async (r) => {
      await openCabinet(r, 'staff');
      // The reset goes through a native dialog that must be accepted; without this listener
      // Playwright would dismiss it and no new credentials would appear.
      r.page.on('dialog', (d) => d.accept().catch(() => undefined));
      await r.page.locator('#staffListContainer article').first().getByRole('button', { name: '🔑 Сбросить пароль' }).click();
      await expect(r.page.locator('#operatorCredentialsModal')).toHaveClass(/active/);
    },
  },
  {
    page: 'cabinet',
    state: 'queue creation form over the points pool',
    reach: async (r) => {
      // a pool small enough for one visitor's rewards to pass it
      r.server.store.money.move('org-demo', 'zelvo', 300 - r.server.store.money.balance('org-demo', 'zelvo'), 'test', null, r.server.service.now());
      await openCabinet(r, 'queues');
      await r.page.locator('#typeCardTimer').click();
      // The pool was brought to 300 above, so a reward of 400 for one visitor exceeds it and the
      // alert shows.
      await r.page.fill('#queueZelvoYieldAmount', '400');
      await expect(r.page.locator('#createQueueReserveAlert')).toBeVisible();
      await r.page.locator('#newQueueForm').scrollIntoViewIfNeeded();
    },
  },
  {
    page: 'cabinet',
    state: 'loyalty dialog with the social links',
    reach: async (r) => {
      // With the loyalty settings removed the dialog opens on its defaults, so the click below
      // turns the social links on.
      r.server.queues.putQueue({ ...r.server.queues.getQueue(BANK)!, loyaltySettings: undefined });
      await openCabinet(r, 'queues');
      await pressCardAction(r.page, 'openQueueLoyaltyModal', BANK);
      // The visible switch inside the label is clicked, found through the checkbox that the label
      // contains.
      await r.page.locator('label.toggle:has(#modalSocialEnabled) .toggle__switch').click();
      await expect(r.page.locator('#modalSocialLinkBox')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'queue report',
    reach: async (r) => {
      await openCabinet(r, 'queues');
      otherJoins(r.server, BANK, 2);
      // Two people join, one is called and completed, and the report then has a single counter,
      // '1', to show.
      r.server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
      r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
      await pressCardAction(r.page, 'openQueueReportModal', BANK);
      await expect(r.page.locator('#queueReportContentBox .qr-counter')).toHaveCount(1);
    },
  },
  {
    page: 'cabinet',
    state: 'journal',
    reach: async (r) => {
      const at = r.server.service.now();
      // The two entries differ on purpose: one has a queue, a ticket and a named actor, the next
      // has none of these, so the table is drawn with full and with sparse rows.
      r.server.store.audit.write({ orgId: 'org-demo', queueId: BANK, queueName: 'Банк: выдача карт', action: 'call_ticket', details: 'Вызван талон B001', ticketNumber: 'B001', actor: { name: 'Вера', role: 'staff' }, timestamp: at });
      r.server.store.audit.write({ orgId: 'org-demo', action: 'add_staff', details: 'Добавлен сотрудник', actor: { role: 'system' }, timestamp: at });
      await openCabinet(r, 'audit');
      await expect(r.page.locator('#auditLogsContainer tbody tr').first()).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'telephony with its banner and call log open',
    reach: async (r) => {
      // Takes the money out of the telephony balance before the section opens, which is what
      // brings up the low-balance banner.
      r.server.store.money.move('org-demo', 'telecom', -30_000, 'test', null, r.server.service.now());
      await openCabinet(r, 'telephony');
      await expect(r.page.locator('#telecomLowBalanceBanner')).toBeVisible();
      await r.page.locator('#telecomLogsToggle').click();
      await expect(r.page.locator('#telecomLogsRows tr')).toHaveCount(3);
    },
  },
  {
    page: 'cabinet',
    state: 'top-up dialog',
    reach: async (r) => {
      await openCabinet(r, 'telephony');
      await r.page.locator('#settingsPanel_telephony [data-action="openTelecomTopupModal"]').click();
      await r.page.locator('#inpTopupCustomAmount').fill('3000');
      // The hint follows the typed amount: 3000 brings a bonus of 300.
      await expect(r.page.locator('#topupBonusHint')).toHaveText('🎁 +300 ₽ бонус в подарок!');
    },
  },
  {
    page: 'cabinet',
    state: 'balance panel with its tiles, transfer and history',
    reach: async (r) => {
      await openCabinet(r, 'balance');
      await expect(r.page.locator('#telecomBillingHistoryRows tr')).toHaveCount(2);
      await expect(r.page.locator('#setStatWalletRub')).toHaveText('5000 ₽');
    },
  },
  {
    page: 'cabinet',
    state: 'alerts sub-panel under a banner',
    reach: async (r) => {
      await openCabinet(r, 'settings');
      await r.page.locator('#subTabBtn_alerts').click();
      // At least one alert is enough here, however many the demo balances set off.
      await expect(r.page.locator('#smartBillingAlertsContainer .bill-alert')).not.toHaveCount(0);
      await expect(r.page.locator('#inpSetAlertTelephonyRub')).toHaveValue('300');
    },
  },
  {
    page: 'cabinet',
    state: 'closing act',
    reach: async (r) => {
      await openCabinet(r, 'balance');
      // The wait for the new tab starts together with the click. Started after it, the wait could
      // miss a tab that had already opened.
      const [act] = await Promise.all([r.page.context().waitForEvent('page'), r.page.locator('#telecomBillingHistoryRows [data-action="downloadClosingActDocument"]').first().click()]);
      await expect(act.locator('#actPrintButton')).toBeVisible();
      // the act is its own document: checked in the page under test
      const doc = await act.content();
      await act.close();
      // The act's markup is loaded into the fixture's page because the loop below hands that page,
      // and no other, to axe.
      await r.page.setContent(doc);
      await expect(r.page.locator('h1')).toContainText('АКТ №');
    },
  },
  {
    page: 'folk-stand',
    state: 'live tab with the nearby queue and venues',
    reach: async ({ page, baseURL }) => {
      // The position is set before the page opens, so its first reading already lies near the demo
      // venues.
      await atDemoPoint(page);
      await openFolkPage(page, baseURL);
      await expect(page.locator('#activeNearbyBox')).toBeVisible();
    },
  },
  {
    page: 'folk-stand',
    state: 'GPS refused',
    reach: async ({ page, baseURL }) => {
      // With the permission cleared the page's request for a position fails, and the bar turns to
      // its denied state. That answer may take a while, hence the ten seconds.
      await page.context().clearPermissions();
      await page.goto(`${baseURL}/folk-stand.html`);
      await expect(page.locator('#folkGpsBar')).toHaveAttribute('data-state', 'denied', { timeout: 10_000 });
    },
  },
  {
    page: 'folk-stand',
    state: 'list with the building card',
    reach: async ({ page, baseURL }) => {
      await atDemoPoint(page);
      await openFolkPage(page, baseURL);
      await searchVenues(page, 'Апт');
      await expect(page.locator('.folk-venue--building')).toBeVisible();
    },
  },
  {
    page: 'ticket',
    state: 'folk box, first and the window free',
    reach: async ({ page, baseURL }) => {
      await atDemoPoint(page);
      await openPek(page, baseURL);
      // Nobody is inside, so the visitor is first and the window is free. The next row puts
      // someone inside before the page opens and gets the other text.
      await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы первый в очереди и окно свободно!');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'folk box, next and the window busy',
    reach: async ({ page, server, baseURL }) => {
      await atDemoPoint(page);
      await someoneInsidePek(server);
      await openPek(page, baseURL);
      await expect(page.locator('#folkSelfServiceDesc')).toContainText('Вы следующий (#1)!');
    },
    allow: [NO_ZOOM],
  },
  {
    page: 'ticket',
    state: 'folk box, inside with both banners',
    reach: async ({ page, server, baseURL }) => {
      await atDemoPoint(page);
      // openPek runs first, since its result is an argument here: the page is open before the
      // visitor is put inside.
      await insideWithBothBanners(page, server, await openPek(page, baseURL));
    },
    allow: [NO_ZOOM],
  },
  { page: 'folk-stand', state: 'stand tab with candidates', reach: ({ page, baseURL }) => standCandidatesShown(page, baseURL) },
  { page: 'folk-stand', state: 'result box with the poster', reach: async ({ page, baseURL }) => void (await issuePek(page, baseURL)) },
  { page: 'folk-stand', state: 'stand card of a folk queue', reach: ({ page, baseURL }) => standCard(page, baseURL, 'demo-clinic') },
  { page: 'folk-stand', state: 'stand card of an official queue', reach: ({ page, baseURL }) => standCard(page, baseURL, 'demo-bank') },
  {
    page: 'cabinet',
    state: 'ads section without campaigns',
    reach: async (r) => {
      // The demo campaigns are deleted from the store before the section opens, so the empty text
      // is what it draws first.
      for (const c of r.server.store.ads.listCampaigns('org-demo')) r.server.store.ads.deleteCampaign(c.id);
      await openCabinet(r, 'ads');
      await expect(r.page.locator('#adsTableBody')).toContainText('У вас пока нет активных рекламных кампаний');
    },
  },
  {
    page: 'cabinet',
    state: 'ads section with campaigns',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      await expect(r.page.locator('#adsTableBody tr')).toHaveCount(2);
      // The rate is worked out from the campaigns' figures, so seeing it means that the totals are
      // filled in as well as the table.
      await expect(r.page.locator('#adsKpiCtr')).toHaveText('1.5%');
    },
  },
  {
    page: 'cabinet',
    state: 'campaign wizard with an estimate and a preview',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      await r.page.locator('#dashSecAds [data-action="openCreateAdModal"]').first().click();
      await r.page.locator('#modalCreateAd input[value="native_waiting"]').check();
      await r.page.locator('#modalCreateAd input[value="post_service"]').check();
      // The banner is a one-pixel PNG held in memory, so the upload needs no file on disk.
      await r.page.locator('#adFileInput').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG_1PX });
      await expect(r.page.locator('#adMediaPreviewBox img')).toBeVisible();
      // A total other than zero shows that the estimate was recounted for the two placements
      // ticked above.
      await expect(r.page.locator('#adTotalCostSummary')).not.toHaveText('0 ₽');
    },
  },
  {
    page: 'cabinet',
    state: 'campaign wizard with the creatives hub open and a card on',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      await r.page.locator('#dashSecAds [data-action="openCreateAdModal"]').first().click();
      await r.page.locator('#modalCreateAd input[value="native_waiting"]').check();
      await r.page.locator('#modalCreateAd input[value="reward_offer"]').check();
      await r.page.locator('#btnToggleFormatCreativesHub').click();
      // The card has to be enabled and set to a quiz before its question row shows. The ids end in
      // the placement's name, so they go with the box ticked above.
      await r.page.locator('#fc_enabled_native_waiting').check();
      await r.page.locator('#fc_type_native_waiting').selectOption('quiz');
      await expect(r.page.locator('#fc_quiz_row_native_waiting')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'campaign creatives editor',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      await r.page.locator('#adsTableBody [data-action="openEditCampaignCreatives"]').first().click();
      await expect(r.page.locator('#modalEditCampaignCreatives')).toHaveClass(/active/);
      // The editor's form is filled in after the dialog opens, so a required field in it is
      // awaited too.
      await expect(r.page.locator('#editCreativesActiveForm input[required]')).toBeVisible();
    },
  },
  {
    page: 'cabinet',
    state: 'pay-per-click card with daily rows',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      // One row per day for seven days.
      await expect(r.page.locator('#cpcDailyReportTableBody tr')).toHaveCount(7);
      await r.page.locator('#adsCpcSlot').scrollIntoViewIfNeeded();
    },
  },
  {
    page: 'cabinet',
    state: 'promotional push card after a send',
    reach: async (r) => {
      await openCabinet(r, 'ads');
      await r.page.locator('#promoPushTitleInput').fill('Акция');
      await r.page.locator('#promoPushBodyInput').fill('Скидка');
      await r.page.locator('#btnSendPromoPush').click();
      // The send reports a reach of 0, and the state is that result message, not a delivered push.
      await expect(r.page.locator('#promoPushStatusMsg')).toContainText('Охват: 0');
    },
  },
  { page: 'cashier terminal', state: 'a wrong link refused', reach: terminalRefused },
  { page: 'cashier terminal', state: 'a guest found, a redemption over the limit refused', reach: terminalGuestRefused },
  { page: 'cashier terminal', state: 'a visit confirmed', reach: terminalVisitDone },
  ...(['/promo-video.html', '/promo-flyer.html'] as const).map(
    (path): State => ({
      page: 'promotion stand-in',
      state: `${path} with a referral code`,
      reach: async ({ page, baseURL }) => {
        await page.goto(`${baseURL}${path}?code=BIZ-TEST`);
        // The code passed in the address has to come back as the ref parameter of the link on the
        // page, so the check runs after the script has filled it in.
        await expect(page.locator('#promoLink')).toHaveText(`${baseURL}/?ref=BIZ-TEST`);
      },
    }),
  ),
  {
    page: 'sign-in',
    state: 'form',
    reach: async ({ page, baseURL }) => {
      await page.goto(`${baseURL}/?auth=login`);
      await expect(page.locator('#signinForm')).toBeVisible();
    },
  },
];

/**
 * Taken from what AxeBuilder returns, so the type follows the installed library without an import
 * of its own.
 */
type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** The element, and for contrast the colours found, so the fix is plain from the failure. */
function describe(n: AxeNode): string {
  const target = n.target.join(' ');
  // The details sit in the first of the node's `any` checks. Other rules may have no such data or
  // a different shape, so each field is optional.
  const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  // A contrast failure reads, for example, `#title [#777777 on #ffffff: 4.48]`. Without a ratio
  // just the selector is given.
  return data?.contrastRatio ? `${target} [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : target;
}

// The tests are registered while the file loads, one per row, so a failure names its page and
// state and the other rows still run.
for (const s of STATES) {
  test(`axe: ${s.page}, ${s.state}`, async ({ page, server, baseURL }) => {
    await s.reach({ page, server, baseURL });
    // let transitions finish so colours are read at their final values
    await page.waitForTimeout(350);
    // With no `allow` the list is empty and no rule is switched off.
    const result = await new AxeBuilder({ page }).disableRules(s.allow ?? []).analyze();
    // One line per broken rule: its id, its impact and the elements that break it.
    const found = result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describe).join(', ')}`);
    // Comparing the lines with an empty list, and not their number with 0, makes the failure print
    // what was found.
    expect(found).toEqual([]);
  });
}
