/*
 * Checks the rules of the product editor through plain function calls, with no component rendered.
 * Records come from `newProduct` and `newPriceRow` with a few fields overridden, so a table row
 * shows just the values that matter to it. The groups go from blank records through derived prices
 * and names, save checks, edit defaults, pack and picture lists and typed fields to the copy of a
 * stored product. `derivePrices`, `deriveNames`, `withEditDefaults` and `tripleTap` change their
 * argument in place, so their tests inspect the record or rows after the call.
 */
import { calculateImageSize } from '../../../shared/picture-data';
import { withEditDefaults } from './edit-defaults';
import { appendPictures, toggled, tripleTap, withCover } from './editor-lists';
import { deriveNames, derivePrices } from './product-derivations';
import { priceListToggled, rowNumberChange, variantLabel, withoutPriceRow, workingCopy } from './product-form';
import { newPriceRow, newProduct } from './product-record';
import type { PackForm as PriceListEntry, ProductForm as Product } from '../../../topics/edited-product';
import { COVER, saveProblem, type SaveInput } from './save-checks';

/**
 * A pack with a weight and a stock count but no price. `fields` is spread last, so a test can also
 * blank the weight or the count to make the pack incomplete.
 */
const row = (fields: Partial<PriceListEntry>): PriceListEntry => ({
  ...newPriceRow('250 g'),
  totalQuantity: '5',
  ...fields,
});

describe('new records', () => {
  it('starts a product with the editor defaults', () => {
    expect(newProduct()).toEqual({
      prodName: null,
      nameToSearch: null,
      prodDesc: null,
      status: true,
      isPriceList: false,
      prodPrice: null,
      discountedPrice: null,
      discount: 0,
      priceList: [],
      variantType: '',
      minQty: null,
      maxQty: null,
      productQty: '',
      stopWhenNoQty: false,
      shippingWeight: null,
      purchasePrice: null,
      productCode: '',
      hsnCode: '',
      gst: null,
      color: {},
      searchKeywords: [],
      categories: null,
      brands: null,
      images: [],
      createdAt: null,
      updatedAt: null,
      sortedAt: null,
    });
    // `toEqual` cannot tell a shared object from a new one. This line fails if `color` ever
    // becomes one constant, where a colour set on one product would show up in the next.
    expect(newProduct().color).not.toBe(newProduct().color);
  });

  it.each([
    ['', { weight: '' }],
    ['1 kg', { weight: '1 kg' }],
  ])('starts a pack of "%s" empty', (weight, expected) =>
    expect(newPriceRow(weight)).toEqual({
      ...expected,
      price: null,
      discountedPrice: null,
      totalQuantity: '',
      shippingWeight: null,
      purchasePrice: null,
      barcode: '',
    }),
  );
});

