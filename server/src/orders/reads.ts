import {
  matchesQuery,
  normalizeQuery,
  type Doc as StoredDoc,
  type DocData,
  type NormalQuery,
  type Query,
} from '@velmora/docdb';
import {
  declaredQuery,
  DeliverySettings,
  MAX_UNPAID_ORDERS,
  Order,
  PaymentInfo,
  Product,
  readRecord,
  recordPart,
  STORE_QUERIES,
  StoreSettings,
  User,
  type RecordSchema,
} from '@velmora/records';
import type { ReadView } from '../db/engine.js';
import type { Catalogue, PricingSettings } from '../pricing/checkout.js';
import { couponRecord, type CouponRecord } from '../pricing/coupon.js';
import { cataloguePath } from '../pricing/lines.js';
import type { Doc } from '../pricing/types.js';

export function find(view: ReadView, query: Query): Promise<StoredDoc[]> {
  return view.query(normalizeQuery(query));
}

/** How many documents a query answers (up to its limit): counted by the engine where it can, else read. */
async function countOf(view: ReadView, query: NormalQuery): Promise<number> {
  return view.count ? view.count(query) : (await view.query(query)).length;
}

export async function dataAt(view: ReadView, path: string): Promise<DocData | null> {
  return (await view.get(path))?.data ?? null;
}

/** A stored document read through its record's schema; null when there is none. */
export async function recordAt<S extends RecordSchema>(view: ReadView, path: string, schema: S) {
  const data = await dataAt(view, path);
  return data === null ? null : readRecord(schema, data);
}

export async function storeSettings(view: ReadView): Promise<PricingSettings> {
  // Read together: documents the instance does not keep come in one round trip.
  const [delivery, store, payment] = await Promise.all([
    recordAt(view, 'features/delivery', DeliverySettings),
    recordAt(view, 'settings/store', StoreSettings),
    recordAt(view, 'payment/info', PaymentInfo),
  ]);
  return { delivery, store, payment };
}

/** The catalogue records (products or options) that the lines name, read together. */
export async function catalogueFor(view: ReadView, lines: readonly Doc[]): Promise<Catalogue> {
  const paths = [...new Set(lines.flatMap((line) => cataloguePath(line) ?? []))];
  const products = await Promise.all(paths.map((path) => recordAt(view, path, Product)));
  const catalogue = new Map<string, Partial<Product>>();
  paths.forEach((path, n) => {
    const product = products[n];
    if (product) catalogue.set(path, product);
  });
  return catalogue;
}

const COUPONS = 'features/coupons/codes';

export async function couponById(view: ReadView, id: string): Promise<CouponRecord | null> {
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(id)) return null;
  const doc = await view.get(`${COUPONS}/${id}`);
  return doc ? couponRecord(doc.id, doc.data) : null;
}

export async function couponByName(view: ReadView, name: string): Promise<CouponRecord | null> {
  if (name === '' || name.length > 64) return null;
  const [doc] = await find(view, declaredQuery(STORE_QUERIES['a coupon by name'], COUPONS, [name], { limit: 1 }));
  return doc ? couponRecord(doc.id, doc.data) : null;
}

/** Orders of a customer that used a coupon, except rejected or cancelled ones and the order `except`. */
export async function couponUses(view: ReadView, uid: string, couponId: string, except = ''): Promise<number> {
  const orders = await find(view, declaredQuery(STORE_QUERIES['coupon uses'], 'orders', [uid, couponId]));
  return orders.filter((o) => {
    const { status } = readRecord(Order, o.data);
    return o.path !== except && status !== 'Rejected' && status !== 'Cancelled';
  }).length;
}

/** What the role checks read of a user. */
const UserRole = recordPart(User, ['role']);

/** A user's role as the server keeps it. */
export async function roleOf(view: ReadView, uid: string): Promise<string | null> {
  return readRecord(UserRole, await dataAt(view, `users/${uid}`)).role ?? null;
}

/** Statuses of an order still under way. */
const OPEN_STATUSES = ['Pending', 'Confirmed', 'Dispatched'];

/** A customer's unpaid orders still under way but the order at `except`, counted up to the cap. */
export async function openUnpaidOrders(view: ReadView, uid: string, except: string): Promise<number> {
  const query = normalizeQuery(
    declaredQuery(STORE_QUERIES["a customer's open unpaid orders"], 'orders', [uid, false, OPEN_STATUSES], {
      limit: MAX_UNPAID_ORDERS + 1,
    }),
  );
  const [count, own] = await Promise.all([countOf(view, query), view.get(except)]);
  return own !== null && matchesQuery(own, query) ? count - 1 : count;
}
