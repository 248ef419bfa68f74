/*
 * Pins how restoreRequest sorts a typed text into request fields: an @ name, five to fifteen
 * digits or "id" plus digits, and otherwise a code that is sent as a username too.
 */
import { describe, expect, it } from 'vitest';
import { restoreRequest } from './zelvo-restore';

describe('what a typed restore text asks for', () => {
  it.each([
    ['@guest_one', { telegramUsername: '@guest_one' }],
    ['12345', { vkId: '12345', telegramId: '12345' }],
    ['ID987654', { vkId: '987654', telegramId: '987654' }],
    ['id7', { vkId: '7', telegramId: '7' }],
    ['123456789012345', { vkId: '123456789012345', telegramId: '123456789012345' }],
    ['1234', { loyaltyCode: '1234', telegramUsername: '1234' }],
    ['1234567890123456', { loyaltyCode: '1234567890123456', telegramUsername: '1234567890123456' }],
    ['  zelv-ab12-c  ', { loyaltyCode: 'ZELV-AB12-C', telegramUsername: 'zelv-ab12-c' }],
    ['id', { loyaltyCode: 'ID', telegramUsername: 'id' }],
  ])('%j', (typed, fields) => {
    // toEqual ignores keys holding undefined, but an extra field with a value fails, so each row
    // fixes the whole body.
    expect(restoreRequest(typed, 'cl-1')).toEqual({ currentClientId: 'cl-1', ...fields });
  });

  it('sends nothing for white space', () => {
    expect(restoreRequest(' \n ', 'cl-1')).toBeNull();
  });
});