describe('derived prices', () => {
  // The percentage is the cut from the full price, rounded to two decimals: 3 down to 2 is 1/3, so
  // 33.33. A missing discounted price is filled with the full price and gives 0, and a discounted
  // price above the full one gives a negative figure, 200 to 250 being -25.
  it.each([
    [200, 150, 150, 25],
    [3, 2, 2, 33.33],
    [200, null, 200, 0],
    [200, 250, 250, -25],
    [null, null, null, 0],
  ])('single price %s, discounted %s: %s and %s %', (prodPrice, discounted, discountedPrice, discount) => {
    const record: Product = { ...newProduct(), prodPrice, discountedPrice: discounted };
    expect(derivePrices(record)).toEqual({ incomplete: false });
    expect(record).toMatchObject({ discountedPrice, discount });
  });

  // Each row lists the packs, then the product's discounted price and percentage, the incomplete
  // flag and the packs' discounted prices afterwards. The lowest price and the highest percentage
  // need not come from the same pack. In the three-pack row the second pack has no stock count:
  // its own discounted price is still filled with 300, but the third pack is not reached, so its
  // price of 1 does not become the lowest.
  it.each<[string, Partial<PriceListEntry>[], number | null, number, boolean, (number | null)[]]>([
    [
      'lowest price, highest percentage',
      [
        { price: 100, discountedPrice: 90 },
        { price: 200, discountedPrice: null },
      ],
      90,
      10,
      false,
      [90, 200],
    ],
    ['a 0-price pack gives 0 %', [{ price: 0, discountedPrice: null }], 0, 0, false, [0]],
    [
      'an incomplete pack ends the walk',
      [
        { price: 100, discountedPrice: 50 },
        { totalQuantity: '', price: 300 },
        { price: 10, discountedPrice: 1 },
      ],
      50,
      50,
      true,
      [50, 300, 1],
    ],
    ['a pack without a price', [{ price: null }], null, 0, true, [null]],
    ['a pack without a weight', [{ weight: '', price: 100, discountedPrice: 80 }], 80, 20, true, [80]],
  ])('price list: %s', (_, rows, discountedPrice, discount, incomplete, rowPrices) => {
    // `prodPrice` is 7, unlike any pack price, so the check below shows that the walk over the
    // packs leaves the single price alone.
    const record: Product = { ...newProduct(), isPriceList: true, prodPrice: 7, priceList: rows.map(row) };
    expect(derivePrices(record)).toEqual({ incomplete });
    expect(record).toMatchObject({ discountedPrice, discount, prodPrice: 7 });
    expect(record.priceList!.map((pack) => pack.discountedPrice)).toEqual(rowPrices);
  });

  // The search name is the lower-cased product name, and '' for a null name. The type 'other' is
  // stored as 'variant', while the other types in the table stay as they are.
  it.each([
    ['Green Tea', 'other', 'green tea', 'variant'],
    ['TEA', 'pieces', 'tea', 'pieces'],
    [null, '', '', ''],
  ])('%s / %s: %s and %s', (prodName, variantType, nameToSearch, stored) => {
    const record: Product = { prodName, variantType };
    deriveNames(record);
    expect(record).toEqual({ prodName, nameToSearch, variantType: stored });
  });

  // Four base64 characters hold three bytes, less one byte per '=' sign, and a KB here is 1000
  // bytes. 'AAAAAAA=' is 8 characters, so 6 - 1 = 5 bytes or 0.005; the last row is 4000
  // characters, so 3000 - 2 = 2998 bytes or 2.998.
  it.each([
    ['AAAAAAA=', 0.005],
    ['AAAA', 0.003],
    ['AA==', 0.001],
    ['A'.repeat(3998) + '==', 2.998],
  ])('a picture of base64 %s has %d KB', (data, size) => expect(calculateImageSize(data)).toBeCloseTo(size, 10));
});

