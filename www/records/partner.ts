// The partner programme's records as the cabinet reads them: the venue's
// settings with the pool and deposit, its confirmed visits and the pool's
// movements. Readers apply the page's defaults in one place.
import { isRecord, list, num, optText, text } from './common';

export interface PartnerVisit {
  timestamp?: string | number;
  ticketNumber?: string;
  clientCode?: string;
  clientName?: string;
  queueName?: string;
  billAmount?: number;
  zelvoAwarded?: number;
  zelvoRedeemed?: number;
  zelvoReturnedToPool?: number;
  zelvoBurned?: number;
  protectionApplied?: boolean;
  cpaFee?: number;
}

export interface ZelvoPoolEntry {
  timestamp?: string | number;
  type?: string;
  reason?: string;
  amount: number;
  balanceAfter?: number;
}

export type ShowcasePlan = 'monthly' | 'quarterly';

/** The record as the server sends it; every field may be missing. */
export interface PartnerSettings {
  isEnabled?: boolean;
  venueName?: string;
  category?: string;
  address?: string;
  offerTitle?: string;
  offerDescription?: string;
  zelvoAwardPerVisit?: number;
  maxZelvoPercent?: number;
  complimentaryItem?: string;
  zelvoPoolBalance?: number;
  cpaBalance?: number;
  cpaCostPerVisit?: number;
  catalogSubscriptionUntil?: string | number | null;
  catalogPlan?: string;
  stats?: { totalVisits?: number; totalZelvoRedeemed?: number };
  zelvoBurnPercent?: number | null;
  scannerSecret?: string;
  zelvoLedger?: ZelvoPoolEntry[];
  visitsHistory?: PartnerVisit[];
}

export const DEFAULT_PARTNER_CATEGORY = 'Кофейня / Чайная / Пекарня';
export const DEFAULT_ZELVO_POOL_SHOWN = 250;

/** The record with the page's defaults applied. */
export interface PartnerView {
  isEnabled: boolean;
  venueName: string;
  category: string;
  address: string;
  offerTitle: string;
  offerDescription: string;
  zelvoAwardPerVisit: number;
  maxZelvoPercent: number;
  complimentaryItem: string;
  pool: number;
  deposit: number;
  costPerVisit: number;
  subscribedUntil: number | null;
  plan: ShowcasePlan;
  totalVisits: number;
  totalZelvoRedeemed: number;
  burnPercent: number;
  returnPercent: number;
  scannerSecret: string;
  ledger: ZelvoPoolEntry[];
  visits: PartnerVisit[];
}

/** A date-time as ISO text or epoch milliseconds; null when it is neither. */
export function timeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string' || !v) return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

const positiveOr = (v: unknown, fallback: number) => {
  const n = num(v, 0);
  return n > 0 ? n : fallback;
};

function readVisit(raw: unknown): PartnerVisit | null {
  return isRecord(raw) ? (raw as PartnerVisit) : null;
}

function readEntry(raw: unknown): ZelvoPoolEntry | null {
  if (!isRecord(raw)) return null;
  const e: ZelvoPoolEntry = { amount: Math.trunc(num(raw['amount'], 0)) };
  if (typeof raw['timestamp'] === 'string' || typeof raw['timestamp'] === 'number') e.timestamp = raw['timestamp'];
  const type = optText(raw['type']);
  if (type) e.type = type;
  const reason = optText(raw['reason']);
  if (reason) e.reason = reason;
  if (raw['balanceAfter'] !== undefined && raw['balanceAfter'] !== null) e.balanceAfter = Math.trunc(num(raw['balanceAfter'], 0));
  return e;
}

