import type { WhereOp } from '@velmora/docdb';
import type {
  Address,
  Brand,
  Cashback,
  Category,
  ChatMessage,
  ChatSummary,
  CouponCode,
  Feedback,
  HelpTopic,
  ListedProduct,
  Offer,
  Order,
  PriceRequest,
  Product,
  ProductColor,
  ServiceOffering,
  ServiceRequest,
  Subcategory,
  User,
  WalletTransaction,
  WishlistEntry,
} from '@velmora/records';
import { STORE_QUERIES, type StoreQuery, type StoreQueryName } from '@velmora/records/queries';
import type { CollectionRef, QueryRef } from './references';

type Declared<N extends StoreQueryName> = (typeof STORE_QUERIES)[N];

/** The record each collection of the declared queries holds. */
interface CollectionRecords {
  products: Product;
  categories: Category;
  subcategories: Subcategory;
  brands: Brand;
  offers: Offer;
  services: ServiceOffering;
  help: HelpTopic;
  codes: CouponCode;
  cashbacks: Cashback;
  options: ProductColor;
  users: User;
  addresses: Address;
  wishlist: WishlistEntry;
  walletTransactions: WalletTransaction;
  orders: Order;
  chats: ChatSummary;
  messages: ChatMessage;
  serviceRequests: ServiceRequest;
  feedbacks: Feedback;
  priceRequests: PriceRequest;
}

/** The record a declared query reads: its collection's, or a curated list's entries for the listed products. */
export type RecordOf<N extends StoreQueryName> = N extends 'listed products'
  ? ListedProduct
  : CollectionRecords[Declared<N>['collection']];

/** The paths a declared query may run at: its collection at the root, or under a document. */
export type QueryPath<N extends StoreQueryName> = Declared<N>['collection'] | `${string}/${Declared<N>['collection']}`;

type ListOps = 'in' | 'array-contains-any';

/** The values of a declared query's filters, in their order: a list for `in` and `array-contains-any`. */
export type FilterValues<N extends StoreQueryName> =
  Declared<N> extends {
    readonly where: infer W extends readonly (readonly [string, string])[];
  }
    ? { -readonly [I in keyof W]: W[I] extends readonly [string, ListOps] ? readonly unknown[] : unknown }
    : [];

/**
 * The declared query `name` on `collection`, with its filters' values in their order and its order; a cursor or a
 * limit may follow. A collection other than the declaration's, or another count of values, is the caller's fault.
 */
export function declaredQuery<T, N extends StoreQueryName>(
  collection: CollectionRef<T>,
  name: N,
  values: readonly unknown[],
): QueryRef<T> {
  const declared: StoreQuery | undefined = STORE_QUERIES[name];
  if (!declared) throw new TypeError(`"${name}" is not a declared query`);
  if (collection.id !== declared.collection)
    throw new TypeError(`"${name}" runs on ${declared.collection}, not on ${collection.path}`);
  const filters: readonly (readonly [string, WhereOp])[] = declared.where ?? [];
  if (values.length !== filters.length)
    throw new TypeError(`"${name}" takes a value per filter (${filters.length}), not ${values.length}`);
  let query: QueryRef<T> = collection;
  filters.forEach(([field, op], i) => (query = query.where(field, op, values[i])));
  for (const [field, direction] of declared.orderBy ?? []) query = query.orderBy(field, direction);
  return query;
}
