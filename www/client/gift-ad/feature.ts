// The gift card of a completed visit; never for a no-show or a cancel.
import { ticketStatus } from '../../records';
import type { ClientFeature } from '../changes';
import { handlePostServiceAdClick, loadPostServiceAd } from './gift-ad';

export const giftAdFeature: ClientFeature = {
  name: 'gift-ad',
  actions: {
    handlePostServiceAdClick: () => handlePostServiceAdClick(),
  },
  reactions: {
    ticket: (next) => {
      if (next?.ticket && ticketStatus(next.ticket) === 'completed') void loadPostServiceAd();
    },
  },
};
