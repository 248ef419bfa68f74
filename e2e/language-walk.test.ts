// Every built screen read in English and in Chinese: once the page's batch has
// answered, no text a visitor sees or hears read out still holds Russian.
// A new screen is one row in SCREENS; its texts go in server/translations/.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import type { StandIn } from '../server/app';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { openCabinet } from './cabinet';
import { atDemoPoint, insideWithBothBanners, issuePek, openFolkPage, openPek, searchVenues, someoneInsidePek, standCandidatesShown, standCard } from './folk';
import { MAP_BUILDINGS, MAP_VENUES } from '../server/standins/folk-map';
import { SEED_VENUES } from '../server/ads/venues';
import { SEED_REFERRALS } from '../server/billing/referrals';
import { fakeBattery } from './fakes/battery';
import { openApp } from './app';
import { terminalGuestRefused, terminalRefused, terminalVisitDone } from './terminal';
import { seedSwapCards } from './swaps';

/**
 * The bank queue's id, used in the page addresses, in the page's localStorage key
 * (ticket_bank-cards) and in direct server actions. Sharing it keeps the browser and the server
 * working on the same queue.
 */
const BANK = 'bank-cards';

/**
 * What a screen's steps work with: the browser page, the server object for changing state
 * directly, and the address the page opens. Steps usually prepare the server first, then drive the
 * page and wait for a sign that the screen is drawn.
 */
interface Reach {
  page: Page;
  server: StandIn;
  baseURL: string;
}

/**
 * Texts that are records, not interface: they stay as their owner wrote them.
 * Each is cut out of a text before the check, so a label around one is still checked.
 */
const DATA: [value: string, why: string][] = [
  // names the seed gives: queues, the organisation, its locations, addresses, counters, staff
  ...['Банк: выдача карт', 'Экспресс-касса (демо)', 'Поликлиника: терапевт', 'Картинг: заезды', 'Аптека на углу'].map((v): [string, string] => [v, 'queue name']),
  ['Орванта Демо', 'organisation name'],
  ...['Отделение «Центральное»', 'Поликлиника №3', 'Демо-офис'].map((v): [string, string] => [v, 'location name']),
  ...['пр. Мира, 10', 'ул. Лесная, 5', 'ул. Примерная, 1'].map((v): [string, string] => [v, 'address']),
  ...['Кабинет №104 (Терапевт)', 'Трасса'].map((v): [string, string] => [v, 'counter name the owner chose']),
  ...['Анна Владелец', 'Борис Управляющий', 'Вера Оператор'].map((v): [string, string] => [v, 'person name']),
  ['Все очереди', 'catalog title the test gives'],
  // the queue chat's seeded messages and their sender's window, as their authors wrote them
  ...['Добро пожаловать в чат очереди! Будьте вежливы друг к другу.', 'Здравствуйте! Выдача карт идёт в окнах №1 и №12.', 'Ваша карта готова: подойдите к окну №12.'].map((v): [string, string] => [v, 'chat message']),
  ['Окно №12', 'counter name in a chat message’s sender label'],
  ['Выберите очередь', 'catalog subtitle the test gives'],
  // the partner venues' own names, offers and addresses, as each venue wrote them, with the server's walking labels (before the typed query "Апт", which would cut into a name)
  ...SEED_VENUES.flatMap((v) => [v.venueName, v.offerTitle, v.offerDescription, v.address]).filter((v): v is string => !!v).map((v): [string, string] => [v, 'partner venue text']),
  ...['180 м • 3 мин', '350 м • 5 мин', '480 м • 7 мин', '620 м • 9 мин', '800 м • 11 мин', '950 м • 13 мин'].map((v): [string, string] => [v, 'walking label the server gives']),
  // the stand-in map's venues and buildings, as the map names them
  ...MAP_VENUES.flatMap((v) => [v.name, v.address, v.category]).map((v): [string, string] => [v, 'map data']),
  ...MAP_BUILDINGS.map((b): [string, string] => [b.formattedAddress, 'map address']),
  ['Апт', 'query the visitor typed'],
  // the geocoder stand-in's places
  ...['ПЭК: склад', 'ПЭК', 'Тверская улица, 1, Тверской район', 'Тверская улица, 1с2, Тверской район', 'ПЭК, Москва, Тверская 1'].map((v): [string, string] => [v, 'geocoder data']),
  // folk queues number their tickets Н001, Н002, …
  ...['Н001', 'Н002', 'Н003'].map((v): [string, string] => [v, 'ticket number']),
  // the demo organisation's seeded ad campaigns, as their advertiser wrote them
  ...['Карта с кешбэком 5% на всё', 'Оформите карту в отделении за 15 минут — без визита в банк повторно.', 'Вклад «Накопительный» 12%', 'Откройте вклад после визита и получите повышенную ставку на первый месяц.', 'Оформить карту', 'Узнать условия'].map(
    (v): [string, string] => [v, 'ad campaign text'],
  ),
  // the companies the demo organisation invited, as they named themselves
  ...SEED_REFERRALS.map((r): [string, string] => [r.name, 'invited company name']),
  // the staff chat's seeded messages and the names the tests give
  ...[
    'Коллеги, доброе утро! Сегодня открываем окна в 9:00.',
    'В окне №12 закончились бланки, несу новые.',
    'Добро пожаловать в Orvanta! Здесь вы можете написать администрации платформы.',
    'Плановые работы в ночь на субботу с 02:00 до 04:00.',
  ].map((v): [string, string] => [v, 'staff chat message']),
  ['Старая смена', 'group name the test gives'],
  ['🚆 Опаздываю на поезд / транспорт', 'a swap request’s reason, shown as the requester’s chat text'],
];

