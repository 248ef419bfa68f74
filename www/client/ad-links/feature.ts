// Ad taps and the advertise-with-us dialog.
import type { ClientFeature } from '../changes';
import { closeAdvertiseInfoModal, handleNativeWaitAdClick } from './ad-links';

export const adLinksFeature: ClientFeature = {
  name: 'ad-links',
  actions: {
    handleNativeWaitAdClick: () => handleNativeWaitAdClick(),
    closeAdvertiseInfoModal: () => closeAdvertiseInfoModal(),
    advertiseInfoOverlay: (el, event) => {
      if (event.target === el) closeAdvertiseInfoModal();
    },
  },
};
