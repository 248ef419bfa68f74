/*
 * Checks walletTabView as a pure function: a profile, a bot name and a VK group go in, and the
 * tier, status line, links and bridge texts come out, with no page involved.
 */
import { describe, expect, it } from 'vitest';
import { piecesText } from '../../lib/pieces';
import { walletTabView } from './wallet-tab';

// The pairs 300/299 and 50/49 pin both sides of a tier boundary, since one point decides the
// title.
describe('the wallet tab of a profile', () => {
  it.each([
    [300, '👑 Легенда Zelvo'],
    [299, '🏅 Мастер очередей'],
    [150, '🏅 Мастер очередей'],
    [50, '⭐ Доброжелатель'],
    [49, '🌱 Новичок'],
  ])('balance %i is %s', (balance, tier) => {
    expect(walletTabView({ balance }, 'bot', '7').tier).toBe(tier);
  });

  it.each([
    [{ telegramLinked: true }, '✅ Защищено: ✈\uFE0F @TG'],
    [{ telegramLinked: true, telegramUsername: 'anna', vkLinked: true }, '✅ Защищено: ✈\uFE0F @anna • 💙 ВК подключён'],
    [{}, '📱 Привяжите ВК/TG ниже'],
  ])('linked %j reads %s', (p, social) => {
    expect(piecesText(walletTabView(p, 'bot', '7').social)).toBe(social);
  });

  it('links with the client id until linked, then without; the minimum and the bridge’s four texts', () => {
    const open = walletTabView({ clientId: 'cl-1', balance: 5, loyaltyCode: 'ZELV-1', nuvrelMinWithdraw: 2000 }, 'my_bot', '77');
    expect([open.tg.href, open.vk.href, open.min, open.bridge]).toEqual([
      'https://t.me/my_bot?start=nuvrel_cl-1',
      'https://vk.com/im?sel=-77&ref=zelvo_cl-1',
      2000,
      ['cl-1', '5', '0', 'ZELV-1'],
    ]);
    // Without a minimum or a loyalty code, the view shows 1000 and a dash, while the bridge still
    // gets an empty code.
    const linked = walletTabView({ clientId: 'cl-1', telegramLinked: true, vkLinked: true }, 'my_bot', '77');
    expect([linked.tg.href, linked.vk.href, linked.min, linked.code, linked.bridge]).toEqual(['https://t.me/my_bot', 'https://vk.com/im?sel=-77', 1000, '—', ['cl-1', '0', '0', '']]);
  });
});
