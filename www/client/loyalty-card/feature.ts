// The loyalty card modal's own controls (loyalty-entry opens it).
import type { ClientFeature } from '../changes';
import {
  closeLoyaltyModal,
  copyClientModalRefLink,
  copyLoyaltyCodeToClipboard,
  downloadLoyaltyCardCanvas,
  onVkLinkPressed,
  submitRestoreLoyaltyCode,
  switchLoyaltyTab,
  unlinkAccount,
} from './loyalty-ui';

/**
 * Binds the modal's action names to the functions of loyalty-ui and keeps no state of its own.
 * Handlers pass on the pressed element where the function needs it, to read its data or to mark it
 * busy.
 */
export const loyaltyCardFeature: ClientFeature = {
  name: 'loyalty-card',
  actions: {
    closeLoyaltyModal: () => closeLoyaltyModal(),
    loyaltyOverlay: (el, event) => {
      // A click inside the dialog bubbles up with another target, so only a press on the overlay
      // itself closes it.
      if (event.target === el) closeLoyaltyModal();
    },
    switchLoyaltyTab: (el) => switchLoyaltyTab(el.dataset['tab'] ?? ''),
    unlinkTelegramAccount: () => unlinkAccount('telegram'),
    unlinkVkAccount: () => unlinkAccount('vk'),
    prepareVkLink: () => onVkLinkPressed(),
    copyLoyaltyCodeToClipboard: () => copyLoyaltyCodeToClipboard(),
    copyClientModalRefLink: () => copyClientModalRefLink(),
    selectRefLink: (el) => (el as HTMLInputElement).select(),
    submitRestoreLoyaltyCode: (el) => submitRestoreLoyaltyCode(el),
    downloadLoyaltyCardCanvas: (el) => downloadLoyaltyCardCanvas(el),
  },
};
