/*
 * Checks the texts and links of a points profile by passing small literal profiles to pure
 * functions and comparing what they return, so no page or server is needed. The zelvoFigures case
 * fixes the defaults a missing field falls back to.
 */
import { describe, expect, it } from 'vitest';
import { zelvoFigures } from '../../records';
import { referralBadge, telegramDeepLink, telegramStatus, vkDialogLink } from './profile';

describe('what a profile reads as', () => {
  it.each([
    [{ telegramLinked: true, telegramUsername: 'anna' }, '✈\uFE0F @anna', true],
    [{ telegramLinked: true }, '✈\uFE0F @Telegram', true],
    [{ telegramLinked: false, telegramUsername: 'anna' }, '📱 Не привязано', false],
    [{}, '📱 Не привязано', false],
  ])('Telegram status of %j', (p, text, linked) => {
    expect(telegramStatus(p)).toEqual({ text, linked });
  });

  // The ru-RU format puts a no-break kind of space between thousands, so the pattern uses \s,
  // which a typed space would not match.
  it.each([
    [{ referralBalanceRub: 1500 }, /^💰 Начислено: 1\s500 ₽$/],
    [{ referralBalanceRub: 0 }, null],
    [{}, null],
  ])('referral badge of %j', (p, badge) => {
    const b = referralBadge(p);
    if (badge === null) expect(b).toBeNull();
    else expect(b).toMatch(badge);
  });

  it('reads an empty profile as 0 / 500 and 0 / 3 with nothing held', () => {
    expect(zelvoFigures({})).toEqual({ balance: 0, dailyEarned: 0, dailyCap: 500, yieldsCount: 0, maxYields: 3, pendingZelvo: 0 });
  });

  it('links the bot and the community with the client id encoded, the built-in names until the server says its own', () => {
    // Unencoded, the & of the id would start a new query parameter and cut the id short.
    expect(telegramDeepLink(null, 'cl-1 &x')).toBe('https://t.me/orvanta_demo_bot?start=nuvrel_cl-1%20%26x');
    expect(telegramDeepLink('my_bot', 'cl-1')).toBe('https://t.me/my_bot?start=nuvrel_cl-1');
    expect(vkDialogLink(undefined, 'cl-1')).toBe('https://vk.com/im?sel=-1&ref=zelvo_cl-1');
    expect(vkDialogLink(230, 'cl-1')).toBe('https://vk.com/im?sel=-230&ref=zelvo_cl-1');
  });
});
