// The business referral programme: the organisation's stats as the managers
// read them, payouts by the owner (to the telephony balance with its bonus or
// to bank details), once however often sent, and the invited companies'
// months counted from their paid orders.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinByCode, referralCodeOf, referralStats } from '../billing/referrals';
import { cabinetFixture, type CabinetFixture, type Who } from './fixtures/cabinet';
import { NOTHING_TO_PAY, REQUISITES_REFUSAL } from './referral';

const ORG = 'org-demo';
let f: CabinetFixture;

// Payouts use up the seeded rewards, so each test needs a fresh fixture to find them due again.
beforeEach(async () => {
  f = await cabinetFixture();
});
afterEach(async () => {
  await f.server.close();
});

const stats = async (who: Who = 'owner') => (await f.call('GET', '/api/referral/my-stats?mode=org', who)).json();
/**
 * The body is spread last so that a test can replace referrerType, as the client programme case
 * does.
 */
const payout = (body: object, who: Who = 'owner') => f.call('POST', '/api/referral/payout', who, { referrerType: 'org', ...body });
/**
 * In kopecks, while the stats give rubles: 1,198,800 here is 11,988 ₽.
 */
const telecom = () => f.server.store.money.balance(ORG, 'telecom');
const status = (id: string) => f.server.store.referrals.get(id)?.status;

describe('the referral stats', () => {
  it('read the demo organisation’s code, link, three companies and their sums', async () => {
    // Read as the manager on purpose: managers may see the sums, though a payout is refused to
    // them below.
    const s = await stats('manager');
    // The pattern leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or
    // typed.
    expect(s.referralCode).toMatch(/^BIZ-[A-HJ-NP-Z2-9]{4}$/);
    expect(s.referralUrl).toBe(`${f.server.publicOrigin()}/?ref=${s.referralCode}`);
    // Each sum covers one status: 2,000 is the pending company and 9,990 the available one. The
    // 4,990 already paid is in neither, though its company still counts among the three.
    expect(s).toMatchObject({ success: true, totalInvitedCount: 3, pendingEstimatedRub: 2000, availableBalanceRub: 9990 });
    expect(s.invitedOrgs).toEqual([
      { orgName: 'Автомойка «Блеск»', planName: 'Старт', rewardStatus: 'pending', expectedRewardRub: 2000, paidMonthsCount: 1 },
      { orgName: 'Стоматология «Улыбка»', planName: 'Сеть', rewardStatus: 'available', expectedRewardRub: 9990, paidMonthsCount: 2 },
      { orgName: 'Пекарня «Колосок»', planName: 'Бизнес', rewardStatus: 'paid', expectedRewardRub: 4990, paidMonthsCount: 2 },
    ]);
  });

  it('give another organisation its own code and no companies; the code stays the same', async () => {
    const other = await stats('other');
    expect(other).toMatchObject({ totalInvitedCount: 0, availableBalanceRub: 0, invitedOrgs: [] });
    expect(other.referralCode).not.toBe((await stats()).referralCode);
    // A second read must return the stored code and not make a new one, or links already handed
    // out would stop matching.
    expect((await stats('other')).referralCode).toBe(other.referralCode);
  });

  it.each([
    ['worker', 403],
    ['nobody', 401],
  ] as const)('refuse the %s', async (who, code) => {
    // The worker is signed in but lacks the role, hence 403; without a session the answer is 401.
    expect((await f.call('GET', '/api/referral/my-stats?mode=org', who)).statusCode).toBe(code);
  });
});

