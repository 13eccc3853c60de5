import type { Author, ChatMessage, LatLng, RecordWrite } from '@velmora/records';
import type { OrderCardStatus } from '@velmora/rules';

export type CardAuthor = Author;

/** An order card of a customer's chat, as posted through `chat:sendMsg`. */
export interface OrderCard {
  author: CardAuthor;
  createdAt: RecordWrite<ChatMessage>['createdAt'];
  isRead: true;
  orderId: number;
  published: true;
  status: OrderCardStatus;
  type: 'order';
  paymentMode?: ChatMessage['paymentMode'];
  agentId?: string;
  deliveryLatLng?: LatLng;
}

export function orderCard(
  status: OrderCardStatus,
  author: CardAuthor,
  orderId: number,
  createdAt: OrderCard['createdAt'] = new Date(),
): OrderCard {
  return { author, createdAt, isRead: true, orderId, published: true, status, type: 'order' };
}
