// The console's one real-time connection. Its handshake carries the staff
// token; the features' connect steps and events are wired by the kernel.
import { state, type ConsoleSocket } from './state';

type IoFactory = (opts?: Record<string, unknown>) => ConsoleSocket;

export function consoleSocket(): ConsoleSocket | null {
  return state.socket;
}

export function joinQueueRoom(queueId: string): void {
  state.socket?.emit('join_queue', queueId);
}

/** The connection was opened with the console's current token. */
export function handshakeCurrent(): boolean {
  return state.socketToken === state.operatorToken;
}

/**
 * A token adopted after the connection opened (the saved-token sign-in) is not
 * known to it, so the server would treat the console as a visitor: reconnect.
 */
export function refreshSocketAuth(): void {
  const socket = state.socket;
  if (socket?.connected && !handshakeCurrent()) {
    socket.disconnect();
    socket.connect();
  }
}

export function openConsoleSocket(): ConsoleSocket | null {
  const io = (window as unknown as { io?: IoFactory }).io;
  if (typeof io !== 'function') return null;
  state.socket = io({
    auth: (cb: (data: Record<string, string>) => void) => {
      state.socketToken = state.operatorToken;
      cb(state.socketToken ? { token: state.socketToken } : {});
    },
  });
  return state.socket;
}
