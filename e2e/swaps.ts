// Swap cards in every state the ticket page draws, written straight into the
// stand-in: one to accept, one accepted with thanks, one cancelled and the
// page's own open request.
import type { StandIn } from '../server/app';

const BANK = 'bank-cards';

/** `own` is the page's ticket (B003, third in line), `behind` the ticket after it; `ownOffer` what its open request offers. */
export function seedSwapCards(server: StandIn, own: string, behind: { id: string; number: string }, ownOffer: number): void {
  const now = new Date().toISOString();
  const add = (requesterTicketId: string, number: string, status: 'open' | 'accepted' | 'cancelled', offeredZelvo: number) => {
    const swap = server.store.swaps.add({ queueId: BANK, requesterTicketId, requesterTicketNumber: number, reason: '🚆 Опаздываю на поезд / транспорт', offeredZelvo }, now);
    if (status !== 'open') server.store.swaps.put({ ...swap, status, acceptedByTicketId: behind.id, acceptedByTicketNumber: behind.number, p2pZelvoPaid: offeredZelvo });
    server.store.chat.add(BANK, { text: '', senderType: 'system', senderId: '', senderName: 'Система', censored: false, swapRequest: { id: swap.id } }, now);
  };
  add(behind.id, behind.number, 'open', 25);
  add(own, 'B003', 'accepted', 10);
  add(behind.id, behind.number, 'cancelled', 0);
  add(own, 'B003', 'open', ownOffer);
}
