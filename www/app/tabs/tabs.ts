// The bottom bar's tabs: one view shown at a time, each tab's loader run by
// the feature that owns it (a reaction to the switch).
import { byId } from '../../lib/dom';
import { enterLegalEntityMode, leaveBusinessMode } from '../business/mode';
import { changes } from '../changes';
import { state, type AppTab } from '../state';
import { showView } from '../views';

export const CLIENT_TABS = ['queues', 'wallet', 'partners'] as const;

/** A client tab key; anything else is the queues tab. */
export function clientTab(tab: string): AppTab {
  return (CLIENT_TABS as readonly string[]).includes(tab) ? (tab as AppTab) : 'queues';
}


export function switchAppTab(tab: string): void {
  if (tab === 'business') {
    enterLegalEntityMode();
    return;
  }
  leaveBusinessMode();
  const key = clientTab(tab);
  const previous = state.appCurrentTab;
  state.appCurrentTab = key;
  showView(key);
  for (const k of CLIENT_TABS) {
    const btn = byId(`navBtn_${k}`);
    btn?.classList.toggle('active', k === key);
    if (k === key) btn?.setAttribute('aria-current', 'page');
    else btn?.removeAttribute('aria-current');
  }
  changes.publish('tab', key, previous);
}

/** Leaves business mode; without `silent` the queues tab is shown (and its loader runs). */
export function exitLegalEntityMode(silent?: boolean): void {
  leaveBusinessMode();
  if (!silent) switchAppTab('queues');
}
