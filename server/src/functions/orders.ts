import {
  couponApplied,
  orderPaymentDetails,
  type CouponApplied,
  type OrderPaymentDetails,
} from '../pricing/answers.js';
import { priceCheckout, withCoupon } from '../pricing/checkout.js';
import { readAmount, readText, toPaise } from '@velmora/rules';
import { asDoc, asDocs, type Doc } from '../pricing/types.js';
import { catalogueFor, couponByName, couponUses, storeSettings } from '../orders/reads.js';
import { MAX_LINES, objectPayload, type CommerceServices } from './commerce.js';
import { answer, type CallableFunction, type Validator } from './registry.js';

interface PricingRequest {
  address: Doc | null;
  products: Doc[];
}

const pricingRequest: Validator<PricingRequest | null> = (data) => {
  const object = objectPayload(true)(data);
  if (!object.ok || object.value === null) return object.ok ? { ok: true, value: null } : object;
  const products = object.value['products'];
  if (!Array.isArray(products) || products.length > MAX_LINES)
    return { ok: false, message: `"products" must be a list of at most ${MAX_LINES} lines.` };
  return { ok: true, value: { address: asDoc(object.value['address']), products: asDocs(products) } };
};

/**
 * Price details of a checkout for an address. GST follows the store's own setting, whatever the
 * payload's `isGstApplicable` says. Without a payload (the start-up warm-up) it prices nothing.
 */
export const getOrderPaymentDetails: CallableFunction<CommerceServices, PricingRequest | null, OrderPaymentDetails> = {
  name: 'orders-getOrderPaymentDetails',
  access: 'visitor',
  validate: pricingRequest,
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

interface CouponRequest {
  code: string;
  products: Doc[];
  delivery: Doc | null;
}

const couponRequest: Validator<CouponRequest> = (data) => {
  const object = objectPayload()(data);
  if (!object.ok || object.value === null) return { ok: false, message: 'The payload must be an object.' };
  const details = asDoc(object.value['paymentDetails']);
  const products = details?.['products'];
  const code = object.value['code'];
  if (typeof code !== 'string' || code.length > 64) return { ok: false, message: '"code" must be a text.' };
  if (!Array.isArray(products) || products.length > MAX_LINES)
    return { ok: false, message: '"paymentDetails.products" must be a list of lines.' };
  return {
    ok: true,
    value: { code: code.trim().toUpperCase(), products: asDocs(products), delivery: asDoc(details?.['delivery']) },
  };
};

export type CouponAnswer = CouponApplied | { success: false; failureMsg: string };

/**
 * Checks a coupon for the caller on lines re-priced from the catalogue. The coupon request carries
 * no address, so the delivery charge is the one of the price answer it sends back; the order's
 * placement prices delivery again and checks the coupon again.
 */
export const verifyCouponCode: CallableFunction<CommerceServices, CouponRequest, CouponAnswer> = {
  name: 'orders-verifyCouponCode',
  access: 'signedIn',
  validate: couponRequest,
  handle: async ({ caller, services }, request) => {
    const uid = caller.uid ?? '';
    const result = await services.engine.read(async (view) => {
      const base = priceCheckout(
        request.products,
        await catalogueFor(view, request.products),
        null,
        await storeSettings(view),
      );
      const checkout = {
        ...base,
        delivery: {
          ...base.delivery,
          status:
            readText(request.delivery?.['status']) === 'not_deliverable'
              ? ('not_deliverable' as const)
              : ('deliverable' as const),
          cost: Math.max(toPaise(readAmount(request.delivery?.['deliveryCost'], 0)), 0),
        },
      };
      const coupon = await couponByName(view, request.code);
      return withCoupon(checkout, coupon, {
        usedByUser: coupon ? await couponUses(view, uid, coupon.id) : 0,
        now: new Date(),
      });
    });
    return answer(result.ok ? couponApplied(result.value) : { success: false, failureMsg: result.error });
  },
};

export const orderFunctions = [getOrderPaymentDetails, verifyCouponCode];
