// A visitor follows the live ticket screen while the queue moves, holds
// tickets in two queues, goes back to the catalog, and the page framed by the
// app tells its parent about the ticket.
import type { Page, Request } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { rooms } from '../server/realtime';
import type { StandIn } from '../server/app';
import { expect, test, watchConsole } from './fixtures';
import { readFakeCalls, spyAudio } from './fakes/platform';

const BANK = 'bank-cards';
const CLINIC = 'clinic-therapist';
const KARTING = 'karting-laps';

/**
 * Expects the queue's page to be open already, so that each test can choose its own address and
 * parameters. Waiting for the active class makes sure the welcome dialog is up before its close
 * button is clicked. Returns the number as shown on the card.
 */
async function joinByButton(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#modalTicketWelcome')).toHaveClass(/active/);
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketSection')).toBeVisible();
  return (await page.locator('#ticketNumber').textContent()) ?? '';
}

/** Someone else takes a ticket, straight through the engine. */
function otherJoins(server: StandIn, queueId: string): void {
  // A refused join would otherwise surface much later as a wrong count of people ahead.
  const r = server.service.act(queueId, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
  expect(r.ok).toBe(true);
}

/** The ticket view reads the page makes from now on. */
function countTicketReads(page: Page): string[] {
  // The caller holds this same array, and it goes on filling as responses arrive. Reads made
  // before the listener was attached are not in it.
  const seen: string[] = [];
  page.on('response', (r) => {
    // The pattern ends right after the id, so an address such as /api/queues/x/tickets/y/chat does
    // not count. Testing the pathname alone keeps a query string from breaking the match.
    if (r.request().method() === 'GET' && /\/api\/tickets\/[^/]+$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/**
 * Reads the page's record of active tickets, keyed by queue id. With no record yet it gives an
 * empty object, so looking up a queue yields undefined instead of throwing.
 */
const registry = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ks_active_tickets_registry') || '{}') as Record<string, { ticketId: string; status: string }>);

test('the screen follows a ticket from waiting to called to served', async ({ page, server, baseURL }) => {
  const problems = watchConsole(page);
  // Joins before the page does, which puts exactly one visitor ahead.
  otherJoins(server, BANK);
  await page.goto(`${baseURL}/q/${BANK}`);
  const number = await joinByButton(page);

  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  await expect(page.locator('#peopleAhead')).toHaveText('1');
  // three counters share the line: two visitors of 6 minutes each
  await expect(page.locator('#estimatedMinutes')).toHaveText('~4 мин');
  await expect(page.locator('#warningBanner')).toBeVisible();
  // The warning repeats the estimate from the card: 2 visitors × 6 minutes over 3 counters is 4.
  await expect(page.locator('#warningBannerText')).toHaveText('Перед вами остался 1 чел. (~4 мин). Пожалуйста, подойдите ближе к кабинету!');
  await expect(page).toHaveTitle(`[${number}] Банк: выдача карт | Orvanta!`);
  await expect(page.locator('#ticketCardLocationText')).toHaveText('Отделение «Центральное» • пр. Мира, 10');
  expect((await registry(page))[BANK]).toMatchObject({ status: 'waiting' });

  // the one ahead is called: nobody ahead now
  server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
  await expect(page.locator('#peopleAhead')).toHaveText('0');
  // The estimate goes up from 4 to 6, the length of one visit, although the line got shorter. A
  // test must not assume that the figure falls with each call.
  await expect(page.locator('#estimatedMinutes')).toHaveText('~6 мин');
  await expect(page.locator('#warningBanner')).toBeHidden();

  // the visitor's turn, at counter 2
  server.service.act(BANK, (s, now) => engine.callNext(s, '2', now));
  // Counter 1 still holds the first visitor, so the call at counter 2 falls on the page's ticket.
  await expect(page.locator('#callBanner')).toBeVisible();
  await expect(page.locator('#callBannerHeader')).toHaveText('🔔 ВАША ОЧЕРЕДЬ: БАНК: ВЫДАЧА КАРТ!');
  await expect(page.locator('#callBannerText')).toHaveText('Пройдите к: Окно №2');
  await expect(page.locator('#ticketCardCounterText')).toHaveText('Окно №2');
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ВАША ОЧЕРЕДЬ');
  await expect(page.locator('#ticketCard')).toHaveClass(/called/);
  await expect(page.locator('#waitingDetails')).toBeHidden();
  // The bell stands in the title only while the ticket is called; after service the plain form is
  // expected again.
  await expect(page).toHaveTitle(`🔔 [${number}] Банк: выдача карт | Orvanta!`);
  expect((await registry(page))[BANK]).toMatchObject({ status: 'called' });

  // Acts on counter 2 alone, so the visitor at counter 1 does not matter to what the page shows
  // next.
  server.service.act(BANK, (s, now) => engine.complete(s, '2', now));
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await expect(page.locator('#completedStatusMsg')).toHaveText('Обслуживание завершено. Спасибо за использование сервиса!');
  await expect(page.locator('#callBanner')).toBeHidden();
  await expect(page.locator('#clientSegmentedTabs')).toBeHidden();
  await expect(page.locator('#zelvoCard')).toBeVisible();
  await expect(page).toHaveTitle(`[${number}] Банк: выдача карт | Orvanta!`);
  // Undefined means the entry was removed, not kept with a final status.
  expect((await registry(page))[BANK]).toBeUndefined();

  // The button leads back to the join form; it does not take a ticket by itself.
  await page.getByRole('button', { name: 'Взять новый талон' }).click();
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#ticketSection')).toBeHidden();
  expect(problems).toEqual([]);
});

/**
 * The page's own API requests, as "METHOD path", in the order it sent them.
 * `settled()` resolves once every request sent before it has been seen and
 * answered: a marker request goes last, and requests arrive in order.
 */
function apiRequests(page: Page) {
  // Handed to the caller as a live list, so a test can note its length and later slice off what
  // came after.
  const sent: string[] = [];
  // API requests sent but not yet finished or failed, markers included.
  let open = 0;
  let marks = 0;
  // Scripts, styles and images are left out, as their loading has nothing to do with queue
  // changes.
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    open++;
    const u = new URL(r.url());
    // A marker raises the open count like any other request but stays out of the list, so settling
    // never shows up in what a test compares.
    if (!u.searchParams.has('mark')) sent.push(`${r.method()} ${u.pathname}`);
  });
  // Used for success and failure alike. If failed requests were not counted down, the open count
  // would never return to 0 and settled() would time out.
  const answered = (r: Request) => void (isApi(r.url()) && open--);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    sent,
    async settled() {
      // A fresh number gives each marker its own address, so no earlier answer can be reused for
      // it.
      const mark = ++marks;
      await page.evaluate((m) => fetch(`/api/info?mark=${m}`).then((r) => r.text()), mark);
      // Polls because the page can have its answer before Playwright's finished event reaches the
      // test.
      await expect.poll(() => open).toBe(0);
    },
  };
}

test('a waiting page asks the server once per queue change, for its ticket and its two chat reads, nothing else', async ({ page, server, baseURL }) => {
  // Six ahead allow five calls, each with a visible change, and still leave one person in front at
  // the end.
  for (let i = 0; i < 6; i++) otherJoins(server, BANK);
  // no campaign to show: the waiting card's house carousel turns from the first read and asks no more
  for (const c of ['camp-books', 'camp-coffee']) server.store.ads.putCampaign({ ...server.store.ads.getCampaign(c)!, status: 'paused' });
  // Attached before the first navigation, so a request sent early is also counted down when it is
  // answered.
  const requests = apiRequests(page);
  await page.goto(`${baseURL}/q/${BANK}`);
  await joinByButton(page);
  await expect(page.locator('#peopleAhead')).toHaveText('6');
  // The id is needed for the exact request paths compared at the end.
  const ticketId = (await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK))!;
  // started: in its rooms, and the messenger rows drawn
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.ticket(ticketId))?.size ?? 0).toBeGreaterThan(0);
  await expect(page.locator('#telegramStatusText')).toContainText('@');
  // The reads of the page's start must be over before the mark is taken, or a late one would be
  // counted against the first queue change.
  await requests.settled();
  const before = requests.sent.length;

  for (let ahead = 5; ahead >= 1; ahead--) {
    server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    // Waiting for the new figure keeps the changes apart. Without it, two quick calls could be met
    // by a single read, and the total would no longer be one per change.
    await expect(page.locator('#peopleAhead')).toHaveText(String(ahead));
  }
  await requests.settled();

  const perRead = [`GET /api/tickets/${ticketId}`, `GET /api/queues/${BANK}/chat`, `GET /api/queues/${BANK}/tickets/${ticketId}/chat`];
  // Five changes with three reads each make 15 requests. Comparing the whole list in order catches
  // an extra read, a missing one and a changed sequence.
  expect(requests.sent.slice(before)).toEqual(Array(5).fill(perRead).flat());
});

