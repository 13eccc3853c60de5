import { isDeepStrictEqual } from 'node:util';
import { Order, ORDER_STATUSES, readRecord, recordPart, type DeclaredField, type OrderStatus } from '@velmora/records';
import { ok, refuse, type Doc, type Outcome } from '../pricing/types.js';

/** The fields the moves judge an order by, read alone: the rest of a large order is not read for a move. */
const MOVE_FIELDS = ['status', 'deliveryStatus', 'payment', 'storePickupObj'] as const;
const MoveFields = recordPart(Order, MOVE_FIELDS);

/** An order as the moves read it: the fields that hold what the order's schema says. */
type OrderFields = Partial<Pick<Order, (typeof MOVE_FIELDS)[number]>>;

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
  /** Fields the move sets to fixed values, exactly as stored. */
  sets?: Partial<Order>;
  /** Fields the move may change to any value (checked elsewhere when they carry money). */
  may?: readonly DeclaredField<Order>[];
  /** A further condition on the order before the move. */
  when?: (order: OrderFields) => boolean;
  /** A condition on the order after the move. */
  then?: (order: OrderFields) => boolean;
}

const isPaid = (order: OrderFields) => order.payment?.completed === true;
const isPickup = (order: OrderFields) => order.storePickupObj?.charges !== undefined;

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
    when: (o) => o.status === 'Pending' || !isPaid(o),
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
    when: (o) => o.deliveryStatus === 'notStarted',
  },
  {
    action: 'finishDelivery',
    actors: ['agent'],
    from: ['Dispatched'],
    to: 'Delivered',
    sets: { deliveryStatus: 'delivered' },
    when: (o) => o.deliveryStatus === 'inProgress',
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
    then: (o) => o.payment?.completed === false && o.payment.mode === 'cash',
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

/** Field names whose values differ between two versions of an order, compared as stored. */
export function changedFields(before: Doc, after: Doc): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !isDeepStrictEqual(before[k], after[k]));
}

/** The two versions of an order a move is judged on: as stored, and as the schema reads them. */
interface Versions {
  after: Doc;
  was: OrderFields;
  now: OrderFields;
}

function fits(move: Move, actor: OrderActor, { after, was, now }: Versions, changed: readonly string[]): boolean {
  if (!move.actors.includes(actor)) return false;
  if (was.status === undefined || !move.from.includes(was.status)) return false;
  if (move.when && !move.when(was)) return false;
  if (move.then && !move.then(now)) return false;
  if (now.status !== (move.to ?? was.status)) return false;
  const sets = move.sets ?? {};
  // A set field must hold exactly the value, with nothing beside it.
  if (!Object.entries(sets).every(([k, v]) => isDeepStrictEqual(after[k], v))) return false;
  const allowed = new Set(['status', ...Object.keys(sets), ...(move.may ?? [])]);
  return changed.every((k) => allowed.has(k));
}

/**
 * The move that turns `before` into `after` for the first of `actors` that has one, or why none does (both versions
 * read once for all of them). An update that changes nothing is no move and is refused too.
 */
export function orderMove(
  actors: readonly OrderActor[],
  before: Doc,
  after: Doc,
  changed: readonly string[] = changedFields(before, after),
): Outcome<OrderAction> {
  if (changed.length === 0) return refuse('The order is unchanged.');
  const versions = { after, was: readRecord(MoveFields, before), now: readRecord(MoveFields, after) };
  for (const actor of actors) {
    const move = ORDER_MOVES.find((m) => fits(m, actor, versions, changed));
    if (move) return ok(move.action);
  }
  const from = String(versions.was.status);
  const to = String(versions.now.status);
  return refuse(
    from === to
      ? `This change is not allowed on a "${from}" order.`
      : `An order cannot go from "${from}" to "${to}" this way.`,
  );
}
