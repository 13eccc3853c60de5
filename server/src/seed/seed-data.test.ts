/*
 * Builds the demo store's documents once, with pictures that are only named, and checks them as
 * plain data by path or collection. The checks run the seed through the server's own pricing,
 * delivery, coupon, schema and search code, so a seed value that code cannot use fails here rather
 * than in a running store. Account documents are made separately from the same product map and the
 * same fixed time. The last group commits documents to an in-memory store and reads them back
 * before judging them.
 */
import { MemoryDocumentStore, parseDocPath, type Timestamp, type WriteMap } from '@velmora/docdb';
import Database from 'better-sqlite3';
import {
  fieldsRefusal,
  HelpTopic,
  SearchHit,
  VariantTemplate,
  VariantTypes,
  type RecordSchema,
} from '@velmora/records';
import { beforeAll, describe, expect, it } from 'vitest';
import { couponRecord, couponRule } from '../pricing/coupon.js';
import { pickupCharge, quoteDelivery } from '../pricing/delivery.js';
import { priceLine } from '../pricing/lines.js';
import { matchSegments } from '../rules/paths.js';
import { RULES } from '../rules/table.js';
import { ProductSearchIndex } from '../search/product-index.js';
import { referenceSeeds } from '../seed-data/reference-data.js';
import { accountDocuments, pastOrder, walletBalance } from './account-documents.js';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts.js';
import type { ProductSeed } from './catalogue.js';
import { priceFields, storeDocuments, type SeedDoc } from './documents.js';
import { namedPictures } from './seed.fixtures.js';
import { DELIVERY_SETTINGS, STORE_SETTINGS, WALLET_SETTINGS } from './settings.js';

/**
 * One fixed instant for the whole file: the documents are built for it and the coupon rule is
 * asked about it, so the results do not depend on the day the tests run.
 */
const now = new Date('2027-01-01T08:00:00Z');
let docs: SeedDoc[];
/**
 * Products by id, as storeDocuments returns them. The account tests hand this map on to price a
 * past order, and the widget and coupon tests use it to tell whether an id exists.
 */
let products: ReadonlyMap<string, WriteMap>;
const doc = (path: string) => docs.find((d) => d.path === path)?.data;
/**
 * Compares the whole collection path, so `products` leaves out the options kept under a product
 * and the product lists kept under `features` or `widgets`.
 */
const inCollection = (collection: string) => docs.filter((d) => parseDocPath(d.path).collection === collection);

// Runs once for the file, so the tests share these objects and must not change them. The outer
// parentheses are needed: without them the opening brace would start a block instead of a
// destructuring assignment.
beforeAll(async () => {
  ({ docs, products } = await storeDocuments({ now, testMode: true, pictures: namedPictures }));
});

