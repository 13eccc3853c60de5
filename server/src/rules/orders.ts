/*
 * Decides who may place, change and read an order, building each exported rule from small ones
 * joined with all and either. A change is judged from the order before and after the write: the
 * state it leaves must be open to that caller, and the fields touched must lie within the caller's
 * list. Agent moves sit in a table that becomes one rule per row, while staff get a fixed field
 * list and customers only the cancellation. Assignment of an agent also looks up the user record.
 */
import {
  agent,
  all,
  customer,
  deny,
  either,
  ownerField,
  staff,
  verdict,
  type ReadContext,
  type ReadRule,
  type WriteContext,
  type WriteRule,
} from './context.js';
import { Order, readRecord, recordPart, storedField, User, type DeclaredField } from '@velmora/records';
import { anyValue, lacks, oneOf, onlyFields, recordValue, type FieldCheck, type FieldRules } from './field-rules.js';
import { isMap, sameValue } from './fields.js';
import type { DocFields } from './types.js';

/**
 * Only an explicit false counts. A payment that reads as absent gives undefined here, so such an
 * order is not treated as unpaid.
 */
const unpaid = (order: DocFields | null): boolean => readRecord(Order, order).payment?.completed === false;

/** Cash received: an unpaid order's payment becomes exactly {completed true, mode "cash"}. */
const cashReceived: FieldCheck = (value, previous) =>
  sameValue(value, { completed: true, mode: 'cash' }) && isMap(previous) && previous['completed'] === false;

/**
 * The value goes into a document path, so a slash is refused before the lookup: "c1/cart/i1" would
 * otherwise name a document below a user.
 */
const deliveryAgentUser: FieldCheck = async (value, _previous, { lookup }) =>
  typeof value === 'string' &&
  /^[^/]+$/.test(value) &&
  storedField(User, await lookup.get(`users/${value}`), 'role') === 'deliveryAgent';

/** What a new order's shape is judged by. */
const NewOrder = recordPart(Order, ['status', 'payment']);

const newOrderShape: WriteRule = ({ after }) => {
  const order = readRecord(NewOrder, after);
  if (order.status !== 'Pending') return deny('a new order is "Pending"');
  const orderId = storedField(Order, after, 'orderId');
  if (orderId !== undefined && orderId !== null) return deny('the store server numbers orders');
  const { payment } = order;
  // A mode or details left out counts the same as null, but completed must be exactly false.
  const fresh = payment?.completed === false && (payment.mode ?? null) === null && (payment.details ?? null) === null;
  return verdict(fresh, 'a new order is unpaid');
};

export const createOrder: WriteRule = all(
  customer,
  ownerField('userId'),
  newOrderShape,
  lacks<Order>('invoice', 'deliveryAgentId', 'deliveryStatus', 'walletAmount', 'message'),
);

/** The customer cancels an own order while it is "Pending", or "Confirmed" and unpaid. */
const customerCancel: WriteRule = all(
  customer,
  ownerField('userId'),
  ({ before }) => {
    const { status } = readRecord(Order, before);
    return verdict(
      status === 'Pending' || (status === 'Confirmed' && unpaid(before)),
      'this order can no longer be cancelled',
    );
  },
  onlyFields<Order>({ status: oneOf('Cancelled') }),
);

/** One write the assigned agent may make: the states it starts from, the values it must leave, the fields it touches. */
interface AgentMove {
  from: { readonly [F in DeclaredField<Order>]?: readonly Order[F][] };
  to: { readonly [F in DeclaredField<Order>]?: Order[F] };
  fields: FieldRules<Order>;
}

/**
 * The entries for "cash received" are empty, and every() on an empty list is true, so its payment
 * check alone decides that move.
 */
const AGENT_MOVES: Readonly<Record<string, AgentMove>> = {
  'start delivery': {
    from: { deliveryStatus: ['notStarted'], status: ['Confirmed', 'Dispatched'] },
    to: { deliveryStatus: 'inProgress', status: 'Dispatched' },
    fields: { deliveryStatus: anyValue, status: anyValue, deliveryLatLng: recordValue },
  },
  'finish delivery': {
    from: { deliveryStatus: ['inProgress'], status: ['Dispatched'] },
    to: { deliveryStatus: 'delivered', status: 'Delivered' },
    fields: { deliveryStatus: anyValue, status: anyValue },
  },
  'cash received': { from: {}, to: {}, fields: { payment: cashReceived } },
};

function agentMove(name: string, move: AgentMove): WriteRule {
  return (ctx: WriteContext) => {
    const starts = Object.entries(move.from).every(([field, values]) =>
      values.some((value) => value === ctx.before?.[field]),
    );
    // The end values are pinned here, which is why the field lists can say anyValue for status and
    // deliveryStatus. Starting from "Rejected" already fails the test above, whatever the write
    // leaves.
    const ends = Object.entries(move.to).every(([field, value]) => ctx.after?.[field] === value);
    if (!starts || !ends) return deny(`not a ${name}`);
    return onlyFields(move.fields)(ctx);
  };
}

const assignedAgent = all<ReadContext | WriteContext>(agent, ownerField('deliveryAgentId'));

const agentUpdate: WriteRule = all(
  assignedAgent,
  either(...Object.entries(AGENT_MOVES).map(([name, move]) => agentMove(name, move))),
);

/** Staff: status moves, the confirmation's lines and totals, dispatch message, agent assignment, cash received. */
const STAFF_ORDER_FIELDS: FieldRules<Order> = {
  status: recordValue,
  products: recordValue,
  productsPrice: recordValue,
  totalAmountToPaid: recordValue,
  message: recordValue,
  deliveryAgentId: deliveryAgentUser,
  deliveryStatus: oneOf('notStarted'),
  payment: cashReceived,
};

/**
 * Each alternative carries its own caller test, so a field list is never lent to another role.
 */
export const updateOrder: WriteRule = either(all(staff, onlyFields(STAFF_ORDER_FIELDS)), agentUpdate, customerCancel);

export const readOrder: ReadRule = either(staff, ownerField('userId'), assignedAgent);
