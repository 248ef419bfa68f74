/*
 * Checks the rules behind the counter controls: which counter a console works, how it is labelled,
 * whether a switch would displace a colleague, and which alert a reply leads to. The functions
 * take plain values, so the cases need no page, socket or server. Most groups are tables whose
 * last column is the expected result. The presence test differs: it runs withPresence and
 * mergePresence in sequence, because the rule it guards shows only when both work on the same map.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../lib/request';
import type { Counter } from '../../records';
import { chooseActiveCounter, counterChangeFailure, counterOptionLabel, nameCarriesNumber, operatorName, switchTarget, withPresence } from './counters';

/**
 * Window 12 stands first on purpose: a loose text match for "1" would stop there, and the fallback
 * to the first counter shows up as "12".
 */
const bank: Counter[] = [
  { id: '12', name: 'Окно №12' },
  { id: '1', name: 'Окно №1' },
  { id: '2', name: 'Окно №2' },
];
/**
 * The ids are letters, so a staff number can match by name only. Of 13, 3 and 31, just the second
 * carries 3 as a whole number.
 */
const named: Counter[] = [
  { id: 'a', name: 'Кабинет 13' },
  { id: 'b', name: 'Кабинет 3 (хирург)' },
  { id: 'c', name: 'Окно №31' },
];

describe('chooseActiveCounter', () => {
  // Columns after the title: the counters, the selected id, the staff counter number and the id
  // expected back.
  it.each([
    ['the selected id wins over the staff number', bank, '2', '1', '2'],
    ['a selected id sent as a number matches as text', bank, 2 as unknown as string, undefined, '2'],
    ['staff number equal to an id', bank, undefined, '1', '1'],
    ['staff number 1 never lands on window 12', [{ id: 'x', name: 'Окно №12' }, { id: 'y', name: 'Окно №1' }], undefined, '1', 'y'],
    ['an id match beats an earlier name match', [{ id: 'x', name: 'Окно 2' }, { id: '2', name: 'Зал' }], undefined, '2', '2'],
    ['staff number 3 finds the name carrying 3 as a whole number', named, undefined, '3', 'b'],
    ['a number given as a number', named, undefined, 3, 'b'],
    ['a stale selection falls back to the staff number', bank, 'gone', '2', '2'],
    ['no counter of the staff number: that number’s own window, made when it is taken', named, undefined, '7', '7'],
    ['a one-window queue and a worker at window 2', [{ id: '1', name: 'Окно №1' }], undefined, '2', '2'],
    ['no selection and no number: the first counter', bank, undefined, undefined, '12'],
  ])('%s', (_case, counters, selected, staffNumber, expected) => {
    // Only the id is compared, so a counter made up for a missing number passes by its id; the
    // next test checks its name too.
    expect(chooseActiveCounter(counters as Counter[], selected as string | undefined, staffNumber)?.id).toBe(expected);
  });

  // The selected id "1" cannot be found in an empty list, so the outcome depends on the staff
  // number alone.
  it('gives nothing for an empty list without a staff number, and the number’s window with one', () => {
    expect(chooseActiveCounter([], '1', undefined)).toBeUndefined();
    expect(chooseActiveCounter([], '1', '2')).toEqual({ id: '2', name: 'Окно №2' });
  });
});

describe('nameCarriesNumber', () => {
  // A letter or digit touching the number spoils the match: "A1" does not carry "1", yet it
  // carries "A1" as a whole. An empty number matches no name.
  it.each([
    ['Окно №1', '1', true],
    ['Окно №12', '1', false],
    ['Окно №21', '1', false],
    ['1 этаж', '1', true],
    ['Кабинет A1', '1', false],
    ['Стойка A1', 'A1', true],
    ['', '1', false],
    ['Окно 1', '', false],
  ])('%s carries %s: %s', (name, n, expected) => {
    expect(nameCarriesNumber(name, n)).toBe(expected);
  });
});

describe('counterOptionLabel', () => {
  const c = { id: '2', name: 'Окно №2' };
  // Own counter wins over presence, and a presence counts only with an operator name. The ticket
  // is appended last, whichever state was shown before it.
  it.each([
    ['own counter', c, true, undefined, '🏢 Окно №2 (Вы здесь 🟢)'],
    ['a colleague online', c, false, { operatorName: 'Вера', socketId: 's' }, '🏢 Окно №2 — Вера (онлайн 🟢)'],
    ['free', c, false, undefined, '🏢 Окно №2 — свободно ⚪'],
    ['a presence without a name counts as free', c, false, { socketId: 's' }, '🏢 Окно №2 — свободно ⚪'],
    ['with a ticket on service', { ...c, currentTicket: { id: 't', number: 'B004' } }, true, undefined, '🏢 Окно №2 (Вы здесь 🟢) [Талон B004]'],
  ])('%s', (_case, counter, own, presence, expected) => {
    expect(counterOptionLabel(counter as Counter, own, presence)).toBe(expected);
  });
});

