import type { Filter, OrderBy, Query, Value, WhereOp } from '@velmora/docdb';

/**
 * One query the app or the server makes, by its shape: the collection id it runs on (the last segment of its
 * path, so "messages" stands for every chats/{uid}/messages), the fields it filters with their operators, and
 * its order. The index each needs is derived from these (see `indexFields`); values, cursors and limits do not
 * change the index.
 */
export interface StoreQuery {
  readonly collection: string;
  readonly where?: readonly (readonly [field: string, op: WhereOp])[];
  readonly orderBy?: readonly (readonly [field: string, direction: 'asc' | 'desc'])[];
}

const listingSorts = ['discountedPrice', 'discount', 'nameToSearch'] as const;
type ListingSort = (typeof listingSorts)[number];
type ListingList = 'categories' | 'brands';

/** A shop listing's filters: the products of one category or brand that are on sale. */
type OnSale<L extends ListingList> = readonly [readonly [L, 'array-contains'], readonly ['status', '==']];
type ListingOrder = readonly (readonly [field: string, direction: 'asc' | 'desc'])[];
interface Listing<L extends ListingList> {
  readonly collection: 'products';
  readonly where: OnSale<L>;
  readonly orderBy: ListingOrder;
}
interface PricedListing<L extends ListingList> {
  readonly collection: 'products';
  readonly where: readonly [...OnSale<L>, readonly ['discountedPrice', '>='], readonly ['discountedPrice', '<=']];
  readonly orderBy: ListingOrder;
}
type Listings<L extends ListingList> = Record<
  `${L} listing` | `${L} listing by ${ListingSort} ${'asc' | 'desc'}`,
  Listing<L>
> &
  Record<`${L} listing in a price range`, PricedListing<L>>;

/** The shop listings of a category's or a brand's list, in every sort and price range the shop offers. */
function listings<L extends ListingList>(list: L): Listings<L> {
  const onSale: OnSale<L> = [
    [list, 'array-contains'],
    ['status', '=='],
  ];
  const sorted = listingSorts.flatMap((sort) =>
    (['asc', 'desc'] as const).map((direction): [string, Listing<L>] => [
      `${list} listing by ${sort} ${direction}`,
      { collection: 'products', where: onSale, orderBy: [[sort, direction]] },
    ]),
  );
  const priced: PricedListing<L> = {
    collection: 'products',
    where: [...onSale, ['discountedPrice', '>='], ['discountedPrice', '<=']],
    orderBy: [['discountedPrice', 'asc']],
  };
  // fromEntries types its keys as any string; the entries above are every name of `Listings<L>`.
  return Object.fromEntries([
    [`${list} listing`, { collection: 'products', where: onSale, orderBy: [['sortedAt', 'desc']] }],
    ...sorted,
    [`${list} listing in a price range`, priced],
  ]) as Listings<L>;
}

