// The deals tab: its venues are read again each time the tab opens, and once
// the first directory reply names the queue they are near.
import type { AppFeature } from '../changes';
import { state } from '../state';
import { closeCashierQrPassModal, openCashierQrPassModal } from './cashier-pass';
import { loadAppPartnersCatalog, setAppPartnerDistanceFilter, toggleNearbyPlacesAccordion } from './places-ui';

export const dealsFeature: AppFeature = {
  name: 'deals',
  actions: {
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
      if (tab === 'partners') void loadAppPartnersCatalog();
    },
    activeQueue: () => {
      if (state.appCurrentTab === 'partners') void loadAppPartnersCatalog();
    },
  },
};
