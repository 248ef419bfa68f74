// The ticket page's crowd-mesh engine: while the device's switch is on and the
// ticket is live it joins the mesh rooms, takes envelopes from the socket, the
// poll and the device's other pages, checks them, passes on what is for other
// tickets, reports, and shows a call of its own ticket that reached it so.
import type { MeshEnvelope, TicketView } from '../../records';
import { quietly, storageGet, storageSet } from '../../lib/dom';
import { isFramed, postToParent } from '../../lib/frames';
import { getZelvoClientId } from '../../lib/client-id';
import { getMeshBeacons, postMeshHeartbeat } from '../../lib/mesh/api';
import { watchBattery } from '../../lib/mesh/battery';
import { openMeshChannel, postOnMeshChannel } from '../../lib/mesh/channel';
import { createEnvelopeVerify, MeshIntake } from '../../lib/mesh/envelope';
import { MESH_EARNED_KEY, MESH_ENABLED_KEY, MESH_KEY_PREFIX, MESH_RELAYED_KEY, MESH_UPTIME_KEY, queueMeshEnabledKey, queueMeshRelayedKey, storedSwitch, storeNodes, storeSwitch } from '../../lib/mesh/keys';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { loadTicket } from '../ticket-read/ticket-read';
import { postMeshStatus } from './api';
import { renderClientMeshUI } from './card';
import { engineStops, figuresFromStorage, fromHeartbeat, fromShellSync, isOwnEnvelope, meshAtLoad, type MeshFigures } from './mesh';

export const BEACON_POLL_MS = 25_000;
export const HEARTBEAT_MS = 60_000;
export const REQUEST_STATE_AFTER_MS = 350;
/** Every fifth relay is reported. */
const REPORT_EVERY = 5;

const figures = (): MeshFigures => ({
  relayed: state.clientMeshRelayedCount,
  earned: state.clientMeshEarnedSession,
  uptime: state.clientMeshUptimeMin,
  nodes: state.clientMeshActiveNodes,
});

function setFigures(f: MeshFigures): void {
  state.clientMeshRelayedCount = f.relayed;
  state.clientMeshEarnedSession = f.earned;
  state.clientMeshUptimeMin = f.uptime;
  state.clientMeshActiveNodes = f.nodes;
}

function intake(): MeshIntake {
  state.clientMeshIntake ??= new MeshIntake(createEnvelopeVerify());
  return state.clientMeshIntake;
}

function setNodes(n: unknown): void {
  state.clientMeshActiveNodes = storeNodes(n);
}

const isTopLevel = () => !isFramed();

/** At load: the older per-queue switch carried over, the figures read, and the shell asked for its state. */
export function initClientMesh(): void {
  const at = meshAtLoad((k) => storageGet(k), state.queueId);
  if (at.migrate) storeSwitch(true);
  state.clientMeshEnabled = at.enabled;
  setFigures(at);
  if (isFramed()) setTimeout(() => postToParent({ type: 'ks_mesh_request_state' }), REQUEST_STATE_AFTER_MS);
  renderClientMeshUI();
}

/** At the end of every ticket render. */
export function syncClientMeshNodeOnRender(view: TicketView | null): void {
  state.clientMeshEnabled = storedSwitch();
  const n = view?.queue?.activeMeshNodesCount;
  if (typeof n === 'number' && n > 0) setNodes(n);
  if (engineStops(view)) {
    stopClientMeshEngine(false);
    renderClientMeshUI();
    return;
  }
  if (state.clientMeshEnabled) startClientMeshEngine();
  renderClientMeshUI();
}

/** The card's button: flips the switch, or sets the given state. */
export function toggleClientMeshNode(next?: boolean): void {
  applyUnifiedMeshState(next ?? !state.clientMeshEnabled, true);
}

/** The one way the page changes the switch; only the page's own button tells the shell. */
export function applyUnifiedMeshState(next: boolean, triggerParentSync = false): void {
  const on = next === true;
  state.clientMeshEnabled = on;
  storeSwitch(on);
  if (state.queueId) storageSet(queueMeshEnabledKey(state.queueId), on ? 'true' : 'false');
  if (triggerParentSync && isFramed()) postToParent({ type: 'ks_mesh_toggle_from_ticket', enabled: on });
  if (on) {
    startClientMeshEngine();
    syncMeshStatusToServer(true);
  } else stopClientMeshEngine(true);
  if (isTopLevel()) void sendClientStandaloneMeshHeartbeat();
  renderClientMeshUI();
}

