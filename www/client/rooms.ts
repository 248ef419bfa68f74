// The ticket page's rooms on its connection. A read made before its room was
// joined can miss an event sent in between, so joining a room is followed by
// a read of what the page shows.
import type { KernelSocket } from '../lib/kernel';
import { isTempTicketId } from '../records/offline';
import { state } from './state';
import { readTicketKey } from '../lib/ticket-key';

/** A ticket's room opens with the key this device keeps for it. */
function emitJoinTicket(socket: KernelSocket, ticketId: string): void {
  socket.emit('join_ticket', { ticketId, key: readTicketKey(ticketId) });
}

/** On a connect: the queue's room and the ticket's, whatever this connection had before. */
export function joinRooms(socket: KernelSocket, ticketId: string | null): void {
  if (state.queueId) socket.emit('join_queue', state.queueId);
  // a ticket taken offline has no room on the server until its sync
  state.ticketRoom = ticketId && !isTempTicketId(ticketId) ? ticketId : null;
  if (state.ticketRoom) emitJoinTicket(socket, state.ticketRoom);
}

/** Joins a ticket's room unless the connection has it; true when it was joined now (the caller reads again). */
export function ensureTicketRoom(ticketId: string): boolean {
  const socket = state.socket;
  if (!socket?.connected || state.ticketRoom === ticketId) return false;
  emitJoinTicket(socket, ticketId);
  state.ticketRoom = ticketId;
  return true;
}
