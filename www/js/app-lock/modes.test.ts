/*
 * Runs judgePin through a table with one row per outcome and compares the whole returned
 * judgement, Russian messages included, so changing a text in modes.ts breaks a row here.
 */
import { describe, expect, it } from 'vitest';
import { judgePin, type LockMode } from './modes';

describe('what a full PIN does in each mode', () => {
  // The setup rows pass false for the match because judgePin ignores it there. A mismatched repeat
  // returns to setup_1 without a firstPin, so neither entry is carried over.
  it.each<[LockMode, boolean, string | null, string, object]>([
    ['unlock', true, null, '1234', { kind: 'unlocked' }],
    ['unlock', false, null, '1234', { kind: 'error', message: 'Неверный PIN-код. Попробуйте ещё раз.' }],
    ['setup_1', false, null, '1234', { kind: 'next', mode: 'setup_2', subtitle: 'Повторите новый PIN-код', firstPin: '1234' }],
    ['setup_2', false, '1234', '1234', { kind: 'store', pin: '1234' }],
    ['setup_2', false, '1234', '4321', { kind: 'next', mode: 'setup_1', subtitle: 'Придумайте 4-значный PIN-код', error: 'PIN-коды не совпали. Попробуйте снова.' }],
    ['disable', true, null, '1234', { kind: 'disabled' }],
    ['disable', false, null, '1234', { kind: 'error', message: 'Неверный текущий PIN-код.' }],
    ['change_verify', true, null, '1234', { kind: 'next', mode: 'setup_1', subtitle: 'Придумайте новый 4-значный PIN-код' }],
    ['change_verify', false, null, '1234', { kind: 'error', message: 'Неверный текущий PIN-код.' }],
  ])('%s, stored PIN matches: %s, first PIN %s, entered %s', (mode, matches, first, pin, out) => {
    // The row order is not judgePin's parameter order: the PIN comes last in a row but second in
    // the call.
    expect(judgePin(mode, pin, matches, first)).toEqual(out);
  });
});
