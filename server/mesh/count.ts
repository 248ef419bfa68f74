// How many devices run a crowd-mesh node: heartbeats of the last two minutes
// and the sockets in the mesh's rooms, each device once.
import type { Server, Socket } from 'socket.io';
import type { MeshStore } from '../store/mesh';
import { BEAT_GAP_MS } from './node';

export const SWARM_ROOM = 'mesh:swarm';
export const meshRoom = (queueId: string) => `m:${queueId}`;

export interface SocketMesh {
  heldTicketId?: string;
  /** The client this socket's node pays: the swarm's own claim, else the held ticket's device. */
  meshClientId?: string;
}

export const meshData = (s: Socket) => s.data as SocketMesh;

export function activeMeshNodesCount(io: Server, mesh: MeshStore, now: number): number {
  const clients = new Set(mesh.beatingSince(now - BEAT_GAP_MS));
  const sockets = io.of('/').sockets;
  for (const [room, members] of io.of('/').adapter.rooms) {
    if (room !== SWARM_ROOM && !room.startsWith('m:')) continue;
    for (const id of members) {
      const s = sockets.get(id);
      const c = s ? meshData(s).meshClientId : undefined;
      if (c) clients.add(c);
    }
  }
  return clients.size;
}
