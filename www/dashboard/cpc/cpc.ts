// The pay-per-click card's figures and the custom amount's reading. Pure.
import type { CpcDayReport, CpcStats } from '../../records/ads';

export const MIN_TOPUP_RUB = 1000;

/** Two decimals, no grouping: "1500.00 ₽". */
export const depositText = (rub: number): string => `${rub.toFixed(2)} ₽`;

export function lifetimeTexts(l: NonNullable<CpcStats['lifetime']>) {
  return {
    offer: l.totalOfferClicks.toLocaleString(),
    showcase: l.totalShowcaseClicks.toLocaleString(),
    total: l.totalClicks.toLocaleString(),
    spent: `${l.totalSpent.toLocaleString()} ₽`,
  };
}

export function dayRow(d: CpcDayReport) {
  return {
    date: d.date,
    offer: String(d.offerClicks),
    showcase: String(d.showcaseClicks),
    total: String(d.totalClicks),
    spent: `${d.totalSpent.toLocaleString()} ₽`,
    avg: `${d.avgCpc.toFixed(1)} ₽`,
  };
}

/** A typed amount read as a whole number from its leading digits, as parseInt reads it; null when none. */
export function readTopupAnswer(answer: string): number | null {
  const n = Number.parseInt(answer, 10);
  return Number.isFinite(n) ? n : null;
}
