/*
 * Exercises the order rules from two sides: which change each kind of actor may make, and what the
 * payment fields of an order mean. `orderMove` gets the whole order before and after, so the
 * tables list only the changed fields and the test bodies merge them over the earlier version.
 * Accepted changes are checked by the action they resolve to, refused ones by the failed outcome
 * or its text. The payment cases use the same `order` builder, with u1 as the owner.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '../pricing/types.js';
import { checkPayable, PAYMENT_TEXTS, paymentState } from './payment-state.js';
import { orderMove, type OrderAction, type OrderActor } from './transitions.js';

const unpaid = { completed: false, mode: null, details: null };
/**
 * `extra` is spread last, so a row can replace `payment` or add delivery fields without repeating
 * the rest.
 */
const order = (status: string, extra: Doc = {}): Doc => ({
  status,
  userId: 'u1',
  payment: unpaid,
  totalAmountToPaid: 500,
  ...extra,
});

describe('orderMove', () => {
  // An agent can start a delivery from two statuses. From Confirmed the change must also carry the
  // status Dispatched; from Dispatched the status already matches, so `deliveryStatus` alone is
  // enough. Giving the order to another agent has to put `deliveryStatus` back to notStarted, even
  // from inProgress.
  it.each<[OrderActor, Doc, Doc, string]>([
    ['staff', order('Pending'), { status: 'Confirmed' }, 'confirm'],
    ['staff', order('Pending'), { status: 'Rejected' }, 'reject'],
    ['staff', order('Confirmed'), { status: 'Dispatched', message: 'on its way' }, 'dispatch'],
    ['staff', order('Confirmed'), { status: 'Cancelled' }, 'cancel'],
    ['staff', order('Dispatched'), { status: 'Cancelled' }, 'cancel'],
    ['staff', order('Dispatched'), { status: 'Delivered' }, 'deliver'],
    ['staff', order('Delivered'), { status: 'Returned' }, 'return'],
    ['staff', order('Confirmed'), { deliveryAgentId: 'a1', deliveryStatus: 'notStarted' }, 'assignAgent'],
    [
      'staff',
      order('Dispatched', { deliveryAgentId: 'a1', deliveryStatus: 'inProgress' }),
      { deliveryAgentId: 'a2', deliveryStatus: 'notStarted' },
      'assignAgent',
    ],
    ['staff', order('Delivered'), { payment: { completed: true, mode: 'cash' } }, 'cashReceived'],
    ['customer', order('Pending'), { status: 'Cancelled' }, 'customerCancel'],
    ['customer', order('Confirmed'), { status: 'Cancelled' }, 'customerCancel'],
    [
      'agent',
      order('Confirmed', { deliveryStatus: 'notStarted' }),
      { status: 'Dispatched', deliveryStatus: 'inProgress', deliveryLatLng: { lat: 1, lng: 2 } },
      'startDelivery',
    ],
    ['agent', order('Dispatched', { deliveryStatus: 'notStarted' }), { deliveryStatus: 'inProgress' }, 'startDelivery'],
    [
      'agent',
      order('Dispatched', { deliveryStatus: 'inProgress' }),
      { status: 'Delivered', deliveryStatus: 'delivered' },
      'finishDelivery',
    ],
    [
      'agent',
      order('Dispatched', { payment: { completed: false, mode: 'cash', details: { amount: 500 } } }),
      { payment: { completed: true, mode: 'cash' } },
      'cashReceived',
    ],
  ])('%s: %j + %j → %s', (actor, before, change, action) => {
    // The merge is shallow, so a `payment` in the change replaces the earlier one whole.
    // `cashReceived` needs this: the payment afterwards must be exactly { completed: true, mode:
    // 'cash' }, and a leftover `details` would make it fail.
    expect(orderMove([actor], before, { ...before, ...change })).toEqual({ ok: true, value: action });
  });

  const paid = { completed: true, mode: 'razorpay', details: { paymentId: 'pay_1' } };
  // The rows fail at different checks. A dispatch that sets the total to 1 has the right statuses,
  // but `totalAmountToPaid` is not among the fields that move may change. An assignment without a
  // reset lacks the fixed `deliveryStatus`. A finish from notStarted fails the condition on the
  // earlier order. An empty change is refused before any move is tried.
  it.each<[string, OrderActor, Doc, Doc]>([
    ['a cancelled order revived', 'staff', order('Cancelled'), { status: 'Confirmed' }],
    [
      'a rejected order started by an agent',
      'agent',
      order('Rejected', { deliveryStatus: 'notStarted' }),
      { status: 'Dispatched', deliveryStatus: 'inProgress' },
    ],
    ['a customer confirming', 'customer', order('Pending'), { status: 'Confirmed' }],
    ['a customer cancelling a paid order', 'customer', order('Confirmed', { payment: paid }), { status: 'Cancelled' }],
    ['a customer cancelling a dispatched order', 'customer', order('Dispatched'), { status: 'Cancelled' }],
    ['a customer marking it paid', 'customer', order('Confirmed'), { payment: paid }],
    [
      'staff marking a paid order paid again',
      'staff',
      order('Confirmed', { payment: paid }),
      { payment: { completed: true, mode: 'cash' } },
    ],
    ['cash received on a pending order', 'staff', order('Pending'), { payment: { completed: true, mode: 'cash' } }],
    ['a dispatch that changes the total', 'staff', order('Confirmed'), { status: 'Dispatched', totalAmountToPaid: 1 }],
    ['a reject that renumbers', 'staff', order('Pending', { orderId: 7 }), { status: 'Rejected', orderId: 8 }],
    [
      'an agent assigned to a pickup order',
      'staff',
      order('Confirmed', { storePickupObj: { charges: 50 } }),
      { deliveryAgentId: 'a1', deliveryStatus: 'notStarted' },
    ],
    ['an assignment without resetting the delivery', 'staff', order('Confirmed'), { deliveryAgentId: 'a1' }],
    [
      'finishing a delivery never started',
      'agent',
      order('Dispatched', { deliveryStatus: 'notStarted' }),
      { status: 'Delivered', deliveryStatus: 'delivered' },
    ],
    ['an agent cancelling', 'agent', order('Confirmed'), { status: 'Cancelled' }],
    ['an update that changes nothing', 'staff', order('Pending'), {}],
  ])('refuses %s', (_, actor, before, change) => {
    // Checks just the refusal, since the wording differs between a changed status, an unchanged
    // status and an unchanged order.
    expect(orderMove([actor], before, { ...before, ...change }).ok).toBe(false);
  });

  it('names the refused move', () => {
    // Both orders share the same `unpaid` object and differ in status alone, so the message names
    // two statuses; with equal ones the other wording would be used.
    expect(orderMove(['staff'], order('Cancelled'), order('Confirmed'))).toEqual({
      ok: false,
      error: 'An order cannot go from "Cancelled" to "Confirmed" this way.',
    });
  });
});