test('a timer session counts down once a second and re-renders never add a second countdown', async ({ page, server, baseURL }) => {
  // count the page's running one-second intervals
  await page.addInitScript(() => {
    // Lives in the page and holds the ids of one-second intervals that were started and not yet
    // cleared.
    const live = new Set<unknown>();
    const w = window as unknown as { __liveSecondTimers: () => number };
    // The native functions need window as their this value, so they are bound before being
    // replaced.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      // Only a delay of exactly 1000 ms is counted; intervals with any other delay run as usual.
      if (ms === 1000) live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Deleting an id that was never recorded does nothing, so clearing other intervals leaves
      // the count right.
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    // A function on window is how page.evaluate gets at the set, which is otherwise closed inside
    // the init script.
    w.__liveSecondTimers = () => live.size;
  });
  await page.goto(`${baseURL}/q/${KARTING}`);
  await joinByButton(page);

  // the timer queue calls the first visitor at once and the session runs
  await expect(page.locator('#ticketStatusBadge')).toHaveText('ИДЕТ ВАШ СЕАНС');
  await expect(page.locator('#callBannerText')).toHaveText('Сеанс начат! Пройдите к: Трасса');
  await expect(page.locator('#timerActiveBox')).toBeVisible();
  await expect(page.locator('#timerActiveCountdown')).toHaveText(/^0[45]:\d\d$/);

  // The session itself does not change; the broadcasts serve only to make the page draw the same
  // state again.
  for (let i = 0; i < 4; i++) server.service.broadcastQueue(KARTING);
  // The re-renders are meant to leave no visible trace, so there is nothing to wait for except
  // time.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __liveSecondTimers: () => number }).__liveSecondTimers())).toBe(1);

  // Turns the shown text into seconds: "04:37" gives 4 × 60 + 37 = 277.
  const read = async () => {
    const [m, s] = ((await page.locator('#timerActiveCountdown').textContent()) ?? '0:0').split(':').map(Number);
    return m! * 60 + s!;
  };
  const first = await read();
  await page.waitForTimeout(3100);
  const later = await read();
  // three seconds later it shows three (give or take one for the rounding) less, not six
  expect(first - later).toBeGreaterThanOrEqual(2);
  expect(first - later).toBeLessThanOrEqual(4);
  // Checked again after some ticks, in case the countdown starts another interval as it runs.
  expect(await page.evaluate(() => (window as unknown as { __liveSecondTimers: () => number }).__liveSecondTimers())).toBe(1);
});

