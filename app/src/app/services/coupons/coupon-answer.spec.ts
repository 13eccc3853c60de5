/*
 * Checks how a backend coupon reply becomes a topic with its payload, or undefined when there is
 * nothing to publish.
 */
import { couponAnswer } from './coupon-answer';

describe('couponAnswer', () => {
  const applied = {
    data: { couponId: 'c1' },
    details: { totalCouponDiscount: 0, totalGst: 5, products: [], totalAmountToPaid: 99.5 },
  };

  it.each([
    [
      'a refusal passes its text on',
      { success: false, failureMsg: 'Coupon expired' },
      ['coupon-codes:couponCodeNotApplied', 'Coupon expired'],
    ],
    ['an applied coupon, even with no discount', applied, ['coupon-codes:couponCodeApplied', applied]],
    [
      'success not exactly false counts as applied',
      { success: 0, data: {} },
      ['coupon-codes:couponCodeApplied', { success: 0, data: {} }],
    ],
    ['no data', null, undefined],
    ['a bare value', 'ok', undefined],
  ])('%s', (_case, data, expected) => {
    // Refusal needs success to be exactly false; 0 or a missing field counts as applied, and the
    // whole reply is passed on.
    expect(couponAnswer(data)).toEqual(expected);
  });
});
