/*
 * Builds the chat message object that shows an order's status: the caller gives status, author and
 * order number, the creation time defaults to the moment of the call, and the rest is fixed.
 */
import type { Author, ChatMessage, RecordWrite } from '@velmora/records';
import type { OrderCardStatus } from '@velmora/rules';

export type CardAuthor = Author;

/** An order card of a customer's chat, as posted through `chat:sendMsg`. */
export type OrderCard = Required<
  Pick<RecordWrite<ChatMessage>, 'author' | 'createdAt' | 'isRead' | 'orderId' | 'published' | 'status' | 'type'>
>;

export function orderCard(
  status: OrderCardStatus,
  author: CardAuthor,
  orderId: number,
  createdAt: OrderCard['createdAt'] = new Date(),
): OrderCard {
  return { author, createdAt, isRead: true, orderId, published: true, status, type: 'order' };
}