describe('save checks', () => {
  const picture = (cover: boolean) => ({ base64Img: 'data:image/jpeg;base64,AAAA', cover, size: 0.003 });
  // A record that passes the checks in both modes, so a row fails only through what it overrides.
  // Its own category counts while editing; a new product is judged by the ticked lists in `input`
  // instead.
  const ready = (): Product => ({
    ...newProduct(),
    prodName: 'Green Tea',
    prodPrice: 200,
    prodDesc: '<p>Fresh</p>',
    categories: ['teas'],
  });
  // `record` overrides single product fields and `more` overrides the fields around it. `more`
  // comes last, so it can also turn on `editing` or empty the ticked lists.
  const input = (record: Partial<Product>, more: Partial<SaveInput> = {}): SaveInput => ({
    record: { ...ready(), ...record },
    editing: false,
    incomplete: false,
    pictures: [],
    selectedCategories: ['teas'],
    selectedBrands: [],
    taxType: 'GST',
    ...more,
  });
  const stored = [
    { url: 'u1', imageId: 'm1' },
    { url: 'u2', imageId: 'm2' },
  ];

  // The rows follow the order of the checks, since only the first failure is reported. The empty
  // form fails several of them and still gets the name alert. With a price list the single price
  // is not looked at, so null passes there. The tax limit excludes 100 itself: 99.99 passes, 100
  // does not.
  it.each<[string, SaveInput, string | null]>([
    ['an empty form', input({ ...newProduct() }), 'Please enter product name'],
    ['an empty name', input({ prodName: '', prodPrice: null }), 'Please enter product name'],
    ['no price', input({ prodPrice: null, prodDesc: null }), 'Please enter product price'],
    ['a price of 0', input({ prodPrice: 0 }), 'Please enter product price'],
    ['an empty price list', input({ isPriceList: true, priceList: [] }), 'Please enter all variants data of product'],
    [
      'an incomplete pack',
      input({ isPriceList: true, priceList: [row({})] }, { incomplete: true }),
      'Please enter all variants data of product',
    ],
    [
      'a price list without a single price',
      input({ isPriceList: true, prodPrice: null, priceList: [row({ price: 1 })] }),
      null,
    ],
    ['no description', input({ prodDesc: '' }), 'Please enter product description'],
    ['nothing ticked', input({}, { selectedCategories: [] }), 'Please select any category or brand'],
    ['a brand alone', input({}, { selectedCategories: [], selectedBrands: ['b'] }), null],
    ['new pictures, none the cover', input({}, { pictures: [picture(false), picture(false)] }), COVER],
    ['new pictures with a cover', input({}, { pictures: [picture(false), picture(true)] }), null],
    ['no picture at all', input({}), null],
    ['GST 100', input({ gst: 100 }), 'GST value must be less than 100'],
    ['VAT 150', input({ gst: 150 }, { taxType: 'VAT' }), 'VAT value must be less than 100'],
    ['GST 99.99', input({ gst: 99.99 }), null],
    ['GST 0', input({ gst: 0 }), null],
    [
      'the first failing check only',
      input({ prodDesc: null, gst: 100 }, { selectedCategories: [] }),
      'Please enter product description',
    ],
  ])('new product, %s', (_, save, alert) => expect(saveProblem(save)).toBe(alert));

  // While editing, categories and brands are counted in the record, so the first row is refused
  // although `input` still ticks 'teas'. A stored cover counts as removed only when `coverPic.url`
  // is null; a record with no `coverPic` at all passes. Once the stored pictures are gone, the new
  // ones decide: one without a cover flag is refused, none at all is accepted.
  it.each<[string, Partial<Product>, Partial<SaveInput>, string | null]>([
    ['a record without lists', { categories: undefined, brands: undefined }, {}, 'Please select any category or brand'],
    ["the record's own brand", { categories: [], brands: ['b'] }, { selectedCategories: [] }, null],
    ['stored pictures with their cover', { images: stored, coverPic: stored[0] }, {}, null],
    ['the stored cover removed', { images: stored.slice(1), coverPic: { imageId: null, url: null } }, {}, COVER],
    [
      'a new picture made the cover',
      { images: stored, coverPic: { imageId: null, url: null } },
      { pictures: [picture(true)] },
      null,
    ],
    [
      'every stored picture removed, new ones without a cover',
      { images: [], coverPic: { imageId: null, url: null } },
      { pictures: [picture(false)] },
      COVER,
    ],
    ['every stored picture removed and none new', { images: [], coverPic: { imageId: null, url: null } }, {}, null],
    ['a record without a cover', { images: stored, coverPic: undefined }, {}, null],
  ])('edit, %s', (_, record, more, alert) =>
    expect(saveProblem(input(record, { editing: true, ...more }))).toBe(alert),
  );
});

describe('edit defaults', () => {
  // The zeros and `false` would be lost if the defaults were applied by a truthiness test. The
  // expected record also limits which fields get one: `toEqual` would fail if a value were filled
  // in for `prodPrice` or `categories`, which this record lacks.
  it('replaces only null, missing and "" and keeps 0 and false', () => {
    const record: Product = {
      prodName: 'Stole',
      discountedPrice: 0,
      minQty: 0,
      gst: 0,
      stopWhenNoQty: false,
      productCode: '',
      hsnCode: 'H1',
      maxQty: null,
      color: { name: 'Red' },
    };
    withEditDefaults(record);
    expect(record).toEqual({
      prodName: 'Stole',
      discountedPrice: 0,
      minQty: 0,
      gst: 0,
      stopWhenNoQty: false,
      productCode: '',
      hsnCode: 'H1',
      maxQty: null,
      color: { name: 'Red' },
      searchKeywords: [],
      productQty: '',
      shippingWeight: null,
      variantType: '',
      purchasePrice: null,
    });
  });
});

