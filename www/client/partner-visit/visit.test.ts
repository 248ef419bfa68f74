/*
 * Plain values check the two pure functions behind the partner visit: the choice of the cashier's
 * code, and the reading of a hold reply as either a hold to keep or a text to show.
 */
import { describe, expect, it } from 'vitest';
import { holdOutcome, loyaltyCodeFor } from './visit';

describe('the partner visit', () => {
  // Each row drops one more source. An empty profile code gives way to the ticket number, and with
  // neither, cl-abcdefgh is cut to eight characters and capitalised as CL-ABCDE.
  it.each([
    ['ZELV-AAAA', 'B001', 'cl-abcdefgh', 'ZELV-AAAA'],
    ['', 'B001', 'cl-abcdefgh', 'B001'],
    [undefined, undefined, 'cl-abcdefgh', 'CL-ABCDE'],
  ])('the code with profile %s and ticket %s', (code, number, clientId, shown) => expect(loyaltyCodeFor(code, number, clientId)).toBe(shown));

  const hold = { active: true, heldUntil: '2030-01-01T10:20:00.000Z', partnerName: 'Кофейня' };
  // Success without a hold object is still a failure, and a used hold's message wins over its
  // error.
  it.each([
    ['granted', { ok: true, data: { success: true, partnerProtection: hold } }, { kind: 'held', protection: hold }],
    ['granted without a hold is no hold', { ok: true, data: { success: true } }, { kind: 'alert', text: 'Не удалось включить бронь' }],
    ['used already', { ok: false, data: { error: 'Использована', alreadyUsed: true, message: 'Бронь уже была' } }, { kind: 'alert', text: 'Бронь уже была' }],
    ['refused with an error', { ok: false, data: { error: 'Талон не ожидает' } }, { kind: 'alert', text: 'Талон не ожидает' }],
    ['refused with nothing', { ok: false, data: null }, { kind: 'alert', text: 'Не удалось включить бронь' }],
    ['the request failed', { ok: false, data: null, networkError: true }, { kind: 'alert', text: 'Ошибка связи с сервером' }],
  ])('%s', (_n, reply, outcome) => expect(holdOutcome(reply)).toEqual(outcome));
});
