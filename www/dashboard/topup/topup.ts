// The top-up dialog's decisions: packages, bonus steps, the pay button's text
// and what a press of it does. Pure: tested by tables.
import type { TopupTarget } from '../../records/billing';

/**
 * The card field is the id of the package's button in the markup and is not derived from id:
 * corporate uses pkgCard_corp.
 */
export interface TopupPackage {
  id: string;
  card: string;
  title: string;
  amount: number;
  bonus: number;
  tag?: string;
}

/**
 * Each bonus equals what bonusFor gives for the same amount, so a package and the same sum typed
 * by hand earn alike; the two have to be changed together.
 */
export const TOPUP_PACKAGES: readonly TopupPackage[] = [
  { id: 'starter', card: 'pkgCard_starter', title: 'Стартовый', amount: 500, bonus: 0 },
  { id: 'optimal', card: 'pkgCard_optimal', title: 'Оптимальный', amount: 1500, bonus: 100, tag: 'ХИТ 🔥' },
  { id: 'business', card: 'pkgCard_business', title: 'Бизнес', amount: 3000, bonus: 300 },
  { id: 'corporate', card: 'pkgCard_corp', title: 'Корпоративный', amount: 6000, bonus: 800, tag: 'МАКС. ВЫГОДА' },
];

export const TOPUP_TARGETS: readonly TopupTarget[] = ['wallet', 'telecom', 'partner', 'ads'];

export function isTopupTarget(v: unknown): v is TopupTarget {
  return typeof v === 'string' && (TOPUP_TARGETS as readonly string[]).includes(v);
}

export function bonusFor(amount: number): number {
  if (amount >= 6000) return 800;
  if (amount >= 3000) return 300;
  if (amount >= 1500) return 100;
  return 0;
}

/** Thousands apart by a space, as the cards and the button print them. */
export function spaced(n: number): string {
  // A space goes before each group of three digits counted from the end: 1942 gives 1 942, 500
  // stays as it is. Fractions are cut, not rounded.
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export function callsOf(p: Pick<TopupPackage, 'amount' | 'bonus'>): number {
  return Math.floor((p.amount + p.bonus) / 3.5);
}

export function payButtonAmount(amount: number): string {
  return amount > 0 ? `${spaced(amount)} ₽` : '0 ₽';
}

/** The free amount as typed; anything unreadable is 0. */
export function readAmount(text: string): number {
  // parseFloat stops at a comma, hence the swap: 300,5 is read as 300.5. Empty text gives NaN and
  // so 0.
  const n = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

export type PayStep =
  | { kind: 'refuse'; text: string }
  | { kind: 'transfer'; amount: number }
  | { kind: 'order'; body: { paymentMethod: string; targetAccount: TopupTarget; packageId?: string; customAmount?: number } };

/**
 * No method counts as sbp. The checks run from the common minimum of 100 to the online one of 300,
 * so 150 can be moved from the balance but not paid online.
 */
export function payStep(method: string | null, target: TopupTarget, amount: number, packageId: string | null): PayStep {
  const m = method || 'sbp';
  // Written as a negation so that NaN is refused too.
  if (!(amount >= 100)) return { kind: 'refuse', text: 'Пожалуйста, выберите тарифный пакет или введите сумму' };
  if (m === 'from_wallet') {
    if (target === 'wallet') return { kind: 'refuse', text: 'Для пополнения Единого баланса компании выберите СБП, Банковскую карту или Счёт B2B.' };
    return { kind: 'transfer', amount };
  }
  if (amount < 300) return { kind: 'refuse', text: 'Пожалуйста, выберите тарифный пакет или введите сумму от 300 ₽' };
  // A package is sent by its id without a sum; a free amount is sent as customAmount.
  return { kind: 'order', body: packageId ? { paymentMethod: m, targetAccount: target, packageId } : { paymentMethod: m, targetAccount: target, customAmount: amount } };
}
