// The history card's fold inside the app. The entry feature, listed before
// this one, has marked the page as in the app by the time it starts.
import type { AdminFeature } from '../changes';
import { onHistoryHeaderKey, prepareHistoryHeader, toggleMobileHistoryAccordion } from './history';

export const historyFeature: AdminFeature = {
  name: 'history',
  actions: { toggleMobileHistoryAccordion: () => toggleMobileHistoryAccordion(), historyHeaderKey: onHistoryHeaderKey },
  start: prepareHistoryHeader,
};
