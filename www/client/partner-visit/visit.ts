// The partner visit: the code the cashier reads, and what a hold reply means. Pure.
import type { PartnerProtection } from '../../records';

/** The points profile's loyalty code, else the ticket's number, else the device id's first eight characters in capitals. */
export function loyaltyCodeFor(loyaltyCode: string | null | undefined, ticketNumber: string | null | undefined, clientId: string): string {
  return loyaltyCode || ticketNumber || clientId.slice(0, 8).toUpperCase();
}

export const HOLD_FAILED = 'Не удалось включить бронь';

export type HoldOutcome = { kind: 'held'; protection: PartnerProtection } | { kind: 'alert'; text: string };

/**
 * A granted hold is kept and the ticket read again; every refusal is said
 * aloud, so nobody walks off thinking the place is held when it is not.
 */
export function holdOutcome(reply: { ok: boolean; data: Record<string, unknown> | null; networkError?: boolean }): HoldOutcome {
  const d = reply.data ?? {};
  const p = d['partnerProtection'];
  if (reply.ok && d['success'] === true && p && typeof p === 'object') return { kind: 'held', protection: p as PartnerProtection };
  if (d['alreadyUsed'] === true && typeof d['message'] === 'string' && d['message']) return { kind: 'alert', text: d['message'] };
  if (reply.networkError) return { kind: 'alert', text: 'Ошибка связи с сервером' };
  const error = typeof d['error'] === 'string' && d['error'] ? d['error'] : '';
  return { kind: 'alert', text: error || HOLD_FAILED };
}