function emitJoins(): void {
  const socket = state.socket;
  if (!socket) return;
  socket.emit('join_crowd_mesh');
  if (isTopLevel()) socket.emit('join_crowd_mesh_swarm', { clientId: getZelvoClientId(), mode: 'standalone' });
}

/** Safe at every render: rooms joined again, timers and the channel started once. */
export function startClientMeshEngine(): void {
  if (!state.clientMeshBatteryGuardStarted) {
    state.clientMeshBatteryGuardStarted = true;
    void initMeshBatteryGuard();
  }
  emitJoins();
  if (!state.clientMeshBroadcastChannel) {
    state.clientMeshBroadcastChannel = openMeshChannel((env) => void handleIncomingMeshEnvelope(env, true));
  }
  if (state.clientMeshIntervalId === null) {
    void pollBeacons();
    state.clientMeshIntervalId = setInterval(() => void pollBeacons(), BEACON_POLL_MS);
  }
  if (isTopLevel() && state.clientMeshHeartbeatTimer === null) {
    state.clientMeshHeartbeatTimer = setInterval(() => {
      if (state.clientMeshEnabled) void sendClientStandaloneMeshHeartbeat();
    }, HEARTBEAT_MS);
  }
}

/** After a reconnect the rooms are joined again while the engine runs. */
export function rejoinMeshRooms(): void {
  if (state.clientMeshIntervalId !== null && state.clientMeshEnabled) emitJoins();
}

export function stopClientMeshEngine(notifyServer: boolean): void {
  const running = state.clientMeshIntervalId !== null || state.clientMeshHeartbeatTimer !== null;
  if (state.clientMeshIntervalId !== null) clearInterval(state.clientMeshIntervalId);
  if (state.clientMeshHeartbeatTimer !== null) clearInterval(state.clientMeshHeartbeatTimer);
  state.clientMeshIntervalId = null;
  state.clientMeshHeartbeatTimer = null;
  if (running || notifyServer) state.socket?.emit('leave_crowd_mesh');
  if (notifyServer) syncMeshStatusToServer(false);
}

async function pollBeacons(): Promise<void> {
  if (!state.clientMeshEnabled || state.clientMeshBatteryPaused) return;
  const reply = await getMeshBeacons(getZelvoClientId());
  if (!reply) return;
  if (typeof reply.activeNodesCount === 'number' && reply.activeNodesCount > 0) setNodes(reply.activeNodesCount);
  await Promise.all(reply.beacons.map((env) => handleIncomingMeshEnvelope(env)));
  renderClientMeshUI();
}

/** A socket batch or stats: the node count, then each envelope. */
export async function onMeshBatch(payload: Record<string, unknown>): Promise<void> {
  const n = payload['activeNodesCount'];
  if (typeof n === 'number' && n > 0) setNodes(n);
  const list = payload['envelopes'];
  if (Array.isArray(list)) await Promise.all(list.map((env) => handleIncomingMeshEnvelope(env)));
  renderClientMeshUI();
}

export function onMeshStats(payload: Record<string, unknown>): void {
  const n = payload['activeNodesCount'];
  if (typeof n !== 'number' || n <= 0) return;
  setNodes(n);
  renderClientMeshUI();
}

/** One envelope, checked before anything counts, passes it on or acts on it. */
export async function handleIncomingMeshEnvelope(raw: unknown, fromLocalPeer = false): Promise<void> {
  if (!state.clientMeshEnabled || state.clientMeshBatteryPaused) return;
  const env = await intake().accept(raw);
  // the switch may have turned off while the signature was checked
  if (!env || !state.clientMeshEnabled || state.clientMeshBatteryPaused) return;
  if (isOwnEnvelope(env, state.currentTicket)) {
    await onOwnEnvelope(env);
    return;
  }
  relay(env, fromLocalPeer);
}

function relay(env: MeshEnvelope, fromLocalPeer: boolean): void {
  state.clientMeshRelayedCount += 1;
  const count = String(state.clientMeshRelayedCount);
  storageSet(MESH_RELAYED_KEY, count);
  if (state.queueId) storageSet(queueMeshRelayedKey(state.queueId), count);
  intake().noteRelayed(env.pid);
  renderClientMeshUI();
  if (!fromLocalPeer) postOnMeshChannel(state.clientMeshBroadcastChannel, env);
  if (state.clientMeshRelayedCount % REPORT_EVERY === 0) syncMeshStatusToServer(true);
}

