import { randomBytes } from 'node:crypto';
import { call, commitAt } from './checkout.js';
import { baseURL } from './store-server.js';

/** A customer signed in over the wire. */
export interface OrderingCustomer {
  uid: string;
  token: string;
}

/** A cart line as the app sends it for pricing: `productId`, and `quantity`, `pack` when it has them. */
export type CartLine = Record<string, unknown>;

export interface PendingOrderOptions {
  /** The delivery address; the customer's default address when absent. */
  address?: Record<string, unknown>;
  /** Further fields of the order, as the order summary writes them (e.g. `scheduledDate`, `scheduledTime`). */
  fields?: Record<string, unknown>;
  /** The store server; the worker's when absent (a journey that needs exact counts has one of its own). */
  server?: string;
}

/** A placed order: its document id and the number the server gave it. */
export interface PlacedOrder {
  id: string;
  orderId: number;
}

interface PaymentDetails {
  products: Record<string, unknown>[];
  delivery: { deliveryCost: number; status: string };
  totalMrp: number;
  discountOnMrp: number;
  totalGst: number;
  deliveryGstObj: unknown;
  totalPayable: number;
}

const newId = () => randomBytes(10).toString('hex');

/** A document as the caller may read it. */
export async function readDoc(token: string, path: string, server = baseURL): Promise<Record<string, unknown>> {
  const res = await fetch(`${server}/db/docs/${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Places a priced "Pending" delivery order as the order summary does: prices the lines with
 * `orders-getOrderPaymentDetails`, then creates the order through `/db/commit`, which numbers it.
 */
export async function placePendingOrder(
  customer: OrderingCustomer,
  lines: CartLine[],
  options: PendingOrderOptions = {},
): Promise<PlacedOrder> {
  const server = options.server ?? baseURL;
  const user = await readDoc(customer.token, `users/${customer.uid}`, server);
  const address = options.address ?? (user['defaultAddress'] as Record<string, unknown> | undefined);
  if (!address) throw new Error(`users/${customer.uid} has no default address; pass one`);
  const priced = await call<PaymentDetails>(
    customer.token,
    'orders-getOrderPaymentDetails',
    { address, products: lines.map((line) => ({ quantity: 1, ...line })), isGstApplicable: true },
    server,
  );
  if (priced.delivery.status === 'not_deliverable') throw new Error('the address is not deliverable');
  const id = newId();
  await commitAt(server, customer.token, [
    {
      op: 'create',
      path: `orders/${id}`,
      data: {
        orderId: null,
        products: priced.products.map((line) => ({ ...line, commentImgs: [] })),
        status: 'Pending',
        createdAt: { __ts: new Date().toISOString() },
        address,
        payment: { completed: false, mode: null, details: null },
        userId: customer.uid,
        msgId: newId(),
        userName: user['name'] ?? '',
        discount: 0,
        delivery: priced.delivery.deliveryCost,
        couponDiscount: 0,
        productsPrice: Math.round((priced.totalPayable - priced.delivery.deliveryCost) * 100) / 100,
        defaultGst: priced.totalGst,
        totalAmountToPaid: Math.ceil(priced.totalPayable),
        couponId: '',
        couponName: '',
        scheduledDate: '',
        scheduledTime: '',
        totalMrp: priced.totalMrp,
        discountOnMrp: priced.discountOnMrp,
        deliveryGstObj: priced.deliveryGstObj,
        storePickupObj: {},
        ...options.fields,
      },
    },
  ]);
  const orderId = (await readDoc(customer.token, `orders/${id}`, server))['orderId'];
  if (typeof orderId !== 'number') throw new Error(`orders/${id} was stored without a number`);
  return { id, orderId };
}
