/*
 * Defines the valibot schemas for a customer's chat thread, the messages in it and the broadcasts
 * sent to threads. A message must carry a type and an author, while its order, payment and
 * delivery fields may be null or absent. A broadcast fixes those two to literals that the message
 * schema also takes. The objects are loose, so undeclared fields pass through parsing.
 */
import * as v from 'valibot';
import { OrderStatus, PaymentMode } from './orders.js';
import { count, id, ImageRef, LatLng, name, SIZES, text, time, url } from './fields.js';

/** chats/{uid}: one thread per customer, created by the server. */
export const ChatSummary = v.looseObject({
  name: v.nullish(name),
  userPhoneNo: v.nullish(text(SIZES.phone)),
  lastMessage: v.nullish(text(SIZES.message)),
  lastMessageAt: v.nullish(time),
  totalMsgs: v.optional(count),
  unreadMsgs: v.optional(count),
  unreadAdminMsgs: v.optional(count),
  adminActive: v.optional(v.boolean()),
  userActive: v.optional(v.boolean()),
});
export type ChatSummary = v.InferOutput<typeof ChatSummary>;

/**
 * A message of a kind not listed here fails `ChatMessage`; `readRecord` would keep its other
 * fields and leave `type` out.
 */
export const MessageType = v.picklist(['txt', 'image', 'order', 'broadcast']);
export type MessageType = v.InferOutput<typeof MessageType>;

export const Author = v.picklist(['user', 'admin']);
export type Author = v.InferOutput<typeof Author>;

/** The status of an order card: an order status, or a payment or delivery event. */
export const CardStatus = v.union([OrderStatus, v.picklist(['PaymentRequest', 'PaymentMsg', 'deliveryStarted'])]);
export type CardStatus = v.InferOutput<typeof CardStatus>;

/**
 * Null, absent and empty lists pass; 21 entries that all fit are refused whole, not cut to 20.
 * `readRecord` drops unfit entries before checking the length again, so 21 with one unfit are read
 * as 20.
 */
const pictures = v.nullish(v.pipe(v.array(v.union([url, ImageRef])), v.maxLength(20)));

/** chats/{uid}/messages/{messageId}. */
export const ChatMessage = v.looseObject({
  type: MessageType,
  author: Author,
  message: v.nullish(text(SIZES.message)),
  createdAt: v.nullish(time),
  isRead: v.nullish(v.boolean()),
  published: v.optional(v.boolean()),
  images: pictures,
  thumb: pictures,
  mob: pictures,
  imageCount: v.nullish(count),
  orderId: v.nullish(count),
  status: v.nullish(CardStatus),
  paymentMode: v.nullish(v.union([PaymentMode, text(32)])),
  agentId: v.nullish(id),
  deliveryLatLng: v.nullish(LatLng),
});
export type ChatMessage = v.InferOutput<typeof ChatMessage>;

/** broadcast/{broadcastId}: copied into every thread by the server; the composer leaves the card fields empty. */
export const BroadcastMessage = v.looseObject({
  type: v.literal('broadcast'),
  message: v.nullish(text(SIZES.message)),
  createdAt: v.nullish(time),
  images: pictures,
  isRead: v.nullish(v.boolean()),
  author: v.literal('admin'),
  published: v.nullish(v.boolean()),
  mob: pictures,
  thumb: pictures,
  imageCount: v.nullish(count),
});
export type BroadcastMessage = v.InferOutput<typeof BroadcastMessage>;
