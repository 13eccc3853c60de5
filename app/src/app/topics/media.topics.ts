import type { PostedMessage } from './chat.topics';
import type { BroadcastMessage, RecordWrite } from '@velmora/records';

/** The topics `MediaService` answers and publishes, with their arguments. */
export interface MediaTopics {
  'media:addChatImage': [uid: string, message: PostedMessage, pictures: ChatPicture[]];
  'media:broadcastMessage': [pictures: ChatPicture[], broadcast: RecordWrite<BroadcastMessage>];
  'media:broadcastMessageFailure': [];
  'media:broadcastMessageSuccess': [];
  'media:chatImageSuccess': [];
  'media:showUnsavedImages': [arg1: string, arg2: ChatPicture[]];
}

/** A picture as the chat screens pass it: a JPEG data URL and its size in kilobytes. */
export interface ChatPicture {
  url: string;
  size?: number;
}
