// The partner programme in the cabinet: the venue record read by the
// managers and changed by the owner alone, the venue form's checks, and the
// showcase subscription paid from the partner account.
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { cabinetFixture, type CabinetFixture, type Who } from './fixtures/cabinet';
import { notifyPayment } from '../standins/payment';
import { periodEnd } from './partner-programme';

const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } };
const ORG = 'org-demo';
/**
 * Rebuilt before each test, so each starts from the same seed: 120 000 kopecks on the partner
 * account and 5000 points in the pool. The exact sums below depend on that.
 */
let f: CabinetFixture;

beforeEach(async () => {
  f = await cabinetFixture();
});
afterEach(async () => {
  await f.server.close();
});

/**
 * A valid form whose keys match those of the settings reply, so it can be compared with that reply
 * directly. The refusal cases spread it and override one field.
 */
const FORM = {
  isEnabled: true,
  venueName: 'Кафе «Орванта»',
  address: 'пр. Мира, 8',
  category: 'Кафе / Ресторан / Столовая',
  offerTitle: 'Суп дня в подарок',
  offerDescription: 'Тихий зал',
  zelvoAwardPerVisit: 40,
  maxZelvoPercent: 25,
  complimentaryItem: 'Печенье',
};
/**
 * The whole reply is returned, because many tests compare it before and after an action to show
 * that nothing moved.
 */
const settings = async (who: Who = 'owner') => (await f.call('GET', '/api/partner/settings', who)).json();
/**
 * Sent without a cookie, as a visitor near that queue would ask.
 */
const near = async () => (await f.server.app.inject({ url: '/api/public/partners-near?queueId=bank-cards' })).json().partners as Array<{ id: string; offerTitle?: string }>;

