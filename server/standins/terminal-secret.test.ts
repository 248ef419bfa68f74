/*
 * Runs takeSecret on a table of addresses and checks the secret and the remaining address
 * together.
 */
import { describe, expect, it } from 'vitest';
import { takeSecret } from './terminal-secret';

describe('taking the secret out of the terminal’s address', () => {
  // The second row shows decoding and what stays: a%2Bb comes back as a+b, while lang, x and the
  // hash survive.
  it.each([
    ['/partner.html', '?token=abc', '', 'abc', '/partner.html'],
    ['/partner.html', '?lang=en&token=a%2Bb&x=1', '#top', 'a+b', '/partner.html?lang=en&x=1#top'],
    ['/partner.html', '?token=', '', '', '/partner.html'],
    ['/partner.html', '', '', '', '/partner.html'],
    ['/partner.html', '?token=a&token=b', '', 'a', '/partner.html'],
  ])('%s%s%s gives %j and %s', (pathname, search, hash, secret, address) => {
    expect(takeSecret({ pathname, search, hash })).toEqual({ secret, address });
  });
});
