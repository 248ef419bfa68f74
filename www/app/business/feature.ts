// Business mode's buttons: the cabinet tabs, the console, the second row.
import type { AppFeature } from '../changes';
import { switchBusinessSubmode } from './console';
import { switchBizTab, toggleBizNavSecondRow } from './mode';

export const businessFeature: AppFeature = {
  name: 'business',
  actions: {
    switchBizTab: (el) => switchBizTab(el.dataset['tab'] ?? '', el.dataset['label']),
    switchBusinessSubmode: (el) => switchBusinessSubmode(el.dataset['mode'] ?? ''),
    toggleBizNavSecondRow: () => toggleBizNavSecondRow(),
  },
};
