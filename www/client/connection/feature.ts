// The header's connection sign follows the network and the real-time connection.
import type { ClientFeature } from '../changes';
import { onSocketDown, onSocketUp, renderConnection, startConnection } from './connection';

export const connectionFeature: ClientFeature = {
  name: 'connection',
  start: startConnection,
  connect: onSocketUp,
  socket: { disconnect: onSocketDown, connect_error: onSocketDown },
  windowEvents: { online: renderConnection, offline: renderConnection },
};
