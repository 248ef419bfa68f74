// Swaps of places: the request modal, the swap card's actions, the opt-out
// switch of the points tab, and the server's word of a carried-out swap.
import type { ClientFeature } from '../changes';
import {
  acceptSwapRequest,
  cancelSwapRequest,
  closeSwapRequestModal,
  onSwapReasonRadioChange,
  onTicketSwapped,
  openSwapRequestModal,
  selectSwapZelvoOffer,
  submitSwapRequest,
  toggleOptOutSwap,
} from './swaps';

export const swapsFeature: ClientFeature = {
  name: 'swaps',
  actions: {
    openSwapRequestModal: () => openSwapRequestModal(),
    closeSwapRequestModal: () => closeSwapRequestModal(),
    swapModalOverlay: (el, event) => {
      if (event.target === el) closeSwapRequestModal();
    },
    selectSwapZelvoOffer: (el) => selectSwapZelvoOffer(Number(el.dataset['amt'])),
    onSwapReasonRadioChange: () => onSwapReasonRadioChange(),
    submitSwapRequest: () => submitSwapRequest(),
    acceptSwapRequest: (el) =>
      acceptSwapRequest(el, el.dataset['requestId'] ?? '', el.dataset['number'] ?? '', Number(el.dataset['position']) || 0, el.dataset['offer']),
    cancelSwapRequest: (el) => cancelSwapRequest(el.dataset['requestId'] ?? ''),
    toggleOptOutSwap: () => toggleOptOutSwap(),
  },
  socket: {
    ticket_swapped: (_p, raw) => onTicketSwapped(raw),
  },
};
