// The business cabinet: the kernel wires the features, the shell may call
// switchNavTab across the frame, then the start-up signs in and loads.
import { startPage, type KernelSocket } from '../lib/kernel';
import { changes } from './changes';
import { features } from './features';
import { fillEmptySections } from './frame/empty';
import { switchNavTab } from './frame/nav';
import { applyInAppLayout, checkAuthAndLoad } from './frame/start';
import { state } from './state';

declare global {
  interface Window {
    io?: (opts?: Record<string, unknown>) => KernelSocket;
    switchNavTab?: (tab: string) => void;
  }
}

applyInAppLayout();
const socket = typeof window.io === 'function' ? window.io() : null;
state.socket = socket;
state.page = startPage(features, { socket, changes });
fillEmptySections();
window.switchNavTab = switchNavTab;
void checkAuthAndLoad();
