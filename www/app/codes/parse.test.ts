/*
 * Checks which catalog or queue id a typed or scanned text yields, mostly through codeTarget,
 * which tries the catalog patterns before the queue ones. Tables pin precedence, letter case and
 * length limits; the two extractors are called directly only with values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { codeTarget, extractCatalogIdFromInput, extractQueueIdFromInput } from './parse';

describe('codeTarget', () => {
  // The limits come in pairs: cat_ needs 3 to 40 more characters, so with 2 or 41 the text falls
  // through to a bare queue code. /q/bank.cards gives bank because the path pattern stops at the
  // dot.
  it.each([
    ['cat_abc', { kind: 'catalog', id: 'cat_abc' }],
    ['CAT_abc', { kind: 'catalog', id: 'CAT_abc' }],
    ['cat_ab', { kind: 'queue', id: 'cat_ab' }],
    [`cat_${'a'.repeat(40)}`, { kind: 'catalog', id: `cat_${'a'.repeat(40)}` }],
    [`cat_${'a'.repeat(41)}`, { kind: 'queue', id: `cat_${'a'.repeat(41)}` }],
    ['https://x.ru/q/abc?c=xyz', { kind: 'catalog', id: 'xyz' }],
    ['https://x.ru/q/Abc-1?x=1', { kind: 'queue', id: 'Abc-1' }],
    ['https://x.ru/Q/Abc-1', { kind: 'queue', id: 'Abc-1' }],
    ['https://x.ru/app?QUEUEID=k9', { kind: 'queue', id: 'k9' }],
    ['https://x.ru/app?a=1&CatalogId=z_1', { kind: 'catalog', id: 'z_1' }],
    ['https://x.ru/C/first/c/second', { kind: 'catalog', id: 'first' }],
    ['/c/cat-center', { kind: 'catalog', id: 'cat-center' }],
    ['  bank-cards  ', { kind: 'queue', id: 'bank-cards' }],
    ['/q/bank.cards', { kind: 'queue', id: 'bank' }],
    ['ab', { kind: 'queue', id: 'ab' }],
    ['a'.repeat(64), { kind: 'queue', id: 'a'.repeat(64) }],
  ])('%s', (input, expected) => {
    expect(codeTarget(input)).toEqual(expected);
  });

  // 65 characters is one over the bare code's limit, and cc=xyz fails because the parameter name
  // must follow ? or & directly.
  it.each(['', '   ', 'a', 'a'.repeat(65), 'bank cards', 'bank.cards', 'https://x.ru/q/', 'abc?c=', 'cc=xyz'])('%j is no code', (input) => {
    expect(codeTarget(input)).toBeNull();
  });

  it('reads no code from what is not text', () => {
    expect(extractCatalogIdFromInput(null)).toBeNull();
    expect(extractQueueIdFromInput(42)).toBeNull();
  });
});
