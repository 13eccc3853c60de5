import { answerLines, figures, priceCheckout, withCoupon, type Catalogue, type StoreSettings } from './checkout.js';
import type { CouponContext, CouponRecord } from './coupon.js';
import { pickupCharge, type DeliveryQuote } from './delivery.js';
import { inclusiveGst } from './gst.js';
import { quantityProblem } from './lines.js';
import {
  ceilToRupee,
  type Paise,
  readAmount,
  readFlag,
  readLimit,
  readText,
  readWhole,
  toPaise,
  toRupees,
} from '@velmora/rules';
import { asDoc, asDocs, ok, refuse, type Doc, type Outcome } from './types.js';

export interface PlacementFacts {
  /** The order as the customer wrote it. */
  order: Doc;
  catalogue: Catalogue;
  settings: StoreSettings;
  /** The stored coupon that the order's `couponId` names (null when it names none or a missing one). */
  coupon: CouponRecord | null;
  couponUse: CouponContext;
}

/** The texts the order summary shows for the same checks. */
export const PLACEMENT_TEXTS = {
  shopInactive: 'The shop is not taking orders right now.',
  noProducts: 'The order has no products.',
  notDeliverable: 'Order is not deliverable at your address.',
  noPickup: 'Store pickup is not available.',
  minOrder: (n: number) => `Minimum amount for placing order is INR${n}`,
  maxOrder: (n: number) => `Maximum amount for placing order is INR${n}`,
  slot: 'Please select delivery Date and Time.',
  minPincode: (n: number) => `Minimum amount for placing order on this Pincode is INR${n}`,
  maxPincode: (n: number) => `Maximum amount for placing order on this Pincode is INR${n}`,
  total: (sent: unknown, due: number) =>
    `The order total ${String(sent)} does not match the current price INR${due}; please review the order again.`,
} as const;

/** The price fields the server stores on an accepted order. */
export type PricedOrderFields = Doc;

/**
 * Re-prices a customer's order with the rules of `orders-getOrderPaymentDetails`, for its mode
 * (store pickup when `storePickupObj` holds `charges`) and coupon, and refuses it on the first rule
 * it breaks. The customer's total must equal the server's; every other price field is the server's.
 */
export function repriceOrder(f: PlacementFacts): Outcome<PricedOrderFields> {
  const { order, settings } = f;
  if (readFlag(settings.store?.['shopInactive'], false)) return refuse(PLACEMENT_TEXTS.shopInactive);
  const lines = asDocs(order['products']);
  if (lines.length === 0) return refuse(PLACEMENT_TEXTS.noProducts);

  const address = asDoc(order['address']);
  let checkout = priceCheckout(lines, f.catalogue, address, settings);
  const gone = checkout.unavailable[0];
  if (gone) return refuse(`${gone.name || 'A product'} ${gone.unavailable ?? 'is not available'}.`);
  const badQuantity = checkout.lines.map(quantityProblem).find((p) => p !== null);
  if (badQuantity) return refuse(badQuantity);

  const couponId = readText(order['couponId']);
  if (couponId !== '') {
    const applied = withCoupon(checkout, f.coupon, f.couponUse);
    if (!applied.ok) return applied;
    checkout = applied.value;
  }

  const wantsPickup = 'charges' in (asDoc(order['storePickupObj']) ?? {});
  const pickup = wantsPickup ? pickupCharge(settings.delivery, settings.store) : null;
  if (wantsPickup && pickup === null) return refuse(PLACEMENT_TEXTS.noPickup);
  if (!wantsPickup && checkout.delivery.status === 'not_deliverable') return refuse(PLACEMENT_TEXTS.notDeliverable);

  const fig = figures(checkout);
  const limitProblem = orderLimitProblem(fig.products, wantsPickup, order, f.settings, checkout.delivery);
  if (limitProblem) return refuse(limitProblem);

  const charge: Paise = pickup ?? checkout.delivery.cost;
  const due = ceilToRupee(fig.products + charge);
  const sent = order['totalAmountToPaid'];
  if (sent !== due) return refuse(PLACEMENT_TEXTS.total(sent, due));

  const chargeGst = inclusiveGst(charge, checkout.deliveryGstRate);
  return ok({
    products: answerLines(checkout, fig).map(toOrderLine),
    productsPrice: toRupees(fig.products),
    delivery: pickup === null ? toRupees(checkout.delivery.cost) : 0,
    couponDiscount: toRupees(fig.couponDiscount),
    couponId: checkout.couponId ?? '',
    defaultGst: toRupees(fig.linesGst + chargeGst),
    totalAmountToPaid: due,
    totalMrp: toRupees(fig.mrp),
    discountOnMrp: toRupees(fig.mrp - fig.goods),
    deliveryGstObj: { value: checkout.deliveryGstRate, total: toRupees(chargeGst) },
    storePickupObj:
      pickup === null ? {} : { storeAddress: asDoc(settings.store?.['storeAddress']) ?? {}, charges: toRupees(pickup) },
    discount: 0,
  });
}

/** Store limits, the mandatory slot, then the pincode's limits, in the order summary's order. */
function orderLimitProblem(
  products: Paise,
  pickup: boolean,
  order: Doc,
  settings: StoreSettings,
  quote: DeliveryQuote,
): string | null {
  const min = readLimit(settings.payment?.['minOrderAmount'], readWhole);
  if (min !== null && products < toPaise(min)) return PLACEMENT_TEXTS.minOrder(min);
  const max = readLimit(settings.payment?.['maxOrderAmount'], readWhole);
  if (max !== null && products > toPaise(max)) return PLACEMENT_TEXTS.maxOrder(max);
  const mandatory = readFlag(settings.delivery?.['isDeliveryScheduleMandatory'], false);
  const hasSlot = readText(order['scheduledDate']) !== '' || asDoc(order['scheduledDate']) !== null;
  if (!pickup && mandatory && !(hasSlot && asDoc(order['scheduledTime']) !== null)) return PLACEMENT_TEXTS.slot;
  if (quote.pincodeMin !== null && products < toPaise(quote.pincodeMin))
    return PLACEMENT_TEXTS.minPincode(quote.pincodeMin);
  if (quote.pincodeMax !== null && products > toPaise(quote.pincodeMax))
    return PLACEMENT_TEXTS.maxPincode(quote.pincodeMax);
  return null;
}

/** A "pieces" line is stored with its piece count and its line total as `price`. */
function toOrderLine(item: Doc): Doc {
  const pack = asDoc(item['pack']);
  if (readText(pack?.['variantType']) !== 'pieces') return item;
  const quantity = readWhole(item['quantity'], 0);
  const price = readAmount(item['price'], 0);
  return {
    ...item,
    totalPieces: readWhole(pack?.['weight'], 0) * quantity,
    price: toRupees(toPaise(price) * quantity),
  };
}
