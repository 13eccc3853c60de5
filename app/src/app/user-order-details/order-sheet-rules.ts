import type { SheetLine, SheetOrder } from '../topics/order-records';
import { dateLabel } from '../shared/pipes/date-label.pipe';

/** One row of the price block: an amount, shown with a minus when subtracted, or "Free". */
export interface PriceRow {
  label: string;
  /** The coupon's name, shown in bold after the label. */
  named?: string;
  amount?: number;
  minus?: boolean;
  free?: boolean;
  color?: 'success' | 'primary';
  /** A rule is drawn above the row. */
  ruled?: boolean;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function isStorePickup(order: SheetOrder): boolean {
  return !!order.storePickupObj && 'charges' in order.storePickupObj;
}

/** The rows of the price block, top to bottom. */
export function priceRows(order: SheetOrder, taxType: string): PriceRow[] {
  const gst = num(order.defaultGst);
  const total = num(order.totalAmountToPaid);
  const wallet = num(order.walletAmount);
  const rows: PriceRow[] = [
    { label: 'Total M.R.P.', amount: num(order.totalMrp) - gst },
    { label: 'Offer Discount', amount: num(order.discountOnMrp), minus: true, color: 'success' },
  ];
  if (num(order.couponDiscount) !== 0) {
    rows.push({
      label: 'Coupon Discount',
      ...(order.couponName ? { named: ` (${order.couponName})` } : {}),
      amount: num(order.couponDiscount),
      minus: true,
      color: 'success',
    });
  }
  if (isStorePickup(order)) rows.push({ label: 'Store Pickup Charges', amount: num(order.storePickupObj?.charges) });
  else if (num(order.delivery) === 0) rows.push({ label: 'Delivery', free: true, color: 'success' });
  else rows.push({ label: 'Delivery', amount: num(order.delivery) });
  if (gst !== 0) rows.push({ label: taxType, amount: gst });
  rows.push({ label: 'Total amount', amount: total, ruled: true });
  if (wallet !== 0) {
    rows.push({ label: 'Wallet amount', amount: wallet, minus: true });
    rows.push({
      label: order.payment?.completed ? 'Amount Paid' : 'Amount Payable',
      amount: total - wallet,
      color: 'primary',
    });
  }
  return rows;
}

/** The delivery schedule line: "Not set by you", or the date in bold with its time. */
export function scheduleLine(order: SheetOrder): { date: string; at: string; time: string } | 'notSet' {
  const date = dateLabel(order.scheduledDate, 'mediumDate');
  if (!date) return 'notSet';
  const slot = order.scheduledTime;
  if (!slot) return { date, at: ' at any time', time: '' };
  if (typeof slot === 'string') return { date, at: ' at ', time: slot };
  return { date, at: ' at ', time: `${slot.start ?? ''} - ${slot.end ?? ''}` };
}

/** The payment card: paid, cash to the agent, or none. */
export function paymentCard(order: SheetOrder): 'paid' | 'cash' | undefined {
  if (order.payment?.completed) return 'paid';
  if (order.payment?.mode === 'cash') return 'cash';
  return undefined;
}

/** The delivery line under the payment card. */
export function deliveryLine(order: SheetOrder): 'track' | 'notStarted' | 'delivered' | undefined {
  const started = order.deliveryStatus === 'inProgress';
  if (started && (order.status === 'Confirmed' || order.status === 'Dispatched')) return 'track';
  if (order.status === 'Confirmed' && (order.deliveryStatus === 'notStarted' || !order.deliveryStatus))
    return 'notStarted';
  if (order.deliveryStatus === 'delivered' && order.status === 'Delivered') return 'delivered';
  return undefined;
}

/** An unpaid order the store confirmed, not to be paid in cash, may be paid now. */
export function canPay(order: SheetOrder): boolean {
  return (
    !order.payment?.completed &&
    order.payment?.mode !== 'cash' &&
    (order.status === 'Confirmed' || order.status === 'Dispatched')
  );
}

/** A pending order, or a confirmed one not yet paid, may be cancelled by its customer. */
export function canCancel(order: SheetOrder): boolean {
  return order.status === 'Pending' || (order.status === 'Confirmed' && !order.payment?.completed);
}

/** A line's price: the pack price for a "pieces" pack, else the price times the quantity. */
export function linePrice(line: SheetLine): number {
  const price = num(line.price);
  return line.pack?.variantType === 'pieces' ? price : price * num(line.quantity);
}

/** The product a line opens: the parent of a colour option, else the line's own product. */
export function lineProductId(line: SheetLine): string | undefined {
  return line.parentProductId || line.productId;
}

/** What the agent collects in cash: the amount of the payment details, else what is left to pay. */
export function cashAmount(order: SheetOrder): number {
  const stated = order.payment?.details?.amount;
  return typeof stated === 'number' ? stated : num(order.totalAmountToPaid) - num(order.walletAmount);
}
