/*
 * Exercises the pool ledger without a page: ledgerRows must pick its source and order the rows,
 * ledgerBadge must name each kind of entry, and changeText must sign an amount. The rows' times
 * are not compared directly; they show through the order alone.
 */
import { describe, expect, it } from 'vitest';
import { changeText, ledgerBadge, ledgerRows } from './ledger';

describe('the pool ledger', () => {
  // One timestamp is an ISO string and the other a number of milliseconds; both must sort on one
  // scale. The visit is dated latest, so it would lead the list if it were mixed in.
  it('lists its own entries newest first and ignores the visits then', () => {
    const rows = ledgerRows(
      [
        { timestamp: '2027-01-01T10:00:00.000Z', type: 'purchase_balance', reason: 'Покупка', amount: 1000, balanceAfter: 1300 },
        { timestamp: Date.parse('2027-01-02T10:00:00.000Z'), type: 'reward_payout', amount: -35 },
      ],
      [{ zelvoAwarded: 35, timestamp: '2027-01-03T10:00:00.000Z' }],
    );
    expect(rows.map((r) => [r.type, r.reason, r.amount, r.balanceAfter])).toEqual([
      ['reward_payout', 'Операция', -35, null],
      ['purchase_balance', 'Покупка', 1000, 1300],
    ]);
  });

  it('without entries, makes rows from the visits: an award before its return, newest visit first', () => {
    // The last visit has no date and no guest: it sinks to the end, reads as a bare #, and its
    // missing bill counts as 0.
    const rows = ledgerRows([], [
      { timestamp: '2027-01-01T10:00:00.000Z', ticketNumber: 'B001', queueName: 'Банк', zelvoAwarded: 35, zelvoRedeemed: 100, billAmount: 500 },
      { timestamp: '2027-01-02T10:00:00.000Z', clientCode: 'ZELV-AB', zelvoAwarded: 20 },
      { zelvoRedeemed: 10 },
    ]);
    expect(rows.map((r) => [r.type, r.reason, r.amount])).toEqual([
      ['reward_payout', 'Начисление гостю #ZELV-AB (Визит)', -20],
      ['reward_payout', 'Начисление гостю #B001 (Банк)', -35],
      ['redemption_return', 'Возврат из чека гостя #B001 (500 ₽)', 100],
      ['redemption_return', 'Возврат из чека гостя # (0 ₽)', 10],
    ]);
  });

  it.each([
    ['purchase', '🛒 Покупка Zelvo'],
    ['purchase_yookassa', '🛒 Покупка Zelvo'],
    ['redemption_return', '🔄 Возврат из чека'],
    ['reward_payout', '🎁 Награда гостю'],
    ['something else', '🎁 Награда гостю'],
  ])('badge of %s', (type, text) => expect(ledgerBadge(type).text).toBe(text));

  // Zero gets no plus sign and does not count as positive.
  it.each([
    [5, '+5 ⭐', true],
    [0, '0 ⭐', false],
    [-35, '-35 ⭐', false],
  ])('a change of %s reads %s', (n, text, positive) => expect(changeText(n)).toEqual({ text, positive }));
});