/**
 * Puts tickets into the bank queue straight through the server, with no page involved. A fresh
 * ticket id per turn keeps them separate, and a count of 0 adds nobody, which the empty console
 * screen relies on.
 */
function otherJoins(server: StandIn, count: number): void {
  for (let i = 0; i < count; i++) server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
}

/**
 * Stops before joining: the visible join button is the state to be read. waiting() continues from
 * here.
 */
async function joinScreen({ page, baseURL }: Reach): Promise<void> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await expect(page.locator('#btnJoin')).toBeVisible();
}

/**
 * The two other tickets must join before the page does, so that the visitor comes third and the
 * count ahead reads 2. Returns the ticket id the page saved in localStorage, which later steps
 * need to act on this ticket from the server.
 */
async function waiting(r: Reach): Promise<string> {
  otherJoins(r.server, 2);
  await joinScreen(r);
  await r.page.locator('#btnJoin').click();
  await r.page.locator('#modalTicketWelcome .modal-close').click();
  await expect(r.page.locator('#peopleAhead')).toHaveText('2');
  return r.page.evaluate((q) => localStorage.getItem(`ticket_${q}`) ?? '', BANK);
}

async function called(r: Reach): Promise<void> {
  const id = await waiting(r);
  // The ticket is called by its id because two others stand ahead of it. The page is not touched:
  // the banner has to appear from the server's change alone.
  r.server.service.act(BANK, (s, now) => engine.callSpecific(s, id, '1', now));
  await expect(r.page.locator('#callBanner')).toBeVisible();
}

async function finished(r: Reach): Promise<void> {
  await called(r);
  // Completion names counter 1, not a ticket, so it works only because called() has just brought
  // this visitor to that same counter. Changing the counter in one place means changing it in the
  // other.
  r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  await expect(r.page.locator('#completedDetails')).toBeVisible();
}

/**
 * First link of a chain: partnerVisit() opens the first of these venues and holdBanner() confirms
 * the visit. The wait for three rows keeps those steps from clicking a list that is still filling.
 */
async function places(r: Reach): Promise<void> {
  await waiting(r);
  await r.page.locator('#tabBtn_places').click();
  await expect(r.page.locator('#nearbyPartnersList > .partner-item')).toHaveCount(3);
}

/**
 * Uses the clinic queue instead of the bank one, because the cards expected here carry the demo
 * class. Nobody else joins first, and the ticket id is not needed afterwards.
 */