test('a session already over chimes once at reload, however often the view is read again, and once more for a new end', async ({ page, server, baseURL }) => {
  await spyAudio(page);
  await page.goto(`${baseURL}/q/${KARTING}`);
  await joinByButton(page);
  await expect(page.locator('#timerActiveBox')).toBeVisible();
  // Taken from the server's record, since the clock shifts below are worked out to the second from
  // this moment.
  const endsAt = Date.parse(server.service.queueRecord(KARTING)!.phaseEndsAt!);

  // the page comes back five seconds after its session ended, before the server moved on
  await page.clock.install({ time: endsAt + 5_000 });
  // Starts after the first visit's reads and before the reload, so a count of 1 can only come from
  // the reloaded page.
  const reads = countTicketReads(page);
  await page.reload();
  await expect(page.locator('#sessionExpiredBanner')).toBeVisible();
  await expect(page.locator('#timerActiveCountdown')).toHaveText('00:00');
  // the reload's read is in (a first read overtaken by the one made on joining the rooms asks nothing)
  await expect.poll(() => reads.length).toBeGreaterThanOrEqual(1);
  for (let i = 0; i < 3; i++) server.service.broadcastQueue(KARTING);
  // Fires the page's timers due within three seconds. A chime tied to each tick past the end would
  // sound several times here.
  await page.clock.runFor(3_000);
  const chimes = async () => (await readFakeCalls(page, 'queueAudio.playSessionEndChime')).length;
  await expect.poll(chimes).toBe(1);
  await page.waitForTimeout(500);
  // The poll above stops as soon as it sees 1; the pause and this second look catch a chime that
  // comes late.
  expect(await chimes()).toBe(1);

  // a session extended and over again is another end
  server.queues.putQueue({ ...server.queues.getQueue(KARTING)!, phaseEndsAt: new Date(endsAt + 2_000).toISOString() });
  // The new end lies 2 s after the old one, while the page's clock is at least 5 + 3 = 8 s past
  // the old one. The extended session is therefore already over when the page reads it.
  server.service.broadcastQueue(KARTING);
  await expect.poll(chimes).toBe(2);

  // the server ends that session too: its event is the same end, not a third chime
  server.service.clockOffsetMs = endsAt + 10_000 - Date.now();
  // The offset puts the server 10 s past the first end, so 8 s past the second. The kick makes the
  // queue's timer act on that now instead of when it was next due.
  server.timers.kick(KARTING);
  await expect(page.locator('#ticketStatusBadge')).toHaveText('Обслужен');
  await page.waitForTimeout(500);
  // Still 2: the end the server announces is one the page has already sounded.
  expect(await chimes()).toBe(2);
});

