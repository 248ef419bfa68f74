/*
 * Checks the shape of generated passwords, the even draw of their characters and the default
 * source of randomness. The byte source is a parameter, which lets one case script the bytes while
 * the others use the platform's.
 */
import { describe, expect, it } from 'vitest';
import { generatePassword, PASSWORD_ALPHABET, PASSWORD_RANDOM_LENGTH } from './password';

describe('generated password', () => {
  it('has the frame, a long middle of the alphabet only, and differs each time', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const p = generatePassword();
      expect(p).toMatch(new RegExp(`^Lidp_[${PASSWORD_ALPHABET}]{${PASSWORD_RANDOM_LENGTH}}!$`));
      // Cuts off the five-character prefix and the final mark: the prefix itself holds an I, which
      // the middle may not.
      expect(p.slice(5, -1)).not.toMatch(/[01ilIoO]/);
      seen.add(p);
    }
    expect(seen.size).toBe(200);
    expect(PASSWORD_ALPHABET).toHaveLength(55);
  });

  it('draws again for bytes that would favour the first letters', () => {
    // 220..255 would wrap onto the first 36 letters: they are skipped, not folded
    const batches = [new Uint8Array(16).fill(255), Uint8Array.from({ length: 16 }, (_, i) => i === 0 ? 219 : 54)];
    // With 55 letters the limit is 256 - 36 = 220. The first batch is all 255 and yields nothing;
    // in the second, 219 is the highest byte accepted, and 219 % 55 = 54 picks the last letter, 9.
    const p = generatePassword(() => batches.shift() ?? new Uint8Array(16));
    expect(p).toBe(`Lidp_${PASSWORD_ALPHABET[219 % 55]}${'9'.repeat(15)}!`);
  });

  it('uses the platform random source', () => {
    // Bound to crypto, since the method fails when called without its owner. The finally block
    // puts it back for later tests.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    let calls = 0;
    globalThis.crypto.getRandomValues = ((a: Uint8Array) => { calls++; return real(a); }) as typeof globalThis.crypto.getRandomValues;
    try {
      generatePassword();
    } finally {
      globalThis.crypto.getRandomValues = real as typeof globalThis.crypto.getRandomValues;
    }
    expect(calls).toBeGreaterThan(0);
  });
});
