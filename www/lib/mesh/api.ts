// The mesh calls both pages make. Heartbeats and polls are sent without
// waiting on anything; their failures only mean no figures this time.
import type { MeshEnvelope, MeshHeartbeat, MeshHeartbeatReply } from '../../records';
import { query, requestJson } from '../request';

export async function postMeshHeartbeat(body: MeshHeartbeat): Promise<MeshHeartbeatReply | null> {
  const r = await requestJson<MeshHeartbeatReply>('/api/mesh/standalone-heartbeat', { body });
  return r.ok ? r.data : null;
}

export interface BeaconsReply {
  activeNodesCount?: number;
  beacons: unknown[];
}

/** Envelopes of the last two minutes; the client id lets the server pay this node for passing them on. */
export async function getMeshBeacons(clientId: string): Promise<BeaconsReply | null> {
  const r = await requestJson<{ activeNodesCount?: unknown; beacons?: unknown }>(`/api/mesh/beacons${query({ clientId })}`);
  if (!r.ok) return null;
  const n = r.data.activeNodesCount;
  return { ...(typeof n === 'number' ? { activeNodesCount: n } : {}), beacons: Array.isArray(r.data.beacons) ? r.data.beacons : [] };
}

export type { MeshEnvelope };