/** A call of this page's ticket: told only once the re-read finds the ticket called, so a stale copy says nothing. */
async function onOwnEnvelope(env: MeshEnvelope): Promise<void> {
  const ticket = state.currentTicket;
  if (env.st !== 'called' || !ticket || ticket.status === 'called') return;
  await loadTicket(ticket.id);
  if (state.currentTicket?.id !== ticket.id || state.currentTicket.status !== 'called') return;
  showZelvoNotice(`Вызов талона ${env.t} к окну ${env.w} доставлен через Народную Mesh-сеть!`, '📡', true);
}

/** The node's state for the page's ticket; nothing without one. Not waited for. */
export function syncMeshStatusToServer(enabled: boolean): void {
  const ticket = state.currentTicket;
  if (!ticket || !state.queueId) return;
  const relayedPids = intake().takeRelayed();
  void postMeshStatus(state.queueId, ticket.id, {
    enabled,
    batteryLevel: state.clientMeshBatteryLevel,
    batteryPaused: state.clientMeshBatteryPaused,
    relayedCount: state.clientMeshRelayedCount,
    clientId: getZelvoClientId(),
    ...(relayedPids.length > 0 ? { relayedPids } : {}),
  }).then((reply) => {
    if (!reply) return;
    if (typeof reply.activeNodesCount === 'number' && reply.activeNodesCount > 0) {
      setNodes(reply.activeNodesCount);
      renderClientMeshUI();
    }
    const awarded = Number(reply.zelvoAwarded) || 0;
    if (awarded > 0) {
      showZelvoNotice(`Спасибо за участие в Народной Mesh-сети! Вам начислено +${awarded} ⭐ Zelvo!`, '📡', true);
      void loadZelvoProfile();
    }
  });
}

/** A top-level page is its own node: it beats as the shell would. */
export async function sendClientStandaloneMeshHeartbeat(): Promise<void> {
  const clientId = quietly(() => getZelvoClientId(), '');
  if (!clientId) return;
  const relayedPids = intake().takeRelayed();
  const reply = await postMeshHeartbeat({
    clientId,
    enabled: state.clientMeshEnabled,
    batteryLevel: state.clientMeshBatteryLevel,
    batteryPaused: state.clientMeshBatteryPaused,
    relayedCount: state.clientMeshRelayedCount,
    ...(relayedPids.length > 0 ? { relayedPids } : {}),
  });
  if (!reply) return;
  const next = fromHeartbeat(reply, figures());
  setFigures(next);
  if (reply.activeNodesCount !== undefined) storeNodes(next.nodes);
  if (reply.enabled === true) {
    storageSet(MESH_UPTIME_KEY, String(next.uptime));
    storageSet(MESH_EARNED_KEY, String(next.earned));
  }
  if ((Number(reply.zelvoAwardedNow) || 0) > 0) void loadZelvoProfile();
  renderClientMeshUI();
}

export async function initMeshBatteryGuard(): Promise<void> {
  const has = await watchBattery((r) => {
    state.clientMeshBatteryLevel = r.level;
    state.clientMeshBatteryPaused = r.paused;
    renderClientMeshUI();
  });
  if (!has) {
    state.clientMeshBatteryLevel = 100;
    state.clientMeshBatteryPaused = false;
    renderClientMeshUI();
  }
}

/** The shell's state: figures taken, the switch followed without a message back. */
export function onMeshSyncFromShell(msg: Record<string, unknown>): void {
  const s = fromShellSync(msg, figures());
  setFigures(s.figures);
  if (s.batteryLevel !== undefined) state.clientMeshBatteryLevel = s.batteryLevel;
  if (s.batteryPaused !== undefined) state.clientMeshBatteryPaused = s.batteryPaused;
  if (s.enabled !== state.clientMeshEnabled) applyUnifiedMeshState(s.enabled, false);
  else renderClientMeshUI();
}

/** Another page of the site changed the switch or the shared counters. */
export function onMeshStorage(event: Event): void {
  const e = event as StorageEvent;
  if (!e.key) return;
  if (e.key === MESH_ENABLED_KEY) {
    const on = e.newValue === '1';
    if (on !== state.clientMeshEnabled) applyUnifiedMeshState(on, false);
    return;
  }
  if (!e.key.startsWith(MESH_KEY_PREFIX)) return;
  setFigures(figuresFromStorage((k) => storageGet(k), figures()));
  renderClientMeshUI();
}
