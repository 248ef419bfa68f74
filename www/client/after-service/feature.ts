// After-service rewards: the completion bonus, the review card and the social
// card of a served ticket's finished screen.
import type { ClientFeature } from '../changes';
import { state } from '../state';
import {
  claimSocialReward,
  confirmExternalReviewPublished,
  renderCompletedLoyaltyUI,
  setTicketRating,
  startExternalReviewFlow,
  startSocialSubscribeFlow,
  stopRewardCountdowns,
  submitTicketReview,
  toggleExpandReviewForm,
} from './after-service-ui';

export const afterServiceFeature: ClientFeature = {
  name: 'after-service',
  actions: {
    toggleExpandReviewForm: () => toggleExpandReviewForm(),
    // A missing data-stars gives NaN, which setTicketRating turns into 5.
    setTicketRating: (el) => setTicketRating(Number(el.dataset['stars'])),
    startExternalReviewFlow: (el) => startExternalReviewFlow(el.dataset['key'] ?? '', el.dataset['link'] ?? ''),
    confirmExternalReviewPublished: () => confirmExternalReviewPublished(),
    // The direct button names no platform, so null sends the review as a note to the management.
    submitTicketReview: () => submitTicketReview(null),
    startSocialSubscribeFlow: (el) => startSocialSubscribeFlow(el.dataset['key'] ?? '', el.dataset['link'] ?? ''),
    claimSocialReward: () => claimSocialReward(),
  },
  reactions: {
    ticket: (next, previous) => {
      // Only a change of id ends the countdowns; another read of the same ticket must not cut off
      // a wait in progress.
      if (next?.ticket?.id !== previous?.ticket?.id) stopRewardCountdowns();
      // Draws the ticket held in the state, the one the submit and claim handlers look up when
      // they start.
      renderCompletedLoyaltyUI(next ? state.currentTicket : null, next ? state.currentQueue : null);
    },
  },
};
