/*
 * Runs one table of inputs through outsideLink with a fixed origin and compares each result
 * exactly, which pins both the rewriting of site paths and the refusal as null.
 */
import { describe, expect, it } from 'vitest';
import { outsideLink } from './links';

/**
 * Site paths are appended to this as they stand, so it carries no trailing slash.
 */
const ORIGIN = 'https://site.test';

describe('outsideLink', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['  HTTP://example.org ', 'HTTP://example.org'],
    ['tel:+74951001010', 'tel:+74951001010'],
    ['/ads.html#format-quiz', 'https://site.test/ads.html#format-quiz'],
    // a path that looks like another host stays on ours
    ['//evil.example/x', 'https://site.test//evil.example/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.c', null],
    ['example.org', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j', (link, expected) => {
    expect(outsideLink(link, ORIGIN)).toBe(expected);
  });
});
