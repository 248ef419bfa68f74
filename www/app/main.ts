// The app shell: opens the real-time connection (a stub without the client
// script), starts the features and runs the start-up.
import { startPage, type KernelSocket } from '../lib/kernel';
import { changes } from './changes';
import { features } from './features';
import { refreshQueuesDirectory } from './hub/hub';
import { initSuperApp } from './start';
import { state, stubSocket } from './state';

declare global {
  interface Window {
    /** Called by the offline layer after an outbox sync. */
    refreshQueuesDirectory?: (showVisualFeedback?: boolean) => Promise<boolean>;
  }
}

function openSocket(): KernelSocket {
  try {
    const io = (window as unknown as { io?: () => KernelSocket }).io;
    return typeof io === 'function' ? io() : stubSocket();
  } catch (err) {
    console.error('real-time connection failed', err);
    return stubSocket();
  }
}

state.socket = openSocket();
window.refreshQueuesDirectory = refreshQueuesDirectory;
startPage(features, { socket: state.socket, changes });
void initSuperApp();
