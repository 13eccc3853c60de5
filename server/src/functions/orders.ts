import {
  couponApplied,
  orderPaymentDetails,
  type CouponApplied,
  type OrderPaymentDetails,
} from '../pricing/answers.js';
import { priceCheckout, withCoupon } from '../pricing/checkout.js';
import { readAmount, readText, toPaise } from '@velmora/rules';
import type { CallPayload } from '@velmora/records';
import { catalogueFor, couponByName, couponUses, storeSettings } from '../orders/reads.js';
import type { CommerceServices } from './commerce.js';
import { answer, payloadOf, type CallableFunction } from './registry.js';

type PricingRequest = CallPayload<'orders-getOrderPaymentDetails'>;

/**
 * Price details of a checkout for an address. GST follows the store's own setting, whatever the
 * payload's `isGstApplicable` says. Without a payload (the start-up warm-up) it prices nothing.
 */
export const getOrderPaymentDetails: CallableFunction<CommerceServices, PricingRequest, OrderPaymentDetails> = {
  name: 'orders-getOrderPaymentDetails',
  access: 'visitor',
  validate: payloadOf('orders-getOrderPaymentDetails'),
  handle: async ({ services }, request) =>
    answer(
      await services.engine.read(async (view) => {
        const lines = request?.products ?? [];
        return orderPaymentDetails(
          priceCheckout(lines, await catalogueFor(view, lines), request?.address ?? null, await storeSettings(view)),
        );
      }),
    ),
};

type CouponRequest = CallPayload<'orders-verifyCouponCode'>;

export type CouponAnswer = CouponApplied | { success: false; failureMsg: string };

/**
 * Checks a coupon for the caller on lines re-priced from the catalogue. The coupon request carries
 * no address, so the delivery charge is the one of the price answer it sends back; the order's
 * placement prices delivery again and checks the coupon again.
 */
export const verifyCouponCode: CallableFunction<CommerceServices, CouponRequest, CouponAnswer> = {
  name: 'orders-verifyCouponCode',
  access: 'signedIn',
  validate: payloadOf('orders-verifyCouponCode'),
  handle: async ({ caller, services }, { code, paymentDetails: { products, delivery } }) => {
    const uid = caller.uid ?? '';
    const result = await services.engine.read(async (view) => {
      const base = priceCheckout(products, await catalogueFor(view, products), null, await storeSettings(view));
      const checkout = {
        ...base,
        delivery: {
          ...base.delivery,
          status:
            readText(delivery?.['status']) === 'not_deliverable'
              ? ('not_deliverable' as const)
              : ('deliverable' as const),
          cost: Math.max(toPaise(readAmount(delivery?.['deliveryCost'], 0)), 0),
        },
      };
      const coupon = await couponByName(view, code.trim().toUpperCase());
      return withCoupon(checkout, coupon, {
        usedByUser: coupon ? await couponUses(view, uid, coupon.id) : 0,
        now: new Date(),
      });
    });
    return answer(result.ok ? couponApplied(result.value) : { success: false, failureMsg: result.error });
  },
};

export const orderFunctions = [getOrderPaymentDetails, verifyCouponCode];
