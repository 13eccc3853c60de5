import { orderedLine, readLimit } from '@velmora/rules';
import { roundToPaise } from '../services/payments/money';
import type { DeliveryPincode, Order, RecordView, TimeSlot } from '@velmora/records';
import type { CheckoutDetails } from '../topics/order.topics';
import type { Address } from '../topics/shapes';
import type { CheckoutLine, DeliveryTax } from '../topics/checkout-shapes';

/** Sum of `price` × `quantity`, in whole paise. */
export function linesTotal(lines: readonly CheckoutLine[]): number {
  return roundToPaise(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
}

/** The tax contained in the lines' prices. */
export function linesGst(lines: readonly CheckoutLine[]): number {
  return roundToPaise(lines.reduce((sum, line) => sum + (line.gstObj ? Number(line.gstObj.total ?? 0) : 0), 0));
}

/** An amount to pay: rounded up to a whole number, after rounding to paise. */
export function wholeTotal(amount: number): number {
  return Math.ceil(roundToPaise(amount));
}

/** Total and tax of the lines with store pickup, or with delivery at its charge. */
export function modeTotals(
  mode: 'delivery' | 'pickup',
  lines: readonly CheckoutLine[],
  charges: { pickup: number; delivery: number; deliveryTax: DeliveryTax },
): { total: number; gst: number } {
  const n = linesTotal(lines);
  const g = linesGst(lines);
  if (mode === 'pickup') {
    return {
      total: wholeTotal(n + charges.pickup),
      gst: roundToPaise(g + (charges.pickup * Number(charges.deliveryTax.value ?? 0)) / 100),
    };
  }
  return { total: wholeTotal(n + charges.delivery), gst: roundToPaise(g + Number(charges.deliveryTax.total ?? 0)) };
}

type PincodeLimits = RecordView<DeliveryPincode, 'pincode' | 'minAmnt' | 'maxAmnt'>;

/** The limits of the entries for this pincode (exact text); a later entry overrides an earlier one. */
export function pincodeLimits(pincodes: unknown, pincode: unknown): { min: number; max?: number } {
  const limits: { min: number; max?: number } = { min: 0 };
  for (const entry of Array.isArray(pincodes) ? (pincodes as PincodeLimits[]) : []) {
    if (entry?.pincode !== pincode) continue;
    const min = readLimit(entry.minAmnt);
    const max = readLimit(entry.maxAmnt);
    if (min !== null) limits.min = min;
    if (max !== null) limits.max = max;
  }
  return limits;
}

/** Copies of the lines as an order holds them (see `orderedLine`), apart from the screen's lines. */
export function orderedLineCopies(lines: readonly CheckoutLine[]): CheckoutLine[] {
  return lines.map((line) => orderedLine(structuredClone(line)));
}

/** The order's price fields that the checkout shows under their own names. */
type OrderFigures = Required<Pick<Order, 'totalMrp' | 'discountOnMrp' | 'couponDiscount' | 'totalAmountToPaid'>>;

/** The figures of the price table: the order's, and the checkout's own for tax, delivery and pickup. */
export type PriceFigures = OrderFigures & {
  gstAmount: number;
  deliveryCost: number;
  /** Orders from this amount (M.R.P. less the offer discount) are delivered free. */
  freeDeliveryAmt: number;
  pickup: boolean;
  pickupCharge: number;
  taxType: string;
};

export interface PriceRow {
  label: string;
  /** Shown as money; a row without one shows "Free". */
  amount?: number;
  minus?: boolean;
  total?: boolean;
}

/**
 * The rows of the price table, in order. The delivery row shows the server's charge, even a charge of 0 below the
 * free-delivery amount; "Free" only where nothing is charged from that amount up.
 */
export function priceRows(f: PriceFigures): PriceRow[] {
  const rows: PriceRow[] = [{ label: 'Total M.R.P.', amount: roundToPaise(f.totalMrp - f.gstAmount) }];
  if (f.discountOnMrp) rows.push({ label: 'Offer Discount', amount: f.discountOnMrp, minus: true });
  if (f.couponDiscount) rows.push({ label: 'Coupon Discount', amount: f.couponDiscount, minus: true });
  if (f.pickup) rows.push({ label: 'Store Pickup Charges', amount: f.pickupCharge });
  else
    rows.push(
      isFreeDelivery(f) ? { label: 'Delivery Charges' } : { label: 'Delivery Charges', amount: f.deliveryCost },
    );
  if (f.gstAmount) rows.push({ label: f.taxType, amount: f.gstAmount });
  rows.push({ label: 'Total Amount', amount: f.totalAmountToPaid, total: true });
  return rows;
}

function isFreeDelivery(f: PriceFigures): boolean {
  return f.deliveryCost === 0 && roundToPaise(f.totalMrp - f.discountOnMrp) >= f.freeDeliveryAmt;
}

/** What the customer saves on the order; 0 when nothing. */
export function savedAmount(f: Pick<PriceFigures, 'discountOnMrp' | 'couponDiscount'>): number {
  return roundToPaise(f.discountOnMrp + f.couponDiscount);
}

/** The order fields the checkout hands on under their own names. */
type HandedOn = 'productsPrice' | 'couponId' | 'couponName' | 'customerGstNo';

/**
 * What the checkout chose and worked out: the order's figures and the fields it hands on, and those it names its
 * own way (the delivery charge, the tax, the schedule and the pickup).
 */
export type CheckoutChoices = OrderFigures &
  Required<Pick<Order, HandedOn>> & {
    deliveryCost: number;
    gstAmount: number;
    selectedDate?: Date;
    selectedTime?: TimeSlot;
    deliveryGstObj: DeliveryTax;
    billingAddress: Address | undefined;
    /** Set with store pickup and a known store address. */
    storePickup?: { storeAddress: { address?: string }; charges: number };
  };

/** The price and schedule details sent with an order, fields in record order. */
export function checkoutDetails(c: CheckoutChoices): CheckoutDetails {
  return {
    productsPrice: c.productsPrice,
    delivery: c.storePickup ? 0 : c.deliveryCost,
    couponDiscount: c.couponDiscount,
    defaultGst: c.gstAmount,
    totalAmountToPaid: c.totalAmountToPaid,
    couponId: c.couponId,
    couponName: c.couponName,
    scheduledDate: c.selectedDate ?? '',
    scheduledTime: c.selectedTime ?? '',
    totalMrp: c.totalMrp,
    discountOnMrp: c.discountOnMrp,
    deliveryGstObj: c.deliveryGstObj,
    customerGstNo: c.customerGstNo,
    billingAddress: c.billingAddress,
    ...(c.storePickup ? { storePickupObj: c.storePickup } : {}),
  };
}
