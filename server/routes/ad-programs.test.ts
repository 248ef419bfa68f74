/*
 * Runs the pay-per-click programme and the promotional pushes against a whole server started anew
 * for each test. The click tests set the organisation's deposit, claim an offer as a device would,
 * and then compare the balance, the ledger and today's report row. The remaining tests cover the
 * deposit top-up, what a managing operator may do, and delivery of a push over a real socket.
 * Store balances are in kopecks, while the API's stats and top-up amounts are in roubles.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rooms } from '../realtime';
import { notifyPayment } from '../standins/payment';
import { MONEY_ACCOUNTS } from '../store/money';
import { cabinetFixture, type CabinetFixture } from './fixtures/cabinet';

/**
 * Calls made as 'other' act for this organisation; the deposit and the campaign below belong to
 * it.
 */
const ORG = 'org-other';
const CAMPAIGN = 'adc_offer';
let f: CabinetFixture;

// A fresh fixture for each test matters because a device can claim only once, and the same client
// ids are used again in several tests.
beforeEach(async () => {
  f = await cabinetFixture();
  const { store } = f.server;
  // One campaign in both paid formats lets each test choose the price by the path it claims on.
  store.ads.putCampaign({ id: CAMPAIGN, orgId: ORG, status: 'active', formats: ['reward_offer', 'partner_showcase'], impressions: 0, clicks: 0, ad: { title: 'Скидка за клик' } });
});
afterEach(async () => {
  await f.server.close();
});

/**
 * Read from the store on each call, so the tests see the balance as it is at that moment.
 */
const ads = () => f.server.store.money.balance(ORG, 'ads');
/** Sets the ads deposit, with its ledger row. */
function deposit(kop: number): void {
  // Moves the difference instead of writing a balance, so ledgerHolds still adds up: with 3 000 on
  // the account and 10 000 wanted, it moves 7 000. A zero difference writes no row.
  const d = kop - ads();
  if (d) f.server.store.money.move(ORG, 'ads', d, 'test', null, new Date().toISOString());
}
/**
 * clientId stands for the device and is what makes a claim a repeat; the queue and the campaign
 * stay the same.
 */
const claim = (path: 'click-offer' | 'click-showcase', clientId: string) =>
  f.server.app.inject({ method: 'POST', url: `/api/public/ads/${path}`, payload: { campaignId: CAMPAIGN, clientId, queueId: 'bank-cards', ticketId: null } });
/**
 * Gives the id of the ad served, which is the campaign's own or, for a house offer, one starting
 * with sys_.
 */
const served = async (format: string) => (await f.server.app.inject({ url: `/api/public/ads/serve?format=${format}&queueId=bank-cards` })).json().ad?.id as string;
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Undefined when the day has no row, which is how a test shows that nothing was counted.
 */
const todayRow = async () => ((await f.call('GET', '/api/ads/cpc/stats', 'other')).json().dailyReports as Array<Record<string, unknown>>).find((d) => d['date'] === today());

/**
 * Each account's balance must equal the sum of its ledger rows, so a debit that skipped the ledger
 * would fail here.
 */
function ledgerHolds(): void {
  for (const a of MONEY_ACCOUNTS) expect(f.server.store.money.ledgerSum(ORG, a)).toBe(f.server.store.money.balance(ORG, a));
}

