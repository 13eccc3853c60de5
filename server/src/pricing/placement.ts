import { answerLines, figures, priceCheckout, withCoupon, type Catalogue, type PricingSettings } from './checkout.js';
import type { CouponContext, CouponRecord } from './coupon.js';
import { pickupCharge, type DeliveryQuote } from './delivery.js';
import { inclusiveGst } from './gst.js';
import { quantityProblem, type PricedLine } from './lines.js';
import {
  ceilToRupee,
  orderedLine,
  PLACEMENT_TEXTS as SHARED_TEXTS,
  placementProblem,
  type Paise,
  type PlacementFacts,
  readFlag,
  readLimit,
  readWhole,
  toRupees,
} from '@velmora/rules';
import { Order, OrderAddressLines, readRecord, recordPart, type TaxFigures } from '@velmora/records';
import { ok, refuse, type Doc, type Outcome } from './types.js';

/** What placement reads of the order the customer wrote. */
const Placed = recordPart(Order, [
  'products',
  'couponId',
  'storePickupObj',
  'scheduledDate',
  'scheduledTime',
  'totalAmountToPaid',
]);
type Placed = ReturnType<typeof readPlaced>;
const readPlaced = (order: Doc) => readRecord(Placed, order);

export interface PlacementInput {
  /** The order as the customer wrote it. */
  order: Doc;
  catalogue: Catalogue;
  settings: PricingSettings;
  /** The stored coupon that the order's `couponId` names (null when it names none or a missing one). */
  coupon: CouponRecord | null;
  couponUse: CouponContext;
}

/** The placement checks' texts, and the server's own refusals. */
export const PLACEMENT_TEXTS = {
  ...SHARED_TEXTS,
  shopInactive: 'The shop is not taking orders right now.',
  noProducts: 'The order has no products.',
  noPickup: 'Store pickup is not available.',
  total: (sent: unknown, due: number) =>
    `The order total ${String(sent)} does not match the current price INR${due}; please review the order again.`,
} as const;

/** The price fields the server stores on an accepted order, each as the order record types it. */
export type PricedOrderFields = Required<
  Pick<
    Order,
    | 'productsPrice'
    | 'delivery'
    | 'couponDiscount'
    | 'defaultGst'
    | 'totalAmountToPaid'
    | 'totalMrp'
    | 'discountOnMrp'
    | 'discount'
  >
> & {
  products: Doc[];
  couponId: NonNullable<Order['couponId']>;
  couponName: NonNullable<Order['couponName']>;
  deliveryGstObj: TaxFigures;
  storePickupObj: Doc;
};

/**
 * Re-prices a customer's order with the rules of `orders-getOrderPaymentDetails`, for its mode
 * (store pickup when `storePickupObj` holds `charges`) and coupon, and refuses it on the first rule
 * it breaks. The customer's total must equal the server's; every other price field is the server's.
 */
