// The partner visit modal: the venue, the loyalty QR for the cashier, and the
// 20-minute hold of the ticket's place, after which the ticket is read again.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { cardIcon, visitAward } from '../../lib/partners';
import { alertUser } from '../../lib/request';
import { text } from '../../records';
import { getZelvoClientId } from '../identity';
import { zelvoQrUrl } from '../points/api';
import { state } from '../state';
import { loadTicket } from '../ticket-read/ticket-read';
import { postPartnerProtect } from './api';
import { holdOutcome, loyaltyCodeFor } from './visit';

/**
 * Fills the modal from venues already in state, so a missing or unknown id opens nothing. The
 * chosen venue is kept in state because confirmPartnerVisitAndProtect is given only the button.
 */
export function openPartnerVisitModal(partnerId: string | undefined): void {
  const venue = partnerId ? state.nearbyPartnersData.find((p) => p.id === partnerId) : undefined;
  if (!venue) return;
  state.selectedPartnerForVisit = venue;
  setText('partnerModalCatIcon', cardIcon(venue.category));
  setText('partnerModalVenueName', venue.venueName ?? '');
  // An empty address, distance label or offer text falls back just as a missing one does, because
  // || treats both alike.
  setText('partnerModalAddress', venue.address || 'Рядом с вами');
  setText('partnerModalDistanceNotice', venue.distanceLabel ? `🚶 ${venue.distanceLabel} от очереди` : '🚶 Рядом с очередью');
  setText('partnerModalOfferTitle', venue.offerTitle || 'Скидка для гостей очереди');
  setText('partnerModalOfferDesc', venue.offerDescription || 'Уютное ожидание и защита талона');
  setText('partnerModalZelvoAward', `+${visitAward(venue)} ⭐`);
  const clientId = getZelvoClientId();
  const qr = byId<HTMLImageElement>('partnerVisitLoyaltyQr');
  if (qr) qr.src = zelvoQrUrl(clientId, Date.now());
  // The profile may not be loaded and there may be no ticket; the client id then still yields a
  // code to show.
  setText('partnerVisitLoyaltyCode', loyaltyCodeFor(text(state.currentZelvoProfile?.loyaltyCode), state.currentTicket?.number, clientId));
  openDialog(byId('modalPartnerVisit'), { onEscape: closePartnerVisitModal, fallbackFocus: () => byId('ticketHeading') });
}

export function closePartnerVisitModal(): void {
  closeDialog(byId('modalPartnerVisit'));
}

/**
 * Ticket, venue and queue are read once, before the wait, because state can change while the
 * request runs. If one is missing, the modal closes and nothing is sent.
 */
export async function confirmPartnerVisitAndProtect(button: HTMLElement | null): Promise<void> {
  const ticket = state.currentTicket;
  const venue = state.selectedPartnerForVisit;
  const queueId = state.queueId;
  if (!ticket?.id || !queueId || !venue?.id) {
    closePartnerVisitModal();
    return;
  }
  const ran = await whileBusy(
    button,
    async () => {
      const res = await postPartnerProtect(queueId, ticket.id!, venue.id!, venue.venueName ?? '');
      const outcome = holdOutcome(res);
      if (outcome.kind === 'held') {
        // By the time the reply arrives another ticket may be shown, and the id check keeps this
        // hold off it.
        if (state.currentTicket?.id === ticket.id) state.currentTicket = { ...state.currentTicket, partnerProtection: outcome.protection };
        // Not awaited, so the modal can close without waiting for the ticket to be read again.
        void loadTicket(ticket.id);
      } else {
        if (!res.ok && res.networkError) console.warn('partner hold not sent');
        alertUser(outcome.text);
      }
      // Returned for a refused hold as well as a granted one, so the modal closes after either.
      return true;
    },
    '⏳ Включаем бронь на 20 мин...',
  );
  // a second press while the first runs closes nothing: the modal goes once the reply is handled
  if (ran) closePartnerVisitModal();
}
