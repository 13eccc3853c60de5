import { increment, type DocData, type Value, type WriteMap } from '@velmora/docdb';
import {
  BroadcastMessage,
  storedField,
  type ChatMessage,
  type ChatSummary,
  type StoreSettings,
  User,
} from '@velmora/records';
import { orderCardLastMessage } from '@velmora/rules';
import type { PushMessage } from './push/sender.js';

export const PICTURE_TEXT = 'Uploaded an image, click here to see details.';

/**
 * A customer's thread as the server creates it with the user: counters 0, both sides away, and no last message
 * (the first counted message writes it), so the inbox lists only threads with messages.
 */
export function newThread(user: Partial<User>): WriteMap {
  return {
    name: user.name || 'user',
    userPhoneNo: user.phoneNo ?? '',
    totalMsgs: 0,
    unreadMsgs: 0,
    unreadAdminMsgs: 0,
    adminActive: false,
    userActive: false,
  };
}

/** A thread stored with an empty last message before any message was counted. */
export function isUnusedThread(thread: Partial<ChatSummary>): boolean {
  return thread.totalMsgs === 0 && thread.lastMessage === '';
}

/** A stored list as it is; anything else as none. */
const storedList = (value: Value | undefined): Value[] => (Array.isArray(value) ? value : []);

/** A broadcast as a message of one thread, counted unread while the customer is away. */
export function broadcastCopy(
  broadcast: DocData,
  thread: Partial<ChatSummary>,
): { message: WriteMap; summary: WriteMap | null } {
  const away = thread.userActive === false;
  const message: WriteMap = {
    ...broadcast,
    type: 'broadcast',
    author: 'admin',
    images: storedList(storedField(BroadcastMessage, broadcast, 'images')),
    isRead: !away,
    published: true,
  };
  return { message, summary: away ? { unreadAdminMsgs: increment(1) } : null };
}

/** What a notification says of a store-side message; null for messages that send none. */
export function storeSideText(message: Partial<ChatMessage>): string | null {
  if (message.author !== 'admin') return null;
  switch (message.type) {
    case 'txt':
      return message.message || null;
    case 'image':
      return PICTURE_TEXT;
    case 'broadcast':
      return message.message || PICTURE_TEXT;
    case 'order':
      return orderCardLastMessage(message.status ?? '') ?? null;
    default:
      return null;
  }
}

const MAX_BODY = 200;

/** The notification of a new store-side message to the customer's devices; null when none is due. */
export function pushForMessage(
  message: Partial<ChatMessage>,
  user: DocData | null,
  thread: Partial<ChatSummary>,
  storeName: string,
): PushMessage | null {
  const body = storeSideText(message);
  // Tokens are read one by one: a list stored with a blank one still reaches the others.
  const stored = storedField(User, user, 'deviceTokens');
  const tokens = Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  if (body === null || tokens.length === 0 || thread.userActive === true) return null;
  const cut = body.length > MAX_BODY ? `${body.slice(0, MAX_BODY - 1)}…` : body;
  return { tokens: [...new Set(tokens)], title: storeName, body: cut, data: { type: 'chat' } };
}

/** The store's name from settings/store, or the build's own. */
export function storeNameOf(settings: Partial<StoreSettings>): string {
  return settings.storeName || 'Velmora Exclusive';
}
