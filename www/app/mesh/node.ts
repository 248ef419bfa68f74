// The shell's own crowd-mesh node: the device's switch, the battery guard,
// heartbeats on one timer, and the envelopes it takes in, checks and passes on
// to this phone's ticket pages. Its card and the ticket frame follow every change.
import { byId, setText, storageGet, storageSet } from '../../lib/dom';
import { postToFrame } from '../../lib/frames';
import { drawPieces } from '../../lib/pieces';
import { postMeshHeartbeat } from '../../lib/mesh/api';
import { watchBattery } from '../../lib/mesh/battery';
import { openMeshChannel, postOnMeshChannel } from '../../lib/mesh/channel';
import { createEnvelopeVerify, MeshIntake } from '../../lib/mesh/envelope';
import { MESH_EARNED_KEY, MESH_RELAYED_KEY, MESH_UPTIME_KEY, readCount, storedNodes, storedSwitch, storeNodes, storeSwitch } from '../../lib/mesh/keys';
import { batteryPieces, earnedPieces, MESH_BUTTON_OFF, MESH_BUTTON_ON, uptimePieces } from '../../lib/mesh/texts';
import { getAppClientId, loadAppZelvoProfile } from '../points/profile';
import { state } from '../state';

export const STANDALONE_HEARTBEAT_MS = 60_000;

function intake(): MeshIntake {
  state.standaloneMeshIntake ??= new MeshIntake(createEnvelopeVerify());
  return state.standaloneMeshIntake;
}

/** At load: the stored switch and counter; `enableMesh=1` turns the node on without sending anything yet. */
export function loadStandaloneMeshState(enableMesh: boolean): void {
  state.standaloneMeshEnabled = storedSwitch();
  state.standaloneMeshRelayed = readCount(storageGet(MESH_RELAYED_KEY));
  if (enableMesh && !state.standaloneMeshEnabled) {
    state.standaloneMeshEnabled = true;
    storeSwitch(true);
  }
}

function joinSwarm(): void {
  state.socket.emit('join_crowd_mesh_swarm', { clientId: getAppClientId(), mode: 'standalone' });
}

function restartHeartbeatTimer(): void {
  if (state.standaloneMeshTimer !== null) clearInterval(state.standaloneMeshTimer);
  state.standaloneMeshTimer = setInterval(() => void sendStandaloneMeshHeartbeat(), STANDALONE_HEARTBEAT_MS);
}

function stopHeartbeatTimer(): void {
  if (state.standaloneMeshTimer !== null) clearInterval(state.standaloneMeshTimer);
  state.standaloneMeshTimer = null;
}

/** At start-up, with the node on: one heartbeat not waited for, and the timer (the swarm is joined on connect). */
export function startStandaloneMeshAtLoad(): void {
  if (!state.standaloneMeshEnabled) return;
  void sendStandaloneMeshHeartbeat();
  restartHeartbeatTimer();
}

/** Every connect, the first included: a node that is on joins the swarm again, so batches resume after a drop. */
export function rejoinSwarm(): void {
  if (state.standaloneMeshEnabled) joinSwarm();
}

export async function setStandaloneMeshNodeState(nextEnabled: boolean): Promise<void> {
  const on = nextEnabled === true;
  state.standaloneMeshEnabled = on;
  storeSwitch(on);
  updateStandaloneMeshUI();
  if (on) {
    joinSwarm();
    await sendStandaloneMeshHeartbeat();
    restartHeartbeatTimer();
  } else {
    stopHeartbeatTimer();
    await sendStandaloneMeshHeartbeat();
  }
}

export function toggleStandaloneMeshNode(): Promise<void> {
  return setStandaloneMeshNodeState(!state.standaloneMeshEnabled);
}

