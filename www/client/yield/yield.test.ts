// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bannerState, dismissKey, promptAmount, thanksAmount, transferAmount } from './yield';

describe('the prompt and the thanks amount', () => {
  // The answer is trimmed and rounded before the range check, so 12.6 becomes 13. Out of range is
  // refused, not clamped: 201 gives null. Trailing text such as the star makes the whole answer no
  // number.
  it.each([
    ['12.6', 13],
    ['1', 1],
    ['200', 200],
    [' 15 ', 15],
    ['0', null],
    ['-5', null],
    ['201', null],
    ['abc', null],
    ['10 ⭐', null],
  ])('prompt %j gives %j', (answer, amount) => {
    expect(promptAmount(answer)).toBe(amount);
  });
  // Unlike the prompt, this path has no refusal: nothing, zero and text become 10, while 500 and
  // -3 are pulled to the nearest bound.
  it.each([
    [undefined, 10],
    [0, 10],
    ['x', 10],
    ['25', 25],
    [12.4, 12],
    [500, 200],
    [-3, 1],
  ])('a direct amount %j is held to %j', (raw, amount) => {
    expect(thanksAmount(raw)).toBe(amount);
  });
  // Only the leading digits count here, so text after the number is allowed. 51 is past this
  // amount's own limit of 50.
  it.each([
    ['25', 25],
    ['30 Zelvo', 30],
    ['0', null],
    ['51', null],
    ['abc', null],
  ])('a transfer answer %j gives %j', (answer, amount) => {
    expect(transferAmount(answer)).toBe(amount);
  });
});

describe('the gratitude banner', () => {
  const none = () => false;
  // Each row holds a name, the ticket, the dismissal lookup and the expected part of the state.
  // The two dismissal rows share one stored key and differ only in the yielder, which shows that a
  // mark hides one yielder's banner and not the next one's.
  it.each([
    ['no YieldInfo', { id: 't1' }, none, { shown: false }],
    ['a YieldInfo naming nobody', { id: 't1', lastYieldedBy: { ticketNumber: 'A1' } }, none, { shown: false }],
    ['a yielder by code, unthanked', { id: 't1', lastYieldedBy: { ticketId: 'v-a', ticketNumber: 'A1' } }, none,
      { shown: true, title: '💝 Талон A1 уступил вам место в очереди!', thanked: false }],
    ['a client id alone', { id: 't1', lastYieldedBy: { clientId: 'cl', ticketNumber: 'A1' } }, none, { shown: true }],
    ['thanked twice', { id: 't1', lastYieldedBy: { ticketId: 'v-a', ticketNumber: 'A1', thanked: true, thankedAmount: 35 } }, none,
      { shown: true, thanked: true, success: '✅ Вы отблагодарили Талон A1 (+35 ⭐ Zelvo)!' }],
    ['dismissed for this yielder', { id: 't1', lastYieldedBy: { ticketId: 'v-a' } }, (k: string) => k === 'dismissed_yield_t1_v-a', { shown: false }],
    ['dismissed for another yielder', { id: 't1', lastYieldedBy: { ticketId: 'v-b' } }, (k: string) => k === 'dismissed_yield_t1_v-a', { shown: true }],
  ])('%s', (_name, ticket, dismissed, expected) => {
    // toMatchObject checks only the fields a row lists, so a row may leave out the title or the
    // success text.
    expect(bannerState(ticket, dismissed)).toMatchObject(expected);
  });
  // The trailing underscore stays when the yielder is missing, so the key keeps its shape.
  it('keys a dismissal by ticket and yielder, an empty text for a missing one', () => {
    expect(dismissKey('t1', 'v-a')).toBe('dismissed_yield_t1_v-a');
    expect(dismissKey('t1', undefined)).toBe('dismissed_yield_t1_');
  });
});
