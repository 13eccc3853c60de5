import { DbError, increment, serverTimestamp, type DocData } from '@velmora/docdb';
import { MAX_UNPAID_ORDERS, Order, readRecord, recordPart } from '@velmora/records';
import type { Transaction } from '../db/engine.js';
import type { Jobs } from '../db/jobs.js';
import { only } from '../rules/fields.js';
import type { Caller } from '../rules/types.js';
import { checkConfirmedPrices } from '../pricing/confirm.js';
import { readLatLng } from '../pricing/delivery.js';
import { repriceOrder } from '../pricing/placement.js';
import { orderIdText, toPaise } from '@velmora/rules';
import { grantCashback, moveMoney } from '../wallet/ledger.js';
import { postOrderCard, readCardPlace, removePayNowCards, writeOrderCard } from './chat-cards.js';
import { invoiceRuns, needsInvoice, numbered, type InvoiceJobDeps } from './invoice-job.js';
import { nextOrderId } from './numbering.js';
import { orderedCartLines, removeCartLines } from './ordered-cart-lines.js';
import { paymentState } from './payment-state.js';
import { isRepeatedPlacement } from './repeat.js';
import { catalogueFor, couponById, couponUses, openUnpaidOrders, roleOf, storeSettings } from './reads.js';
import { stored } from './stored.js';
import { changedFields, orderMove, type OrderAction, type OrderActor } from './transitions.js';

export type OrderJobDeps = InvoiceJobDeps;

const nowOf = (deps: OrderJobDeps): Date => deps.now?.() ?? new Date();

/** What accepting a new order reads of it. */
const PlacedOrder = recordPart(Order, ['userId', 'couponId', 'products', 'address', 'msgId']);

/** The fields of a placed order the customer gives; the server prices, numbers and dates the rest. */
const CUSTOMER_ORDER_FIELDS = [
  'address',
  'billingAddress',
  'customerGstNo',
  'scheduledDate',
  'scheduledTime',
  'userId',
  'userName',
  'msgId',
  'status',
  'payment',
];

export const ORDER_JOB_TEXTS = {
  staffOrder: 'Staff and delivery agent accounts cannot place orders.',
  unpaidOrders: `You have ${MAX_UNPAID_ORDERS} unpaid orders. Please pay for or cancel one of them before placing a new order.`,
} as const;

/**
 * Accepts a customer's new "Pending" order inside its commit: re-priced by the server (a mismatch
 * refuses the commit), numbered, dated by the server, kept to the fields an order has, its coupon use
 * counted, its lines taken out of the cart and its "Pending" card posted.
 */
async function acceptPlacedOrder(tx: Transaction, path: string, order: DocData, now: Date): Promise<void> {
  const placed = readRecord(PlacedOrder, order);
  const uid = placed.userId ?? '';
  const couponId = placed.couponId ?? '';
  // Read together, the card's place and the cart lines too: where the database is over the network, they come in
  // one round trip, not one each.
  const [role, unpaid, catalogue, settings, coupon, usedByUser, cartLines, cardPlace] = await Promise.all([
    roleOf(tx, uid),
    openUnpaidOrders(tx, uid, path),
    catalogueFor(tx, placed.products ?? []),
    storeSettings(tx),
    couponId === '' ? null : couponById(tx, couponId),
    couponId === '' ? 0 : couponUses(tx, uid, couponId, path),
    orderedCartLines(tx, uid, placed.products),
    readCardPlace(tx, uid, placed.msgId ?? ''),
  ]);
  if (role !== 'user') throw new DbError('permission-denied', ORDER_JOB_TEXTS.staffOrder);
  if (unpaid >= MAX_UNPAID_ORDERS) throw new DbError('failed-precondition', ORDER_JOB_TEXTS.unpaidOrders);
  const priced = repriceOrder({ order, catalogue, settings, coupon, couponUse: { usedByUser, now } });
  if (!priced.ok) throw new DbError('failed-precondition', priced.error);

  const orderId = await nextOrderId(tx);
  const point = readLatLng(placed.address ?? null);
  tx.write({
    op: 'set',
    path,
    data: {
      ...stored(only(order, CUSTOMER_ORDER_FIELDS)),
      ...stored(priced.value),
      orderId,
      createdAt: serverTimestamp(),
      ...(point ? { deliveryLatLng: { lat: point.lat, lng: point.lng } } : {}),
    },
  });
  if (priced.value.couponId !== '') {
    tx.write({ op: 'update', path: `features/coupons/codes/${couponId}`, data: { usage: increment(1) } });
  }
  removeCartLines(tx, cartLines);
  writeOrderCard(tx, uid, { author: 'user', orderId, status: 'Pending' }, cardPlace);
}

