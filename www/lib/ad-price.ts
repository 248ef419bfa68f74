// A campaign's price: the wizard shows it and the server charges it, from
// this one function, so the figure on screen is the figure debited.
import { AD_FORMATS, type AdFormat } from '../records/ads';

export const AD_DAY_RATES: Readonly<Record<AdFormat, number>> = {
  native_waiting: 100,
  post_service: 120,
  reward_offer: 150,
  tv_board: 200,
  partner_showcase: 150,
};

/** A format without a day rate of its own. */
const OTHER_RATE = 100;

export const AD_DURATIONS = [3, 7, 14, 30] as const;
export const GEO_SCOPES = { city: 1.0, region: 1.7, district: 3.0, federal: 5.0 } as const;
export type GeoScope = keyof typeof GEO_SCOPES;

export interface AdEstimate {
  /** Whole roubles; 0 with no format. */
  total: number;
  /** The notice line under the total, and its pieces (drawn apart, so each is translated whole). */
  notice: string;
  noticeParts: string[];
  combo: boolean;
  discountPercent: number;
  multiplier: number;
}

const roundHalfUp = (n: number): number => Math.floor(n + 0.5);

export function isGeoScope(v: unknown): v is GeoScope {
  return typeof v === 'string' && Object.hasOwn(GEO_SCOPES, v);
}

function discountFor(days: number): number {
  if (days >= 30) return 25;
  if (days >= 14) return 15;
  if (days >= 7) return 10;
  return 0;
}

export function estimateAdCost(formats: readonly string[], days: number, geoScope: string): AdEstimate {
  if (formats.length === 0) return { total: 0, notice: 'Отметьте интересующие форматы для расчёта стоимости', noticeParts: ['Отметьте интересующие форматы для расчёта стоимости'], combo: false, discountPercent: 0, multiplier: 1 };
  let daily = formats.reduce((sum, f) => sum + ((AD_DAY_RATES as Record<string, number>)[f] ?? OTHER_RATE), 0);
  const combo = formats.length >= 4;
  if (combo) daily = roundHalfUp(daily * 0.8);
  const discountPercent = discountFor(days);
  const multiplier = isGeoScope(geoScope) ? GEO_SCOPES[geoScope] : 1.0;
  const total = roundHalfUp(daily * days * (1 - discountPercent / 100) * multiplier);
  const parts: string[] = [];
  if (combo) parts.push('Комбо-скидка 20%');
  if (discountPercent > 0) parts.push(`Скидка ${discountPercent}% за срок`);
  if (multiplier > 1) parts.push(`Охват: ${geoScope.toUpperCase()} (${multiplier}x)`);
  const noticeParts = parts.length ? parts : ['Базовый тариф'];
  return { total, notice: noticeParts.join(' • '), noticeParts, combo, discountPercent, multiplier };
}

/** Ticked formats in card order, each once. */
export function orderedFormats(ticked: readonly string[]): AdFormat[] {
  return AD_FORMATS.filter((f) => ticked.includes(f));
}
