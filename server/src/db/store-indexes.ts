import type { IndexDeclaration } from './declared-indexes.js';

/** Shop listings: the products a category's or a brand's list names, on sale, in each sort the shop offers. */
const listings: IndexDeclaration[] = ['categories', 'brands'].flatMap((list) => [
  { collection: 'products', fields: [`${list} array`, 'status', 'sortedAt desc'] },
  { collection: 'products', fields: [`${list} array`, 'status', 'discountedPrice'] },
  { collection: 'products', fields: [`${list} array`, 'status', 'discount'] },
  { collection: 'products', fields: [`${list} array`, 'status', 'nameToSearch'] },
]);

/**
 * Every index the store keeps, by collection id (the last segment of a collection path). Each is created at
 * start; a query no index serves is refused ("The query requires an index…"). A query over a whole collection,
 * or with cursors and a limit only, needs none. A new query adds its line here: equality fields first (any
 * order), then the ordered fields in order ("name desc" when descending; the reverse order is served too), and
 * "name array" for the field an array-contains filter looks into. store-indexes.test.ts lists the queries.
 */
export const STORE_INDEXES: readonly IndexDeclaration[] = [
  ...listings,
  { collection: 'products', fields: ['sortedAt desc'] },
  { collection: 'products', fields: ['nameToSearch'] },
  { collection: 'products', fields: ['categories array', 'sortedAt desc'] },
  { collection: 'products', fields: ['categories array', 'status', 'nameToSearch'] },
  { collection: 'categories', fields: ['sortedAt desc'] },
  { collection: 'categories', fields: ['status', 'sortedAt desc'] },
  { collection: 'subcategories', fields: ['sortedAt desc'] },
  { collection: 'subcategories', fields: ['status', 'sortedAt desc'] },
  { collection: 'brands', fields: ['sortedAt desc'] },
  { collection: 'brands', fields: ['status', 'sortedAt desc'] },
  { collection: 'offers', fields: ['sortedAt desc'] },
  { collection: 'services', fields: ['createdAt desc'] },
  { collection: 'help', fields: ['order'] },
  { collection: 'codes', fields: ['name'] },
  { collection: 'codes', fields: ['createdAt desc'] },
  { collection: 'cashbacks', fields: ['createdAt desc'] },
  { collection: 'options', fields: ['createdAt desc'] },

  { collection: 'users', fields: ['phoneNo'] },
  { collection: 'users', fields: ['role'] },
  { collection: 'users', fields: ['deviceTokens array'] },
  { collection: 'users', fields: ['lastAccessAt desc'] },
  { collection: 'addresses', fields: ['createdAt desc'] },
  { collection: 'wishlist', fields: ['productId'] },
  { collection: 'walletTransactions', fields: ['createdAt desc'] },
  { collection: 'walletTransactions', fields: ['cashbackId'] },

  { collection: 'orders', fields: ['orderId'] },
  { collection: 'orders', fields: ['orderId', 'userId'] },
  { collection: 'orders', fields: ['orderId', 'deliveryAgentId'] },
  { collection: 'orders', fields: ['userId', 'createdAt desc'] },
  { collection: 'orders', fields: ['userId', 'couponId'] },
  { collection: 'orders', fields: ['deliveryAgentId', 'createdAt desc'] },
  { collection: 'orders', fields: ['status', 'createdAt desc'] },
  { collection: 'orders', fields: ['userId', 'deliveryAgentId', 'deliveryStatus'] },
  { collection: 'orders', fields: ['userId', 'deliveryAgentId', 'deliveryStatus', 'orderId'] },

  { collection: 'chats', fields: ['lastMessageAt desc'] },
  { collection: 'messages', fields: ['createdAt desc'] },
  { collection: 'messages', fields: ['orderId'] },
  { collection: 'messages', fields: ['orderId', 'status'] },
  { collection: 'messages', fields: ['orderId'] },
  { collection: 'serviceRequests', fields: ['responseAt desc'] },
  { collection: 'serviceRequests', fields: ['userId', 'responseAt desc'] },
  { collection: 'feedbacks', fields: ['createdAt desc'] },
  { collection: 'priceRequests', fields: ['createdOn desc'] },
];
