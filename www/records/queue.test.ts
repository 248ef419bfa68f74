/*
 * Pins how the readers of a queue record fill in missing or unexpected fields. Each case passes a
 * partial literal straight to a reader and compares the result, so no state is shared and the
 * cases can run in any order. The expected values are written out here, so changing a default in
 * the readers means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { counterCount, queueCounters, queueType, statusTiersEnabled, timerPhase, voiceLangSettings, type Queue } from './queue';
import { sameId } from './common';

describe('queue record defaults', () => {
  it.each<[string, Partial<Queue>, string, string]>([
    ['no counters: one made from counterNumber', { counterNumber: 4, currentTicket: { id: 't', number: 'A1' } }, '4', 'Окно №4'],
    ['no counters and no number: counter 1', { counters: [] }, '1', 'Окно №1'],
  ])('%s', (_name, q, id, name) => {
    // Both rows reach the fallback: counterNumber 4 gives id "4", and an empty list with no number
    // gives "1".
    const counters = queueCounters(q);
    expect(counters.map((c) => [c.id, c.name])).toEqual([[id, name]]);
    // The made counter holds null where the queue has no ticket, and toEqual tells null from
    // undefined, hence `?? null` on both sides.
    expect(counters[0]!.currentTicket ?? null).toEqual(q.currentTicket ?? null);
  });

  it('a counter id sent as a number matches its saved text', () => {
    const [c] = queueCounters({ counters: [{ id: 2 as unknown as string, name: 'Окно №2' }] });
    expect(c!.id).toBe('2');
    expect(sameId(c!.id, '2')).toBe(true);
  });

  it.each<[string, Partial<Queue>, string, string]>([
    ['type and phase missing', {}, 'manual', 'idle'],
    ['an unknown type and phase', { type: 'auto', timerPhase: 'paused' }, 'manual', 'idle'],
    ['a timer queue in transition', { type: 'timer', timerPhase: 'transition' }, 'timer', 'transition'],
  ])('%s', (_name, q, type, phase) => {
    expect(queueType(q)).toBe(type);
    expect(timerPhase(q)).toBe(phase);
  });

  // The first row pairs 3 with an empty list to show that a stated positive count wins over the
  // list's length.
  it.each<[string, Partial<Queue>, number]>([
    ['stated', { counterCount: 3, counters: [] }, 3],
    ['from the counters', { counters: [{ id: '1', name: 'a' }, { id: '2', name: 'b' }] }, 2],
    ['neither', {}, 1],
  ])('counter count %s', (_name, q, n) => {
    expect(counterCount(q)).toBe(n);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
  ])('status tiers with the switch %s: %s', (flag, on) => {
    expect(statusTiersEnabled({ zelvoStatusTiersEnabled: flag as boolean | undefined })).toBe(on);
  });

  it('voice languages default to the airport mode in Russian alone', () => {
    expect(voiceLangSettings({})).toEqual({ mode: 'smart_airport', languages: ['ru'] });
    // A non-empty mode is kept as given, without a check against VOICE_MODES.
    expect(voiceLangSettings({ voiceLangSettings: { mode: 'ru_only', languages: ['ru', 'en'] } })).toEqual({ mode: 'ru_only', languages: ['ru', 'en'] });
  });
});
