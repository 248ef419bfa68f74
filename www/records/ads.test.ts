/*
 * Checks that readServeReply turns broken replies into a usable shape, with hasAd true only beside
 * a readable ad and housePool a list even when none was sent.
 */
import { describe, expect, it } from 'vitest';
import { readServeReply } from './ads';

describe('readServeReply', () => {
  // In the junk row null leaves the pool, votes '3' becomes 3, and a missing count stays missing.
  it.each([
    ['an error object', { error: 'Сбой' }, { hasAd: false, housePool: [] }],
    ['not an object', 'oops', { hasAd: false, housePool: [] }],
    ['hasAd without an ad', { hasAd: true }, { hasAd: false, housePool: [] }],
    ['an ad without hasAd', { ad: { id: 'c1' } }, { hasAd: false, ad: { id: 'c1' }, housePool: [] }],
    [
      'a pool with junk, options with and without counts',
      { hasAd: true, ad: { id: 7, isHouseShowcase: 'yes' }, housePool: [null, { id: 'sys_a', quizOptions: [{ text: 'a', votes: '3' }, { text: 'b' }, 'c'] }] },
      { hasAd: true, ad: { id: '7', isHouseShowcase: false }, housePool: [{ id: 'sys_a', quizOptions: [{ text: 'a', votes: 3 }, { text: 'b' }, { text: 'c' }] }] },
    ],
  ])('%s', (_n, raw, reply) => expect(readServeReply(raw)).toEqual(reply));
});
