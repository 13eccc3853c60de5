import type { Order, OrderStatus, PaymentMode } from '@velmora/records';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';

export type { PaymentMode };

/** An order's `payment`: unpaid, promised in cash, or paid. */
export type PaymentState = 'unpaid' | 'cashDue' | 'paid';

export function paymentState(order: Partial<Order>): PaymentState {
  if (order.payment?.completed === true) return 'paid';
  return order.payment?.mode === 'cash' ? 'cashDue' : 'unpaid';
}

/** Statuses in which a stored order may be paid. */
const PAYABLE: readonly OrderStatus[] = ['Confirmed', 'Dispatched', 'Delivered'];

export const PAYMENT_TEXTS = {
  notYours: 'This order is not yours.',
  paid: 'This order is already paid.',
  notPayable: 'This order cannot be paid in its present state.',
} as const;

/** A stored order the caller may pay now: their own, confirmed or later, not paid yet. */
export function checkPayable(order: Partial<Order>, uid: string): Outcome<true> {
  if (order.userId !== uid) return refuse(PAYMENT_TEXTS.notYours);
  if (paymentState(order) === 'paid') return refuse(PAYMENT_TEXTS.paid);
  if (order.status === undefined || !PAYABLE.includes(order.status)) return refuse(PAYMENT_TEXTS.notPayable);
  return ok(true);
}

/** The `payment` a completed payment writes. */
/** The `payment` field of an order as the server writes it. */
export type PaymentFields = { completed: boolean; mode: PaymentMode; details: Doc | null };

export function paidPayment(mode: PaymentMode, details: Doc | null): PaymentFields {
  return { completed: true, mode, details };
}

/** The `payment` of an order the customer will pay in cash. */
export function cashDuePayment(amount: number): PaymentFields {
  return { completed: false, mode: 'cash', details: { amount } };
}
