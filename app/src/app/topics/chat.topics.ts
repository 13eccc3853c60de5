import type { Listed } from './shapes';
import type { ChatMessage, ChatSummary, PaymentInfo, RecordWrite } from '@velmora/records';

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
  /** The inbox's first page holds no thread: the inbox shows nothing new, and a screen waiting for it opens. */
  'chat:noLastMsgs': [];
  'chat:publishLastMsgs': [list: Listed<ChatSummary>[]];
  'chat:publishMoreMsgs': [list: MessageEntry[]];
  'chat:publishMsgs': [list: MessageEntry[]];
  'chat:publishPaymentDetails': [record: PaymentInfo | undefined];
  'chat:publishUnreadMsgOfAdmin': [value: number | undefined];
  'chat:removeGetMsgsSubscription': [];
  'chat:removeLastMsgSubscription': [];
  'chat:sendMsg': [message: PostedMessage, uid: string];
}

/** A chat message as a client posts it; its type, author, text, card status and time decide its thread writes. */
export type PostedMessage = RecordWrite<ChatMessage>;

export type Reader = 'admin' | 'user';

export interface MessageEntry {
  msgData: ChatMessage;
  id: string;
}
