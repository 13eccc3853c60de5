/*
 * Tables of cases pin down three rules of ordering: which alert stops a placement, how a cart line
 * becomes an order line, and what an order costs once its pieces are counted. Each table feeds
 * plain records to one function and compares its result with figures worked out by hand, in
 * rupees. The tea and shirt lines are shared by the pricing cases, which spread a line into a new
 * object when they need a variant.
 */
import { describe, expect, it } from 'vitest';
import { confirmFigures } from './confirm.js';
import { orderedLine } from './pieces.js';
import { placementProblem, type PlacementFacts } from './placement.js';
import type { Doc } from './records.js';

// Tea: a pack of 25 at 9 a piece; the coupon tea carries a coupon share of 4.5 on its two packs.
const tea = { name: 'Tea', quantity: 1, totalPieces: 25, price: 225, pack: { variantType: 'pieces', perPcPrice: 9 } };
/**
 * The stored price already has the coupon share taken off: 50 × 9 − 4.5 = 445.5.
 */
const couponTea = { ...tea, quantity: 2, totalPieces: 50, price: 445.5, couponDiscount: 4.5 };
/**
 * Without a pack, `price` is for one unit, so two shirts add 1517.76 to the products' total.
 */
const shirt = { name: 'Shirt', quantity: 2, price: 758.88 };
/**
 * Charges passed in replace the default whole: `{ delivery: 30 }` gives an order with no
 * storePickupObj.
 */
const order = (products: Doc[], charges: Doc = { delivery: 0, storePickupObj: {} }): Doc => ({ products, ...charges });

describe('placementProblem', () => {
  // These facts pass each check, so a row's alert comes from what it overrides; maxPincodeAmnt is
  // left out and so sets no limit.
  const fine: PlacementFacts = {
    productsPrice: 1000,
    deliveryStatus: 'deliverable',
    currencyCode: 'INR',
    minOrderAmount: 500,
    maxOrderAmount: 5000,
    minPincodeAmnt: 0,
    pickup: false,
    scheduleMandatory: true,
    slotChosen: true,
  };

  // Rows that break two rules fix the order of the checks: 400 is under both minimums, yet the
  // order's 500 is reported, not the pincode's 600. Amounts equal to a limit pass, as 500 and 5000
  // show.
  it.each([
    [{}, null],
    [{ deliveryStatus: 'not_deliverable', productsPrice: 10 }, 'Order is not deliverable at your address.'],
    [{ productsPrice: 400, minPincodeAmnt: 600 }, 'Minimum amount for placing order is INR500'],
    [{ productsPrice: 500 }, null],
    [{ productsPrice: 5001 }, 'Maximum amount for placing order is INR5000'],
    [{ productsPrice: 5000 }, null],
    [{ maxOrderAmount: 0, productsPrice: 90000 }, null],
    [{ slotChosen: false }, 'Please select delivery Date and Time.'],
    [{ slotChosen: false, pickup: true }, null],
    [{ slotChosen: false, scheduleMandatory: false }, null],
    [{ slotChosen: false, minPincodeAmnt: 2000 }, 'Please select delivery Date and Time.'],
    [{ minPincodeAmnt: 2000 }, 'Minimum amount for placing order on this Pincode is INR2000'],
    [{ maxPincodeAmnt: 800 }, 'Maximum amount for placing order on this Pincode is INR800'],
  ] as [Partial<PlacementFacts>, string | null][])('%j', (over, problem) => {
    expect(placementProblem({ ...fine, ...over })).toBe(problem);
  });
});

describe('orderedLine', () => {
  // 6 pieces × 2 packs make 12, and 75.08 × 2 makes 150.16. A missing weight reads as 0 pieces but
  // still leaves a line total of 3 × 9 = 27.
  it.each<[string, Doc, Doc]>([
    [
      'a pieces line gets its piece count and line total',
      { quantity: 2, price: 75.08, pack: { variantType: 'pieces', weight: '6 pcs' } },
      { totalPieces: 12, price: 150.16 },
    ],
    [
      'a pack without a count',
      { quantity: 3, price: 9, pack: { variantType: 'pieces' } },
      { totalPieces: 0, price: 27 },
    ],
    [
      'a line of another kind',
      { quantity: 3, price: 99.99, pack: { variantType: 'size', weight: 'L' } },
      { price: 99.99 },
    ],
    ['a line without a pack', { quantity: 3, price: 99.99 }, { price: 99.99 }],
  ])('%s', (_, line, expected) => {
    const ordered = orderedLine(line);
    expect(ordered).toMatchObject(expected);
    // toMatchObject would overlook an added field, so lines of other kinds must come back as the
    // very same object.
    if (!('totalPieces' in expected)) expect(ordered).toBe(line);
  });
});

describe('confirmFigures', () => {
  // Columns: stored order, counted pieces by line index, line prices, products' total, amount to
  // pay. Counts of 0 and 2.5 leave the line as stored. Pickup charges 50 instead of the delivery
  // 30: 234 + 50 = 284. A coupon of 100 on one piece at 9 stops at 0.
  it.each<[string, Doc, Record<number, number>, number[], number, number]>([
    ['one piece more', order([tea]), { 0: 26 }, [234], 234, 234],
    ['no change', order([tea]), {}, [225], 225, 225],
    ['minus at 1', order([{ ...tea, totalPieces: 1, price: 9 }]), { 0: 0 }, [9], 9, 9],
    ['a count that is no whole number', order([tea]), { 0: 2.5 }, [225], 225, 225],
    // 48 × 9 − 4.5 = 427.5; + 2 × 758.88 = 1945.26; + 30 delivery, rounded up
    ['a coupon share', order([shirt, couponTea], { delivery: 30 }), { 1: 48 }, [758.88, 427.5], 1945.26, 1976],
    ['a count for a line without pieces', order([shirt]), { 0: 5 }, [758.88], 1517.76, 1518],
    ['a pickup order', order([tea], { delivery: 30, storePickupObj: { charges: 50 } }), { 0: 26 }, [234], 234, 284],
    ['a coupon above the pieces', order([{ ...couponTea, couponDiscount: 100 }]), { 0: 1 }, [0], 0, 0],
  ])('%s', (_, stored, pieces, linePrices, productsPrice, totalAmountToPaid) => {
    const figures = confirmFigures(stored, pieces);
    expect(figures.products.map((line) => line['price'])).toEqual(linePrices);
    expect(figures).toMatchObject({ productsPrice, totalAmountToPaid });
  });

  it('sets the piece count on the line it reprices and leaves the stored order as it was', () => {
    const stored = order([shirt, couponTea]);
    const figures = confirmFigures(stored, { 1: 48 });
    // Comparing the whole line shows that quantity and coupon share survive repricing.
    expect(figures.products[1]).toEqual({ ...couponTea, totalPieces: 48, price: 427.5 });
    expect(stored['products']).toEqual([shirt, couponTea]);
  });
});