describe('a granted claim is a paid click', () => {
  it.each([
    ['the special offer at 15 ₽', 'click-offer', 'reward_offer', 10_000, 8_500, { offerClicks: 1, showcaseClicks: 0, totalSpent: 15, avgCpc: 15 }],
    ['the showcase at 20 ₽', 'click-showcase', 'partner_showcase', 10_000, 8_000, { offerClicks: 0, showcaseClicks: 1, totalSpent: 20, avgCpc: 20 }],
  ] as const)('%s: debited with the grant, counted in today’s row', async (_n, path, format, before, after, row) => {
    // The table gives the deposit in kopecks and the report in roubles: 10 000 less 1 500 leaves 8
    // 500, reported as 15 spent.
    deposit(before);
    expect(await served(format)).toBe(CAMPAIGN);
    expect((await claim(path, 'cl-1')).json()).toMatchObject({ success: true });
    expect(ads()).toBe(after);
    expect(await todayRow()).toMatchObject(row);
    // the second claim of the same device is no click
    expect((await claim(path, 'cl-1')).statusCode).toBe(409);
    expect(ads()).toBe(after);
    ledgerHolds();
  });

  it('a 14 ₽ deposit serves a house offer instead, and a claim of the campaign grants and charges nothing', async () => {
    // 1 400 kopecks is below both prices, 1 500 and 2 000, so neither paid format may serve the
    // campaign.
    deposit(1_400);
    expect(await served('reward_offer')).toMatch(/^sys_/);
    expect(await served('partner_showcase')).toMatch(/^sys_/);
    const r = await claim('click-offer', 'cl-1');
    expect(r.statusCode).toBe(410);
    expect(r.json().error).toBe('Это предложение больше не действует');
    expect(ads()).toBe(1_400);
    // The refusal has to leave no trace on either side: no points for the device, no charge and no
    // row for the advertiser.
    expect(f.server.store.points.balanceOf('cl-1')).toBe(0);
    expect(await todayRow()).toBeUndefined();
  });

  it('switched off, the campaign is not served in either paid format and its claims are refused', async () => {
    deposit(10_000);
    expect((await f.call('POST', '/api/ads/cpc/toggle', 'other')).json()).toEqual({ success: true, isEnabled: false });
    expect(await served('reward_offer')).toMatch(/^sys_/);
    expect((await claim('click-showcase', 'cl-2')).statusCode).toBe(410);
    expect((await f.call('POST', '/api/ads/cpc/toggle', 'other')).json()).toEqual({ success: true, isEnabled: true });
    // The same device succeeds after its earlier refusal, so a refused claim does not use up its
    // one chance.
    expect((await claim('click-showcase', 'cl-2')).statusCode).toBe(200);
  });

  it('claims at once from many devices never take the deposit below zero, and each paid one is in the ledger', async () => {
    deposit(10_000);
    // Twelve claims at 1 500 would cost 18 000 against a deposit of 10 000. Six fit, taking 9 000,
    // and the 1 000 left cannot pay for a seventh.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => claim('click-offer', `cl-${i}`)));
    const paid = replies.filter((r) => r.statusCode === 200).length;
    expect(paid).toBe(6);
    expect(ads()).toBe(10_000 - paid * 1_500);
    // One ledger row per granted claim shows that no grant went unpaid and no refusal was charged.
    expect(f.server.store.money.ledger(ORG, 'ads').filter((l) => l.kind === 'cpc_click')).toHaveLength(paid);
    ledgerHolds();
  });
});

