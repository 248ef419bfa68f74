// The actions of the deals tab's waiting card and reward offers.
import type { ActionHandler } from '../../lib/actions';
import { openCashierQrPassModal } from './cashier-pass';
import {
  claimAppRewardOfferZelvo,
  closeAppRewardOfferModal,
  openAppRewardOfferModal,
  openCashierPassFromOffer,
  visitAppRewardOfferLink,
  voteAppRewardOfferQuiz,
} from './rewards-ui';
import {
  copyAppNativeWaitPromo,
  handleAppNativeWaitAdClick,
  jumpAppNativeWaitCarousel,
  stepAppNativeWaitCarousel,
  voteAppInlineHouseQuiz,
} from './wait-ad';

export const dealsAdActions: Record<string, ActionHandler> = {
  // A missing or non-numeric data-delta gives NaN, which || 0 turns into a step of zero.
  stepAppNativeWaitCarousel: (el) => stepAppNativeWaitCarousel(Number(el.dataset['delta']) || 0),
  // Unlike the delta there is no fallback: a missing data-index arrives as NaN and so is not
  // mistaken for slide 0.
  jumpAppNativeWaitCarousel: (el) => jumpAppNativeWaitCarousel(Number(el.dataset['index'])),
  copyAppNativeWaitPromo: (_el, event) => copyAppNativeWaitPromo(event),
  voteAppInlineHouseQuiz: (el) => voteAppInlineHouseQuiz(Number(el.dataset['index'])),
  handleAppNativeWaitAdClick: () => handleAppNativeWaitAdClick(),
  // void marks the promise as deliberately not awaited, so the dispatcher gets nothing back from
  // the asynchronous actions.
  openAppRewardOfferModal: (el) => void openAppRewardOfferModal(el.dataset['format']),
  voteAppRewardOfferQuiz: (el) => void voteAppRewardOfferQuiz(Number(el.dataset['index'])),
  claimAppRewardOfferZelvo: () => void claimAppRewardOfferZelvo(),
  visitAppRewardOfferLink: () => visitAppRewardOfferLink(),
  closeAppRewardOfferModal: () => closeAppRewardOfferModal(),
  appRewardOfferOverlay: (el, event) => {
    // Clicks on the dialog's contents bubble up here with another target and must not close it.
    if (event.target === el) closeAppRewardOfferModal();
  },
  // The callback passes no venue name, so the pass opens with the wording for any partner's till.
  openCashierPassFromOffer: () => openCashierPassFromOffer(() => openCashierQrPassModal()),
};

