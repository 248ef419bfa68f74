/*
 * Runs `mergeSettingsSave` on plain objects, with no store or server behind it. One table holds
 * saves that merge and compares the body to write; the other holds saves that must be refused with
 * `SETTINGS_MOVED`. Rows give what is stored now, what the sender's form started from and what was
 * sent, in the order of the function's parameters, so each row reads as two people editing one
 * queue.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettingsSave, SETTINGS_MOVED } from './settings-merge';

const loyalty = (over: Record<string, unknown> = {}) => ({ completionRewardZelvo: 25, reviewRewardZelvo: 10, yieldRewardZelvo: 15, ...over });

describe('a settings save merged onto what is stored', () => {
  // In the select row, sent '3' differs from its base '2', while stored 2 equals '2' once both are
  // text, so '3' is written just as sent. Its `type` equals the base, so the other person's
  // 'timer' stays.
  it.each([
    [
      'B changes the review reward after A changed completion: both stay',
      { loyaltySettings: loyalty({ completionRewardZelvo: 30 }) },
      { loyaltySettings: loyalty() },
      { loyaltySettings: loyalty({ reviewRewardZelvo: 20 }) },
      { loyaltySettings: loyalty({ completionRewardZelvo: 30, reviewRewardZelvo: 20 }) },
    ],
    [
      'both set the same value: no conflict',
      { loyaltySettings: loyalty({ completionRewardZelvo: 30 }) },
      { loyaltySettings: loyalty() },
      { loyaltySettings: loyalty({ completionRewardZelvo: 30 }) },
      { loyaltySettings: loyalty({ completionRewardZelvo: 30 }) },
    ],
    [
      'a select’s text against the stored number',
      { maxPostpones: 2, type: 'timer' },
      { maxPostpones: '2', type: 'manual' },
      { maxPostpones: '3', type: 'manual' },
      { maxPostpones: '3', type: 'timer' },
    ],
    [
      'a field never stored takes the sender’s value',
      { readinessSettings: {} },
      { readinessSettings: { enabled: false, thresholdMinutes: 20 } },
      { readinessSettings: { enabled: true, thresholdMinutes: 20 } },
      { readinessSettings: { enabled: true, thresholdMinutes: 20 } },
    ],
    [
      'languages in another order are the same languages',
      { voiceLangSettings: { mode: 'single', languages: ['en', 'ru'] } },
      { voiceLangSettings: { mode: 'single', languages: ['ru', 'en'] } },
      { voiceLangSettings: { mode: 'always_multi', languages: ['ru', 'en'] } },
      { voiceLangSettings: { mode: 'always_multi', languages: ['en', 'ru'] } },
    ],
    [
      'a key without a starting value is written as sent',
      { maxPostpones: 5 },
      {},
      { maxPostpones: 1 },
      { maxPostpones: 1 },
    ],
  ])('%s', (_n, stored, expected, sent, body) => {
    // Array order counts here: the languages row passes only if the stored ['en', 'ru'] is kept,
    // not the sent order.
    expect(mergeSettingsSave(stored, expected, sent)).toEqual({ ok: true, body });
  });

  // A refusal needs three differing values, such as base 25, stored 30 and sent 40. `socialLinks`
  // is compared as one value, since fields are split only one level deep.
  it.each([
    ['both changed the completion reward to different values', { loyaltySettings: loyalty({ completionRewardZelvo: 30 }) }, { loyaltySettings: loyalty() }, { loyaltySettings: loyalty({ completionRewardZelvo: 40 }) }],
    ['both changed the postpone limit', { maxPostpones: 4 }, { maxPostpones: '2' }, { maxPostpones: '3' }],
    ['a reward link moved under the sender', { loyaltySettings: { socialLinks: { telegram: 't.me/a' } } }, { loyaltySettings: { socialLinks: { telegram: '' } } }, { loyaltySettings: { socialLinks: { telegram: 't.me/b' } } }],
  ])('refuses: %s', (_n, stored, expected, sent) => {
    expect(mergeSettingsSave(stored, expected, sent)).toEqual({ ok: false, error: SETTINGS_MOVED });
  });
});
