import { answerLines, figures, type Checkout } from './checkout.js';
import { inclusiveGst } from './gst.js';
import type { PricedLine } from './lines.js';
import { toRupees } from '@velmora/rules';
import { CartItem, readRecord, recordPart, type CheckoutPrices, type CouponPrices } from '@velmora/records';
import type { Doc } from './types.js';

/** The answer of `orders-getOrderPaymentDetails`. */
export type OrderPaymentDetails = CheckoutPrices<Doc>;

export function orderPaymentDetails(checkout: Checkout): OrderPaymentDetails {
  const f = figures(checkout);
  const deliveryGst = inclusiveGst(checkout.delivery.cost, checkout.deliveryGstRate);
  return {
    products: answerLines(checkout, f),
    delivery: { deliveryCost: toRupees(checkout.delivery.cost), status: checkout.delivery.status },
    totalMrp: toRupees(f.mrp),
    discountOnMrp: toRupees(f.mrp - f.goods),
    totalGst: toRupees(f.linesGst + deliveryGst),
    deliveryGstObj: { value: checkout.deliveryGstRate, total: toRupees(deliveryGst) },
    totalPayable: toRupees(f.products + checkout.delivery.cost),
    unavailableProducts: checkout.unavailable.map((l) => l.item),
  };
}

/** The answer of `orders-verifyCouponCode` for a coupon that applies. */
export type CouponApplied = CouponPrices<Doc>;

export function couponApplied(checkout: Checkout): CouponApplied {
  const f = figures(checkout);
  const deliveryGst = inclusiveGst(checkout.delivery.cost, checkout.deliveryGstRate);
  return {
    data: { couponId: checkout.couponId ?? '' },
    details: {
      totalCouponDiscount: toRupees(f.couponDiscount),
      totalGst: toRupees(f.linesGst + deliveryGst),
      products: answerLines(checkout, f),
      totalAmountToPaid: toRupees(f.products + checkout.delivery.cost),
    },
  };
}

const ShownState = recordPart(CartItem, ['status', 'totalQty', 'stopWhenNoQty']);

/** Whether the cart shows a line as on sale: switched on, and not out of stock where stock stops sales. */
function shownAvailable(line: Doc): boolean {
  const { status, totalQty, stopWhenNoQty } = readRecord(ShownState, line);
  return status === true && !(totalQty === '0' && stopWhenNoQty === true);
}

/**
 * One line of `cart-getUpdatedCartProducts`: the stored line refreshed from the catalogue. A line
 * whose product or pack is gone comes back with `status` false, which the cart shows as unavailable.
 */
export function cartLine(stored: Doc, priced: PricedLine): Doc {
  const dropped = new Set(['gstObj', 'couponDiscount', ...('mrpPrice' in priced.item ? [] : ['mrpPrice'])]);
  const line = Object.fromEntries(Object.entries({ ...stored, ...priced.item }).filter(([f]) => !dropped.has(f)));
  return priced.unavailable !== null && shownAvailable(line) ? { ...line, status: false } : line;
}
