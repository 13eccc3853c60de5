import { couponDiscounts, couponRule, type CouponContext, type CouponRecord } from './coupon.js';
import { quoteDelivery, type DeliveryQuote } from './delivery.js';
import { clampRate, inclusiveGst } from './gst.js';
import { cataloguePath, lineAmount, lineMrpAmount, priceLine, type PricedLine } from './lines.js';
import { isSet, type Paise, readAmount, readFlag } from '@velmora/rules';
import type { DeliverySettings, PaymentInfo, Product, StoreSettings } from '@velmora/records';
import { ok, type Doc, type Outcome } from './types.js';

/** The store's settings that prices depend on, each null when the store has none. */
export interface PricingSettings {
  /** features/delivery */
  delivery: Partial<DeliverySettings> | null;
  /** settings/store */
  store: Partial<StoreSettings> | null;
  /** payment/info */
  payment: Partial<PaymentInfo> | null;
}

/** The catalogue records of the lines, by `cataloguePath`. */
export type Catalogue = ReadonlyMap<string, Partial<Product>>;

export interface Checkout {
  /** Lines that can be ordered, in the order sent. */
  lines: PricedLine[];
  unavailable: PricedLine[];
  /** Coupon discount per unit of each line, in paise. */
  discounts: Paise[];
  couponId: string | null;
  delivery: DeliveryQuote;
  gstApplicable: boolean;
  /** GST rate applied to delivery and pickup charges. */
  deliveryGstRate: number;
}

export function priceLines(lines: readonly Doc[], catalogue: Catalogue): PricedLine[] {
  return lines.map((line) => {
    const path = cataloguePath(line);
    return priceLine(line, path === null ? null : (catalogue.get(path) ?? null));
  });
}

function gstApplies(payment: Partial<PaymentInfo> | null): boolean {
  return readFlag(payment?.isGstApplicable, true);
}

/**
 * Delivery is taxed at the store's default rate when one is set, else at the highest rate among the
 * lines: under GST a delivery charge is part of a composite supply and takes its principal rate.
 */
function deliveryRate(payment: Partial<PaymentInfo> | null, lines: readonly PricedLine[]): number {
  if (!gstApplies(payment)) return 0;
  const stored = payment?.defaultGst;
  if (isSet(stored) && Number.isFinite(readAmount(stored, NaN))) return clampRate(readAmount(stored, 0));
  return lines.reduce((max, l) => Math.max(max, l.gstRate), 0);
}

export function priceCheckout(
  lines: readonly Doc[],
  catalogue: Catalogue,
  address: Doc | null,
  settings: PricingSettings,
): Checkout {
  const priced = priceLines(lines, catalogue);
  const orderable = priced.filter((l) => l.unavailable === null);
  const goods = orderable.reduce((sum, l) => sum + lineAmount(l), 0);
  return {
    lines: orderable,
    unavailable: priced.filter((l) => l.unavailable !== null),
    discounts: orderable.map(() => 0),
    couponId: null,
    delivery: quoteDelivery(settings.delivery, settings.store, address, goods),
    gstApplicable: gstApplies(settings.payment),
    deliveryGstRate: deliveryRate(settings.payment, orderable),
  };
}

/** The same checkout with a coupon applied, or the coupon's refusal text. */
export function withCoupon(checkout: Checkout, coupon: CouponRecord | null, ctx: CouponContext): Outcome<Checkout> {
  const rule = couponRule(coupon, ctx);
  if (!rule.ok) return rule;
  const discounts = couponDiscounts(rule.value, checkout.lines);
  if (!discounts.ok) return discounts;
  return ok({ ...checkout, discounts: discounts.value, couponId: rule.value.id });
}

/** Money figures of a checkout, in paise. */
export interface Figures {
  goods: Paise;
  mrp: Paise;
  couponDiscount: Paise;
  /** Lines after the coupon. */
  products: Paise;
  linesGst: Paise;
  lineTotals: Paise[];
  lineGst: Paise[];
}

export function figures(checkout: Checkout): Figures {
  const lineTotals = checkout.lines.map((l, i) => (l.unit - (checkout.discounts[i] ?? 0)) * l.quantity);
  const lineGst = checkout.lines.map((l, i) =>
    checkout.gstApplicable ? inclusiveGst(lineTotals[i] ?? 0, l.gstRate) : 0,
  );
  const goods = checkout.lines.reduce((sum, l) => sum + lineAmount(l), 0);
  const products = lineTotals.reduce((a, b) => a + b, 0);
  return {
    goods,
    mrp: checkout.lines.reduce((sum, l) => sum + lineMrpAmount(l), 0),
    couponDiscount: goods - products,
    products,
    linesGst: lineGst.reduce((a, b) => a + b, 0),
    lineTotals,
    lineGst,
  };
}

/** The lines as the app receives them: unit prices after any coupon, each with its GST. */
export function answerLines(checkout: Checkout, f: Figures = figures(checkout)): Doc[] {
  return checkout.lines.map((l, i) => {
    const discount = checkout.discounts[i] ?? 0;
    const item: Doc = { ...l.item, price: (l.unit - discount) / 100 };
    if (checkout.gstApplicable && l.gstRate > 0)
      item['gstObj'] = { value: l.gstRate, total: (f.lineGst[i] ?? 0) / 100 };
    if (checkout.couponId !== null) item['couponDiscount'] = (discount * l.quantity) / 100;
    return item;
  });
}
