// The waiting card: asked for at every read of a waiting or called ticket.
import { show } from '../../lib/dom';
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { layoutOf } from '../ticket-view';
import {
  copyNativeWaitPromo,
  jumpNativeWaitCarousel,
  loadNativeWaitAd,
  stepNativeWaitCarousel,
  toggleAdVideoAudio,
  voteInlineHouseQuiz,
} from './wait-ad';

export const waitAdFeature: ClientFeature = {
  name: 'wait-ad',
  actions: {
    stepNativeWaitCarousel: (el) => stepNativeWaitCarousel(Number(el.dataset['delta']) || 0),
    jumpNativeWaitCarousel: (el) => jumpNativeWaitCarousel(Number(el.dataset['index'])),
    copyNativeWaitPromo: (_el, event) => copyNativeWaitPromo(event),
    toggleAdVideoAudio: (el) => toggleAdVideoAudio(el.dataset['video'] ?? '', el),
    voteInlineHouseQuiz: (el) => voteInlineHouseQuiz(Number(el.dataset['index'])),
  },
  reactions: {
    ticket: (next) => {
      if (!next?.ticket) return;
      // a paused ticket keeps the card as it is; a finished one has it hidden by the screen
      const layout = layoutOf(next);
      if (layout === 'called' && state.currentNativeWaitAd) show('nativeWaitBanner', true);
      if (layout === 'waiting' || layout === 'called') void loadNativeWaitAd();
    },
  },
};
