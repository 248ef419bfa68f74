/*
 * Checks the pure decisions of the top-up dialog by tables: which bonus an amount earns, how many
 * calls a package stands for, and what a press of the pay button leads to. No page or network is
 * involved; inputs go in as plain values and the returned step is compared whole.
 */
import { describe, expect, it } from 'vitest';
import { bonusFor, callsOf, payButtonAmount, payStep, TOPUP_PACKAGES } from './topup';

// Each threshold is tried one ruble below and exactly on it, which pins the comparisons as
// inclusive.
describe('bonus steps of a free amount', () => {
  it.each([
    [1499, 0],
    [1500, 100],
    [2999, 100],
    [3000, 300],
    [5999, 300],
    [6000, 800],
    [100000, 800],
  ])('%i ₽ earns %i ₽', (amount, bonus) => expect(bonusFor(amount)).toBe(bonus));

  it('cards count (amount + bonus) / 3.50 calls', () => {
    // Rounded down: 1500 + 100 is 1600, and 1600 / 3.5 is 457.14, so 457.
    expect(TOPUP_PACKAGES.map(callsOf)).toEqual([142, 457, 942, 1942]);
    expect(payButtonAmount(1500)).toBe('1 500 ₽');
    expect(payButtonAmount(0)).toBe('0 ₽');
  });
});

// The two rows at 150 differ by method alone: the online minimum is 300, a transfer's is 100.
describe('what the pay button does', () => {
  it.each([
    ['99 by SBP', 'sbp', 'telecom', 99, null, { kind: 'refuse', text: 'Пожалуйста, выберите тарифный пакет или введите сумму' }],
    ['99 from the balance', 'from_wallet', 'telecom', 99, null, { kind: 'refuse', text: 'Пожалуйста, выберите тарифный пакет или введите сумму' }],
    ['150 by SBP', 'sbp', 'telecom', 150, null, { kind: 'refuse', text: 'Пожалуйста, выберите тарифный пакет или введите сумму от 300 ₽' }],
    ['150 from the balance', 'from_wallet', 'telecom', 150, null, { kind: 'transfer', amount: 150 }],
    ['the wallet from the wallet', 'from_wallet', 'wallet', 1500, 'optimal', { kind: 'refuse', text: 'Для пополнения Единого баланса компании выберите СБП, Банковскую карту или Счёт B2B.' }],
    ['a package, no method checked', null, 'telecom', 1500, 'optimal', { kind: 'order', body: { paymentMethod: 'sbp', targetAccount: 'telecom', packageId: 'optimal' } }],
    ['a free amount by card', 'card', 'ads', 2000, null, { kind: 'order', body: { paymentMethod: 'card', targetAccount: 'ads', customAmount: 2000 } }],
    ['a package moved from the balance carries no bonus', 'from_wallet', 'partner', 1500, 'optimal', { kind: 'transfer', amount: 1500 }],
  ] as const)('%s', (_n, method, target, amount, pkg, step) => expect(payStep(method, target, amount, pkg)).toEqual(step));
});
