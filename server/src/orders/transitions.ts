import { isDeepStrictEqual } from 'node:util';
import { asDoc, ok, refuse, type Doc, type Outcome } from '../pricing/types.js';

export const ORDER_STATUSES = [
  'Pending',
  'Confirmed',
  'Dispatched',
  'Delivered',
  'Rejected',
  'Cancelled',
  'Returned',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Who changes an order: staff, the order's own customer, the agent assigned to it, or the server. */
export type OrderActor = 'staff' | 'customer' | 'agent' | 'server';

export type OrderAction =
  | 'confirm'
  | 'reject'
  | 'cancel'
  | 'dispatch'
  | 'deliver'
  | 'return'
  | 'customerCancel'
  | 'assignAgent'
  | 'startDelivery'
  | 'finishDelivery'
  | 'cashReceived'
  | 'cashChosen'
  | 'paymentRecorded'
  | 'invoiceWritten';

interface Move {
  action: OrderAction;
  actors: readonly OrderActor[];
  from: readonly OrderStatus[];
  /** Status after the move; absent when the status stays. */
  to?: OrderStatus;
  /** Fields the move sets to fixed values. */
  sets?: Doc;
  /** Fields the move may change to any value (checked elsewhere when they carry money). */
  may?: readonly string[];
  /** A further condition on the order before the move. */
  when?: (order: Doc) => boolean;
  /** A condition on the order after the move. */
  then?: (order: Doc) => boolean;
}

const isPaid = (order: Doc) => asDoc(order['payment'])?.['completed'] === true;
const isPickup = (order: Doc) => 'charges' in (asDoc(order['storePickupObj']) ?? {});

/** The status moves of an order; every write of `status`, `deliveryStatus`, `payment` or `deliveryAgentId` is one of them. */
export const ORDER_MOVES: readonly Move[] = [
  {
    action: 'confirm',
    actors: ['staff'],
    from: ['Pending'],
    to: 'Confirmed',
    may: ['products', 'productsPrice', 'totalAmountToPaid'],
  },
  { action: 'reject', actors: ['staff'], from: ['Pending'], to: 'Rejected' },
  { action: 'cancel', actors: ['staff'], from: ['Confirmed', 'Dispatched'], to: 'Cancelled' },
  { action: 'dispatch', actors: ['staff'], from: ['Confirmed'], to: 'Dispatched', may: ['message'] },
  { action: 'deliver', actors: ['staff'], from: ['Dispatched'], to: 'Delivered' },
  { action: 'return', actors: ['staff'], from: ['Delivered'], to: 'Returned' },
  {
    action: 'customerCancel',
    actors: ['customer'],
    from: ['Pending', 'Confirmed'],
    to: 'Cancelled',
    when: (o) => o['status'] === 'Pending' || !isPaid(o),
  },
  {
    action: 'assignAgent',
    actors: ['staff'],
    from: ['Confirmed', 'Dispatched'],
    sets: { deliveryStatus: 'notStarted' },
    may: ['deliveryAgentId'],
    when: (o) => !isPickup(o),
  },
  {
    action: 'startDelivery',
    actors: ['agent'],
    from: ['Confirmed', 'Dispatched'],
    to: 'Dispatched',
    sets: { deliveryStatus: 'inProgress' },
    may: ['deliveryLatLng'],
    when: (o) => o['deliveryStatus'] === 'notStarted',
  },
  {
    action: 'finishDelivery',
    actors: ['agent'],
    from: ['Dispatched'],
    to: 'Delivered',
    sets: { deliveryStatus: 'delivered' },
    when: (o) => o['deliveryStatus'] === 'inProgress',
  },
  {
    action: 'cashReceived',
    actors: ['staff', 'agent'],
    from: ['Confirmed', 'Dispatched', 'Delivered'],
    sets: { payment: { completed: true, mode: 'cash' } },
    when: (o) => !isPaid(o),
  },
  {
    action: 'cashChosen',
    actors: ['server'],
    from: ['Confirmed', 'Dispatched', 'Delivered'],
    may: ['payment', 'walletAmount'],
    when: (o) => !isPaid(o),
    then: (o) => asDoc(o['payment'])?.['completed'] === false && asDoc(o['payment'])?.['mode'] === 'cash',
  },
  {
    action: 'paymentRecorded',
    actors: ['server'],
    from: ['Confirmed', 'Dispatched', 'Delivered'],
    may: ['payment', 'walletAmount'],
    when: (o) => !isPaid(o),
    then: isPaid,
  },
  { action: 'invoiceWritten', actors: ['server'], from: ORDER_STATUSES, may: ['invoice'] },
];

/** Field names whose values differ between two versions of an order. */
export function changedFields(before: Doc, after: Doc): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !isDeepStrictEqual(before[k], after[k]));
}

function fits(move: Move, actor: OrderActor, before: Doc, after: Doc, changed: readonly string[]): boolean {
  if (!move.actors.includes(actor)) return false;
  if (!(move.from as readonly unknown[]).includes(before['status'])) return false;
  if (move.when && !move.when(before)) return false;
  if (move.then && !move.then(after)) return false;
  if (after['status'] !== (move.to ?? before['status'])) return false;
  const sets = move.sets ?? {};
  if (!Object.entries(sets).every(([k, v]) => isDeepStrictEqual(after[k], v))) return false;
  const allowed = new Set(['status', ...Object.keys(sets), ...(move.may ?? [])]);
  return changed.every((k) => allowed.has(k));
}

/**
 * The move that turns `before` into `after` for this actor, or why none does. An update that
 * changes nothing is no move and is refused too.
 */
export function orderMove(actor: OrderActor, before: Doc, after: Doc): Outcome<OrderAction> {
  const changed = changedFields(before, after);
  if (changed.length === 0) return refuse('The order is unchanged.');
  const move = ORDER_MOVES.find((m) => fits(m, actor, before, after, changed));
  if (move) return ok(move.action);
  const from = String(before['status']);
  const to = String(after['status']);
  return refuse(
    from === to
      ? `This change is not allowed on a "${from}" order.`
      : `An order cannot go from "${from}" to "${to}" this way.`,
  );
}
