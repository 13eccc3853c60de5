/*
 * Checks the two cell texts of the coupon list, for amounts stored as numbers and as text. Flat
 * amounts are grouped and rounded, so 1500 gives "₹1,500" and 99.999 gives "₹100", while a
 * percentage is printed as it is stored.
 */
import type { CouponCode, RecordView } from '@velmora/records';
import { couponAmountText, couponUsageText } from './coupon-code';

describe('coupon code cells', () => {
  it.each<[RecordView<CouponCode, 'type' | 'amount'>, string]>([
    [{ type: 'percentage', amount: 10 }, '10%'],
    [{ type: 'percentage', amount: 12.5 }, '12.5%'],
    [{ type: 'flat', amount: 50 }, '₹50'],
    [{ type: 'flat', amount: 12.5 }, '₹12.5'],
    [{ type: 'flat', amount: 1500 }, '₹1,500'],
    [{ type: 'flat', amount: 99.999 }, '₹100'],
    [{ type: 'flat', amount: '50' }, '₹50'],
    [{ type: 'percentage', amount: '15' }, '15%'],
  ])('amount of %j is %j', (code, text) => {
    expect(couponAmountText(code)).toBe(text);
  });

  // A code without `usage` counts as unused: a `qty` of 1 alone gives "0/1".
  it.each<[RecordView<CouponCode, 'usage' | 'qty'>, string]>([
    [{ usage: 3, qty: 100 }, '3/100'],
    [{ usage: 0, qty: 500 }, '0/500'],
    [{ qty: 1 }, '0/1'],
  ])('qty of %j is %j', (code, text) => {
    expect(couponUsageText(code)).toBe(text);
  });
});
