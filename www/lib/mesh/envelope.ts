// Checking a crowd-mesh envelope before anything counts, passes on or acts on
// it: its shape, its bytes and the server's signature. An id is remembered only
// once its envelope proved genuine, so a forged copy never blocks the real one.
import { MESH_ENVELOPE_MAX_BYTES, MESH_REPORT_MAX_PIDS, meshSignedText, utf8Length, type MeshEnvelope } from '../../records';
import { lazyAsset } from '../lazy-assets';
import { requestJson } from '../request';
import { ED25519_GLOBAL, ED25519_PATH } from './ed25519-path';

/** Envelope ids a page remembers, the oldest forgotten first. */
export const MESH_SEEN_LIMIT = 120;

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The envelope's shape and size: version 1, its ids and signature present, its JSON at most 256 UTF-8 bytes. */
export function isValidMeshEnvelope(env: unknown): env is MeshEnvelope {
  if (typeof env !== 'object' || env === null || Array.isArray(env)) return false;
  const e = env as Record<string, unknown>;
  if (e['v'] !== 1 || !text(e['pid']) || !text(e['q']) || !text(e['tid']) || !text(e['sig'])) return false;
  for (const k of ['st', 't', 'w']) if (e[k] !== undefined && typeof e[k] !== 'string') return false;
  let json: string;
  try {
    json = JSON.stringify(env);
  } catch {
    return false;
  }
  return utf8Length(json) <= MESH_ENVELOPE_MAX_BYTES;
}

/** The last ids seen, in the order first seen. */
export class SeenPids {
  private readonly order: string[] = [];
  private readonly set = new Set<string>();
  constructor(private readonly limit = MESH_SEEN_LIMIT) {}
  has(pid: string): boolean {
    return this.set.has(pid);
  }
  add(pid: string): void {
    if (this.set.has(pid)) return;
    this.order.push(pid);
    this.set.add(pid);
    while (this.order.length > this.limit) this.set.delete(this.order.shift()!);
  }
  get size(): number {
    return this.order.length;
  }
}

function fromBase64Url(s: string): Uint8Array | null {
  try {
    const b64 = s.replace(/-/g, '+').replace(/_/g, '/');
    const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

type RawVerify = (sig: Uint8Array, msg: Uint8Array, pub: Uint8Array) => Promise<boolean>;

/** WebCrypto's Ed25519, or null when the web view has none. */
async function webCryptoVerify(pub: Uint8Array): Promise<RawVerify | null> {
  try {
    const key = await crypto.subtle.importKey('raw', pub as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    return (sig, msg) => crypto.subtle.verify({ name: 'Ed25519' }, key, sig as BufferSource, msg as BufferSource).catch(() => false);
  } catch {
    return null;
  }
}

/** The site's own Ed25519 script, loaded once. */
function scriptVerify(): Promise<RawVerify | null> {
  const present = () => {
    const fn = (window as unknown as Record<string, unknown>)[ED25519_GLOBAL];
    return typeof fn === 'function' ? (fn as (s: Uint8Array, m: Uint8Array, p: Uint8Array) => boolean) : null;
  };
  const have = present();
  if (have) return Promise.resolve(async (s, m, p) => have(s, m, p));
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = lazyAsset(ED25519_PATH) ?? ED25519_PATH;
    script.async = true;
    script.onload = () => {
      const fn = present();
      resolve(fn ? async (s, m, p) => fn(s, m, p) : null);
    };
    script.onerror = () => {
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  });
}

export type EnvelopeVerify = (env: MeshEnvelope) => Promise<boolean>;

export async function fetchMeshPublicKey(): Promise<string | null> {
  const r = await requestJson<{ publicKey?: unknown }>('/api/mesh/public-key');
  return r.ok && typeof r.data.publicKey === 'string' ? r.data.publicKey : null;
}

/**
 * Checks signatures against the server's public key, read once (again after
 * a failed read). Nothing verifies while the key can't be had.
 */
export function createEnvelopeVerify(readKey: () => Promise<string | null> = fetchMeshPublicKey): EnvelopeVerify {
  let ready: Promise<{ pub: Uint8Array; check: RawVerify } | null> | null = null;
  const load = async () => {
    const b64 = await readKey();
    const pub = b64 ? fromBase64Url(b64) : null;
    if (!pub || pub.length !== 32) return null;
    const check = (await webCryptoVerify(pub)) ?? (await scriptVerify());
    return check ? { pub, check } : null;
  };
  return async (env) => {
    ready ??= load();
    const k = await ready;
    if (!k) {
      ready = null;
      return false;
    }
    const sig = fromBase64Url(env.sig);
    if (!sig || sig.length !== 64) return false;
    return k.check(sig, new TextEncoder().encode(meshSignedText(env)), k.pub);
  };
}

/**
 * Where every envelope of a page comes in: shape, repeats, signature, in that
 * order. Envelopes passed on are listed for the next report.
 */
export class MeshIntake {
  readonly seen: SeenPids;
  private relayed: string[] = [];
  constructor(private readonly verify: EnvelopeVerify, limit = MESH_SEEN_LIMIT) {
    this.seen = new SeenPids(limit);
  }
  /** The envelope when it is genuine and new to this page, else null. */
  async accept(env: unknown): Promise<MeshEnvelope | null> {
    if (!isValidMeshEnvelope(env) || this.seen.has(env.pid)) return null;
    let ok = false;
    try {
      ok = await this.verify(env);
    } catch {
      ok = false;
    }
    // a copy that was checked meanwhile counts once
    if (!ok || this.seen.has(env.pid)) return null;
    this.seen.add(env.pid);
    return env;
  }
  noteRelayed(pid: string): void {
    this.relayed.push(pid);
    if (this.relayed.length > MESH_REPORT_MAX_PIDS) this.relayed.splice(0, this.relayed.length - MESH_REPORT_MAX_PIDS);
  }
  /** The ids passed on since the last report, handed over once. */
  takeRelayed(): string[] {
    const out = this.relayed;
    this.relayed = [];
    return out;
  }
}
