// The business cabinet: the kernel wires the first screen's features and
// fetches the others at once, the shell may call switchNavTab across the
// frame, then the start-up signs in and loads.
import { onMissingAction } from '../lib/actions';
import { startPage, type KernelSocket } from '../lib/kernel';
import { changes, REPLAYED } from './changes';
import { features } from './features';
import { switchNavTab } from './frame/nav';
import { applyInAppLayout, checkAuthAndLoad } from './frame/start';
import { laterPart, runLaterAction } from './later';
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
state.page = startPage(features, { socket, changes, replayed: REPLAYED });
onMissingAction(runLaterAction);
window.switchNavTab = switchNavTab;
void laterPart();
void checkAuthAndLoad();