describe('a payout', () => {
  it('to the service balance credits telephony with 20 % on top, empties what is due and journals it', async () => {
    const before = telecom();
    const r = await payout({ method: 'telecom_balance', requisites: '' });
    expect(r.statusCode).toBe(200);
    // The groups of digits are matched with \s because Russian number formatting puts a
    // non-breaking space there, not a plain one.
    expect(r.json()).toEqual({ success: true, message: expect.stringMatching(/^Зачислено 11\s988 ₽ на баланс сервиса \(9\s990 ₽ \+ бонус 20%\)$/) });
    // 9,990 ₽ is 999,000 kopecks, and with 20 % on top 1,198,800.
    expect(telecom() - before).toBe(1_198_800);
    expect(status('org-ref-dental')).toBe('paid');
    // The pending reward stays as it was: a payout takes only what is available.
    expect(await stats()).toMatchObject({ availableBalanceRub: 0, pendingEstimatedRub: 2000 });
    expect(f.server.store.money.ledger(ORG, 'telecom').at(-1)).toMatchObject({ delta: 1_198_800, kind: 'referral_payout' });
    expect(f.server.store.audit.list({ orgId: ORG, action: 'referral_payout', limit: 5 })).toHaveLength(1);
  });

  it('to bank details keeps them for the transfer, shows only their end in the journal, and moves no balance', async () => {
    const before = telecom();
    // The outer spaces must be trimmed before storing, while those between the groups are kept, as
    // the stored value below shows.
    const r = await payout({ method: 'sbp', requisites: '  4276 1234 5678 9012  ' });
    expect(r.json()).toMatchObject({ success: true, message: expect.stringContaining('9\u00a0990 ₽') });
    expect(telecom()).toBe(before);
    // The newest payout comes first; the fixture already holds an older one. The credited sum
    // equals the amount because the bonus belongs to the telephony balance only.
    expect(f.server.store.referrals.payouts(ORG)[0]).toMatchObject({ method: 'sbp', requisites: '4276 1234 5678 9012', amountKop: 999_000, creditedKop: 999_000 });
    const [entry] = f.server.store.audit.list({ orgId: ORG, action: 'referral_payout', limit: 1 });
    expect(entry?.details).toContain('•••• 9012');
    // The first group of the number stands for the part that must not reach the journal, which has
    // other readers than the payout row.
    expect(entry?.details).not.toContain('4276');
  });

  // The refusals come from different layers. An unknown method, the client programme and 201
  // characters fail the schema and share its general text. Short details fail in the handler after
  // trimming: " +7 9 " leaves 4 characters. The manager is stopped by the access rule, where only
  // the status is checked. The other organisation gets as far as the payout and finds nothing due.
  it.each([
    ['requisites of 4 characters', { method: 'sbp', requisites: ' +7 9 ' }, 'owner', 400, REQUISITES_REFUSAL],
    ['no requisites', { method: 'sbp' }, 'owner', 400, REQUISITES_REFUSAL],
    ['an unknown method', { method: 'crypto', requisites: 'wallet-1' }, 'owner', 400, 'Некорректные данные запроса'],
    ['a client’s programme', { referrerType: 'client', method: 'telecom_balance' }, 'owner', 400, 'Некорректные данные запроса'],
    ['requisites past 200 characters', { method: 'sbp', requisites: '1'.repeat(201) }, 'owner', 400, 'Некорректные данные запроса'],
    ['the managing operator', { method: 'telecom_balance' }, 'manager', 403, undefined],
    ['an organisation with nothing due', { method: 'telecom_balance' }, 'other', 400, NOTHING_TO_PAY],
  ] as const)('is refused for %s, and nothing changes', async (_, body, who, code, error) => {
    const before = telecom();
    const r = await payout(body, who);
    expect(r.statusCode).toBe(code);
    if (error) expect(r.json().error).toBe(error);
    expect(telecom()).toBe(before);
    expect(status('org-ref-dental')).toBe('available');
    // The one payout is the fixture's own, so a refused request has added no row.
    expect(f.server.store.referrals.payouts(ORG)).toHaveLength(1);
  });

  it('sent five times at once pays once; the others find nothing due', async () => {
    const before = telecom();
    // Even turns ask for the balance and odd ones for bank details, so the two methods compete for
    // the same reward.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) => payout(i % 2 ? { method: 'sbp', requisites: '+79001234567 Банк' } : { method: 'telecom_balance' })));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.json().error === NOTHING_TO_PAY)).toHaveLength(4);
    // The fixture's payout plus the single new one.
    const paid = f.server.store.referrals.payouts(ORG);
    expect(paid).toHaveLength(2);
    // Any of the five may win, so the expected credit follows the method of the newest payout:
    // 1,198,800 for the balance, 0 for bank details.
    expect(telecom() - before).toBe(paid[0]!.method === 'telecom_balance' ? 1_198_800 : 0);
    // The balance must equal the sum of its ledger lines, which would show a credit made without
    // its entry or the reverse.
    expect(f.server.store.money.ledgerSum(ORG, 'telecom')).toBe(telecom());
  });
});

