import { moneyText } from '../../platform/money-text';
import type { ExcludedProduct } from '@velmora/records';

export type DiscountType = 'percentage' | 'flat';

/** A stored coupon code with its document id. */
export interface CouponCode {
  id: string;
  name: string;
  qty?: number;
  perUser?: number;
  minOrderAmount?: number;
  type: DiscountType;
  amount?: number;
  maxDiscount?: number;
  validUpto?: string;
  usage?: number;
  notApplicableProducts?: ExcludedProduct[];
}

/** The list's amount cell: "10%" for a percentage, the money text ("₹50", "₹12.5") for a flat amount. */
export function couponAmountText(code: Pick<CouponCode, 'type' | 'amount'>): string {
  return code.type === 'percentage' ? `${code.amount ?? ''}%` : moneyText(code.amount);
}

/** The list's qty cell: uses, "/", and the total allowed. */
export function couponUsageText(code: Pick<CouponCode, 'usage' | 'qty'>): string {
  return `${code.usage ?? 0}/${code.qty ?? ''}`;
}