async function demoPlaces({ page, baseURL }: Reach): Promise<void> {
  await page.goto(`${baseURL}/q/clinic-therapist`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.locator('#tabBtn_places').click();
  await expect(page.locator('#nearbyPartnersList > .partner-item--demo')).toHaveCount(3);
}

async function partnerVisit(r: Reach): Promise<void> {
  await places(r);
  await r.page.locator('#nearbyPartnersList > .partner-item').first().click();
  await expect(r.page.locator('#modalPartnerVisit')).toHaveClass(/active/);
}

async function holdBanner(r: Reach): Promise<void> {
  await partnerVisit(r);
  await r.page.locator('#btnConfirmPartnerVisit').click();
  await expect(r.page.locator('#partnerProtectionBanner')).toBeVisible();
}

/**
 * Claiming the offer opens a quiz, and the result rows appear only after an answer. Which option
 * is picked does not matter here, so the first one is taken; three result rows show that the vote
 * was drawn.
 */
async function offerVoted(r: Reach): Promise<void> {
  await waiting(r);
  await r.page.locator('#tabBtn_zelvo').click();
  await r.page.locator('#btnClientClaimOffer').click();
  await r.page.locator('#rewardOfferQuizOptions button').first().click();
  await expect(r.page.locator('.offer-result')).toHaveCount(3);
}

/** The app's deals tab for a visitor waiting on the bank queue; without campaigns its card turns the house pool. */
async function deals(r: Reach, house: boolean): Promise<void> {
  // The campaigns are paused in the store before any page opens, so the deals card never starts
  // with one of them. A campaign that the store does not hold is skipped, and the others keep all
  // their fields except the status.
  if (house) {
    for (const id of ['camp-coffee', 'camp-books', 'adc_demo_running']) {
      const c = r.server.store.ads.getCampaign(id);
      if (c) r.server.store.ads.putCampaign({ ...c, status: 'paused' });
    }
  }
  // Taking the ticket first matters: it is saved in the browser's localStorage, and the app page
  // on the same address opens with that ticket already there.
  await waiting(r);
  await r.page.goto(`${r.baseURL}/app?tab=partners`);
  await expect(r.page.locator('#appNativeWaitTitle')).not.toHaveText('Загрузка предложений...');
}

async function dealsHouseQuizVoted(r: Reach): Promise<void> {
  await deals(r, true);
  // Positions count from 0, so this is the carousel's third dot, the slide that holds the quiz.
  // Reordering the house slides would make the next click miss its options.
  await r.page.locator('#appNativeWaitCarouselDots button').nth(2).click();
  await r.page.locator('#appNativeWaitInlineQuizOptions button').first().click();
  await expect(r.page.locator('#appNativeWaitInlineQuizFeedback')).toBeVisible();
}

/**
 * Leaves the campaigns running, unlike the house quiz screen. Both the three result rows and the
 * claimed look of the button are awaited, since the texts of both belong to the state being read.
 */
async function dealsOfferClaimed(r: Reach): Promise<void> {
  await deals(r, false);
  await r.page.locator('#btnAppClaimOffer').click();
  await r.page.locator('#appRewardOfferQuizOptions button').first().click();
  await expect(r.page.locator('#appRewardOfferQuizOptions .offer-result')).toHaveCount(3);
  await expect(r.page.locator('#btnAppClaimOffer')).toHaveClass(/is-claimed/);
}

/**
 * The claim takes two clicks: the first button leads to the second, and the second turning
 * disabled is the sign that the claim went through.
 */
async function showcaseClaimed(r: Reach): Promise<void> {
  await waiting(r);
  await r.page.locator('#tabBtn_zelvo').click();
  await r.page.locator('#btnClientClaimShowcase').click();
  await r.page.locator('#btnClaimRewardZelvo').click();
  await expect(r.page.locator('#btnClaimRewardZelvo')).toBeDisabled();
}

/** The crowd mesh switched on in the notifications pane; paused by a low battery when `paused`. */
async function meshOn(r: Reach, paused = false): Promise<void> {
  // The fake battery is set before waiting() opens the page, so the page finds the low level from
  // its first load. Set later, it could miss a reading already taken.
  if (paused) await fakeBattery(r.page, 0.19, false);
  await waiting(r);
  await r.page.locator('#btnToggleClientMesh').click();
  await expect(r.page.locator('#clientMeshNodeStatusBox')).toBeVisible();
  if (paused) await expect(r.page.locator('#meshNodeStatusBanner')).toHaveClass(/mesh-banner--paused/);
}

/**
 * Signs the manager in through the form and lets the redirect lead to the console. The path is
 * encoded so that it stays a single query value: /admin/bank-cards travels as
 * %2Fadmin%2Fbank-cards.
 */
async function console_(r: Reach, waitingCount: number): Promise<void> {
  otherJoins(r.server, waitingCount);
  await r.page.goto(`${r.baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await r.page.fill('#signinEmail', 'manager@demo.local');
  await r.page.fill('#signinPassword', DEMO_PASSWORD);
  await r.page.click('#signinSubmit');
  await expect(r.page.locator('main.wide-container')).toHaveCSS('opacity', '1');
  // An empty queue still draws one list row, so a count of 0 expects 1 row, while 3 visitors
  // expect 3. Expecting 0 rows would make the empty screen wait until it failed.
  await expect(r.page.locator('#waitingList > li')).toHaveCount(Math.max(waitingCount, 1));
}

async function consoleSettings(r: Reach): Promise<void> {
  await console_(r, 1);
  // console_() has already signed in, and the session carries over to this second load. The
  // console is opened again because the inApp parameter has to be in the address.
  await r.page.goto(`${r.baseURL}/admin/${BANK}?inApp=1`);
  await r.page.locator('#adminTabBtn_settings').click();
  await expect(r.page.locator('#adminCardTelecom')).toBeVisible();
}

async function appDeals({ page, baseURL }: Reach): Promise<void> {
  // the ticket taken on the ticket page by its button's id: its label is already translated
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  // The join finishes after the click returns. Leaving for the app before the ticket id is saved
  // could cut the join short and open the app without a ticket.
  await expect.poll(() => page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK)).not.toBeNull();
  await openApp(page, baseURL, '?tab=partners');
  await expect(page.locator('#appPartnersCatalogList .deals-venue').first()).toBeVisible();
}

async function appCashierPass(r: Reach): Promise<void> {
  await appDeals(r);
  await r.page.locator('#appPartnersCatalogList .deals-venue__pay').first().click();
  await expect(r.page.locator('#cashierQrPassModal')).toHaveClass(/active/);
}

/**
 * Builds a reach function for a cabinet tab whose opening is the whole state: cabinet('ads') gives
 * a function that takes the Reach and opens that tab. Tabs that need further steps have functions
 * of their own.
 */
const cabinet = (tab: string) => (r: Reach) => openCabinet(r.page, r.baseURL, tab);

/**
 * Leaves the wizard open with both formats ticked. adHub() builds on this, since it goes on to set
 * the creative for post_service, one of the two formats chosen here.
 */
async function adWizard(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'ads');
  await r.page.locator('#dashSecAds [data-action="openCreateAdModal"]').first().click();
  await r.page.locator('#modalCreateAd input[value="native_waiting"]').check();
  await r.page.locator('#modalCreateAd input[value="post_service"]').check();
}
async function showcaseDialog(r: Reach): Promise<void> {
  // partnerTab is a constant declared further down. Using it here works because this body runs
  // only once a test calls it, after the whole module has loaded.
  await partnerTab(false)(r);
  await r.page.locator('[data-action="openShowcaseSubscriptionModal"]').click();
  await expect(r.page.locator('#modalShowcaseSubscription')).toHaveClass(/active/);
}

/** The points tab once the pool paid a served visitor's bonus: the payout's row in the ledger. */
async function poolPaidBonus(r: Reach): Promise<void> {
  // The visit is played entirely on the server. Unlike otherJoins(), it gives the ticket a client
  // id, and it keeps the ticket id so that the bonus and the ticket number can be read back
  // afterwards.
  const ticketId = newTicketId();
  r.server.service.act(BANK, (s, now) => engine.join(s, { ticketId, clientId: 'cl-walk', now, lang: 'ru' }));
  r.server.service.act(BANK, (s, now) => engine.callSpecific(s, ticketId, '1', now));
  r.server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
  // Checks the precondition before the cabinet opens: with no bonus awarded there would be no
  // payout row to translate, and the failure would show up later as a puzzling missing row.
  expect(r.server.queues.getTicket(ticketId)!.completionZelvoAwarded).toBeGreaterThan(0);
  await openCabinet(r.page, r.baseURL, 'zelvo');
  // The ticket number ties the row to this visit. Looking only at the first row relies on the
  // ledger listing its newest entry on top.
  await expect(r.page.locator('#zelvoLedgerTableBody tr').first()).toContainText(`${r.server.queues.getTicket(ticketId)!.number}`);
}

async function buyZelvo(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'balance');
  await r.page.locator('#settingsPanel_balance [data-action="openBuyZelvoModal"]').first().click();
  await r.page.locator('#inputCustomZelvoAmount').fill('1001');
  await expect(r.page.locator('#customZelvoRateHint')).toBeVisible();
}

/** The partner tab by the cabinet's navigation (the address's tab=partner leads newcomers to sign up). */
const partnerTab = (expired: boolean) => async (r: Reach) => {
  // Moves the end of the café's subscription 86,400,000 ms back, which is exactly one day, before
  // the cabinet loads. The same tab then shows the block for venues without a subscription, and
  // the last line waits for whichever block fits.
  if (expired) {
    const cafe = r.server.store.venues.get('venue-demo-cafe')!;
    r.server.store.venues.put({ ...cafe, subscribedUntil: new Date(Date.now() - 86_400_000).toISOString() });
  }
  await openCabinet(r.page, r.baseURL);
  await r.page.locator('.dash-nav [data-tab="partner"]').click();
  await expect(r.page.locator(expired ? '#blockPartnerNotSubscribed' : '#blockPartnerSubscribedStatus')).toBeVisible();
};

/**
 * Starts from a subscribed partner with three invited companies and pays out the available sum.
 * The available amount dropping to zero shows that the page has redrawn after the payout. The
 * ruble sign lies outside the Cyrillic range, so it passes the check.
 */
async function referralPayout(r: Reach): Promise<void> {
  await partnerTab(false)(r);
  await expect(r.page.locator('#dashOrgRefInvitedList .rf-row')).toHaveCount(3);
  await r.page.locator('[data-action="requestOrgReferralPayout"][data-method="telecom_balance"]').click();
  await expect(r.page.locator('#dashOrgRefPayoutMsg')).toHaveClass(/rf-msg--ok/);
  await expect(r.page.locator('#dashOrgRefAvailRub')).toHaveText('0 ₽');
}

async function adHub(r: Reach): Promise<void> {
  await adWizard(r);
  await r.page.locator('#btnToggleFormatCreativesHub').click();
  await r.page.locator('#fc_enabled_post_service').check();
  await r.page.locator('#fc_type_post_service').selectOption('quiz');
}

async function adEditor(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'ads');
  await r.page.locator('#adsTableBody [data-action="openEditCampaignCreatives"]').first().click();
  // A campaign's editor may hold either format's select, so the selector names both and takes
  // whichever comes first in the page. Choosing video brings out the fields of that type.
  await r.page.locator('#edit_type_post_service, #edit_type_native_waiting').first().selectOption('video');
}

async function adPush(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'ads');
  // The title and body are typed in Latin letters, so wherever the page repeats them they need no
  // entry in DATA.
  await r.page.locator('#promoPushTitleInput').fill('Sale');
  await r.page.locator('#promoPushBodyInput').fill('Today');
  await r.page.locator('#btnSendPromoPush').click();
  await expect(r.page.locator('#promoPushStatusMsg')).toContainText('0');
}

async function catalog({ page, server, baseURL }: Reach): Promise<void> {
  // Gets the organisation's catalog of all queues, then stores a copy with its own texts. The
  // title and subtitle must match their DATA entries letter for letter, or they would be reported
  // as untranslated. The ticket limit is set so that its line appears.
  const c = server.store.folders.ensureCatalog('org-demo', '__all__');
  server.store.folders.putCatalog({ ...c, title: 'Все очереди', subtitle: 'Выберите очередь', maxActiveTicketsPerClient: 2 });
  await page.goto(`${baseURL}/c/${c.catalogId}`);
  await expect(page.locator('#catalogLimit')).toBeVisible();
}

async function staffChatPlatform(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'chat');
  await r.page.locator('#dashChatChannelsList .dash-chat__entry--platform').click();
  await expect(r.page.locator('#dashChatMessagesStream .staff-msg--official')).toHaveCount(2);
}

async function staffChatArchive(r: Reach): Promise<void> {
  // The group is prepared through the server's own API under the owner's session, without the
  // page. The second call needs the channel id from the first reply, and the group name must equal
  // the one listed in DATA.
  const token = r.server.accounts.openSession('u-owner');
  const auth = { authorization: `Bearer ${token}` };
  const made = await r.server.app.inject({ method: 'POST', url: '/api/internal-chat/channels/group', headers: auth, payload: { name: 'Старая смена', memberIds: [] } });
  await r.server.app.inject({ method: 'POST', url: `/api/internal-chat/channels/${made.json().channel.id}/archive`, headers: auth });
  await openCabinet(r.page, r.baseURL, 'chat');
  await r.page.locator('#btnChatTabArchived').click();
  await expect(r.page.locator('#dashChatChannelsList')).toContainText('Старая смена');
  await r.page.locator('#dashChatChannelsList .dash-chat__entry').click();
  // The pattern matches a single character of any kind, so this waits only for the opened group to
  // show some text, whatever it says.
  await expect(r.page.locator('#dashChatMessagesStream')).toContainText(/./);
}

async function staffChatGroupDialog(r: Reach): Promise<void> {
  await openCabinet(r.page, r.baseURL, 'chat');
  await r.page.locator('[data-action="openCreateChatGroupModal"]').click();
  await expect(r.page.locator('#groupMembersChecklist input')).toHaveCount(2);
}

async function consoleStaffTab(r: Reach, tab: string): Promise<void> {
  await console_(r, 1);
  await r.page.locator(`#${tab}`).click();
  // Either a message or the empty note counts as loaded, because one helper serves three tabs and
  // a tab may have no messages.
  await expect(r.page.locator('#internalChatMessages .staff-msg, #internalChatMessages .chat-empty').first()).toBeVisible();
}

async function signIn({ page, baseURL }: Reach): Promise<void> {
  await page.goto(`${baseURL}/?auth=login`);
  await expect(page.locator('#signinForm')).toBeVisible();
}


/**
 * The awaited text is the placeholder shown until the page knows its ticket, so the chat is ready
 * once it changes. The ticket id is passed on to the screens that change this ticket from the
 * server.
 */
async function chatTab(r: Reach): Promise<string> {
  const id = await waiting(r);
  await r.page.locator('#tabBtn_chat').click();
  await expect(r.page.locator('#clientChatIdentity')).not.toHaveText('Талон ...');
  return id;
}

/** Swap cards in every state the page draws, the page's ticket third in line. */
async function swapCards(r: Reach): Promise<void> {
  const id = await chatTab(r);
  // This visitor joins after the page's ticket and so stands behind it: two others, the page's
  // ticket, then this one. The order gives the swap cards a partner on the later side.
  const behind = (await r.server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: 'cl-behind' } })).json() as { id: string; number: string };
  seedSwapCards(r.server, id, behind, 10);
  // The cards are written on the server, so the page is reloaded to read them. The chat tab is
  // then opened again before they are counted.
  await r.page.reload();
  await r.page.locator('#tabBtn_chat').click();
  await expect(r.page.locator('#clientChatMessages .swap-card')).toHaveCount(4);
}

