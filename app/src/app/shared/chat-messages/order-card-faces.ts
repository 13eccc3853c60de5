import type { ChatSide } from './message-rows';

export type CardButton = 'View Order' | 'do Payment' | 'Track Order';

/** What an order card shows: its headline and buttons. */
export interface CardFace {
  text: string;
  buttons: readonly CardButton[];
}

const VIEW: readonly CardButton[] = ['View Order'];
const PAY: readonly CardButton[] = ['View Order', 'do Payment'];
const TRACK: readonly CardButton[] = ['View Order', 'Track Order'];

/** The store's cards by status; "do Payment" shows on the customer's screen only. */
const STORE_CARDS: Readonly<Record<string, { text: string; buttons: readonly CardButton[] }>> = {
  Rejected: { text: 'Your order is rejected', buttons: VIEW },
  Confirmed: { text: 'Your order is confirmed. Please do the payment', buttons: PAY },
  PaymentRequest: { text: 'Please do the payment of your order', buttons: PAY },
  Cancelled: { text: 'Your order is cancelled', buttons: VIEW },
  Dispatched: { text: 'Your order is dispatched', buttons: VIEW },
  Delivered: { text: 'Your order is delivered', buttons: VIEW },
  Returned: { text: 'Your order is returned', buttons: VIEW },
  deliveryStarted: { text: 'Delivery has started for this order.', buttons: TRACK },
};

const CUSTOMER_CARDS: Readonly<Record<string, string>> = {
  Pending: 'New Order Placed',
  Cancelled: 'Order is Cancelled',
  PaymentMsg: 'Payment is successful',
};

/** The card an order message gets on a side's screen; null when its status has no card for its author. */
export function cardFace(author: unknown, status: unknown, side: ChatSide): CardFace | null {
  if (typeof status !== 'string') return null;
  if (author === 'admin' && Object.hasOwn(STORE_CARDS, status)) {
    const card = STORE_CARDS[status];
    if (!card) return null;
    return {
      text: card.text,
      buttons: side === 'admin' ? card.buttons.filter((b) => b !== 'do Payment') : card.buttons,
    };
  }
  if (author === 'user' && Object.hasOwn(CUSTOMER_CARDS, status)) {
    const text = CUSTOMER_CARDS[status] ?? '';
    return { text: status === 'PaymentMsg' && side === 'user' ? `${text}.` : text, buttons: VIEW };
  }
  return null;
}

/** An order number as the customer's screens pass it: a whole number (a text read from its leading digits). */
export function wholeOrderNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return Number.parseInt(String(value), 10);
}
