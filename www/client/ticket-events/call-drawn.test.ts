// @vitest-environment happy-dom
// A call drawn at once from its event, before the re-read arrives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks the order in which a call reaches the visitor: first the card and banner, within the
 * event handler itself, then the alert and the ticket re-read in later tasks. Timers are faked, so
 * a test can look at the page before any queued task has run and then advance the clock to let
 * them run. Sounds, vibrations and re-reads are recorded in chimes, vibrations and loaded, which
 * the tests compare as a whole.
 */
const loaded: string[] = [];
// Vitest lifts this above the imports, so the handlers get the recording loadTicket. The array is
// touched only when that function is called, by which time it exists.
vi.mock('../ticket-read/ticket-read', () => ({ loadTicket: async (id: string) => void loaded.push(id) }));

import type { Queue } from '../../records';
import { state } from '../state';
import { onHallCall, onTicketCalled } from './ticket-events';

type W = Record<string, unknown>;
const NOW = Date.parse('2025-03-01T10:00:00Z');
let chimes: string[];

let vibrations: number;

beforeEach(() => {
  // the page's own tasks fall back to timers, which the test's clock drives
  vi.stubGlobal('MessageChannel', undefined);
  // From here the clock stands still until a test advances it, Date included.
  vi.useFakeTimers();
  vibrations = 0;
  // Configurable, so that the next test can define it again.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => ((vibrations += 1), true) });
  vi.setSystemTime(NOW);
  chimes = [];
  // Emptied in place, because the mock above holds on to this same array.
  loaded.length = 0;
  document.body.innerHTML = `<div id="ticketCard"><span id="ticketNumber"></span><span id="ticketCardCounterText"></span></div>
    <div id="callBannerHeader"></div><div id="callBannerText"></div><div id="callBanner" style="display:none"></div>
    <div id="timerActiveBox" style="display:none"><span id="timerActiveCountdown"></span></div>
    <div id="sessionExpiredBanner" style="display:none"></div>`;
  (window as unknown as W)['queueAudio'] = {
    playChime: () => chimes.push('chime'),
    playSessionEndChime: () => chimes.push('session end'),
  };
  (window as unknown as W)['fetch'] = async () => new Response('{}', { status: 200 });
  // The state object is shared by the whole module and outlives a test, so each field the call
  // depends on is set again.
  Object.assign(state, { soundEnabled: false, lastCallAlertTime: 0, queueId: 'kart', currentTicket: { id: 't1', number: 'K5', status: 'waiting' } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (window as unknown as W)['queueAudio'];
});

describe('the call drawn from ticket_called', () => {
  // Both cases leave a phase and an end time on the queue as last read. The handler must drop the
  // two before drawing, since they describe the session before this call.
  it.each<[string, Partial<Queue>]>([
    ['the session before this call has just ended', { type: 'timer', timerPhase: 'serving', phaseEndsAt: new Date(NOW - 1000).toISOString() }],
    ['the hand-over is still counting', { type: 'timer', timerPhase: 'transition', phaseEndsAt: new Date(NOW + 5000).toISOString() }],
  ])('a timer queue whose %s shows the call without the old session figures', async (_name, queue) => {
    state.currentQueue = { name: 'Картинг', ...queue };
    onTicketCalled({ ticket: { id: 't1', number: 'K5', status: 'called' }, counterName: 'Трек' });
    // Long enough for the queued tasks. The first case's end is then three seconds past, and the
    // second's still three seconds ahead.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('ticketCard')!.classList.contains('called')).toBe(true);
    expect(document.getElementById('sessionExpiredBanner')!.style.display).toBe('none');
    expect(chimes).not.toContain('session end');
    // No countdown was started from the old end time.
    expect(state.activeTimerInterval).toBeNull();
    expect(loaded).toEqual(['t1']);
  });

  it('draws the called card, number and counter before the alert sounds, and the whole ticket after', async () => {
    // The setup turns sound off; it is on here so that the chime can be counted.
    state.soundEnabled = true;
    state.currentQueue = { name: 'Картинг' };
    onTicketCalled({ ticket: { id: 't1', number: 'K5', status: 'called' }, ticketId: 't1', ticketNumber: 'K5', counterName: 'Трек' });
    // the same task: the call is on screen, nothing has sounded or been read yet
    expect(document.getElementById('ticketCard')!.classList.contains('called')).toBe(true);
    expect(document.getElementById('ticketNumber')!.textContent).toBe('K5');
    expect(document.getElementById('callBannerText')!.textContent).toContain('Трек');
    expect(document.getElementById('callBanner')!.style.display).not.toBe('none');
    // Nothing has been awaited yet, so this sees only what the handler did before returning.
    expect([chimes, vibrations, loaded]).toEqual([[], 0, []]);
    // the hall's copy of the same call, arriving before the alert has played
    onHallCall({ ticketNumber: 'K5', ticket: { number: 'K5' }, counterName: 'Трек' });
    await vi.advanceTimersByTimeAsync(2000);
    // One chime and one vibration for two events: the hall's copy is dropped while the first alert
    // is still queued. The ticket is read once, since the hall call does not re-read.
    expect([chimes, vibrations, loaded]).toEqual([['chime'], 1, ['t1']]);
    expect(document.getElementById('ticketCard')!.classList.contains('pulse-call-highlight')).toBe(true);
  });

  it('a call for another ticket draws nothing and still alerts once', async () => {
    // The id differs from t1, so no view is built: no drawing and no re-read. The alert is queued
    // regardless of which ticket is named.
    onTicketCalled({ ticket: { id: 'other', number: 'K9', status: 'called' }, counterName: 'Трек' });
    expect(document.getElementById('ticketCard')!.classList.contains('called')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Sound is off here, so the vibration is what shows the single alert.
    expect([vibrations, loaded]).toEqual([1, []]);
  });
});
