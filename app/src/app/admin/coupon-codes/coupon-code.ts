import { moneyText } from '../../platform/money-text';
import { figureNumber } from '../../shared/figures';
import type { CouponCode, RecordView } from '@velmora/records';

/** The list's amount cell: "10%" for a percentage, the money text ("₹50", "₹12.5") for a flat amount. */
export function couponAmountText(code: RecordView<CouponCode, 'type' | 'amount'>): string {
  return code.type === 'percentage' ? `${code.amount ?? ''}%` : moneyText(figureNumber(code.amount));
}

/** The list's qty cell: uses, "/", and the total allowed. */
export function couponUsageText(code: RecordView<CouponCode, 'usage' | 'qty'>): string {
  return `${code.usage ?? 0}/${code.qty ?? ''}`;
}
