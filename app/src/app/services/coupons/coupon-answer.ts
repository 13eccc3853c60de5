import type { TopicMessage } from '../../topics';
/** The bus answer of a coupon check: the topic and its arguments, or nothing for an empty answer. */
export function couponAnswer(data: unknown): TopicMessage | undefined {
  if (data === null || data === undefined || typeof data !== 'object') return undefined;
  const answer = data as { success?: unknown; failureMsg?: string };
  if (answer.success === false) return ['coupon-codes:couponCodeNotApplied', answer.failureMsg];
  return ['coupon-codes:couponCodeApplied', data];
}
