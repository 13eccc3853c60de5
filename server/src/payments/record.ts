import { createHash } from 'node:crypto';
import { declaredQuery, fieldsRefusal, Order, readRecord, recordPart, STORE_QUERIES, User } from '@velmora/records';
import { increment, newId, serverTimestamp } from '@velmora/docdb';
import type { ReadView, Transaction } from '../db/engine.js';
import { nextOrderId } from '../orders/numbering.js';
import { ORDER_JOB_TEXTS } from '../orders/order-jobs.js';
import { removeOrderedCartLines } from '../orders/ordered-cart-lines.js';
import { dataAt, find, roleOf, storeSettings, catalogueFor, couponById, couponUses } from '../orders/reads.js';
import { stored } from '../orders/stored.js';
import { checkPayable, paymentState, type PaymentFields } from '../orders/payment-state.js';
import { readLatLng } from '../pricing/delivery.js';
import { orderIdText, type Paise, readFlag, toPaise, toRupees } from '@velmora/rules';
import { repriceOrder, type PricedOrderFields } from '../pricing/placement.js';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';
import { balanceOf, grantCashback, moveMoney, storedWalletLimits } from '../wallet/ledger.js';
import { walletPartProblem } from '../wallet/rules.js';

export const RECORD_TEXTS = {
  noOrder: 'No such order.',
  reused: 'This payment has already been recorded.',
  noCod: 'Cash on delivery is not offered by this store.',
  notAuto: 'This store confirms orders itself: place the order for confirmation.',
  walletPart: 'The wallet part of a payment must be whole paise.',
  notCovered: 'The wallet part must cover the whole amount.',
  cashWallet: 'This order is set to cash with a wallet part; pay the rest in cash.',
} as const;

/** A stored order found by its number. */
export interface StoredOrder {
  path: string;
  /** The number it was found by. */
  orderId: number;
  /** The order read through its schema. */
  placed: Partial<Order>;
}

export async function orderByNumber(view: ReadView, orderId: unknown): Promise<StoredOrder | null> {
  if (typeof orderId !== 'number' || !Number.isInteger(orderId)) return null;
  const [doc] = await find(view, declaredQuery(STORE_QUERIES['an order by number'], 'orders', [orderId], { limit: 1 }));
  return doc ? { path: doc.path, orderId, placed: readRecord(Order, doc.data) } : null;
}

/** What a payment call reads of the order it names or sends. */
const Claimed = recordPart(Order, [
  'orderId',
  'walletAmount',
  'products',
  'couponId',
  'address',
  'billingAddress',
  'customerGstNo',
  'scheduledDate',
  'scheduledTime',
  'userName',
  'msgId',
]);
type Claimed = ReturnType<typeof readClaimed>;
const readClaimed = (order: Doc) => readRecord(Claimed, order);
const CustomerName = recordPart(User, ['name']);

/** The wallet part the app puts on the order it sends, in paise. */
function claimedWalletPart(order: Claimed): Outcome<Paise> {
  const rupees = order.walletAmount ?? 0;
  const paise = toPaise(rupees);
  return Number.isFinite(rupees) && paise >= 0 && Math.abs(rupees * 100 - paise) < 1e-6
    ? ok(paise)
    : refuse(RECORD_TEXTS.walletPart);
}

/** What a payment of a stored order covers: the order's total less the wallet part. */
export interface StoredPayment {
  order: StoredOrder;
  total: Paise;
  walletPart: Paise;
  /** The wallet part still to be debited (0 when an earlier cash choice already took it). */
  toDebit: Paise;
  due: Paise;
}

/** Checks a payment of a stored order by the caller: theirs, unpaid, payable, with an allowed wallet part. */
export async function storedPayment(view: ReadView, uid: string, claimed: Doc): Promise<Outcome<StoredPayment>> {
  const claim = readClaimed(claimed);
  const order = await orderByNumber(view, claim.orderId);
  if (!order) return refuse(RECORD_TEXTS.noOrder);
  const { placed } = order;
  const payable = checkPayable(placed, uid);
  if (!payable.ok) return payable;
  const total = toPaise(placed.totalAmountToPaid ?? 0);
  const earlier = paymentState(placed) === 'cashDue' ? toPaise(placed.walletAmount ?? 0) : null;
  const claimedPart = claimedWalletPart(claim);
  if (!claimedPart.ok) return claimedPart;
  const walletPart = earlier ?? claimedPart.value;
  if (earlier === null) {
    const problem = walletPartProblem(walletPart, total, await balanceOf(view, uid), await storedWalletLimits(view));
    if (problem) return refuse(problem);
  }
  return ok({ order, total, walletPart, toDebit: earlier === null ? walletPart : 0, due: total - walletPart });
}

/**
 * Records a gateway payment id once, whatever the mode it comes with (the test gateway verifies one id for
 * every mode); refused when it was recorded before.
 */
export async function recordPaymentId(
  tx: Transaction,
  mode: string,
  paymentId: string,
  fields: Doc,
): Promise<Outcome<true>> {
  const key = createHash('sha256').update(paymentId).digest('hex').slice(0, 40);
  const path = `paymentRecords/${key}`;
  if (await tx.get(path)) return refuse(RECORD_TEXTS.reused);
  tx.write({ op: 'create', path, data: { ...stored(fields), mode, paymentId, createdAt: serverTimestamp() } });
  return ok(true);
}

