// The bottom bar and every other button that names a tab.
import type { AppFeature } from '../changes';
import { switchAppTab } from './tabs';

export const tabsFeature: AppFeature = {
  name: 'tabs',
  actions: { switchAppTab: (el) => switchAppTab(el.dataset['tab'] ?? '') },
};