describe('the partner record', () => {
  it('reads the organisation’s café with its subscription, pool, deposit and terminal secret', async () => {
    const s = await settings('manager');
    expect(s).toMatchObject({ isEnabled: true, venueName: 'Кафе «Орванта»', zelvoPoolBalance: 5000, cpaBalance: 1200, cpaCostPerVisit: 50, zelvoBurnPercent: 10, catalogPlan: 'monthly' });
    const left = Date.parse(s.catalogSubscriptionUntil) - Date.now();
    // The seed sets the end 20 days ahead and some time passes before this line, so slightly less
    // than 20 days is left; the lower bound allows 2.4 hours for that.
    expect(left).toBeGreaterThan(19.9 * 86_400_000);
    expect(left).toBeLessThanOrEqual(20 * 86_400_000);
    // Sixteen decoded bytes are the 128 random bits of the secret.
    expect(Buffer.from(s.scannerSecret, 'base64url')).toHaveLength(16);
    // the seeded week: the pool opened before it, each visit paid from it and returned into it
    expect(s.zelvoLedger.at(-1)).toMatchObject({ type: 'purchase', reason: 'Стартовый пул организации' });
    // The ledger is newest first, so its first entry must end at the pool balance reported above.
    expect(s.zelvoLedger[0].balanceAfter).toBe(5000);
    expect(s.zelvoLedger.map((e: { type: string }) => e.type)).toEqual(expect.arrayContaining(['reward_payout', 'redemption_return']));
    // The totals can be recomputed from the list only because the seeded visits fit within the 500
    // that the reply carries.
    expect(s.stats).toEqual({ totalVisits: s.visitsHistory.length, totalZelvoRedeemed: s.visitsHistory.reduce((n: number, v: { zelvoRedeemed: number }) => n + v.zelvoRedeemed, 0) });
  });

  it('seeds the café a week of visits, newest first, some paid partly in points and some at a held ticket', async () => {
    const { visitsHistory: visits } = await settings();
    const times = visits.map((v: { timestamp: string }) => Date.parse(v.timestamp));
    expect(visits.length).toBeGreaterThanOrEqual(7);
    // Sorting a copy in descending order and finding it equal proves the order without fixing any
    // timestamp.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Date.now() - times.at(-1)).toBeLessThanOrEqual(8 * 86_400_000);
    expect(visits.some((v: { zelvoRedeemed: number }) => v.zelvoRedeemed > 0)).toBe(true);
    expect(visits.some((v: { protectionApplied: boolean }) => v.protectionApplied)).toBe(true);
    // 35 is also the award the settings fall back to when a venue sets none, and 50 is the cost
    // per visit in the same reply.
    expect(visits.every((v: { zelvoAwarded: number; cpaFee: number }) => v.zelvoAwarded === 35 && v.cpaFee === 50)).toBe(true);
  });

  it('an organisation without a venue reads a hidden, unsubscribed one at its first location', async () => {
    const s = await settings('other');
    expect(s).toMatchObject({ isEnabled: false, venueName: '', zelvoPoolBalance: expect.any(Number) });
    // With no subscription the key is left out of the reply altogether, not sent as null.
    expect(s).not.toHaveProperty('catalogSubscriptionUntil');
  });

  it('the owner’s save is what the next read and the visitors’ list show; hidden, the venue leaves the list', async () => {
    const r = await f.call('POST', '/api/partner/settings', 'owner', FORM);
    expect(r.statusCode).toBe(200);
    expect(await settings()).toMatchObject({ ...FORM });
    expect((await near()).find((p) => p.id === 'venue-demo-cafe')?.offerTitle).toBe('Суп дня в подарок');
    await f.call('POST', '/api/partner/settings', 'owner', { ...FORM, isEnabled: false });
    expect((await near()).map((p) => p.id)).not.toContain('venue-demo-cafe');
    // One audit entry for each of the two saves, the hiding one included.
    expect(f.server.store.audit.list({ orgId: ORG, action: 'partner_settings', limit: 5 })).toHaveLength(2);
  });

  it.each([
    ['a managing operator', 'manager', FORM, 403],
    ['an empty name', 'owner', { ...FORM, venueName: '   ' }, 400],
    ['no offer title', 'owner', { ...FORM, offerTitle: undefined }, 400],
    ['an award under 5', 'owner', { ...FORM, zelvoAwardPerVisit: 4 }, 400],
    ['a discount over 100 %', 'owner', { ...FORM, maxZelvoPercent: 101 }, 400],
    ['a fractional award', 'owner', { ...FORM, zelvoAwardPerVisit: 7.5 }, 400],
  ] as const)('refuses %s with a Russian error, changing nothing', async (_n, who, body, status) => {
    const before = await settings();
    // The cases stop at different points: JSON drops the undefined title, so the schema refuses it
    // as missing, while the name of spaces passes the schema and is caught by the handler after
    // trimming.
    const r = await f.call('POST', '/api/partner/settings', who, body);
    expect(r.statusCode).toBe(status);
    // A Cyrillic letter is enough, as some refusals come from the schema and some from the
    // handler, and both have to reach the page in Russian.
    expect(r.json().error).toMatch(/[а-я]/i);
    expect(await settings()).toEqual(before);
  });

  it('draws the terminal link as a QR code, with the secret in its query', async () => {
    const s = await settings();
    const r = await f.call('GET', '/api/partner/terminal-qr', 'manager');
    expect(r.headers['cache-control']).toContain('no-store');
    const img = PNG.sync.read(r.rawPayload);
    // Decodes the picture's pixels as a phone camera's reader would, so the test covers the
    // finished image and not only the link passed to the QR library.
    const code = jsQR(new Uint8ClampedArray(img.data), img.width, img.height);
    // The secret is base64url, whose characters URL encoding leaves as they are, so it can be
    // compared unescaped.
    expect(code?.data).toBe(`${f.server.publicOrigin()}/partner.html?token=${s.scannerSecret}`);
  });
});

