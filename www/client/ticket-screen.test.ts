// @vitest-environment happy-dom
// The registry, the switcher and the countdown against a small page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY_KEY, getStoredActiveTickets, nativePairs, registryEntry, removeStoredActiveTicket, saveStoredActiveTicket } from './registry';
import { switchTargetUrl, switcherButton, switcherEntries } from './switcher';
import { getEffectiveCatalogInfo } from './catalog-bar';
import { startActiveCountdown, stopActiveCountdown } from './countdown';
import { state } from './state';
import type { TicketRegistryEntry } from '../records';

/**
 * A fixed clock, so ages and remaining times in the cases below are exact to the millisecond.
 */
const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
/**
 * The overrides are spread last, so a case can also blank a default, with an empty ticketId or an
 * undefined updatedAt.
 */
const entry = (queueId: string, over: Partial<TicketRegistryEntry> = {}): TicketRegistryEntry => ({
  queueId,
  ticketId: `t-${queueId}`,
  ticketNumber: 'A1',
  queueName: queueId,
  status: 'waiting',
  updatedAt: NOW,
  ...over,
});

describe('registry entries', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="multiTicketSwitcherBar" style="display:none"><span id="multiTicketCount"></span><div id="multiTicketListContainer"></div></div>';
    state.queueId = 'bank';
    state.currentTicket = null;
  });

  // The second argument is the clock: it becomes updatedAt when the stored entry has none.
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

  // The second save for bank replaces the first, leaving t2. The folk entry must come back exactly
  // as stored, with its organizationName and updatedAt of 5 and no defaults filled in, so a save
  // may not normalise its neighbours. Removing an unknown queue changes nothing.
  it('a save replaces the queue entry, keeps others as they are and a removal writes back', () => {
    localStorage.setItem(REGISTRY_KEY, JSON.stringify({ folk: { queueId: 'folk', ticketId: 'f1', organizationName: 'Кафе', updatedAt: 5 } }));
    saveStoredActiveTicket('bank', 't1', 'B1', 'Банк', 'Орг', 'пр. Мира', 'waiting');
    saveStoredActiveTicket('bank', 't2', 'B2', 'Банк', 'Орг', '', 'called');
    const raw = JSON.parse(localStorage.getItem(REGISTRY_KEY)!);
    expect(Object.keys(raw)).toEqual(['folk', 'bank']);
    expect(raw.folk).toEqual({ queueId: 'folk', ticketId: 'f1', organizationName: 'Кафе', updatedAt: 5 });
    expect(raw.bank).toMatchObject({ ticketId: 't2', ticketNumber: 'B2', status: 'called' });
    removeStoredActiveTicket('bank');
    removeStoredActiveTicket('never-there');
    expect(Object.keys(getStoredActiveTickets())).toEqual(['folk']);
  });

  // Text that does not parse reads as an empty registry instead of throwing, and the next save
  // leaves bank as the sole key.
  it('an unreadable registry counts as empty and is overwritten by the next save', () => {
    localStorage.setItem(REGISTRY_KEY, '{oops');
    expect(getStoredActiveTickets()).toEqual({});
    saveStoredActiveTicket('bank', 't1');
    expect(Object.keys(JSON.parse(localStorage.getItem(REGISTRY_KEY)!))).toEqual(['bank']);
  });

  // The key stays absent altogether; not even an empty object is written.
  it('nothing is saved without a queue or a ticket id', () => {
    saveStoredActiveTicket('', 't1');
    saveStoredActiveTicket('bank', null);
    expect(localStorage.getItem(REGISTRY_KEY)).toBeNull();
  });

  // Entry b has no ticketId and is skipped. The pair on screen is appended as d:t4, but a:t1 is
  // not repeated when the registry already lists it, and a null ticket adds nothing.
  it('the native pairs list every entry with a ticket and then the ticket on screen', () => {
    const raw = { a: { ticketId: 't1' }, b: { status: 'waiting' }, c: { ticketId: 't3' } };
    expect(nativePairs(raw, { queueId: 'd', ticketId: 't4' })).toBe('a:t1,c:t3,d:t4');
    expect(nativePairs(raw, { queueId: 'a', ticketId: 't1' })).toBe('a:t1,c:t3');
    expect(nativePairs({}, { queueId: 'a', ticketId: null })).toBe('');
  });

  // Saving redraws the bar: one ticket leaves it hidden, the second shows it with a count of 2.
  it('the switcher shows from two live tickets on', () => {
    const bar = document.getElementById('multiTicketSwitcherBar')!;
    saveStoredActiveTicket('bank', 't1', 'B1', 'Банк', '', '', 'waiting');
    expect(bar.style.display).toBe('none');
    saveStoredActiveTicket('clinic', 't2', 'T<1>', 'Поликлиника <b>', '', '', 'called');
    expect(bar.style.display).toBe('');
    expect(document.getElementById('multiTicketCount')!.textContent).toBe('2');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#multiTicketListContainer button')];
    expect(buttons.map((b) => b.dataset['queueId'])).toEqual(['bank', 'clinic']);
    expect(buttons[1]!.textContent).toContain('Поликлиника <b>');
    // The queue name has to land as text: its angle brackets are readable in the button and create
    // no element.
    expect(buttons[1]!.querySelector('b')).toBeNull();
  });
});

