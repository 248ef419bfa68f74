// @vitest-environment happy-dom
// The registry of the device's live tickets against a small page.
import { beforeEach, describe, expect, it } from 'vitest';
import { REGISTRY_KEY, getStoredActiveTickets, nativePairs, registryEntry, removeStoredActiveTicket, saveStoredActiveTicket } from './registry';
import { state } from '../state';

/**
 * A fixed clock passed in by hand, so updatedAt can be compared exactly.
 */
const NOW = 1_700_000_000_000;

describe('registry entries', () => {
  // Storage, page and state are shared by the cases, so each starts from an empty registry, a
  // hidden switcher bar and no ticket on screen.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="multiTicketSwitcherBar" style="display:none"><span id="multiTicketCount"></span><div id="multiTicketListContainer"></div></div>';
    state.queueId = 'bank';
    state.currentTicket = null;
  });

  it('fills the defaults of missing fields', () => {
    expect(registryEntry({ queueId: 'q', ticketId: 't' }, NOW)).toEqual({
      queueId: 'q',
      ticketId: 't',
      ticketNumber: '—',
      queueName: 'Очередь',
      orgName: '',
      locationText: '',
      status: 'waiting',
      updatedAt: NOW,
    });
  });

  it('a save replaces the queue entry, keeps others as they are and a removal writes back', () => {
    // This entry lacks some fields and has one that registryEntry does not produce, so the check
    // below would notice if saving another queue filled in or reshaped it.
    localStorage.setItem(REGISTRY_KEY, JSON.stringify({ folk: { queueId: 'folk', ticketId: 'f1', organizationName: 'Кафе', updatedAt: 5 } }));
    saveStoredActiveTicket('bank', 't1', 'B1', 'Банк', 'Орг', 'пр. Мира', 'waiting');
    saveStoredActiveTicket('bank', 't2', 'B2', 'Банк', 'Орг', '', 'called');
    const raw = JSON.parse(localStorage.getItem(REGISTRY_KEY)!);
    // The second save for bank replaces the first under the same key: two saves leave one entry,
    // with t2 in place of t1.
    expect(Object.keys(raw)).toEqual(['folk', 'bank']);
    expect(raw.folk).toEqual({ queueId: 'folk', ticketId: 'f1', organizationName: 'Кафе', updatedAt: 5 });
    expect(raw.bank).toMatchObject({ ticketId: 't2', ticketNumber: 'B2', status: 'called' });
    removeStoredActiveTicket('bank');
    // Removing a queue that has no entry leaves the others alone and does not throw.
    removeStoredActiveTicket('never-there');
    expect(Object.keys(getStoredActiveTickets())).toEqual(['folk']);
  });

  it('an unreadable registry counts as empty and is overwritten by the next save', () => {
    // Broken JSON must not throw on reading, or one bad value would block every later save.
    localStorage.setItem(REGISTRY_KEY, '{oops');
    expect(getStoredActiveTickets()).toEqual({});
    saveStoredActiveTicket('bank', 't1');
    expect(Object.keys(JSON.parse(localStorage.getItem(REGISTRY_KEY)!))).toEqual(['bank']);
  });

  it('nothing is saved without a queue or a ticket id', () => {
    saveStoredActiveTicket('', 't1');
    saveStoredActiveTicket('bank', null);
    // Null shows that the key was not written at all, not even with an empty object.
    expect(localStorage.getItem(REGISTRY_KEY)).toBeNull();
  });

  it('the native pairs list every entry with a ticket and then the ticket on screen', () => {
    // Entry b has no ticketId, so it is left out of the pairs.
    const raw = { a: { ticketId: 't1' }, b: { status: 'waiting' }, c: { ticketId: 't3' } };
    expect(nativePairs(raw, { queueId: 'd', ticketId: 't4' })).toBe('a:t1,c:t3,d:t4');
    // The ticket on screen is already listed as a:t1, so it is not added twice; with d:t4 above it
    // was new and went last.
    expect(nativePairs(raw, { queueId: 'a', ticketId: 't1' })).toBe('a:t1,c:t3');
    expect(nativePairs({}, { queueId: 'a', ticketId: null })).toBe('');
  });
});

