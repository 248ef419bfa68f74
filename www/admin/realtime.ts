// The console's one real-time connection and its listener table.
import { isRecord, readQueue, sameId } from '../records';
import { withPresence } from './counters';
import { runHook } from './hooks';
import { renderQueue } from './queue-view';
import { loadQueueData } from './start';
import { state } from './state';

interface ConsoleSocket {
  id?: string;
  connected: boolean;
  on(event: string, fn: (payload?: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  connect(): void;
  disconnect(): void;
}

type IoFactory = (opts?: Record<string, unknown>) => ConsoleSocket;

/**
 * Null until openConsoleSocket finds the global io; until then joining a room does nothing.
 */
let socket: ConsoleSocket | null = null;
/** The staff token the current connection was opened with. */
let handshakeToken = '';

export function consoleSocket(): ConsoleSocket | null {
  return socket;
}

export function joinQueueRoom(queueId: string): void {
  socket?.emit('join_queue', queueId);
}

/**
 * A token adopted after the connection opened (the saved-token sign-in) is not
 * known to it, so the server would treat the console as a visitor: reconnect.
 */
export function refreshSocketAuth(): void {
  // Without a live connection nothing is needed, because the next handshake reads the token
  // afresh. A token that changes while connecting is caught by the connect handler.
  if (socket?.connected && handshakeToken !== state.operatorToken) {
    socket.disconnect();
    socket.connect();
  }
}

function forThisQueue(payload: unknown): payload is Record<string, unknown> {
  return isRecord(payload) && sameId(payload['queueId'], state.queueId);
}

/** A whole queue record from the server, drawn as it stands. */
export function onQueueUpdate(payload: unknown): void {
  const queue = readQueue(payload);
  // A record of another queue, an unreadable one, or one that arrives while the page is being left
  // is dropped without drawing.
  if (!queue || !sameId(queue.id, state.queueId) || state.leaving) return;
  renderQueue(queue);
  runHook('updateOpSenderLabel');
}

/**
 * Without the global io the console simply gets no pushes. Every call registers its own full set
 * of listeners.
 */
export function openConsoleSocket(): void {
  const io = (window as unknown as { io?: IoFactory }).io;
  if (typeof io !== 'function') return;
  socket = io({
    // A function rather than a fixed object: the client calls it for each connection, so a
    // reconnect sends the token held at that moment. An empty token is left out altogether.
    auth: (cb: (data: Record<string, string>) => void) => {
      handshakeToken = state.operatorToken;
      cb(handshakeToken ? { token: handshakeToken } : {});
    },
  });
  const s = socket;

  // Fires after every reconnect too, and the server forgets a dropped connection's rooms, so
  // joining belongs here rather than after the factory call.
  s.on('connect', () => {
    // The token changed during the handshake. Return without joining: the reconnect raises this
    // event again and joins with the new token.
    if (handshakeToken !== state.operatorToken) {
      refreshSocketAuth();
      return;
    }
    if (!state.queueId) return;
    s.emit('join_queue', state.queueId);
    runHook('registerMyPresence');
    runHook('joinInternalChatSocket');
  });

  s.on('queue_update', onQueueUpdate);

  // The payload only says which queue changed; the record itself is read again.
  s.on('telecom_update', (payload) => {
    if (forThisQueue(payload)) void loadQueueData();
  });

  s.on('counter_presence_updated', (payload) => {
    if (!forThisQueue(payload)) return;
    const presence = payload['presence'];
    // Anything but a record counts as empty presence, which clears what was held before.
    state.activeCounterPresence = isRecord(presence) ? (presence as typeof state.activeCounterPresence) : {};
    // Before the first queue record there is nothing to draw, and the presence just waits in
    // state.
    if (state.currentQueue) renderQueue(withPresence(state.currentQueue, state.activeCounterPresence));
  });

  s.on('counter_taken_over', (payload) => {
    if (forThisQueue(payload) && sameId(payload['counterId'], state.selectedCounterId)) runHook('onCounterTakenOver', payload);
  });

  // From here down payloads go to the hooks unchecked, with no test of the queue they belong to.
  s.on('chat_message', (p) => runHook('onChatMessage', p));
  s.on('chat_message_deleted', (p) => runHook('onChatMessageDeleted', p));
  s.on('swap_request_updated', (p) => runHook('onSwapRequestUpdated', p));
  s.on('internal_chat_message', (p) => runHook('onInternalChatMessage', p));
  s.on('internal_chat_message_updated', (p) => runHook('onInternalChatMessageUpdated', p));
  s.on('chat_presence_updated', (p) => runHook('onChatPresenceUpdated', p));
  s.on('ticket_direct_message', (p) => runHook('onTicketDirectMessage', p));
  s.on('queue_audit_log_entry', (p) => runHook('onQueueAuditLogEntry', p));
}

export function registerWindowListeners(): void {
  window.addEventListener('ov:langchange', () => runHook('onChatTranslationChanged'));
  window.addEventListener('ov:chattranslated', () => runHook('onChatTranslationChanged'));
}
