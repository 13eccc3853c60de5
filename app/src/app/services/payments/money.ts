import type { Order, RecordView } from '@velmora/records';
/** A sum of money rounded to whole paise, so that sums of rupee amounts stay exact. */
export function roundToPaise(rupees: number): number {
  return Math.round(rupees * 100) / 100;
}

/** Rupees as the card gateway takes them: whole paise. */
export function paiseOf(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Rupees as Paytm takes them: text with two decimals. */
export function rupeesText(rupees: number): string {
  return roundToPaise(rupees).toFixed(2);
}

/** What a gateway charges or cash covers: the order total less its wallet part. */
export function amountDue(order: RecordView<Order, 'totalAmountToPaid' | 'walletAmount'>): number {
  return roundToPaise(Number(order.totalAmountToPaid ?? 0) - Number(order.walletAmount ?? 0));
}
