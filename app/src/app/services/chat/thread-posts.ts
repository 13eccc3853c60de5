import type { BackendDocuments } from '../../platform/documents/backend-documents';
import { countsAsUnread, summaryChange, unreadRaise, type ThreadSummary } from './thread-counts';
import type { PostedMessage } from '../../topics/chat.topics';

/**
 * Stores a message in chats/{uid}/messages together with its thread change, in one commit: the other side's
 * unread counter when it is away (else the message is marked read), and, with a summary `text`, the
 * summary line and one more message. Answers the message id; a missing thread stores nothing.
 */
export async function postToThread(
  documents: BackendDocuments,
  uid: string,
  message: PostedMessage,
  text?: string,
): Promise<string | undefined> {
  const thread = documents.doc<ThreadSummary>(`chats/${uid}`);
  const snapshot = await thread.get();
  const summary = snapshot.data();
  if (!summary) return undefined;
  const unread = countsAsUnread(summary, message.author);
  if (!unread) message.isRead = true;
  const change = {
    ...(text === undefined ? {} : summaryChange(summary, text, message.createdAt)),
    ...(unread ? unreadRaise(message.author) : {}),
  };
  const ref = thread.collection('messages').doc();
  const batch = documents.batch().create(ref, { ...message });
  if (Object.keys(change).length > 0) batch.update(thread, change);
  await batch.commit();
  return ref.id;
}

/** Counts a message posted earlier into the summary: one more message, and its line unless a newer one is there. */
export async function raiseSummary(
  documents: BackendDocuments,
  uid: string,
  text: string,
  createdAt: PostedMessage['createdAt'],
): Promise<void> {
  const thread = documents.doc<ThreadSummary>(`chats/${uid}`);
  const summary = (await thread.get()).data() ?? {};
  await thread.update(summaryChange(summary, text, createdAt));
}
