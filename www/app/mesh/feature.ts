// The crowd mesh in the shell: the node's card and switch, the battery guard,
// the heartbeats, the ticket frame kept in step, and the offline offer.
import type { AppFeature } from '../changes';
import { deepLinks } from '../startup/detect';
import { refreshQueuesDirectory } from '../hub/hub';
import { switchAppTab } from '../tabs/tabs';
import { state } from '../state';
import {
  broadcastMeshSyncToTicketIframe,
  initBatteryMonitorForMesh,
  loadStandaloneMeshState,
  onStandaloneBeaconBatch,
  rejoinSwarm,
  setStandaloneMeshNodeState,
  startStandaloneMeshAtLoad,
  toggleStandaloneMeshNode,
  updateStandaloneMeshUI,
} from './node';
import { closeOfflineMeshPromptModal, maybeShowOfflineMeshPrompt } from './offer';

export async function enableMeshFromOfflinePrompt(): Promise<void> {
  closeOfflineMeshPromptModal();
  // Skipped when the node is already on, which avoids a second swarm join and an extra heartbeat.
  // Otherwise the tab changes only after the switch's first heartbeat has finished, while the
  // prompt is already closed.
  if (!state.standaloneMeshEnabled) await setStandaloneMeshNodeState(true);
  switchAppTab('queues');
}

export const meshFeature: AppFeature = {
  name: 'mesh',
  actions: {
    toggleStandaloneMeshNode: () => void toggleStandaloneMeshNode(),
    enableMeshFromOfflinePrompt: () => void enableMeshFromOfflinePrompt(),
    closeOfflineMeshPromptModal: () => closeOfflineMeshPromptModal(),
    closeOfflineMeshPromptBackdrop: (el, event) => {
      // A click inside the dialog bubbles up to the backdrop with another target, so only a click
      // on the backdrop itself closes the prompt.
      if (event.target === el) closeOfflineMeshPromptModal();
    },
    retryFromOfflineMeshPrompt: () => {
      closeOfflineMeshPromptModal();
      void refreshQueuesDirectory(true);
    },
  },
  socket: { mesh_beacon_batch: (p) => void onStandaloneBeaconBatch(p) },
  messages: {
    // Anything but a literal true, a missing field included, switches the node off.
    ks_mesh_toggle_from_ticket: (data) => void setStandaloneMeshNodeState(data['enabled'] === true),
    ks_mesh_request_state: () => broadcastMeshSyncToTicketIframe(),
  },
  windowEvents: { offline: () => maybeShowOfflineMeshPrompt(true) },
  start: () => {
    // Must come first: the card and the heartbeat start below both read the switch that this
    // loads.
    loadStandaloneMeshState(deepLinks(window.location.search).enableMesh);
    // Not awaited, so the card is drawn at once by the next line and again when the battery watch
    // settles, whether it succeeded or failed.
    void initBatteryMonitorForMesh().finally(() => updateStandaloneMeshUI());
    updateStandaloneMeshUI();
    startStandaloneMeshAtLoad();
  },
  connect: () => rejoinSwarm(),
  reactions: { loadFailed: () => maybeShowOfflineMeshPrompt(false) },
};