describe('payment state', () => {
  // Cash that was chosen but not yet received is a state of its own, apart from unpaid, and an
  // order without any `payment` counts as unpaid.
  it.each<[Doc, string]>([
    [{ payment: unpaid }, 'unpaid'],
    [{ payment: { completed: false, mode: 'cash', details: { amount: 10 } } }, 'cashDue'],
    [{ payment: { completed: true, mode: 'wallet' } }, 'paid'],
    [{}, 'unpaid'],
  ])('%j is %s', (o, state) => expect(paymentState(o)).toBe(state));

  // A null means the order can be paid. Delivery does not close that: a delivered order with cash
  // still due remains payable. Pending and cancelled orders are refused although nothing has been
  // paid on them.
  it.each<[Doc, string, string | null]>([
    [order('Confirmed'), 'u1', null],
    [order('Delivered', { payment: { completed: false, mode: 'cash' } }), 'u1', null],
    [order('Confirmed'), 'u2', PAYMENT_TEXTS.notYours],
    [order('Confirmed', { payment: { completed: true, mode: 'paytm' } }), 'u1', PAYMENT_TEXTS.paid],
    [order('Pending'), 'u1', PAYMENT_TEXTS.notPayable],
    [order('Cancelled'), 'u1', PAYMENT_TEXTS.notPayable],
  ])('checkPayable %j by %s', (o, uid, error) => {
    const result = checkPayable(o, uid);
    expect(result.ok ? null : result.error).toBe(error);
  });
});

describe('server moves', () => {
  // `cashChosen` and `paymentRecorded` share their actor, their statuses and the fields they may
  // change, so the payment afterwards tells them apart: completed gives `paymentRecorded`, open
  // with mode cash gives `cashChosen`. An open payment with mode paytm meets neither condition and
  // yields null. An order already paid by wallet fails earlier, because both moves require it to
  // be unpaid before.
  it.each<[Doc, Doc, string | null]>([
    [
      order('Confirmed'),
      { payment: { completed: true, mode: 'razorpay', details: { paymentId: 'pay_1' } }, walletAmount: 100 },
      'paymentRecorded',
    ],
    [order('Delivered'), { payment: { completed: false, mode: 'cash', details: { amount: 500 } } }, 'cashChosen'],
    [order('Returned'), { invoice: { status: 'generated', url: 'u' } }, 'invoiceWritten'],
    [
      order('Confirmed', { payment: { completed: true, mode: 'wallet' } }),
      { payment: { completed: true, mode: 'razorpay' } },
      null,
    ],
    [order('Pending'), { payment: { completed: true, mode: 'wallet' } }, null],
    [order('Confirmed'), { payment: { completed: false, mode: 'paytm' } }, null],
  ])('%j + %j → %s', (before, change, action) => {
    const result = orderMove(['server'], before, { ...before, ...change });
    expect(result.ok ? result.value : null).toBe(action);
  });

  // Confirmed to Cancelled fits a staff move and a customer move alike, so the order of the actors
  // decides which action is reported. In the last row the first three actors have no move that
  // touches `invoice`, and the search goes on to the server.
  it.each<[readonly OrderActor[], Doc, OrderAction]>([
    [['staff', 'customer'], { status: 'Cancelled' }, 'cancel'],
    [['customer', 'staff'], { status: 'Cancelled' }, 'customerCancel'],
    [['staff', 'agent', 'customer', 'server'], { invoice: { status: 'generated', url: 'u' } }, 'invoiceWritten'],
  ])("as any of %j: %j is the first actor's move, %s", (actors, change, action) => {
    const before = order('Confirmed');
    expect(orderMove(actors, before, { ...before, ...change })).toEqual({ ok: true, value: action });
  });
});
