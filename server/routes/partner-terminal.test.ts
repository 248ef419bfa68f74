// The venue's cashier terminal: admitted by its secret alone, it finds a guest
// by the loyalty code and confirms a visit whose every move (fee, redemption
// back into the pool less the burn, award from the pool, the visit's row) is
// written together or not at all.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cabinetFixture, type CabinetFixture } from './fixtures/cabinet';
import { BILL_MISSING, GUEST_UNKNOWN, WRONG_SECRET } from './partner-terminal';

const ORG = 'org-demo';
const BANK = 'bank-cards';
const GUEST = 'cl-terminal-guest';
let f: CabinetFixture;
let secret: string;
let code: string;

// Each test gets a fixture of its own, so moves made by one cannot shift the balances another
// expects. The secret and the code are read here rather than at the top because both live in the
// new store.
beforeEach(async () => {
  f = await cabinetFixture();
  secret = f.server.store.venues.get('venue-demo-cafe')!.scannerSecret!;
  const s = f.server.store;
  // The 120 points are the base for the later sums: 120 − 100 + 35 = 55 after the main visit, and
  // 121 is the first amount the guest cannot cover.
  s.transaction(() => s.points.apply(GUEST, { type: 'test_credit', amount: 120, description: 'Начисление', uncapped: true }, f.server.service.now()));
  code = s.points.read(GUEST, f.server.service.now()).loyaltyCode!;
});
afterEach(async () => {
  await f.server.close();
});

/**
 * The default key is evaluated at call time, so it picks up the secret set by beforeEach. Passing
 * null drops the header altogether, while an empty string still sends it; passing undefined would
 * bring the right secret back.
 */
const terminal = (method: 'GET' | 'POST', url: string, payload?: object, key: string | null = secret) =>
  f.server.app.inject({ method, url, headers: key === null ? {} : { 'x-scanner-secret': key }, ...(payload ? { payload } : {}) });
/**
 * The body is spread after the code, so a case can replace the guest's code with one of its own.
 */
const visit = (body: object, key: string | null = secret) => terminal('POST', '/api/partner/terminal/visit', { code, ...body }, key);

/** Everything a visit may write. */
const written = () => {
  // Refusal tests take this snapshot before and after the request and compare the two with
  // toEqual. The deposit is in kopecks and the pool in points. The journal count stops at 10
  // because of the list's limit.
  const s = f.server.store;
  return {
    visits: s.partnerVisits.stats(ORG).totalVisits,
    pool: s.money.balance(ORG, 'zelvo'),
    deposit: s.money.balance(ORG, 'partner'),
    guest: s.points.balanceOf(GUEST),
    moneyRows: s.money.ledger(ORG).length,
    journal: s.audit.list({ orgId: ORG, action: 'partner_visit', limit: 10 }).length,
  };
};

/**
 * Joins the bank queue as the guest, then holds the place at the demo café, proving ownership with
 * the holder key. It returns the ticket's number, not its id, since the number is what the
 * terminal answers with.
 */
async function heldTicket(): Promise<string> {
  const t = (await f.server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: GUEST } })).json() as { id: string; holderKey: string };
  const r = await f.server.app.inject({
    method: 'POST',
    url: `/api/queues/${BANK}/tickets/${t.id}/partner-protect`,
    headers: { 'x-ticket-key': t.holderKey },
    payload: { partnerId: 'venue-demo-cafe', partnerName: 'Кафе «Орванта»' },
  });
  // A hold that failed would otherwise surface later as a puzzling mismatch in the visit.
  expect(r.statusCode).toBe(200);
  return f.server.queues.getTicket(t.id)!.number;
}

describe('admitting the terminal', () => {
  // The table is built while tests are being collected, before beforeEach has set the secret.
  // Cases derived from the real secret are therefore functions, called inside the test.
  it.each([
    ['no secret', null],
    ['an empty secret', ''],
    ['a wrong secret', 'x'.repeat(22)],
    ['the secret cut short', () => secret.slice(0, -1)],
    ['the secret with more after it', () => `${secret}A`],
  ])('%s is refused on every route, and nothing is written', async (_name, key) => {
    const k = typeof key === 'function' ? key() : key;
    const before = written();
    // The code and the bill sent here would be accepted with the right secret, so the 403 can come
    // from the secret alone.
    for (const [method, url, body] of [
      ['GET', '/api/partner/terminal', undefined],
      ['POST', '/api/partner/terminal/guest', { code }],
      ['POST', '/api/partner/terminal/visit', { code, billAmount: 500, redeemZelvo: 10 }],
    ] as const) {
      const r = await terminal(method, url, body, k);
      // The url sits in the compared tuple so that a failure names the route it happened on.
      expect([url, r.statusCode, r.json()]).toEqual([url, 403, { error: WRONG_SECRET }]);
    }
    expect(written()).toEqual(before);
  });

  it('the right secret reads the venue’s terms, never to be cached', async () => {
    const r = await terminal('GET', '/api/partner/terminal');
    expect(r.json()).toMatchObject({ success: true, venueName: 'Кафе «Орванта»', zelvoAwardPerVisit: 35, maxZelvoPercent: 30, zelvoBurnPercent: 10 });
    expect(r.headers['cache-control']).toBe('private, no-store');
  });
});

