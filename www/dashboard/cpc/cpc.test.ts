/*
 * Fixes how pay-per-click figures are written, how absent statistics are filled in, how a typed
 * amount is read and which delivery counts become a broadcast's reach. The cases call the pure
 * functions directly, with no page or server.
 */
import { describe, expect, it } from 'vitest';
import { readCpcStats } from '../../records/ads';
import { pushResult } from '../promo-push/push';
import { dayRow, depositText, readTopupAnswer } from './cpc';

describe('the pay-per-click figures', () => {
  it.each([
    [1500, '1500.00 ₽'],
    [0.5, '0.50 ₽'],
    [0, '0.00 ₽'],
  ])('a deposit of %d reads %s', (rub, text) => expect(depositText(rub)).toBe(text));

  // The report has no showcase clicks, so that column must read '0' and not 'undefined'.
  it('an average click of 15 reads 15.0 ₽; missing figures count 0', () => {
    const [day] = readCpcStats({ dailyReports: [{ date: '2027-01-01', offerClicks: 2, totalClicks: 2, totalSpent: 30, avgCpc: 15 }] }).dailyReports;
    expect(dayRow(day!)).toEqual({ date: '2027-01-01', offer: '2', showcase: '0', total: '2', spent: '30 ₽', avg: '15.0 ₽' });
  });

  it('a reply without isEnabled is on, one with false is off', () => {
    expect(readCpcStats({}).isEnabled).toBe(true);
    expect(readCpcStats({ isEnabled: false }).isEnabled).toBe(false);
    expect(readCpcStats(null)).toEqual({ isEnabled: true, balance: 0, dailyReports: [] });
  });
});

// Parsing stops at the first character that is not a digit: '1 500' gives 1, while leading spaces
// and a plus sign are accepted.
describe('the typed top-up amount', () => {
  it.each([
    ['1 500', 1],
    ['2500.75', 2500],
    ['  +3000', 3000],
    ['abc', null],
    ['', null],
  ])('"%s" reads %s', (answer, amount) => expect(readTopupAnswer(answer)).toBe(amount));
});

describe('a broadcast’s reach', () => {
  it.each([
    [0, 0],
    [3, 3],
    [undefined, null],
    ['5', null],
  ])('deliveredToDevices %s reads %s', (delivered, reach) => expect(pushResult('Отправлено', delivered).reach).toBe(reach));
});