describe('switcher decisions', () => {
  // The age limit is inclusive: exactly one day old is kept, one millisecond more is dropped. An
  // entry without updatedAt or with an empty ticketId is dropped too, as are completed and noshow,
  // while cancelled stays.
  it.each([
    [{ updatedAt: NOW - DAY }, true],
    [{ updatedAt: NOW - DAY - 1 }, false],
    [{ updatedAt: undefined as unknown as number }, false],
    [{ status: 'completed' }, false],
    [{ status: 'noshow' }, false],
    [{ status: 'cancelled' }, true],
    [{ ticketId: '' }, false],
  ])('entry %j kept: %s', (over, kept) => {
    expect(switcherEntries({ q: entry('q', over) }, NOW)).toHaveLength(kept ? 1 : 0);
  });

  // On screen the look is current whatever the status, and only the icon follows it. Elsewhere
  // called and paused_waiting get looks of their own and waiting falls to other. Being on screen
  // changes the icon for waiting alone, 👉 against ⏳.
  it.each([
    ['waiting', true, '👉', 'current'],
    ['called', true, '🔔', 'current'],
    ['paused_waiting', true, '⏸️', 'current'],
    ['waiting', false, '⏳', 'other'],
    ['called', false, '🔔', 'called'],
    ['paused_waiting', false, '⏸️', 'paused'],
  ])('%s, on screen %s → %s %s', (status, current, icon, look) => {
    expect(switcherButton(entry('q', { status }), current ? 'q' : 'other')).toMatchObject({ icon, look });
  });

  // Only inApp and fromCatalog survive a switch; tab and invitedBy belong to the page being left.
  // A framed page gets inApp=1 even with an empty search, and inApp=0 is dropped. The catalog id
  // is decoded and encoded again, so c%201 comes out as c+1.
  it.each([
    ['?inApp=1&fromCatalog=cat-center&tab=chat&invitedBy=x', false, '/q/clinic?inApp=1&fromCatalog=cat-center'],
    ['?tab=chat', false, '/q/clinic'],
    ['', true, '/q/clinic?inApp=1'],
    ['?inApp=0&fromCatalog=c%201', false, '/q/clinic?fromCatalog=c+1'],
  ])('switching from %s (framed %s) → %s', (search, framed, url) => {
    expect(switchTargetUrl('clinic', search, framed)).toBe(url);
  });

  // Slashes and the question mark are percent-encoded, so the id stays one path segment and cannot
  // open a query.
  it('the target queue id cannot change the path', () => {
    expect(switchTargetUrl('../admin/x?y', '', false)).toBe('/q/..%2Fadmin%2Fx%3Fy');
  });
});

describe('catalog to lead back to', () => {
  // Storage is cleared because a catalog title remembered by an earlier case would replace the
  // generic one expected here.
  beforeEach(() => {
    localStorage.clear();
    state.currentQueue = null;
  });

  it.each([
    [{ catalogInfo: { catalogId: 'c1', title: 'Центр' } }, '', { catalogId: 'c1', title: 'Центр' }],
    [{ catalogInfo: { catalogId: 'c1' } }, '', { catalogId: 'c1', title: 'Все очереди каталога' }],
    [{}, '?fromCatalog=c2', { catalogId: 'c2', title: 'Все очереди каталога' }],
    [{}, '', null],
  ])('%j with %s', (queue, search, out) => {
    expect(getEffectiveCatalogInfo(queue, search)).toEqual(out);
  });

  // The first call is made for its side effect: it stores the catalog's id and title, which the
  // second call finds through the matching c1 in the address.
  it('a queue without a catalog opened from one shows the last remembered title', () => {
    getEffectiveCatalogInfo({ catalogInfo: { catalogId: 'c1', title: 'Центр' } }, '');
    expect(getEffectiveCatalogInfo({}, '?fromCatalog=c1')).toEqual({ catalogId: 'c1', title: 'Центр' });
    expect(localStorage.getItem('ks_last_catalog_id')).toBe('c1');
  });
});

describe('startActiveCountdown', () => {
  // The fake clock drives both Date and the interval, so advancing the timers also shortens the
  // remaining time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    document.body.innerHTML = '<span id="timerActiveCountdown"></span><span id="transitionCountdown"></span>';
  });
  // The countdown is stopped while the fake timers are still installed, since they own the
  // interval it has to clear.
  afterEach(() => {
    stopActiveCountdown();
    vi.useRealTimers();
  });

  // The first text appears at the start, before any tick: 3000 ms gives 00:03, and one second
  // later 00:02. Advancing five more seconds passes the end, yet the display holds at 00:00, the
  // expiry has run once and the stored interval is null.
  it('ticks once a second on both displays and runs the expiry once', () => {
    const expire = vi.fn();
    startActiveCountdown(new Date(NOW + 3000).toISOString(), expire);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:03');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('transitionCountdown')!.textContent).toBe('00:02');
    vi.advanceTimersByTime(5000);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:00');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(state.activeTimerInterval).toBeNull();
  });

  // The first start has nothing to clear, so three starts make three intervals and two clears,
  // leaving one timer running.
  it('a restart replaces the running countdown', () => {
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    for (let i = 0; i < 3; i++) startActiveCountdown(new Date(NOW + 60_000).toISOString());
    expect(set).toHaveBeenCalledTimes(3);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  // Ten seconds past the end is shown as zero, not as a negative time. The expiry runs inside the
  // call itself, so no interval is left behind.
  it('an end already past shows 00:00 and expires at once without a timer', () => {
    const expire = vi.fn();
    startActiveCountdown(new Date(NOW - 10_000).toISOString(), expire);
    expect(document.getElementById('timerActiveCountdown')!.textContent).toBe('00:00');
    expect(expire).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
