// Queue loyalty rewards: the reward block's switches and fields (shared with
// the creation form), its budget check against the points pool, and the
// loyalty dialog the queue cards open.
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { openBuyZelvoModal } from '../zelvo-pool/feature';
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
    // the pool's purchase opens over the form, which keeps what was typed
    openBuyZelvo: () => void openBuyZelvoModal(),
  },
  start: () => {
    mountDialogs(loyaltyDialog());
    applyRewardSwitches('create');
    validateRewardBudget('create');
  },
  reactions: { partnerSettings: () => onPartnerSettings() },
};
