// The offer to switch the mesh on when the shell can't load: once per page
// life after a failed load, again on every loss of the network, never while on.
import { byId } from '../../lib/dom';
import { closeDialog, openDialog } from '../../lib/dialog';
import { state } from '../state';

const modal = () => byId('offlineMeshPromptModal');

export function maybeShowOfflineMeshPrompt(forceShow = false): void {
  if (state.standaloneMeshEnabled) return;
  if (!forceShow && state.offlinePromptShownInSession) return;
  state.offlinePromptShownInSession = true;
  if (modal()?.classList.contains('active')) return;
  openDialog(modal(), { onEscape: closeOfflineMeshPromptModal });
}

export function closeOfflineMeshPromptModal(): void {
  closeDialog(modal());
}
