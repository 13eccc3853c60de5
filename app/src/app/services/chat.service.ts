import type { ChatMessage, ChatSummary, PaymentInfo } from '@velmora/records';
import type { Listed } from '../topics/shapes';
import type { MessageEntry, Reader, PostedMessage } from '../topics/chat.topics';
import { Injectable, inject } from '@angular/core';
import { distinctUntilChanged, map, skip } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendAuth } from '../platform/backend-auth';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../platform/documents/references';
import { busSubscriptions, EventsBus, runRequest } from '../platform/events-bus';
import { summaryText } from './chat/thread-counts';
import { postToThread } from './chat/thread-posts';
import { GrowingList } from './lists/growing-list';
import { LiveQueries } from './lists/live-queries';
import { withId } from './records/records';

/** Messages per thread page. */
export const MESSAGES_PAGE = 30;

/** The customers' chat threads: messages, order cards, read marks, presence, the inbox and the badge. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly auth = inject(BackendAuth);
  private readonly env = inject(ENVIRONMENT);

  private thread = { uid: '', reader: 'user' as Reader };
  /** The open thread's messages, newest first as read. */
  private readonly messages = new GrowingList<ChatMessage, DocumentSnapshot<ChatMessage>>({
    pageSize: MESSAGES_PAGE,
    laterPages: 'readOnce',
    toEntry: (doc) => doc,
    answers: {
      list: (docs, from) => (from === 'first' ? this.onNewestPage(docs) : this.onOlderPage(docs)),
      noMore: () => this.events.publish('chat:noMoreMsgs'),
    },
  });

  /** The inbox, newest thread first. */
  private readonly threads = new GrowingList<ChatSummary, Listed<ChatSummary>>({
    pageSize: this.env.scrollLimit,
    laterPages: 'readOnce',
    toEntry: withId,
    answers: {
      list: (inbox) => this.events.publish('chat:publishLastMsgs', inbox),
      empty: () => this.events.publish('chat:noLastMsgs'),
      noMore: () => this.events.publish('chat:msgsForAdminHomeLimitReached'),
    },
  });

  /** The customer's unread-count read. */
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('chat:sendMsg', (message: PostedMessage, uid: string) => this.sendMsg(message, uid));
    this.subscriptions.answer('chat:getMsgs', (uid: string, reader: Reader) => this.getMsgs(uid, reader));
    this.subscriptions.answer('chat:getMoreMsgs', () => this.messages.more());
    this.subscriptions.answer('chat:removeGetMsgsSubscription', () => this.messages.close());
    // At once: an inbox the menu's tap opened answers as the screen is built.
    this.subscriptions.on('chat:getLastMsgs', () => this.getLastMsgs());
    this.subscriptions.answer('chat:loadMoreMessagesForAdminHome', () => this.threads.more());
    this.subscriptions.answer('chat:removeLastMsgSubscription', () => this.threads.close());
    this.subscriptions.answer('chat:getUnreadMsgOfAdmin', (uid?: string | null) =>
      this.getUnreadMsgOfAdmin(uid as string | undefined),
    );
    this.subscriptions.answer('chat:getPaymentDetails', () => this.getPaymentDetails());
    // Threads, inbox and badge belong to the account that opened them.
    this.auth.authState
      .pipe(
        map((user) => user?.uid ?? null),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => this.closeAll());
  }

  /**
   * Posts a message or an order card, published. Once it is stored the caller's own object is marked published
   * (and read, as stored); a message that is not stored stays unpublished, and the call fails (a thread that does
   * not exist stores nothing).
   */
  async sendMsg(message: PostedMessage, uid: string): Promise<void> {
    const stored = { ...message, published: true };
    const id = await postToThread(this.documents, uid, stored, summaryText(message));
    if (id === undefined) throw new Error(`no chat thread ${uid}`);
    message.published = true;
    message.isRead = stored.isRead;
  }

  getMsgs(uid: string, reader: Reader): void {
    this.thread = { uid, reader };
    this.messages.first(this.documents.query('messages', `chats/${uid}/messages`));
  }

  getLastMsgs(): void {
    this.threads.reopen(this.documents.query('threads', 'chats'));
  }

  getUnreadMsgOfAdmin(uid?: string): void {
    if (!uid) return;
    this.live.keep(
      'unread',
      this.documents
        .doc<{ unreadAdminMsgs?: number }>(`chats/${uid}`)
        .valueChanges()
        .subscribe({
          next: (thread) => {
            if (thread) this.events.publish('chat:publishUnreadMsgOfAdmin', thread.unreadAdminMsgs);
          },
          error: (error: unknown) => console.error('chat:getUnreadMsgOfAdmin', error),
        }),
    );
  }

  async getPaymentDetails(): Promise<void> {
    const info = await this.documents.doc<PaymentInfo>('payment/info').get();
    this.events.publish('chat:publishPaymentDetails', info.data());
  }

  async getTotalMsg(uid: string): Promise<number | undefined> {
    const thread = await this.documents.doc<{ totalMsgs?: number }>(`chats/${uid}`).get();
    return thread.data()?.totalMsgs;
  }

  makeadminActiveTrue(uid: string): void {
    this.presence(uid, { adminActive: true });
  }

  makeadminActiveFalse(uid: string): void {
    this.presence(uid, { adminActive: false });
  }

  makeUserActiveTrue(uid: string): void {
    this.presence(uid, { userActive: true });
  }

  makeUserActiveFalse(uid: string): void {
    this.presence(uid, { userActive: false });
  }

  private presence(uid: string, flag: Record<string, boolean>): void {
    runRequest('chat presence', () => this.documents.doc(`chats/${uid}`).update(flag));
  }

  /** The first page, newest first: shown oldest first; staff reading it mark it read. */
  private onNewestPage(docs: DocumentSnapshot<ChatMessage>[]): void {
    const { uid, reader } = this.thread;
    if (reader === 'admin') this.markRead(docs);
    const counter = reader === 'admin' ? { unreadMsgs: 0 } : { unreadAdminMsgs: 0 };
    runRequest('chat read counter', () => this.documents.doc(`chats/${uid}`).update(counter));
    this.events.publish('chat:publishMsgs', messageEntries(docs));
  }

  private onOlderPage(docs: DocumentSnapshot<ChatMessage>[]): void {
    this.events.publish('chat:publishMoreMsgs', messageEntries(docs));
  }

  /** Staff read the page: every message not yet marked read is marked, in one commit. */
  private markRead(docs: DocumentSnapshot<ChatMessage>[]): void {
    const unread = docs.filter((doc) => doc.data()?.['isRead'] !== true);
    if (unread.length === 0) return;
    const batch = this.documents.batch();
    for (const doc of unread) batch.update(doc.ref, { isRead: true });
    runRequest('chat read marks', () => batch.commit());
  }

  private closeAll(): void {
    this.messages.close();
    this.threads.close();
    this.live.closeAll();
  }
}

/** The thread's messages, newest first as read, listed oldest first. */
function messageEntries(docs: DocumentSnapshot<ChatMessage>[]): MessageEntry[] {
  return docs
    .flatMap((doc) => {
      const msgData = doc.data();
      return msgData ? [{ msgData, id: doc.id }] : [];
    })
    .reverse();
}
