// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SwapRequest } from '../../records';
import { acceptConfirmText, swapActionArea, swapCardHtml, type SwapViewer } from './card';

/**
 * The base request is open, made by ticket `me` at place 5, with 25 points offered. `over` is
 * spread last, so each row states just the fields that differ.
 */
const req = (over: Partial<SwapRequest> = {}): SwapRequest => ({
  id: 'r1',
  status: 'open',
  requesterTicketId: 'me',
  requesterTicketNumber: 'C003',
  requesterPosition: 5,
  offeredZelvo: 25,
  ...over,
});
/**
 * The default viewer is someone else at place 2 with a yield reward of 15. Against the base
 * request that puts them ahead, with 15 + 25 = 40 points to gain.
 */
const viewer = (over: Partial<SwapViewer> = {}): SwapViewer => ({ ticketId: 'other', optOutSwap: false, position: 2, yieldReward: 15, ...over });
/**
 * Draws the whole card but reads only the action area, with runs of whitespace squeezed to one
 * space. A card without that area gives an empty string, which is what the unknown status row
 * expects.
 */
const text = (s: SwapRequest, v: SwapViewer) => {
  const div = document.createElement('div');
  div.innerHTML = swapCardHtml(s, v).__html;
  return (div.querySelector('.swap-card__action')?.textContent ?? '').replace(/\s+/g, ' ').trim();
};

describe('the swap card action area', () => {
  // Labels of neighbouring buttons run together in the expected text because `textContent` puts
  // nothing between elements. The row with `offeredZelvo: 'x'` shows that an unreadable offer
  // counts as 0.
  it.each([
    ['accepted, anyone', req({ status: 'accepted', acceptedByTicketNumber: 'A001', acceptedByTicketId: 'v-a', p2pZelvoPaid: 25 }), viewer(), '✅ Обмен совершен: Талон A001 ⇄ Талон C003 (+25 ⭐ переведено)'],
    ['accepted, nothing paid', req({ status: 'accepted', acceptedByTicketNumber: 'A001' }), viewer(), '✅ Обмен совершен: Талон A001 ⇄ Талон C003'],
    ['accepted, the requester thanks', req({ status: 'accepted', acceptedByTicketNumber: 'A001', acceptedByTicketId: 'v-a' }), viewer({ ticketId: 'me' }), '✅ Обмен совершен: Талон A001 ⇄ Талон C003💝 Спасибо +10 ⭐🎁 +25 ⭐👑 +50 ⭐'],
    ['accepted without the acceptor id: no thanks', req({ status: 'accepted', acceptedByTicketNumber: 'A001' }), viewer({ ticketId: 'me' }), '✅ Обмен совершен: Талон A001 ⇄ Талон C003'],
    ['cancelled', req({ status: 'cancelled' }), viewer(), '❌ Просьба об обмене отменена'],
    ['open, the requester', req(), viewer({ ticketId: 'me' }), 'Ваша просьба (обещано +25 ⭐) Отменить запрос'],
    ['open, the requester, no offer', req({ offeredZelvo: 0 }), viewer({ ticketId: 'me' }), 'Ваша просьба Отменить запрос'],
    ['open, opted out even when ahead', req(), viewer({ optOutSwap: true }), '🔒 Обмен отключен в ваших настройках'],
    ['open, at the same place', req(), viewer({ position: 5 }), '🔒 Вы позади этого номера (Вы #5)'],
    ['open, place unknown', req(), viewer({ position: 0 }), '🔒 Вы позади этого номера (Вы #?)'],
    ['open, no ticket', req(), viewer({ ticketId: null, position: 0 }), '🔒 Вы позади этого номера (Вы #?)'],
    ['open, ahead: reward and offer', req(), viewer(), '🤝 Поменяться местами (#2 ⇄ #5) (+40 ⭐)'],
    ['open, ahead, reward off and no offer', req({ offeredZelvo: 'x' }), viewer({ yieldReward: 0 }), '🤝 Поменяться местами (#2 ⇄ #5)'],
    ['an unknown status', req({ status: 'expired' }), viewer(), ''],
  ])('%s', (_name, s, v, expected) => {
    expect(text(s, v)).toBe(expected);
  });

  // The action keeps the values raw, and escaping happens only when the card is drawn. The id
  // tries to break out of its attribute and the reason tries to bring in a tag, so both an
  // attribute and a text position are covered.
  it('passes the request to accept as data, escaped', () => {
    const a = swapActionArea(req({ id: '7" onclick="x', requesterTicketNumber: "C'3" }), viewer());
    expect(a).toMatchObject({ kind: 'accept', requestId: '7" onclick="x', requesterNumber: "C'3", requesterPosition: 5, offered: 25, bonus: 40 });
    const html = swapCardHtml(req({ id: '7" onclick="x', reason: '<img src=x>' }), viewer()).__html;
    expect(html).not.toContain('<img');
    expect(html).not.toContain('" onclick="');
  });
});

describe('the accept confirmation', () => {
  // The viewer goes from place 2 to place 5 in each row. With 15 and 25 the total is 40 and the
  // author's share is named in brackets; with no offer the brackets go, and with a total of 0 the
  // whole points line goes.
  it.each([
    ['reward and offer', 15, 25, 'Поменяться местами с Талоном C003?\n\nВы уступите свое место #2 и займете место #5.\nВам будет начислено +40 ⭐ Zelvo (включая +25 ⭐ лично от автора)!'],
    ['reward only', 15, 0, 'Поменяться местами с Талоном C003?\n\nВы уступите свое место #2 и займете место #5.\nВам будет начислено +15 ⭐ Zelvo!'],
    ['nothing', 0, 0, 'Поменяться местами с Талоном C003?\n\nВы уступите свое место #2 и займете место #5.'],
  ])('%s', (_name, reward, offer, expected) => {
    expect(acceptConfirmText('C003', 2, 5, reward, offer)).toBe(expected);
  });
});