async function debitWalletPart(
  tx: Transaction,
  uid: string,
  amount: Paise,
  orderLabel: string,
): Promise<Outcome<true>> {
  if (amount === 0) return ok(true);
  const moved = await moveMoney(tx, uid, { type: 'debit', amount, message: `Paid for order ${orderLabel}` });
  return moved.ok ? ok(true) : moved;
}

/** Marks a stored order paid (or set to cash), debits its wallet part and grants its cashback. */
export async function settleStoredOrder(
  tx: Transaction,
  uid: string,
  p: StoredPayment,
  payment: PaymentFields,
): Promise<Outcome<true>> {
  const { orderId } = p.order;
  const debited = await debitWalletPart(tx, uid, p.toDebit, orderIdText(orderId));
  if (!debited.ok) return debited;
  tx.write({
    op: 'update',
    path: p.order.path,
    data: { payment: stored(payment), walletAmount: toRupees(p.walletPart) },
  });
  if (payment.completed) await grantCashback(tx, uid, orderId, p.total);
  return ok(true);
}

/** An auto-confirmed order priced by the server, before it is stored. */
export interface AutoOrder {
  path: string;
  fields: PricedOrderFields & Doc;
  total: Paise;
  walletPart: Paise;
  due: Paise;
  couponId: string;
}

const ID = /^[A-Za-z0-9]{1,64}$/;

/** The fields of an auto-confirmed order taken from the app, checked by the order's schema. */
const CLAIMED_FIELDS = ['products', 'address', 'billingAddress', 'customerGstNo', 'scheduledDate', 'scheduledTime'];

/** Prices the app's unsaved auto-confirmed order for the caller and checks its wallet part. */
export async function autoOrder(view: ReadView, uid: string, claimed: Doc, now: Date): Promise<Outcome<AutoOrder>> {
  const settings = await storeSettings(view);
  if (!readFlag(settings.payment?.autoConfirmOrder, false)) return refuse(RECORD_TEXTS.notAuto);
  if ((await roleOf(view, uid)) !== 'user') return refuse(ORDER_JOB_TEXTS.staffOrder);
  const shape = fieldsRefusal(Order, { after: claimed, changed: CLAIMED_FIELDS, undeclared: 'keep' });
  if (shape !== null) return refuse(shape);
  const claim = readClaimed(claimed);
  const couponId = claim.couponId ?? '';
  const priced = repriceOrder({
    order: claimed,
    catalogue: await catalogueFor(view, claim.products ?? []),
    settings,
    coupon: couponId === '' ? null : await couponById(view, couponId),
    couponUse: { usedByUser: couponId === '' ? 0 : await couponUses(view, uid, couponId), now },
  });
  if (!priced.ok) return priced;
  const total = toPaise(priced.value.totalAmountToPaid);
  const part = claimedWalletPart(claim);
  if (!part.ok) return part;
  const problem = walletPartProblem(part.value, total, await balanceOf(view, uid), await storedWalletLimits(view));
  if (problem) return refuse(problem);
  const msgId = claim.msgId ?? '';
  const point = readLatLng(claim.address);
  const customer = readRecord(CustomerName, await dataAt(view, `users/${uid}`));
  const { scheduledDate: day, scheduledTime: window } = claim;
  const fields = {
    ...priced.value,
    address: claim.address ?? null,
    billingAddress: claim.billingAddress ?? claim.address ?? null,
    customerGstNo: (claim.customerGstNo ?? '').slice(0, 20),
    scheduledDate: typeof day === 'string' ? day.slice(0, 100) : '',
    scheduledTime: typeof window === 'object' && window !== null ? window : '',
    userId: uid,
    userName: customer.name || claim.userName || '',
    msgId,
    status: 'Confirmed',
    walletAmount: toRupees(part.value),
    ...(point ? { deliveryLatLng: { lat: point.lat, lng: point.lng } } : {}),
  };
  return ok({
    path: `orders/${ID.test(msgId) ? msgId : newId()}`,
    fields,
    total,
    walletPart: part.value,
    due: total - part.value,
    couponId: priced.value.couponId,
  });
}

/**
 * Stores an auto-confirmed order with its number and payment, debits its wallet part, counts its coupon
 * and takes its lines out of the cart.
 */
export async function storeAutoOrder(
  tx: Transaction,
  uid: string,
  order: AutoOrder,
  payment: PaymentFields,
): Promise<Outcome<number>> {
  if (await tx.get(order.path)) return refuse('This order has already been placed.');
  const orderId = await nextOrderId(tx);
  const debited = await debitWalletPart(tx, uid, order.walletPart, orderIdText(orderId));
  if (!debited.ok) return debited;
  tx.write({
    op: 'create',
    path: order.path,
    data: { ...stored(order.fields), orderId, payment: stored(payment), createdAt: serverTimestamp() },
  });
  if (order.couponId !== '') {
    tx.write({ op: 'update', path: `features/coupons/codes/${order.couponId}`, data: { usage: increment(1) } });
  }
  await removeOrderedCartLines(tx, uid, order.fields.products);
  if (payment.completed) await grantCashback(tx, uid, orderId, order.total);
  return ok(orderId);
}
