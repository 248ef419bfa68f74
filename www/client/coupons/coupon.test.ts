/*
 * Checks the coupon's pure functions against fixed inputs, with the current time passed in as a
 * number, so no timer or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { amountText, checkCouponAmount, countdownText, readCoupon, secondsLeft } from './coupon';

describe('the coupon card', () => {
  it.each([
    [600, '⏳ Действует: 10:00'],
    [599, '⏳ Действует: 9:59'],
    [61, '⏳ Действует: 1:01'],
    [9, '⏳ Действует: 0:09'],
    [75 * 60, '⏳ Действует: 75:00'],
  ])('%i seconds left read %s', (s, text) => {
    // The 75-minute row pins that minutes run past 59 instead of turning into hours.
    expect(countdownText(s)).toBe(text);
  });

  // One millisecond past the full ten minutes leaves 599.999 seconds, which rounds down to 599; a
  // past or unreadable expiry gives 0.
  it.each([
    ['2027-01-01T10:10:00.000Z', Date.parse('2027-01-01T10:00:00.000Z'), 600],
    ['2027-01-01T10:10:00.000Z', Date.parse('2027-01-01T10:00:00.001Z'), 599],
    ['2027-01-01T09:00:00.000Z', Date.parse('2027-01-01T10:00:00.000Z'), 0],
    ['not a date', 0, 0],
  ])('expiry %s at %i leaves %i whole seconds', (expiresAt, now, left) => {
    expect(secondsLeft(expiresAt, now)).toBe(left);
  });

  it('reads "Скидка 100 ₽ (100 ⭐)" and takes only a coupon with a code', () => {
    expect(amountText({ code: 'DISC-1', amount: 100, expiresAt: '' })).toBe('Скидка 100 ₽ (100 ⭐)');
    expect(readCoupon({ amount: 5 })).toBeNull();
    expect(readCoupon(null)).toBeNull();
  });

  // An unusable amount is refused before the balance is compared, so "0" gets the first message
  // and "1" against an empty balance the second.
  it.each([
    ['', 30, 'Укажите сумму Zelvo для списания'],
    ['0', 30, 'Укажите сумму Zelvo для списания'],
    ['-1', 30, 'Укажите сумму Zelvo для списания'],
    ['abc', 30, 'Укажите сумму Zelvo для списания'],
    ['31', 30, 'Недостаточно Zelvo. Ваш текущий баланс: 30 ⭐'],
    ['1', 0, 'Недостаточно Zelvo. Ваш текущий баланс: 0 ⭐'],
  ])('amount %j with balance %i is refused: %s', (raw, balance, alert) => {
    expect(checkCouponAmount(raw, balance)).toEqual({ ok: false, alert });
  });

  it('leaves a fraction to the server', () => {
    expect(checkCouponAmount('10.5', 30)).toEqual({ ok: true, amount: 10.5 });
  });
});
