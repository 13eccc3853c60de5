import { CouponCode, readRecord } from '@velmora/records';
import { lineAmount, type PricedLine } from './lines.js';
import { type Paise, readAmount, readLimit, readWhole, toPaise } from '@velmora/rules';
import { ok, refuse, type Doc, type Outcome } from './types.js';

/** A stored coupon code, read through its schema. */
export interface CouponRecord {
  id: string;
  doc: Partial<CouponCode>;
}

export function couponRecord(id: string, data: Doc): CouponRecord {
  return { id, doc: readRecord(CouponCode, data) };
}

/** What the coupon check needs besides the lines: the caller's earlier uses and the time. */
export interface CouponContext {
  usedByUser: number;
  now: Date;
}

export interface CouponRule {
  id: string;
  type: NonNullable<CouponCode['type']>;
  amount: number;
  maxDiscount: number | null;
  minOrderAmount: number | null;
  excluded: ReadonlySet<string>;
}

export const COUPON_TEXTS = {
  unknown: 'Invalid coupon code.',
  expired: 'This coupon code has expired.',
  exhausted: 'This coupon code is no longer available.',
  perUser: 'You have already used this coupon code the maximum number of times.',
  minOrder: (min: number) => `This coupon code is applicable on orders of INR${min} or more.`,
} as const;

/** The validity rules of a stored code: date, total uses, uses per customer, kind of discount. */
export function couponRule(coupon: CouponRecord | null, ctx: CouponContext): Outcome<CouponRule> {
  if (!coupon) return refuse(COUPON_TEXTS.unknown);
  const doc = coupon.doc;
  const { type } = doc;
  const amount = readAmount(doc.amount, 0);
  if (type === undefined || amount <= 0) return refuse(COUPON_TEXTS.unknown);
  const validUpto = Date.parse(doc.validUpto ?? '');
  if (!Number.isFinite(validUpto) || ctx.now.getTime() > validUpto) return refuse(COUPON_TEXTS.expired);
  const qty = readWhole(doc.qty, 0);
  if (qty < 1 || readWhole(doc.usage, 0) >= qty) return refuse(COUPON_TEXTS.exhausted);
  const perUser = readWhole(doc.perUser, 1);
  if (ctx.usedByUser >= Math.max(perUser, 1)) return refuse(COUPON_TEXTS.perUser);
  return ok({
    id: coupon.id,
    type,
    amount: type === 'percentage' ? Math.min(amount, 100) : amount,
    maxDiscount: type === 'percentage' ? readLimit(doc.maxDiscount) : null,
    minOrderAmount: readLimit(doc.minOrderAmount),
    excluded: new Set((doc.notApplicableProducts ?? []).map((p) => p.id).filter((id) => id !== '')),
  });
}

const isEligible = (rule: CouponRule, line: PricedLine) =>
  !rule.excluded.has(line.productId) && (line.parentProductId === null || !rule.excluded.has(line.parentProductId));

/**
 * Discount of each line (paise per unit), within [0, the eligible lines' total]. The discount is
 * shared in proportion to the line amounts and rounded down to whole paise per unit, so that every
 * reduced unit price stays a whole number of paise.
 */
export function couponDiscounts(rule: CouponRule, lines: readonly PricedLine[]): Outcome<Paise[]> {
  const goods = lines.reduce((sum, l) => sum + lineAmount(l), 0);
  if (rule.minOrderAmount !== null && goods < toPaise(rule.minOrderAmount)) {
    return refuse(COUPON_TEXTS.minOrder(rule.minOrderAmount));
  }
  const eligible = lines.reduce((sum, l) => sum + (isEligible(rule, l) ? lineAmount(l) : 0), 0);
  const wanted = rule.type === 'flat' ? toPaise(rule.amount) : Math.floor((eligible * rule.amount) / 100);
  const total = Math.min(wanted, rule.maxDiscount === null ? wanted : toPaise(rule.maxDiscount), eligible);
  if (total <= 0) return ok(lines.map(() => 0));

  const perUnit = lines.map((l) =>
    isEligible(rule, l) ? Math.min(Math.floor((total * lineAmount(l)) / eligible / l.quantity), l.unit) : 0,
  );
  let left = total - perUnit.reduce((sum, d, i) => sum + d * (lines[i]?.quantity ?? 0), 0);
  lines.forEach((l, i) => {
    const current = perUnit[i] ?? 0;
    if (!isEligible(rule, l) || left < l.quantity) return;
    const extra = Math.min(Math.floor(left / l.quantity), l.unit - current);
    perUnit[i] = current + extra;
    left -= extra * l.quantity;
  });
  return ok(perUnit);
}
