/*
 * Checks the pure functions behind the wallet block: which address is active, whether its balance
 * can be asked for and where, and how the reply becomes text. Nothing here touches storage or the
 * network, so records and profiles are plain literals.
 */
import { describe, expect, it } from 'vitest';
import { balanceUrl, hasLiveBalance, tonText, walletBlock } from './view';

/**
 * Any non-empty `seedPhrase` counts as a phrase here; nothing decrypts it.
 */
const local = { address: 'UQdevice', seedPhrase: 'aesgcm:x:y' };

describe('the wallet block', () => {
  it.each([
    ['no address anywhere', {}, null, { active: '', builtIn: false }],
    ['the device wallet alone', {}, local, { active: 'UQdevice', builtIn: true }],
    ['the server holds the device’s address', { tonWalletAddress: 'UQdevice' }, local, { active: 'UQdevice', builtIn: true }],
    ['the server holds another address: it wins, as external', { tonWalletAddress: 'UQother' }, local, { active: 'UQother', builtIn: false }],
    ['a device record without its phrase', { tonWalletAddress: 'UQdevice' }, { address: 'UQdevice' }, { active: 'UQdevice', builtIn: false }],
    ['an unreadable record counts as none', { tonWalletAddress: 'alice.ton' }, null, { active: 'alice.ton', builtIn: false }],
  ])('%s', (_n, profile, wallet, out) => {
    expect(walletBlock(profile, wallet)).toEqual(out);
  });

  it.each([
    ['UQabc', true],
    ['EQabc', true],
    ['uqabc', false],
    ['alice.ton', false],
  ])('asks the balance of %s: %s', (address, asks) => {
    expect(hasLiveBalance(address)).toBe(asks);
  });

  it('reads the balance at the setting’s base, else this site, the address encoded', () => {
    expect(balanceUrl('', 'UQ+a/b')).toBe('/api/v2/getAddressBalance?address=UQ%2Ba%2Fb');
    expect(balanceUrl('https://ton.example/', 'UQx')).toBe('https://ton.example/api/v2/getAddressBalance?address=UQx');
  });
});

describe('nanotons as TON', () => {
  // Half a cent, 5000000, is added before dividing by 10000000: 1005000000 gives 101 cents,
  // 1004999999 gives 100. The 21-digit string exceeds what a double holds exactly, and '1.5e9'
  // takes the floating-point fallback.
  it.each([
    [1234567890, '1.23'],
    ['1234567890', '1.23'],
    [1005000000, '1.01'],
    ['1004999999', '1.00'],
    [0, '0.00'],
    ['5000000', '0.01'],
    ['123456789012345678901', '123456789012.35'],
    ['1.5e9', '1.50'],
    ['abc', null],
    [null, null],
  ])('%j → %j', (result, out) => {
    expect(tonText(result)).toBe(out);
  });
});
