// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { afterReward, afterRevoke, bonusPillText, liveSuccessText, localInviteUrl, modalReward, shareTexts } from './invite';
import { pendingInviteFrom } from '../invite-params';

/**
 * Tab storage kept in a map. A missing key reads as null, as in Web Storage, and m is exposed so a
 * test can see what was written.
 */
function tab(initial: Record<string, string> = {}) {
  const m = new Map(Object.entries(initial));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}
/**
 * Both methods throw, as they can in a browser that denies access to storage.
 */
const broken = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
};
/**
 * The q1 default applies only when the argument is left out; an explicit null goes through, which
 * the case without a queue id relies on.
 */
const from = (search: string, storage: ReturnType<typeof tab> | typeof broken | null, queueId: string | null = 'q1') =>
  pendingInviteFrom({ queueId, params: new URLSearchParams(search), storage, ownClientId: 'cl-me' });

describe('the pending invite', () => {
  it('keeps the address\'s invite in tab storage, so a reload without it still carries it', () => {
    // The three calls share this storage and depend on their order: the first writes the invite,
    // the second has an empty address and can only read it back, and the third replaces the
    // inviter alone.
    const storage = tab();
    expect(from('?invitedBy=abc&fromTicket=t9', storage)).toEqual({ invitedByClientId: 'abc', invitedByTicketId: 't9' });
    expect(from('', storage)).toEqual({ invitedByClientId: 'abc', invitedByTicketId: 't9' });
    // a new inviter without a ticket keeps the stored ticket
    expect(from('?invitedBy=xyz', storage)).toEqual({ invitedByClientId: 'xyz', invitedByTicketId: 't9' });
  });

  // Each row has its own storage, so no invite leaks between cases. One's own invite blanks the
  // ticket t1 as well as the inviter, and the q2 entry is not found for q1 because the storage key
  // ends in the queue id.
  it.each([
    ['no queue id', '?invitedBy=abc', tab(), null, { invitedByClientId: null, invitedByTicketId: null }],
    ['nothing anywhere', '', tab(), 'q1', { invitedByClientId: null, invitedByTicketId: null }],
    ['storage that throws', '?invitedBy=abc&fromTicket=t9', broken, 'q1', { invitedByClientId: 'abc', invitedByTicketId: 't9' }],
    ['no storage', '?invitedBy=abc', null, 'q1', { invitedByClientId: 'abc', invitedByTicketId: null }],
    ['one\'s own invite', '?invitedBy=cl-me&fromTicket=t1', tab(), 'q1', { invitedByClientId: null, invitedByTicketId: null }],
    ['another queue\'s stored invite', '', tab({ ks_peer_invited_by_q2: 'abc' }), 'q1', { invitedByClientId: null, invitedByTicketId: null }],
  ])('%s', (_n, search, storage, queueId, result) => expect(from(search, storage, queueId)).toEqual(result));

  // One's own id is dropped from the result, not from storage: the call gives no inviter, yet the
  // key still holds cl-me.
  it('leaves one\'s own stored invite in place', () => {
    const storage = tab();
    from('?invitedBy=cl-me', storage);
    expect(storage.m.get('ks_peer_invited_by_q1')).toBe('cl-me');
  });
});

// Totals in the payload replace the counters outright; without them the event moves the old
// values. A reward with no amount adds 5, so 3 becomes 8, and a revoke stops at 0. Unreadable
// totals still replace: 'x' and -4 turn 3 and 30 into 0 and 0.
describe('the helped counters after an event', () => {
  it.each([
    ['reward with totals', afterReward, { count: 1, zelvo: 3 }, { helpedCount: 4, helpedZelvoEarned: 40 }, { count: 4, zelvo: 40 }],
    ['reward without totals', afterReward, { count: 1, zelvo: 3 }, {}, { count: 2, zelvo: 8 }],
    ['reward with an amount', afterReward, { count: 0, zelvo: 0 }, { amount: 15 }, { count: 1, zelvo: 15 }],
    ['revoke without totals, never below 0', afterRevoke, { count: 1, zelvo: 3 }, {}, { count: 0, zelvo: 0 }],
    ['revoke with totals', afterRevoke, { count: 3, zelvo: 30 }, { helpedCount: 2, helpedZelvoEarned: 20 }, { count: 2, zelvo: 20 }],
    ['unreadable totals count as 0', afterRevoke, { count: 3, zelvo: 30 }, { helpedCount: 'x', helpedZelvoEarned: -4 }, { count: 0, zelvo: 0 }],
  ])('%s', (_n, fn, before, payload, after) => expect(fn(before, payload)).toEqual(after));

  it('says which ticket joined and what it earned', () => {
    expect(liveSuccessText({ invitedTicketNumber: 'A-07', amount: 10 })).toBe('🎉 Талон A-07 встал в очередь! Вам начислено +10 ⭐ Zelvo!');
    // Without a ticket number its place stays empty, which leaves two spaces in the text. The
    // amount falls back to 5, the same as for the counters.
    expect(liveSuccessText({})).toBe('🎉 Талон  встал в очередь! Вам начислено +5 ⭐ Zelvo!');
  });
});

describe('the QR dialog and sharing', () => {
  // A missing reward reads as 10 but a 0 is kept, so the default must not be picked by falsiness.
  // The 0 then selects the pill text that promises no amount.
  it.each([
    [{ rewardPerInvite: 25 }, 25, 'Бонус +25 ⭐ за каждого'],
    [{}, 10, 'Бонус +10 ⭐ за каждого'],
    [{ rewardPerInvite: 0 }, 0, 'Помощь соседу в очереди'],
  ])('reads the reward of %j', (reply, amount, pill) => {
    expect(modalReward(reply)).toBe(amount);
    expect(bonusPillText(amount)).toBe(pill);
  });

  it('titles the share by the queue, and builds a device link that names no one', () => {
    expect(shareTexts('Касса').title).toBe('Очередь: Касса');
    expect(shareTexts(undefined).title).toBe('Занять электронную очередь');
    // The slash and the space are encoded so that a queue id stays a single path segment.
    expect(localInviteUrl('https://o.example', 'a/b c')).toBe('https://o.example/q/a%2Fb%20c');
  });
});
