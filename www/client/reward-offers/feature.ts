// Reward offers of the points tab: the special offer and the partner showcase.
import type { ClientFeature } from '../changes';
import { claimAdReward, claimRewardOfferZelvo, closeRewardOfferModal, visitRewardOfferLink, voteRewardOfferQuiz } from './reward-offers-ui';

export const rewardOffersFeature: ClientFeature = {
  name: 'reward-offers',
  actions: {
    claimAdReward: (el) => claimAdReward(el.dataset['kind']),
    // A missing data-index becomes NaN, which the vote function rejects with its integer check.
    voteRewardOfferQuiz: (el) => void voteRewardOfferQuiz(Number(el.dataset['index'])),
    claimRewardOfferZelvo: () => void claimRewardOfferZelvo(),
    visitRewardOfferLink: () => visitRewardOfferLink(),
    closeRewardOfferModal: () => closeRewardOfferModal(),
    rewardOfferOverlay: (el, event) => {
      // Clicks inside the modal bubble up to the overlay; only one landing on the overlay itself
      // closes it.
      if (event.target === el) closeRewardOfferModal();
    },
  },
};
