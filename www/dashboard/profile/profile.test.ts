/*
 * Pins the message passwordProblem gives for each kind of bad input to a password change, and null
 * when the three values pass.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './feature';

describe('password change checks', () => {
  it.each([
    ['', 'new-pass', 'new-pass', 'Введите текущий пароль'],
    ['old', '12345', '12345', 'Новый пароль должен содержать минимум 6 знаков'],
    ['old', '123456', '123457', 'Пароли не совпадают'],
    ['old', '123456', '123456', null],
    // nothing is trimmed: spaces count as characters of the password
    [' ', '     x', '     x', null],
    ['old', 'abcdef ', 'abcdef', 'Пароли не совпадают'],
  ])('current %j, new %j, confirmation %j → %j', (current, next, confirm, problem) => {
    // toBe is strict here: undefined or an empty string would not pass for null.
    expect(passwordProblem(current, next, confirm)).toBe(problem);
  });
});
