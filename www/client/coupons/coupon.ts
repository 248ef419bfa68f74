// What a coupon reads as: pure, for the card and its countdown.
import { isRecord } from '../../records';

export interface DiscountCoupon {
  code: string;
  amount: number;
  expiresAt: string;
}

export function readCoupon(raw: unknown): DiscountCoupon | null {
  if (!isRecord(raw) || typeof raw['code'] !== 'string' || !raw['code']) return null;
  return { code: raw['code'], amount: Number(raw['amount']) || 0, expiresAt: String(raw['expiresAt'] ?? '') };
}

/** Whole seconds from `now` to the expiry, rounded down, at least 0 (0 for an unreadable expiry). */
export function secondsLeft(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  return Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0;
}

/** "9:59": minutes without a leading zero (past 59 too), seconds in two digits. */
export function countdownTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const COUNTDOWN_LABEL = '⏳ Действует:';
export const countdownText = (seconds: number) => `${COUNTDOWN_LABEL} ${countdownTime(seconds)}`;

export const amountText = (c: DiscountCoupon) => `Скидка ${c.amount} ₽ (${c.amount} ⭐)`;

export type AmountCheck = { ok: true; amount: number } | { ok: false; alert: string };

/** The amount field before anything is sent: the server decides fractions. */
export function checkCouponAmount(raw: string, balance: number): AmountCheck {
  const amount = raw.trim() === '' ? 0 : Number(raw);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, alert: 'Укажите сумму Zelvo для списания' };
  if (amount > balance) return { ok: false, alert: `Недостаточно Zelvo. Ваш текущий баланс: ${balance} ⭐` };
  return { ok: true, amount };
}
