// The crowd mesh's records: the signed call event that nodes pass on, a node's
// heartbeat and the replies the pages read.

/** One signed call event; passed on unchanged. */
export interface MeshEnvelope {
  /** Format version: the number 1. */
  v: number;
  /** The envelope's own id: repeats are dropped by it. */
  pid: string;
  /** Queue id of the addressed ticket. */
  q: string;
  /** The addressed ticket's mesh id (its holder's view carries it as `meshId`). */
  tid: string;
  /** The event; "called" is the one pages act on. */
  st: string;
  /** Ticket number, for display. */
  t: string;
  /** Counter name, for display. */
  w: string;
  /** The server's Ed25519 signature (base64url) of `meshSignedText`. */
  sig: string;
}

/** An envelope written as JSON is at most this many UTF-8 bytes. */
export const MESH_ENVELOPE_MAX_BYTES = 256;

/** Envelope ids a report names at most. */
export const MESH_REPORT_MAX_PIDS = 20;

/** What the signature covers: the UTF-8 JSON of the fields in this order. */
export function meshSignedText(env: Pick<MeshEnvelope, 'v' | 'pid' | 'q' | 'tid' | 'st' | 't' | 'w'>): string {
  return JSON.stringify([env.v, env.pid, env.q, env.tid, env.st, env.t, env.w]);
}

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** The body of POST /api/mesh/standalone-heartbeat. */
export interface MeshHeartbeat {
  clientId: string;
  enabled: boolean;
  batteryLevel: number | null;
  batteryPaused: boolean;
  relayedCount: number;
  /** Envelopes first seen, checked and passed on since the last report. */
  relayedPids?: string[];
}

export interface MeshHeartbeatReply {
  activeNodesCount?: number;
  enabled?: boolean;
  uptimeMinutes?: number;
  earnedSessionZelvo?: number;
  beacons?: MeshEnvelope[];
  zelvoAwardedNow?: number;
}

/** The body of POST /api/queues/<queueId>/tickets/<ticketId>/mesh-status. */
export interface MeshStatusReport {
  enabled: boolean;
  batteryLevel: number | null;
  batteryPaused: boolean;
  relayedCount: number;
  clientId: string;
  relayedPids?: string[];
}
