// One signed call event of the crowd mesh. It travels through other visitors'
// phones, so it carries no ticket id (a mesh id instead) and fits 256 bytes.
import { randomBytes } from 'node:crypto';
import { MESH_ENVELOPE_MAX_BYTES, meshSignedText, utf8Length, type MeshEnvelope } from '../../www/records';

export interface EnvelopeFields {
  q: string;
  tid: string;
  st: string;
  t: string;
  w: string;
}

const sigLengths = new WeakMap<(text: string) => string, number>();

/** The envelope with `w` cut, on a character boundary, until the whole signed JSON fits; null when nothing can make it fit. */
export function buildEnvelope(fields: EnvelopeFields, sign: (text: string) => string, pid = randomBytes(9).toString('base64url')): MeshEnvelope | null {
  let w = Array.from(fields.w);
  // every signature of the key is as long as the first: signing is the dear part, done once more per envelope only
  let sigLength = sigLengths.get(sign);
  if (sigLength === undefined) sigLengths.set(sign, (sigLength = sign('').length));
  const bytes = (env: MeshEnvelope) => utf8Length(JSON.stringify(env));
  const draft = (): MeshEnvelope => ({ v: 1, pid, q: fields.q, tid: fields.tid, st: fields.st, t: fields.t, w: w.join(''), sig: 'x'.repeat(sigLength) });
  while (bytes(draft()) > MESH_ENVELOPE_MAX_BYTES) {
    if (w.length === 0) return null;
    w = w.slice(0, -1);
  }
  const env = draft();
  env.sig = sign(meshSignedText(env));
  return env;
}
