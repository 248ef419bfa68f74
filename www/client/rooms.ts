// The ticket page's rooms on its connection. A read made before its room was
// joined can miss an event sent in between, so joining a room is followed by
// a read of what the page shows.
import type { KernelSocket } from '../lib/kernel';
import { isTempTicketId } from './offline/offline';
import { state } from './state';
import { readTicketKey } from '../lib/ticket-key';

/** A ticket's room opens with the key this device keeps for it. */
function emitJoinTicket(socket: KernelSocket, ticketId: string): void {
  socket.emit('join_ticket', { ticketId, key: readTicketKey(ticketId) });
}

/** The ticket whose room this connection has joined. */
let ticketRoom: string | null = null;

/** On a connect: the queue's room and the ticket's, whatever this connection had before. */
export function joinRooms(socket: KernelSocket, ticketId: string | null): void {
  if (state.queueId) socket.emit('join_queue', state.queueId);
  // a ticket taken offline has no room on the server until its sync
  ticketRoom = ticketId && !isTempTicketId(ticketId) ? ticketId : null;
  if (ticketRoom) emitJoinTicket(socket, ticketRoom);
}

/** Joins a ticket's room unless the connection has it; true when it was joined now (the caller reads again). */
export function ensureTicketRoom(ticketId: string): boolean {
  const socket = state.socket;
  if (!socket?.connected || ticketRoom === ticketId) return false;
  emitJoinTicket(socket, ticketId);
  ticketRoom = ticketId;
  return true;
}
