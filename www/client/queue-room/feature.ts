// The queue's room, on the join screen and with a ticket alike: its rooms on
// every connect, and a queue change read again.
import type { KernelSocket } from '../../lib/kernel';
import type { ClientFeature } from '../changes';
import { loadQueueInfo } from '../join/join';
import { loadTicket } from '../ticket-read/ticket-read';
import { storedTicketId } from '../registry/registry';
import { joinRooms } from '../rooms';
import { state } from '../state';

/** Re-reads what the screen shows: the ticket on screen, else the stored one, else the join screen's figures. */
function rereadScreen(): void {
  const id = state.currentTicket?.id || storedTicketId(state.queueId);
  if (id) void loadTicket(id);
  else void loadQueueInfo();
}

/** Every connect, the first included: join the rooms, then read the screen again, as events sent before the join are lost. */
function onConnect(socket: KernelSocket): void {
  joinRooms(socket, state.currentTicket?.id || storedTicketId(state.queueId));
  rereadScreen();
}

export const queueRoomFeature: ClientFeature = {
  name: 'queue-room',
  connect: onConnect,
  socket: { queue_update: () => rereadScreen() },
};
