// The four main tabs under the ticket card.
import { storageSet } from '../lib/dom';
import { MAIN_TABS, type MainTab } from './rules';
import { state } from './state';

export function switchClientMainTab(tab: MainTab): void {
  state.currentClientMainTab = tab;
  if (state.queueId) storageSet(`client_main_tab_${state.queueId}`, tab, 'session');
  applyClientMainTab();
}

/** Shows the chosen tab's pane and marks its button. */
export function applyClientMainTab(): void {
  for (const key of MAIN_TABS) {
    const on = key === state.currentClientMainTab;
    const btn = document.getElementById(`tabBtn_${key}`);
    btn?.classList.toggle('active', on);
    btn?.setAttribute('aria-selected', on ? 'true' : 'false');
    const pane = document.getElementById(`clientTabPane_${key}`);
    if (pane) pane.style.display = on ? '' : 'none';
  }
}
