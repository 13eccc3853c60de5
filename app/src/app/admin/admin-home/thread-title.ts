import type { ChatSummary, RecordView } from '@velmora/records';
import { NEW_USER_NAME } from '@velmora/rules';
import { customerName } from '../../shared/customer-name';

/** A customer's thread as the inbox lists it. */
export type InboxThread = { id: string } & RecordView<
  ChatSummary,
  'name' | 'userPhoneNo' | 'lastMessage' | 'lastMessageAt' | 'unreadMsgs'
>;

/** A card's title: the name, or the phone number of a customer still named "user". */
export function threadTitle(thread: Pick<InboxThread, 'name' | 'userPhoneNo'>): string {
  const name = customerName(thread.name);
  return name === NEW_USER_NAME && thread.userPhoneNo ? thread.userPhoneNo : name;
}
