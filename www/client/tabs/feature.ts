// The main tabs' buttons.
import type { ClientFeature } from '../changes';
import { MAIN_TABS, type MainTab } from '../rules';
import { switchClientMainTab } from './tabs';

export const tabsFeature: ClientFeature = {
  name: 'tabs',
  actions: {
    switchClientMainTab: (el) => {
      const tab = el.dataset['tab'];
      if (tab && (MAIN_TABS as readonly string[]).includes(tab)) switchClientMainTab(tab as MainTab);
    },
  },
};
