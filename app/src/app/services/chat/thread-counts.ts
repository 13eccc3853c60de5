import type { ChatSummary, RecordView, RecordWrite } from '@velmora/records';
import type { PostedMessage } from '../../topics/chat.topics';
import { Timestamp, increment, serverTimestamp } from '@velmora/docdb';
import { orderCardLastMessage } from '@velmora/rules';

/** The thread summary fields a message changes (chats/{uid}); a presence flag left unset counts as present. */
export type ThreadSummary = RecordView<ChatSummary, 'lastMessageAt' | 'adminActive' | 'userActive'>;

export const PICTURE_SUMMARY = 'Uploaded an image, click here to see details.';

/** The summary line of a message, or undefined when it leaves the summary alone. */
export function summaryText(message: PostedMessage): string | undefined {
  if (message.type === 'txt') return typeof message.message === 'string' ? message.message : '';
  if (message.type === 'order' && typeof message.status === 'string') return orderCardLastMessage(message.status);
  return undefined;
}

/** The other side's presence flag and unread counter for a message of this author. */
export function otherSide(author: PostedMessage['author']): {
  presence: 'adminActive' | 'userActive';
  counter: 'unreadMsgs' | 'unreadAdminMsgs';
} {
  return author === 'user'
    ? { presence: 'adminActive', counter: 'unreadMsgs' }
    : { presence: 'userActive', counter: 'unreadAdminMsgs' };
}

/** A message counts as unread only while the other side's flag is exactly false. */
export function countsAsUnread(summary: ThreadSummary, author: PostedMessage['author']): boolean {
  return summary[otherSide(author).presence] === false;
}

/** Milliseconds of a stored or given time; undefined for anything else (a server-time sentinel). */
export function timeOf(value: unknown): number | undefined {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return undefined;
}

/** A message stamped `createdAt` is the newest of the thread unless the stored summary is later. */
export function isNewest(summary: ThreadSummary, createdAt: PostedMessage['createdAt']): boolean {
  const stored = timeOf(summary.lastMessageAt);
  const given = timeOf(createdAt);
  return stored === undefined || given === undefined || given >= stored;
}

/**
 * The summary change of a counted message: one more message, and its line when it is the newest, timed by the
 * server (the store takes no other time for the summary).
 */
export function summaryChange(
  summary: ThreadSummary,
  text: string,
  createdAt: PostedMessage['createdAt'],
): RecordWrite<ChatSummary> {
  const change: RecordWrite<ChatSummary> = { totalMsgs: increment(1) };
  if (isNewest(summary, createdAt)) Object.assign(change, { lastMessage: text, lastMessageAt: serverTimestamp() });
  return change;
}

/** The other side's counter raise of a message posted while that side is away. */
export function unreadRaise(author: PostedMessage['author']): RecordWrite<ChatSummary> {
  return { [otherSide(author).counter]: increment(1) };
}
