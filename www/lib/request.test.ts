/*
 * Pins down how an id becomes a single path piece: reserved characters are percent-encoded,
 * numbers become text, and bare dot segments throw.
 */
import { describe, expect, it } from 'vitest';
import { seg } from './request';

describe('path segments', () => {
  it.each([
    ['bank-cards', 'bank-cards'],
    ['q 1', 'q%201'],
    ['../admin', '..%2Fadmin'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    [42, '42'],
  ])('%s → %s', (id, out) => {
    expect(seg(id)).toBe(out);
  });

  it.each(['.', '..'])('"%s" would walk the path and is refused', (id) => {
    expect(() => seg(id)).toThrow(RangeError);
  });
});
