// The envelope check: shape and bytes, Ed25519 against RFC 8032's published
// vector and against the stand-in's own signing, a forged copy that must not
// block the genuine one, and the memory of the last 120 ids.
import { describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { createMeshKeys } from '../../../server/mesh/keys';
import { buildEnvelope } from '../../../server/mesh/envelope';
import type { MeshEnvelope } from '../../records';
import { createEnvelopeVerify, isValidMeshEnvelope, MeshIntake, SeenPids } from './envelope';

/**
 * Two hex digits make one byte. An empty string would have no match and throw, so the empty
 * message is written as a zero-length array below.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
// RFC 8032, section 7.1, TEST 1 (the empty message)
const RFC_SEED = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const RFC_PUBLIC = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
const RFC_SIG = 'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b';

/**
 * A store that keeps nothing: reads give undefined and writes are dropped.
 */
const noMeta = { get: () => undefined, set: () => undefined };
const keysOf = (seedHex: string) => createMeshKeys(Buffer.from(hex(seedHex)).toString('base64url'), noMeta);
const b64u = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

describe('Ed25519 against the published vector', () => {
  it('the stand-in signs as RFC 8032 says, and both checks of the pages accept it', async () => {
    const keys = keysOf(RFC_SEED);
    expect(Buffer.from(keys.publicKey, 'base64url').toString('hex')).toBe(RFC_PUBLIC);
    expect(Buffer.from(keys.sign(''), 'base64url').toString('hex')).toBe(RFC_SIG);
    // The same vector goes through both checks a page can use: this library, which the fallback
    // script wraps, and WebCrypto, which is tried first.
    expect(ed25519.verify(hex(RFC_SIG), new Uint8Array(0), hex(RFC_PUBLIC))).toBe(true);
    const key = await crypto.subtle.importKey('raw', hex(RFC_PUBLIC), { name: 'Ed25519' }, false, ['verify']);
    expect(await crypto.subtle.verify({ name: 'Ed25519' }, key, hex(RFC_SIG), new Uint8Array(0))).toBe(true);
  });
});

describe('an envelope', () => {
  // Each seed is 64 hex digits, so 32 bytes. Two different signers make it possible to try a
  // well-formed signature from the wrong key.
  const keys = keysOf('11'.repeat(32));
  const other = keysOf('22'.repeat(32));
  const env = buildEnvelope({ q: 'bank-cards', tid: 'm'.repeat(16), st: 'called', t: 'Б-007', w: 'Окно №1' }, keys.sign, 'pid-1')!;
  // Shared by the tests below, so the key is read at the first check and kept for the later ones.
  const verify = createEnvelopeVerify(async () => keys.publicKey);

  // In the size case each Я takes two bytes in UTF-8, so forty of them put 80 bytes into the JSON,
  // not 40.
  it.each<[string, unknown, boolean]>([
    ['genuine', env, true],
    ['text version', { ...env, v: '1' }, false],
    ['no pid', { ...env, pid: '' }, false],
    ['no queue', { ...env, q: undefined }, false],
    ['counter as a number', { ...env, w: 5 }, false],
    ['over 256 bytes', { ...env, w: 'Я'.repeat(40) }, false],
    ['an array', [env], false],
    ['null', null, false],
  ])('shape: %s', (_case, value, ok) => expect(isValidMeshEnvelope(value)).toBe(ok));

  // These cases fail at different steps. The 16-character signature decodes to 12 bytes and stops
  // at the length check, while 86 characters decode to the full 64 bytes and are refused by the
  // Ed25519 check itself.
  it.each<[string, MeshEnvelope, boolean]>([
    ['genuine', env, true],
    ['counter name altered', { ...env, w: 'Окно №9' }, false],
    ['ticket altered', { ...env, tid: 'x'.repeat(16) }, false],
    ['signed by another key', { ...env, sig: buildEnvelope({ q: env.q, tid: env.tid, st: env.st, t: env.t, w: env.w }, other.sign, env.pid)!.sig }, false],
    ['random 86 characters', { ...env, sig: b64u(new Uint8Array(64).fill(7)) }, false],
    ['a 16-character signature', { ...env, sig: '0123456789abcdef' }, false],
  ])('signature: %s', async (_case, value, ok) => expect(await verify(value)).toBe(ok));

  it('verifies nothing while the key cannot be read, and reads it again next time', async () => {
    let reads = 0;
    // The first read gives null, so that check answers false and the cached attempt is dropped.
    // The second read succeeds and is kept, which is why three checks cost two reads.
    const v = createEnvelopeVerify(async () => (++reads === 1 ? null : keys.publicKey));
    expect(await v(env)).toBe(false);
    expect(await v(env)).toBe(true);
    expect(await v(env)).toBe(true);
    expect(reads).toBe(2);
  });

  it('a forged copy is not remembered, so the genuine one with its id still passes, and copies checked together pass once', async () => {
    const intake = new MeshIntake(verify);
    // The changed text breaks the signature but keeps the id, and accept returns before adding
    // that id to the memory.
    expect(await intake.accept({ ...env, w: 'Касса' })).toBeNull();
    // All three calls pass the first look at the memory before any signature is settled. The
    // second look, after the wait, lets through only the one that finishes first.
    const together = await Promise.all([intake.accept(env), intake.accept({ ...env }), intake.accept(env)]);
    expect(together.filter(Boolean)).toHaveLength(1);
    expect(await intake.accept(env)).toBeNull();
  });

  it('lists what was passed on for one report, at most 20, the newest kept', () => {
    const intake = new MeshIntake(verify);
    // Ids p0 to p24 exceed the limit of 20 by five, so p0 to p4 are cut and p5 leads the list.
    for (let i = 0; i < 25; i++) intake.noteRelayed(`p${i}`);
    const first = intake.takeRelayed();
    expect(first).toHaveLength(20);
    expect(first[0]).toBe('p5');
    expect(intake.takeRelayed()).toEqual([]);
  });
});

describe('the id memory', () => {
  it('holds the last 120 ids in the order first seen', () => {
    const seen = new SeenPids();
    // p0 to p120 are 121 ids, one over the limit, so exactly p0 is pushed out.
    for (let i = 0; i < 121; i++) seen.add(`p${i}`);
    expect(seen.size).toBe(120);
    expect(seen.has('p0')).toBe(false);
    expect(seen.has('p1')).toBe(true);
    // seeing an id again does not make it newer
    seen.add('p1');
    // One more id pushes out the oldest, which is still p1 because the repeated add returned
    // without moving it.
    seen.add('p121');
    expect(seen.has('p1')).toBe(false);
    expect(seen.has('p120')).toBe(true);
  });
});
