/** A customer's thread as the inbox lists it. */
export interface InboxThread {
  id: string;
  name?: string;
  userPhoneNo?: string;
  lastMessage?: string;
  lastMessageAt?: unknown;
  unreadMsgs?: number;
}

/** A card's title: the name, or the phone number of a customer still named "user". */
export function threadTitle(thread: Pick<InboxThread, 'name' | 'userPhoneNo'>): string {
  if (thread.name === 'user' && thread.userPhoneNo) return thread.userPhoneNo;
  return thread.name ?? '';
}
