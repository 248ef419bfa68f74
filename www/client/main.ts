// The ticket page: opens the real-time connection, starts the page's features
// and shows the first screen.
import { io, WebSocket, XHR, type Socket } from 'socket.io-client';
import { startPage } from '../lib/kernel';
import { changes } from './changes';
import { features } from './features';
import { init } from './start';
import { setTicketPartKernel } from './ticket-part';
import { loadZelvoProfile } from './points/points';
import { state } from './state';
import { nextTask } from '../lib/task';

/**
 * The page's connection, made but not yet opened: its handlers are wired first.
 * A websocket first, with no polling round trips before it; long-polling where
 * the network lets no websocket through. Naming the transports' classes keeps
 * the others out of the page's script.
 */
function openSocket(): Socket | null {
  try {
    return io({ autoConnect: false, transports: [WebSocket, XHR], tryAllTransports: true });
  } catch (err) {
    console.error('real-time connection failed', err);
    return null;
  }
}

// the offline layer reads the profile again after each synchronisation
(window as unknown as { loadZelvoProfile?: () => Promise<void> }).loadZelvoProfile = loadZelvoProfile;

state.socket = openSocket();
setTicketPartKernel(startPage(features, { socket: state.socket, changes }));
// the first screen's reads and the connection start in a task of their own, after the page's set-up
nextTask(() => {
  state.socket?.connect();
  init();
});