describe('the demo catalogue', () => {
  it('writes each document path once', () => {
    // A set drops repeats, so two documents at one path make it smaller than the list: three paths
    // with one repeated give 2 against 3.
    const paths = docs.map((d) => parseDocPath(d.path).path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has the size of a living store', () => {
    // Nearly all of these bounds are minimums, so the catalogue can grow without touching the
    // test. The coupon codes are the exception: a third code fails the exact count of 2.
    const categories = inCollection('categories');
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(categories.filter((c) => c.data['isSubcategories'] === true).length).toBeGreaterThanOrEqual(2);
    expect(inCollection('brands').length).toBeGreaterThanOrEqual(5);
    const all = inCollection('products');
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(all.filter((p) => p.data['isPriceList'] === true).length).toBeGreaterThanOrEqual(5);
    expect(all.filter((p) => Array.isArray(p.data['options'])).length).toBeGreaterThanOrEqual(5);
    expect(inCollection('features/coupons/codes')).toHaveLength(2);
    expect(inCollection('features/banners/images').length).toBeGreaterThanOrEqual(1);
    expect(inCollection('offers').length).toBeGreaterThanOrEqual(1);
    expect(inCollection('services').length).toBeGreaterThanOrEqual(1);
  });

  it('files every product under an existing category, its own subcategories and an existing brand', () => {
    for (const { path, data } of inCollection('products')) {
      // The order of `categories` matters: the first id is the category itself, and the rest are
      // looked up as subcategories beneath it. Putting a subcategory first would make both lookups
      // fail.
      const [category, ...subcategories] = data['categories'] as string[];
      expect(doc(`categories/${category}`), path).toBeDefined();
      for (const sub of subcategories) expect(doc(`categories/${category}/subcategories/${sub}`), path).toBeDefined();
      for (const brand of data['brands'] as string[]) expect(doc(`brands/${brand}`), path).toBeDefined();
    }
  });

  it('points every option reference at a stored option of that colour', () => {
    for (const { path, data } of inCollection('products')) {
      for (const ref of (data['options'] ?? []) as WriteMap[]) {
        // The colour is held twice, in the product's reference and in the option document, and
        // both must agree. A missing option gives undefined here, which does not equal a stored
        // colour.
        const option = doc(`${path}/options/${String(ref['optionId'])}`);
        expect(option?.['color'], path).toEqual(ref['color']);
      }
    }
  });

  it('lets the server price every product and pack that is in stock', () => {
    // Matches `products/a` and `products/a/options/b` but nothing deeper, since both a product and
    // an option can be put on an order line.
    const sellable = docs.filter((d) => /^products\/[^/]+(\/options\/[^/]+)?$/.test(d.path));
    for (const { path, data } of sellable) {
      // For `products/a/options/b` this gives productId `a` and optionId `b`. For a plain product
      // the last element is undefined, which later leaves out parentProductId.
      const [, productId, , optionId] = path.split('/');
      // The single null stands for an item without a price list, so the loop still runs once and
      // prices the item itself.
      const packs = data['isPriceList'] === true ? (data['priceList'] as WriteMap[]) : [null];
      for (const pack of packs) {
        // Stock is stored as text, which is why it is compared with `'0'` further down. Items with
        // packs count stock for each pack, the others in productQty.
        const stock = pack ? pack['totalQuantity'] : data['productQty'];
        // An option is ordered under its own id with the product as its parent. The quantity
        // starts at the item's minQty, or 1 when it has none.
        const line = {
          productId: optionId ?? productId,
          ...(optionId ? { parentProductId: productId } : {}),
          quantity: Number(data['minQty'] ?? 1),
          ...(pack ? { pack: { weight: pack['weight'] } } : {}),
        };
        const priced = priceLine(line, data);
        expect(priced.unit, path).toBeGreaterThan(0);
        expect(priced.unit, path).toBeLessThanOrEqual(priced.mrpUnit);
        // Only an item in stock must come back with null here. For stock `'0'` the expected value
        // is the result itself, so the server may give whatever reason it likes.
        expect(priced.unavailable, `${path} ${String(pack?.['weight'] ?? '')}`).toBe(
          stock === '0' ? priced.unavailable : null,
        );
      }
    }
  });

  it('orders lists by sortedAt, each position its own time', () => {
    for (const collection of ['products', 'categories', 'brands', 'offers']) {
      // Times are compared in milliseconds because separate Timestamp objects would count as
      // different in a set even when they hold the same time.
      const times = inCollection(collection).map((d) => (d.data['sortedAt'] as Timestamp).toMillis());
      expect(new Set(times).size, collection).toBe(times.length);
    }
  });

  it('keeps best sellers and each widget to at most 10 stored products', () => {
    // The best sellers plus `widget1` to `widget4`, each a collection of its own whose document
    // ids must be product ids.
    const lists = ['features/bestsellers/products', ...[1, 2, 3, 4].map((n) => `widgets/widget${n}/products`)];
    for (const list of lists) {
      const entries = inCollection(list);
      expect(entries.length, list).toBeGreaterThan(0);
      expect(entries.length, list).toBeLessThanOrEqual(10);
      for (const entry of entries) expect(products.has(parseDocPath(entry.path).id), entry.path).toBe(true);
    }
  });

  it('offers two coupon codes that pass the server rules', () => {
    for (const { path, data } of inCollection('features/coupons/codes')) {
      expect(data['name'], path).toMatch(/^[A-Z0-9]+$/);
      // Asks as a customer who has not used the code yet, at the time the seed was built for, so a
      // coupon whose validity does not cover that time fails.
      expect(couponRule(couponRecord(path, data), { usedByUser: 0, now }).ok, path).toBe(true);
      for (const item of data['notApplicableProducts'] as WriteMap[])
        expect(products.has(String(item['id'])), path).toBe(true);
    }
  });

  it('delivers to 560001, refuses an unlisted pincode and offers store pickup', () => {
    // 560001 is in the settings' pincode list and 110001 is not. The second is refused only while
    // isAllowAllPincodes stays false.
    const quote = (pincode: string) => quoteDelivery(DELIVERY_SETTINGS, STORE_SETTINGS, { pincode }, 50_000).status;
    expect(quote('560001')).toBe('deliverable');
    expect(quote('110001')).toBe('not_deliverable');
    // The demo store's pickup charge is `'0'`, so the test asks for anything but null: free pickup
    // is still an offer, and a truthiness check would reject it.
    expect(pickupCharge(DELIVERY_SETTINGS, STORE_SETTINGS)).not.toBeNull();
  });

  it('switches the test gateway on only in test mode', async () => {
    // The shared documents were built in test mode, so the production side needs a second build of
    // its own.
    const production = await storeDocuments({ now, testMode: false, pictures: namedPictures });
    expect(doc('payment/razorpay')).toMatchObject({ active: true, id: 'test' });
    expect(production.docs.find((d) => d.path === 'payment/razorpay')?.data).toMatchObject({ active: false, id: '' });
  });
});

describe('priceFields: what the product editor derives', () => {
  // The smallest seed priceFields accepts here, with neither a discounted price nor packs. Each
  // case lays its own fields over it, so the price of 0 remains in the packs case.
  const base: ProductSeed = {
    id: 'p',
    name: 'P',
    category: 'c',
    brand: 'b',
    price: 0,
    stock: 5,
    gst: 5,
    hsn: '',
    grams: 1,
    description: '',
  };
  // The percentage is the reduction over the full price: 200 to 150 is 50 / 200, or 25, and 3 to 2
  // is a third, kept as 33.33. With packs, 100 to 90 gives 10 and the undiscounted 200 gives 0, so
  // the product shows the lowest price, 90, beside the highest percentage, 10, and has no price of
  // its own.
  it.each([
    ['single price without discount', { price: 200 }, { discountedPrice: 200, discount: 0 }],
    ['single price with discount', { price: 200, discounted: 150 }, { discountedPrice: 150, discount: 25 }],
    ['a discount of two decimals', { price: 3, discounted: 2 }, { discountedPrice: 2, discount: 33.33 }],
    [
      'packs: lowest price, highest percentage',
      {
        packs: {
          variantType: 'weight',
          entries: [
            ['100 g', 100, 90, 1],
            ['200 g', 200, null, 1],
          ],
        },
      },
      { discountedPrice: 90, discount: 10, prodPrice: null },
    ],
  ] as [string, Partial<ProductSeed>, WriteMap][])('%s', (_name, seed, expected) => {
    expect(priceFields({ ...base, ...seed })).toMatchObject(expected);
  });

  it('stores a pack without a discounted price at its price', () => {
    // The null discount falls back to the price of 200, and the stock number 3 is stored as the
    // text `'3'`.
    const fields = priceFields({ ...base, packs: { variantType: 'weight', entries: [['1 kg', 200, null, 3]] } });
    expect(fields['priceList']).toEqual([
      expect.objectContaining({ weight: '1 kg', price: 200, discountedPrice: 200, totalQuantity: '3' }),
    ]);
  });
});

describe('the demo accounts', () => {
  // Maps each phone to the account's own uid, as when no number is linked to another account yet.
  const uids = new Map(DEMO_ACCOUNTS.map((a) => [a.phone, a.uid]));
  const byRole = (role: string) => DEMO_ACCOUNTS.filter((a) => a.role === role);

  it('are one staff member, one delivery agent and two customers', () => {
    expect([byRole('admin').length, byRole('deliveryAgent').length, byRole('user').length]).toEqual([1, 1, 2]);
  });

  it('give one customer an address, a balance within the wallet cap and a delivered order', () => {
    const accountDocs = accountDocuments(DEMO_ACCOUNTS, uids, products, now);
    const customer = byRole('user').find((a) => a.pastOrder) as DemoAccount;
    const user = accountDocs.find((d) => d.path === `users/${customer.uid}`)?.data;
    const balance = (user?.['wallet'] as WriteMap)['balance'] as number;
    expect(balance).toBe(walletBalance(customer));
    expect(balance).toBeGreaterThan(0);
    // Ties the accounts to the wallet settings: lowering maxUserWalletAmnt below the customer's
    // balance fails here.
    expect(balance).toBeLessThanOrEqual(WALLET_SETTINGS['maxUserWalletAmnt'] as number);
    expect(accountDocs.filter((d) => d.path.startsWith(`users/${customer.uid}/walletTransactions/`))).toHaveLength(
      customer.walletTransactions?.length ?? 0,
    );
    expect(user?.['defaultAddress']).toMatchObject({ pincode: customer.address?.pincode });
    const order = accountDocs.find((d) => d.path.startsWith('orders/'))?.data;
    expect(order).toMatchObject({
      status: 'Delivered',
      userId: customer.uid,
      deliveryAgentId: byRole('deliveryAgent')[0]?.uid,
      payment: { completed: true, mode: 'cash' },
    });
    expect(order?.['totalAmountToPaid']).toBeGreaterThan(0);
  });

  it('refuse a past order the store could not have taken', () => {
    const customer = byRole('user').find((a) => a.pastOrder) as DemoAccount;
    // Each case spoils one thing about a customer whose order is otherwise accepted, so the throw
    // can be put down to that change. The last keeps the order and moves the address to a pincode
    // that is not delivered to.
    const cases: [string, DemoAccount][] = [
      [
        'unknown product',
        { ...customer, pastOrder: { daysAgo: 1, lines: [{ productId: 'no-such-product', quantity: 1 }] } },
      ],
      [
        'unknown pack',
        {
          ...customer,
          pastOrder: { daysAgo: 1, lines: [{ productId: 'darjeeling-first-flush', pack: '3 kg', quantity: 1 }] },
        },
      ],
      [
        'undeliverable pincode',
        { ...customer, address: { ...(customer.address as NonNullable<DemoAccount['address']>), pincode: '110001' } },
      ],
    ];
    for (const [name, account] of cases) expect(() => pastOrder(account, 'u1', null, products, now), name).toThrow();
  });
});

/** The schema of the record a path holds: its rule's, or that of a record kept by the server alone. */
function recordAt(path: string): RecordSchema | undefined {
  // These paths are settled before the rules are searched. For the others the first matching rule
  // decides, and a path without a rule or record gives undefined, which callers take as nothing to
  // check.
  if (parseDocPath(path).collection === 'help') return HelpTopic;
  if (path === 'variants/types') return VariantTypes;
  if (path.startsWith('variants/templates/options/')) return VariantTemplate;
  const given = path.split('/');
  return RULES.find((rule) => matchSegments(rule.pattern.split('/'), given) !== null)?.record;
}

describe('the demo store as stored', () => {
  it('holds records that fit the schemas they are read by', () => {
    const uids = new Map(DEMO_ACCOUNTS.map((a) => [a.phone, a.uid]));
    const all = [
      ...referenceSeeds(now).flatMap((seed) => seed.docs),
      ...docs,
      ...accountDocuments(DEMO_ACCOUNTS, uids, products, now),
    ];
    // Documents are written and read back, so the schemas judge what the store returns rather than
    // the objects the seed built.
    const memory = new MemoryDocumentStore();
    memory.commit(all.map(({ path, data }) => ({ op: 'create', path, data })));
    // Listing every field as changed has the whole document judged. Paths without a schema yield
    // an empty array, which flatMap drops from the result.
    const checked = all.flatMap(({ path }): [string, string | null][] => {
      const schema = recordAt(path);
      const data = memory.get(path)?.data ?? {};
      return schema
        ? [[path, fieldsRefusal(schema, { after: data, changed: Object.keys(data), undeclared: 'keep' })]]
        : [];
    });
    expect(checked.filter(([, refusal]) => refusal !== null)).toEqual([]);
    // Guards against passing because nothing was checked: each of these collections must occur
    // among the checked paths. The second segment from the end is the collection's name, so
    // `products/a/options/b` counts as `options`.
    expect(checked.map(([path]) => path.split('/').at(-2))).toEqual(
      expect.arrayContaining(['help', 'users', 'codes', 'products', 'orders', 'options', 'variants']),
    );
  });

  it('gives search hits that are the hits the app reads', () => {
    const memory = new MemoryDocumentStore();
    memory.commit(docs.map(({ path, data }) => ({ op: 'create', path, data })));
    const index = new ProductSearchIndex(new Database(':memory:'));
    for (const { path } of docs) {
      const segments = path.split('/');
      const data = memory.get(path)?.data ?? {};
      if (segments.length === 2 && segments[0] === 'products') index.indexProduct(segments[1]!, data);
      if (segments.length === 4 && segments[2] === 'options') index.indexOption(segments[1]!, segments[3]!, data);
    }
    // One page of 1000 is meant to hold everything. A demo store with more products and options
    // than that would fail the count below.
    const { hits } = index.search({ query: '', page: 0, hitsPerPage: 1000, staff: true });
    const refusals = hits
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .map((hit) => fieldsRefusal(SearchHit, { after: hit, changed: Object.keys(hit), undeclared: 'keep' }));
    expect(refusals.filter((refusal) => refusal !== null)).toEqual([]);
    // One hit is expected for each product and each option. Without this count, an empty result
    // would pass the schema check above.
    expect(hits.length).toBe(docs.filter(({ path }) => /^products\/[^/]+(\/options\/[^/]+)?$/.test(path)).length);
  });
});
