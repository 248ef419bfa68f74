/*
 * Replays lists of arrivals against a simulated clock and compares every shown key with its time.
 * The run function drives one fresh alert book, passing arrivals to offerAlert and, whenever
 * heldDueAt gives a time that comes first, letting releaseHeld act at that time. No real timer
 * runs, so the expected times are exact to the millisecond. A second table checks the key made
 * from an alert's id.
 */
import { describe, expect, it } from 'vitest';
import { alertKey, heldDueAt, newAlertBook, offerAlert, releaseHeld } from './alerts';

/** Runs arrivals (key at ms) and the held alerts' timer; returns each key with the time it was shown. */
function run(arrivals: Array<[string, number]>): Array<[string, number]> {
  const book = newAlertBook();
  const shown: Array<[string, number]> = [];
  const events = [...arrivals].sort((a, b) => a[1] - b[1]);
  let i = 0;
  for (;;) {
    const due = heldDueAt(book);
    const next = events[i];
    // An arrival goes first only when it is strictly earlier than the due time; on a tie the held
    // alert is released before it.
    if (next && (due === null || next[1] < due)) {
      for (const k of offerAlert(book, next[0], next[1])) shown.push([k, next[1]]);
      i++;
    } else if (due !== null) {
      for (const k of releaseHeld(book, due)) shown.push([k, due]);
    } else break;
  }
  return shown;
}

/**
 * Well above 4500 because a new book's last time is 0: with a start of 1000, the first alert would
 * itself be held until 4500.
 */
const T = 100_000;

describe('app alerts: once each, one per 4.5 s, the rest held', () => {
  it.each<[string, Array<[string, number]>, Array<[string, number]>]>([
    ['the same id twice', [['a', T], ['a', T + 10_000]], [['a', T]]],
    ['a second ticket 2 s later is held until 4.5 s after the first', [['a', T], ['b', T + 2000]], [['a', T], ['b', T + 4500]]],
    ['a held alert sent again is shown once', [['a', T], ['b', T + 2000], ['b', T + 3000]], [['a', T], ['b', T + 4500]]],
    ['three at once come 4.5 s apart, in order', [['a', T], ['b', T + 1], ['c', T + 2]], [['a', T], ['b', T + 4500], ['c', T + 9000]]],
    ['an alert after the window is shown at once', [['a', T], ['b', T + 4500]], [['a', T], ['b', T + 4500]]],
    ['a promotion 1 s after an alert is shown', [['a', T], ['promo_1', T + 1000]], [['a', T], ['promo_1', T + 1000]]],
    ['an alert 1 s after a promotion waits out the promotion\'s window', [['promo_1', T], ['a', T + 1000]], [['promo_1', T], ['a', T + 4500]]],
    ['a promotion while one is held pushes the held one back', [['a', T], ['b', T + 1000], ['promo_1', T + 4000]], [['a', T], ['promo_1', T + 4000], ['b', T + 8500]]],
    ['promo_ plus a shown promotion\'s id is a repeat', [['promo_7', T], ['promo_7', T + 6000]], [['promo_7', T]]],
  ])('%s', (_name, arrivals, expected) => {
    expect(run(arrivals)).toEqual(expected);
  });

  it.each([
    ['x1', 5, 'x1'],
    [42, 5, '42'],
    ['', 5, '5'],
    [null, 7, '7'],
    [undefined, 8, '8'],
  ])('key of id %j at %d is %j', (id, now, key) => {
    expect(alertKey(id, now)).toBe(key);
  });
});
