// The pool's ledger as the points tab lists it: its own entries, else rows
// made from the partner visits, newest first. Pure.
import { timeOf, type PartnerVisit, type ZelvoPoolEntry } from '../../records';

/**
 * One table line from either source. A null time or balance means unknown and is printed as a dash
 * by ledgerTableRows; amount is signed, with points leaving the pool below zero.
 */
export interface LedgerRow {
  time: number | null;
  type: string;
  reason: string;
  amount: number;
  balanceAfter: number | null;
}

export function ledgerBadge(type: string | undefined): { text: string; tone: 'blue' | 'green' | 'amber' } {
  if (type === 'purchase' || type === 'purchase_balance' || type === 'purchase_yookassa') return { text: '🛒 Покупка Zelvo', tone: 'blue' };
  if (type === 'redemption_return') return { text: '🔄 Возврат из чека', tone: 'green' };
  // Entries of any other type, undefined too, land here as rewards.
  return { text: '🎁 Награда гостю', tone: 'amber' };
}

/**
 * One visit can yield two rows, one or none: 35 awarded and 100 redeemed give -35 and then 100.
 * Zero or missing counts are skipped.
 */
function fromVisits(visits: readonly PartnerVisit[]): LedgerRow[] {
  const rows: LedgerRow[] = [];
  for (const v of visits) {
    const who = v.ticketNumber || v.clientCode || '';
    const time = timeOf(v.timestamp);
    if (v.zelvoAwarded) rows.push({ time, type: 'reward_payout', reason: `Начисление гостю #${who} (${v.queueName || 'Визит'})`, amount: -v.zelvoAwarded, balanceAfter: null });
    if (v.zelvoRedeemed) rows.push({ time, type: 'redemption_return', reason: `Возврат из чека гостя #${who} (${v.billAmount ?? 0} ₽)`, amount: v.zelvoRedeemed, balanceAfter: null });
  }
  return rows;
}

/**
 * A single own entry is enough to leave the visits out. Undated rows sink to the end; two of them
 * subtract to NaN, which is falsy, so their index decides.
 */
export function ledgerRows(ledger: readonly ZelvoPoolEntry[], visits: readonly PartnerVisit[]): LedgerRow[] {
  const rows = ledger.length
    ? ledger.map((e) => ({ time: timeOf(e.timestamp), type: e.type ?? 'reward_payout', reason: e.reason || 'Операция', amount: e.amount, balanceAfter: e.balanceAfter ?? null }))
    : fromVisits(visits);
  // newest first; rows of one moment keep their order (a visit's award before its return)
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.time ?? -Infinity) - (a.r.time ?? -Infinity) || a.i - b.i)
    .map(({ r }) => r);
}

export function changeText(amount: number): { text: string; positive: boolean } {
  return amount > 0 ? { text: `+${amount} ⭐`, positive: true } : { text: `${amount} ⭐`, positive: false };
}
