import type { CardStatus } from '@velmora/records';

/** The statuses of order cards: an order status or a payment or delivery event. */
export type OrderCardStatus = CardStatus;

/** The thread's `lastMessage` (and notification text) of an order card, by its status. */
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

/** The card's last message; undefined for a status without one ("Pending" included). */
export function orderCardLastMessage(status: string): string | undefined {
  return Object.hasOwn(ORDER_CARD_LAST_MESSAGES, status)
    ? (ORDER_CARD_LAST_MESSAGES as Readonly<Record<string, string>>)[status]
    : undefined;
}
