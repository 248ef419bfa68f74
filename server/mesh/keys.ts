// The key the stand-in signs mesh envelopes with (Ed25519), and the random
// mesh ids that stand for tickets in them. The key comes from the setting, or
// is made once and kept in the database, so a restart does not turn every
// page's copy of the public key stale.
import { createHmac, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { MetaStore } from '../store/meta';

const META_KEY = 'mesh_signing_key';
// DER head of a PKCS#8 Ed25519 private key; the 32-byte seed follows it
const PKCS8_HEAD = Buffer.from('302e020100300506032b657004220420', 'hex');

export interface MeshKeys {
  /** The raw 32-byte public key, base64url. */
  publicKey: string;
  /** The base64url Ed25519 signature of a text's UTF-8 bytes. */
  sign(text: string): string;
  /** A ticket's id in envelopes: random-looking, the same for every envelope of the ticket, shown only to its holder. */
  meshIdOf(ticketId: string): string;
}

/** A seed as the setting gives it: 32 bytes in base64url or base64. */
export function readSeed(text: string): Buffer {
  const seed = Buffer.from(text.trim(), 'base64url');
  if (seed.length !== 32) throw new Error('MESH_SIGNING_KEY must be 32 bytes in base64url (an Ed25519 seed)');
  return seed;
}

function privateKeyOf(seed: Buffer): KeyObject {
  return createPrivateKey({ key: Buffer.concat([PKCS8_HEAD, seed]), format: 'der', type: 'pkcs8' });
}

function newSeed(): Buffer {
  const der = generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' });
  return Buffer.from(der.subarray(der.length - 32));
}

export function createMeshKeys(setting: string | undefined, meta: MetaStore): MeshKeys {
  let seed: Buffer;
  if (setting) seed = readSeed(setting);
  else {
    const kept = meta.get(META_KEY);
    seed = kept ? readSeed(kept) : newSeed();
    if (!kept) meta.set(META_KEY, seed.toString('base64url'));
  }
  const key = privateKeyOf(seed);
  const spki = createPublicKey(key).export({ format: 'der', type: 'spki' });
  const idSecret = createHmac('sha256', seed).update('mesh ticket ids').digest();
  return {
    publicKey: Buffer.from(spki.subarray(spki.length - 32)).toString('base64url'),
    sign: (text) => sign(null, Buffer.from(text, 'utf8'), key).toString('base64url'),
    meshIdOf: (ticketId) => createHmac('sha256', idSecret).update(ticketId).digest('base64url').slice(0, 16),
  };
}
