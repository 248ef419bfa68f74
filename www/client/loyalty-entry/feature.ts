// Opening the loyalty card modal: from the header (on the join screen too),
// the points tab and `openLoyalty=1` once the points start-up has drawn the
// profile. The modal comes with the page's later part.
import { alertUser, NETWORK_ERROR } from '../../lib/request';
import type { ClientFeature } from '../changes';
import { initZelvo } from '../points/points';
import { ticketPart } from '../ticket-part';

async function openLoyaltyModal(): Promise<void> {
  try {
    (await ticketPart()).openLoyaltyModal();
  } catch (err) {
    console.error('loyalty card failed to load', err);
    alertUser(NETWORK_ERROR);
  }
}

export const loyaltyEntryFeature: ClientFeature = {
  name: 'loyalty-entry',
  actions: { openLoyaltyModal: () => openLoyaltyModal() },
  start: () => {
    if (new URLSearchParams(window.location.search).get('openLoyalty') !== '1') return;
    void initZelvo().then(openLoyaltyModal);
  },
};
