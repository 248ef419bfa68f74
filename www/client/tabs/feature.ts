// The main tabs under the ticket card: their buttons, and the panes a ticket's state leaves.
import { show } from '../../lib/dom';
import type { ClientFeature } from '../changes';
import { MAIN_TABS, type MainTab } from '../rules';
import { layoutOf } from '../ticket-view';
import { applyClientMainTab, showOnlyPointsPane, switchClientMainTab } from './tabs';

export const tabsFeature: ClientFeature = {
  name: 'tabs',
  actions: {
    switchClientMainTab: (el) => {
      const tab = el.dataset['tab'];
      if (tab && (MAIN_TABS as readonly string[]).includes(tab)) switchClientMainTab(tab as MainTab);
    },
  },
  reactions: {
    ticket: (next) => {
      if (!next?.ticket) return;
      // a finished ticket keeps the points pane alone, without the tab bar
      const finished = layoutOf(next) === 'finished';
      show('clientSegmentedTabs', !finished);
      if (finished) showOnlyPointsPane();
      else applyClientMainTab();
    },
  },
};