export function repriceOrder(f: PlacementInput): Outcome<PricedOrderFields> {
  const { settings } = f;
  if (settings.store?.shopInactive === true) return refuse(PLACEMENT_TEXTS.shopInactive);
  const order = readPlaced(f.order);
  const lines = order.products ?? [];
  if (lines.length === 0) return refuse(PLACEMENT_TEXTS.noProducts);

  const address = readRecord(OrderAddressLines, f.order).address ?? null;
  let checkout = priceCheckout(lines, f.catalogue, address, settings);
  const gone = checkout.unavailable[0];
  if (gone) return refuse(`${gone.name || 'A product'} ${gone.unavailable ?? 'is not available'}.`);
  const badQuantity =
    checkout.lines.map(quantityProblem).find((p) => p !== null) ?? combinedQuantityProblem(checkout.lines);
  if (badQuantity) return refuse(badQuantity);

  if ((order.couponId ?? '') !== '') {
    const applied = withCoupon(checkout, f.coupon, f.couponUse);
    if (!applied.ok) return applied;
    checkout = applied.value;
  }

  const wantsPickup = order.storePickupObj?.charges !== undefined;
  const pickup = wantsPickup ? pickupCharge(settings.delivery, settings.store) : null;
  if (wantsPickup && pickup === null) return refuse(PLACEMENT_TEXTS.noPickup);

  const fig = figures(checkout);
  const limitProblem = placementProblem(
    placementFacts(toRupees(fig.products), wantsPickup, order, f.settings, checkout.delivery),
  );
  if (limitProblem) return refuse(limitProblem);

  const charge: Paise = pickup ?? checkout.delivery.cost;
  const due = ceilToRupee(fig.products + charge);
  // The refusal quotes the total as the customer sent it, whatever its kind.
  if (order.totalAmountToPaid !== due) return refuse(PLACEMENT_TEXTS.total(f.order['totalAmountToPaid'], due));

  const chargeGst = inclusiveGst(charge, checkout.deliveryGstRate);
  return ok({
    products: answerLines(checkout, fig).map(orderedLine),
    productsPrice: toRupees(fig.products),
    delivery: pickup === null ? toRupees(checkout.delivery.cost) : 0,
    couponDiscount: toRupees(fig.couponDiscount),
    couponId: checkout.couponId ?? '',
    couponName: checkout.couponId ? (f.coupon?.doc.name ?? '') : '',
    defaultGst: toRupees(fig.linesGst + chargeGst),
    totalAmountToPaid: due,
    totalMrp: toRupees(fig.mrp),
    discountOnMrp: toRupees(fig.mrp - fig.goods),
    deliveryGstObj: { value: checkout.deliveryGstRate, total: toRupees(chargeGst) },
    storePickupObj:
      pickup === null ? {} : { storeAddress: settings.store?.storeAddress ?? {}, charges: toRupees(pickup) },
    discount: 0,
  });
}

/**
 * The same product on several lines: its maximum counts every line of the product, its stock every line of
 * the same pack (or of the product, when it has no packs).
 */
function combinedQuantityProblem(lines: readonly PricedLine[]): string | null {
  const summed = (key: (line: PricedLine) => string) => {
    const totals = new Map<string, number>();
    for (const line of lines) totals.set(key(line), (totals.get(key(line)) ?? 0) + line.quantity);
    return (line: PricedLine) => totals.get(key(line)) ?? 0;
  };
  const product = (line: PricedLine) => `${line.parentProductId ?? ''}/${line.productId}`;
  const ofProduct = summed(product);
  const ofPack = summed((line) => `${product(line)}/${line.packWeight ?? ''}`);
  for (const line of lines) {
    const problem =
      quantityProblem({ ...line, quantity: ofProduct(line), minQty: 0, stock: null }) ??
      quantityProblem({ ...line, quantity: ofPack(line), minQty: 0, maxQty: null });
    if (problem) return problem;
  }
  return null;
}

/** What the placement checks read of the order, the settings and the delivery quote. */
function placementFacts(
  productsPrice: number,
  pickup: boolean,
  order: Placed,
  settings: PricingSettings,
  quote: DeliveryQuote,
): PlacementFacts {
  const { scheduledDate: day, scheduledTime: window } = order;
  const hasSlot = day !== undefined && day !== null && day !== '';
  return {
    productsPrice,
    deliveryStatus: pickup ? null : quote.status,
    currencyCode: 'INR',
    minOrderAmount: readLimit(settings.payment?.minOrderAmount, readWhole) ?? 0,
    maxOrderAmount: readLimit(settings.payment?.maxOrderAmount, readWhole) ?? undefined,
    minPincodeAmnt: quote.pincodeMin ?? 0,
    maxPincodeAmnt: quote.pincodeMax ?? undefined,
    pickup,
    scheduleMandatory: readFlag(settings.delivery?.isDeliveryScheduleMandatory, false),
    slotChosen: hasSlot && typeof window === 'object' && window !== null,
  };
}
