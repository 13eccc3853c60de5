/** The card statuses of order cards: an order status or a payment or delivery event. */
export type OrderCardStatus =
  | 'Pending'
  | 'Confirmed'
  | 'Rejected'
  | 'Cancelled'
  | 'Dispatched'
  | 'Delivered'
  | 'Returned'
  | 'PaymentRequest'
  | 'PaymentMsg'
  | 'deliveryStarted';

export type CardAuthor = 'admin' | 'user';

/** An order card of a customer's chat, as posted through `chat:sendMsg`. */
export interface OrderCard {
  author: CardAuthor;
  createdAt: unknown;
  isRead: true;
  orderId: number;
  published: true;
  status: OrderCardStatus;
  type: 'order';
  paymentMode?: string;
  agentId?: string;
  deliveryLatLng?: { lat: number; lng: number };
}

export function orderCard(
  status: OrderCardStatus,
  author: CardAuthor,
  orderId: number,
  createdAt: unknown = new Date(),
): OrderCard {
  return { author, createdAt, isRead: true, orderId, published: true, status, type: 'order' };
}

/** The thread's `lastMessage` for an order card, by its status ("Pending" cards come from the server). */
export const ORDER_CARD_LAST_MESSAGES: Readonly<Record<Exclude<OrderCardStatus, 'Pending'>, string>> = {
  Rejected: 'Your order is Rejected.',
  Cancelled: 'Your order is cancelled.',
  Confirmed: 'Your order is confirmed.',
  Dispatched: 'Your order is dispatched.',
  Delivered: 'Your order is delivered.',
  Returned: 'Your order is returned.',
  PaymentMsg: 'Payment is successful.',
  PaymentRequest: 'Please do the payment of your order.',
  deliveryStarted: 'Delivery has started of this order.',
};

export function orderCardLastMessage(status: string): string | undefined {
  return (ORDER_CARD_LAST_MESSAGES as Readonly<Record<string, string>>)[status];
}