describe('looking a guest up', () => {
  it('finds the guest by the code in any letter case, with the balance and the ticket held at this venue', async () => {
    const number = await heldTicket();
    // The route hands the code to the lookup exactly as typed and normalises it just for the mask.
    // This passes because the lookup itself copes with the spaces and the lower case.
    const r = await terminal('POST', '/api/partner/terminal/guest', { code: ` ${code.toLowerCase()} ` });
    expect(r.json().guest).toEqual({ clientCode: `ZELV-…${code.slice(-4)}`, balance: 120, ticketNumber: number, queueName: expect.any(String), protectionActive: true });
  });

  it('a guest without a ticket is found without one; an unknown code is refused', async () => {
    // toEqual would fail on an extra ticket number or queue name, so this also proves that a guest
    // without a ticket gets neither.
    expect((await terminal('POST', '/api/partner/terminal/guest', { code })).json().guest).toEqual({ clientCode: expect.any(String), balance: 120, protectionActive: false });
    const r = await terminal('POST', '/api/partner/terminal/guest', { code: 'ZELV-NOPE-NOPE-NOPE0' });
    expect([r.statusCode, r.json()]).toEqual([404, { error: GUEST_UNKNOWN }]);
  });
});

describe('confirming a visit', () => {
  it('100 ⭐ of a 500 ₽ bill: the fee, the redemption back less the burn and the award, as the cabinet then reads them', async () => {
    const number = await heldTicket();
    const before = written();
    const r = await visit({ billAmount: 500, redeemZelvo: 100 });
    expect(r.statusCode).toBe(200);
    // The burn is 10 % of the 100 redeemed points, so 10 vanish and 90 go back to the pool. The
    // fee is in rubles here.
    const expected = { ticketNumber: number, billAmount: 500, zelvoAwarded: 35, zelvoRedeemed: 100, zelvoReturnedToPool: 90, zelvoBurned: 10, protectionApplied: true, cpaFee: 50 };
    expect(r.json()).toMatchObject({ success: true, visit: expected, guestBalance: 55, toPay: 400 });
    // The deposit falls by 5000 kopecks, the same 50 ₽ fee. The guest ends at 120 − 100 + 35 = 55
    // and pays 500 − 100 = 400 ₽. The three new money rows are the fee, the return to the pool and
    // the award from it.
    expect(written()).toEqual({ ...before, visits: before.visits + 1, pool: before.pool - 35 + 90, deposit: before.deposit - 5000, guest: 55, moneyRows: before.moneyRows + 3, journal: 1 });

    const s = (await f.call('GET', '/api/partner/settings', 'manager')).json();
    expect(s.visitsHistory[0]).toMatchObject({ ...expected, clientCode: expect.stringMatching(/^ZELV-…/), timestamp: expect.any(String) });
    expect(s.stats.totalVisits).toBe(before.visits + 1);
    // The ledger comes newest first, and balanceAfter fixes the order of writing: the return lifts
    // the pool by 90, then the award takes 35, leaving it 55 up. Swapping the two steps would
    // change both figures.
    expect(s.zelvoLedger.slice(0, 2)).toMatchObject([
      { type: 'reward_payout', amount: -35, reason: expect.stringMatching(new RegExp(`^Начисление гостю #${number} \\(`)), balanceAfter: before.pool + 55 },
      { type: 'redemption_return', amount: 90, reason: `Возврат из чека гостя #${number} (500 ₽)`, balanceAfter: before.pool + 90 },
    ]);
  });

  it('a ticket held at another venue or not held at all applies no protection', async () => {
    const t = (await f.server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId: GUEST } })).json() as { id: string; holderKey: string };
    // The hold is taken at venue-zerno while the terminal's secret belongs to venue-demo-cafe. The
    // visit still pays its award of 35, but claims no protection.
    await f.server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/tickets/${t.id}/partner-protect`, headers: { 'x-ticket-key': t.holderKey }, payload: { partnerId: 'venue-zerno' } });
    expect((await visit({ billAmount: 300 })).json().visit).toMatchObject({ protectionApplied: false, zelvoRedeemed: 0, zelvoAwarded: 35 });
  });

  // Each limit is probed one step past its edge. 30 % of 300 ₽ is 90, so 91 fails. A 1000 ₽ bill
  // allows 300, which leaves the balance of 120 as the limit that 121 breaks. The fractional
  // amount is stopped by the schema's integer type before the handler runs, hence the general text
  // for invalid requests.
  it.each([
    ['no bill', { redeemZelvo: 10 }, 400, BILL_MISSING],
    ['a bill of 0', { billAmount: 0 }, 400, BILL_MISSING],
    ['over 30 % of the bill', { billAmount: 300, redeemZelvo: 91 }, 400, 'Списать можно не больше 30% счёта: до 90 ⭐'],
    ['more than the guest holds', { billAmount: 1000, redeemZelvo: 121 }, 400, 'У гостя только 120 ⭐: столько списать нельзя'],
    ['an unknown guest', { code: 'ZELV-NOPE-NOPE-NOPE0', billAmount: 500 }, 404, GUEST_UNKNOWN],
    ['a fractional redemption', { billAmount: 500, redeemZelvo: 1.5 }, 400, 'Некорректные данные запроса'],
  ])('%s is refused with its text, and nothing is written', async (_name, body, status, error) => {
    const before = written();
    const r = await visit(body);
    expect([r.statusCode, r.json()]).toEqual([status, { error }]);
    expect(written()).toEqual(before);
  });

  it('exactly 30 % of the bill and the whole balance are taken', async () => {
    // Both limits are met exactly: 30 % of 400 is 120, which is also the whole balance. The 35
    // left over is the award, so redeemed points are taken before it counts.
    expect((await visit({ billAmount: 400, redeemZelvo: 120 })).json()).toMatchObject({ visit: { zelvoRedeemed: 120 }, guestBalance: 35 });
  });

  it('a pool short of the award pays none of it; the visit and the rest of it still go through', async () => {
    const s = f.server.store;
    const pool = s.money.balance(ORG, 'zelvo');
    // Leaves 34 points in the pool, one fewer than the award of 35.
    s.money.move(ORG, 'zelvo', -(pool - 34), 'reward_payout', null, f.server.service.now());
    const r = (await visit({ billAmount: 500, redeemZelvo: 0 })).json();
    // The award is dropped whole rather than cut to the 34 available, yet the fee is still
    // charged.
    expect(r.visit).toMatchObject({ zelvoAwarded: 0, cpaFee: 50 });
    expect([s.money.balance(ORG, 'zelvo'), s.points.balanceOf(GUEST)]).toEqual([34, 120]);
  });

  it('a burst of visits spending the same points takes them once; the ledgers still sum to the balances', async () => {
    const s = f.server.store;
    // The first visit leaves 120 − 100 + 35 = 55 points, too few for another 100. A balance check
    // that could interleave with another visit's write would let a second one through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => visit({ billAmount: 500, redeemZelvo: 100 })));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    expect(s.points.balanceOf(GUEST)).toBe(20 + 35);
    // The guest's ledger holds the opening credit as well, so its rows sum to 120 − 100 + 35 = 55.
    const sum = f.server.db.prepare<[string], { s: number }>('SELECT SUM(amount) AS s FROM zelvo_ledger WHERE client_id = ?').get(GUEST)!.s;
    expect(sum).toBe(s.points.balanceOf(GUEST));
    expect(s.money.ledgerSum(ORG, 'zelvo')).toBe(s.money.balance(ORG, 'zelvo'));
    expect(s.money.ledgerSum(ORG, 'partner')).toBe(s.money.balance(ORG, 'partner'));
  });

  it('a deposit short of the fee refuses the whole visit', async () => {
    const s = f.server.store;
    // Leaves 4999 kopecks, one short of the 5000 the fee takes.
    s.money.move(ORG, 'partner', -(s.money.balance(ORG, 'partner') - 4999), 'test', null, f.server.service.now());
    const before = written();
    const r = await visit({ billAmount: 500, redeemZelvo: 50 });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^Недостаточно средств/);
    // The 50 points asked for are still with the guest: the refusal over the deposit undoes the
    // redemption too, or never lets it start.
    expect(written()).toEqual(before);
  });
});

describe('the visits the cabinet reads', () => {
  it('carries the latest 500, newest first, while the figures count them all', async () => {
    const s = f.server.store;
    // The figures are compared with this base, so visits the fixture already holds do not matter.
    const base = s.partnerVisits.stats(ORG);
    for (let i = 0; i < 501; i++) {
      // Bills run from 100.00 ₽ to 105.00 ₽ in steps of one kopeck, so each bill identifies its
      // visit. Adding i milliseconds keeps the times strictly rising, which makes newest first
      // unambiguous.
      s.partnerVisits.add({ orgId: ORG, venueId: 'venue-demo-cafe', clientId: null, billKop: 10_000 + i, zelvoAwarded: 35, zelvoRedeemed: 2, zelvoReturned: 2, zelvoBurned: 0, protectionApplied: false, cpaFeeKop: 5000, createdAt: new Date(Date.now() + i).toISOString() });
    }
    const r = (await f.call('GET', '/api/partner/settings', 'owner')).json();
    expect(r.visitsHistory).toHaveLength(500);
    expect(r.visitsHistory[0].billAmount).toBe(105);
    // With 501 visits added, the 500th newest is i = 1, or 100.01 ₽; the very first, 100.00 ₽,
    // falls off the list but still counts in the totals, where 501 × 2 gives 1002.
    expect(r.visitsHistory[499].billAmount).toBe(100.01);
    expect(r.stats).toEqual({ totalVisits: base.totalVisits + 501, totalZelvoRedeemed: base.totalZelvoRedeemed + 1002 });
  });
});
