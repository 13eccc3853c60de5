import { NEW_USER_NAME } from '@velmora/rules';

/** A customer's thread as the inbox lists it. */
export interface InboxThread {
  id: string;
  name?: string;
  userPhoneNo?: string;
  lastMessage?: string;
  lastMessageAt?: unknown;
  unreadMsgs?: number;
}

/** A customer's stored name; a record stored blank reads as the placeholder "user". */
export function customerName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : NEW_USER_NAME;
}

/** A card's title: the name, or the phone number of a customer still named "user". */
export function threadTitle(thread: Pick<InboxThread, 'name' | 'userPhoneNo'>): string {
  const name = customerName(thread.name);
  return name === NEW_USER_NAME && thread.userPhoneNo ? thread.userPhoneNo : name;
}
