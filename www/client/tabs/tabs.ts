// The four main tabs under the ticket card.
import { storageSet } from '../../lib/dom';
import { MAIN_TABS, type MainTab } from '../rules';
import { state } from '../state';

const chosen: Array<(tab: MainTab) => void> = [];

/** Runs after each tab the visitor chooses is shown. */
export function onClientMainTabChosen(fn: (tab: MainTab) => void): void {
  chosen.push(fn);
}

/** A tab button: the chosen tab is remembered for this browser tab and queue. */
export function switchClientMainTab(tab?: MainTab | null): void {
  const key: MainTab = tab && (MAIN_TABS as readonly string[]).includes(tab) ? tab : 'notifications';
  state.currentClientMainTab = key;
  if (state.queueId) storageSet(`client_main_tab_${state.queueId}`, key, 'session');
  applyClientMainTab();
  for (const fn of chosen) fn(key);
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

/** A finished ticket: the points pane alone, the choice itself kept. */
export function showOnlyPointsPane(): void {
  for (const key of MAIN_TABS) {
    const pane = document.getElementById(`clientTabPane_${key}`);
    if (pane) pane.style.display = key === 'zelvo' ? '' : 'none';
  }
}