describe('the programme’s own routes', () => {
  it('tops the deposit up from 1 000 ₽, whole roubles, through one payment credited once', async () => {
    // One kind of bad amount each: below the minimum, not whole roubles, and zero.
    for (const amount of [999, 1000.5, 0]) expect((await f.call('POST', '/api/ads/cpc/topup', 'other', { amount })).json().error).toBe('Минимальная сумма пополнения — 1 000 ₽, целым числом рублей');
    const before = ads();
    const { checkoutUrl } = (await f.call('POST', '/api/ads/cpc/topup', 'other', { amount: 1000 })).json();
    const orderId = decodeURIComponent(checkoutUrl.slice('/pay/'.length));
    await notifyPayment(f.server.app, f.server, orderId, 'succeeded', 100_000);
    // The same notice is sent twice on purpose: the balance must rise by 100 000 kopecks once, not
    // by 200 000.
    await notifyPayment(f.server.app, f.server, orderId, 'succeeded', 100_000);
    expect(ads()).toBe(before + 100_000);
    // The payment page is submitted after the order has already been paid, and must still lead
    // back to the ads tab.
    const page = await f.server.app.inject({ method: 'POST', url: checkoutUrl, payload: 'decision=paid', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(page.headers['location']).toMatch(/^\/dashboard\?tab=ads/);
  });

  it('reads the seeded week for the demo organisation; the managing operator reads, and changes nothing', async () => {
    const stats = (await f.call('GET', '/api/ads/cpc/stats', 'manager')).json();
    expect(stats).toMatchObject({ isEnabled: true, balance: 400 });
    expect(stats.dailyReports).toHaveLength(7);
    const sum = stats.dailyReports.reduce((n: number, d: { totalSpent: number }) => n + d.totalSpent, 0);
    // The lifetime total has to agree with the sum of the seven daily rows, so the two figures in
    // one reply cannot contradict each other.
    expect(stats.lifetime.totalSpent).toBe(sum);
    // The bodies are well formed where one is needed, so the 403 comes from the role and not from
    // a bad request.
    for (const [url, body] of [['/api/ads/cpc/toggle', undefined], ['/api/ads/cpc/topup', { amount: 1000 }], ['/api/ads/promo-push/send', { title: 'a', body: 'b' }]] as const) {
      expect((await f.call('POST', url, 'manager', body)).statusCode).toBe(403);
    }
  });
});

describe('promotional pushes', () => {
  let socket: Socket | undefined;
  // Only the delivery test opens a socket, hence the optional call; one left open would outlive
  // its test.
  afterEach(() => void socket?.close());

  it('refuses a blank title or text, and counts the devices it reached (0 with none open)', async () => {
    for (const body of [{ title: '  ', body: 'текст' }, { title: 'Акция', body: '' }]) {
      expect((await f.call('POST', '/api/ads/promo-push/send', 'other', body)).json().error).toBe('Заполните заголовок и текст уведомления');
    }
    // One character over a limit of 100 is refused with a 400.
    expect((await f.call('POST', '/api/ads/promo-push/send', 'other', { title: 'a'.repeat(101), body: 'b' })).statusCode).toBe(400);
    // Checked before the valid push is sent, so it shows that the refused ones were not recorded.
    expect(f.server.store.adPrograms.pushes(ORG)).toEqual([]);
    // A registered device without an open connection: it counts in devicesCount, yet the push
    // reports 0 delivered.
    f.server.store.appPush.register({ clientId: 'cl-closed', platform: 'web_pwa', subscription: null });
    expect((await f.call('GET', '/api/ads/promo-push/list', 'manager')).json().devicesCount).toBe(1);
    expect((await f.call('POST', '/api/ads/promo-push/send', 'other', { title: 'Акция', body: 'Скидка' })).json()).toMatchObject({ success: true, deliveredToDevices: 0 });
  });

  it('an open app of a registered device receives it, led where the server says whatever the body named', async () => {
    // A socket client needs a real port, unlike the injected requests; port 0 lets the system pick
    // a free one.
    const url = await f.server.listen(0, '127.0.0.1');
    f.server.store.appPush.register({ clientId: 'cl-open', platform: 'android_apk', subscription: null });
    socket = connect(url, { transports: ['websocket'], extraHeaders: { origin: url } });
    // The listener is attached before the push is sent, so the event cannot arrive unheard.
    const got = new Promise<Record<string, unknown>>((resolve) => socket!.on('app_promo_push', resolve));
    await new Promise<void>((resolve) => socket!.on('connect', () => resolve()));
    socket.emit('join_zelvo', 'cl-open');
    const joined = () => (f.server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo('cl-open'))?.size ?? 0) > 0;
    // Joining the room happens on the server some time after the emit, and a push sent earlier
    // would reach nobody. The loop looks every 20 ms, up to 100 times, so it waits about 2 seconds
    // at most.
    for (let i = 0; i < 100 && !joined(); i++) await new Promise((r) => setTimeout(r, 20));
    const r = await f.call('POST', '/api/ads/promo-push/send', 'other', { title: 'Акция', body: 'Скидка', promoCode: 'Z30', targetTab: 'wallet', url: 'https://evil.example/' });
    expect(r.json()).toMatchObject({ success: true, deliveredToDevices: 1 });
    // The address is the server's own, not the tab or url from the body, and the promo code is
    // added to the text on a new line.
    expect(await got).toMatchObject({ title: 'Акция', body: 'Скидка\nПромокод: Z30', url: '/app?tab=partners', id: expect.any(String) });
    expect(f.server.store.adPrograms.pushes(ORG)[0]).toMatchObject({ title: 'Акция', promoCode: 'Z30', devices: 1 });
  });
});