describe('editor lists', () => {
  // A null or missing list counts as empty. With a duplicate, only the first match goes: ticking
  // 'a' in a, b, a leaves b, a.
  it.each([
    [null, 'a', ['a']],
    [undefined, 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a'], 'c', ['a', 'c']],
  ])('ticking %j with %s gives %j', (list, id, expected) => expect(toggled(list, id)).toEqual(expected));

  // `tripleTap` returns the new count and keeps none itself, so the caller must pass the last
  // result back in. The third tap copies price, discounted price and shipping weight from row 0
  // and returns 0 to start over. Weight, stock count, purchase price and barcode stay with their
  // own row.
  it('copies row 0 on every third tap with two rows or more', () => {
    const rows = [
      row({ price: 100, discountedPrice: 90, shippingWeight: 250, purchasePrice: 70, barcode: 'b0' }),
      row({ weight: '1 kg', price: 5, totalQuantity: '9', purchasePrice: 3, barcode: 'b1' }),
    ];
    const copied = { price: 100, discountedPrice: 90, shippingWeight: 250 };
    let count = 0;
    count = tripleTap(count, rows);
    count = tripleTap(count, rows);
    expect(rows[1]!.price).toBe(5);
    count = tripleTap(count, rows);
    expect(count).toBe(0);
    expect(rows[1]).toEqual({ weight: '1 kg', totalQuantity: '9', purchasePrice: 3, barcode: 'b1', ...copied });
    // A price unlike row 0's makes the second round visible: two more taps must leave 7, and the
    // third must bring back 100.
    rows[1]!.price = 7;
    count = tripleTap(tripleTap(count, rows), rows);
    expect(rows[1]!.price).toBe(7);
    count = tripleTap(count, rows);
    expect(rows[1]!.price).toBe(100);
  });

  // The count returns to 0 on the third tap even though there is no second row to copy to, so it
  // does not carry over once a row is added.
  it('counts taps but copies nothing with one row', () => {
    const rows = [row({ price: 100 })];
    expect(tripleTap(tripleTap(tripleTap(0, rows), rows), rows)).toBe(0);
    expect(rows).toEqual([row({ price: 100 })]);
  });

  // The numbers are the pictures already in the list, those stored with the record and those just
  // picked. A picked picture becomes the cover only when the first two are both 0, and then only
  // the first of the batch.
  it.each([
    ['the first of a batch into an empty list', 0, 0, 3, [true, false, false]],
    ['a list that holds a picture', 1, 0, 2, [false, false, false]],
    ['a record with stored pictures', 0, 2, 2, [false, false]],
  ])('cover flag on append: %s', (_, held, stored, picked, flags) => {
    // Appending to an empty list flags its first picture as the cover, so the flags are cleared
    // here. A `true` in the result can then come only from the second append.
    const list = appendPictures([], Array(held).fill('AAAA'), 0).map((entry) => ({ ...entry, cover: false }));
    const after = appendPictures(list, Array(picked).fill('data:image/png;base64,AAAAAAA='), stored);
    expect(after.map((entry) => entry.cover)).toEqual(flags);
    // The data URL goes in as PNG and comes out with a JPEG prefix around the same base64 text.
    // The size covers that text alone: 5 bytes, so 0.005.
    expect(after.at(-1)).toMatchObject({ base64Img: 'data:image/jpeg;base64,AAAAAAA=', size: 0.005 });
  });

  // The first picture starts as the cover, so choosing index 2 must also clear it. An index that
  // matches no picture, such as -1, leaves the list without a cover.
  it('makes one picture the only cover', () => {
    const list = appendPictures([], ['AAAA', 'BBBB', 'CCCC'], 0);
    expect(withCover(list, 2).map((entry) => entry.cover)).toEqual([false, false, true]);
    expect(withCover(list, -1).some((entry) => entry.cover)).toBe(false);
  });
});

describe('form rules', () => {
  // The pack starts at price 100 and discounted price 90. Typing 90 as the price while editing
  // clears the equal discounted price; a new product keeps it. The rule runs one way only: a
  // discounted price typed as 100 stays, though it equals the price.
  it.each([
    ['a price equal to the discount, editing', 'price', '90', true, { price: 90, discountedPrice: null }],
    ['a price equal to the discount, new', 'price', '90', false, { price: 90 }],
    ['another price, editing', 'price', '95', true, { price: 95 }],
    ['a discount equal to the price, editing', 'discountedPrice', '100', true, { discountedPrice: 100 }],
  ] as const)('a pack field typed as %s changes %j', (_, field, typed, editing, expected) => {
    expect(rowNumberChange(row({ price: 100, discountedPrice: 90 }), field, typed, editing)).toEqual(expected);
  });

  // The second record has no `isPriceList`, and anything but `true` counts as off, so the toggle
  // switches it on. Switching off keeps the packs, so switching on again finds them.
  it.each([
    ['on without packs: one empty pack', { isPriceList: false, priceList: [] }, { isPriceList: true, rows: 1 }],
    ['on with packs: kept', { priceList: [row({}), row({})] }, { isPriceList: true, rows: 2 }],
    ['off: packs kept', { isPriceList: true, priceList: [row({})] }, { isPriceList: false, rows: 1 }],
  ])('switches the price list %s', (_, record, expected) => {
    const { isPriceList, priceList } = priceListToggled(record);
    expect({ isPriceList, rows: priceList?.length }).toEqual(expected);
  });

  // With a pack left over, the result carries no `isPriceList` key, so merging it into the record
  // leaves the switch as it was.
  it('switches the price list off with its last pack, and only then', () => {
    const two = { isPriceList: true, priceList: [row({ weight: 'a' }), row({ weight: 'b' })] };
    expect(withoutPriceRow(two, 0)).toEqual({ priceList: [row({ weight: 'b' })] });
    expect(withoutPriceRow({ isPriceList: true, priceList: [row({})] }, 0)).toEqual({
      isPriceList: false,
      priceList: [],
    });
  });

  // A missing type, '' and 'other' share the general label; another type is its own label.
  it.each([
    [undefined, 'Variant'],
    ['', 'Variant'],
    ['other', 'Variant'],
    ['pieces', 'pieces'],
    ['weight', 'weight'],
  ])('labels the packs of a %j list %j', (type, label) => {
    expect(variantLabel(type)).toBe(label);
  });
});

describe('the working copy of a stored product', () => {
  it.each([
    ['a figure kept as typed text', { prodPrice: '150', gst: '5' }, { prodPrice: 150, gst: 5 }],
    ['a text that is no number', { discountedPrice: 'abc', minQty: '' }, { discountedPrice: null, minQty: null }],
    ['numbers and nulls', { prodPrice: 99.5, maxQty: null }, { prodPrice: 99.5, maxQty: null }],
    ['a stock count kept as a number', { productQty: 0 }, { productQty: '0' }],
    ['a stock count kept as text', { productQty: '12' }, { productQty: '12' }],
    ['no price list', { priceList: null }, { priceList: null }],
  ] as const)('reads %s', (_, stored, working) => {
    // `workingCopy` writes the figure keys even when the stored record lacks them. `toEqual`
    // ignores undefined keys but not null ones, so this also requires a missing figure to stay
    // undefined.
    expect(workingCopy({ prodName: 'Tea', ...stored })).toEqual({ prodName: 'Tea', ...working });
  });

  it("reads each pack's figures as numbers and its stock count as text, keeping its other fields", () => {
    // The price is text and the stock count a number, the reverse of the working types, so both
    // conversions have to run.
    const stored = { weight: '250 g', price: '120', discountedPrice: 99, totalQuantity: 4, barcode: 'b.png' };
    expect(workingCopy({ isPriceList: true, priceList: [stored] }).priceList).toEqual([
      { weight: '250 g', price: 120, discountedPrice: 99, totalQuantity: '4', barcode: 'b.png' },
    ]);
  });

  // The save checks compare `prodPrice` with the number 0 and test `gst` only when it is a number.
  // Left as text, '150' would skip the tax limit, so the record must go through `workingCopy`
  // before it is checked.
  it('holds a stored text figure to the save checks', () => {
    const record = workingCopy({ prodName: 'Tea', prodPrice: '0', prodDesc: 'd', gst: '150', categories: ['c'] });
    const save = { editing: true, incomplete: false, pictures: [], selectedCategories: [], selectedBrands: [] };
    expect(saveProblem({ ...save, record, taxType: 'GST' })).toBe('Please enter product price');
    expect(saveProblem({ ...save, record: { ...record, prodPrice: 10 }, taxType: 'GST' })).toBe(
      'GST value must be less than 100',
    );
  });
});
