import { increment, isValueMap, type DocData, type Value, type WriteMap } from '@velmora/docdb';
import { orderCardLastMessage } from '@velmora/rules';
import type { PushMessage } from './push/sender.js';

export const PICTURE_TEXT = 'Uploaded an image, click here to see details.';

function text(value: Value | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A customer's thread as the server creates it with the user: counters 0, both sides away, and no last message
 * (the first counted message writes it), so the inbox lists only threads with messages.
 */
export function newThread(user: DocData): WriteMap {
  return {
    name: text(user['name']) || 'user',
    userPhoneNo: text(user['phoneNo']),
    totalMsgs: 0,
    unreadMsgs: 0,
    unreadAdminMsgs: 0,
    adminActive: false,
    userActive: false,
  };
}

/** A thread stored with an empty last message before any message was counted. */
export function isUnusedThread(thread: DocData): boolean {
  return thread['totalMsgs'] === 0 && thread['lastMessage'] === '';
}

/** A broadcast as a message of one thread, counted unread while the customer is away. */
export function broadcastCopy(broadcast: DocData, thread: DocData): { message: WriteMap; summary: WriteMap | null } {
  const away = thread['userActive'] === false;
  const message: WriteMap = {
    ...broadcast,
    type: 'broadcast',
    author: 'admin',
    images: Array.isArray(broadcast['images']) ? broadcast['images'] : [],
    isRead: !away,
    published: true,
  };
  return { message, summary: away ? { unreadAdminMsgs: increment(1) } : null };
}

/** What a notification says of a store-side message; null for messages that send none. */
export function storeSideText(message: DocData): string | null {
  if (message['author'] !== 'admin') return null;
  switch (message['type']) {
    case 'txt':
      return text(message['message']) || null;
    case 'image':
      return PICTURE_TEXT;
    case 'broadcast':
      return text(message['message']) || PICTURE_TEXT;
    case 'order':
      return orderCardLastMessage(text(message['status'])) ?? null;
    default:
      return null;
  }
}

const MAX_BODY = 200;

/** The notification of a new store-side message to the customer's devices; null when none is due. */
export function pushForMessage(
  message: DocData,
  user: DocData | null,
  thread: DocData | null,
  storeName: string,
): PushMessage | null {
  const body = storeSideText(message);
  const tokens = Array.isArray(user?.['deviceTokens'])
    ? user['deviceTokens'].filter((t): t is string => typeof t === 'string' && t !== '')
    : [];
  if (body === null || tokens.length === 0 || thread?.['userActive'] === true) return null;
  const cut = body.length > MAX_BODY ? `${body.slice(0, MAX_BODY - 1)}…` : body;
  return { tokens: [...new Set(tokens)], title: storeName, body: cut, data: { type: 'chat' } };
}

/** The store's name from settings/store, or the build's own. */
export function storeNameOf(settings: DocData | null): string {
  const name = isValueMap(settings) ? text(settings['storeName']) : '';
  return name || 'Velmora Exclusive';
}
