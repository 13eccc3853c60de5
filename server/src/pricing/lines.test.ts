/*
 * Covers the path from a claimed line and a catalogue product to a priced line, then the checks
 * built on that result. `priceLine` reports a line that cannot be sold through `unavailable`
 * instead of throwing, and `quantityProblem` reads the limits it has put on the priced line. Item
 * prices are rupees, while `unit` is paise. The catalogue lookup is left out: products are passed
 * in directly, and `cataloguePath` is tested for its text alone.
 */
import { describe, expect, it } from 'vitest';
import { Product, readRecord } from '@velmora/records';
import { cataloguePath, priceLine, quantityProblem } from './lines.js';
import type { Doc } from './types.js';

const line = (extra: Doc = {}): Doc => ({ productId: 'p1', quantity: 1, ...extra });

describe('priceLine', () => {
  // A discounted price of 0 or '' counts as not set, so the list price sells. With 500 and 600 the
  // higher "discounted" price still sells, and no `mrpPrice` is written because the list price
  // does not exceed it.
  it.each([
    [1000, 800, 800, 1000],
    [250, 250, 250, undefined],
    [250, 0, 250, undefined],
    ['99.5', '', 99.5, undefined],
    [500, 600, 600, undefined],
  ])('prodPrice %j, discountedPrice %j → price %s, mrpPrice %s', (prodPrice, discountedPrice, price, mrp) => {
    const { item } = priceLine(line(), { prodName: 'P', prodPrice, discountedPrice });
    expect(item['price']).toBe(price);
    expect(item['mrpPrice']).toBe(mrp);
  });

  it('prices a pieces pack by its piece count', () => {
    // The weight '6' doubles as the piece count: 6 × 8 gives the pack price 48 and 6 × 10 the list
    // price 60. The quantity of 3 does not enter the unit price.
    const product = { variantType: 'pieces', priceList: [{ weight: '6', price: 10, discountedPrice: 8 }] };
    const priced = priceLine(line({ pack: { weight: '6' }, quantity: 3 }), product);
    expect(priced.item).toMatchObject({
      price: 48,
      mrpPrice: 60,
      pack: { weight: '6', variantType: 'pieces', price: 48, perPcPrice: 8 },
    });
    expect(priced.piecesPerPack).toBe(6);
  });

  it('prices a stored product read through its schema, beside fields that do not fit it', () => {
    // The long name, the object weight and the text status do not fit the schema. The name then
    // falls back to '' and the status to true, while the '1 kg' entry stays usable at 120 rupees,
    // or 12000 paise.
    const stored = {
      prodName: 'x'.repeat(500),
      variantType: 'weight',
      priceList: [
        { weight: { kg: 1 }, price: 90 },
        { weight: '1 kg', price: 120 },
      ],
      status: 'yes',
    };
    const priced = priceLine(line({ pack: { weight: '1 kg' } }), readRecord(Product, stored));
    expect(priced).toMatchObject({ name: '', unit: 12000, unavailable: null });
  });

  it('prices a weight pack without multiplying', () => {
    // Equal price and discounted price mean no discount, and the 1 in '1 kg' is not taken as a
    // multiplier.
    const product = { variantType: 'weight', priceList: [{ weight: '1 kg', price: 120, discountedPrice: 120 }] };
    expect(priceLine(line({ pack: { weight: '1 kg' } }), product).item).toMatchObject({
      price: 120,
      pack: { price: 120 },
    });
  });

  it('takes the catalogue price, not the one the line carries, and keeps the customer comment', () => {
    const priced = priceLine(line({ price: 1, commentMsg: 'ring the bell', commentImgs: ['x'] }), { prodPrice: 300 });
    expect(priced.item).toMatchObject({ price: 300, commentMsg: 'ring the bell', commentImgs: [] });
  });

  it('prices a stored line whose own fields do not fit its record, leaving those fields out', () => {
    // The quantity '2' passes because a text of digits is accepted; `id`, `commentMsg` and `color`
    // have the wrong shape and must not block pricing.
    const stored = line({ id: 7, commentMsg: { text: 'hi' }, color: 'red', description: 'gift', quantity: '2' });
    const priced = priceLine(stored, { prodName: 'P', prodPrice: 5 });
    expect(priced).toMatchObject({ quantity: 2, unavailable: null });
    expect(priced.item).toEqual(expect.objectContaining({ productId: 'p1', commentMsg: '', description: 'gift' }));
    expect(priced.item).not.toHaveProperty('id');
    expect(priced.item).not.toHaveProperty('color');
  });

  // The last column is the first reason that applies, or null when the line can be ordered. Stock
  // 0 blocks a line only together with `stopWhenNoQty`.
  it.each<[string, Doc | null, Doc, string | null]>([
    ['missing product', null, line(), 'is no longer sold'],
    ['switched off', { prodPrice: 5, status: false }, line(), 'is not available'],
    [
      'pack gone',
      { priceList: [{ weight: '2 kg', price: 5 }] },
      line({ pack: { weight: '1 kg' } }),
      'is no longer sold in this pack',
    ],
    [
      'pieces without count',
      { variantType: 'pieces', priceList: [{ weight: 'box', price: 5 }] },
      line({ pack: { weight: 'box' } }),
      'has a pack without a piece count',
    ],
    ['stock 0 and stop', { prodPrice: 5, productQty: '0', stopWhenNoQty: true }, line(), 'is out of stock'],
    ['stock 0 without stop', { prodPrice: 5, productQty: '0', stopWhenNoQty: false }, line(), null],
    ['zero quantity', { prodPrice: 5 }, line({ quantity: 0 }), 'has no quantity'],
    ['a quantity with letters after it', { prodPrice: 5 }, line({ quantity: '3abc' }), 'has no quantity'],
    ['a fractional quantity', { prodPrice: 5 }, line({ quantity: 1.5 }), 'has no quantity'],
  ])('%s', (_, product, cartLine, reason) => {
    expect(priceLine(cartLine, product).unavailable).toBe(reason);
  });

  // A `maxQty` of 0 means no maximum and an empty `productQty` means stock is not tracked, so 99
  // passes. A quantity equal to the stock, 5 of 5, is still allowed.
  it.each([
    [{ minQty: 2 }, 1, 'P: at least 2 must be ordered'],
    [{ maxQty: 3 }, 4, 'P: at most 3 can be ordered'],
    [{ productQty: '5' }, 6, 'P: only 5 left in stock'],
    [{ productQty: '5', maxQty: 0 }, 5, null],
    [{ productQty: '' }, 99, null],
  ])('quantity limits %j with quantity %s', (limits, quantity, problem) => {
    expect(quantityProblem(priceLine(line({ quantity }), { prodName: 'P', prodPrice: 5, ...limits }))).toBe(problem);
  });
});

describe('cataloguePath', () => {
  // Ids become path segments, so '../users' must give null: its dots and slash are outside the
  // permitted characters.
  it.each([
    [{ productId: 'p1' }, 'products/p1'],
    [{ productId: 'o1', parentProductId: 'p1' }, 'products/p1/options/o1'],
    [{ productId: '../users' }, null],
    [{ productId: '' }, null],
  ])('%j → %s', (l, path) => expect(cataloguePath(l)).toBe(path));
});
