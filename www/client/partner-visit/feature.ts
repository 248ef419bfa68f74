// The visit to a partner venue: its modal and the hold of the ticket's place.
import type { ClientFeature } from '../changes';
import { closePartnerVisitModal, confirmPartnerVisitAndProtect, openPartnerVisitModal } from './partner-visit-ui';

export const partnerVisitFeature: ClientFeature = {
  name: 'partner-visit',
  actions: {
    openPartnerVisitModal: (el) => openPartnerVisitModal(el.dataset['partnerId']),
    confirmPartnerVisitAndProtect: (el) => confirmPartnerVisitAndProtect(el),
    closePartnerVisitModal: () => closePartnerVisitModal(),
    partnerVisitOverlay: (el, event) => {
      if (event.target === el) closePartnerVisitModal();
    },
  },
};