describe('an invited company', () => {
  // Goes through a real order and its settlement, because the month is counted by the hook the
  // referral routes register with billing. A direct store write would bypass it.
  const pay = async (orgId: string) => {
    const r = f.server.billing.createOrder(orgId, { paymentMethod: 'card', targetAccount: 'wallet', customAmount: 500 }, { name: 'test', role: 'owner' });
    if (!r.ok) throw new Error(r.error);
    // Checked here so that a payment that failed to settle is not mistaken for one that was
    // rightly not counted.
    expect(f.server.billing.settle(r.order.id, 'paid', r.order.amount)).toMatchObject({ ok: true, result: 'credited' });
  };

  it('signs up with the code, and earns the reward in its second paid month, not twice in one', async () => {
    const s = f.server.store;
    s.accounts.putOrg({ id: 'org-new', name: 'Салон «Новый»' });
    const code = referralCodeOf(s, ORG);
    // The code is sent in lower case to show that case does not matter. The plan's 25,000 ₽ a
    // month is above the cap, so the reward becomes 14,990 ₽, or 1,499,000 kopecks.
    expect(joinByCode(s, { code: code.toLowerCase(), orgId: 'org-new', orgName: 'Салон «Новый»', planName: 'Корпоративный', monthlyRub: 25_000, at: f.server.service.now() })).toMatchObject({ ok: true });
    // a plan dearer than the cap earns the cap
    expect(s.referrals.get('org-new')).toMatchObject({ status: 'pending', paidMonths: 0, rewardKop: 1_499_000 });
    // Two payments in the same month count as one paid month, so the reward stays pending.
    await pay('org-new');
    await pay('org-new');
    expect(s.referrals.get('org-new')).toMatchObject({ status: 'pending', paidMonths: 1 });
    // the first of next month (past the sessions' length, so the stats are read from the store)
    const now = new Date();
    // In December the month index becomes 12, which Date.UTC carries into January of the next
    // year. Noon keeps the moment well clear of the month's edge.
    f.server.service.clockOffsetMs = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1, 12) - now.getTime();
    await pay('org-new');
    expect(s.referrals.get('org-new')).toMatchObject({ status: 'available', paidMonths: 2 });
    // the inviter's own payments count nothing
    await pay(ORG);
    // The three seeded companies and the new one make four; 9,990 and 14,990 make 24,980 ₽
    // available.
    expect(referralStats(s, ORG, '')).toMatchObject({ totalInvitedCount: 4, availableBalanceRub: 9990 + 14_990 });
  });

  // A null code stands for the organisation's own, which can be read only inside the test, once
  // the fixture is running.
  it.each([
    ['an unknown code', 'BIZ-0000', 'org-x', 'Неизвестный реферальный код'],
    ['the organisation’s own code', null, ORG, 'Нельзя пригласить собственную компанию'],
    ['a company that joined already', null, 'org-ref-dental', 'Компания уже подключена по реферальной ссылке'],
  ])('is refused with %s', (_, code, orgId, error) => {
    const s = f.server.store;
    const r = joinByCode(s, { code: code ?? referralCodeOf(s, ORG), orgId, orgName: 'X', planName: 'Старт', monthlyRub: 2000, at: f.server.service.now() });
    expect(r).toEqual({ ok: false, error });
    // A refused sign-up must leave the list at the three seeded companies.
    expect(s.referrals.invited(ORG)).toHaveLength(3);
  });
});
