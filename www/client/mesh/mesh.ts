// The ticket page's mesh decisions: what storage, the shell's sync and a
// heartbeat reply mean for the page's switch and figures.
import type { MeshEnvelope, MeshHeartbeatReply, Ticket, TicketView } from '../../records';
import { MESH_EARNED_KEY, MESH_ENABLED_KEY, MESH_NODES_KEY, MESH_RELAYED_KEY, MESH_UPTIME_KEY, queueMeshEnabledKey, queueMeshRelayedKey, readCount, readNodes } from '../../lib/mesh/keys';

export interface MeshFigures {
  relayed: number;
  earned: number;
  uptime: number;
  nodes: number;
}

export interface MeshStart extends MeshFigures {
  /** The older per-queue switch is carried over to the shared one. */
  migrate: boolean;
  enabled: boolean;
}

type Read = (key: string) => string | null;

export function meshAtLoad(read: Read, queueId: string | null): MeshStart {
  const migrate = read(MESH_ENABLED_KEY) === null && !!queueId && read(queueMeshEnabledKey(queueId)) === 'true';
  const shared = read(MESH_RELAYED_KEY);
  const relayedRaw = shared !== null && shared.trim() !== '' ? shared : queueId ? read(queueMeshRelayedKey(queueId)) : null;
  return {
    migrate,
    enabled: migrate || read(MESH_ENABLED_KEY) === '1',
    relayed: readCount(relayedRaw),
    earned: readCount(read(MESH_EARNED_KEY)),
    uptime: readCount(read(MESH_UPTIME_KEY)),
    nodes: readNodes(read(MESH_NODES_KEY)),
  };
}

/** Another page changed the shared counters: the stored values, else what the page has (the counter) or 0. */
export function figuresFromStorage(read: Read, current: MeshFigures): MeshFigures {
  const relayed = read(MESH_RELAYED_KEY);
  return {
    relayed: readCount(relayed, current.relayed),
    earned: readCount(read(MESH_EARNED_KEY)),
    uptime: readCount(read(MESH_UPTIME_KEY)),
    nodes: readNodes(read(MESH_NODES_KEY)),
  };
}

export interface ShellSync {
  enabled: boolean;
  figures: MeshFigures;
  batteryLevel?: number;
  batteryPaused?: boolean;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The shell's state: its counter only ever raises the page's, a node count only when above 0. */
export function fromShellSync(msg: Record<string, unknown>, current: MeshFigures): ShellSync {
  const out: ShellSync = {
    enabled: msg['enabled'] === true,
    figures: {
      relayed: num(msg['relayed']) ? Math.max(current.relayed, Math.floor(msg['relayed'])) : current.relayed,
      earned: num(msg['earnedSession']) ? msg['earnedSession'] : current.earned,
      uptime: num(msg['uptimeMin']) ? msg['uptimeMin'] : current.uptime,
      nodes: num(msg['activeNodes']) && msg['activeNodes'] > 0 ? Math.max(1, Math.floor(msg['activeNodes'])) : current.nodes,
    },
  };
  if (num(msg['batteryLevel'])) out.batteryLevel = msg['batteryLevel'];
  if (typeof msg['batteryPaused'] === 'boolean') out.batteryPaused = msg['batteryPaused'];
  return out;
}

/** A top-level page's heartbeat reply; the beacons it carries are the poll's business. */
export function fromHeartbeat(reply: MeshHeartbeatReply, current: MeshFigures): MeshFigures {
  const next = { ...current };
  if (reply.activeNodesCount !== undefined) next.nodes = num(reply.activeNodesCount) ? Math.max(1, Math.floor(reply.activeNodesCount)) : 1;
  if (reply.enabled === true) {
    next.uptime = num(reply.uptimeMinutes) && reply.uptimeMinutes > 0 ? reply.uptimeMinutes : Math.max(1, current.uptime);
    if (num(reply.earnedSessionZelvo) && reply.earnedSessionZelvo > 0) next.earned = reply.earnedSessionZelvo;
  }
  return next;
}

/** No ticket, or one completed or cancelled: the engine stops. A no-show keeps it. */
export function engineStops(view: TicketView | null | undefined): boolean {
  const status = view?.ticket?.status;
  return !view?.ticket || status === 'completed' || status === 'cancelled';
}

/** An envelope addressed to the ticket this page holds (its mesh id comes only with the holder key). */
export function isOwnEnvelope(env: MeshEnvelope, ticket: Ticket | null): boolean {
  return !!ticket?.meshId && env.tid === ticket.meshId;
}
