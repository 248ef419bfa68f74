// The console's one real-time connection. Its handshake carries the staff
// token; the features' connect steps and events are wired by the kernel.
import { state } from './state';

export interface ConsoleSocket {
  id?: string;
  connected: boolean;
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): void;
  disconnect(): void;
}

type IoFactory = (opts?: Record<string, unknown>) => ConsoleSocket;

let socket: ConsoleSocket | null = null;
/** The staff token the current connection was opened with. */
let handshakeToken = '';

export function consoleSocket(): ConsoleSocket | null {
  return socket;
}

export function joinQueueRoom(queueId: string): void {
  socket?.emit('join_queue', queueId);
}

/** The connection was opened with the console's current token. */
export function handshakeCurrent(): boolean {
  return handshakeToken === state.operatorToken;
}

/**
 * A token adopted after the connection opened (the saved-token sign-in) is not
 * known to it, so the server would treat the console as a visitor: reconnect.
 */
export function refreshSocketAuth(): void {
  if (socket?.connected && !handshakeCurrent()) {
    socket.disconnect();
    socket.connect();
  }
}

export function openConsoleSocket(): ConsoleSocket | null {
  const io = (window as unknown as { io?: IoFactory }).io;
  if (typeof io !== 'function') return null;
  socket = io({
    auth: (cb: (data: Record<string, string>) => void) => {
      handshakeToken = state.operatorToken;
      cb(handshakeToken ? { token: handshakeToken } : {});
    },
  });
  return socket;
}