describe('the showcase subscription', () => {
  const subscribe = (body: object, who: 'owner' | 'manager' = 'owner') => f.call('POST', '/api/partner/subscribe-showcase', who, body);

  it('a new period runs on from the end of the one running, paid from the partner account', async () => {
    const before = await settings();
    // Adds 5000 ₽ in kopecks, because the seeded 1200 ₽ would not pay the 4900 ₽ for a quarter.
    f.server.store.money.move(ORG, 'partner', 500_000, 'topup', null, new Date().toISOString());
    const r = await subscribe({ plan: 'quarterly', useBalance: true });
    expect(r.statusCode).toBe(200);
    const after = await settings();
    // Counted from the old end, not from today, so the days still running are not lost.
    expect(after.catalogSubscriptionUntil).toBe(periodEnd(Date.parse(before.catalogSubscriptionUntil), 3));
    expect(after).toMatchObject({ catalogPlan: 'quarterly', cpaBalance: 1200 + 5000 - 4900 });
    expect(f.server.store.audit.list({ orgId: ORG, action: 'partner_subscription', limit: 5 })).toHaveLength(1);
  });

  it.each([
    ['a balance short of the price', { plan: 'monthly', useBalance: true }, 'owner', 400],
    ['an unknown plan', { plan: 'yearly', useBalance: true }, 'owner', 400],
    ['a managing operator', { plan: 'monthly', useBalance: true }, 'manager', 403],
  ] as const)('refuses %s, taking nothing and moving no end', async (_n, body, who, status) => {
    // The first case relies on the seeded 1200 ₽ being less than a month's price; the manager's
    // body is a valid one, so only the role can refuse it.
    const before = await settings();
    const r = await subscribe(body, who);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/[а-я]/i);
    expect(await settings()).toEqual(before);
  });

  // 31 January plus a month would run over into March and is pulled back to 28 February; 15
  // November plus three months crosses the year and keeps its day.
  it.each([
    ['a month from 31 January', '2027-01-31T10:00:00.000Z', 1, '2027-02-28T10:00:00.000Z'],
    ['three months from 15 November', '2026-11-15T10:00:00.000Z', 3, '2027-02-15T10:00:00.000Z'],
  ])('%s', (_n, from, months, end) => expect(periodEnd(Date.parse(from), months)).toBe(end));
});

describe('buying points for the pool', () => {
  const buy = (body: object, who: 'owner' | 'manager' = 'owner') => f.call('POST', '/api/partner/buy-zelvo', who, body);
  // Read from the store in whole kopecks, while `cpaBalance` in the settings reply is in roubles.
  const kop = () => f.server.store.money.balance(ORG, 'partner');

  it('debits the server’s own price from the partner account and credits the pool, both in the ledger', async () => {
    const r = await buy({ customAmount: 1001, payMethod: 'balance' });
    expect(r.json()).toEqual({ success: true, creditedZelvo: 1001, zelvoPoolBalance: 6001 });
    // 1001 points cost 390.39 ₽, which is 39 039 kopecks; 80 961 remain, shown below as 809.61.
    expect(kop()).toBe(120_000 - 39_039);
    const s = await settings();
    expect(s.zelvoLedger[0]).toMatchObject({ type: 'purchase_balance', amount: 1001, balanceAfter: 6001, reason: 'Покупка Zelvo с баланса организации' });
    expect(s.cpaBalance).toBe(809.61);
  });

  it.each([
    ['99 points', { customAmount: 99, payMethod: 'balance' }, 'owner', 400],
    ['more than the balance pays', { customAmount: 15000, payMethod: 'balance' }, 'owner', 400],
    ['a fractional amount', { customAmount: 150.5, payMethod: 'balance' }, 'owner', 400],
    ['an unknown pay method', { customAmount: 500, payMethod: 'cash' }, 'owner', 400],
    ['a managing operator', { customAmount: 500, payMethod: 'balance' }, 'manager', 403],
  ] as const)('refuses %s, moving nothing', async (_n, body, who, status) => {
    const r = await buy(body, who);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/[а-я]/i);
    // Both balances are compared, since a purchase touches two accounts and a refusal must leave
    // neither half behind.
    expect([kop(), f.server.store.money.balance(ORG, 'zelvo')]).toEqual([120_000, 5000]);
  });
});

