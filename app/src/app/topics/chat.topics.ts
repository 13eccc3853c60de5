import type { Listed } from './shapes';
import type { ChatMessage, ChatSummary, PaymentInfo } from '@velmora/records';

/** The topics `ChatService` answers and publishes, with their arguments. */
export interface ChatTopics {
  'chat:getLastMsgs': [];
  'chat:getMoreMsgs': [uid?: string];
  'chat:getMsgs': [uid: string, reader: Reader];
  'chat:getPaymentDetails': [];
  'chat:getUnreadMsgOfAdmin': [uid?: string | null];
  'chat:loadMoreMessagesForAdminHome': [];
  'chat:msgsForAdminHomeLimitReached': [];
  'chat:noMoreMsgs': [];
  'chat:publishLastMsgs': [list: Listed<ChatSummary>[]];
  'chat:publishMoreMsgs': [list: MessageEntry[]];
  'chat:publishMsgs': [list: MessageEntry[]];
  'chat:publishPaymentDetails': [record: PaymentInfo | undefined];
  'chat:publishUnreadMsgOfAdmin': [value: number | undefined];
  'chat:removeGetMsgsSubscription': [];
  'chat:removeLastMsgSubscription': [];
  'chat:sendMsg': [message: PostedMessage & { published?: boolean }, uid: string];
}

/** The part of a chat message that decides its thread writes. */
export type PostedMessage = {
  type?: unknown;
  author?: unknown;
  message?: unknown;
  status?: unknown;
  createdAt?: unknown;
  isRead?: unknown;
};

export type Reader = 'admin' | 'user';

export interface MessageEntry {
  msgData: ChatMessage;
  id: string;
}
