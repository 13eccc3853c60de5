import type { TopicMessage } from '../../topics';
import type { CouponAnswer } from '../../topics/checkout-shapes';
/** The bus answer of a coupon check: the topic and its arguments, or nothing for an empty answer. */
export function couponAnswer(data: unknown): TopicMessage | undefined {
  if (data === null || data === undefined || typeof data !== 'object') return undefined;
  const answer = data as { success?: unknown; failureMsg?: string };
  if (answer.success === false) return ['coupon-codes:couponCodeNotApplied', answer.failureMsg];
  // Any other answer of the coupon check is its prices with the coupon.
  return ['coupon-codes:couponCodeApplied', data as CouponAnswer];
}
