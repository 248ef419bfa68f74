// @vitest-environment happy-dom
// The bar of the device's live tickets, drawn as the registry changes.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TicketRegistryEntry } from '../../records';
import { startPage } from '../../lib/kernel';
import { changes } from '../changes';
import { saveStoredActiveTicket } from '../registry/registry';
import { state } from '../state';
import { switcherFeature } from './feature';
import { switchTargetUrl, switcherButton, switcherEntries } from './switcher';

/**
 * Exercises the bar from two sides. One test starts the page with the feature and saves tickets
 * through the registry, never calling the renderer itself, so the redraw on a registry change is
 * covered too. The tables below call the pure functions directly with a fixed clock, so ages come
 * out exact to the millisecond.
 */
const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
/**
 * The overrides are spread last, so a case can replace any default, even with undefined.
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

describe('the switcher bar', () => {
  beforeAll(() => {
    startPage([switcherFeature], { changes });
  });
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="multiTicketSwitcherBar" style="display:none"><span id="multiTicketCount"></span><div id="multiTicketListContainer"></div></div>';
    state.queueId = 'bank';
    state.currentTicket = null;
  });

  it('the switcher shows from two live tickets on', () => {
    const bar = document.getElementById('multiTicketSwitcherBar')!;
    // One entry is not enough: the renderer hides the bar for a list of one or none.
    saveStoredActiveTicket('bank', 't1', 'B1', 'Банк', '', '', 'waiting');
    expect(bar.style.display).toBe('none');
    saveStoredActiveTicket('clinic', 't2', 'T<1>', 'Поликлиника <b>', '', '', 'called');
    expect(bar.style.display).toBe('');
    expect(document.getElementById('multiTicketCount')!.textContent).toBe('2');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#multiTicketListContainer button')];
    expect(buttons.map((b) => b.dataset['queueId'])).toEqual(['bank', 'clinic']);
    // The name must arrive as plain characters: the text holds the angle brackets, and no b
    // element was created from them.
    expect(buttons[1]!.textContent).toContain('Поликлиника <b>');
    expect(buttons[1]!.querySelector('b')).toBeNull();
  });
});

describe('switcher decisions', () => {
  // The age limit is inclusive: exactly one day old stays, one millisecond more drops out. A
  // missing updatedAt counts as 0, which makes the entry far too old. Of the statuses, only
  // completed and noshow are refused, so cancelled stays.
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

  // A called or paused ticket keeps its own icon even on screen, while the look of the ticket on
  // screen is current whatever its status.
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

  // tab and invitedBy are dropped. Being framed is enough to set inApp=1 without it in the
  // address, while inApp=0 is not carried. The catalog is decoded and written again, so c%201
  // comes out as c+1.
  it.each([
    ['?inApp=1&fromCatalog=cat-center&tab=chat&invitedBy=x', false, '/q/clinic?inApp=1&fromCatalog=cat-center'],
    ['?tab=chat', false, '/q/clinic'],
    ['', true, '/q/clinic?inApp=1'],
    ['?inApp=0&fromCatalog=c%201', false, '/q/clinic?fromCatalog=c+1'],
  ])('switching from %s (framed %s) → %s', (search, framed, url) => {
    expect(switchTargetUrl('clinic', search, framed)).toBe(url);
  });

  it('the target queue id cannot change the path', () => {
    // Slashes and the question mark are encoded, so the whole id stays one path segment.
    expect(switchTargetUrl('../admin/x?y', '', false)).toBe('/q/..%2Fadmin%2Fx%3Fy');
  });
});

