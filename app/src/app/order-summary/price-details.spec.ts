/*
 * Checks the checkout's sums, limits, table rows and order details on plain data, without Angular
 * or mocks. The larger fixtures are spread into new objects together with a case's changes, so no
 * case alters what another one reads. Because of that the cases do not depend on their order.
 */
import {
  checkoutDetails,
  modeTotals,
  orderedLineCopies,
  pincodeLimits,
  priceRows,
  type PriceFigures,
} from './price-details';
import type { CheckoutLine } from '../topics/checkout-shapes';

const line = (price: number, quantity: number, gst?: number): CheckoutLine => ({
  productId: 'p1',
  price,
  quantity,
  ...(gst === undefined ? {} : { gstObj: { total: gst } }),
});

describe('modeTotals', () => {
  const lines = [line(100.1, 3, 10), line(0.2, 1)];
  const charges = { pickup: 50, delivery: 40, deliveryTax: { value: 18, total: 6.1 } };

  // The lines come to 300.3 + 0.2 = 300.5. Pickup adds 50, and 350.5 rounds up to 351; its tax is
  // 10 plus 18% of 50, so 19. Delivery adds 40 and takes its tax of 6.1 ready-made from `total`.
  it.each([
    ['pickup', { total: 351, gst: 19 }],
    ['delivery', { total: 341, gst: 16.1 }],
  ] as const)('%s', (mode, totals) => expect(modeTotals(mode, lines, charges)).toEqual(totals));

  it('rounds a whole total up only past whole paise', () => {
    // In floating point 0.1 + 0.2 is slightly over 0.3; rounding to paise first keeps such a trace
    // from being rounded up to a whole unit. 1234.01 has a real paisa over, so it becomes 1235.
    expect(modeTotals('delivery', [line(0.1, 1), line(0.2, 1)], { ...charges, delivery: 0.7 }).total).toBe(1);
    expect(modeTotals('delivery', [line(1234.01, 1)], { ...charges, delivery: 0 }).total).toBe(1235);
  });
});

describe('pincodeLimits', () => {
  // Matching entries apply in order: the second moves min from 100 to 300, while its null max
  // leaves 900 standing. Another pincode, a number instead of text and a missing list all end at
  // min 0 without a max.
  it.each([
    [
      [
        { pincode: '560001', minAmnt: 100, maxAmnt: 900 },
        { pincode: '560001', minAmnt: 300, maxAmnt: null },
      ],
      { min: 300, max: 900 },
    ],
    [[{ pincode: '560002', minAmnt: 100 }], { min: 0 }],
    [[{ pincode: 560001, minAmnt: 100 }], { min: 0 }],
    [undefined, { min: 0 }],
  ])('pincode limits of %j', (pincodes, limits) => expect(pincodeLimits(pincodes, '560001')).toEqual(limits));
});

describe('orderedLineCopies', () => {
  it('gives a pieces line its piece count and line total, and leaves the screen lines alone', () => {
    const lines = [
      { ...line(50, 2), pack: { variantType: 'pieces', weight: '6 pcs' } },
      { ...line(99.99, 3), pack: { variantType: 'size', weight: 'L' } },
    ];
    const once = orderedLineCopies(lines);
    expect(once[0]).toMatchObject({ totalPieces: 12, price: 100 });
    expect(once[1]).toEqual(lines[1]);
    expect(lines[0].price).toBe(50);
    // Had the first call written into `lines`, the pieces line would now start from 100 instead of
    // 50.
    expect(orderedLineCopies(lines)).toEqual(once);
  });
});

describe('priceRows', () => {
  const figures: PriceFigures = {
    totalMrp: 1180,
    discountOnMrp: 0,
    couponDiscount: 0,
    gstAmount: 180,
    deliveryCost: 0,
    freeDeliveryAmt: 500,
    pickup: false,
    pickupCharge: 0,
    taxType: 'GST',
    totalAmountToPaid: 1000,
  };
  const labels = (over: Partial<PriceFigures>) =>
    priceRows({ ...figures, ...over }).map((row) => `${row.label}${row.minus ? ' -' : ' '}${row.amount ?? 'Free'}`);

  // The first row is M.R.P. less tax, 1180 − 180 = 1000. Total Amount stays 1000 throughout
  // because it is passed in, not summed from the rows.
  it.each([
    [{}, ['Total M.R.P. 1000', 'Delivery Charges Free', 'GST 180', 'Total Amount 1000']],
    [{ deliveryCost: 40, gstAmount: 0 }, ['Total M.R.P. 1180', 'Delivery Charges 40', 'Total Amount 1000']],
    [
      { discountOnMrp: 80, couponDiscount: 20, pickup: true },
      [
        'Total M.R.P. 1000',
        'Offer Discount -80',
        'Coupon Discount -20',
        'Store Pickup Charges 0',
        'GST 180',
        'Total Amount 1000',
      ],
    ],
  ])('%j', (over, rows) => expect(labels(over)).toEqual(rows));

  // M.R.P. less the offer discount against the free-delivery amount of 500.
  it.each([
    [{ totalMrp: 499.99 }, '0'],
    [{ totalMrp: 580, discountOnMrp: 80 }, 'Free'],
    [{ totalMrp: 580, discountOnMrp: 80.01 }, '0'],
    [{ totalMrp: 499, deliveryCost: 40 }, '40'],
    [{ deliveryCost: 40 }, '40'],
    [{ totalMrp: 10, freeDeliveryAmt: 0 }, 'Free'],
  ])('delivery row of %j reads %s', (over, shown) =>
    expect(labels(over).find((row) => row.startsWith('Delivery Charges'))).toBe(`Delivery Charges ${shown}`),
  );
});

describe('checkoutDetails', () => {
  const choices = {
    productsPrice: 1000,
    deliveryCost: 40,
    couponDiscount: 0,
    gstAmount: 180,
    totalAmountToPaid: 1040,
    couponId: '',
    couponName: 'SAVE10',
    totalMrp: 1180,
    discountOnMrp: 0,
    deliveryGstObj: { value: 18, total: 6.1 },
    customerGstNo: '',
    billingAddress: {
      id: 'a1',
      name: 'Asha',
      address: '14, Church Street',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      phoneNo: '+919000000001',
    },
  };

  it('sends the delivery charge, no slot as empty texts and no pickup record', () => {
    const details = checkoutDetails(choices);
    expect(details).toMatchObject({ delivery: 40, scheduledDate: '', scheduledTime: '', couponName: 'SAVE10' });
    // `toMatchObject` accepts extra keys, so the missing pickup key needs its own check.
    expect('storePickupObj' in details).toBe(false);
    expect(Object.keys(details)[0]).toBe('productsPrice');
  });

  it('a pickup order sends no delivery charge and its pickup record', () => {
    const storePickup = { storeAddress: { address: 'MG Road' }, charges: 50 };
    // The choices still carry a delivery cost of 40; the pickup record is what turns it into 0.
    expect(checkoutDetails({ ...choices, storePickup })).toMatchObject({ delivery: 0, storePickupObj: storePickup });
  });
});