async function swapModal(r: Reach): Promise<void> {
  await chatTab(r);
  await r.page.locator('[data-action="openSwapRequestModal"]').first().click();
  await r.page.locator('input[name="swapReasonChoice"][value="custom"]').check();
  await expect(r.page.locator('#swapCustomReasonBox')).toBeVisible();
}

async function complaintModal(r: Reach): Promise<void> {
  await chatTab(r);
  await r.page.locator('.chat-tabs__complaint').click();
  await expect(r.page.locator('#complaintTargetTicketSelect option')).toHaveCount(3);
}

async function gratitudeAndPenalty(r: Reach): Promise<void> {
  const id = await chatTab(r);
  // The two notices arrive differently: the gratitude is stored on the ticket, while the penalty
  // is a message sent to the ticket's open page. Waiting for the first banner makes sure that the
  // page has taken in the first change before the second is sent.
  r.server.service.patchTicket(id, { lastYieldedBy: { ticketId: 'v-yielder', ticketNumber: 'B001', thanked: false, thankedAmount: 0 } });
  await expect(r.page.locator('#p2pYieldGratitudeBanner')).toBeVisible();
  r.server.realtime.toTicket(id, 'client_penalty_notice', { ticketId: id, applied: true, penalty: 10, chatBlocked: true });
  await expect(r.page.locator('#chatBlockedNotice')).toBeVisible();
}

