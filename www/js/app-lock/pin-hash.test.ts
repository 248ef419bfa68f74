/*
 * Exercises hashing and verification against the runtime's real Web Crypto, for both the current
 * stored form and the first one, then feeds in malformed stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, legacyPinHash, verifyPin } from './pin-hash';

describe('the stored PIN', () => {
  it('a new hash names its method and rounds, has its own salt, verifies its PIN and no other', async () => {
    // 1000 rounds instead of the default 150,000 keeps the derivations quick.
    const a = await hashPin('2580', 1000);
    const b = await hashPin('2580', 1000);
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 derived bytes into
    // 43.
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPin('2580', a)).toEqual({ ok: true });
    expect(await verifyPin('2581', a)).toEqual({ ok: false });
    // Rounds are read from the stored form, so 1001 derives different bytes.
    expect(await verifyPin('2580', a.replace('$1000$', '$1001$'))).toEqual({ ok: false });
  });

  it('the first form verifies once and comes back rewritten in the new form', async () => {
    const old = legacyPinHash('1234');
    expect(old).toMatch(/^[0-9a-z]+$/);
    expect(legacyPinHash('1235')).not.toBe(old);
    const check = await verifyPin('1234', old);
    expect(check.ok).toBe(true);
    expect(check.rewrite).toMatch(/^pbkdf2-sha256\$/);
    expect(await verifyPin('1234', check.rewrite!)).toEqual({ ok: true });
    expect(await verifyPin('9999', old)).toEqual({ ok: false });
  });

  it.each(['', 'pbkdf2-sha256$x$y$z', 'pbkdf2-sha256$100$$', 'UPPER'])('refuses the stored form %j', async (stored) => {
    expect((await verifyPin('1234', stored)).ok).toBe(false);
  });
});
