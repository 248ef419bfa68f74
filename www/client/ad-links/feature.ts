// Ad taps and the advertise-with-us dialog.
import type { ClientFeature } from '../changes';
import { closeAdvertiseInfoModal, handleNativeWaitAdClick, openAdvertiseInfoModal } from './ad-links';

export const adLinksFeature: ClientFeature = {
  name: 'ad-links',
  actions: {
    handleNativeWaitAdClick: () => handleNativeWaitAdClick(),
    openAdvertiseInfoModal: (el) => openAdvertiseInfoModal(el.dataset['mode']),
    closeAdvertiseInfoModal: () => closeAdvertiseInfoModal(),
    // Clicks inside the dialog bubble up to the overlay as well, so only a click whose target is
    // the overlay element itself closes the dialog.
    advertiseInfoOverlay: (el, event) => {
      if (event.target === el) closeAdvertiseInfoModal();
    },
  },
};
