import { describe, expect, it } from 'vitest';
import { normalizeQuery, type Filter, type OrderBy, type Query } from '@velmora/docdb';
import { describeShape, queryShape, serves } from './declared-indexes.js';
import { STORE_INDEXES } from './store-indexes.js';

const where = (collection: string, filters: Filter[], orderBy: OrderBy[] = [], limit?: number): Query => ({
  collection,
  where: filters,
  orderBy,
  ...(limit === undefined ? {} : { limit }),
});
const ordered = (collection: string, ...orderBy: OrderBy[]) => where(collection, [], orderBy);
const onSale: Filter = ['status', '==', true];

/**
 * Every query the app's services and the server make, by where it is made (a cursor or a limit does not change
 * the index a query needs). A new query goes here with the index it needs in store-indexes.ts.
 */
const QUERIES: [string, Query][] = [
  // app: shop listings, their sorts and price filters, the category search
  ...['categories', 'brands'].flatMap((list): [string, Query][] => [
    [`listing by ${list}`, where('products', [[list, 'array-contains', 'k1'], onSale], [['sortedAt', 'desc']])],
    ...['discountedPrice', 'discount', 'nameToSearch'].flatMap((sort): [string, Query][] =>
      (['asc', 'desc'] as const).map((direction) => [
        `listing by ${list}, sorted by ${sort} ${direction}`,
        where('products', [[list, 'array-contains', 'k1'], onSale], [[sort, direction]]),
      ]),
    ),
    [
      `listing by ${list} in a price range`,
      where(
        'products',
        [[list, 'array-contains', 'k1'], ['discountedPrice', '>=', 10], ['discountedPrice', '<=', 90], onSale],
        [['discountedPrice', 'asc']],
      ),
    ],
  ]),
  ['category search', where('products', [['categories', 'array-contains', 'k1'], onSale], [['nameToSearch']])],
  ['staff product search', ordered('products', ['nameToSearch'])],
  ['staff products', ordered('products', ['sortedAt', 'desc'])],
  ['products naming a category', where('products', [['categories', 'array-contains', 'k1']], [['sortedAt', 'desc']])],
  ['widget and best-seller products', ordered('widgets/w1/products', ['sortedAt', 'desc'])],
  ['categories', ordered('categories', ['sortedAt', 'desc'])],
  ['categories on sale', where('categories', [onSale], [['sortedAt', 'desc']])],
  ['subcategories', ordered('categories/k1/subcategories', ['sortedAt', 'desc'])],
  ['subcategories on sale', where('categories/k1/subcategories', [onSale], [['sortedAt', 'desc']])],
  ['brands', ordered('brands', ['sortedAt', 'desc'])],
  ['brands on sale', where('brands', [onSale], [['sortedAt', 'desc']])],
  ['offers', ordered('offers', ['sortedAt', 'desc'])],
  ['services', ordered('services', ['createdAt', 'desc'])],
  ['help topics', ordered('help', ['order'])],
  ['coupon codes', ordered('features/coupons/codes', ['createdAt', 'desc'])],
  ['a coupon by name (app, server, rules)', where('features/coupons/codes', [['name', '==', 'SAVE10']], [], 1)],
  ['cashback rules', ordered('settings/wallet/cashbacks', ['createdAt', 'desc'])],
  ['colour presets', ordered('variants/colors/options', ['createdAt', 'desc'])],
  // app and server: people
  ['users by last access', ordered('users', ['lastAccessAt', 'desc'])],
  ['delivery agents', where('users', [['role', '==', 'deliveryAgent']])],
  ['customers credited by staff', where('users', [['role', '==', 'user']])],
  ['a contact number', where('users', [['phoneNo', '==', '+919000000001']], [], 1)],
  ['holders of device tokens', where('users', [['deviceTokens', 'array-contains-any', ['t1', 't2']]])],
  ['addresses', ordered('users/u1/addresses', ['createdAt', 'desc'])],
  ['a wishlist entry', where('users/u1/wishlist', [['productId', '==', 'p1']])],
  ['wallet history', ordered('users/u1/walletTransactions', ['createdAt', 'desc'])],
  ['cashbacks used', where('users/u1/walletTransactions', [['cashbackId', 'in', ['k1', 'k2']]])],
  // app and server: orders
  ['an order by number', where('orders', [['orderId', '==', 7]], [], 1)],
  [
    "a customer's order by number",
    where('orders', [
      ['orderId', '==', 7],
      ['userId', '==', 'u1'],
    ]),
  ],
  [
    "an agent's order by number",
    where('orders', [
      ['orderId', '==', 7],
      ['deliveryAgentId', '==', 'a1'],
    ]),
  ],
  ["a customer's orders", where('orders', [['userId', '==', 'u1']], [['createdAt', 'desc']])],
  ["an agent's orders", where('orders', [['deliveryAgentId', '==', 'a1']], [['createdAt', 'desc']])],
  ['an order tab', where('orders', [['status', 'in', ['Pending', 'Confirmed']]], [['createdAt', 'desc']])],
  [
    'coupon uses',
    where('orders', [
      ['userId', '==', 'u1'],
      ['couponId', '==', 'k1'],
    ]),
  ],
  [
    'an agent delivering to a customer (rules)',
    where('orders', [
      ['userId', '==', 'u1'],
      ['deliveryAgentId', '==', 'a1'],
      ['deliveryStatus', '==', 'inProgress'],
    ]),
  ],
  [
    'an agent delivering that order (rules)',
    where('orders', [
      ['userId', '==', 'u1'],
      ['deliveryAgentId', '==', 'a1'],
      ['deliveryStatus', '==', 'inProgress'],
      ['orderId', '==', 7],
    ]),
  ],
  // app and server: chat, requests, feedback
  ['threads', ordered('chats', ['lastMessageAt', 'desc'])],
  ['messages', ordered('chats/u1/messages', ['createdAt', 'desc'])],
  ["a legacy order's first message", where('chats/u1/messages', [['orderId', '==', 'o1']], [], 1)],
  [
    "an order's cards",
    where('chats/u1/messages', [
      ['orderId', '==', 7],
      ['status', 'in', ['Confirmed', 'PaymentRequest']],
    ]),
  ],
  ["a legacy order's message", where('chats/u1/messages', [['orderId', '==', 'o1']], [], 1)],
  ['service requests', ordered('serviceRequests', ['responseAt', 'desc'])],
  ["a customer's service requests", where('serviceRequests', [['userId', '==', 'u1']], [['responseAt', 'desc']])],
  ['feedbacks', ordered('feedbacks', ['createdAt', 'desc'])],
  ['price requests', ordered('priceRequests', ['createdOn', 'desc'])],
];

describe('the declared indexes', () => {
  it.each(QUERIES)('serve the query of %s', (_name, query) => {
    const shape = queryShape(normalizeQuery(query));
    expect(shape).not.toBeNull();
    const served = shape !== null && STORE_INDEXES.some((declaration) => serves(declaration, shape));
    expect(served, shape === null ? '' : describeShape(shape)).toBe(true);
  });

  it('each serve some query of the app or the server', () => {
    const shapes = QUERIES.map(([, query]) => queryShape(normalizeQuery(query))).filter((shape) => shape !== null);
    const unused = STORE_INDEXES.filter((declaration) => !shapes.some((shape) => serves(declaration, shape)));
    expect(unused).toEqual([]);
  });
});
