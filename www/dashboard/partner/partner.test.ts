/*
 * Checks the pure functions behind the partner tab together with the record readers they rest on.
 * Raw records go through readPartnerSettings first, so the estimate and the subscription check get
 * the same normalised view as the page does. Inputs and expected texts are literals, with no page,
 * network or clock involved, and the cases share no state beyond one fixed moment. The Russian
 * texts are compared whole, so a change of wording or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isSubscribed, readPartnerSettings, zelvoCost } from '../../records';
import { quickSubscribeAsk, terminalLink, visitCells, visitEstimate } from './partner';

describe('the partner record as the tab reads it', () => {
  // A zero award, limit or fee counts as not set and takes the default.
  it('applies the defaults: pool 250, award 35 and 30 % also for 0, fee 50 for 0, burn 10', () => {
    const v = readPartnerSettings({ zelvoAwardPerVisit: 0, maxZelvoPercent: 0, cpaCostPerVisit: 0 });
    expect([v.pool, v.zelvoAwardPerVisit, v.maxZelvoPercent, v.costPerVisit, v.burnPercent, v.returnPercent, v.deposit, v.category]).toEqual([
      250, 35, 30, 50, 10, 90, 0, 'Кофейня / Чайная / Пекарня',
    ]);
    // Unlike the award, a pool of 0 is a real balance and must not turn into the default 250.
    expect(readPartnerSettings({ zelvoPoolBalance: 0 }).pool).toBe(0);
    expect(readPartnerSettings(null).visits).toEqual([]);
  });

  // Only an absent or null share takes the default 10; a 0 is kept. The returned share is 100 less
  // the burned one but never below zero, so 120 gives 0 and not -20.
  it.each([
    [undefined, 10, 90],
    [null, 10, 90],
    [0, 0, 100],
    [120, 120, 0],
  ])('burn %s reads %s burned and %s returned', (burn, b, r) => {
    const v = readPartnerSettings({ zelvoBurnPercent: burn });
    expect([v.burnPercent, v.returnPercent]).toEqual([b, r]);
  });

  // 149.99 / 50 is 2.9998 and must read as 2, since a third visit is not covered; 1000 / 40 is
  // exactly 25.
  it('estimates the deposit’s visits rounded down', () => {
    expect(visitEstimate(readPartnerSettings({ cpaBalance: 149.99 }))).toBe('(~2 визитов при ставке 50 ₽)');
    expect(visitEstimate(readPartnerSettings({ cpaBalance: 1000, cpaCostPerVisit: 40 }))).toBe('(~25 визитов при ставке 40 ₽)');
  });

  // A fixed moment is passed in as the current time, so the results do not depend on when the
  // tests run. An end equal to it already counts as over.
  const NOW = Date.parse('2027-01-01T12:00:00.000Z');
  it.each([
    ['a day ahead', '2027-01-02T12:00:00.000Z', true],
    ['as epoch milliseconds', NOW + 1000, true],
    ['the current moment', '2027-01-01T12:00:00.000Z', false],
    ['in the past', '2026-12-31T12:00:00.000Z', false],
    ['unparsable', 'soon', false],
    ['absent', undefined, false],
  ])('a subscription ending %s is %s', (_n, until, on) => {
    expect(isSubscribed(readPartnerSettings({ catalogSubscriptionUntil: until }), NOW)).toBe(on);
  });

  it('puts the secret in the terminal link encoded, and nothing after the equals sign without one', () => {
    // The plus must become %2B, because query parsers commonly read a bare plus as a space and the
    // token would change.
    expect(terminalLink('https://q.example', 'a+b/c')).toBe('https://q.example/partner.html?token=a%2Bb%2Fc');
    expect(terminalLink('https://q.example', '')).toBe('https://q.example/partner.html?token=');
  });
});

describe('a visit’s row', () => {
  // In the first case 499.6 is rounded to 500. In the second all 40 redeemed points count as
  // returned because no figure was given, and no burned part is shown.
  it.each([
    [
      'a full visit with a burn',
      { ticketNumber: 'B012', clientName: 'Анна', queueName: 'Банк', billAmount: 499.6, zelvoAwarded: 35, zelvoRedeemed: 100, zelvoReturnedToPool: 90, zelvoBurned: 10, protectionApplied: true, cpaFee: 50 },
      { ticket: 'B012', client: 'Анна', queue: 'Банк', bill: '500 ₽', awarded: '+35 ⭐', redeemed: '-100 ⭐', redeemedNote: '(+90 в пул, 🔥 -10)', protection: true, fee: '-50 ₽' },
    ],
    [
      'redeemed without a returned figure, and no ticket',
      { zelvoRedeemed: 40 },
      { ticket: null, client: 'Гость', queue: '—', bill: '—', awarded: '0', redeemed: '-40 ⭐', redeemedNote: '(+40 в пул)', protection: false, fee: '0 ₽' },
    ],
  ])('%s', (_n, visit, cells) => {
    // The time is checked apart from the other cells; neither visit has a timestamp, so both must
    // show the dash.
    const { time, ...rest } = visitCells(visit);
    expect(rest).toEqual(cells);
    expect(time).toBe('—');
  });
});

describe('the quick subscription', () => {
  // 2000 covers the price of 1900, so the balance pays; 1200 is short of 4900 and null means an
  // unknown deposit, so both go to online payment.
  it.each([
    ['monthly', 2000, true, 'Оформить абонемент на 1 месяц за 1 900 ₽?\n\nСписать средства с вашего баланса организации (2000.00 ₽)?'],
    ['quarterly', 1200, false, 'Оформить абонемент на 3 месяца за 4 900 ₽?\n\nВы будете перенаправлены на страницу онлайн-оплаты.'],
    ['monthly', null, false, 'Оформить абонемент на 1 месяц за 1 900 ₽?\n\nВы будете перенаправлены на страницу онлайн-оплаты.'],
  ] as const)('%s with a deposit of %s', (plan, deposit, useBalance, text) => {
    const ask = quickSubscribeAsk(plan, deposit);
    expect(ask.useBalance).toBe(useBalance);
    // Russian number formatting groups thousands with a no-break space; it is made a plain one so
    // the expected text can be typed normally.
    expect(ask.text.replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('pool prices', () => {
  // The amounts sit on both sides of each price step, such as 1000 at 0.49 and 1001 at 0.39. One
  // unit price covers the whole amount: 1001 × 0.39 is 390.39. Below 100 and for empty input the
  // count is 100, and fractions are cut.
  it.each([
    [99, 100, 0.49, 49, 51],
    [100, 100, 0.49, 49, 51],
    [1000, 1000, 0.49, 490, 510],
    [1001, 1001, 0.39, 390.39, 610.61],
    [2500, 2500, 0.39, 975, 1525],
    [2501, 2501, 0.33, 825.33, 1675.67],
    [6000, 6000, 0.33, 1980, 4020],
    [6001, 6001, 0.29, 1740.29, 4260.71],
    [14999, 14999, 0.29, 4349.71, 10649.29],
    [15000, 15000, 0.26, 3900, 11100],
    ['4500.7', 4500, 0.33, 1485, 3015],
    ['', 100, 0.49, 49, 51],
  ])('%s points: %s at %s ₽, %s ₽ in all, %s ₽ saved', (amount, count, unit, total, savings) => {
    expect(zelvoCost(amount)).toEqual({ count, unitPrice: unit, totalCost: total, nominalValue: count, savings });
  });
});
