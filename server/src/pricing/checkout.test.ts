/*
 * Prices one fixture cart from start to end: `priceCheckout` builds the checkout, `withCoupon` may
 * put discounts on it, and `orderPaymentDetails` or `couponApplied` turns it into the answer in
 * rupees. The expected amounts are worked by hand, so a change of rounding or of the fixtures
 * shows up as a difference of paise. The last test covers `cartLine`, which refreshes stored cart
 * lines without pricing a whole checkout.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, couponApplied, orderPaymentDetails } from './answers.js';
import { priceCheckout, priceLines, withCoupon, type Checkout } from './checkout.js';
import { COUPON_TEXTS, couponRecord } from './coupon.js';
import { address, cartLines, catalogue, settings, soap, tenPercent } from './pricing.fixtures.js';
import type { Doc } from './types.js';

/**
 * A fixed clock for the coupon checks, which makes the validity date in the 'expired' row below
 * past by some hours on every run.
 */
const now = new Date('2027-01-01T08:00:00Z');
const base = () => priceCheckout(cartLines, catalogue, address, settings);
/**
 * The fields of `doc` replace those of the ten percent coupon, so a row states only what differs;
 * `used` is how often this customer has already used it.
 */
const coupon = (doc: Doc, used = 0) =>
  withCoupon(base(), couponRecord('cp1', { ...tenPercent.doc, ...doc }), { usedByUser: used, now });
/**
 * Throws the refusal text, so a coupon refused by mistake fails its test with the reason instead
 * of with a missing value.
 */
const applied = (doc: Doc): Checkout => {
  const result = coupon(doc);
  if (!result.ok) throw new Error(result.error);
  return result.value;
};

// Shirt 2 × 800 (MRP 1000, 18%), soap 2 packs × 48 (MRP 60, 5%), rice 1 × 250 (0%); pincode cost 30.
describe('orderPaymentDetails', () => {
  it('prices the worked checkout', () => {
    const details = orderPaymentDetails(base());
    // Goods are 1600 + 96 + 250 = 1946 and MRP 2000 + 120 + 250 = 2370, hence the 424 between
    // them. GST is contained in the prices: 1600 × 18 / 118 = 244.07, soap 4.57 and delivery 4.58
    // make 253.22, and none of it is added to the 1946 + 30 payable.
    expect(details).toMatchObject({
      delivery: { deliveryCost: 30, status: 'deliverable' },
      totalMrp: 2370,
      discountOnMrp: 424,
      totalGst: 253.22,
      deliveryGstObj: { value: 18, total: 4.58 },
      totalPayable: 1976,
    });
    // `price` is for one unit, while the GST total is for the whole line. Rice, at rate 0, gets no
    // `gstObj` at all.
    expect(details.products.map((p) => [p['price'], p['gstObj']])).toEqual([
      [800, { value: 18, total: 244.07 }],
      [48, { value: 5, total: 4.57 }],
      [250, undefined],
    ]);
  });

  it('charges no GST when the store is not GST-registered', () => {
    const details = orderPaymentDetails(
      priceCheckout(cartLines, catalogue, address, { ...settings, payment: { isGstApplicable: false } }),
    );
    // The payable amount stays at 1976 because the prices already include any tax; only the share
    // reported as GST goes to 0.
    expect(details).toMatchObject({ totalGst: 0, deliveryGstObj: { value: 0, total: 0 }, totalPayable: 1976 });
    expect(details.products.every((p) => !('gstObj' in p))).toBe(true);
  });

  it('taxes delivery at the default rate when one is set', () => {
    const details = orderPaymentDetails(
      priceCheckout(cartLines, catalogue, address, { ...settings, payment: { defaultGst: '5' } }),
    );
    // The default rate wins over the highest line rate of 18: 30 × 5 / 105 = 1.43.
    expect(details.deliveryGstObj).toEqual({ value: 5, total: 1.43 });
  });

  it('leaves out lines that cannot be ordered and names them', () => {
    // No catalogue entry exists for 'gone', so the line is set apart as unavailable and adds
    // nothing to the total.
    const lines = [...cartLines, { id: 'c9', productId: 'gone', quantity: 1 }];
    const details = orderPaymentDetails(priceCheckout(lines, catalogue, address, settings));
    expect(details.products).toHaveLength(3);
    expect(details.totalPayable).toBe(1976);
    expect(details.unavailableProducts).toEqual([expect.objectContaining({ id: 'c9', productId: 'gone' })]);
    expect(orderPaymentDetails(base()).unavailableProducts).toEqual([]);
  });

  it('names a line whose pack ran out after it was put in the cart, and prices the rest without it', () => {
    // Changes a copy of the map, since the other tests price from the same `catalogue`.
    const soldOut = new Map(catalogue);
    soldOut.set('products/soap', {
      ...soap,
      stopWhenNoQty: true,
      priceList: [{ weight: '6 pcs', price: 10, discountedPrice: 8, totalQuantity: '0' }],
    });
    const details = orderPaymentDetails(priceCheckout(cartLines, soldOut, address, settings));
    expect(details.products.map((p) => p['productId'])).toEqual(['shirt', 'rice']);
    expect(details.unavailableProducts).toEqual([
      expect.objectContaining({ id: 'c2', productId: 'soap', totalQty: '0', stopWhenNoQty: true }),
    ]);
  });
});

