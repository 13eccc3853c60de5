import type { OrderCardStatus } from '@velmora/rules';
import type { Topics, TopicsTaking } from '../../topics';
import type { OrderWriteRequest } from '../../topics/order.topics';
import type { CardAuthor } from './order-cards';

/** What a change request does to the order found by its number. */
export interface OrderChange {
  orderNumber: number;
  fields: Record<string, unknown>;
}

export interface OrderChangeRule<A extends readonly unknown[] = readonly unknown[]> {
  /** Reads the order number and the fields to write from the topic's arguments. */
  change: (args: A) => OrderChange;
  /** The card posted through `chat:sendMsg` after the write; none where the server posts it. */
  card?: { status: OrderCardStatus; author: CardAuthor };
  /** A customer's own order: the lookup is limited to the signed-in customer's orders. */
  own?: boolean;
  answer: TopicsTaking<[]>;
}

const status =
  (value: string) =>
  ([orderNumber]: readonly [orderNumber: number]): OrderChange => ({ orderNumber, fields: { status: value } });

const staffCard = (value: OrderCardStatus) => ({ status: value, author: 'admin' as const });

/** Every order change that is not a payment, by request topic. */
export const ORDER_CHANGES: { readonly [K in OrderWriteRequest]?: OrderChangeRule<Topics[K]> } = {
  'user:rejectOrderByAdmin': {
    change: status('Rejected'),
    card: staffCard('Rejected'),
    answer: 'user:rejectedOrderSuccessfully',
  },
  'user:confirmOrderByAdmin': {
    change: ([edited, orderNumber]) => ({
      orderNumber,
      fields: {
        status: 'Confirmed',
        products: edited.products,
        productsPrice: edited.productsPrice,
        totalAmountToPaid: edited.totalAmountToPaid,
      },
    }),
    card: staffCard('Confirmed'),
    answer: 'user:confirmedOrderSuccessfully',
  },
  'user:cancelOrderByAdmin': {
    change: status('Cancelled'),
    card: staffCard('Cancelled'),
    answer: 'user:cancelledOrderSuccessfully',
  },
  'user:dispatchOrderByAdmin': {
    change: ([orderNumber, message]) => ({
      orderNumber,
      fields: { status: 'Dispatched', message: typeof message === 'string' ? message : '' },
    }),
    card: staffCard('Dispatched'),
    answer: 'user:dispatchedOrderSuccessfully',
  },
  'user:deliverOrderByAdmin': {
    change: status('Delivered'),
    card: staffCard('Delivered'),
    answer: 'user:deliveredOrderSuccessfully',
  },
  'user:returnOrderByAdmin': {
    change: status('Returned'),
    card: staffCard('Returned'),
    answer: 'user:returnedOrderSuccessfully',
  },
  // The server posts the customer's "Cancelled" card when it accepts the cancel.
  'user:cancelOrderByUser': { change: status('Cancelled'), own: true, answer: 'user:cancelledOrderByUserSuccessfully' },
  'user:assignDeliveryAgent': {
    change: ([agentId, orderNumber]) => ({
      orderNumber,
      fields: { deliveryAgentId: agentId, deliveryStatus: 'notStarted' },
    }),
    answer: 'user:assignDeliveryAgentSuccess',
  },
  // Payment cards come from the server's payment functions.
  'user:setPaymentModeOfOrderByUser': {
    change: ([mode, orderNumber]) => ({ orderNumber, fields: { payment: { mode } } }),
    own: true,
    answer: 'user:setPaymentModeOfOrderByUserSuccessfully',
  },
};

/** An order number that a lookup may use: never null or missing. */
export function isOrderNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
