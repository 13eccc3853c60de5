import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { PictureUploads } from './pictures/picture-uploads';
import { UserService } from './user.service';
import { writeThenComplete } from './records/record-writes';

/** Customers' feedback with pictures, and the staff's list of it. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly uploads = inject(PictureUploads);
  private readonly users = inject(UserService);

  initializeSubscriptions(): void {
    this.subscriptions.answer('feedback:saveFeedback', (description: string, pictures: { url: string }[]) =>
      this.saveFeedback(description, pictures),
    );
    this.subscriptions.answer('feedback:getFeedbacks', () => this.getFeedbacks());
  }

  /**
   * Writes the feedback, then uploads its pictures side by side; it is reported saved once all have arrived.
   * A failed upload removes the feedback again, so that a retry does not leave a copy.
   */
  async saveFeedback(description: string, pictures: { url: string }[]): Promise<void> {
    const [userName, userId] = await Promise.all([
      this.storage.get<string>('userName'),
      this.storage.get<string>('uid'),
    ]);
    const ref = this.documents.collection('feedbacks').doc();
    await writeThenComplete(
      () =>
        ref.set({
          userName,
          userPhone: this.users.getPhoneNo(),
          userId,
          description,
          images: [],
          createdAt: new Date(),
        }),
      () => Promise.all(pictures.map((picture) => this.uploads.timeNamed(picture.url, `feedbacks/${ref.id}/images/`))),
      ref,
    );
    this.events.publish('feedback:saveFeedbackSuccess');
  }

  async getFeedbacks(): Promise<void> {
    const feedbacks = await this.documents.query('feedbacks', 'feedbacks').get();
    this.events.publish(
      'feedback:publishFeedbacks',
      feedbacks.docs.map((doc) => doc.data()),
    );
  }
}
