import type { ChatPicture } from '../topics/media.topics';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { BroadcastMessage, RecordWrite } from '@velmora/records';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { PICTURE_SUMMARY } from './chat/thread-counts';
import type { PostedMessage } from '../topics/chat.topics';
import { postToThread, raiseSummary } from './chat/thread-posts';
import { PictureUploads } from './pictures/picture-uploads';

/** The chat's pictures: picture messages in a thread, and the staff's broadcasts. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly uploads = inject(PictureUploads);

  initializeSubscriptions(): void {
    this.subscriptions.answer('media:addChatImage', (uid: string, message: PostedMessage, pictures: ChatPicture[]) =>
      this.addChatImage(uid, message, pictures),
    );
    this.subscriptions.answer(
      'media:broadcastMessage',
      (pictures: ChatPicture[], broadcast: RecordWrite<BroadcastMessage>) => this.broadcastMessage(pictures, broadcast),
    );
  }

  /**
   * Stores the picture message (counted unread by the presence rule), tells the sender its id, uploads the
   * pictures one after another, then counts the message into the thread summary.
   */
  async addChatImage(uid: string, message: PostedMessage, pictures: ChatPicture[]): Promise<void> {
    message.imageCount = pictures.length;
    const id = await postToThread(this.documents, uid, message);
    if (!id) return;
    this.events.publish('media:showUnsavedImages', id, pictures);
    for (const picture of pictures) {
      await this.uploads.mediaRecord(
        'chats',
        { userId: uid },
        { dataUrl: picture.url, size: picture.size ?? 0 },
        (recordId) => `chats/${uid}/messages/${id}/images/${recordId}.png`,
      );
    }
    await raiseSummary(this.documents, uid, PICTURE_SUMMARY, message.createdAt);
    this.events.publish('media:chatImageSuccess');
  }

  /** Uploads the pictures in order, then writes the broadcast with their URLs; any failure answers failure. */
  async broadcastMessage(pictures: ChatPicture[], broadcast: RecordWrite<BroadcastMessage>): Promise<void> {
    try {
      const ref = this.documents.collection('broadcast').doc();
      const images: { url: string }[] = [];
      for (const picture of pictures) {
        images.push({ url: await this.uploads.timeNamed(picture.url, `broadcast/${ref.id}/images/`) });
      }
      const stored = Array.isArray(broadcast.images) ? broadcast.images : [];
      await ref.set({ ...broadcast, images: [...stored, ...images] });
      this.events.publish('media:broadcastMessageSuccess');
    } catch (error) {
      console.error('media:broadcastMessage', error);
      this.events.publish('media:broadcastMessageFailure');
    }
  }
}
