// Key derivation against published vectors (BIP-39's, SLIP-0010's), and the
// whole phrase → address path against an independent derivation and a pinned phrase.
import { Address } from '@ton/core';
import { deriveEd25519Path, keyPairFromSeed } from '@ton/crypto';
import { WalletContractV4 } from '@ton/ton/dist/wallets/v4/WalletContractV4';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import { isValidPhrase, newPhrase, normalizePhrase, phraseSeed, phraseToAddress, slip10Ed25519, TON_PATH } from './keys';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Sixteen zero bytes are 128 zero bits, and a word carries 11, so eleven words have list index 0.
 * The twelfth holds the last 7 bits plus a 4-bit checksum, here 3, which makes it "about".
 */
const ABOUT = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('BIP-39', () => {
  it('16 zero bytes are "abandon … about", and its seed without a passphrase', () => {
    expect(entropyToMnemonic(new Uint8Array(16), wordlist)).toBe(ABOUT);
    expect(hex(phraseSeed(ABOUT))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });

  // Upper case, line breaks and doubled spaces must not matter, since the phrase is normalised
  // first. Ending in "abandon" gives checksum 0 where 3 is needed; eleven or six words fail on
  // length alone.
  it.each([
    [ABOUT, true],
    [`  ${ABOUT.toUpperCase().replace(/ /g, '\n  ')} `, true],
    [ABOUT.replace(/about$/, 'abandon'), false],
    [ABOUT.replace(/ about$/, ''), false],
    ['legal winner thank year wave sausage worth useful legal winner thank yellow', true],
    ['abandon abandon abandon abandon abandon abandon', false],
    ['', false],
  ])('valid phrase %j: %s', (phrase, valid) => {
    expect(isValidPhrase(phrase)).toBe(valid);
  });

  it('draws twelve list words with a good checksum, different each time', () => {
    const a = newPhrase();
    expect(a.split(' ')).toHaveLength(12);
    expect(isValidPhrase(a)).toBe(true);
    // Two draws of 128 random bits practically never coincide, so this doesn't make the test
    // flaky.
    expect(newPhrase()).not.toBe(a);
    expect(normalizePhrase(' A  b\tC ')).toBe('a b c');
  });
});

describe('SLIP-0010 Ed25519, vector 1 (seed 000102…0f)', () => {
  // Shared by the four rows: `slip10Ed25519` wipes the nodes it derived on the way but leaves the
  // caller's seed intact.
  const seed = Uint8Array.from(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
  // Paths are given without the hardened bit, which the function sets itself: 1 is written as
  // 0x80000001. The empty path returns the master node. Each row adds one step to the row before,
  // so the first failing row shows which step broke.
  it.each([
    [[], '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb', '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7'],
    [[0], '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69', '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3'],
    [[0, 1], 'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14', 'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2'],
    [[0, 1, 2], '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c', '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9'],
  ])("m/%jH", (path, chainCode, key) => {
    const n = slip10Ed25519(seed, path);
    expect({ chainCode: hex(n.chainCode), key: hex(n.key) }).toEqual({ chainCode, key });
  });
});

describe('phrase → address', () => {
  // `phraseSeed` and the contract class are used on both sides, so this checks the derivation and
  // the public key between them; the seed has its own vector above.
  it('matches an independent derivation: TON crypto library’s path, its key pair, the v4R2 contract', async () => {
    const key = await deriveEd25519Path(Buffer.from(phraseSeed(ABOUT)), [...TON_PATH]);
    const pair = keyPairFromSeed(key);
    const expected = WalletContractV4.create({ workchain: 0, publicKey: pair.publicKey }).address.toString({ bounceable: false });
    expect(phraseToAddress(ABOUT)).toBe(expected);
  });

  it('a pinned phrase gives its pinned address, 48 characters, non-bounceable, for the main network', () => {
    const address = phraseToAddress(ABOUT);
    // The constant is declared below this block. That works because the test body runs after the
    // whole module has been evaluated; reading it directly in the `describe` callback would throw.
    expect(address).toBe(PINNED_ADDRESS);
    // A friendly address is 36 bytes, hence 48 base64 characters without padding.
    expect(address).toMatch(/^UQ[A-Za-z0-9_-]{46}$/);
    const parsed = Address.parseFriendly(address);
    expect([parsed.isBounceable, parsed.isTestOnly, parsed.address.workChain]).toEqual([false, false, 0]);
    // the same words however typed
    expect(phraseToAddress(` ${ABOUT.toUpperCase().replace(/ /g, '  ')}\n`)).toBe(address);
  });
});

// derived here once; no wallet app on this machine to open it in
const PINNED_ADDRESS = 'UQAzWZa6nM5mJev91wGc7VCSfBoIsYRqKJpV78N8Add9-RKY';
