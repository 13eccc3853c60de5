/** The demo accounts' documents: users, an address, wallet movements and a delivered order. */
import type { WriteMap } from '@velmora/docdb';
import { newUserRecord } from '@velmora/rules';
import { priceCheckout } from '../pricing/checkout.js';
import { orderPaymentDetails } from '../pricing/answers.js';
import type { DemoAccount } from './accounts.js';
import { hoursBefore, type SeedDoc } from './documents.js';
import { DELIVERY_SETTINGS, PAYMENT_INFO, STORE_SETTINGS } from './settings.js';

/**
 * `hoursBefore` takes hours while the accounts give days, so 45 days become 1080 hours.
 */
const DAY_HOURS = 24;

/**
 * Derives the balance from the same movements that accountDocuments stores, so the two agree. A
 * credit adds and any other type subtracts: a credit of 500 and a debit of 120 give 380. An
 * account without movements gets 0.
 */
export function walletBalance(account: DemoAccount): number {
  return (account.walletTransactions ?? []).reduce((sum, t) => sum + (t.type === 'credit' ? t.amount : -t.amount), 0);
}

/** The order as the checkout would have placed it, priced by the server's own pricing, then delivered and paid in cash; the seed numbers it. */
export function pastOrder(
  account: DemoAccount,
  uid: string,
  agentUid: string | null,
  products: ReadonlyMap<string, WriteMap>,
  now: Date,
): WriteMap | null {
  const order = account.pastOrder;
  // Pricing needs a delivery address, so an order without one is skipped, and accountDocuments
  // then writes no order document.
  if (!order || !account.address) return null;
  const address = { ...account.address, id: 'home' };
  const lines = order.lines.map((l) => ({
    productId: l.productId,
    quantity: l.quantity,
    ...(l.pack ? { pack: { weight: l.pack } } : {}),
  }));
  // The map arrives keyed by bare product id, but the catalogue passed to the pricing is keyed by
  // document path, hence the `products/` prefix.
  const catalogue = new Map([...products].map(([id, record]) => [`products/${id}`, record as Record<string, unknown>]));
  const checkout = priceCheckout(lines, catalogue, address, {
    delivery: DELIVERY_SETTINGS,
    store: STORE_SETTINGS,
    payment: PAYMENT_INFO,
  });
  const unavailable = checkout.unavailable.map((l) => l.productId);
  // Stops the seeding instead of storing an order with lines missing or an address that can't be
  // served. The message lists the unavailable products, or blames the address when there are none.
  if (unavailable.length > 0 || checkout.delivery.status !== 'deliverable') {
    throw new Error(
      `The demo order of ${account.name} cannot be placed: ${unavailable.join(', ') || 'address not deliverable'}`,
    );
  }
  const details = orderPaymentDetails(checkout);
  const productsPrice = details.products.reduce((sum, l) => sum + Number(l['price']) * Number(l['quantity']), 0);
  const placed = hoursBefore(now, order.daysAgo * DAY_HOURS);
  // `productsPrice` is rounded to two decimals to drop floating-point residue, while the total is
  // rounded up, so 1198.2 becomes 1199. `msgId` equals the id under which accountDocuments stores
  // the order.
  return {
    products: details.products as WriteMap[],
    status: 'Delivered',
    createdAt: placed,
    address,
    payment: { completed: true, mode: 'cash', details: null },
    userId: uid,
    msgId: `${uid}-order-1`,
    userName: account.name,
    discount: 0,
    delivery: details.delivery.deliveryCost,
    couponDiscount: 0,
    productsPrice: Math.round(productsPrice * 100) / 100,
    defaultGst: details.totalGst,
    totalAmountToPaid: Math.ceil(details.totalPayable),
    couponId: '',
    couponName: '',
    scheduledDate: '',
    scheduledTime: '',
    totalMrp: details.totalMrp,
    discountOnMrp: details.discountOnMrp,
    deliveryGstObj: details.deliveryGstObj,
    customerGstNo: '',
    billingAddress: address,
    storePickupObj: {},
    deliveryLatLng: { lat: address.lat, lng: address.lng },
    ...(agentUid ? { deliveryAgentId: agentUid } : {}),
    deliveryStatus: 'delivered',
  };
}

/** Each account's uid: the one already linked to its number wins over the file's. */
export function accountUids(
  accounts: readonly DemoAccount[],
  uidOfPhone: (phone: string) => string | null,
): Map<string, string> {
  // A number that already has a user keeps that uid, so the documents land under the existing user
  // and not beside it.
  return new Map(accounts.map((a) => [a.phone, uidOfPhone(a.phone) ?? a.uid]));
}

/** users/{uid} with its address, wallet movements and past order, for each account; `uids` by phone number. */
export function accountDocuments(
  accounts: readonly DemoAccount[],
  uids: ReadonlyMap<string, string>,
  products: ReadonlyMap<string, WriteMap>,
  now: Date,
): SeedDoc[] {
  const uidOf = (account: DemoAccount) => uids.get(account.phone) ?? account.uid;
  // Found before the loop, so an order can name the agent wherever the agent stands in the list.
  // The first agent takes every order; without one, `deliveryAgentId` is left out.
  const agent = accounts.find((a) => a.role === 'deliveryAgent');
  const agentUid = agent ? uidOf(agent) : null;
  const created = hoursBefore(now, 45 * DAY_HOURS).toDate();
  const docs: SeedDoc[] = [];
  for (const account of accounts) {
    const uid = uidOf(account);
    // A delivery agent is passed as `user` here. The real role is set after `...record` is spread
    // below, and that order must stay or the agent would be stored as a plain user.
    const record = newUserRecord({
      phoneNo: account.phone,
      loginMode: 'otp',
      name: account.name,
      email: account.email,
      role: account.role === 'admin' ? 'admin' : 'user',
      now: created,
    });
    const address = account.address ? { ...account.address, id: 'home' } : null;
    docs.push({
      path: `users/${uid}`,
      data: {
        ...record,
        role: account.role,
        defaultAddress: address,
        wallet: { balance: walletBalance(account), lastTransactions: {} },
      },
    });
    if (account.address) {
      docs.push({
        path: `users/${uid}/addresses/home`,
        data: { ...account.address, createdAt: created, defaultAddress: true },
      });
    }
    // Ids follow the position in the list, starting at 1, so reordering the movements changes
    // which one each id refers to.
    for (const [index, t] of (account.walletTransactions ?? []).entries()) {
      docs.push({
        path: `users/${uid}/walletTransactions/${uid}-txn-${index + 1}`,
        data: {
          type: t.type,
          amount: t.amount,
          message: t.message,
          createdAt: hoursBefore(now, t.daysAgo * DAY_HOURS),
        },
      });
    }
    const order = pastOrder(account, uid, agentUid, products, now);
    if (order) docs.push({ path: `orders/${uid}-order-1`, data: order });
  }
  return docs;
}
