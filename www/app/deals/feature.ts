// The deals tab: each time it opens, its waiting card, its venues and its
// reward buttons are read again; the venues once more when the first
// directory reply names the queue they are near.
import type { AppFeature } from '../changes';
import { state } from '../state';
import { dealsAdActions } from './ads-actions';
import { closeCashierQrPassModal, openCashierQrPassModal } from './cashier-pass';
import { loadAppPartnersCatalog, setAppPartnerDistanceFilter, toggleNearbyPlacesAccordion } from './places-ui';
import { syncAppRewardButtonsState } from './rewards-ui';
import { loadAppNativeWaitAd } from './wait-ad';

export const dealsFeature: AppFeature = {
  name: 'deals',
  actions: {
    ...dealsAdActions,
    setAppPartnerDistanceFilter: (el) => setAppPartnerDistanceFilter(el.dataset['distance']),
    toggleNearbyPlacesAccordion: () => toggleNearbyPlacesAccordion(),
    openCashierQrPassModal: (el) => openCashierQrPassModal(el.dataset['venue']),
    closeCashierQrPassModal: () => closeCashierQrPassModal(),
    closeCashierQrPassBackdrop: (el, event) => {
      if (event.target === el) closeCashierQrPassModal();
    },
  },
  reactions: {
    tab: (tab) => {
      if (tab !== 'partners') return;
      void loadAppNativeWaitAd();
      void loadAppPartnersCatalog();
      syncAppRewardButtonsState();
    },
    activeQueue: () => {
      if (state.appCurrentTab === 'partners') void loadAppPartnersCatalog();
    },
  },
};