async function pointsTab(r: Reach): Promise<void> {
  await waiting(r);
  await r.page.locator('#tabBtn_zelvo').click();
  await expect(r.page.locator('#zelvoSwapPanel')).toBeVisible();
}

/**
 * The first two columns form the test's title, so a pair must not repeat: Playwright refuses two
 * tests with the same title in a file. What a reach function returns is ignored, which is why
 * waiting() and chatTab() fit here although they return a ticket id.
 */
const SCREENS: [page: string, state: string, reach: (r: Reach) => Promise<unknown>][] = [
  ['ticket', 'join screen', joinScreen],
  ['ticket', 'waiting', waiting],
  ['ticket', 'called', called],
  ['ticket', 'finished', finished],
  ['ticket', 'places with venues and chips', places],
  ['ticket', 'places with the demo cards', demoPlaces],
  ['ticket', 'partner visit modal', partnerVisit],
  ['ticket', 'hold banner', holdBanner],
  ['ticket', 'special offer after a vote', offerVoted],
  ['app', 'deals tab, the house carousel with its quiz answered', dealsHouseQuizVoted],
  ['app', 'deals tab, the special offer after a vote', dealsOfferClaimed],
  ['ticket', 'showcase after its claim', showcaseClaimed],
  ['ticket', 'crowd mesh on', (r) => meshOn(r)],
  ['ticket', 'crowd mesh paused by the battery', (r) => meshOn(r, true)],
  ['ticket', 'chat tab with swap cards', swapCards],
  ['ticket', 'swap request modal', swapModal],
  ['ticket', 'complaint modal', complaintModal],
  ['ticket', 'gratitude banner, penalty banners and the chat blocked', gratitudeAndPenalty],
  ['ticket', 'points tab with the swap panel', pointsTab],
  ['console', 'empty', (r) => console_(r, 0)],
  ['console', 'with waiting visitors', (r) => console_(r, 3)],
  ['console', 'settings tab', consoleSettings],
  ['console', 'staff chat, company tab', (r) => consoleStaffTab(r, 'tabBtnCompany')],
  ['console', 'staff chat, platform tab', (r) => consoleStaffTab(r, 'tabBtnPlatform')],
  ['console', 'staff chat, private dialogues', (r) => consoleStaffTab(r, 'tabBtnDirect')],
  ['cabinet', 'queues', cabinet('queues')],
  ['cabinet', 'locations', cabinet('locations')],
  ['cabinet', 'staff', cabinet('staff')],
  ['cabinet', 'chat', cabinet('chat')],
  ['cabinet', 'chat, the platform’s channel', staffChatPlatform],
  ['cabinet', 'chat, the archive with a group open', staffChatArchive],
  ['cabinet', 'chat, the group dialog', staffChatGroupDialog],
  ['cabinet', 'journal', cabinet('audit')],
  ['cabinet', 'settings', cabinet('settings')],
  ['cabinet', 'balance', cabinet('balance')],
  ['cabinet', 'telephony', cabinet('telephony')],
  ['cabinet', 'Zelvo', cabinet('zelvo')],
  ['cabinet', 'Zelvo, a visit bonus paid from the pool', poolPaidBonus],
  ['cabinet', 'partner, subscribed', partnerTab(false)],
  ['cabinet', 'partner, not subscribed', partnerTab(true)],
  ['cabinet', 'partner, a referral payout done', referralPayout],
  ['cabinet', 'points pool purchase', buyZelvo],
  ['cabinet', 'showcase subscription dialog', showcaseDialog],
  ['cabinet', 'ads', cabinet('ads')],
  ['cabinet', 'ad wizard with an estimate', adWizard],
  ['cabinet', 'ad wizard with the creatives hub', adHub],
  ['cabinet', 'campaign creatives editor', adEditor],
  ['cabinet', 'ads after a push', adPush],
  ['catalog', 'a catalog with its limit', catalog],
  ['sign-in', 'form', signIn],
  ['cashier terminal', 'a wrong link refused', terminalRefused],
  ['cashier terminal', 'a guest found, a redemption over the limit refused', terminalGuestRefused],
  ['cashier terminal', 'a visit confirmed', terminalVisitDone],
  ['folk-stand', 'live tab', async (r) => {
    await atDemoPoint(r.page);
    await openFolkPage(r.page, r.baseURL);
  }],
  ['folk-stand', 'building card and the not-found text', async (r) => {
    await atDemoPoint(r.page);
    await openFolkPage(r.page, r.baseURL);
    // The query stays on the screen in Cyrillic, so it has to be the very text that DATA lists as
    // typed by the visitor.
    await searchVenues(r.page, 'Апт');
    await expect(r.page.locator('.folk-venue--building')).toBeVisible();
  }],
  ['folk-stand', 'GPS refused', async (r) => {
    // Takes back the granted permissions before the page loads, so that its request for a position
    // is refused. The bar's state is awaited because the refusal reaches the page some time after
    // loading.
    await r.page.context().clearPermissions();
    await r.page.goto(`${r.baseURL}/folk-stand.html`);
    await expect(r.page.locator('#folkGpsBar')).toHaveAttribute('data-state', 'denied', { timeout: 10_000 });
  }],
  ['folk-stand', 'stand tab with candidates', (r) => standCandidatesShown(r.page, r.baseURL)],
  ['folk-stand', 'result box with the poster', (r) => issuePek(r.page, r.baseURL)],
  ['folk-stand', 'stand card of a folk queue', (r) => standCard(r.page, r.baseURL, 'demo-clinic')],
  ['folk-stand', 'stand card of an official queue', (r) => standCard(r.page, r.baseURL, 'demo-bank')],
  ['ticket', 'folk box, first and free', async (r) => {
    await atDemoPoint(r.page);
    await openPek(r.page, r.baseURL);
  }],
  ['ticket', 'folk box, next and busy', async (r) => {
    await atDemoPoint(r.page);
    // The other visitor goes inside before the page opens, so that the box is busy when this
    // visitor arrives.
    await someoneInsidePek(r.server);
    await openPek(r.page, r.baseURL);
  }],
  ['ticket', 'folk box, inside with both banners', async (r) => {
    await atDemoPoint(r.page);
    // The inner openPek() call is awaited first, so the page is already open, and its result
    // handed over, when the banners are brought up.
    await insideWithBothBanners(r.page, r.server, await openPek(r.page, r.baseURL));
  }],
  ['app', 'deals tab with venues near', appDeals],
  ['app', 'cashier pass for a venue', appCashierPass],
];

