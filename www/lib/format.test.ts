/*
 * Checks that counts pick the right Russian word, where 21 goes with 1 but 11 and 111 do not, and
 * that penalties read alike for either sign.
 */
import { describe, expect, it } from 'vitest';
import { formatPenalty, pluralRu } from './format';

describe('Russian count words', () => {
  const windows = ['окно', 'окна', 'окон'] as const;
  it.each([
    [0, 'окон'],
    [1, 'окно'],
    [2, 'окна'],
    [4, 'окна'],
    [5, 'окон'],
    [11, 'окон'],
    [12, 'окон'],
    [21, 'окно'],
    [22, 'окна'],
    [101, 'окно'],
    [111, 'окон'],
    [1.5, 'окна'],
  ])('%d %s', (n, word) => {
    expect(pluralRu(n, windows)).toBe(word);
  });

  // Null and -0 both fall to 0, which takes no minus.
  it.each([
    [0, '0 ⭐'],
    [-0, '0 ⭐'],
    [null, '0 ⭐'],
    [15, '-15 ⭐'],
    [-15, '-15 ⭐'],
  ])('a penalty of %s reads %s', (n, said) => {
    expect(formatPenalty(n)).toBe(said);
  });
});
