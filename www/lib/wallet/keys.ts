// The device wallet's keys: a BIP-39 phrase of twelve English words, its seed,
// an Ed25519 key by SLIP-0010 on TON's path m/44'/607'/0', and the address of
// the standard v4R2 wallet contract of that key, as TON wallets derive them.
// The private key exists only inside `phraseToAddress`.
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { WalletContractV4 } from '@ton/ton/dist/wallets/v4/WalletContractV4';

/** TON's BIP-44 coin type. */
export const TON_PATH = [44, 607, 0] as const;
const HARDENED = 0x8000_0000;

/** The words in lower case, one space apart, however they were typed. */
export function normalizePhrase(typed: string): string {
  return typed.trim().toLowerCase().split(/\s+/).filter(Boolean).join(' ');
}

/** Twelve words with their checksum from the platform's secure random source. */
export function newPhrase(): string {
  return generateMnemonic(wordlist, 128);
}

export function isValidPhrase(phrase: string): boolean {
  return validateMnemonic(normalizePhrase(phrase), wordlist);
}

export function phraseSeed(phrase: string): Uint8Array {
  return mnemonicToSeedSync(normalizePhrase(phrase));
}

export interface Slip10Node {
  key: Uint8Array;
  chainCode: Uint8Array;
}

/** SLIP-0010 for Ed25519: every step hardened. */
export function slip10Ed25519(seed: Uint8Array, path: readonly number[]): Slip10Node {
  const enc = new TextEncoder();
  let I = hmac(sha512, enc.encode('ed25519 seed'), seed);
  let node: Slip10Node = { key: I.slice(0, 32), chainCode: I.slice(32) };
  for (const index of path) {
    const data = new Uint8Array(37);
    data.set(node.key, 1);
    new DataView(data.buffer).setUint32(33, (index | HARDENED) >>> 0);
    I = hmac(sha512, node.chainCode, data);
    node.key.fill(0);
    node = { key: I.slice(0, 32), chainCode: I.slice(32) };
    data.fill(0);
  }
  return node;
}

/** The v4R2 wallet's address of a public key: non-bounceable, URL-safe ("UQ…"). */
export function walletAddressOf(publicKey: Uint8Array): string {
  const wallet = WalletContractV4.create({ workchain: 0, publicKey: Buffer.from(publicKey) });
  return wallet.address.toString({ bounceable: false, urlSafe: true, testOnly: false });
}

export function phraseToAddress(phrase: string): string {
  const seed = phraseSeed(phrase);
  const node = slip10Ed25519(seed, TON_PATH);
  seed.fill(0);
  try {
    return walletAddressOf(ed25519.getPublicKey(node.key));
  } finally {
    node.key.fill(0);
    node.chainCode.fill(0);
  }
}