describe('paying online', () => {
  // Posts the payment page's form the way a browser does, with the payer's decision as its only
  // field.
  const pay = (url: string, decision: 'paid' | 'declined') =>
    f.server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `decision=${decision}` });
  // Kopecks on the partner account first, then points in the pool.
  const money = () => [f.server.store.money.balance(ORG, 'partner'), f.server.store.money.balance(ORG, 'zelvo')];

  // `sum` is in kopecks and `tab` is the dashboard tab the payer is sent back to.
  const cases = [
    { name: 'a quarter of the showcase', url: '/api/partner/subscribe-showcase', body: { plan: 'quarterly', useBalance: false }, sum: 490_000, tab: 'partner' },
    { name: '1 001 points for the pool', url: '/api/partner/buy-zelvo', body: { customAmount: 1001, payMethod: 'checkout' }, sum: 39_039, tab: 'zelvo' },
  ] as const;

  it.each(cases)('$name: an order at the server’s price, applied once however often the payment is confirmed', async ({ url, body, sum, tab }) => {
    const before = await settings();
    const r = await f.call('POST', url, 'owner', body);
    expect(r.statusCode).toBe(200);
    const checkoutUrl: string = r.json().checkoutUrl;
    // Twelve random bytes written in hex give the 24 characters after `ord_`.
    expect(checkoutUrl).toMatch(/^\/pay\/ord_[0-9a-f]{24}$/);
    const order = f.server.store.money.order(checkoutUrl.slice('/pay/'.length))!;
    // The target is the partner account even when points are bought: the payment lands there and
    // the purchase then spends it.
    expect(order).toMatchObject({ amount: sum, status: 'pending', targetAccount: 'partner' });
    // nothing moves until the provider confirms
    expect(await settings()).toEqual(before);

    const first = await pay(checkoutUrl, 'paid');
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe(`/dashboard?tab=${tab}&payment=paid`);
    // Taken after the first confirmation; every repeat below has to leave exactly this state.
    const after = await settings();
    await pay(checkoutUrl, 'paid');
    // Six notifications at once, on top of the second form post, check that confirmations arriving
    // together do not apply the order twice.
    await Promise.all(Array.from({ length: 6 }, () => notifyPayment(f.server.app, f.server, order.id, 'succeeded', sum)));
    expect(await settings()).toEqual(after);
    expect((await f.server.app.inject({ url: checkoutUrl })).body).toContain('Этот платёж уже оплачен');

    // the sum passes through the partner account: credited, then spent on the purchase
    expect(after.cpaBalance).toBe(before.cpaBalance);
    if (tab === 'partner') {
      expect(after).toMatchObject({ catalogPlan: 'quarterly', catalogSubscriptionUntil: periodEnd(Date.parse(before.catalogSubscriptionUntil), 3) });
    } else {
      expect(after.zelvoPoolBalance).toBe(before.zelvoPoolBalance + 1001);
      expect(after.zelvoLedger[0]).toMatchObject({ type: 'purchase_yookassa', reason: 'Покупка Zelvo онлайн', amount: 1001, balanceAfter: before.zelvoPoolBalance + 1001 });
    }
    // Leaves out the seeded movements by time; ISO timestamps of the same form sort correctly as
    // text. What remains on the partner account is the credit and the equal debit, so the deltas
    // add up to 0.
    const ledger = f.server.store.money.ledger(ORG).filter((l) => l.createdAt >= order.createdAt);
    expect(ledger.reduce((s, l) => s + (l.account === 'partner' ? l.delta : 0), 0)).toBe(0);
  });

  it.each(cases)('$name: a declined payment moves nothing, and a later confirmation is not honoured', async ({ url, body, sum }) => {
    const before = await settings();
    const checkoutUrl: string = (await f.call('POST', url, 'owner', body)).json().checkoutUrl;
    await pay(checkoutUrl, 'declined');
    // The order was closed by the refusal, so a success reported afterwards must neither credit
    // the account nor deliver the purchase.
    await notifyPayment(f.server.app, f.server, checkoutUrl.slice('/pay/'.length), 'succeeded', sum);
    expect(await settings()).toEqual(before);
  });

  it('an expired subscription paid online starts from the payment, and the pay source is still the owner’s alone', async () => {
    const cafe = f.server.store.venues.get('venue-demo-cafe')!;
    // Puts the end of the subscription in the past, so that a new period has nothing to run on
    // from.
    f.server.store.venues.put({ ...cafe, subscribedUntil: '2020-01-01T00:00:00.000Z' });
    const refused = await f.call('POST', '/api/partner/subscribe-showcase', 'manager', { plan: 'monthly', useBalance: false });
    expect(refused.statusCode).toBe(403);
    const checkoutUrl: string = (await f.call('POST', '/api/partner/subscribe-showcase', 'owner', { plan: 'monthly', useBalance: false })).json().checkoutUrl;
    // The payment is applied between this moment and the read below, so the expected end is a
    // window, with a second of slack on its lower side.
    const paidFrom = Date.now();
    await pay(checkoutUrl, 'paid');
    const until = Date.parse((await settings()).catalogSubscriptionUntil);
    expect(until).toBeGreaterThanOrEqual(Date.parse(periodEnd(paidFrom, 1)) - 1000);
    expect(until).toBeLessThanOrEqual(Date.parse(periodEnd(Date.now(), 1)));
    // The month's price was credited and spent again, so the account is back at its seeded sum and
    // the pool was never involved.
    expect(money()).toEqual([120_000, 5000]);
  });
});