const ACTORS: readonly OrderActor[] = ['staff', 'agent', 'customer', 'server'];

/** The actors a writer may act as: the server any of them, a caller the one of its role. */
function actorsOf(by: Caller): readonly OrderActor[] {
  if (by.server) return ACTORS;
  switch (by.role) {
    case 'admin':
      return ['staff'];
    case 'deliveryAgent':
      return ['agent'];
    case 'user':
      return ['customer'];
    default:
      return [];
  }
}

/** What the side effects of an order's moves read: its coupon, its money, its number and its customer. */
const OrderMoneyFields = recordPart(Order, [
  'couponId',
  'walletAmount',
  'payment',
  'orderId',
  'userId',
  'totalAmountToPaid',
]);

/** A rejected or cancelled order gives back its coupon use and the wallet part a cash choice took. */
const GIVES_BACK: ReadonlySet<OrderAction> = new Set(['reject', 'cancel', 'customerCancel']);

/** Credits the wallet part taken when the customer chose cash, with its wallet transaction, in the same commit. */
async function returnCashWalletPart(tx: Transaction, order: Partial<Order>): Promise<void> {
  const part = toPaise(order.walletAmount ?? 0);
  if (paymentState(order) !== 'cashDue' || part <= 0) return;
  const { orderId, userId } = order;
  const returned = await moveMoney(tx, userId ?? '', {
    type: 'credit',
    amount: part,
    message: `Refund for order ${orderIdText(orderId)}`,
    extra: { orderId },
  });
  if (!returned.ok) throw new DbError('failed-precondition', returned.error);
}

/**
 * Every later write of an order must be one move of the transition table (the access rules have
 * already limited each role to its own fields); a confirmation's prices follow the server's formula.
 * A caller's write that changes nothing is refused: a move made already, retried after its answer was lost,
 * posts its card again. The server's own jobs may repeat a write.
 */
async function checkOrderChange(tx: Transaction, before: DocData, after: DocData, by: Caller): Promise<void> {
  const changed = changedFields(before, after);
  if (changed.length === 0) {
    if (by.server) return;
    throw new DbError('permission-denied', 'The order is unchanged.');
  }
  const actors = actorsOf(by);
  if (actors.length === 0) throw new DbError('permission-denied', 'This order change is not allowed.');
  const found = orderMove(actors, before, after, changed);
  if (!found.ok) throw new DbError('permission-denied', found.error);
  const action = found.value;
  if (action === 'confirm') {
    const prices = checkConfirmedPrices(before, after);
    if (!prices.ok) throw new DbError('failed-precondition', prices.error);
  }
  const was = readRecord(OrderMoneyFields, before);
  const now = readRecord(OrderMoneyFields, after);
  const couponId = was.couponId ?? '';
  if (GIVES_BACK.has(action) && couponId !== '' && (await tx.get(`features/coupons/codes/${couponId}`))) {
    tx.write({ op: 'update', path: `features/coupons/codes/${couponId}`, data: { usage: increment(-1) } });
  }
  if (GIVES_BACK.has(action)) await returnCashWalletPart(tx, was);
  const { orderId, userId = '' } = now;
  if (typeof orderId !== 'number') return;
  if (action === 'customerCancel' && !by.server)
    await postOrderCard(tx, userId, { author: 'user', orderId, status: 'Cancelled' });
  if (action === 'cashReceived') {
    await removePayNowCards(tx, userId, orderId);
    await grantCashback(tx, userId, orderId, toPaise(now.totalAmountToPaid ?? 0));
  }
}

export function registerOrderJobs(jobs: Jobs, deps: OrderJobDeps): () => void {
  const writeInvoice = invoiceRuns(deps);
  const unqueue = jobs.afterCommit('invoice', 'orders/{orderId}', {
    due: needsInvoice,
    run: ({ path }) => writeInvoice(path),
    // Most of a run waits on the render threads and on commits, so many run at once to keep the threads busy.
    atOnce: 256,
  });
  const unregister = jobs.on('orders/{orderId}', {
    async inTransaction(event, tx) {
      if (!event.after) return;
      if (!event.before) {
        // Orders the server creates itself (auto-confirmed ones) arrive numbered and priced.
        if (!numbered(event.after)) await acceptPlacedOrder(tx, event.path, event.after, nowOf(deps));
        return;
      }
      await checkOrderChange(tx, event.before, event.after, event.by);
    },
    repeats: isRepeatedPlacement,
  });
  return () => {
    unqueue();
    unregister();
  };
}
