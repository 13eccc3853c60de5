import { increment, newId, serverTimestamp, type Doc, type WriteMap } from '@velmora/docdb';
import { orderCardLastMessage } from '@velmora/rules';
import type { ChatMessage, FilledRecord } from '@velmora/records';
import type { Transaction } from '../db/engine.js';
import { find } from './reads.js';

/** An order card as the server posts it: a chat message of type "order". */
export type OrderCard = FilledRecord<ChatMessage, 'author' | 'orderId' | 'status'> &
  Partial<FilledRecord<ChatMessage, 'paymentMode'>>;

const ID = /^[A-Za-z0-9]{1,64}$/;

/** Where a card goes: its message id, and the thread's summary as stored. */
export interface CardPlace {
  id: string;
  summary: Doc | null;
}

/**
 * Reads where a card goes: the id the app drew for it, unless a message has it already (a card never replaces
 * one), and the thread's summary, read beside it in the same round trip.
 */
export async function readCardPlace(tx: Transaction, uid: string, messageId?: string): Promise<CardPlace> {
  const wanted = messageId !== undefined && ID.test(messageId) ? messageId : null;
  const [taken, summary] = await Promise.all([
    wanted === null ? null : tx.get(`chats/${uid}/messages/${wanted}`),
    tx.get(`chats/${uid}`),
  ]);
  return { id: wanted !== null && taken === null ? wanted : newId(), summary };
}

/**
 * Writes an order card into a customer's thread as the chat service does: the summary's last message for the
 * statuses of its table, and the unread counter of the side that is away.
 */
export function writeOrderCard(tx: Transaction, uid: string, card: OrderCard, { id, summary }: CardPlace): void {
  const message: WriteMap = {
    type: 'order',
    author: card.author,
    orderId: card.orderId,
    status: card.status,
    createdAt: serverTimestamp(),
    isRead: true,
    published: true,
  };
  if (card.paymentMode !== undefined) message['paymentMode'] = card.paymentMode;
  tx.write({ op: 'create', path: `chats/${uid}/messages/${id}`, data: message });
  if (!summary) return;
  const update: WriteMap = {};
  const last = orderCardLastMessage(card.status);
  if (last !== undefined)
    Object.assign(update, { lastMessage: last, lastMessageAt: serverTimestamp(), totalMsgs: increment(1) });
  const awayFlag = card.author === 'user' ? 'adminActive' : 'userActive';
  if (summary.data[awayFlag] === false)
    update[card.author === 'user' ? 'unreadMsgs' : 'unreadAdminMsgs'] = increment(1);
  if (Object.keys(update).length > 0) tx.write({ op: 'update', path: `chats/${uid}`, data: update });
}

/** Posts an order card into a customer's thread. */
export async function postOrderCard(tx: Transaction, uid: string, card: OrderCard, messageId?: string): Promise<void> {
  writeOrderCard(tx, uid, card, await readCardPlace(tx, uid, messageId));
}

/** Deletes an order's pay-now cards ("Confirmed" and "PaymentRequest") from the customer's thread. */
export async function removePayNowCards(tx: Transaction, uid: string, orderId: number): Promise<void> {
  const cards = await find(tx, {
    collection: `chats/${uid}/messages`,
    where: [
      ['orderId', '==', orderId],
      ['status', 'in', ['Confirmed', 'PaymentRequest']],
    ],
  });
  for (const card of cards) tx.write({ op: 'delete', path: card.path });
}
