/*
 * Checks the line prices and totals that come out when staff set new piece counts on an order.
 * Each table row gives the stored order, the counts by line index, then the expected line prices,
 * products sum and amount to pay.
 */
import { describe, expect, it } from 'vitest';
import { confirmFigures } from './confirm.js';
import type { Doc } from './records.js';

// Tea: pack of 25 at 9 a piece. Soap: 2 packs of 6 at 8 a piece with a coupon share of 4.92.
const tea = { name: 'Tea', quantity: 1, totalPieces: 25, price: 225, pack: { variantType: 'pieces', perPcPrice: 9 } };
/**
 * The stored price already has the coupon taken off: 12 × 8 − 4.92 = 91.08.
 */
const soap = {
  name: 'Soap',
  quantity: 2,
  totalPieces: 12,
  price: 91.08,
  couponDiscount: 4.92,
  pack: { variantType: 'pieces', weight: '6 pcs', perPcPrice: 8 },
};
/**
 * Not a pieces line, so its price is for one unit and counts by quantity: 2 × 758.88 = 1517.76.
 */
const shirt = { name: 'Shirt', quantity: 2, price: 758.88 };
/**
 * An empty `storePickupObj` leaves the delivery charge in force; only a `charges` key inside it
 * makes the pickup charge count instead.
 */
const order = (products: Doc[], charges: Doc = { delivery: 0, storePickupObj: {} }): Doc => ({ products, ...charges });

describe('confirmFigures', () => {
  it.each<[string, Doc, Record<number, number>, number[], number, number]>([
    ['one piece more', order([tea]), { 0: 26 }, [234], 234, 234],
    ['no change', order([tea]), {}, [225], 225, 225],
    ['minus at 1', order([{ ...tea, totalPieces: 1, price: 9 }]), { 0: 0 }, [9], 9, 9],
    ['a count that is no whole number', order([tea]), { 0: 2.5 }, [225], 225, 225],
    // 10 × 8 − 4.92 = 75.08; + 2 × 758.88 = 1592.84; + 30 delivery, rounded up
    ['a coupon share', order([shirt, soap], { delivery: 30 }), { 1: 10 }, [758.88, 75.08], 1592.84, 1623],
    ['a count for a line without pieces', order([shirt]), { 0: 5 }, [758.88], 1517.76, 1518],
    ['a pickup order', order([tea], { delivery: 30, storePickupObj: { charges: 50 } }), { 0: 26 }, [234], 234, 284],
    ['a coupon above the pieces', order([{ ...soap, couponDiscount: 100 }]), { 0: 1 }, [0], 0, 0],
  ])('%s', (_, stored, pieces, linePrices, productsPrice, totalAmountToPaid) => {
    const figures = confirmFigures(stored, pieces);
    expect(figures.products.map((line) => line['price'])).toEqual(linePrices);
    // The sum keeps its paise while the amount to pay is rounded up, as in 1517.76 against 1518.
    expect(figures).toMatchObject({ productsPrice, totalAmountToPaid });
  });

  it('sets the piece count on the line it reprices and leaves the stored order as it was', () => {
    const stored = order([shirt, soap]);
    const figures = confirmFigures(stored, { 1: 10 });
    expect(figures.products[1]).toEqual({ ...soap, totalPieces: 10, price: 75.08 });
    expect(stored['products']).toEqual([shirt, soap]);
  });
});
