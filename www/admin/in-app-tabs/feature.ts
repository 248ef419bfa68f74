// Inside the app the console is one column over three tabs; the serving tab first.
import type { AdminFeature } from '../changes';
import { state } from '../state';
import { switchAdminMainTab } from './in-app-tabs';

export const inAppTabsFeature: AdminFeature = {
  name: 'in-app-tabs',
  actions: { switchAdminMainTab: (el) => switchAdminMainTab(el.dataset['tab']) },
  start: () => {
    if (state.isEmbeddedInMobileApp) switchAdminMainTab('window');
  },
};
