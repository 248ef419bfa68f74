// The history card's fold inside the app.
import type { AdminFeature } from '../changes';
import { toggleMobileHistoryAccordion } from './history';

export const historyFeature: AdminFeature = {
  name: 'history',
  actions: { toggleMobileHistoryAccordion: () => toggleMobileHistoryAccordion() },
};