/** Every query of the store, by name: a new query is declared here once, and its index follows. */
export const STORE_QUERIES = {
  ...listings('categories'),
  ...listings('brands'),
  'category search': {
    collection: 'products',
    where: [
      ['categories', 'array-contains'],
      ['status', '=='],
    ],
    orderBy: [['nameToSearch', 'asc']],
  },
  'staff product search': { collection: 'products', orderBy: [['nameToSearch', 'asc']] },
  'staff products': { collection: 'products', orderBy: [['sortedAt', 'desc']] },
  'products naming a category': {
    collection: 'products',
    where: [['categories', 'array-contains']],
    orderBy: [['sortedAt', 'desc']],
  },
  'listed products': { collection: 'products', orderBy: [['sortedAt', 'desc']] },
  categories: { collection: 'categories', orderBy: [['sortedAt', 'desc']] },
  'categories on sale': { collection: 'categories', where: [['status', '==']], orderBy: [['sortedAt', 'desc']] },
  subcategories: { collection: 'subcategories', orderBy: [['sortedAt', 'desc']] },
  'subcategories on sale': {
    collection: 'subcategories',
    where: [['status', '==']],
    orderBy: [['sortedAt', 'desc']],
  },
  brands: { collection: 'brands', orderBy: [['sortedAt', 'desc']] },
  'brands on sale': { collection: 'brands', where: [['status', '==']], orderBy: [['sortedAt', 'desc']] },
  offers: { collection: 'offers', orderBy: [['sortedAt', 'desc']] },
  services: { collection: 'services', orderBy: [['createdAt', 'desc']] },
  'help topics': { collection: 'help', orderBy: [['order', 'asc']] },
  'coupon codes': { collection: 'codes', orderBy: [['createdAt', 'desc']] },
  'a coupon by name': { collection: 'codes', where: [['name', '==']] },
  'cashback rules': { collection: 'cashbacks', orderBy: [['createdAt', 'desc']] },
  'colour presets': { collection: 'options', orderBy: [['createdAt', 'desc']] },

  'users by last access': { collection: 'users', orderBy: [['lastAccessAt', 'desc']] },
  'users by role': { collection: 'users', where: [['role', '==']] },
  'a contact number': { collection: 'users', where: [['phoneNo', '==']] },
  'holders of device tokens': { collection: 'users', where: [['deviceTokens', 'array-contains-any']] },
  addresses: { collection: 'addresses', orderBy: [['createdAt', 'desc']] },
  'a wishlist entry': { collection: 'wishlist', where: [['productId', '==']] },
  'wallet history': { collection: 'walletTransactions', orderBy: [['createdAt', 'desc']] },
  'cashbacks used': { collection: 'walletTransactions', where: [['cashbackId', 'in']] },

  'an order by number': { collection: 'orders', where: [['orderId', '==']] },
  "a customer's order by number": {
    collection: 'orders',
    where: [
      ['orderId', '=='],
      ['userId', '=='],
    ],
  },
  "an agent's order by number": {
    collection: 'orders',
    where: [
      ['orderId', '=='],
      ['deliveryAgentId', '=='],
    ],
  },
  "a customer's orders": { collection: 'orders', where: [['userId', '==']], orderBy: [['createdAt', 'desc']] },
  "an agent's orders": { collection: 'orders', where: [['deliveryAgentId', '==']], orderBy: [['createdAt', 'desc']] },
  'an order tab': { collection: 'orders', where: [['status', 'in']], orderBy: [['createdAt', 'desc']] },
  'coupon uses': {
    collection: 'orders',
    where: [
      ['userId', '=='],
      ['couponId', '=='],
    ],
  },
  "a customer's open unpaid orders": {
    collection: 'orders',
    where: [
      ['userId', '=='],
      ['payment.completed', '=='],
      ['status', 'in'],
    ],
  },
  'an agent delivering to a customer': {
    collection: 'orders',
    where: [
      ['userId', '=='],
      ['deliveryAgentId', '=='],
      ['deliveryStatus', '=='],
    ],
  },
  'an agent delivering that order': {
    collection: 'orders',
    where: [
      ['userId', '=='],
      ['deliveryAgentId', '=='],
      ['deliveryStatus', '=='],
      ['orderId', '=='],
    ],
  },

  threads: { collection: 'chats', orderBy: [['lastMessageAt', 'desc']] },
  messages: { collection: 'messages', orderBy: [['createdAt', 'desc']] },
  "a thread's latest messages": {
    collection: 'messages',
    where: [['createdAt', '<=']],
    orderBy: [['createdAt', 'desc']],
  },
  "an order's messages": { collection: 'messages', where: [['orderId', '==']] },
  "an order's cards": {
    collection: 'messages',
    where: [
      ['orderId', '=='],
      ['status', 'in'],
    ],
  },
  'service requests': { collection: 'serviceRequests', orderBy: [['responseAt', 'desc']] },
  "a customer's service requests": {
    collection: 'serviceRequests',
    where: [['userId', '==']],
    orderBy: [['responseAt', 'desc']],
  },
  feedbacks: { collection: 'feedbacks', orderBy: [['createdAt', 'desc']] },
  'price requests': { collection: 'priceRequests', orderBy: [['createdOn', 'desc']] },
} as const satisfies Record<string, StoreQuery>;

export type StoreQueryName = keyof typeof STORE_QUERIES;

const ARRAY_OPS: ReadonlySet<WhereOp> = new Set(['array-contains', 'array-contains-any']);
const EQUALITY_OPS: ReadonlySet<WhereOp> = new Set(['==', 'in']);

/**
 * The fields of the index a query needs, as the store declares indexes: equality fields first (in the order
 * the declaration gives them; any order serves), then the ordered fields in order ("name desc" when descending), and "name array" for the field
 * an array filter looks into; null when the query needs no index (a whole collection in id order).
 */
export function indexFields(query: StoreQuery): string[] | null {
  const where = query.where ?? [];
  const orders = query.orderBy ?? [];
  const ordered = new Set(orders.map(([field]) => field));
  const array = where.filter(([, op]) => ARRAY_OPS.has(op)).map(([field]) => `${field} array`);
  const equalities = [
    ...new Set(where.filter(([field, op]) => EQUALITY_OPS.has(op) && !ordered.has(field)).map(([field]) => field)),
  ];
  const fields = [
    ...array,
    ...equalities,
    ...orders.map(([field, direction]) => (direction === 'desc' ? `${field} desc` : field)),
  ];
  return fields.length === 0 ? null : fields;
}

/**
 * The query of a declaration at a collection path, with the values of its filters in their order; a value list
 * of another length is a fault of the caller.
 */
export function declaredQuery(
  declared: StoreQuery,
  collection: string,
  values: readonly Value[],
  extra: Omit<Query, 'collection' | 'where' | 'orderBy'> = {},
): Query {
  const where = declared.where ?? [];
  if (values.length !== where.length) throw new Error(`${collection}: ${where.length} values expected`);
  return {
    collection,
    where: where.map(([field, op], i): Filter => [field, op, values[i] ?? null]),
    orderBy: (declared.orderBy ?? []).map(([field, direction]): OrderBy => [field, direction]),
    ...extra,
  };
}
