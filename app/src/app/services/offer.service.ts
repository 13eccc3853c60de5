/*
 * Answers the offer topics by reading and writing the `offers` collection.
 * `initializeSubscriptions` ties the list, save and delete requests to their methods, and has to
 * run before those topics are published. The list stays open as a live query, so saves and deletes
 * reach the screens through it, while the success topics only report that a request is done.
 */
import type { OfferRecord } from '../topics/offer.topics';
import type { PictureEntry } from '../topics/shapes';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LiveQueries } from './lists/live-queries';
import { isNewPicture } from './pictures/picture-rules';
import { PictureUploads } from './pictures/picture-uploads';
import { writeThenComplete } from './records/record-writes';
import { withId, withName } from './records/records';

/** The shop's offers with their pictures, live for the staff and customer offer pages. */
@Injectable({ providedIn: 'root' })
export class OfferService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly uploads = inject(PictureUploads);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('offer:getOffers', () => this.getOffers());
    this.subscriptions.answer('offer:saveOffer', (offer: OfferRecord, pictures: PictureEntry[], id: string) =>
      this.saveOffer(offer, pictures, id),
    );
    this.subscriptions.answer('offer:deleteOffer', (id: string) => this.deleteOffer(id));
  }

  getOffers(): void {
    this.live.keep(
      'offers',
      this.documents
        .query('offers', 'offers')
        .snapshotChanges()
        .subscribe({
          // Each answer publishes the whole list again, an empty one included, so a screen can
          // replace what it shows.
          next: (snapshot) =>
            this.events.publish(
              'offer:publishOffers',
              snapshot.docs.map((doc) => withName(withId(doc))),
            ),
          error: (error: unknown) => console.error('offers', error),
        }),
    );
  }

  /** Writes the offer with its stored pictures, then uploads the new ones together; answers once all are stored. */
  async saveOffer(offer: OfferRecord, pictures: PictureEntry[], id: string): Promise<void> {
    const isNew = !id;
    // The id is made here for a new offer, so the path is known before the write and the pictures
    // can be filed under it.
    const ref = this.documents.doc(`offers/${id || this.documents.createId()}`);
    // A picture's URL decides its side. Both filters keep the given order, so the stored pictures
    // stay in the sequence the caller chose.
    const fresh = pictures.filter((picture) => isNewPicture(picture.url));
    const stored = pictures.filter((picture) => !isNewPicture(picture.url));
    // The record goes first, then the uploads. Passing `ref` for a new offer lets a failed upload
    // remove it again; an existing offer passes nothing, so it is not removed. Only the four named
    // fields are written, whatever else `offer` carries.
    await writeThenComplete(
      () => ref.set({ name: offer.name, description: offer.description, sortedAt: offer.sortedAt, images: stored }),
      () => Promise.all(fresh.map((picture) => this.uploads.timeNamed(picture.url, `${ref.path}/images/`))),
      isNew ? ref : undefined,
    );
    // Reached only when the write and all the uploads succeeded; a failure leaves this method as a
    // rejection.
    this.events.publish('offer:saveOfferSuccess');
  }

  async deleteOffer(id: string): Promise<void> {
    try {
      await this.documents.doc(`offers/${id}`).delete();
      this.events.publish('offer:deleteOfferSucess');
    } catch {
      // A failed delete answers nothing; the screen's overlay ends by its own limit.
    }
  }

  /**
   * Updates `sortedAt` alone, leaving name, description and pictures as stored. A failure is
   * logged and answers nothing.
   */
  async updateOffersPosition(id: string, sortedAt: Date): Promise<void> {
    try {
      await this.documents.doc(`offers/${id}`).update({ sortedAt });
      this.events.publish('offer:updateOffersPostionSucess');
    } catch (error) {
      console.error('offer position', error);
    }
  }
}
