// Queue loyalty rewards: the reward block's switches and fields (shared with
// the creation form), its budget check against the points pool, and the
// loyalty dialog the queue cards open.
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { switchNavTab } from '../frame/nav';
import type { Variant } from './block';
import {
  applyRewardSwitches,
  closeQueueLoyaltyModal,
  handleSaveQueueLoyalty,
  onPartnerSettings,
  openQueueLoyaltyModal,
  validateRewardBudget,
} from './rewards';
import { loyaltyDialog } from './view';

const variantOf = (el: HTMLElement): Variant => (el.dataset['variant'] === 'modal' ? 'modal' : 'create');

export const rewardsFeature: CabinetFeature = {
  name: 'rewards',
  actions: {
    rewardSwitchChanged: (el) => {
      applyRewardSwitches(variantOf(el));
      validateRewardBudget(variantOf(el));
    },
    rewardInputChanged: (el) => validateRewardBudget(variantOf(el)),
    openQueueLoyaltyModal: (el) => openQueueLoyaltyModal(el.dataset['queueId'] ?? el.dataset['id'] ?? ''),
    closeQueueLoyaltyModal,
    closeLoyaltyBackdrop: closeOnBackdrop(closeQueueLoyaltyModal),
    handleSaveQueueLoyalty,
    // the points pool is bought in the Zelvo section
    openBuyZelvo: () => {
      closeQueueLoyaltyModal();
      switchNavTab('zelvo');
    },
  },
  start: () => {
    mountDialogs(loyaltyDialog());
    applyRewardSwitches('create');
    validateRewardBudget('create');
  },
  reactions: { partnerSettings: () => onPartnerSettings() },
};
