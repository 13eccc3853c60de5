import type { OrderCardStatus } from '@velmora/rules';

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