test('the next visitor of a timer queue sees the hand-over countdown instead of the early warning', async ({ page, server, baseURL }) => {
  otherJoins(server, KARTING); // starts a session for someone else
  await page.goto(`${baseURL}/q/${KARTING}`);
  await joinByButton(page);
  // The visitor whose session is running is not counted as ahead, so this ticket is next.
  await expect(page.locator('#peopleAhead')).toHaveText('0');
  await expect(page.locator('#estimatedCalcNote')).toHaveText('(по расписанию таймера)');

  // the session ends by the server clock: the queue hands over to this visitor
  server.service.clockOffsetMs = 301_000;
  // An offset of 301 s goes just past a five-minute session of 300 s. The kick then makes the
  // queue notice without waiting.
  server.timers.kick(KARTING);
  await expect(page.locator('#transitionAlertBanner')).toBeVisible();
  // the server's clock runs 301 s ahead of the page's, so its 60 s changeover ends about 6 minutes from the page's now
  await expect(page.locator('#transitionCountdown')).toHaveText(/^0[56]:\d\d$/);
  // Nobody is ahead and the turn is near, yet the changeover banner takes the warning's place.
  await expect(page.locator('#warningBanner')).toBeHidden();
});

test('tickets in two queues show in the switcher and switching keeps only the app and catalog parameters', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  const bankNumber = await joinByButton(page);
  // One ticket leaves nothing to switch between, so the bar stays away until the second.
  await expect(page.locator('#multiTicketSwitcherBar')).toBeHidden();

  // Two of these parameters must survive the switch; tab=chat is there to be dropped.
  await page.goto(`${baseURL}/q/${CLINIC}?inApp=1&fromCatalog=cat-center&tab=chat`);
  const clinicNumber = await joinByButton(page);
  const bar = page.locator('#multiTicketSwitcherBar');
  await expect(bar).toBeVisible();
  await expect(page.locator('#multiTicketCount')).toHaveText('2');
  const buttons = page.locator('#multiTicketListContainer button');
  await expect(buttons).toHaveCount(2);
  // The icon, number and queue name run together because the check reads the button's text without
  // its layout. The older ticket comes first, and the pointing hand marks the queue on screen.
  await expect(buttons.nth(0)).toContainText(`⏳${bankNumber}Банк: выдача карт`);
  await expect(buttons.nth(1)).toContainText(`👉${clinicNumber}Поликлиника: терапевт`);
  await expect(buttons.nth(1)).toHaveClass(/switcher-btn--current/);

  // the queue on screen goes nowhere
  await buttons.nth(1).click();
  // No navigation is expected, so there is no event to await; the pause gives a wrong one time to
  // happen.
  await page.waitForTimeout(200);
  expect(new URL(page.url()).pathname).toBe(`/q/${CLINIC}`);

  await buttons.nth(0).click();
  await page.waitForURL(`**/q/${BANK}?*`);
  const url = new URL(page.url());
  // Compares the full list of pairs in order, so a leftover parameter fails as surely as a missing
  // one.
  expect([...url.searchParams.entries()]).toEqual([
    ['inApp', '1'],
    ['fromCatalog', 'cat-center'],
  ]);
  await expect(page.locator('#ticketNumber')).toHaveText(bankNumber);
  // The list keeps its order after the switch; only the mark of the current queue moves to the
  // first button.
  await expect(page.locator('#multiTicketListContainer button').nth(0)).toHaveClass(/switcher-btn--current/);
});