describe('coupons', () => {
  // The number in each row is the customer's earlier uses, which matters to the `perUser` limit. A
  // date that cannot be read counts as expired, and the goods at 1946 fall short of the 2000
  // minimum.
  it.each<[string, Doc, number, string]>([
    ['unknown type', { type: 'bogo' }, 0, COUPON_TEXTS.unknown],
    ['expired', { validUpto: '2026-12-31T23:59:59Z' }, 0, COUPON_TEXTS.expired],
    ['unreadable date', { validUpto: 'soon' }, 0, COUPON_TEXTS.expired],
    ['used up', { usage: 50 }, 0, COUPON_TEXTS.exhausted],
    ['used by this customer', { perUser: 1 }, 1, COUPON_TEXTS.perUser],
    ['order below the minimum', { minOrderAmount: 2000 }, 0, COUPON_TEXTS.minOrder(2000)],
  ])('refuses: %s', (_, doc, used, text) => {
    expect(coupon(doc, used)).toEqual({ ok: false, error: text });
  });

  it('refuses a missing code', () => {
    expect(withCoupon(base(), null, { usedByUser: 0, now })).toEqual({ ok: false, error: COUPON_TEXTS.unknown });
  });

  // 10% of 1946 is 194.60, capped at 100; shared 82.24 / 4.92 / 12.84 and kept whole paise per unit.
  it('applies a capped percentage across the lines', () => {
    const answer = couponApplied(applied({}));
    expect(answer.data).toEqual({ couponId: 'cp1' });
    // The lines after the coupon are 1517.76 + 91.08 + 237.16 = 1846, and delivery of 30 makes
    // 1876. GST is figured on the reduced amounts: 231.52 + 4.34 + 4.58 = 240.44.
    expect(answer.details).toMatchObject({ totalCouponDiscount: 100, totalGst: 240.44, totalAmountToPaid: 1876 });
    // `price` is per unit and `couponDiscount` per line: the shirt loses 41.12 on each of 2, so
    // 800 becomes 758.88 and the line shows 82.24.
    expect(answer.details.products.map((p) => [p['price'], p['couponDiscount']])).toEqual([
      [758.88, 82.24],
      [45.54, 4.92],
      [237.16, 12.84],
    ]);
  });

  it.each<[string, Doc, number, number]>([
    ['percentage without reaching the cap', { amount: 5, maxDiscount: 500 }, 97.3, 1878.7],
    ['flat amount', { type: 'flat', amount: 50, maxDiscount: 0 }, 50, 1926],
    [
      'flat amount, rice excluded',
      { type: 'flat', amount: 50, notApplicableProducts: [{ id: 'rice', data: {} }] },
      50,
      1926,
    ],
    [
      'flat above the eligible total stops at it',
      { type: 'flat', amount: 5000, notApplicableProducts: [{ id: 'shirt' }, { id: 'soap' }] },
      250,
      1726,
    ],
    [
      'flat above the eligible total, the excluded products stored with copies of another kind',
      {
        type: 'flat',
        amount: 5000,
        notApplicableProducts: [
          { id: 'shirt', data: { prodPrice: { amount: 800 } } },
          { id: 'soap', data: ['soap'] },
        ],
      },
      250,
      1726,
    ],
    [
      'every line excluded gives 0',
      { notApplicableProducts: [{ id: 'shirt' }, { id: 'soap' }, { id: 'rice' }] },
      0,
      1976,
    ],
  ])('%s', (_, doc, discount, total) => {
    const { details } = couponApplied(applied(doc));
    expect(details.totalCouponDiscount).toBe(discount);
    expect(details.totalAmountToPaid).toBe(total);
    // Rounds each unit price back to whole paise before multiplying, so floating point errors do
    // not build up in the sum.
    const lineSum = details.products.reduce(
      (sum, p) => sum + Math.round(Number(p['price']) * 100) * Number(p['quantity']),
      0,
    );
    // The 3000 is the delivery charge in paise. Units times quantities must give the total
    // exactly, which would fail if a discount were not a whole number of paise per unit.
    expect(lineSum + 3000).toBe(Math.round(total * 100));
  });

  it('does not discount excluded lines', () => {
    const { details } = couponApplied(applied({ type: 'flat', amount: 50, notApplicableProducts: [{ id: 'rice' }] }));
    // The whole 50 falls on shirt and soap. Rice still carries `couponDiscount`, as 0, because the
    // field is set on every line once a coupon is applied.
    expect(details.products[2]).toMatchObject({ price: 250, couponDiscount: 0 });
  });
});

describe('cartLine', () => {
  it('refreshes stored lines and marks a vanished product unavailable', () => {
    const stored = [
      { ...cartLines[0], price: 999, status: true },
      { id: 'c9', productId: 'gone', name: 'Old', price: 5, status: true, quantity: 1 },
    ];
    // Pairing by index relies on `priceLines` returning one result per line, in the order given,
    // unavailable ones included.
    const [shirtLine, goneLine] = priceLines(stored, catalogue).map((p, i) => cartLine(stored[i] ?? {}, p));
    // The catalogue's 800 replaces the stale 999 that was stored with the line.
    expect(shirtLine).toMatchObject({ id: 'c1', price: 800, mrpPrice: 1000, maxQty: 5, totalQty: '10', status: true });
    // With no product to refresh from, the stored name survives and only `status` is turned off.
    expect(goneLine).toMatchObject({ id: 'c9', name: 'Old', status: false });
  });
});