export async function sendStandaloneMeshHeartbeat(): Promise<void> {
  const relayedPids = intake().takeRelayed();
  const reply = await postMeshHeartbeat({
    clientId: getAppClientId(),
    enabled: state.standaloneMeshEnabled,
    batteryLevel: state.standaloneBatteryKnown ? state.standaloneBatteryLevel : null,
    batteryPaused: state.standaloneBatteryPaused,
    relayedCount: state.standaloneMeshRelayed,
    ...(relayedPids.length > 0 ? { relayedPids } : {}),
  });
  if (!reply) return;
  if (reply.activeNodesCount !== undefined) setText('meshActiveNodesVal', storeNodes(reply.activeNodesCount));
  if (reply.enabled === true) {
    state.standaloneMeshUptimeMin = Number(reply.uptimeMinutes) || 1;
    state.standaloneMeshEarnedSession = Number(reply.earnedSessionZelvo) || 0;
    storageSet(MESH_UPTIME_KEY, String(state.standaloneMeshUptimeMin));
    storageSet(MESH_EARNED_KEY, String(state.standaloneMeshEarnedSession));
    if (Array.isArray(reply.beacons)) await takeEnvelopes(reply.beacons);
    if ((Number(reply.zelvoAwardedNow) || 0) > 0) void loadAppZelvoProfile();
  }
  updateStandaloneMeshUI();
}

/** Envelopes of a batch or a heartbeat: each genuine new one passes on to the phone's pages and counts once. */
async function takeEnvelopes(list: readonly unknown[]): Promise<void> {
  state.standaloneMeshChannel ??= openMeshChannel(() => undefined);
  const accepted = await Promise.all(list.map((env) => intake().accept(env)));
  let relayed = 0;
  for (const env of accepted) {
    if (!env) continue;
    postOnMeshChannel(state.standaloneMeshChannel, env);
    intake().noteRelayed(env.pid);
    relayed++;
  }
  if (relayed === 0) return;
  state.standaloneMeshRelayed += relayed;
  storageSet(MESH_RELAYED_KEY, String(state.standaloneMeshRelayed));
}

/** A socket batch: dropped while off or paused. */
export async function onStandaloneBeaconBatch(payload: Record<string, unknown>): Promise<void> {
  if (!state.standaloneMeshEnabled || state.standaloneBatteryPaused) return;
  const n = payload['activeNodesCount'];
  if (typeof n === 'number' && n > 0) storeNodes(n);
  const list = payload['envelopes'];
  await takeEnvelopes(Array.isArray(list) ? list : []);
  updateStandaloneMeshUI();
}

/** The battery line as a card redraw writes it. */
function drawBatteryLine(): void {
  const b = batteryPieces(state.standaloneBatteryKnown ? state.standaloneBatteryLevel : null, state.standaloneBatteryPaused);
  const el = byId('meshBatteryGuardSub');
  drawPieces(el, b.pieces);
  el?.classList.toggle('mesh-figure__sub--amber', b.tone === 'amber');
}

export async function initBatteryMonitorForMesh(): Promise<void> {
  await watchBattery((r) => {
    state.standaloneBatteryKnown = true;
    state.standaloneBatteryLevel = r.level;
    state.standaloneBatteryPaused = r.paused;
    // a battery change redraws its own line only: no heartbeat, no message to the frame
    drawBatteryLine();
  });
}

export function updateStandaloneMeshUI(): void {
  const on = state.standaloneMeshEnabled;
  setText('meshRelayedCountVal', state.standaloneMeshRelayed);
  drawPieces(byId('meshUptimeSub'), uptimePieces(on, state.standaloneMeshUptimeMin));
  drawPieces(byId('meshSessionEarnedSub'), earnedPieces(state.standaloneMeshEarnedSession));
  setText('meshActiveNodesVal', storedNodes());
  drawBatteryLine();
  byId('standaloneMeshDot')?.classList.toggle('mesh-dot--on', on);
  const btn = byId('btnToggleStandaloneMesh');
  if (btn) {
    btn.textContent = on ? MESH_BUTTON_ON : MESH_BUTTON_OFF;
    btn.classList.toggle('mesh-toggle--on', on);
    btn.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  broadcastMeshSyncToTicketIframe();
}

export function broadcastMeshSyncToTicketIframe(): void {
  postToFrame(byId<HTMLIFrameElement>('clientQueueIframe'), {
    type: 'ks_mesh_sync',
    enabled: state.standaloneMeshEnabled,
    relayed: state.standaloneMeshRelayed,
    earnedSession: state.standaloneMeshEarnedSession,
    uptimeMin: state.standaloneMeshUptimeMin,
    activeNodes: storedNodes(),
    batteryLevel: state.standaloneBatteryKnown ? state.standaloneBatteryLevel : null,
    batteryPaused: state.standaloneBatteryPaused,
  });
}
