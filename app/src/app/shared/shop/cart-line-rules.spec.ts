/*
 * Pins the pricing, stock and text rules from which cart lines and product cards are built. Most
 * cases are tables whose first column is the test's name and whose last is the expected result.
 * Products and packs are plain objects run through the real functions, without mocks, so a line
 * test also exercises the discount, default and markup rules beneath it. Markup removal needs a
 * test environment that provides `DOMParser`.
 */
import {
  canIncrease,
  cartAmount,
  checkPdtStock,
  firstLineOf,
  getDiscountPercent,
  getMaxPrice,
  getMinPrice,
  packLine,
  productLine,
  productPriceView,
  removeHtml,
} from './cart-line-rules';
import type { CartItem, PriceListEntry, Product } from '../../topics/shop-records';

/**
 * Stock is text, as the rules compare it with "0" by strict equality. The default of "10" keeps
 * price cases clear of the stock rule.
 */
const pack = (weight: string, price: number, discountedPrice: number | null, totalQuantity = '10'): PriceListEntry => ({
  weight,
  price,
  discountedPrice,
  totalQuantity,
});

describe('cart line rules', () => {
  describe('out of stock', () => {
    // Only the exact text "0" together with the stop flag counts, so an empty stock does not block
    // a sale. For packs all must be "0". The empty list needs its own case because `every` is true
    // on an empty array, and only the length check keeps the answer false.
    it.each<[string, Product, boolean]>([
      ['stock "0" and stop', { productQty: '0', stopWhenNoQty: true }, true],
      ['stock "0" without stop', { productQty: '0', stopWhenNoQty: false }, false],
      ['empty stock and stop', { productQty: '', stopWhenNoQty: true }, false],
      ['stock "3" and stop', { productQty: '3', stopWhenNoQty: true }, false],
      [
        'every pack "0" and stop',
        { isPriceList: true, stopWhenNoQty: true, priceList: [pack('S', 1, 1, '0'), pack('M', 1, 1, '0')] },
        true,
      ],
      [
        'one pack left',
        { isPriceList: true, stopWhenNoQty: true, priceList: [pack('S', 1, 1, '0'), pack('M', 1, 1, '2')] },
        false,
      ],
      [
        'every pack "0" without stop',
        { isPriceList: true, stopWhenNoQty: false, priceList: [pack('S', 1, 1, '0')] },
        false,
      ],
      ['an empty price list', { isPriceList: true, stopWhenNoQty: true, priceList: [] }, false],
    ])('%s', (_, product, out) => expect(checkPdtStock(product)).toBe(out));
  });

  describe('percent off', () => {
    // 749 of 999 is 25.03 percent off and rounds up to 26. 43 of 50 gives 15 rather than 14,
    // because 0.14 * 100 lands slightly above 14 in floating point before `Math.ceil`. Equal or
    // higher "discounted" prices give 0, never a negative percent.
    it.each([
      [749, 999, 26],
      [43, 50, 15],
      [899, 999, 11],
      [899, 1000, 11],
      [999, 999, 0],
      [1200, 999, 0],
    ])('%d of %d gives %d', (discounted, price, percent) =>
      expect(getDiscountPercent(discounted, price)).toBe(percent),
    );
  });

  it('the price range runs from the lowest to the highest discounted pack price', () => {
    // Both ends come from the second price, so 30 and 100 play no part in the range.
    const list = [pack('a', 50, 40), pack('b', 30, 25), pack('c', 100, 90)];
    expect([getMinPrice(list), getMaxPrice(list)]).toEqual([25, 90]);
  });

  describe('plus control', () => {
    // The quantity is the one before the tap, so a limit of 5 allows the step at 4 and refuses it
    // at 5. With two limits the lower one decides. A limit of 0, an empty text or a text that is
    // no number counts as no limit; selling out is judged by `checkPdtStock` instead.
    it.each<[string, number | undefined, unknown, unknown, boolean]>([
      ['stock 5 at 4', 4, undefined, '5', true],
      ['stock 5 at 5', 5, null, '5', false],
      ['max 3 at 3, stock 10', 3, 3, '10', false],
      ['max 3 at 2, stock 10', 2, 3, '10', true],
      ['max 5, stock 3 at 3', 3, 5, '3', false],
      ['stock "0" sets no limit', 40, 0, '0', true],
      ['an empty stock sets no limit', 40, 0, '', true],
      ['a stock that is no number sets no limit', 40, undefined, 'many', true],
      ['no quantity yet, with a limit', undefined, 3, '', false],
      ['no quantity yet, without limits', undefined, 0, '', true],
    ])('%s', (_, quantity, maxQty, stock, allowed) => expect(canIncrease(quantity, maxQty, stock)).toBe(allowed));
  });

  describe('line of a product without packs', () => {
    // Leaves out the quantity limits, status, stop flag and barcode, so the expected line below
    // also shows the defaults.
    const product: Product = {
      prodName: ' Kurta ',
      prodPrice: 999,
      discountedPrice: 749,
      coverPic: { url: 'u', mob: 'm', thumb: 't' },
      productQty: '5',
      hsnCode: '6204',
      productCode: 'VEL-1',
      gst: 12,
      color: { name: 'Indigo', code: '#3f4a8a' },
      prodDesc: '<p>Soft &amp; light</p>',
    };

    it('copies the product as the line table says', () => {
      // The name keeps its leading and trailing spaces, while the description loses its tags and
      // has `&amp;` decoded. `maxQty` 0 means no upper limit to `canIncrease`, and `minQty` falls
      // back to 1.
      expect(productLine(product, { productId: 'p1' }, 2)).toEqual({
        name: ' Kurta ',
        quantity: 2,
        img: { url: 'u', mob: 'm', thumb: 't' },
        productId: 'p1',
        commentMsg: '',
        commentImgs: [],
        maxQty: 0,
        minQty: 1,
        gst: 12,
        status: true,
        stopWhenNoQty: false,
        totalQty: '5',
        hsn: '6204',
        sku: 'VEL-1',
        barcode: '',
        description: 'Soft & light',
        price: 749,
        mrpPrice: 999,
        color: { name: 'Indigo', code: '#3f4a8a' },
      });
    });

    // A discounted price of 0 counts as not set, so the full 999 is charged. A stock of "0" is
    // text and is kept, which the out-of-stock rule depends on.
    it.each<[string, Partial<Product>, Partial<CartItem>]>([
      ['discounted equal to the price', { discountedPrice: 999 }, { price: 999, mrpPrice: undefined }],
      ['discounted 0', { discountedPrice: 0 }, { price: 999, mrpPrice: undefined }],
      ['a colour without a name', { color: { code: '#fff' } }, { color: undefined }],
      ['status false and stop', { status: false, stopWhenNoQty: true }, { status: false, stopWhenNoQty: true }],
      ['limits', { minQty: 3, maxQty: 4, gst: null }, { minQty: 3, maxQty: 4, gst: 0 }],
      ['stock "0" is kept', { productQty: '0' }, { totalQty: '0' }],
    ])('%s', (_, change, expected) => {
      const line = productLine({ ...product, ...change }, { productId: 'p1' }, 1);
      // `toEqual(undefined)` passes for a missing key as well as for one set to undefined, so the
      // two checks below test that the key itself is absent.
      for (const [key, value] of Object.entries(expected)) expect(line[key as keyof CartItem]).toEqual(value);
      if ('mrpPrice' in expected) expect('mrpPrice' in line).toBe(false);
      if ('color' in expected) expect('color' in line).toBe(false);
    });

    it('an option line names the option and its parent', () => {
      const line = productLine(product, { productId: 'o1', parentProductId: 'p1' }, 1);
      expect([line.productId, line.parentProductId]).toEqual(['o1', 'p1']);
    });
  });

  describe('line of a pack', () => {
    // Has no price of its own: a pack line takes its price, stock and description from the pack,
    // but its minimum quantity from the product.
    const product = (variantType: string): Product => ({
      prodName: 'Tea',
      variantType,
      color: { name: 'Red' },
      minQty: 2,
    });

    // "pieces" prices are per piece and get multiplied: 8 * 6 = 48 to pay and 10 * 6 = 60 struck.
    // The count is the number at the start of the label, so " 12 pcs" gives 9 * 12 = 108. Other
    // types use the pack price as it stands, and an empty type becomes "variant".
    it.each<[string, string, PriceListEntry, Partial<CartItem>]>([
      [
        'a discounted "pieces" pack of 6',
        'pieces',
        pack('6', 10, 8),
        { price: 48, mrpPrice: 60, pack: { weight: '6', variantType: 'pieces', price: 48, perPcPrice: 8 } },
      ],
      [
        'an undiscounted "pieces" pack',
        'pieces',
        pack(' 12 pcs', 9, 9),
        { price: 108, pack: { weight: ' 12 pcs', variantType: 'pieces', price: 108, perPcPrice: 9 } },
      ],
      [
        'a discounted weight pack',
        'weight',
        pack('250 g', 999, 899),
        { price: 899, mrpPrice: 999, pack: { weight: '250 g', variantType: 'weight', price: 899 } },
      ],
      [
        'no variant type',
        '',
        pack('M', 500, null),
        { price: 500, pack: { weight: 'M', variantType: 'variant', price: 500 } },
      ],
    ])('%s', (_, variantType, entry, expected) => {
      const line = packLine(product(variantType), entry, { productId: 'p1' }, 1);
      expect(line).toMatchObject({ ...expected, description: entry.weight, totalQty: '10', minQty: 2 });
      // `toMatchObject` ignores extra keys, so an unwanted struck price has to be looked for
      // separately.
      if (!('mrpPrice' in expected)) expect('mrpPrice' in line).toBe(false);
    });

    it('buy-now lines never carry the colour', () => {
      // The last argument turns the colour off; left out, it defaults to true, as the next check
      // shows.
      expect(packLine(product('size'), pack('M', 5, 5), { productId: 'p1' }, 2, false).color).toBeUndefined();
      expect(packLine(product('size'), pack('M', 5, 5), { productId: 'p1' }, 2).color).toEqual({ name: 'Red' });
    });
  });

  describe('markup removal', () => {
    // Tags go first and references are decoded afterwards, which is why `&lt;b&gt;` survives as
    // visible text. A tag needs a closing ">" and at least one character between the brackets, so
    // "1 < 2" and "<>" stay. Spaces around the text are not trimmed.
    it.each([
      ['<p>Tom &amp; Jerry</p>', 'Tom & Jerry'],
      ['a&nbsp;b', 'a\u00a0b'],
      ['&#65;&#x42;', 'AB'],
      ['1 < 2 stays', '1 < 2 stays'],
      ['an empty <> stays', 'an empty <> stays'],
      ['a <b>bold</b> < c', 'a bold < c'],
      ['a > b', 'a > b'],
      ['&lt;b&gt; stays', '<b> stays'],
      ['line\r\nnext\rlast', 'line\nnext\nlast'],
      ['  <b>spaced</b>  out ', '  spaced  out '],
    ])('%j gives %j', (markup, plain) => expect(removeHtml(markup)).toBe(plain));
  });

  it('the cart amount counts active lines in stock; the first line of a product is the one shown', () => {
    // `productLine` sets no `id`, so it is added here; `extra` is spread last and can override
    // what the product gave.
    const line = (id: string, productId: string, price: number, quantity: number, extra: Partial<CartItem> = {}) =>
      ({ ...productLine({ prodPrice: price }, { productId }, quantity), id, ...extra }) as CartItem;
    const cart = [
      line('l1', 'p1', 100, 2),
      line('l2', 'p2', 50, 1, { status: false }),
      line('l3', 'p3', 30, 1, { totalQty: '0', stopWhenNoQty: true }),
      line('l4', 'p3', 20, 1, { totalQty: '0', stopWhenNoQty: false }),
      line('l5', 'p1', 10, 1),
    ];
    // 100 * 2 + 20 + 10 = 230: l2 is inactive and l3 is stopped at stock "0", while l4 has the
    // same stock without the stop and counts. Both lines of p1 count, though `firstLineOf` returns
    // only l1.
    expect(cartAmount(cart)).toBe(230);
    expect(firstLineOf(cart, 'p1')?.id).toBe('l1');
    expect(firstLineOf(cart, 'p9')).toBeUndefined();
  });

  // A struck price appears whenever the two prices differ, so a higher "discounted" price also
  // gets one, with 0 percent.
  it.each<[string, Product, ReturnType<typeof productPriceView>]>([
    ['discounted', { prodPrice: 999, discountedPrice: 899 }, { price: 899, struck: 999, percent: 11 }],
    ['not discounted', { prodPrice: 999, discountedPrice: 999 }, { price: 999 }],
    ['discounted above the price', { prodPrice: 999, discountedPrice: 1099 }, { price: 1099, struck: 999, percent: 0 }],
  ])('the shown price, %s', (_, product, view) => expect(productPriceView(product)).toEqual(view));
});
