// A guest's visit confirmed on a venue's cashier terminal: the fee from the
// partner deposit, the redeemed points from the guest back into the pool less
// the burn, the award from the pool to the guest, and the visit's row, all in
// the caller's one transaction.
import { partnerHoldActive, type PartnerVenue, type PartnerVisit } from '../../www/records';
import type { EngineQueue, EngineTicket } from '../queues/types';
import type { Store } from '../store';

/** The guest's live tickets that matter to the till: the one held at this venue, else the latest. */
export interface GuestTicket {
  ticket: EngineTicket;
  queue: EngineQueue;
  held: boolean;
}

export function guestTicket(store: Pick<Store, 'queues'>, clientId: string, venueName: string, now: number): GuestTicket | undefined {
  let latest: GuestTicket | undefined;
  for (const queue of store.queues.listQueues()) {
    for (const ticket of store.queues.liveTickets(queue.id)) {
      if (ticket.clientId !== clientId) continue;
      const held = ticket.status === 'waiting' && partnerHoldActive(ticket.partnerProtection, now) && ticket.partnerProtection?.partnerName === venueName;
      if (held) return { ticket, queue, held };
      if (!latest || String(ticket.createdAt ?? '') > String(latest.ticket.createdAt ?? '')) latest = { ticket, queue, held: false };
    }
  }
  return latest;
}

/** Enough of a loyalty code for the staff to tell guests apart, not enough to pay with it. */
export function maskedCode(code: string): string {
  return code.length > 9 ? `${code.slice(0, 5)}…${code.slice(-4)}` : code;
}

/** The guest's points fell short between the check and the write. */
export class GuestShort extends Error {
  constructor(readonly balance: number) {
    super('guest short');
  }
}

export interface VisitDraftIn {
  venue: PartnerVenue & { orgId: string };
  clientId: string;
  loyaltyCode: string;
  billKop: number;
  redeem: number;
  feeKop: number;
  burnPercent: number;
  /** The guest's ticket as the visit records it. */
  ticket?: { number: string; queueName?: string; held: boolean };
  at: string;
}

/** What a visit records of the guest's ticket. */
export const visitTicket = (g: GuestTicket): NonNullable<VisitDraftIn['ticket']> => ({ number: g.ticket.number, queueName: g.queue.name, held: g.held });

export interface ConfirmedVisit {
  id: number;
  visit: PartnerVisit;
  guestBalance: number;
  pool: number;
}

export function confirmVisit(store: Store, d: VisitDraftIn): ConfirmedVisit {
  const { venue, clientId, at } = d;
  const orgId = venue.orgId;
  const who = d.ticket?.number ?? maskedCode(d.loyaltyCode);
  const queueName = d.ticket?.queueName;
  const bill = d.billKop / 100;
  return store.transaction(() => {
    if (d.feeKop > 0) store.money.move(orgId, 'partner', -d.feeKop, 'cpa_visit_fee', who, at);
    let returned = 0;
    let burned = 0;
    if (d.redeem > 0) {
      const paid = store.points.apply(clientId, { type: 'partner_redemption', amount: -d.redeem, description: `Оплата счёта в «${venue.venueName}»` }, at);
      if (!paid || paid.credited !== -d.redeem) throw new GuestShort(store.points.balanceOf(clientId));
      ({ returned, burned } = store.pool.takeBack(orgId, d.redeem, d.burnPercent, `Возврат из чека гостя #${who} (${bill} ₽)`, at));
    }
    const award = venue.zelvoAwardPerVisit ?? 35;
    const payout =
      award > 0
        ? store.pool.payReward(orgId, clientId, { type: 'partner_visit', amount: award, description: `Бонус за визит в «${venue.venueName}»` }, queueName ? `Начисление гостю #${who} (${queueName})` : `Начисление гостю #${who}`, at)
        : null;
    const draft = {
      orgId,
      venueId: venue.id,
      clientId,
      billKop: d.billKop,
      zelvoAwarded: payout ? award : 0,
      zelvoRedeemed: d.redeem,
      zelvoReturned: returned,
      zelvoBurned: burned,
      protectionApplied: d.ticket?.held === true,
      cpaFeeKop: d.feeKop,
      ...(d.ticket ? { ticketNumber: d.ticket.number } : {}),
      clientCode: maskedCode(d.loyaltyCode),
      ...(queueName ? { queueName } : {}),
      createdAt: at,
    };
    const id = store.partnerVisits.add(draft);
    return { id, visit: store.partnerVisits.latest(orgId, 1)[0]!, guestBalance: store.points.balanceOf(clientId), pool: store.pool.balance(orgId) };
  });
}
