// The coupon section of the loyalty modal: the form, the card with its one
// countdown, and the create, check and cancel calls.
import { byId, show } from '../../lib/dom';
import { failureText, NETWORK_ERROR, requestJson, seg } from '../../lib/request';
import { whileBusy } from '../../lib/busy';
import { getZelvoClientId } from '../identity';
import { state } from '../state';
import { amountText, checkCouponAmount, COUNTDOWN_LABEL, countdownTime, readCoupon, secondsLeft, type DiscountCoupon } from './coupon';
import { html, setHtml } from '../../lib/html';
import { withFigures } from '../../lib/pieces';

/**
 * Switches the section between two boxes, the create form and the active card. Creating a coupon
 * and checking for one both end in renderActiveCoupon when a readable coupon comes back;
 * cancelling, expiry and an empty check end in clearActiveCouponUI. The shown coupon and the
 * countdown's timer live in the shared page state, so either switch can replace or stop what an
 * earlier call began.
 */
const balance = () => Number(state.currentZelvoProfile?.balance) || 0;
const amountField = () => byId<HTMLInputElement>('inpClientCouponAmount');

export function setClientRedeemAmount(amount: number): void {
  const f = amountField();
  // Capped by the balance: a preset of 100 with 30 on the account fills in 30.
  if (f) f.value = String(Math.min(amount, balance()));
}

export function setClientRedeemMax(): void {
  const f = amountField();
  if (f) f.value = String(balance());
}

function stopCountdown(): void {
  if (state.couponCountdownTimer) clearInterval(state.couponCountdownTimer);
  state.couponCountdownTimer = null;
}

export function clearActiveCouponUI(): void {
  state.currentDiscountCoupon = null;
  stopCountdown();
  show('couponActiveBox', false);
  show('couponCreateBox', true);
}

export function startCouponCountdown(expiresAt: string): void {
  // Ends the earlier countdown first, otherwise two intervals would write to the same line.
  stopCountdown();
  const tick = () => {
    const left = secondsLeft(expiresAt, Date.now());
    if (left <= 0) {
      clearActiveCouponUI();
      return;
    }
    const line = byId('couponTimerText');
    // A missing line skips this second only; the interval goes on.
    if (!line) return;
    // the label stays one node for the translation; only the time changes each second
    let time = line.querySelector<HTMLElement>('.fig');
    if (!time) {
      setHtml(line, html`<span>${COUNTDOWN_LABEL}</span> <span class="fig" data-no-i18n></span>`);
      time = line.querySelector<HTMLElement>('.fig')!;
    }
    time.textContent = countdownTime(left);
  };
  // The timer is stored before the first tick, so a coupon that has already expired stops it at
  // once through clearActiveCouponUI; in the other order the interval would start after the
  // clearing.
  state.couponCountdownTimer = setInterval(tick, 1000);
  tick();
}

export function renderActiveCoupon(coupon: DiscountCoupon): void {
  state.currentDiscountCoupon = coupon;
  show('couponCreateBox', false);
  show('couponActiveBox', true);
  setHtml(byId('couponActiveAmountText'), withFigures(amountText(coupon)));
  const code = byId('couponActiveCodeText');
  if (code) code.textContent = coupon.code;
  const img = byId<HTMLImageElement>('couponActiveQrImg');
  // The changing `t` gives every rendering a new address, so the browser does not reuse a cached
  // image.
  if (img) img.src = `/api/zelvo/coupon-qr/${seg(coupon.code)}?t=${Date.now()}`;
  startCouponCountdown(coupon.expiresAt);
}

export function generateDiscountCoupon(btn: HTMLElement): Promise<unknown> | undefined {
  const check = checkCouponAmount(amountField()?.value ?? '', balance());
  if (!check.ok) {
    window.alert(check.alert);
    return undefined;
  }
  return whileBusy(btn, async () => {
    const r = await requestJson<{ success?: boolean; coupon?: unknown }>(`/api/zelvo/${seg(getZelvoClientId())}/discount-coupon`, { body: { amount: check.amount } });
    // A refusal, a reply without `success`, and a coupon without a code all become null and end in
    // an alert.
    const coupon = r.ok && r.data.success === true ? readCoupon(r.data.coupon) : null;
    if (coupon) renderActiveCoupon(coupon);
    else window.alert(r.ok ? 'Не удалось создать купон на скидку' : failureText(r, 'Не удалось создать купон на скидку'));
  });
}

/** On every opening of the modal; a refusal or failure leaves the section as it is. */
export async function checkActiveCoupon(): Promise<void> {
  try {
    const r = await requestJson<{ activeCoupon?: unknown }>(`/api/zelvo/${seg(getZelvoClientId())}/active-coupon`, { cache: 'no-store' });
    // Leaves before the card is touched: a failed read says nothing about whether a coupon exists.
    if (!r.ok) return;
    const coupon = readCoupon(r.data.activeCoupon);
    if (coupon) renderActiveCoupon(coupon);
    else clearActiveCouponUI();
  } catch {
    /* the section stays */
  }
}

export function cancelDiscountCoupon(btn: HTMLElement): Promise<unknown> | undefined {
  // Held from before the question, so the code deleted is the one the visitor confirmed, even if
  // the state changes meanwhile.
  const coupon = state.currentDiscountCoupon;
  if (!coupon) return undefined;
  if (!window.confirm('Отменить активный купон на скидку?')) return undefined;
  return whileBusy(btn, async () => {
    const r = await requestJson(`/api/zelvo/discount-coupon/${seg(coupon.code)}`, { method: 'DELETE' });
    if (r.ok) clearActiveCouponUI();
    else window.alert(r.networkError ? NETWORK_ERROR : 'Не удалось отменить купон');
  });
}
