// The loyalty card modal: opened from the header, the points tab and
// `openLoyalty=1` once the points start-up has drawn the profile.
import type { ClientFeature } from '../changes';
import { initZelvo } from '../points/points';
import {
  closeLoyaltyModal,
  copyClientModalRefLink,
  copyLoyaltyCodeToClipboard,
  downloadLoyaltyCardCanvas,
  onVkLinkPressed,
  openLoyaltyModal,
  submitRestoreLoyaltyCode,
  switchLoyaltyTab,
  unlinkAccount,
} from './loyalty-ui';

export const loyaltyCardFeature: ClientFeature = {
  name: 'loyalty-card',
  actions: {
    openLoyaltyModal: () => openLoyaltyModal(),
    closeLoyaltyModal: () => closeLoyaltyModal(),
    loyaltyOverlay: (el, event) => {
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
  start: () => {
    if (new URLSearchParams(window.location.search).get('openLoyalty') !== '1') return;
    void initZelvo().then(() => openLoyaltyModal());
  },
};