test('the catalog bar leads back to the catalog, and the catalog to the queue', async ({ page, baseURL }) => {
  const problems = watchConsole(page);
  // The address names no catalog, so the bar has to come from what is known about the queue
  // itself.
  await page.goto(`${baseURL}/q/${BANK}`);
  const bar = page.locator('#backToCatalogBar');
  await expect(bar).toBeVisible();
  await expect(page.locator('#backToCatalogTitle')).toHaveText('Отделение «Центральное»');
  await page.getByRole('button', { name: '← В каталог' }).click();
  await page.waitForURL(`${baseURL}/c/cat-center`);
  await expect(page.locator('#catalogTitle')).toHaveText('Отделение «Центральное»');

  await page.locator(`a[data-queue-id="${CLINIC}"]`).click();
  // Coming from a catalog, the link carries its id along in the address.
  await page.waitForURL(`**/q/${CLINIC}?fromCatalog=cat-center`);
  await expect(page.locator('#backToCatalogBar')).toBeVisible();
  await joinByButton(page);
  await expect(page.locator('#backToCatalogBar')).toBeVisible();

  // a queue outside any catalog has no bar
  await page.goto(`${baseURL}/q/${KARTING}`);
  // Waiting for the join form first gives the next check its meaning: on a page not yet drawn, the
  // bar would pass as hidden.
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.locator('#backToCatalogBar')).toBeHidden();
  expect(problems).toEqual([]);
});

