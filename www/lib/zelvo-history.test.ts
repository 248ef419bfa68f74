/*
 * Pins what the operations history shows, as plain data with no page drawn. `historyView` turns a
 * profile into rows, filter labels, a fold label and totals, while `historyRow`, the icon choice
 * and the date text are checked on single entries. Dates are compared with a `now` passed in, so
 * those results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { ZelvoTransaction } from '../records';
import { formatZelvoTxDate, getZelvoTxIcon, historyRow, historyView, SECTION_LOOK } from './zelvo-history';

/**
 * The description is set after the spread, so it replaces one given in `e`.
 */
const entries = (n: number, e: ZelvoTransaction = { amount: 5 }) => Array.from({ length: n }, (_v, i) => ({ ...e, description: `#${i + 1}` }));

describe('which rows the modal shows', () => {
  // Folded, at most 6 rows show; unfolded, at most 60, so 75 entries give 60 rows. The fold label
  // counts the entries held, and with 6 or fewer there is nothing to fold.
  it.each([
    [10, false, 6, 'Показать все операции (10) ▼'],
    [10, true, 10, 'Показать кратко (6 последних) ▲'],
    [75, true, 60, 'Показать кратко (6 последних) ▲'],
    [60, false, 6, 'Показать все операции (60) ▼'],
    [6, false, 6, null],
    [0, false, 0, null],
  ])('%i entries, unfolded %s: %i rows, fold %s', (n, all, rows, fold) => {
    const v = historyView({ history: entries(n) }, 'all', all);
    expect(v.rows).toHaveLength(rows);
    expect(v.fold).toBe(fold);
  });

  // This look has no cut at 60: 100 entries unfold to 100 rows.
  it.each([
    [7, false, 6, 'Показать все операции (7) ▼'],
    [7, true, 7, 'Свернуть список до последних 6 ▲'],
    [100, true, 100, 'Свернуть список до последних 6 ▲'],
  ])('the shell’s section: %i entries, unfolded %s: %i rows, fold %s', (n, all, rows, fold) => {
    // The date is passed only to reach the fifth parameter; these entries carry none.
    const v = historyView({ history: entries(n) }, 'all', all, new Date(), SECTION_LOOK);
    expect([v.rows.length, v.fold]).toEqual([rows, fold]);
  });

  it('splits credits (with buffered ones) from debits and keeps the server\'s order', () => {
    // 'c' has amount 0 but counts as a credit through its 40 pending. 'd' has neither, so it
    // appears under "all" alone: 4 entries, 2 credits, 1 debit.
    const history = [{ amount: 10, description: 'a' }, { amount: -5, description: 'b' }, { amount: 0, pendingAdded: 40, description: 'c' }, { amount: 0, description: 'd' }];
    const filters = historyView({ history }, 'all', false).filters;
    expect(filters).toEqual({ all: 'Все (4)', in: '+ Начисления (2)', out: '− Списания (1)' });
    expect(historyView({ history }, 'in', false).rows.map((r) => r.description)).toEqual(['a', 'c']);
    expect(historyView({ history }, 'out', false).rows.map((r) => r.description)).toEqual(['b']);
  });

  it.each([
    ['all', 'У вас пока нет операций по счёту Zelvo.'],
    ['in', 'У вас пока нет начислений Zelvo.'],
    ['out', 'Списаний и штрафов Zelvo не зафиксировано! 🎉'],
  ] as const)('an empty list under %s says so', (filter, text) => {
    expect(historyView({}, filter, false).empty).toBe(text);
  });

  it('reads missing figures with their defaults and shows the buffer only when something waits', () => {
    expect(historyView(null, 'all', false)).toMatchObject({ balance: '0 ⭐', daily: '0 / 500', yields: '0 / 3', pending: null });
    expect(historyView({ pendingZelvo: 40, dailyEarned: 500 }, 'all', false)).toMatchObject({ daily: '500 / 500', pending: '+40 ⭐' });
  });
});

describe('one row', () => {
  // Months count from 0, so this is 10 March 2026, 15:00 local time.
  const now = new Date(2026, 2, 10, 15, 0);
  // The balance before is worked back from the one after: 100 − (−50) = 150. Without a
  // `balanceAfter` there is no chip.
  it.each([
    ['a debit with its balance after', { type: 'x', amount: -50, balanceAfter: 100 }, { icon: '⚠️', amount: '-50 ⭐', debit: true, chip: 'Было: 150 ⭐ ➔ Стало: 100 ⭐', later: null }],
    ['a buffered credit', { type: 'review_reward', amount: 0, pendingAdded: 40 }, { amount: null, credit: false, later: '⏳ +40 ⭐ завтра', chip: null }],
    ['a credit without description', { amount: 25, balanceAfter: null }, { description: 'Операция по счёту', amount: '+25 ⭐', credit: true, chip: null }],
    ['an amount that is no number', { amount: 'много' as unknown as number }, { amount: null, debit: false }],
  ])('%s', (_n, entry, expected) => {
    expect(historyRow(entry, now)).toMatchObject(expected);
  });

  // The type decides before the sign does: `coupon_spend` keeps its card at −100, while an unknown
  // type with −1 falls to the warning. A revoked invite must not be caught by the plain invite's
  // test, and letter case is ignored.
  it.each([
    ['yield_reward', 5, '🤝'],
    ['transfer_in', 5, '💝'],
    ['transfer_out', -5, '🎁'],
    ['ad_view', 5, '🎯'],
    // "ad" anywhere in the type wins before the later tests
    ['upgrade_bonus', 5, '🎯'],
    ['cpc_click', 5, '🎯'],
    ['partner_showcase', 10, '🎯'],
    ['coupon_spend', -100, '💳'],
    ['nvrl_withdraw', -500, '🚀'],
    ['peer_invite', 10, '📲'],
    ['peer_invite_revoked', -10, '↩️'],
    ['pending_release', 80, '⏳'],
    ['penalty', 0, '⚠️'],
    ['whatever', -1, '⚠️'],
    ['review_reward', 15, '💬'],
    ['RATING', 15, '💬'],
    ['visit_completion', 25, '⭐'],
    [undefined, 25, '⭐'],
  ])('type %s with %i has %s', (type, amount, icon) => {
    expect(getZelvoTxIcon(type, amount)).toBe(icon);
  });
});

describe('dates in the device\'s time', () => {
  const now = new Date(2026, 2, 10, 15, 0);
  // Built from local time and then written as UTC, so the expected hours hold in whatever time
  // zone the tests run.
  const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m).toISOString();
  it.each([
    [at(10, 9, 5), 'Сегодня в 09:05'],
    [at(9, 23, 59), 'Вчера в 23:59'],
    [at(8, 7, 0), '08.03.2026 в 07:00'],
    [new Date(2025, 11, 31, 12, 30).toISOString(), '31.12.2025 в 12:30'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s → %s', (value, text) => {
    expect(formatZelvoTxDate(value, now)).toBe(text);
  });

  // 2026 is no leap year, so 28 February and 1 March are neighbours. Comparing day numbers alone
  // would miss this.
  it('says "Вчера" across a month boundary', () => {
    expect(formatZelvoTxDate(new Date(2026, 1, 28, 10, 0).toISOString(), new Date(2026, 2, 1, 8, 0))).toBe('Вчера в 10:00');
  });
});
