// The Ed25519 check as a script of the site's own, built apart from the pages:
// it defines one global and nothing else.
import { ed25519 } from '@noble/curves/ed25519.js';
import { ED25519_GLOBAL } from './ed25519-path';

(window as unknown as Record<string, unknown>)[ED25519_GLOBAL] = (sig: Uint8Array, msg: Uint8Array, pub: Uint8Array): boolean => {
  try {
    return ed25519.verify(sig, msg, pub);
  } catch {
    return false;
  }
};