describe('operatorName', () => {
  // Each row removes one more source, so the expected name moves down the order of preference to
  // the generic word.
  it.each([
    ['Анна', { name: 'Вера' }, { user: { name: 'Борис' } }, 'Анна'],
    [undefined, { name: 'Вера' }, { user: { name: 'Борис' } }, 'Вера'],
    [undefined, undefined, { user: { name: 'Борис' } }, 'Борис'],
    [undefined, undefined, undefined, 'Оператор'],
  ])('%s / %j / %j -> %s', (user, staff, auth, expected) => {
    expect(operatorName(user, staff, auth)).toBe(expected);
  });
});

describe('switchTarget', () => {
  // Counter 1 is held by another connection and counter 2 by the one the table passes as its own,
  // "mine".
  const presence = { '1': { operatorName: 'Вера', socketId: 'other' }, '2': { operatorName: 'Я', socketId: 'mine' } };
  it.each([
    ['a colleague on another connection: occupied', '1', { name: 'Окно №1', occupiedBy: 'Вера' }],
    ['this console\'s own connection: free', '2', { name: 'Окно №2' }],
    ['nobody there: free', '12', { name: 'Окно №12' }],
    ['an unknown id is named after itself', '9', { name: 'Окно №9' }],
  ])('%s', (_case, id, expected) => {
    expect(switchTarget(bank, id, presence, 'mine')).toEqual(expected);
  });

  // Connections are compared, not names: the presence at counter 2 has socket "mine", which
  // differs from "second-tab", so its operator is reported as occupying it.
  it('the same operator in a second tab counts as another operator', () => {
    expect(switchTarget(bank, '2', presence, 'second-tab').occupiedBy).toBe('Я');
  });
});

describe('withPresence', () => {
  it('a fresh map replaces the record\'s operators, so a moved operator is not merged back', async () => {
    const { mergePresence } = await import('./counters');
    // The record still has the operator at counter 1, while the map already has the same
    // connection at counter 2.
    const stale = { counters: [{ id: '1', name: 'Окно №1', activeOperator: { operatorName: 'Вера', socketId: 's1' } }, { id: '2', name: 'Окно №2' }] };
    const map = { '2': { operatorName: 'Вера', socketId: 's1' } };
    const fresh = withPresence(stale, map);
    // withPresence gave counter 1 a null operator, so the merge skips it. Merging the stale record
    // itself would put the operator back under "1" as well.
    mergePresence(map, fresh.counters);
    expect(map).toEqual({ '2': { operatorName: 'Вера', socketId: 's1' } });
    // The record passed in must stay as it was; withPresence works on copies of the counters.
    expect(stale.counters[0]!.activeOperator).toBeDefined();
  });
});

describe('counterChangeFailure', () => {
  // The error is always "x", a text no row expects, so a result taken from r.error and not from
  // the reply's data would fail the test.
  const reply = (status: number, data: Record<string, unknown> | null, ok = false): ApiResult<unknown> =>
    ok ? { ok: true, status, data } : { ok: false, status, data, error: 'x', networkError: false };
  const lost: ApiResult<unknown> = { ok: false, status: 0, data: null, error: 'x', networkError: true };
  // Similar replies differ by kind. A 200 with success false is done for a delete but refused for
  // a rename. A 403 with an error text gives a rename its general message, while a 400 gives an
  // add the server's own words. A reply without data reads as a lost connection, except for a
  // rename outside 2xx, which is settled before the data is looked at.
  it.each([
    ['add', reply(200, { success: true, counter: { id: '3' } }, true), null],
    ['add', reply(200, { counter: { id: '3' } }, true), 'Ошибка при создании окна'],
    ['add', reply(400, { error: 'Слишком длинное название' }), 'Слишком длинное название'],
    ['add', reply(500, null), 'Ошибка связи с сервером'],
    ['add', lost, 'Ошибка связи с сервером'],
    ['rename', reply(200, { success: true }, true), null],
    ['rename', reply(200, { success: false, error: 'Занято' }), 'Занято'],
    ['rename', reply(200, null), 'Ошибка связи с сервером'],
    ['rename', reply(403, { error: 'Нет доступа' }), 'Ошибка при переименовании окна'],
    ['rename', lost, 'Ошибка связи с сервером'],
    ['delete', reply(200, { success: true }, true), null],
    ['delete', reply(200, { success: false }), null],
    ['delete', reply(200, null), 'Ошибка связи с сервером'],
    ['delete', reply(400, { error: 'Нельзя удалить последнее окно' }), 'Нельзя удалить последнее окно'],
    ['delete', reply(404, {}), 'Не удалось удалить окно'],
    ['delete', lost, 'Ошибка связи с сервером'],
  ] as const)('%s: %j', (kind, r, alert) => {
    expect(counterChangeFailure(kind, r)).toBe(alert);
  });
});