/** Every visible text, and the three read-out attributes of shown elements, still holding Cyrillic once data is cut out. */
async function russianLeft(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants, so the DATA
  // values are passed in as an argument. The findings go back as an array, because a Set would not
  // survive the trip.
  return page.evaluate((data) => {
    const cyrillic = /[\u0400-\u04FF]/;
    const left = new Set<string>();
    const check = (where: string, text: string | null) => {
      if (!text) return;
      // Values are cut out one after another, so order matters in DATA: a longer value must stand
      // before one it contains. Were «ПЭК» cut before «ПЭК: склад», the rest would be «: склад»
      // and a mere record would be reported.
      let rest = text;
      // a name may be shown in capitals (the call banner)
      for (const value of data) rest = rest.split(value).join('').split(value.toUpperCase()).join('');
      // The report holds the whole original text with its spaces collapsed, not the leftover, so
      // that the phrase can be found in the page. The Set keeps a text repeated in the same kind
      // of place to a single line.
      if (cyrillic.test(rest)) left.add(`${where}: ${text.trim().replace(/\s+/g, ' ')}`);
    };
    // an option is drawn by its select; anything else shows only if the browser lays it out
    // the language list names each language in its own tongue, and the engine leaves it as it is
    const inSwitcher = (el: Element) => !!el.closest('#ovLangSwitcher');
    const shown = (el: Element) => (el.tagName === 'OPTION' ? !!el.closest('select')?.checkVisibility() : el.checkVisibility({ visibilityProperty: true }));
    // The title lives in the document's head, which the walk over the body does not reach.
    check('title', document.title);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === 3) {
        const parent = n.parentElement;
        // A text node has no visibility of its own, so its parent is asked. Scripts and styles are
        // left out because their contents are code, not text on the screen.
        if (parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && !inSwitcher(parent) && shown(parent)) check('text', n.nodeValue);
        continue;
      }
      const el = n as Element;
      // Skipping an element does not skip what is inside it: the walker still visits the
      // descendants and judges them one by one. A visible child of an element with hidden
      // visibility is therefore still read.
      if (inSwitcher(el) || !shown(el)) continue;
      // the translation engine leaves text fields as they are, their hints too
      for (const a of ['aria-label', 'title', 'placeholder']) if (!(a === 'placeholder' && el.tagName === 'TEXTAREA')) check(a, el.getAttribute(a));
    }
    return [...left].sort();
  }, DATA.map(([value]) => value));
}

for (const lang of ['en', 'zh']) {
  for (const [pageName, state, reach] of SCREENS) {
    test(`${lang}: ${pageName}, ${state} shows no Russian`, async ({ page, server, baseURL }) => {
      // The init script runs before the page's own scripts on each load, so the language holds
      // through screens that open several addresses. It must be registered before reach() makes
      // the first visit.
      await page.addInitScript((code) => localStorage.setItem('ov_lang', code), lang);
      // Confirmations are answered yes; with no listener Playwright would dismiss them and the
      // step would be cancelled. The catch covers a dialog that is already gone.
      page.on('dialog', (d) => d.accept().catch(() => undefined));
      await reach({ page, server, baseURL });
      // Shows that the chosen language took effect before any text is judged. Chinese may carry a
      // region, so zh-CN passes as well as zh, while English must be exactly en.
      await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? /^zh/ : lang);
      // the batch answers texts drawn late too: wait for the page to settle on what it shows
      await expect.poll(() => russianLeft(page), { timeout: 15_000 }).toEqual([]);
    });
  }
}
