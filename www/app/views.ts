// The four views under the header, one shown at a time.
import { byId } from '../lib/dom';
import type { AppTab } from './state';

export const VIEWS: readonly AppTab[] = ['queues', 'wallet', 'partners', 'business'];

export function showView(tab: AppTab): void {
  for (const key of VIEWS) {
    const view = byId(`appView_${key}`);
    if (!view) continue;
    view.classList.toggle('active', key === tab);
    view.hidden = key !== tab;
  }
}