export function readPartnerSettings(raw: unknown): PartnerView {
  const r = isRecord(raw) ? raw : {};
  const stats = isRecord(r['stats']) ? r['stats'] : {};
  const burnRaw = r['zelvoBurnPercent'];
  const burn = burnRaw === undefined || burnRaw === null ? 10 : num(burnRaw, 10);
  return {
    isEnabled: r['isEnabled'] === true,
    venueName: text(r['venueName']),
    category: text(r['category']) || DEFAULT_PARTNER_CATEGORY,
    address: text(r['address']),
    offerTitle: text(r['offerTitle']),
    offerDescription: text(r['offerDescription']),
    zelvoAwardPerVisit: positiveOr(r['zelvoAwardPerVisit'], 35),
    maxZelvoPercent: positiveOr(r['maxZelvoPercent'], 30),
    complimentaryItem: text(r['complimentaryItem']),
    pool: r['zelvoPoolBalance'] === undefined || r['zelvoPoolBalance'] === null ? DEFAULT_ZELVO_POOL_SHOWN : num(r['zelvoPoolBalance'], DEFAULT_ZELVO_POOL_SHOWN),
    deposit: num(r['cpaBalance'], 0),
    costPerVisit: positiveOr(r['cpaCostPerVisit'], 50),
    subscribedUntil: timeOf(r['catalogSubscriptionUntil']),
    plan: r['catalogPlan'] === 'quarterly' ? 'quarterly' : 'monthly',
    totalVisits: num(stats['totalVisits'], 0),
    totalZelvoRedeemed: num(stats['totalZelvoRedeemed'], 0),
    burnPercent: burn,
    returnPercent: Math.max(0, 100 - burn),
    scannerSecret: text(r['scannerSecret']),
    ledger: list(r['zelvoLedger'], readEntry),
    visits: list(r['visitsHistory'], readVisit),
  };
}

/** Subscribed while the end lies after `now`; a missing or unreadable end is not subscribed. */
export function isSubscribed(v: Pick<PartnerView, 'subscribedUntil'>, now: number): boolean {
  return v.subscribedUntil !== null && v.subscribedUntil > now;
}

export const SHOWCASE_PLANS: Record<ShowcasePlan, { months: number; priceRub: number }> = {
  monthly: { months: 1, priceRub: 1900 },
  quarterly: { months: 3, priceRub: 4900 },
};

/** Kopecks a point costs when `count` points are bought at once: the whole amount at one step's price. */
export function zelvoUnitPriceKop(count: number): number {
  if (count <= 1000) return 49;
  if (count <= 2500) return 39;
  if (count <= 6000) return 33;
  if (count < 15000) return 29;
  return 26;
}

export const MIN_ZELVO_PURCHASE = 100;

/** The points a bill may take (1 ⭐ = 1 ₽): `maxPercent` of it in whole points, and no more than the guest holds. */
export function redeemLimit(billKop: number, maxPercent: number, balance: number): number {
  return Math.max(0, Math.min(Math.floor((billKop * maxPercent) / 10_000), Math.trunc(balance)));
}

/** Why the till cannot take this redemption, or null when it can. */
export function redeemRefusal(billKop: number, redeem: number, maxPercent: number, balance: number): string | null {
  const byBill = Math.floor((billKop * maxPercent) / 10_000);
  if (redeem > byBill) return `Списать можно не больше ${maxPercent}% счёта: до ${byBill} ⭐`;
  if (redeem > balance) return `У гостя только ${balance} ⭐: столько списать нельзя`;
  return null;
}

export interface ZelvoCost {
  count: number;
  unitPrice: number;
  totalCost: number;
  nominalValue: number;
  savings: number;
}

/** What an amount of points costs: its whole-number part, at least 100; money in roubles to the kopeck. */
export function zelvoCost(amount: unknown): ZelvoCost {
  const digits = /^\s*(\d+)/.exec(String(amount ?? ''));
  const count = Math.max(MIN_ZELVO_PURCHASE, digits ? Number(digits[1]) : MIN_ZELVO_PURCHASE);
  const unitKop = zelvoUnitPriceKop(count);
  const totalKop = count * unitKop;
  return { count, unitPrice: unitKop / 100, totalCost: totalKop / 100, nominalValue: count, savings: Math.max(0, count * 100 - totalKop) / 100 };
}
