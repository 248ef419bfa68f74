// The crowd mesh on the ticket page: its card, its engine, and the switch
// shared with the app shell and the device's other pages.
import type { ClientFeature } from '../changes';
import {
  handleIncomingMeshEnvelope,
  initClientMesh,
  onMeshBatch,
  onMeshStats,
  onMeshStorage,
  onMeshSyncFromShell,
  rejoinMeshRooms,
  syncClientMeshNodeOnRender,
  toggleClientMeshNode,
} from './engine';

export const meshFeature: ClientFeature = {
  name: 'mesh',
  actions: { toggleClientMeshNode: () => toggleClientMeshNode() },
  socket: {
    crowd_mesh_stats: (p) => onMeshStats(p),
    mesh_beacon_batch: (p) => void onMeshBatch(p),
    mesh_direct_delivery: (_p, raw) => void handleIncomingMeshEnvelope(raw),
  },
  messages: { ks_mesh_sync: (data) => onMeshSyncFromShell(data) },
  windowEvents: { storage: (e) => onMeshStorage(e) },
  start: () => initClientMesh(),
  // listed after the rooms of the ticket: the mesh room follows the ticket this socket holds
  connect: () => rejoinMeshRooms(),
  reactions: { ticket: (next) => syncClientMeshNodeOnRender(next) },
};
