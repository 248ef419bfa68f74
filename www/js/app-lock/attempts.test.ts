/*
 * Pins the wait at its edges: four wrong PINs cost nothing, the fifth 30 s, and the tenth, which
 * doubling would bring to 960 s, is held at 900 s; remaining time reads rounded up.
 */
import { describe, expect, it } from 'vitest';
import { tooManyText, waitAfter } from './attempts';

describe('the wait after wrong PINs in a row', () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [40, 900_000],
  ])('%i wrong: %i ms', (failures, ms) => {
    expect(waitAfter(failures)).toBe(ms);
  });

  it.each([
    [30_000, 'Слишком много попыток. Повторите через 0:30'],
    [29_001, 'Слишком много попыток. Повторите через 0:30'],
    [900_000, 'Слишком много попыток. Повторите через 15:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(tooManyText(ms)).toBe(text);
  });
});
