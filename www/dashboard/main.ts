// The business cabinet: the kernel wires the features, the shell may call
// switchNavTab across the frame, then the start-up signs in and loads.
import { startPage, type KernelSocket } from '../lib/kernel';
import { changes } from './feature';
import { features } from './features';
import { fillEmptySections } from './frame/empty';
import { switchNavTab } from './frame/nav';
import { useFeatures } from './frame/registry';
import { applyInAppLayout, checkAuthAndLoad } from './frame/start';

declare global {
  interface Window {
    io?: (opts?: Record<string, unknown>) => KernelSocket;
    switchNavTab?: (tab: string) => void;
  }
}

applyInAppLayout();
const socket = typeof window.io === 'function' ? window.io() : null;
useFeatures(features);
startPage(features, { socket, changes });
fillEmptySections();
window.switchNavTab = switchNavTab;
void checkAuthAndLoad();
