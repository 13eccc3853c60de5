/*
 * Checks what may change when a pending order is confirmed: the piece counts of "pieces" lines,
 * with prices and totals that follow from them. The first group hands `checkConfirmedPrices`
 * figures worked by hand, both right and wrong. The second takes them from `confirmFigures` and
 * passes the result to the same check, so the two calculations must agree to the paisa.
 */
import { confirmFigures } from '@velmora/rules';
import { describe, expect, it } from 'vitest';
import { checkConfirmedPrices } from './confirm.js';
import type { Doc } from './types.js';

// Soap: 2 packs of 6 pieces at 8 each, coupon share 4.92; shirt 2 × 758.88; delivery 30.
const soap = {
  productId: 'soap',
  name: 'Soap',
  quantity: 2,
  totalPieces: 12,
  price: 91.08,
  couponDiscount: 4.92,
  pack: { variantType: 'pieces', weight: '6 pcs', perPcPrice: 8 },
};
const shirt = { productId: 'shirt', name: 'Shirt', quantity: 2, price: 758.88 };
/**
 * The lines give 1517.76 + 91.08 = 1608.84, and with delivery 1638.84, which is rounded up to the
 * whole rupee, 1639.
 */
const stored: Doc = {
  status: 'Pending',
  products: [shirt, soap],
  productsPrice: 1608.84,
  totalAmountToPaid: 1639,
  delivery: 30,
  storePickupObj: {},
};
/**
 * Everything but the status, the lines and the two totals is taken from the stored order, so a
 * refusal can only come from those.
 */
const confirm = (products: Doc[], productsPrice: number, totalAmountToPaid: number) =>
  checkConfirmedPrices(stored, { ...stored, status: 'Confirmed', products, productsPrice, totalAmountToPaid });

describe('checkConfirmedPrices', () => {
  it.each<[string, Doc[], number, number]>([
    ['unchanged', [shirt, soap], 1608.84, 1639],
    // 10 pieces × 8 − 4.92 = 75.08; 1517.76 + 75.08 = 1592.84; + 30 → 1623
    ['two pieces fewer', [shirt, { ...soap, totalPieces: 10, price: 75.08 }], 1592.84, 1623],
  ])('accepts %s', (_, products, productsPrice, total) => {
    expect(confirm(products, productsPrice, total)).toEqual({
      ok: true,
      value: { productsPrice, totalAmountToPaid: total },
    });
  });

  it('uses the pickup charge of a pickup order', () => {
    // 1608.84 + 50 = 1658.84, confirmed as 1659.
    const pickup = { ...stored, storePickupObj: { charges: 50 }, delivery: 0 };
    const result = checkConfirmedPrices(pickup, { ...pickup, status: 'Confirmed', totalAmountToPaid: 1659 });
    expect(result.ok).toBe(true);
  });

  // In the rows for a removed line, a free soap and zero pieces, the totals fit the shirt alone
  // (1517.76 + 30, rounded up to 1548), so totals that agree with the sent lines do not get a
  // wrong line accepted.
  it.each<[string, Doc[], number, number, string]>([
    ['a removed line', [shirt], 1517.76, 1548, 'Lines cannot be added or removed when confirming.'],
    [
      'a cheaper shirt',
      [{ ...shirt, price: 1 }, soap],
      1608.84,
      1639,
      'Only the piece counts of "pieces" lines can change when confirming.',
    ],
    ['a free soap', [shirt, { ...soap, totalPieces: 10, price: 0 }], 1517.76, 1548, 'The price of Soap must be 75.08.'],
    [
      'zero pieces',
      [shirt, { ...soap, totalPieces: 0, price: 0 }],
      1517.76,
      1548,
      'A piece count must be a whole number of at least 1.',
    ],
    [
      'a lowered total',
      [shirt, soap],
      1608.84,
      1000,
      'The confirmed totals must be productsPrice 1608.84 and totalAmountToPaid 1639.',
    ],
  ])('refuses %s', (_, products, productsPrice, total, error) => {
    expect(confirm(products, productsPrice, total)).toEqual({ ok: false, error });
  });
});

describe('piece counts as the staff sheet figures them, checked by the server', () => {
  // Tea: a pack of 25 pieces at 9 each.
  const tea = {
    productId: 'tea',
    name: 'Tea',
    quantity: 1,
    totalPieces: 25,
    price: 225,
    pack: { variantType: 'pieces', perPcPrice: 9 },
  };
  // `fields` comes last so that a row can replace the delivery charge or the pickup object.
  const pending = (products: Doc[], fields: Doc = {}): Doc => ({
    status: 'Pending',
    products,
    delivery: 0,
    storePickupObj: {},
    ...fields,
  });

  // The record maps a line's index to its new piece count; the three numbers after it are the
  // expected line price, products price and total. A count of 0 still gives 9, the price of one
  // piece. The pickup order pays 234 + 50 and not its delivery of 30, and 17.05 becomes 18.
  it.each<[string, Doc, Record<number, number>, number, number, number]>([
    ['plus at 25', pending([tea]), { 0: 26 }, 234, 234, 234],
    ['minus at 1 changes nothing', pending([{ ...tea, totalPieces: 1, price: 9 }]), { 0: 0 }, 9, 9, 9],
    // 26 × 9 − 4.5
    [
      'a coupon share on a pieces line',
      pending([{ ...tea, price: 220.5, couponDiscount: 4.5 }]),
      { 0: 26 },
      229.5,
      229.5,
      230,
    ],
    ['a pickup order', pending([tea], { delivery: 30, storePickupObj: { charges: 50 } }), { 0: 26 }, 234, 234, 284],
    // 3 × 2.35 = 7.05 + 10 delivery
    [
      'rounding up',
      pending([{ ...tea, totalPieces: 2, price: 4.7, pack: { variantType: 'pieces', perPcPrice: 2.35 } }], {
        delivery: 10,
      }),
      { 0: 3 },
      7.05,
      7.05,
      18,
    ],
  ])('%s', (_, stored, pieces, linePrice, productsPrice, totalAmountToPaid) => {
    const figures = confirmFigures(stored, pieces);
    expect([figures.products[0]?.['price'], figures.productsPrice, figures.totalAmountToPaid]).toEqual([
      linePrice,
      productsPrice,
      totalAmountToPaid,
    ]);
    // The computed figures replace the stored ones as a confirmation would send them, and the
    // server's check must return the same totals.
    expect(checkConfirmedPrices(stored, { ...stored, status: 'Confirmed', ...figures })).toEqual({
      ok: true,
      value: { productsPrice, totalAmountToPaid },
    });
  });
});
