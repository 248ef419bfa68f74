// One-time discount coupons in the loyalty modal.
import type { ClientFeature } from '../changes';
import { cancelDiscountCoupon, generateDiscountCoupon, setClientRedeemAmount, setClientRedeemMax } from './coupons-ui';

/**
 * Ties button actions to the coupon functions; the preset amount comes from the button's data
 * attribute, 0 if unreadable, and `void` discards the promises.
 */
export const couponsFeature: ClientFeature = {
  name: 'coupons',
  actions: {
    setClientRedeemAmount: (el) => setClientRedeemAmount(Number(el.dataset['amount']) || 0),
    setClientRedeemMax: () => setClientRedeemMax(),
    generateDiscountCoupon: (el) => void generateDiscountCoupon(el),
    cancelDiscountCoupon: (el) => void cancelDiscountCoupon(el),
  },
};