test('framed by the app, the page tells only its own origin about the ticket and opens the catalog there', async ({ page, baseURL }) => {
  // record what the framed page posts to its parent, with the target origin
  await page.addInitScript(() => {
    // The script runs in the outer page and again in the frame. The outer one only gathers the
    // messages it receives and stops here; the frame goes on to wrap its parent's postMessage.
    if (window === window.top) {
      (window as unknown as { __received: unknown[] }).__received = [];
      window.addEventListener('message', (e) => (window as unknown as { __received: unknown[] }).__received.push({ origin: e.origin, data: e.data }));
      return;
    }
    const parent = window.parent;
    // Keeps the real function, bound to the parent, so the wrapper can still deliver.
    const post = parent.postMessage.bind(parent);
    const top = window.top as unknown as { __posted?: unknown[] };
    // Kept on the top window, where the test can read it. Both documents share an origin, or the
    // frame could not write there.
    top.__posted = top.__posted ?? [];
    parent.postMessage = ((message: unknown, target: unknown) => {
      top.__posted!.push({ message, target });
      // Forwarding is needed because the test also checks what the parent receives.
      post(message, target as string);
    }) as typeof parent.postMessage;
  });
  await page.goto(`${baseURL}/c/cat-center`);
  // The test builds the frame itself inside an ordinary catalog page, which stands for the
  // surrounding app.
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.id = 'shellFrame';
    f.src = src;
    f.style.cssText = 'width:390px;height:700px;border:0';
    document.body.append(f);
  }, `${baseURL}/q/${BANK}`);
  const frame = page.frameLocator('#shellFrame');
  await frame.getByRole('button', { name: 'Занять очередь' }).click();
  await frame.locator('#modalTicketWelcome .modal-close').click();
  const number = (await frame.locator('#ticketNumber').textContent()) ?? '';
  expect(number).toMatch(/^B/);

  // Takes the bare origin, without a path, which is the form both postMessage targets and event
  // origins are compared in.
  const origin = new URL(baseURL!).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __posted?: { message: { type?: string } }[] }).__posted?.filter((p) => p.message?.type === 'ks_ticket_updated').length ?? 0))
    .toBeGreaterThan(0);
  const posted = await page.evaluate(() => (window as unknown as { __posted: { message: Record<string, unknown>; target: unknown }[] }).__posted);
  // Covers each message recorded so far, not just ticket updates: a single one sent to "*" would
  // fail the test.
  for (const p of posted) expect(p.target).toBe(origin);
  const update = posted.find((p) => p.message['type'] === 'ks_ticket_updated')!;
  expect(update.message).toMatchObject({ queueId: BANK, ticketNumber: number });
  expect(typeof update.message['ticketId']).toBe('string');
  const received = await page.evaluate(() => (window as unknown as { __received: { origin: string; data: { type?: string } }[] }).__received);
  // Looks from the receiving side: the event's origin is set by the browser, so it shows the
  // message really came from this origin.
  expect(received.some((r) => r.data?.type === 'ks_ticket_updated' && r.origin === origin)).toBe(true);

  // the catalog button asks the parent to open the catalog instead of leaving the frame
  await frame.getByRole('button', { name: '← В каталог' }).click();
  // The optional lookup gives undefined until the message arrives, which keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __received: { data: { type?: string; catalogId?: string } }[] }).__received.find((r) => r.data?.type === 'ks_open_catalog_from_ticket')?.data.catalogId))
    .toBe('cat-center');
  // The ticket still showing in the frame proves that the button did not navigate it away.
  await expect(frame.locator('#ticketSection')).toBeVisible();
});

test('framed by the app, the demo queue never enters the registry', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/c/cat-center`);
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.id = 'shellFrame';
    f.src = src;
    document.body.append(f);
  }, `${baseURL}/q/express-counter-1`);
  const frame = page.frameLocator('#shellFrame');
  await frame.getByRole('button', { name: 'Занять очередь' }).click();
  // The ticket must be on screen before the registry is read; checked earlier, a missing entry
  // would prove nothing.
  await expect(frame.locator('#ticketSection')).toBeVisible();
  await expect(frame.locator('#ticketNumber')).toHaveText(/^E/);
  // Read through the outer page, which works because frame and parent share an origin and
  // therefore one localStorage.
  expect((await registry(page))['express-counter-1']).toBeUndefined();
});
