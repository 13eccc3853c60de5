/*
 * Checks the values a best-seller card derives from a product record: price, discount, stock,
 * texts and picture. The function is called directly, with no component or test bed.
 */
import { bestSellerCard } from './best-seller-card';
import type { Product } from '../../topics/shop-records';

describe('bestSellerCard', () => {
  const pack = (price: number, discountedPrice: number, weight: string) => ({ price, discountedPrice, weight });

  // 899 against 1000 is 10.1 % off and expected as 11. A pack product with an empty list shows
  // price 0, not its own 700 or 600.
  it.each<[string, Product, Partial<ReturnType<typeof bestSellerCard>>]>([
    [
      'a product with a discount',
      { prodName: ' Ring ', prodPrice: 1000, discountedPrice: 899, prodDesc: '<p>Gold &amp; <b>silver</b></p>' },
      { name: 'Ring', percent: 11, price: { price: 899, struck: 1000, percent: 11 }, short: 'Gold & silver' },
    ],
    [
      'a product at its price',
      { prodName: 'Tea', prodPrice: 300, discountedPrice: 300 },
      { percent: undefined, price: { price: 300 }, short: '' },
    ],
    [
      'a product sold in packs: its first pack',
      { isPriceList: true, prodPrice: 1, priceList: [pack(500, 400, '1 kg'), pack(300, 300, '500 g')] },
      { percent: 20, price: { price: 400, struck: 500, percent: 20 }, short: '1 kg' },
    ],
    [
      'a product sold in packs with none',
      { isPriceList: true, prodPrice: 700, discountedPrice: 600, priceList: [] },
      { percent: undefined, price: { price: 0 }, short: '' },
    ],
    ['a product out of stock', { prodPrice: 10, productQty: '0', stopWhenNoQty: true }, { outOfStock: true }],
    [
      'a product with no quantity kept',
      { prodPrice: 10, productQty: '0', stopWhenNoQty: false },
      { outOfStock: false },
    ],
    [
      'its picture and the copies for the drawn size',
      { coverPic: { url: 'o.jpg', mob: 'm.jpg', thumb: 't.jpg' } },
      { picture: 'm.jpg', srcset: expect.stringMatching(/^t\.jpg \d+w, m\.jpg \d+w$/) },
    ],
  ])('%s', (_, product, expected) => {
    // Matches only the fields a row names, also inside `price`, so an extra struck price would
    // pass there; the undefined `percent` is what rules out a discount.
    expect(bestSellerCard(product)).toMatchObject(expected);
  });
});
